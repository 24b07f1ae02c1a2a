/** Decoding, scaling, stitching and encoding of capture images in their own thread: a tall capture takes seconds. */
import { parentPort } from 'node:worker_threads';
import { serveRequests } from '../workerThreads';
import { composeCaptureSlice, encodePng, renderCapturePng, ScaledPieces } from './captureBitmap';
import type { CaptureSession, PdfPage } from './captureModel';

/** A session as it arrives from another thread: its images as plain byte arrays. */
function received(session: CaptureSession): CaptureSession {
  return { ...session, pieces: session.pieces.map((piece) => ({ ...piece, png: Buffer.from(piece.png.buffer, piece.png.byteOffset, piece.png.byteLength) })) };
}

/** The PNG of each PDF page of a capture, each piece decoded and scaled once though it may reach into several pages. */
export function pdfPagePngs(session: CaptureSession, pages: PdfPage[], scale: number): Buffer[] {
  const pieces = new ScaledPieces(session, scale);
  return pages.map((page) => {
    const slice = composeCaptureSlice(session, page.top, page.height, scale, pieces);
    pieces.releaseAbove(page.top + page.height);
    return encodePng(slice);
  });
}

if (parentPort) {
  const buffersOf = (value: unknown): ArrayBuffer[] => {
    const list = Array.isArray(value) ? value : [value];
    return list.filter((item): item is Buffer => Buffer.isBuffer(item) && item.byteOffset === 0 && item.byteLength === item.buffer.byteLength).map((item) => item.buffer as ArrayBuffer);
  };
  serveRequests(
    parentPort,
    {
      png: (session: CaptureSession) => renderCapturePng(received(session)),
      pdfPages: (session: CaptureSession, pages: PdfPage[], scale: number) => pdfPagePngs(received(session), pages, scale),
    },
    buffersOf,
  );
}
