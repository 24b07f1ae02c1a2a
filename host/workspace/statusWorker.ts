/**
 * Reads files in a thread of its own, so that a rescan can check thousands of pages' statuses, and a
 * page search read thousands of pages, side by side.
 */
import { parentPort } from 'node:worker_threads';
import { serveRequests } from '../workerThreads';
import { pagesHoldingNow } from './pagesContaining';
import { fileStatusesNow } from './synchronousSteps';

if (parentPort) serveRequests(parentPort, { statuses: fileStatusesNow, pagesHolding: pagesHoldingNow }, (value) => [(value as ArrayBufferView).buffer as ArrayBuffer]);
