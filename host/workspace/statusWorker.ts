/** Reads files' statuses in a thread of its own, so that a rescan can check thousands of pages side by side. */
import { parentPort } from 'node:worker_threads';
import { serveRequests } from '../workerThreads';
import { fileStatusesNow } from './synchronousSteps';

if (parentPort) serveRequests(parentPort, { statuses: fileStatusesNow }, (value) => [(value as Float64Array).buffer as ArrayBuffer]);
