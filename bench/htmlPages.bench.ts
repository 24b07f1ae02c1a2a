// HTML pages shown through the preview, measured in the same run:
//   first paint (the frame's own paint record) of a page served by the preview scheme (session
//   open, trust check, lint, scripts inserted, content policy) in the app's frame, in headless
//   Chromium  vs  the same file loaded straight from disk into a frame (target: at most 1.5x)
//   a data read of a 10,000-row table (authorisation, file read, rows as the page sees them)  vs
//   JSON.parse of the same file (target: at most 2x)
import { mkdirSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { appPageUrl, isAppPageUrl } from '../bridge/origins';
import { ChannelRegistry } from '../host/channelRegistry';
import { build } from 'esbuild';
import { answerSiteRequest, httpUrlToSite, spareFrameScript, spareSiteUrl, type SchemeHandler } from '../host/shell/siteScheme';
import { parsePagePermissions, withoutIssues } from '../host/sites/pagePermissions';
import { createSitePreviewService } from '../host/sites/previewSessions';
import { authorizeSiteDataRequest, createRateLimiter } from '../host/sites/siteData';
import { createHtmlTrustStore } from '../host/sites/trustStore';
import type { PathGuard } from '../host/workspace/pathCheck';
import type { PreviewFrameOptions } from '../ui/sites/previewFrame';
import { readPageTable, rowsForPage } from '../ui/sites/model/pageRows';
import type { Page } from 'playwright-core';
import { launchBenchBrowser } from './browserHarness';
import { holds, median } from './timing';

const rounds = 9;
/**
 * A first paint waits on the compositor's frames and the renderer's layout, and on this shared
 * machine a single one of either side swings by 30 to 50 ms from round to round (64 to 112 ms for
 * the same file from disk in one run): with 9 rounds, two slow ones on one side moved the ratio of
 * the medians by 0.2 and more.
 */
const paintRounds = 21;
const base = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'tandrel-bench-html-')));
const site = path.join(base, 'sitio');
mkdirSync(site);

const sections = Array.from({ length: 200 }, (_, i) => `<section><h2>Parte ${i}</h2><p>${'Texto de la página de prueba. '.repeat(20)}</p></section>`).join('\n');
const html = `<!doctype html><html><head><meta charset="utf-8"><title>Página</title><style>body{font-family:sans-serif}</style></head><body>${sections}<script>document.body.dataset.listo = '1';</script></body></html>`;
const pageFile = path.join(site, 'index.html');
writeFileSync(pageFile, html);

/** The interface's code that places a preview's frame, as the page runs it. */
const previewFrameScript = (
  await build({ entryPoints: [path.join(import.meta.dirname, '../ui/sites/previewFrame.ts')], bundle: true, write: false, format: 'iife', globalName: 'previewFrame' })
).outputFiles[0].text;

async function waitForSpareFrame(page: Page): Promise<void> {
  for (let tries = 0; tries < 250; tries++) {
    const frame = page.frames().find((f) => f.url() === spareSiteUrl);
    if (frame) return frame.waitForLoadState('load');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('la ventana no tiene su marco de reserva');
}

/**
 * The preview as the app shows it: a sandboxed frame filling the app's page, in the browser's one
 * context, its requests intercepted and answered as the shell answers them; the frame is the one the
 * window keeps out of sight in a running renderer of the previews' site, taken and placed by the
 * interface's own code. The file from disk is shown in a new frame of the same size in a page of its
 * own folder (the same context; nothing intercepts that page), so that both sides show the page in a
 * frame and differ only by how the page is served.
 */
async function firstPaint(): Promise<{
  preview: number;
  direct: number;
  previewPainted: number;
  directPainted: number;
  previewSteps: string;
  directSteps: string;
  taken: number;
}> {
  const browser = await launchBenchBrowser();
  const trust = createHtmlTrustStore(path.join(base, 'html-trust.json'));
  await trust.recordContent(pageFile, html);
  const paths = { checkPaths: async (value: unknown) => (typeof value === 'string' ? [value] : null) };
  const service = createSitePreviewService({ trust, paths: paths as unknown as PathGuard, sendEvent: () => {} });
  const channels = new ChannelRegistry();
  service.register(channels);
  const source = { frameUrl: appPageUrl, isMainFrame: true, windowId: 1 };
  const handler: SchemeHandler = (request) => service.serve(request);
  const parentPage = '<!doctype html><html lang="es"><body style="margin:0"></body></html>';
  const context = await browser.newContext();
  const appPage = await context.newPage();
  await appPage.route('**/*', async (route, request) => {
    const siteUrl = httpUrlToSite(request.url());
    if (isAppPageUrl(request.url())) await route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: parentPage });
    else if (siteUrl) await answerSiteRequest(route, request, siteUrl, handler);
    else await route.abort('blockedbyclient');
  });
  await appPage.goto(appPageUrl);
  await appPage.addScriptTag({ content: previewFrameScript });
  // As the shell gives every window once it intercepts requests, long before a preview is opened.
  await appPage.evaluate(spareFrameScript);
  const diskParent = path.join(base, 'marco.html');
  writeFileSync(diskParent, parentPage);
  const diskPage = await context.newPage();
  await diskPage.goto(pathToFileURL(diskParent).toString());

  const frameStyle = 'display:block;width:100vw;height:100vh;border:0';
  const time = async (page: Page, open: () => Promise<string>, show: (url: string) => Promise<unknown>) => {
    await page.bringToFront();
    await page.evaluate(() => document.querySelector('body > iframe')?.remove());
    const start = performance.now();
    const url = await open();
    const navigated = page.waitForEvent('framenavigated', { predicate: (f) => f.url() === url });
    await show(url);
    const frame = await navigated;
    // Nothing is run in the frame before its load event (the page's last script has run by then),
    // so that the benchmark's own code does not hold its first paint back.
    await frame.waitForLoadState('load');
    const paintedAt = await frame.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          // (no named functions in here: the page does not have the bundler's helper for their names)
          new PerformanceObserver((list) => {
            for (const entry of list.getEntriesByName('first-contentful-paint')) resolve(performance.timeOrigin + entry.startTime);
          }).observe({ type: 'paint', buffered: true });
          setTimeout(() => reject(new Error('la página no registró su primer pintado')), 10_000);
        }),
    );
    // Read once the paint is recorded, so that it holds nothing back: where the frame's own clock
    // put the start of its navigation, its first byte and its load.
    const steps = await frame.evaluate(() => {
      const entry = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      return { listo: document.body?.dataset.listo, origin: performance.timeOrigin, response: entry?.responseStart ?? NaN, load: entry?.loadEventEnd ?? NaN };
    });
    if (steps.listo !== '1') throw new Error('la página no terminó');
    // The frame's own record of its first paint, on the wall clock both processes share: what is
    // timed. Noticing it from here adds protocol round trips, and waiting on animation frames for
    // it added up to two frames, more often on the side that painted first.
    const fromStart = (at: number) => at - (performance.timeOrigin + start);
    return {
      seen: performance.now() - start,
      painted: fromStart(paintedAt),
      navigated: fromStart(steps.origin),
      answered: fromStart(steps.origin + steps.response),
      loaded: fromStart(steps.origin + steps.load),
    };
  };
  type Times = { seen: number; painted: number; navigated: number; answered: number; loaded: number };
  let taken = 0;
  type InPage = { previewFrame: { showPreviewFrame(container: HTMLElement, options: PreviewFrameOptions): HTMLIFrameElement } };
  const previewOnce = async (): Promise<Times> => {
    // As when a preview is opened a second or more after the last one: the window's spare frame is
    // back for it to take.
    await waitForSpareFrame(appPage);
    let id = '';
    const took = await time(
      appPage,
      async () => {
        const opened = (await channels.dispatch(source, 'site-preview-open', [pageFile])) as { id: string; url: string };
        id = opened.id;
        return opened.url;
      },
      async (url) => {
        const tookSpare = await appPage.evaluate(
          ([options, style, spareUrl]) => {
            const frame = (window as unknown as InPage).previewFrame.showPreviewFrame(document.body, options);
            frame.style.cssText = style;
            return frame.getAttribute('src') === spareUrl;
          },
          [{ url, title: 'Página', className: 'html-page-frame' }, frameStyle, spareSiteUrl] as const,
        );
        if (tookSpare) taken++;
      },
    );
    // the app ends a preview's session when its view goes
    await channels.dispatch(source, 'site-preview-close', [id]);
    return took;
  };
  const directOnce = () =>
    time(
      diskPage,
      async () => pathToFileURL(pageFile).toString(),
      (url) =>
        diskPage.evaluate(
          ([src, style]) => {
            const frame = document.createElement('iframe');
            frame.style.cssText = style;
            frame.src = src;
            document.body.append(frame);
          },
          [url, frameStyle] as const,
        ),
    );
  await previewOnce();
  await directOnce();
  const preview: Times[] = [];
  const direct: Times[] = [];
  for (let i = 0; i < paintRounds; i++) {
    preview.push(await previewOnce());
    direct.push(await directOnce());
  }
  await service.dispose();
  await browser.close();
  const of = (times: Times[], key: keyof Times) => median(times.map((t) => t[key]));
  const steps = (times: Times[]) => (['navigated', 'answered', 'loaded', 'painted'] as const).map((key) => of(times, key).toFixed(1)).join(' / ');
  return {
    preview: of(preview, 'seen'),
    direct: of(direct, 'seen'),
    previewPainted: of(preview, 'painted'),
    directPainted: of(direct, 'painted'),
    previewSteps: steps(preview),
    directSteps: steps(direct),
    taken,
  };
}

async function tableRead(): Promise<{ bridge: number; parse: number }> {
  const columns = Array.from({ length: 8 }, (_, i) => ({ id: `c${i}`, type: i === 1 ? 'number' : 'text', title: `Columna ${i}`, config: {} }));
  const rows = Array.from({ length: 10_000 }, (_, r) => ({
    id: `row-${r}`,
    cells: Object.fromEntries(columns.map((c, i) => [c.id, i === 1 ? String(r) : `valor ${r} ${i}`])),
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
    createdBy: 'ana',
    updatedBy: 'ana',
  }));
  const tableFile = path.join(site, 'datos.yt');
  writeFileSync(tableFile, JSON.stringify({ type: 'yorvel-table', version: 1, columns, rows, views: [] }, null, 2));
  const permissions = parsePagePermissions('<meta name="yorvel:leer" content="datos.yt">');
  const session = { root: site, permissionsHash: permissions.hash, documentNonce: 'n', limiter: createRateLimiter(), approval: async () => withoutIssues(permissions) };
  const bridgeOnce = async () => {
    const start = performance.now();
    session.limiter = createRateLimiter();
    const answer = await authorizeSiteDataRequest(session, { op: 'filas', path: 'datos.yt', nonce: 'n' });
    if (!answer.success || !('absolutePath' in answer)) throw new Error('pedido rechazado');
    const rowsSeen = rowsForPage(readPageTable(await fs.readFile(answer.absolutePath, 'utf8')), answer.access);
    if (rowsSeen.length !== 10_000) throw new Error('faltan filas');
    return performance.now() - start;
  };
  const parseOnce = async () => {
    const start = performance.now();
    const parsed = JSON.parse(await fs.readFile(tableFile, 'utf8')) as { rows: unknown[] };
    if (parsed.rows.length !== 10_000) throw new Error('faltan filas');
    return performance.now() - start;
  };
  await bridgeOnce();
  await parseOnce();
  const bridge: number[] = [];
  const parse: number[] = [];
  for (let i = 0; i < rounds; i++) {
    bridge.push(await bridgeOnce());
    parse.push(await parseOnce());
  }
  return { bridge: median(bridge), parse: median(parse) };
}

try {
  const paint = await firstPaint();
  const read = await tableRead();
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log('HTML pages through the preview (medians of %d rounds for the first paint, %d for the read)', paintRounds, rounds);
  const paintRatio = paint.previewPainted / paint.directPainted;
  console.log(`  first paint, preview:        ${ms(paint.previewPainted)}`);
  console.log(`  first paint, file from disk: ${ms(paint.directPainted)}`);
  console.log(`  ratio:                       ${paintRatio.toFixed(2)}x (target at most 1.5x) ${holds(paintRatio <= 1.5) ? 'ok' : 'OVER'}`);
  console.log(`  (loaded and painted, as the benchmark saw it: ${ms(paint.preview)} and ${ms(paint.direct)}, ${(paint.preview / paint.direct).toFixed(2)}x)`);
  console.log(`  (previews shown in the window's spare frame: ${paint.taken} of ${paintRounds + 1})`);
  console.log('  (ms from the start to the navigation, its first byte, load and first paint, each a median:');
  console.log(`   preview ${paint.previewSteps}; file from disk ${paint.directSteps})`);
  console.log(`  10,000-row read, data bridge: ${ms(read.bridge)}`);
  console.log(`  10,000-row read, JSON.parse:  ${ms(read.parse)}`);
  console.log(`  ratio:                        ${(read.bridge / read.parse).toFixed(2)}x (target at most 2x) ${holds(read.bridge / read.parse <= 2) ? 'ok' : 'OVER'}`);
} finally {
  rmSync(base, { recursive: true, force: true });
}
