/*
 * Runs `WorkerCalls` against real worker threads built from inline scripts: answers matched to
 * their calls, an error answer, a worker that exits midway and a stop with a call still pending.
 */
import { Worker } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import { WorkerCalls } from './workerThreads';

/** A worker that doubles numbers, fails on request, or dies in the middle of a call. */
const script = `
const { parentPort } = require('node:worker_threads');
parentPort.on('message', ({ id, op, args }) => {
  if (op === 'double') parentPort.postMessage({ id, value: args[0] * 2 });
  else if (op === 'die') process.exit(3);
  else parentPort.postMessage({ id, error: 'no sé hacer ' + op });
});`;

describe('worker calls', () => {
  it('answers each call with its own value or error, and starts the worker again after it died', async () => {
    let started = 0;
    const calls = new WorkerCalls(() => {
      started += 1;
      return new Worker(script, { eval: true });
    });
    try {
      expect(await Promise.all([calls.call('double', [2]), calls.call('double', [21])])).toEqual([4, 42]);
      // An error answer rejects this call alone and leaves the worker running, so it adds nothing
      // to `started`.
      await expect(calls.call('volar')).rejects.toThrow('no sé hacer volar');
      const waiting = calls.call('double', [5]);
      await expect(calls.call('die')).rejects.toThrow('terminó (código 3)');
      // a call answered before the worker died keeps its answer
      await expect(waiting).resolves.toBe(10);
      expect(await calls.call('double', [7])).toBe(14);
      // One start for the first call and one for the call that followed exit code 3.
      expect(started).toBe(2);
    } finally {
      await calls.stop();
    }
  });

  it('rejects the calls still pending when it is stopped', async () => {
    // This script never listens for messages, so the call stays pending until `stop()`; the
    // interval keeps the thread alive meanwhile.
    const calls = new WorkerCalls(() => new Worker('setInterval(() => {}, 1000)', { eval: true }));
    const pending = calls.call('nada');
    await calls.stop();
    await expect(pending).rejects.toThrow('se detuvo');
  });
});
