/**
 * Work that would hold the host's event loop for long (building the spelling dictionary, encoding
 * tall images) runs in worker threads, so that the bridge keeps answering meanwhile.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

/**
 * A worker's thread: the built script `workers/<name>.js` of the built host, or, when the host
 * runs from its sources (tests, benchmarks), the source module loaded through the TypeScript loader.
 */
export function startWorker(name: string, source: URL): Worker {
  const here = fileURLToPath(import.meta.url);
  if (here.endsWith('.js')) {
    // This module is the host's entry or one of its chunks (host/chunks/).
    const built = [path.dirname(here), path.dirname(path.dirname(here))].map((folder) => path.join(folder, 'workers', `${name}.js`)).find((file) => existsSync(file));
    if (built) return new Worker(built);
  }
  const script = `import(${JSON.stringify(typeScriptLoader())}).then((api) => { api.register(); return import(${JSON.stringify(source.href)}); })`;
  return new Worker(script, { eval: true });
}

/** The address of the TypeScript loader's module form, from its package's own export map. */
function typeScriptLoader(): string {
  const manifest = createRequire(import.meta.url).resolve('tsx/package.json');
  const exported = (JSON.parse(readFileSync(manifest, 'utf8')) as { exports: Record<string, { import: { default: string } }> }).exports['./esm/api']!.import.default;
  return pathToFileURL(path.join(path.dirname(manifest), exported)).href;
}

/** A request to a worker, and its answer: the value, or the message of what failed. */
export interface WorkerRequest {
  id: number;
  op: string;
  args: unknown[];
}
export type WorkerAnswer = { id: number; value: unknown } | { id: number; error: string };

/**
 * Calls into one worker, started on the first call. A worker that exits or fails takes its pending
 * calls with it (they reject with the reason) and is started again by the next call.
 */
export class WorkerCalls {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  constructor(private readonly start: () => Worker) {}

  call<T>(op: string, args: unknown[] = [], transfer: ArrayBuffer[] = []): Promise<T> {
    const worker = this.ensure();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ id, op, args } satisfies WorkerRequest, transfer);
    });
  }

  /** Ends the worker; pending calls reject. */
  async stop(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
    this.failAll(new Error('El proceso auxiliar se detuvo'));
  }

  private ensure(): Worker {
    if (this.worker) return this.worker;
    const worker = this.start();
    // A worker that is only waiting for calls does not keep the host running.
    worker.unref();
    worker.on('message', (answer: WorkerAnswer) => {
      const call = this.pending.get(answer.id);
      if (!call) return;
      this.pending.delete(answer.id);
      if ('error' in answer) call.reject(new Error(answer.error));
      else call.resolve(answer.value);
    });
    const gone = (error: Error) => {
      if (this.worker !== worker) return;
      this.worker = null;
      this.failAll(error);
    };
    worker.on('error', gone);
    worker.on('exit', (code) => gone(new Error(`El proceso auxiliar terminó (código ${code})`)));
    this.worker = worker;
    return worker;
  }

  private failAll(error: Error): void {
    const calls = [...this.pending.values()];
    this.pending.clear();
    for (const call of calls) call.reject(error);
  }
}

/** The worker side: answers each request with what `handlers[op]` gives, or the message of what it threw. */
export function serveRequests(port: { on(event: 'message', listener: (request: WorkerRequest) => void): unknown; postMessage(answer: WorkerAnswer, transfer?: ArrayBuffer[]): void }, handlers: Record<string, (...args: any[]) => unknown>, transferOf: (value: unknown) => ArrayBuffer[] = () => []): void {
  port.on('message', (request) => {
    void (async () => {
      try {
        const handler = handlers[request.op];
        if (!handler) throw new Error(`Petición desconocida: ${request.op}`);
        const value = await handler(...request.args);
        port.postMessage({ id: request.id, value }, transferOf(value));
      } catch (error) {
        port.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) });
      }
    })();
  });
}
