import { availableParallelism } from 'node:os';
import { startWorker, WorkerCalls } from '../workerThreads';

/**
 * Threads that read files' statuses side by side (`fileStatusesNow` in each), started on first use;
 * a thread that waits for work does not keep the host running.
 */
export class StatusThreads {
  private readonly threads: WorkerCalls[];

  constructor(count = Math.min(4, Math.max(1, availableParallelism() - 1))) {
    this.threads = Array.from({ length: count }, () => new WorkerCalls(() => startWorker('statusWorker', new URL('./statusWorker.ts', import.meta.url))));
  }

  /** The statuses of many paths, split among the threads; rejects when a thread fails. */
  async statuses(paths: string[]): Promise<Float64Array> {
    const share = Math.ceil(paths.length / this.threads.length);
    const parts = await Promise.all(
      this.threads.map((thread, i) => {
        const slice = paths.slice(i * share, (i + 1) * share);
        return slice.length ? thread.call<Float64Array>('statuses', [slice]) : new Float64Array(0);
      }),
    );
    const found = new Float64Array(paths.length * 2);
    let at = 0;
    for (const part of parts) {
      found.set(part, at);
      at += part.length;
    }
    return found;
  }

  async dispose(): Promise<void> {
    await Promise.all(this.threads.map((thread) => thread.stop()));
  }
}
