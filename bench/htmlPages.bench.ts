// HTML pages shown through the preview, measured in the same run:
//   first paint of a page served by the preview scheme (session open, trust check, lint, scripts
//   inserted, content policy) in headless Chromium  vs  the same file loaded straight from disk (target: at most 1.5x)
//   a data read of a 10,000-row table (authorisation, file read, rows as the page sees them)  vs
//   JSON.parse of the same file (target: at most 2x)
import { mkdirSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { appPageUrl } from '../bridge/origins';
import { ChannelRegistry } from '../host/channelRegistry';
import { httpUrlToSite } from '../host/shell/siteScheme';
import { parsePagePermissions, withoutIssues } from '../host/sites/pagePermissions';
import { createSitePreviewService } from '../host/sites/previewSessions';
import { authorizeSiteDataRequest, createRateLimiter } from '../host/sites/siteData';
import { createHtmlTrustStore } from '../host/sites/trustStore';
import type { PathGuard } from '../host/workspace/pathCheck';
import { readPageTable, rowsForPage } from '../ui/sites/model/pageRows';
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

async function firstPaint(): Promise<{ preview: number; direct: number }> {
  const browser = await launchBenchBrowser();
  const trust = createHtmlTrustStore(path.join(base, 'html-trust.json'));
  await trust.recordContent(pageFile, html);
  const paths = { checkPaths: async (value: unknown) => (typeof value === 'string' ? [value] : null) };
  const service = createSitePreviewService({ trust, paths: paths as unknown as PathGuard, sendEvent: () => {} });
  const channels = new ChannelRegistry();
  service.register(channels);
  const context = await browser.newContext();
  await context.route('http://*.yorvel-site.localhost/**', async (route, request) => {
    const answer = await service.serve({
      url: httpUrlToSite(request.url())!,
      method: request.method(),
      headers: await request.allHeaders(),
      body: null,
      navigation: request.isNavigationRequest(),
    });
    await route.fulfill({ status: answer.status, headers: answer.headers, body: answer.body ?? '' });
  });
  const page = await context.newPage();
  const painted = () => page.waitForFunction(() => document.body?.dataset.listo === '1' && performance.getEntriesByName('first-contentful-paint').length > 0);
  const time = async (open: () => Promise<void>) => {
    const start = performance.now();
    await open();
    await painted();
    return performance.now() - start;
  };
  const previewOnce = () =>
    time(async () => {
      const opened = (await channels.dispatch({ frameUrl: appPageUrl, isMainFrame: true, windowId: 1 }, 'site-preview-open', [pageFile])) as { url: string };
      await page.goto(opened.url, { waitUntil: 'commit' });
    });
  const directOnce = () => time(async () => void (await page.goto(pathToFileURL(pageFile).toString(), { waitUntil: 'commit' })));
  await previewOnce();
  await directOnce();
  const preview: number[] = [];
  const direct: number[] = [];
  for (let i = 0; i < rounds; i++) {
    preview.push(await previewOnce());
    direct.push(await directOnce());
  }
  await service.dispose();
  await browser.close();
  return { preview: median(preview), direct: median(direct) };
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
  console.log(`  first paint, preview:        ${ms(paint.preview)}`);
  console.log(`  first paint, file from disk: ${ms(paint.direct)}`);
  console.log(`  ratio:                       ${(paint.preview / paint.direct).toFixed(2)}x (target at most 1.5x) ${holds(paint.preview / paint.direct <= 1.5) ? 'ok' : 'OVER'}`);
  console.log(`  10,000-row read, data bridge: ${ms(read.bridge)}`);
  console.log(`  10,000-row read, JSON.parse:  ${ms(read.parse)}`);
  console.log(`  ratio:                        ${(read.bridge / read.parse).toFixed(2)}x (target at most 2x) ${holds(read.bridge / read.parse <= 2) ? 'ok' : 'OVER'}`);
} finally {
  rmSync(base, { recursive: true, force: true });
}
