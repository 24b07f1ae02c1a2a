import { availableParallelism } from 'node:os';
import { startWorker, WorkerCalls } from '../workerThreads';

/**
 * Threads that read files side by side, started on first use: their statuses (`fileStatusesNow`), and
 * whether pages hold some texts (`pagesHoldingNow`). A thread that waits for work does not keep the
 * host running.
 */
export class StatusThreads {
  private readonly threads: WorkerCalls[];

  constructor(count = Math.min(4, Math.max(1, availableParallelism() - 1))) {
    this.threads = Array.from({ length: count }, () => new WorkerCalls(() => startWorker('statusWorker', new URL('./statusWorker.ts', import.meta.url))));
  }

  /** The statuses of many paths, split among the threads; rejects when a thread fails. */
  statuses(paths: string[]): Promise<Float64Array> {
    return this.split('statuses', paths, [], new Float64Array(paths.length * 2));
  }

  /** For each page, 1 when it holds one of the texts or cannot be read, else 0; rejects when a thread fails. */
  pagesHolding(paths: string[], needles: readonly string[]): Promise<Uint8Array> {
    return this.split('pagesHolding', paths, [needles], new Uint8Array(paths.length));
  }

  /** Splits the paths among the threads and puts their answers, a few numbers per path, together in order. */
  private async split<T extends Float64Array | Uint8Array>(op: string, paths: string[], more: unknown[], joined: T): Promise<T> {
    const share = Math.ceil(paths.length / this.threads.length);
    const parts = await Promise.all(
      this.threads.map((thread, i) => {
        const slice = paths.slice(i * share, (i + 1) * share);
        return slice.length ? thread.call<T>(op, [slice, ...more]) : null;
      }),
    );
    let at = 0;
    for (const part of parts) {
      if (!part) continue;
      joined.set(part, at);
      at += part.length;
    }
    return joined;
  }

  async dispose(): Promise<void> {
    await Promise.all(this.threads.map((thread) => thread.stop()));
  }
}
