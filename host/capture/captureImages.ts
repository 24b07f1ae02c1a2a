/** The images of a capture's export, made in a worker thread so that the host keeps answering meanwhile. */
import { startWorker, WorkerCalls } from '../workerThreads';
import type { CaptureSession, PdfPage } from './captureModel';

export interface CaptureImages {
  /** The whole capture as one PNG. */
  png(session: CaptureSession): Promise<Buffer>;
  /** One PNG per PDF page, at the given scale. */
  pdfPages(session: CaptureSession, pages: PdfPage[], scale: number): Promise<Buffer[]>;
  dispose(): Promise<void>;
}

const asBuffer = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

export function captureImagesInWorker(): CaptureImages {
  const calls = new WorkerCalls(() => startWorker('pngWorker', new URL('./pngWorker.ts', import.meta.url)));
  return {
    png: async (session) => asBuffer(await calls.call<Uint8Array>('png', [session])),
    pdfPages: async (session, pages, scale) => (await calls.call<Uint8Array[]>('pdfPages', [session, pages, scale])).map(asBuffer),
    dispose: () => calls.stop(),
  };
}
