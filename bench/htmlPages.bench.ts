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
import { answerSiteRequest, httpUrlToSite, spareFrameScript, spareSiteUrl, type SchemeHandler } from '../host/shell/siteScheme';
import { parsePagePermissions, withoutIssues } from '../host/sites/pagePermissions';
import { createSitePreviewService } from '../host/sites/previewSessions';
import { authorizeSiteDataRequest, createRateLimiter } from '../host/sites/siteData';
import { createHtmlTrustStore } from '../host/sites/trustStore';
import type { PathGuard } from '../host/workspace/pathCheck';
import { frameSandbox } from '../ui/sites/HtmlPagePreview';
import { readPageTable, rowsForPage } from '../ui/sites/model/pageRows';
import type { Page } from 'playwright-core';
import { launchBenchBrowser } from './browserHarness';
import { holds, median } from './timing';

const rounds = 9;
const base = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'tandrel-bench-html-')));
const site = path.join(base, 'sitio');
mkdirSync(site);

const sections = Array.from({ length: 200 }, (_, i) => `<section><h2>Parte ${i}</h2><p>${'Texto de la página de prueba. '.repeat(20)}</p></section>`).join('\n');
const html = `<!doctype html><html><head><meta charset="utf-8"><title>Página</title><style>body{font-family:sans-serif}</style></head><body>${sections}<script>document.body.dataset.listo = '1';</script></body></html>`;
const pageFile = path.join(site, 'index.html');
writeFileSync(pageFile, html);

async function waitForSpareFrame(page: Page): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    const frame = page.frames().find((f) => f.url() === spareSiteUrl);
    if (frame) return frame.waitForLoadState('load');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('la ventana no tiene su marco de reserva');
}

/**
 * The preview as the app shows it: a sandboxed frame filling the app's page, in the browser's one
 * context, its requests intercepted and answered as the shell answers them, beside the hidden frame
 * that keeps a renderer of the previews' site running. The file from disk is shown in a frame of the
 * same size in a page of its own folder (the same context; nothing intercepts that page), so that
 * both sides pay for a frame and differ only by how the page is served.
 */
async function firstPaint(): Promise<{ preview: number; direct: number; previewPainted: number; directPainted: number }> {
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
  // As the shell gives every window once it intercepts requests, long before a preview is opened.
  await appPage.evaluate(spareFrameScript);
  await waitForSpareFrame(appPage);
  const diskParent = path.join(base, 'marco.html');
  writeFileSync(diskParent, parentPage);
  const diskPage = await context.newPage();
  await diskPage.goto(pathToFileURL(diskParent).toString());

  const time = async (page: Page, sandbox: string, open: () => Promise<string>) => {
    await page.bringToFront();
    await page.evaluate(() => document.querySelector('body > iframe')?.remove());
    const start = performance.now();
    const url = await open();
    const navigated = page.waitForEvent('framenavigated', { predicate: (f) => f.url() === url });
    await page.evaluate(
      ([src, sandboxFlags]) => {
        const frame = document.createElement('iframe');
        frame.style.cssText = 'display:block;width:100vw;height:100vh;border:0';
        if (sandboxFlags) frame.setAttribute('sandbox', sandboxFlags);
        frame.src = src;
        document.body.append(frame);
      },
      [url, sandbox] as const,
    );
    const frame = await navigated;
    // Nothing is run in the frame before its load event (the page's last script has run by then),
    // so that the benchmark's own code does not hold its first paint back.
    await frame.waitForLoadState('load');
    const paintedAt = await frame.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // (no named functions in here: the page does not have the bundler's helper for their names)
          new PerformanceObserver((list) => {
            for (const entry of list.getEntriesByName('first-contentful-paint')) resolve(performance.timeOrigin + entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    if ((await frame.evaluate(() => document.body?.dataset.listo)) !== '1') throw new Error('la página no terminó');
    // The frame's own record of its first paint, on the wall clock both processes share: what is
    // timed. Noticing it from here adds protocol round trips, and waiting on animation frames for
    // it added up to two frames, more often on the side that painted first.
    return { seen: performance.now() - start, painted: paintedAt - (performance.timeOrigin + start) };
  };
  type Times = { seen: number; painted: number };
  const previewOnce = async (): Promise<Times> => {
    let id = '';
    const took = await time(appPage, frameSandbox, async () => {
      const opened = (await channels.dispatch(source, 'site-preview-open', [pageFile])) as { id: string; url: string };
      id = opened.id;
      return opened.url;
    });
    // the app ends a preview's session when its view goes
    await channels.dispatch(source, 'site-preview-close', [id]);
    return took;
  };
  const directOnce = () => time(diskPage, '', async () => pathToFileURL(pageFile).toString());
  await previewOnce();
  await directOnce();
  const preview: Times[] = [];
  const direct: Times[] = [];
  for (let i = 0; i < rounds; i++) {
    preview.push(await previewOnce());
    direct.push(await directOnce());
  }
  await service.dispose();
  await browser.close();
  const of = (times: Times[], key: keyof Times) => median(times.map((t) => t[key]));
  return { preview: of(preview, 'seen'), direct: of(direct, 'seen'), previewPainted: of(preview, 'painted'), directPainted: of(direct, 'painted') };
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
  console.log('HTML pages through the preview (median of %d rounds)', rounds);
  const paintRatio = paint.previewPainted / paint.directPainted;
  console.log(`  first paint, preview:        ${ms(paint.previewPainted)}`);
  console.log(`  first paint, file from disk: ${ms(paint.directPainted)}`);
  console.log(`  ratio:                       ${paintRatio.toFixed(2)}x (target at most 1.5x) ${holds(paintRatio <= 1.5) ? 'ok' : 'OVER'}`);
  console.log(`  (loaded and painted, as the benchmark saw it: ${ms(paint.preview)} and ${ms(paint.direct)}, ${(paint.preview / paint.direct).toFixed(2)}x)`);
  console.log(`  10,000-row read, data bridge: ${ms(read.bridge)}`);
  console.log(`  10,000-row read, JSON.parse:  ${ms(read.parse)}`);
  console.log(`  ratio:                        ${(read.bridge / read.parse).toFixed(2)}x (target at most 2x) ${holds(read.bridge / read.parse <= 2) ? 'ok' : 'OVER'}`);
} finally {
  rmSync(base, { recursive: true, force: true });
}
