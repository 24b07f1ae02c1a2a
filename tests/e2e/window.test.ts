/*
 * Drives a running host through its page: each call goes through page.evaluate to the window's
 * hostApi, and the checks read the answer, the page, or the files the host wrote. The first test
 * starts two hosts in turn over one user data folder to see what outlives a run. The other two
 * groups each start one host in beforeAll and share it, so page content, zoom and settings carry
 * over from test to test. In the capture group, a document is scrolled and sent in pieces under
 * one id, then exported to the path that the replaced save dialog takes from a shared list.
 */
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HostApi } from '../../bridge/channels';
import { applicationRoot } from '../../host/shell/appFiles';
import { startTestHost, type TestHost } from './harness';

/**
 * The two lists are put on the page's window by the tests, because a listener registered in one
 * evaluate call can only hand its events to a later one through page state.
 */
type AppWindow = Window & { hostApi: HostApi; received?: unknown[]; appearanceEvents?: unknown[] };
/**
 * The index signature lets a method be picked by name and given arguments of any type, which the
 * tests need for sending values the typed API would reject, such as 'sepia' or null.
 */
type Api = HostApi & Record<string, (...args: unknown[]) => Promise<unknown>>;

describe('a theme chosen in an earlier run', () => {
  it('is the scheme the window shows from the next start on, and after a reload', async () => {
    const first = await startTestHost();
    const userDataFolder = first.userDataFolder;
    try {
      await first.page.evaluate(() => (window as unknown as AppWindow).hostApi.setTheme('dark'));
    } finally {
      // Stops the first host even if setTheme fails, and before the second start, so that two
      // hosts don't run over the same folder. The folder itself must survive until the second run
      // has read it.
      await first.host.quit();
    }
    const next = await startTestHost({ userDataFolder });
    try {
      // Asks the page's own media query, so the check covers what the page really sees and not
      // just what was stored.
      const dark = () => next.page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
      expect(await dark()).toBe(true);
      await next.page.reload();
      expect(await dark()).toBe(true);
    } finally {
      await next.close();
      // Only now can the first run's scratch folder go, since the second host has closed.
      rmSync(first.scratch, { recursive: true, force: true });
    }
  });
});

describe('main window, appearance and menu commands', () => {
  let t: TestHost;
  /** Calls one hostApi method from the app page. */
  const call = <K extends keyof HostApi>(method: K, ...args: unknown[]) =>
    t.page.evaluate(
      ([name, list]) => ((window as unknown as AppWindow).hostApi as unknown as Api)[name as string](...(list as unknown[])),
      [method, args] as const,
    ) as Promise<HostApi[K] extends (...a: never[]) => Promise<infer R> ? R : never>;

  beforeAll(async () => {
    t = await startTestHost();
  });
  // If startTestHost failed, t is still undefined; the optional call keeps that first error from
  // being joined by a second one.
  afterAll(async () => t?.close());

  it('runs select-all from the menu on the focused field of the asking window', async () => {
    await t.page.evaluate(() => {
      const field = document.createElement('textarea');
      field.id = 'campo';
      field.value = 'hola mundo';
      document.body.append(field);
      field.focus();
      // Starts from an empty selection, so the full text read back below can only come from the
      // menu command.
      field.setSelectionRange(0, 0);
    });
    const answer = await call('runAppMenuCommand', 'selectAll');
    expect(answer).toEqual({ success: true });
    const selected = await t.page.evaluate(() => {
      const field = document.getElementById('campo') as HTMLTextAreaElement;
      return field.value.slice(field.selectionStart, field.selectionEnd);
    });
    expect(selected).toBe('hola mundo');
  });

  it('refuses an unknown menu command', async () => {
    expect(await call('runAppMenuCommand', 'borrarTodo')).toEqual({
      success: false,
      error: 'Comando no disponible.',
    });
  });

  it('zooms in from the menu and tells the window its new zoom factor', async () => {
    await t.page.evaluate(() => {
      const win = window as unknown as AppWindow;
      // The list and listener must be in place before the zoom command, or its event could be
      // missed.
      win.received = [];
      win.hostApi.onZoomFactorChanged((factor) => win.received!.push(factor));
    });
    expect(await call('runAppMenuCommand', 'zoomIn')).toEqual({ success: true });
    const factor = await call('getZoomFactor');
    // A zoom level counts in powers of 1.2, so half a level gives 1.2^0.5, about 1.0954.
    expect(factor).toBeCloseTo(Math.pow(1.2, 0.5), 5);
    // The event reaches the page on its own time, hence the polling. It looks for the factor
    // anywhere in the list, as other zoom reports may have arrived too.
    await vi.waitFor(async () => expect(await t.page.evaluate(() => (window as unknown as AppWindow).received)).toContainEqual(factor));
    // Puts the shared window back to factor 1 for the tests that follow.
    await call('runAppMenuCommand', 'resetZoom');
    expect(await call('getZoomFactor')).toBe(1);
  });

  it('keeps the theme and transparency in the settings file and tells every window', async () => {
    await t.page.evaluate(() => {
      const win = window as unknown as AppWindow;
      // A list of its own: zoom reports (the first comes when the page has fully loaded, which may be late) go elsewhere.
      win.appearanceEvents = [];
      win.hostApi.onThemeChanged((state) => win.appearanceEvents!.push(state));
      win.hostApi.onWindowTransparencyChanged((state) => win.appearanceEvents!.push(state));
    });
    expect(await call('setTheme', 'dark')).toEqual({ success: true });
    // An unknown theme is refused and leaves the dark one standing, as the next check shows.
    expect(await call('setTheme', 'sepia')).toEqual({ success: false });
    expect(await t.page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
    // The two strings are treated differently: the level '40' becomes the number 40, but 'true' is
    // not the boolean true and so counts as false.
    const stored = await call('setWindowTransparency', { enabled: 'true', level: '40' });
    expect(stored).toEqual({ success: true, transparency: { enabled: false, level: 40 } });
    expect(await call('setWindowTransparency', null)).toEqual({
      success: false,
      error: 'Configuración de transparencia inválida',
    });
    // Compares the whole list, in order: one theme event, then one transparency event. An extra
    // event from the refused 'sepia' or null call would break the match.
    await vi.waitFor(async () =>
      expect(await t.page.evaluate(() => (window as unknown as AppWindow).appearanceEvents)).toEqual([
        { preference: 'dark', resolved: 'dark' },
        { enabled: false, level: 40 },
      ]),
    );
    const file = JSON.parse(readFileSync(path.join(t.userDataFolder, 'app-settings.json'), 'utf8'));
    expect(file).toEqual({ theme: 'dark', nativeMenuVisible: true, transparency: { enabled: false, level: 40 } });
    const menu = await call('getAppMenu');
    const themeMenu = menu.menus[0].items[0];
    // The type checks narrow the menu's union types; an item of another type yields false and
    // fails the comparison. The third entry is the one ticked while the theme is dark.
    expect(themeMenu.type === 'submenu' && themeMenu.items.map((i) => i.type === 'item' && i.checked)).toEqual([false, false, true]);
    // Back on the system's scheme, the page shows it again (headless Chromium's is light).
    expect(await call('setTheme', 'system')).toEqual({ success: true });
    expect(await t.page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(false);
  });

  it('answers idle updates in a run from the source checkout until a check, which answers disabled', async () => {
    const version = JSON.parse(readFileSync(path.join(applicationRoot(), 'package.json'), 'utf8')).version;
    // Must come before checkForUpdates, whose answer moves the status from idle to disabled.
    expect(await call('getUpdateState')).toEqual({ status: 'idle', version: '', percent: 0, error: '', currentVersion: version });
    expect(await call('checkForUpdates')).toEqual({
      status: 'disabled',
      version: '',
      percent: 0,
      error: 'Las actualizaciones se revisan en la app instalada.',
      currentVersion: version,
    });
    expect(await call('installUpdate')).toEqual({ success: false, error: 'No hay una actualización lista para instalar.' });
  });

  it('answers the window state of the asking window', async () => {
    expect(await call('getWindowState')).toEqual({ isFullScreen: false, isMaximized: false });
  });
});

describe('capture of a tall page', () => {
  let t: TestHost;
  // Paths the save dialog will answer, one per export. The dialog function reads this variable
  // when called, so a test can assign a new list; when it is empty the answer is null, meaning no
  // file was picked.
  let saveAnswers: string[] = [];
  const docWidth = 600;
  const docHeight = 3000;
  const bands = ['#d03030', '#30a040', '#3050d0', '#e0c020'];

  beforeAll(async () => {
    t = await startTestHost({ dialogs: { pickSaveFile: async () => saveAnswers.shift() ?? null } });
    // A document of four coloured bands, taller than the window.
    await t.page.evaluate(
      ([width, height, colours]) => {
        document.body.innerHTML = '';
        // Without a margin the document starts at 0,0, so page and document coordinates are the
        // same.
        document.body.style.margin = '0';
        const doc = document.createElement('div');
        doc.id = 'documento';
        doc.style.width = `${width}px`;
        for (const colour of colours as string[]) {
          const band = document.createElement('div');
          // 3000 / 4 makes each band 750 high.
          band.style.height = `${(height as number) / (colours as string[]).length}px`;
          band.style.background = colour;
          doc.append(band);
        }
        document.body.append(doc);
      },
      [docWidth, docHeight, bands] as const,
    );
  });
  afterAll(async () => t?.close());

  /** Scrolls through the document and sends it piece by piece, as the interface's capture driver does. */
  async function captureDocument(breaks: number[]): Promise<string> {
    // The function runs inside the page and can't see the test's constants, so the sizes and
    // breaks are passed as arguments.
    return t.page.evaluate(
      async ([width, height, pageBreaks]) => {
        const api = (window as unknown as AppWindow).hostApi;
        const viewport = window.innerHeight;
        let id: string | undefined;
        for (let top = 0; top < (height as number); top += viewport) {
          // The page can't scroll past its end, so the last piece sits lower in the window. With a
          // window 800 high, top 2400 scrolls only to 2200, and the piece is taken from y 200 with
          // height 600. This needs a document at least as tall as the window.
          const scroll = Math.min(top, (height as number) - viewport);
          window.scrollTo(0, scroll);
          // The first frame callback runs before the scrolled content is painted; waiting for a
          // second one lets that frame through before the capture.
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
          const piece = Math.min(viewport, (height as number) - top);
          const rect = { x: 0, y: top - scroll, width: width as number, height: piece };
          // The first piece has no id yet and describes the whole document; the later ones give
          // only the id from that answer and their position.
          const meta = id
            ? { id, x: 0, y: top }
            : { x: 0, y: top, width: width as number, height: height as number, breaks: pageBreaks as number[], background: [255, 255, 255] };
          const answer = await api.captureRegion(rect, meta);
          // A refusal arrives as a normal answer, so it is thrown here to make the test fail.
          if (!answer.success || !answer.id) throw new Error(answer.error ?? 'sin id');
          id = answer.id;
        }
        return id!;
      },
      [docWidth, docHeight, breaks] as const,
    );
  }

  it('exports the stitched document as a PNG of its full size with every band in place', async () => {
    const id = await captureDocument([]);
    const target = path.join(t.scratch, 'largo.png');
    saveAnswers = [target];
    const answer = await t.page.evaluate(([captureId]) => (window as unknown as AppWindow).hostApi.exportCapture(captureId, 'png', 'Informe: 3/4'), [id] as const);
    expect(answer).toEqual({ success: true, path: target });
    const image = PNG.sync.read(readFileSync(target));
    expect([image.width, image.height]).toEqual([docWidth, docHeight]);
    const pixel = (y: number) => {
      // Four bytes per pixel, in column 300, the middle of the 600 wide image. For y 10 the index
      // is (10 × 600 + 300) × 4 = 25200.
      const i = (y * image.width + 300) * 4;
      return '#' + [image.data[i], image.data[i + 1], image.data[i + 2]].map((c) => c.toString(16).padStart(2, '0')).join('');
    };
    // Rows 740 and 760 lie on either side of the first band edge at 750, so a piece misplaced by
    // more than a few rows there would show.
    expect([pixel(10), pixel(740), pixel(760), pixel(1600), pixel(2990)]).toEqual([bands[0], bands[0], bands[1], bands[2], bands[3]]);
    // The capture is gone once exported.
    const again = await t.page.evaluate(([captureId]) => (window as unknown as AppWindow).hostApi.exportCapture(captureId, 'png', 'x'), [id] as const);
    expect(again).toEqual({ success: false, error: 'La captura ya no está disponible' });
  });

  it('exports printable PDF pages that end at a break, and a single tall page', async () => {
    // Pages 848 high (1.414 × 600); the break at 700 lies past 60 % of the first page, so it ends
    // there, and the next pages end at 1548, 2396 and 3000.
    const id = await captureDocument([700, 2000]);
    const target = path.join(t.scratch, 'paginas.pdf');
    saveAnswers = [target];
    const answer = await t.page.evaluate(([captureId]) => (window as unknown as AppWindow).hostApi.exportCapture(captureId, 'pdf', 'paginas'), [id] as const);
    expect(answer).toEqual({ success: true, path: target });
    const pdf = await PDFDocument.load(readFileSync(target));
    // The pages cover 0–700, 700–1548, 1548–2396 and 2396–3000. The break at 2000 is unused: it
    // lies 452 into the third page, short of 60 % of 848 (about 509).
    expect(pdf.getPageCount()).toBe(4);
    const size = pdf.getPage(0).getSize();
    // A CSS pixel is 0.75 of a PDF point, so 600 × 848 becomes 450 × 636. The first page keeps the
    // full height although its content ends at 700.
    expect(size.width).toBeCloseTo(docWidth * 0.75, 0);
    expect(size.height).toBeCloseTo(848 * 0.75, 0);

    // A new capture is needed, as an exported one is no longer available.
    const fullId = await captureDocument([]);
    const fullTarget = path.join(t.scratch, 'entera.pdf');
    saveAnswers = [fullTarget];
    await t.page.evaluate(([captureId]) => (window as unknown as AppWindow).hostApi.exportCapture(captureId, 'pdf-full', 'entera'), [fullId] as const);
    const full = await PDFDocument.load(readFileSync(fullTarget));
    expect(full.getPageCount()).toBe(1);
    // The single page is 8 pixels taller than the document: 3008 × 0.75 = 2256 points.
    expect(full.getPage(0).getSize().height).toBeCloseTo((docHeight + 8) * 0.75, 0);
  });

  it('refuses pieces outside the window or the document and pieces of a capture that is gone', async () => {
    // The casts let malformed pieces through the type checker, so the refusals come from the
    // running host.
    const call = (rect: unknown, meta?: unknown) =>
      t.page.evaluate(([r, m]) => (window as unknown as AppWindow).hostApi.captureRegion(r as never, m as never), [rect, meta] as const);
    expect(await call(null)).toEqual({ success: false, error: 'No hay nada que capturar' });
    expect(await call({ x: 5000, y: 0, width: 100, height: 100 })).toEqual({ success: false, error: 'La región pedida está fuera de la ventana' });
    // The region itself is inside the window, but its place at y 400 is below a document only 100
    // high.
    expect(await call({ x: 0, y: 0, width: 100, height: 100 }, { width: 100, height: 100, x: 0, y: 400 })).toEqual({
      success: false,
      error: 'La pieza está fuera del documento capturado',
    });
    expect(await call({ x: 0, y: 0, width: 100, height: 100 }, { id: 'no-existe', x: 0, y: 0 })).toEqual({
      success: false,
      error: 'La captura ya no está disponible',
    });
    // With no meta this huge region is refused; the same one passes below once meta gives a
    // document of 600 × 3000.
    expect(await call({ x: 0, y: 0, width: 1e12, height: 1e12 })).toEqual({ success: false, error: 'La pieza está fuera del documento capturado' });
    // A region larger than the window is cut to what the window shows.
    const clipped = await call({ x: 0, y: 0, width: 1e12, height: 1e12 }, { x: 0, y: 0, width: 600, height: 3000 });
    expect(clipped.success).toBe(true);
  });
});
