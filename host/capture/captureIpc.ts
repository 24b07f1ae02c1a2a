/*
 * Two channels build a capture piece by piece and then write it to a file. A capture-region call
 * without an id starts a session, and later calls carry that id to add pieces; export-capture
 * takes the session out of the shared map, asks for a path and writes a PNG or PDF there.
 * Rectangles and positions arrive in CSS pixels and are multiplied by the zoom, so what a session
 * stores is in window pixels. Failures are answered as results with a message instead of being
 * thrown to the caller.
 */
import { randomUUID } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { canceled, fail, ok } from '../../bridge/result';
import type { HostContext } from '../hostContext';
import { DialogUnavailableError } from '../shell/dialogs';
import type { AppWindow, WindowRegion } from '../shell/windowTypes';
import { pngWidth } from './pngHeader';
import { captureImagesInWorker, type CaptureImages } from './captureImages';
import {
  captureFileName,
  createCaptureSession,
  maxDocumentSide,
  readCaptureMeta,
  readCaptureRect,
  zoomedRegion,
  type CaptureSession,
} from './captureModel';
import { renderCapturePdf, type PrintToPdf } from './capturePdf';

/**
 * These texts are returned as the error of a failed result. The tests repeat several of them
 * literally, so a new wording has to be changed there too.
 */
export const nothingToCaptureMessage = 'No hay nada que capturar';
export const emptyCaptureMessage = 'La captura salió vacía';
export const captureGoneMessage = 'La captura ya no está disponible';
export const captureFailedMessage = 'No se pudo capturar la ventana';
export const captureExportFailedMessage = 'No se pudo exportar la captura';
export const regionOutsideMessage = 'La región pedida está fuera de la ventana';
export const pieceOutsideMessage = 'La pieza está fuera del documento capturado';

export interface CaptureDeps {
  print: PrintToPdf;
  /**
   * Window pixels per CSS pixel the page measures in. This shell zooms with CSS zoom on the root,
   * so the page's own rectangles are already in window pixels: 1 unless a test says otherwise.
   */
  zoomOf?: (window: AppWindow) => Promise<number>;
  /** Where the images of an export are made (a worker thread unless a test says otherwise). */
  images?: CaptureImages;
}

/** The part of a region inside the viewport; null when nothing of it is. */
function clipToViewport(region: WindowRegion, viewport: { width: number; height: number }): WindowRegion | null {
  // The viewport is rounded down so that the region never includes a partial pixel at the edge: x
  // 900 and width 200 in a viewport 1000.6 wide leave a width of 100.
  const right = Math.min(region.x + region.width, Math.floor(viewport.width));
  const bottom = Math.min(region.y + region.height, Math.floor(viewport.height));
  if (right <= region.x || bottom <= region.y) return null;
  return { x: region.x, y: region.y, width: right - region.x, height: bottom - region.y };
}

/** Captures of window regions piece by piece, and their export as one PNG or a PDF; the returned function ends the image thread. */
export function registerCaptureIpc(ctx: HostContext, deps: CaptureDeps): () => Promise<void> {
  // One image maker serves all exports of this registration, and the returned function disposes it
  // even when it came in through deps.
  const images = deps.images ?? captureImagesInWorker();
  /** At most one capture: starting a new one drops the last. */
  const captureSessions = new Map<string, CaptureSession>();
  const zoomOf = deps.zoomOf ?? (async () => 1);

  ctx.channels.handle('capture-region', async (source, rawRect, rawMeta) => {
    const rect = readCaptureRect(rawRect);
    if (!rect) return fail(nothingToCaptureMessage);
    try {
      const window = ctx.windows.byId(source.windowId);
      if (!window || window.isDestroyed()) return fail(captureFailedMessage);
      const meta = readCaptureMeta(rawMeta);
      // A zoom that is zero, negative, not finite or fails to be read counts as 1, so the
      // multiplications below stay usable.
      const zoom = await zoomOf(window).then((z) => (Number.isFinite(z) && z > 0 ? z : 1), () => 1);
      const region = clipToViewport(zoomedRegion(rect, zoom), await window.viewportSize());
      if (!region) return fail(regionOutsideMessage);
      let session: CaptureSession | undefined;
      // An id that is given but unknown, or is no string, fails here instead of silently starting
      // a new capture. The lookup comes before the window is captured, so a stale id costs no
      // image.
      if (meta.id !== undefined) {
        session = typeof meta.id === 'string' ? captureSessions.get(meta.id) : undefined;
        if (!session) return fail(captureGoneMessage);
      }
      const png = await window.capture(region);
      if (!png.length) return fail(emptyCaptureMessage);
      // The piece's place in the document is scaled like the region; a missing or non-finite
      // coordinate means 0.
      const x = (Number.isFinite(meta.x) ? (meta.x as number) : 0) * zoom;
      const y = (Number.isFinite(meta.y) ? (meta.y as number) : 0) * zoom;
      // The image width and the region width go in together because their ratio gives the device
      // scale: 2000 image pixels for 1000 window pixels make 2.
      const created = session ? null : createCaptureSession(randomUUID(), meta, rect, zoom, pngWidth(png), region.width);
      const target = session ?? created!;
      // The former capture is dropped once a new image exists, even if the checks below refuse the
      // new piece. Failures before this point leave it in place.
      if (created) captureSessions.clear();
      if (target.width > maxDocumentSide || target.height > maxDocumentSide) return fail(pieceOutsideMessage);
      // The top left corner has to lie inside the document, so x 150 in a document 150 wide is
      // refused. The far edges may stick out, since composing clips them.
      if (x < 0 || y < 0 || x >= target.width || y >= target.height) return fail(pieceOutsideMessage);
      // Storing waits for the checks, so a refused first piece leaves no session without pieces
      // behind.
      if (created) captureSessions.set(created.id, created);
      session = target;
      // The size kept is that of the clipped region in window pixels, not of the PNG. The order of
      // pushing matters, as later pieces are drawn over earlier ones.
      session.pieces.push({ png, x, y, width: region.width, height: region.height });
      return ok({ id: session.id });
    } catch (error) {
      console.error('capture-region:', error);
      return fail(captureFailedMessage);
    }
  });

  ctx.channels.handle('export-capture', async (_source, captureId, format, name) => {
    const session = captureSessions.get(captureId);
    // The session leaves the map before the dialog opens, so an id can be exported once: a second
    // call finds nothing, even after a cancelled or failed export.
    if (session) captureSessions.delete(session.id);
    if (!session) return fail(captureGoneMessage);
    try {
      // Any format other than these two is exported as a PNG.
      const isPdf = format === 'pdf' || format === 'pdf-full';
      const chosen = await ctx.dialogs.pickSaveFile({
        defaultPath: captureFileName(name, format),
        filters: [isPdf ? { name: 'PDF', extensions: ['pdf'] } : { name: 'imagen PNG', extensions: ['png'] }],
      });
      if (!chosen) return canceled();
      // The bytes are made after a path is chosen, so a cancelled export costs no rendering. The
      // PDF needs both the image maker and the print function.
      const bytes = isPdf ? await renderCapturePdf(session, format === 'pdf-full', deps.print, images) : await images.png(session);
      await fs.writeFile(chosen, bytes);
      return ok({ path: chosen });
    } catch (error) {
      console.error('export-capture:', error);
      // A missing dialog keeps its own message for the caller; other errors are logged in full and
      // answered with the general text.
      return fail(error instanceof DialogUnavailableError ? error.message : captureExportFailedMessage);
    }
  });
  return () => images.dispose();
}
