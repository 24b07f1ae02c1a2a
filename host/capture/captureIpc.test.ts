/*
 * The two capture channels are driven here through a fake window and a fake save dialog, with real
 * PNG files written to a temporary folder. A test first calls capture-region, which answers with
 * the id of a capture, then passes that id to capture-region for more pieces or to export-capture
 * to end it. Since setup hands over no images, PNG exports run through the default worker.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { fakeWindow, windowsContext } from '../window/testWindows';
import { registerCaptureIpc } from './captureIpc';

/**
 * One folder serves all tests of the file and is removed with its contents after the last one.
 */
const folder = mkdtempSync(path.join(os.tmpdir(), 'tandrel-capture-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** A window whose captures are solid images, `scale` image pixels per window pixel. */
function setup(options: { zoom?: number; scale?: number; saveTo?: string | null } = {}) {
  const window = fakeWindow(1);
  const scale = options.scale ?? 1;
  // The fake image has the size of the requested region times scale, so the region a test asks for
  // decides the size of the piece.
  window.captureImage = (region) => {
    const image = new PNG({ width: region.width * scale, height: region.height * scale });
    image.data.fill(200);
    return PNG.sync.write(image);
  };
  const saves: unknown[] = [];
  // Each dialog request is recorded in saves. An omitted saveTo gives a fresh random path, while
  // null is passed on as it is and stands for a closed dialog, which is why the check is against
  // undefined.
  const env = windowsContext([window], {
    dialogs: { pickSaveFile: async (o) => (saves.push(o), options.saveTo === undefined ? path.join(folder, `c-${Math.random()}.png`) : options.saveTo) },
  });
  const print = vi.fn(async () => Buffer.from('%PDF-1.4'));
  registerCaptureIpc(env.ctx, { print, zoomOf: async () => options.zoom ?? 1 });
  return { ...env, window, saves, print };
}

describe('capture channels', () => {
  it('turns CSS pixels into window pixels by the zoom, for the region and the pieces', async () => {
    const target = path.join(folder, 'zoom.png');
    const s = setup({ zoom: 1.5, saveTo: target });
    // At zoom 1.5 the region's top is 20.2 * 1.5 = 30.3, which becomes 30, and its size becomes
    // 150 by 75. The document of 100 by 100 becomes 150 by 150.
    const first = await s.call(1, 'capture-region', { x: 10, y: 20.2, width: 100, height: 50 }, { x: 0, y: 0, width: 100, height: 100 });
    expect(first).toMatchObject({ success: true });
    // With an id the call adds to the existing capture; y 50 puts this piece at 75 in window
    // pixels, right below the first.
    const second = await s.call(1, 'capture-region', { x: 10, y: 20, width: 100, height: 50 }, { id: first.id, x: 0, y: 50 });
    expect(second).toEqual({ success: true, id: first.id });
    // The captured regions are equal because the piece's place in the document does not move the
    // region taken from the window.
    expect(s.window.captured).toEqual([
      { x: 15, y: 30, width: 150, height: 75 },
      { x: 15, y: 30, width: 150, height: 75 },
    ]);
    expect(await s.call(1, 'export-capture', first.id, 'png', '')).toEqual({ success: true, path: target });
    const image = PNG.sync.read(readFileSync(target));
    expect([image.width, image.height]).toEqual([150, 150]);
  });

  it('keeps one capture: a new first piece replaces the one under way', async () => {
    const s = setup();
    const a = await s.call(1, 'capture-region', { x: 0, y: 0, width: 10, height: 10 });
    const b = await s.call(1, 'capture-region', { x: 0, y: 0, width: 10, height: 10 });
    expect(b.id).not.toBe(a.id);
    // The first id is refused although nothing was exported, since starting the second capture
    // dropped it.
    expect(await s.call(1, 'capture-region', { x: 0, y: 0, width: 10, height: 10 }, { id: a.id })).toEqual({
      success: false,
      error: 'La captura ya no está disponible',
    });
  });

  it('names the save dialog and its filter after the format, and answers canceled when it is closed', async () => {
    const s = setup({ saveTo: null });
    const { id } = await s.call(1, 'capture-region', { x: 0, y: 0, width: 10, height: 10 });
    expect(await s.call(1, 'export-capture', id, 'pdf-full', 'Informe: 3/4')).toEqual({ success: false, canceled: true });
    // The colon and the slash are each replaced by a hyphen, and pdf-full gets the plain pdf
    // extension.
    expect(s.saves).toEqual([{ defaultPath: 'Informe- 3-4.pdf', filters: [{ name: 'PDF', extensions: ['pdf'] }] }]);
    // Gone after the export, whatever happened.
    expect(await s.call(1, 'export-capture', id, 'png', 'x')).toEqual({ success: false, error: 'La captura ya no está disponible' });
    // The dialog comes before the rendering, so closing it means that no printing starts.
    expect(s.print).not.toHaveBeenCalled();
  });

  it('reports an empty image, a failing capture and a failing print with their messages', async () => {
    const s = setup();
    const captureImage = s.window.captureImage;
    s.window.captureImage = () => Buffer.alloc(0);
    expect(await s.call(1, 'capture-region', { x: 0, y: 0, width: 10, height: 10 })).toEqual({ success: false, error: 'La captura salió vacía' });
    // The thrown text goes to the console; the caller gets the general message instead.
    s.window.captureImage = () => {
      throw new Error('sin superficie');
    };
    expect(await s.call(1, 'capture-region', { x: 0, y: 0, width: 10, height: 10 })).toEqual({ success: false, error: 'No se pudo capturar la ventana' });
    // The working capture is put back because the export below needs a session with a piece in it.
    s.window.captureImage = captureImage;
    const { id } = await s.call(1, 'capture-region', { x: 0, y: 0, width: 10, height: 10 });
    // The rejection applies to one call of print, and its own text must not reach the answer.
    s.print.mockRejectedValueOnce(new Error('sin impresora'));
    expect(await s.call(1, 'export-capture', id, 'pdf', 'x')).toEqual({ success: false, error: 'No se pudo exportar la captura' });
  });
});
