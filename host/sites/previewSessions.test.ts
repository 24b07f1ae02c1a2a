/*
 * Runs the trust store, the preview service, the inlined scripts and the HTML and CSS checks
 * against real files in a temporary folder made anew for each test. The preview tests open a page
 * through a channel, use the id they get back as the host of later requests, and read what the
 * service told its window from an array of events. A page's text has to be recorded as trusted
 * before its preview opens, or the page counts as changed by another program. Each preview test
 * disposes its service before the folder is removed.
 */
import { mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { transformSync } from 'esbuild';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appPageUrl } from '../../bridge/origins';
import { ChannelRegistry } from '../channelRegistry';
import type { PathGuard } from '../workspace/pathCheck';
import { lintCss, lintHtml } from './pageLint';
import { dataInterfaceScript, errorReporterScript } from './pageScripts';
import { createSitePreviewService, inlineScript, type PreviewEvent } from './previewSessions';
import { contentHash, createHtmlTrustStore } from './trustStore';

/**
 * The sender given to every channel call here: the main frame of a window showing the app's own
 * page.
 */
const app = { frameUrl: appPageUrl, isMainFrame: true, windowId: 1 };

/**
 * Root of one test's files: `ws` holds the site and its sibling folders, `data` the trust store's
 * JSON file. Files put directly in it are outside the site.
 */
let scratch: string;
let site: string;
beforeEach(() => {
  // The temporary folder can itself be reached through a link on some systems. Resolving it first
  // keeps the paths built here equal to the resolved ones that the path check hands to the
  // service.
  scratch = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'tandrel-sites-')));
  site = path.join(scratch, 'ws', 'sitio');
  mkdirSync(site, { recursive: true });
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

describe('the trust store', () => {
  // Nothing here creates the `data` folder; the flush test can read the JSON file only because the
  // store makes the folder itself.
  const store = () => createHtmlTrustStore(path.join(scratch, 'data', 'html-trust.json'), 5);

  it('reports a page changed by another program until it is trusted; other files always pass', async () => {
    const trust = store();
    const page = path.join(site, 'index.html');
    writeFileSync(page, '<p>mía</p>');
    // Recording stands for a write by the app. The plain `writeFileSync` two lines on has no such
    // record, which is how a change by another program looks to the store.
    await trust.recordContent(page, '<p>mía</p>');
    expect((await trust.checkSite(page)).trusted).toBe(true);
    writeFileSync(page, '<p>de otro</p>');
    const check = await trust.checkSite(page);
    expect(check.changed.map((f) => f.relativePath)).toEqual(['index.html']);
    // Trust is given to the hash the check reported, not to whatever the file holds by now, so a
    // later change would be noticed again.
    await trust.recordHash(check.changed[0].absolutePath, check.changed[0].hash);
    expect((await trust.checkSite(page)).trusted).toBe(true);
    // `foto.png` was neither recorded nor written, and still passes with arbitrary content.
    expect(await trust.isContentTrusted(path.join(site, 'foto.png'), 'cualquier cosa')).toBe(true);
  });

  it("lists every changed script or style among many files the page loaded, and never an image's change", async () => {
    const trust = store();
    const page = path.join(site, 'index.html');
    writeFileSync(page, '<p>mía</p>');
    await trust.recordContent(page, '<p>mía</p>');
    // Fourteen files: `js/s0.js` to `js/s11.js`, one style and one image.
    const loaded = [...Array.from({ length: 12 }, (_, i) => `js/s${i}.js`), 'estilo.css', 'foto.png'];
    mkdirSync(path.join(site, 'js'));
    for (const file of loaded) {
      writeFileSync(path.join(site, file), `/* ${file} */`);
      await trust.recordContent(path.join(site, file), `/* ${file} */`);
    }
    // This ties the files to the page, so that `checkSite(page)` looks at them as well. The page's
    // own HTML names none of them, so without this call the changes below would go unreported.
    await trust.recordLoadedFiles(page, loaded);
    expect(await trust.checkSite(page)).toEqual({ trusted: true, changed: [] });
    for (const file of ['js/s3.js', 'js/s10.js', 'estilo.css', 'foto.png']) writeFileSync(path.join(site, file), 'de otro');
    const check = await trust.checkSite(page);
    // Four files were overwritten and three are listed, the image being left out. The order is
    // that of the strings, not of the writes or the numbers: `js/s10.js` precedes `js/s3.js`
    // because `1` sorts before `3`.
    expect(check.changed.map((f) => f.relativePath)).toEqual(['estilo.css', 'js/s10.js', 'js/s3.js']);
    // The hash is that of the bytes now on disk, so it can be handed to `recordHash` as it is.
    expect(check.changed[0]).toEqual({ relativePath: 'estilo.css', absolutePath: path.join(site, 'estilo.css'), hash: contentHash('de otro') });
  });

  it('carries records along a folder rename, keeps siblings, drops them on delete, and writes them on flush', async () => {
    const trust = store();
    // `sitio2` begins with `sitio`, so matching records by bare text prefix, without the
    // separator, would move the sibling's approval along with the renamed folder.
    const sibling = path.join(scratch, 'ws', 'sitio2');
    mkdirSync(sibling);
    const approval = { hash: 'h', grants: [], reservations: [] };
    await trust.approvePermissions(path.join(site, 'a.html'), approval);
    await trust.approvePermissions(path.join(sibling, 'b.html'), approval);
    const web = path.join(scratch, 'ws', 'web');
    rmSync(web, { recursive: true, force: true });
    const { renameSync } = await import('node:fs');
    renameSync(site, web);
    // The store is told after the folder has moved on disk. The record for `sitio/a.html` must
    // then be found under `web/a.html`, with the same contents.
    await trust.movePath(site, web);
    expect(await trust.getApprovedPermissions(path.join(web, 'a.html'))).toEqual(approval);
    expect(await trust.getApprovedPermissions(path.join(sibling, 'b.html'))).toEqual(approval);
    await trust.forgetPath(web);
    expect(await trust.getApprovedPermissions(path.join(web, 'a.html'))).toBeNull();
    await trust.approvePermissions(path.join(sibling, 'b.html'), { ...approval, hash: '' });
    expect(await trust.getApprovedPermissions(path.join(sibling, 'b.html'))).toBeNull();
    // The file is read synchronously right after this, so the promise may resolve only once the
    // JSON is on disk.
    await trust.flush();
    expect(JSON.parse(readFileSync(path.join(scratch, 'data', 'html-trust.json'), 'utf8'))).toMatchObject({ approved: {} });
  });

  // Unlike the folder rename above, the page leaves its neighbours behind: a relative path such as
  // `datos.yt` names a different file in the new folder, so the old approval can't be carried
  // over.
  it('a page moved alone into another folder loses its approval', async () => {
    const trust = store();
    const other = path.join(scratch, 'ws', 'otra');
    mkdirSync(other);
    const from = path.join(site, 'a.html');
    const to = path.join(other, 'a.html');
    writeFileSync(to, '');
    await trust.approvePermissions(from, { hash: 'h', grants: [], reservations: [] });
    await trust.movePath(from, to);
    expect(await trust.getApprovedPermissions(to)).toBeNull();
  });
});

/**
 * Builds a service with its own trust store and channel registry. `call` goes through the channels
 * as the app window does, while `get` asks `serve` directly, as the previewed frame does. `events`
 * keeps what the service sends, in order, so tests can check sequence as well as content.
 */
async function preview() {
  const trust = createHtmlTrustStore(path.join(scratch, 'data', 'html-trust.json'), 5);
  const events: PreviewEvent[] = [];
  const paths = { checkPaths: async (value: unknown) => (typeof value === 'string' && value.startsWith(scratch) ? [realpathSync(value)] : null) };
  // The double cast hides that only `checkPaths` exists. If the service starts using another
  // method of the guard, the compiler won't tell; the tests will fail when they run.
  const service = createSitePreviewService({ trust, paths: paths as unknown as PathGuard, sendEvent: (_id, payload) => events.push(payload) });
  const channels = new ChannelRegistry();
  service.register(channels);
  const call = (name: string, ...args: unknown[]) => channels.dispatch(app, name, args) as Promise<Record<string, unknown>>;
  // `navigation` marks a load of the frame's document, as opposed to a file or script fetched by
  // the page. It is false unless a test asks for it.
  const get = (id: string, pathname: string, method = 'GET', navigation = false) =>
    service.serve({ url: `yorvel-site://${id}${pathname}`, method, headers: {}, body: null, navigation });
  return { trust, events, service, call, get };
}

describe('serving a page preview', () => {
  it('serves the page with its scripts and policy, and refuses data, hidden files, links out and other methods', async () => {
    const { trust, events, call, get, service } = await preview();
    const page = path.join(site, 'index.html');
    const html = '<!doctype html><html><head><meta name="yorvel:leer" content="datos.yt"></head><body><script>x()</script></body></html>';
    writeFileSync(page, html);
    await trust.recordContent(page, html);
    writeFileSync(path.join(site, 'datos.yt'), '{}');
    writeFileSync(path.join(site, '.env'), 'SECRET=1');
    writeFileSync(path.join(scratch, 'fuera.txt'), 'fuera');
    // By its name the link lies inside the site; only resolving it shows that its target is
    // outside.
    symlinkSync(path.join(scratch, 'fuera.txt'), path.join(site, 'enlace.txt'));
    mkdirSync(path.join(site, 'sub'));
    writeFileSync(path.join(site, 'sub', 'index.html'), '<p>sub</p>');
    // The subfolder's page needs its own record, since an HTML file with unrecorded content is
    // refused.
    await trust.recordContent(path.join(site, 'sub', 'index.html'), '<p>sub</p>');

    const opened = await call('site-preview-open', page);
    expect(opened).toMatchObject({ success: true, changed: [], permissionsApproved: false });
    expect(opened.url).toMatch(/^http:\/\/[0-9a-f]{32}\.yorvel-site\.localhost\/index\.html$/);
    const id = opened.id as string;

    const served = await get(id, '/index.html', 'GET', true);
    expect(served.status).toBe(200);
    expect(served.headers).toMatchObject({ 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'same-origin' });
    expect(served.headers!['Content-Security-Policy']).toContain("connect-src 'self'");
    const body = String(served.body);
    // Two different nonces are read back. This one, from the policy, lets inline scripts run; the
    // one in `data-yorvel-nonce` is what the data interface sends along with each of its requests.
    const nonce = /script-src 'self' 'nonce-([0-9a-f]+)'/.exec(served.headers!['Content-Security-Policy'])![1];
    const documentNonce = /data-yorvel-nonce="([0-9a-f]{32})"/.exec(body)?.[1];
    // both scripts in the page's text, reporter first, on the line of the head tag
    expect(body).toContain(
      `<head><script nonce="${nonce}">${inlineScript(errorReporterScript, '/__yorvel__/errores.js')}</script>` +
        `<script nonce="${nonce}" data-yorvel-nonce="${documentNonce}">${inlineScript(dataInterfaceScript, '/__yorvel__/yorvel.js')}</script><meta`,
    );
    // The inlined scripts may add no lines, so that the line numbers in error reports still match
    // the file. The page here is one line long, and so must the served body be.
    expect(body.split('\n').length).toBe(html.split('\n').length);
    // The page's own inline script gets the nonce too, as the policy would otherwise block it.
    expect(body).toContain(`<script nonce="${nonce}">x()</script>`);
    expect(await get(id, '/__yorvel__/yorvel.js')).toMatchObject({ status: 200, body: dataInterfaceScript });

    expect((await get(id, '/datos.yt')).status).toBe(404);
    expect((await get(id, '/.env')).status).toBe(404);
    expect((await get(id, '/enlace.txt')).status).toBe(404);
    // With its slash encoded, `..%2F` isn't a parent step to a URL parser and reaches the service
    // intact; decoded, it would climb out of the site.
    expect((await get(id, '/..%2Ffuera.txt')).status).toBe(404);
    // One reason for each of the four refusals, in the order asked: the table, the dotfile, the
    // link leading out, the encoded climb.
    expect(events.filter((e) => e.type === 'failed').map((e) => e.reason)).toEqual(['data', 'blocked', 'outside', 'invalid']);
    // A path ending in a slash is answered with that folder's `index.html`.
    expect(String((await get(id, '/sub/')).body)).toContain('<p>sub</p>');
    expect(await get(id, '/index.html', 'POST')).toMatchObject({ status: 405, body: 'método no permitido' });
    expect((await get('0'.repeat(32), '/index.html')).status).toBe(404);
    await service.dispose();
  });

  it("tells its window of the page's HTML issues and undeclared grants once the page is answered", async () => {
    const { trust, events, call, get, service } = await preview();
    const page = path.join(site, 'notas.html');
    const html = '<!doctype html><meta name="yorvel:borrar" content="datos.yt"><p><b>x</p>';
    writeFileSync(page, html);
    await trust.recordContent(page, html);
    const opened = await call('site-preview-open', page);
    const served = await get(opened.id as string, '/notas.html', 'GET', true);
    expect(served.status).toBe(200);
    // Nothing has been sent yet: the checks are put off to `afterAnswer`, so they don't delay the
    // page.
    expect(events.filter((e) => e.type === 'lint')).toEqual([]);
    served.afterAnswer?.();
    const [lint] = events.filter((e) => e.type === 'lint');
    expect(lint).toMatchObject({ id: opened.id, path: 'notas.html' });
    const messages = (lint.issues as Array<{ message: string }>).map((issue) => issue.message);
    // The HTML issue comes first although the `meta` tag stands earlier in the page, so the
    // undeclared grant is added after the markup's own issues.
    expect(messages).toEqual(['«<b>» sin cerrar', expect.stringContaining('«yorvel:borrar» no es un permiso')]);
    await service.dispose();
  });

  it('tells its window of files changed in the site while it shows, never of hidden ones', async () => {
    const { trust, events, call, service } = await preview();
    const page = path.join(site, 'index.html');
    writeFileSync(page, '<p>hola</p>');
    await trust.recordContent(page, '<p>hola</p>');
    const opened = await call('site-preview-open', page);
    expect(opened).toMatchObject({ success: true });
    // Written again until seen: the watcher may still be starting when the first write lands.
    await vi.waitFor(
      () => {
        // The hidden file is written first in every round, so by the time the style's change is
        // seen, the watcher has had the chance to report this one too. The time in the text makes
        // each write differ from the last.
        writeFileSync(path.join(site, '.env'), `SECRET=${Date.now()}`);
        writeFileSync(path.join(site, 'estilo.css'), `p { order: ${Date.now()} }`);
        // No page has been requested from this preview, so watching doesn't depend on the page
        // being served.
        expect(events).toContainEqual({ id: opened.id, type: 'changed', path: 'estilo.css' });
      },
      { timeout: 5000, interval: 200 },
    );
    expect(events.filter((e) => e.type === 'changed' && e.path === '.env')).toEqual([]);
    await service.dispose();
  });

  it('tells its window of a change to the page made after the page was read and before the folder was watched', async () => {
    const { trust, events, call, get, service } = await preview();
    const page = path.join(site, 'index.html');
    writeFileSync(page, '<p>uno</p>');
    await trust.recordContent(page, '<p>uno</p>');
    const opened = (await call('site-preview-open', page)) as { id: string };
    // This write falls between the read at opening and the start of watching, so a watcher alone
    // could miss it. The frame then shows `uno` while the disk holds `dos`, and the window must
    // still be told.
    writeFileSync(page, '<p>dos</p>');
    const served = await get(opened.id, '/index.html', 'GET', true);
    expect(String(served.body)).toContain('<p>uno</p>');
    served.afterAnswer?.();
    await vi.waitFor(() => expect(events).toContainEqual({ id: opened.id, type: 'changed', path: 'index.html' }), { timeout: 5000, interval: 50 });
    await service.dispose();
  });

  it('holds back a script changed outside the app until "ejecutar" trusts what was shown', async () => {
    const { trust, events, call, get, service } = await preview();
    const page = path.join(site, 'index.html');
    writeFileSync(page, '<script src="app.js"></script>');
    await trust.recordContent(page, '<script src="app.js"></script>');
    // Written without a record, so the script is untrusted although the page that loads it is
    // trusted.
    writeFileSync(path.join(site, 'app.js'), 'console.log(1)');
    const { id } = (await call('site-preview-open', page)) as { id: string };
    expect((await get(id, '/app.js')).status).toBe(404);
    expect(events.at(-1)).toMatchObject({ type: 'untrusted', path: 'app.js' });
    // the bytes changed again after they were shown: the shown version is the one trusted
    writeFileSync(path.join(site, 'app.js'), 'robarTodo()');
    await call('site-preview-trust', id, ['app.js']);
    // Still refused: the trust went to the hash of `console.log(1)`, and the disk now holds other
    // bytes. Had trusting read the file again, this would be 200.
    expect((await get(id, '/app.js')).status).toBe(404);
    await service.dispose();
  });

  it("answers the frame's first load with the page as read when the view opened, checked as it is served; later loads read it again", async () => {
    const { trust, events, call, get, service } = await preview();
    const page = path.join(site, 'index.html');
    writeFileSync(page, '<p>uno</p>');
    await trust.recordContent(page, '<p>uno</p>');
    const first = (await call('site-preview-open', page)) as { id: string };
    writeFileSync(page, '<p>dos</p>');
    expect(String((await get(first.id, '/index.html', 'GET', true)).body)).toContain('<p>uno</p>');
    // The copy kept from opening serves one load only. This one reads `dos` from disk, which has
    // no record, and is refused.
    expect((await get(first.id, '/index.html', 'GET', true)).status).toBe(404);
    // Exactly one event, so the first load, answered from the kept copy, raised none.
    expect(events.filter((e) => e.type === 'untrusted')).toEqual([{ id: first.id, type: 'untrusted', path: 'index.html' }]);

    // read untrusted when it opened: its first load is refused too
    const second = (await call('site-preview-open', page)) as { id: string; changed: string[] };
    // Opening an untrusted page still gives an id and names the page in `changed`; the refusal
    // comes when the frame asks for it.
    expect(second.changed).toEqual(['index.html']);
    expect((await get(second.id, '/index.html', 'GET', true)).status).toBe(404);
    expect(events.filter((e) => e.type === 'untrusted').at(-1)).toEqual({ id: second.id, type: 'untrusted', path: 'index.html' });

    // trusted when it opened, no longer when the frame asks: the record of that moment decides
    await trust.recordContent(page, '<p>dos</p>');
    const third = (await call('site-preview-open', page)) as { id: string; changed: string[] };
    expect(third.changed).toEqual([]);
    // Drops the record between opening and loading, with the file itself unchanged, so only a
    // check made at serving time can notice.
    await trust.forgetPath(page);
    expect((await get(third.id, '/index.html', 'GET', true)).status).toBe(404);
    expect(events.filter((e) => e.type === 'untrusted').at(-1)).toEqual({ id: third.id, type: 'untrusted', path: 'index.html' });
    await service.dispose();
  });

  it('a changed declaration withdraws the approval when the page is served again', async () => {
    const { trust, events, call, get, service } = await preview();
    const page = path.join(site, 'index.html');
    const first = '<meta name="yorvel:leer" content="a.yt">';
    writeFileSync(page, first);
    await trust.recordContent(page, first);
    const opened = (await call('site-preview-open', page)) as { id: string; permissions: { hash: string } };
    // An approval must carry the hash of the declaration that was shown. Any other hash is
    // refused, so a page can't swap its permissions between display and approval.
    expect(await call('site-preview-approve', opened.id, 'otro')).toMatchObject({ success: false, error: 'Los permisos de la página cambiaron: vuelve a revisarlos' });
    expect(await call('site-preview-approve', opened.id, opened.permissions.hash)).toMatchObject({ success: true });
    const second = '<meta name="yorvel:editar" content="a.yt">';
    writeFileSync(page, second);
    // Recording the new text keeps the page trusted, which leaves the changed declaration, `leer`
    // turned into `editar`, as the one thing that differs.
    await trust.recordContent(page, second);
    await get(opened.id, '/index.html');
    expect(events.find((e) => e.type === 'permissions')).toMatchObject({ approved: false });
    expect(await call('site-data-authorize', opened.id, { op: 'filas', path: 'a.yt', nonce: 'x' })).toMatchObject({ success: false });
    await service.dispose();
  });
});

describe('the scripts a previewed page gets', () => {
  it.each([
    ['the error reporter', errorReporterScript],
    ['the data interface', dataInterfaceScript],
  ])('%s means the same on one line, and nothing in it ends its script element early', (_name, text) => {
    const line = inlineScript(text, '/__yorvel__/x.js');
    expect(line).not.toContain('\n');
    // Inside a script element, `</script` would close it and `<!--` would change how the HTML
    // parser reads what follows, even within a string.
    expect(line).not.toMatch(/<\/script|<!--/i);
    // a line break that a statement relied on would change the program once joined
    expect(transformSync(line, { minify: true }).code).toBe(transformSync(text, { minify: true }).code);
  });
});

describe('checking served HTML and CSS', () => {
  // An `li` may be left open, as HTML lets its parent's end close it, while `b` may not. In the
  // fourth row the `<` of `a < b` is script text and must not be read as a tag.
  it.each([
    ['<p><b>x</p>', ['«<b>» sin cerrar']],
    ['<ul><li>a</ul>', []],
    ['<div></span></div>', ['«</span>» de más, sin «<span>» que lo abra']],
    ['<script>if (a < b) {}', ['«<script>» sin cerrar']],
    ['<!-- nada', ['comentario sin cerrar (falta «-->»)']],
  ])('lintHtml(%s)', (html, messages) => {
    expect(lintHtml(html).map((i) => i.message)).toEqual(messages);
  });

  // In the last row the open quote swallows the closing brace, so one missing character yields two
  // messages, the quote's first.
  it.each([
    ['a { color: red; }', []],
    ['a { color: red;', ['llave «{» sin cerrar']],
    ['}', ['llave «}» de más, sin «{» que la abra']],
    ['/* x', ['comentario sin cerrar (falta «*/»)']],
    ['a { content: "x }', ['texto entre comillas sin cerrar', 'llave «{» sin cerrar']],
  ])('lintCss(%s)', (css, messages) => {
    expect(lintCss(css).map((i) => i.message)).toEqual(messages);
  });
});
