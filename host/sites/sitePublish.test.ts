/*
 * Tests choosing a site's files and publishing them. The first group calls the file helpers
 * directly on a temporary folder. The second sends named calls through a channel registry, as the
 * app's page would, to a test service whose stored sites and received requests can be inspected.
 * Each publishing test must call setUp first, since that starts the harness and returns the
 * function that makes the calls. App data such as sites.json lives in the same scratch folder, so
 * a test can read or plant it directly.
 */
import { mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appPageUrl } from '../../bridge/origins';
import { startAccountHarness, type AccountHarness } from '../../tests/service/accountHarness';
import { ChannelRegistry } from '../channelRegistry';
import type { PathGuard } from '../workspace/pathCheck';
import { collectRelativeReferences, crawlPageFiles, listFolderFiles, resolveReference } from './siteFiles';
import { createSitePublishing } from './sitePublish';
import { createHtmlTrustStore } from './trustStore';

/**
 * Passed as the sender of each dispatched call: the app's own page, in its main frame.
 */
const app = { frameUrl: appPageUrl, isMainFrame: true, windowId: 1 };
const password = 'una-clave-muy-larga-9';

let scratch: string;
let site: string;
beforeEach(() => {
  scratch = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'tandrel-publish-')));
  // The site sits one level below the workspace folder, which is why the entry path expected later
  // is sitio/index.html and not index.html.
  site = path.join(scratch, 'ws', 'sitio');
  mkdirSync(path.join(site, 'js', 'lib'), { recursive: true });
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

describe('the files of a site', () => {
  it('follows module imports down and up, drops references that climb out, skips other pages and hidden files', async () => {
    // One page with a versioned stylesheet, a module script, a link to another page and an image
    // outside the folder: the first two are to be followed, the others dropped.
    writeFileSync(path.join(site, 'index.html'), '<link rel="stylesheet" href="estilo.css?v=2"><script type="module" src="js/app.js"></script><a href="otra.html">x</a><img src="../fuera.png">');
    writeFileSync(path.join(site, 'estilo.css'), '@import "base.css"; body { background: url(fondo.png) }');
    writeFileSync(path.join(site, 'base.css'), '');
    writeFileSync(path.join(site, 'fondo.png'), 'png');
    writeFileSync(path.join(site, 'js', 'app.js'), "import { x } from './lib/util.js';");
    writeFileSync(path.join(site, 'js', 'lib', 'util.js'), "import '../comun.js'; export const x = 1;");
    writeFileSync(path.join(site, 'js', 'comun.js'), '');
    writeFileSync(path.join(site, 'otra.html'), '');
    writeFileSync(path.join(site, 'datos.yt'), '{}');
    mkdirSync(path.join(site, '.oculto'));
    writeFileSync(path.join(site, '.oculto', 'a.js'), '');
    const crawl = await crawlPageFiles(site, 'index.html', []);
    expect(crawl.map((f) => f.path)).toEqual(['index.html', 'estilo.css', 'js/app.js', 'fondo.png', 'base.css', 'js/lib/util.js', 'js/comun.js']);
    const folder = await listFolderFiles(site, 'index.html');
    // The folder listing does take otra.html, which the crawl skips, but not datos.yt, whose
    // extension is not publishable, nor the hidden folder. Folders sort among the files by name,
    // so js comes between index.html and otra.html.
    expect(folder.files.map((f) => f.path)).toEqual(['base.css', 'estilo.css', 'fondo.png', 'index.html', 'js/app.js', 'js/comun.js', 'js/lib/util.js', 'otra.html']);
    expect(resolveReference('../../x.js', 'js/app.js')).toBeNull();
    expect(collectRelativeReferences('<a href="https://x.example/a.png"></a><a href="#top"></a><img srcset="a.png 1x, b.png 2x">', 'p.html')).toEqual(['a.png', 'b.png']);
  });

  it('stops the folder listing at 500 files', async () => {
    // Ten files more than the limit; the 501st is the one that sets truncated. No index.html is
    // needed, as the page name merely decides which entry is labelled as the page.
    for (let i = 0; i < 510; i++) writeFileSync(path.join(site, `f${String(i).padStart(3, '0')}.txt`), '');
    const folder = await listFolderFiles(site, 'index.html');
    expect(folder.files).toHaveLength(500);
    expect(folder.truncated).toBe(true);
  });
});

describe('publishing against the service stand-in', () => {
  let harness: AccountHarness;
  const setUp = async () => {
    harness = await startAccountHarness({ userDataFolder: path.join(scratch, 'data') });
    const channels = new ChannelRegistry();
    // Accepts strings that begin with the scratch folder's path and answers null for anything
    // else, so calls are limited to this test's files.
    const paths = { checkPaths: async (value: unknown) => (typeof value === 'string' && value.startsWith(scratch) ? [value] : null) };
    const trust = createHtmlTrustStore(path.join(scratch, 'data', 'html-trust.json'), 5);
    createSitePublishing({ ctx: { userDataFolder: path.join(scratch, 'data'), paths: paths as unknown as PathGuard, openExternal: async () => {} }, account: harness.account, trust }).register(channels);
    // The returned function dispatches by channel name, just as a call from the page would arrive,
    // so the tests exercise the registered handlers and not inner functions.
    return <T = Record<string, unknown>>(name: string, ...args: unknown[]) => channels.dispatch(app, name, args) as Promise<T>;
  };
  // The harness is still undefined if the first setUp fails, hence the optional call.
  afterEach(async () => harness?.close());

  it('publishes a page for its owner only, remembers the site, and forgets it when the service no longer knows it', async () => {
    const call = await setUp();
    const page = path.join(site, 'index.html');
    // The stray spaces in the title check that it comes back as "Mi tienda".
    writeFileSync(page, '<title> Mi   tienda </title><script src="app.js"></script>');
    writeFileSync(path.join(site, 'app.js'), 'console.log(1)');

    // Signed out, the review is refused with a code, while the status below still succeeds and
    // reports signedIn as false.
    expect(await call('site-publish-context', page, path.join(scratch, 'ws'))).toMatchObject({ success: false, payload: { code: 'sin-sesion' } });
    expect(await call('site-publish-status', page, null)).toEqual({ success: true, site: null, changedFiles: [], signedIn: false });
    // Still signed out, yet the answer is about the file type: the path is judged before the
    // session.
    expect(await call('site-publish-context', path.join(site, 'x.txt'), null)).toMatchObject({ success: false, error: 'solo se puede publicar un .html del espacio' });

    await harness.call('auth-register', { email: 'ana@example.com', password, displayName: 'Ana' });
    const context = await call<Record<string, any>>('site-publish-context', page, path.join(scratch, 'ws'));
    expect(context).toMatchObject({ success: true, site: null, location: { workspaceId: null, entryPath: 'sitio/index.html' }, meta: { title: 'Mi tienda' } });
    expect(context.files.page.map((f: { path: string }) => f.path)).toEqual(['index.html', 'app.js']);

    // Password visibility with an empty password must come back with hasPassword false.
    const published = await call<Record<string, any>>('site-publish', {
      htmlPath: page, workspacePath: path.join(scratch, 'ws'), siteId: null, name: 'mi-tienda', mode: 'page', files: ['index.html', 'app.js'],
      title: 'Mi tienda', description: '', captcha: false, visibility: 'password', password: '',
    });
    expect(published).toMatchObject({ success: true, site: { status: 'published', name: 'mi-tienda', hasPassword: false } });
    const stored = harness.service.sites.get(published.siteId)!;
    expect([...stored.content.keys()]).toEqual(['index.html', 'app.js']);
    // The page's absolute path is the key to its site id; later status calls depend on this entry.
    expect(JSON.parse(readFileSync(path.join(scratch, 'data', 'sites.json'), 'utf8'))).toEqual({ [page]: published.siteId });

    // The new text has the same length as the old one, so a comparison by size alone would miss
    // the change.
    writeFileSync(path.join(site, 'app.js'), 'console.log(2)');
    expect(await call('site-publish-status', page, path.join(scratch, 'ws'))).toMatchObject({ success: true, changedFiles: ['app.js'], signedIn: true });

    // Another account can neither read, republish nor rename the site.
    await harness.call('auth-logout');
    await harness.call('auth-register', { email: 'eva@example.com', password, displayName: 'Eva' });
    expect(await call('site-publish', { htmlPath: page, siteId: published.siteId, name: 'x', files: ['index.html'] })).toMatchObject({ success: false });
    expect(await call('site-rename', published.siteId, 'robada')).toMatchObject({ success: false });
    // Looks at the service's own record, since a failed answer alone would not prove that the name
    // was left untouched.
    expect(harness.service.sites.get(published.siteId)!.name).toBe('mi-tienda');
    // Eva's lookup of the remembered id gets a 404: the entry is forgotten, the page shows as not published.
    expect(await call('site-publish-status', page, null)).toMatchObject({ success: true, site: null, signedIn: true });
    expect(JSON.parse(readFileSync(path.join(scratch, 'data', 'sites.json'), 'utf8'))).toEqual({});
  });

  it('refuses an upload over 25 MB before sending it, and an editing entry that is not https', async () => {
    const call = await setUp();
    const page = path.join(site, 'index.html');
    writeFileSync(page, '<p>x</p>');
    // This file is exactly at the limit, 26,214,400 bytes. The 8 bytes of index.html tip the sum
    // over, so the check has to add the files up instead of judging them one by one.
    writeFileSync(path.join(site, 'grande.mp4'), Buffer.alloc(25 * 1024 * 1024));
    await harness.call('auth-register', { email: 'ana@example.com', password });
    const answer = await call<Record<string, any>>('site-publish', { htmlPath: page, siteId: null, name: 'grande', files: ['index.html', 'grande.mp4'] });
    expect(answer).toMatchObject({ success: false, error: 'el sitio pasa de 25 MB' });
    // The answer alone could hide a wasted transfer; the request log shows that no publish call
    // for this site went out.
    expect(harness.service.requestsTo(`/sites/${[...harness.service.sites.keys()][0]}/publicar`)).toHaveLength(0);
    const siteId = [...harness.service.sites.keys()][0];
    // Makes the service answer with a script address, to show that the app checks the scheme even
    // of what its own service returns.
    harness.service.route('POST', '/sites/:id/entrada', () => ({ body: { url: 'javascript:alert(1)' } }));
    expect(await call('site-open-editor', siteId)).toMatchObject({ success: false, error: 'dirección inválida' });
  });

  it('publishes a page that reads data only from a cloud workspace, by a member who may edit it, with the declaration that went up', async () => {
    const call = await setUp();
    const page = path.join(site, 'index.html');
    // Builds a page that declares which columns of datos.yt it reads, so that a test can change
    // the declaration by rewriting the file.
    const declaring = (columns: string) => `<meta name="yorvel:leer" content="datos.yt(${columns})"><title>Datos</title>`;
    writeFileSync(page, declaring('Nombre'));
    await harness.call('auth-register', { email: 'ana@example.com', password });
    const anaId = harness.service.users.get('ana@example.com')!.id;
    // The hash says which declaration the person reviewed; publishing compares it with what the
    // page declares at that moment.
    const request = (siteId: string | null, permissionsHash: string) => ({
      htmlPath: page, workspacePath: path.join(scratch, 'ws'), siteId, name: 'datos-de-ana', files: ['index.html'], permissionsHash,
    });
    // Asks for the context anew, so the hash matches the page as it is on disk now. A hash stored
    // before an edit is therefore a stale one.
    const hashNow = async () => (await call<Record<string, any>>('site-publish-context', page, path.join(scratch, 'ws'))).permissions.hash as string;

    // In a local workspace, the service refuses: nobody could serve the data to visitors.
    const local = await call<Record<string, any>>('site-publish', request(null, await hashNow()));
    expect(local).toMatchObject({ success: false, error: 'para leer o recibir datos, el espacio tiene que estar en la nube' });
    // The refused attempt still left a site record at the service, and the following attempts
    // reuse its id.
    const siteId = [...harness.service.sites.keys()][0];
    harness.service.sites.get(siteId)!.entryPath = 'sitio/index.html';

    // The same folder as the cache of a cloud workspace of Ana's, where she is only a viewer, then an editor.
    const workspace = harness.service.cloud.createWorkspace('someone-else', 'Equipo');
    // The workspace is created under another owner, so this account's rights come from its member
    // role alone.
    harness.service.cloud.addMember(workspace.id, anaId, 'viewer');
    // Planted by hand: cachePath is what links the local folder to the cloud workspace. The next
    // call passes no workspace path, so the workspace must be found from the page's own location.
    writeFileSync(path.join(scratch, 'data', 'cloud-workspaces.json'), JSON.stringify([{ id: workspace.id, name: 'Equipo', accountId: anaId, cachePath: path.join(scratch, 'ws') }]));
    expect((await call<Record<string, any>>('site-publish-context', page, null)).location).toEqual({ workspaceId: workspace.id, entryPath: 'sitio/index.html' });
    harness.service.sites.get(siteId)!.workspaceId = workspace.id;
    // The hash is fresh here, so the refusal can only come from the viewer role.
    expect(await call('site-publish', request(siteId, await hashNow()))).toMatchObject({ success: false, error: 'solo quien puede editar el espacio publica sus datos' });

    harness.service.cloud.setRole(workspace.id, anaId, 'editor');
    // A declaration changed after the review is refused, not published unseen.
    const reviewed = await hashNow();
    // Adds a column after the review. The old hash must now fail, and a new one must publish a
    // grant with both Nombre and Correo.
    writeFileSync(page, declaring('Nombre, Correo'));
    expect(await call('site-publish', request(siteId, reviewed))).toMatchObject({ success: false, error: 'la página declara otra cosa que lo que revisaste: vuelve a abrir la revisión' });
    expect(await call('site-publish', request(siteId, await hashNow()))).toMatchObject({ success: true, site: { status: 'published', permissions: { grants: [expect.objectContaining({ path: 'datos.yt', columns: ['Nombre', 'Correo'] })] } } });
  });
});
