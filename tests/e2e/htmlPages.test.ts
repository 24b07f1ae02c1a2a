import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { spareSiteFrameId } from '../../bridge/origins';
import { spareSiteUrl } from '../../host/shell/siteScheme';
import { frameAllow, frameSandbox } from '../../ui/sites/previewFrame';
import { startServiceStandIn, type ServiceStandIn } from '../service/standIn';
import { dismissReleaseNotes, makeScratchFolder, startOnWorkspace, type TestHost } from './harness';

/**
 * Retries while the check throws or rejects, so a check has to fail through expect or an
 * exception; one that merely returns false ends the wait as a success. The value of the first
 * passing try is handed back, which is how previewFrame gets its frame.
 */
const waitFor = <T>(check: () => T | Promise<T>, timeout = 15_000) => vi.waitFor(check, { timeout, interval: 100 });
/** A frame showing a preview: of the previews' site, and not the window's spare frame kept ready there. */
const isPreviewFrame = (frame: Frame) => /\.yorvel-site\.localhost\//.test(frame.url()) && frame.url() !== spareSiteUrl;

/**
 * Builds the text of a .yt file with two fixed columns. Cells are stored under the column ids
 * (c-nombre, c-precio), while a page sees them under the titles (Nombre, Precio), so tests reading
 * the file and tests reading the page use different keys. Prices are given as text, even in the
 * number column.
 */
const table = (rows: Array<{ id: string; nombre: string; precio: string }>) =>
  JSON.stringify(
    {
      type: 'yorvel-table',
      version: 1,
      source: 'yorvel',
      name: 'productos',
      config: { iconId: 'database', color: '#5b8cff' },
      columns: [
        { id: 'c-nombre', type: 'text', title: 'Nombre', iconId: 'title', width: 200, order: 0, config: {} },
        { id: 'c-precio', type: 'number', title: 'Precio', iconId: 'tag', width: 120, order: 1, config: {} },
      ],
      rows: rows.map((r) => ({ id: r.id, cells: { 'c-nombre': r.nombre, 'c-precio': r.precio }, createdAt: '', updatedAt: '', createdBy: '', updatedBy: '' })),
      views: [],
      activeViewId: null,
    },
    null,
    2,
  );

/**
 * The meta tag names the one table this page may edit. The alCambiar callback is the only code
 * that draws the list, so the first rows and later changes both arrive through it. The button
 * writes the number 99 into the first row and draws nothing itself; the new text has to come back
 * through the callback.
 */
const shopPage = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="yorvel:editar" content="productos.yt"><title>Tienda</title></head>
<body><ul id="lista"></ul><button id="subir">subir</button>
<script>
const productos = yorvel.tabla('productos.yt');
productos.alCambiar((filas) => {
  document.getElementById('lista').textContent = filas.map((f) => f.Nombre + ' ' + f.Precio).join(' | ');
});
document.getElementById('subir').addEventListener('click', async () => {
  const filas = await productos.filas();
  await productos.cambiar(filas[0].id, { Precio: 99 });
});
</script></body></html>`;

describe('HTML pages shown as pages in the running app', () => {
  let t: TestHost;
  let page: Page;
  let workspace: string;
  let outside: http.Server;
  let outsideUrl: string;
  let service: ServiceStandIn;
  // Every request that reaches the outside server is noted here, so an empty list shows that no
  // request got out, whatever error the page saw.
  const outsideHits: string[] = [];
  // File names proposed to the save dialog, in order. The list is not emptied between checks, so
  // expected values grow by one name per dialog.
  const saveDialogs: string[] = [];
  // What the save dialog answers, read when the dialog opens: null stands for a cancelled dialog,
  // a path for the file chosen. A test can change it between two clicks.
  let downloadTarget: string | null = null;
  // These paths are functions because workspace gets its value only in beforeAll, after this body
  // has run.
  const site = () => path.join(workspace, 'sitio');
  const shop = () => path.join(site(), 'index.html');
  const products = () => path.join(site(), 'productos.yt');

  beforeAll(async () => {
    outside = http.createServer((req, res) => {
      outsideHits.push(req.url ?? '');
      res.end('fuera');
    });
    // Port 0 lets the system choose a free port, so the address can be read only once the server
    // is listening.
    await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve));
    outsideUrl = `http://127.0.0.1:${(outside.address() as AddressInfo).port}/robado`;
    const folder = makeScratchFolder('tandrel-sites-');
    workspace = path.join(folder, 'Tienda');
    mkdirSync(path.join(workspace, 'sitio'), { recursive: true });
    writeFileSync(path.join(workspace, 'Tienda.y'), '');
    writeFileSync(shop(), shopPage);
    writeFileSync(products(), table([{ id: 'row-1', nombre: 'Té', precio: '3' }]));
    // A table in the same folder that index.html does not declare; the second test asks for it and
    // expects a refusal.
    writeFileSync(path.join(site(), 'secreto.yt'), table([{ id: 'row-s', nombre: 'clave', precio: '1' }]));
    // The download starts from a click made by script on a temporary link. The button calls it
    // within a real click, which is what separates it from the download the test later tries with
    // no click.
    writeFileSync(
      path.join(site(), 'descarga.html'),
      `<!doctype html><html><head><title>Descarga</title></head><body><button id="bajar">bajar</button><script>
const bajar = (nombre) => { const a = document.createElement('a'); a.href = 'data:text/plain;charset=utf-8,lista%20de%20precios'; a.download = nombre; document.body.append(a); a.click(); a.remove(); };
document.getElementById('bajar').addEventListener('click', () => bajar('precios.txt'));
</script></body></html>`,
    );
    writeFileSync(
      path.join(site(), 'avisos.html'),
      `<!doctype html><html><head><title>Avisos</title></head><body><p>avisos</p>
<script>
console.error('aviso de la página');
fetch('falta.json');
</script></body></html>`,
    );
    writeFileSync(path.join(site(), 'folleto.html'), '<!doctype html><html><head><title>Folleto de otoño</title></head><body><p>hola</p></body></html>');
    writeFileSync(path.join(site(), 'portada.html'), '<!doctype html><html><head><title>Portada</title></head><body><p>portada</p></body></html>');
    // Started before the host, because the service's address is passed in the host's environment
    // at launch.
    service = await startServiceStandIn({ port: 0 });
    t = await startOnWorkspace(path.join(workspace, 'Tienda.y'), {
      env: { TANDREL_SERVICE_URL: service.url },
      dialogs: {
        pickSaveFile: async (options) => {
          saveDialogs.push(path.basename(options.defaultPath));
          return downloadTarget;
        },
      },
    });
    page = t.page;
    await dismissReleaseNotes(page);
  });
  afterAll(async () => {
    // The optional calls let the clean-up run when beforeAll failed halfway and some of these were
    // not set. The host goes first, so that it is not left running without the service it was
    // pointed at.
    await t?.close();
    outside?.close();
    await service?.close();
  });

  /** The frame showing a preview; with a page name, the one showing that page of the folder. */
  const previewFrame = async (pageName?: string): Promise<Frame> =>
    waitFor(() => {
      // With a name, the whole path of the frame's address has to match, so a preview of another
      // page is not taken for it: 'folleto.html' matches only the path '/folleto.html'.
      const frame = page.frames().find((f) => isPreviewFrame(f) && (!pageName || new URL(f.url()).pathname === `/${pageName}`));
      // Throwing here is what makes waitFor try again while the frame does not exist yet.
      expect(frame).toBeTruthy();
      return frame!;
    });
  const card = (name: string) => page.getByRole('region', { name });
  /** Opens a page not saved in the app, shows it as a page and runs it from the trust card. */
  const runAfterReview = async (file: string) => {
    // Rows are found by their full path. This helper does not click the folder's row, so the file
    // has to be listed in the sidebar already; the first test opens the folder.
    await page.locator(`[data-sidebar-item-path="${file}"]`).first().click();
    await page.locator('.code-file-editor .cm-content').waitFor({ timeout: 15_000 });
    // Without exact, Playwright accepts any button whose name contains the word.
    await page.getByRole('button', { name: 'vista', exact: true }).click();
    await card('este código no lo guardaste tú en la app').getByRole('button', { name: 'ejecutar' }).click();
  };

  it('asks before running a page it did not save, asks for its data grants, then shows the rows and writes a change to the .yt', async () => {
    await page.locator(`[data-sidebar-item-path="${site()}"]`).first().click();
    await page.locator(`[data-sidebar-item-path="${shop()}"]`).first().click();
    await page.locator('.code-file-editor .cm-content').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'vista', exact: true }).click();

    await card('este código no lo guardaste tú en la app').getByText('index.html').waitFor();
    await card('este código no lo guardaste tú en la app').getByRole('button', { name: 'ejecutar' }).click();

    const permissions = card('esta página quiere usar datos de su carpeta');
    await permissions.getByText('lee, agrega, cambia y borra filas de «productos.yt»').waitFor();
    await permissions.getByRole('button', { name: 'permitir', exact: true }).click();

    const frame = await previewFrame();
    await waitFor(async () => expect(await frame.locator('#lista').textContent()).toBe('Té 3'));
    await frame.locator('#subir').click();
    // Reads the file on disk rather than the page, so it proves the write went all the way. The
    // page sent the number 99 and the file holds the text '99'. If the file cannot be parsed at
    // that moment, the error only leads to another try.
    await waitFor(async () => {
      const stored = JSON.parse(readFileSync(products(), 'utf8')) as { rows: Array<{ cells: Record<string, string> }> };
      // the site panel's log says why, should the page's write not arrive
      expect(stored.rows[0].cells['c-precio'], (await page.locator('.html-site-panel').textContent()) ?? '').toBe('99');
    }, 30_000);
    // the watched table tells the page, which draws the new value
    await waitFor(async () => expect(await frame.locator('#lista').textContent()).toBe('Té 99'));
    // the site panel shows the page's folder and what it declares
    const panel = page.locator('.html-site-panel');
    await panel.getByText('permitido.').waitFor();
  });

  it('keeps the page inside its folder: no bridge, no outside address, no undeclared file, no leaving the frame, no popup without a click', async () => {
    // The preview the first test left open, with its permission for productos.yt already granted;
    // a refusal below is therefore not due to a missing answer on the card.
    const frame = await previewFrame();
    const pagesBefore = page.context().pages().length;
    // This function runs inside the previewed page and cannot see the test's variables, so the
    // outside address is passed in as an argument.
    const results = await frame.evaluate(async (outsideAddress) => {
      const w = window as unknown as Record<string, unknown> & { yorvel: { tabla(p: string): { filas(): Promise<unknown> } } };
      // Turns each attempt into a plain { ok } or { error } object, so that one refusal does not
      // end the evaluation and each attempt is reported.
      const settle = async (run: () => Promise<unknown>) => {
        try {
          return { ok: await run() };
        } catch (error) {
          return { error: String((error as Error).message ?? error) };
        }
      };
      const invoke = w.__tandrelInvoke as ((channel: string, args: string) => Promise<unknown>) | undefined;
      return {
        bridge: invoke ? await settle(() => invoke('read-markdown-file', JSON.stringify(['/etc/passwd']))) : { error: 'sin puente' },
        outside: await settle(() => fetch(outsideAddress).then((r) => r.status)),
        undeclared: await settle(() => w.yorvel.tabla('secreto.yt').filas()),
        raw: await settle(() => fetch('secreto.yt').then((r) => r.status)),
        // Scripts evaluated from outside count as a click; the page's own timer runs once that has worn off.
        popup: await new Promise<boolean>((resolve) => {
          // Checks every 200 ms until the click's effect has ended, then tries once. A null from
          // window.open means that no window was opened, so true is the wanted result.
          const tryOpen = () => {
            if (navigator.userActivation.isActive) setTimeout(tryOpen, 200);
            else resolve(window.open('/index.html') === null);
          };
          setTimeout(tryOpen, 0);
        }),
      };
    }, outsideUrl);
    // The page runs in a process of its own, which the app's bridge never reaches.
    expect(results.bridge).toEqual({ error: 'sin puente' });
    expect(results.outside).toHaveProperty('error');
    expect(results.undeclared).toEqual({ error: expect.stringContaining('yorvel (filas «secreto.yt»): la página no tiene permiso para leer «secreto.yt»') });
    // The undeclared file is answered as if it did not exist: the fetch itself succeeds, with
    // status 404, instead of failing like the outside one.
    expect(results.raw).toEqual({ ok: 404 });
    expect(results.popup).toBe(true);
    // The rejected fetch alone would not prove this: the outside server sends no cross-origin
    // headers, so the browser would also hide its answer after a request that did arrive.
    expect(outsideHits).toEqual([]);

    // the refused read is in the page's error log
    await page.locator('.html-site-panel').getByText(/secreto\.yt/).first().waitFor();
    // leaving for the app's own origin is cancelled: no frame but the window's shows the app
    await frame.evaluate(() => {
      location.href = 'http://tandrel.localhost/';
    });
    // A fixed pause, since a navigation that must not happen gives no event to wait for. Checking
    // at once would pass before the frame had time to leave.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(page.frames().filter((f) => f.url().startsWith('http://tandrel.localhost')).length).toBe(1);
    expect(page.context().pages().length).toBe(pagesBefore);

    // an error of the page's own file opens its code
    await page.locator('.html-site-panel').getByRole('button', { name: /filas «secreto\.yt»/ }).first().click();
    await page.locator('.code-file-editor[data-view-mode="code"] .cm-content').waitFor();
    // Back from the code to the page, because the next test expects the review card to take the
    // place of the preview.
    await page.getByRole('button', { name: 'vista', exact: true }).click();
  });

  it('runs nothing changed by another program until it is looked at again', async () => {
    // Only the title differs, which is enough for the file to count as changed by another program.
    writeFileSync(shop(), shopPage.replace('<title>Tienda</title>', '<title>Tienda cambiada</title>'));
    // The card has to be waited for first: the check after it looks at the frames once, without
    // retrying, and could otherwise still find the old preview.
    await card('este código no lo guardaste tú en la app').getByText('index.html').waitFor();
    expect(page.frames().some(isPreviewFrame)).toBe(false);
  });

  it('saves what a page downloads only where the person chose in a save dialog', async () => {
    const descarga = path.join(site(), 'descarga.html');
    await runAfterReview(descarga);
    const frame = await previewFrame('descarga.html');

    // Cancelled in the dialog: nothing is written.
    await frame.locator('#bajar').click();
    // downloadTarget is still null here, so the dialog is recorded and then answered as cancelled.
    await waitFor(() => expect(saveDialogs).toEqual(['precios.txt']));

    downloadTarget = path.join(t.scratch, 'elegido.txt');
    await frame.locator('#bajar').click();
    // Reading a file that does not exist yet throws, so this also waits for the file to appear.
    // The expected text is the decoded form of the page's data address, with %20 as a space.
    await waitFor(() => expect(readFileSync(downloadTarget!, 'utf8')).toBe('lista de precios'));
    expect(saveDialogs).toEqual(['precios.txt', 'precios.txt']);

    // Without a click of the person's, the page starts no download and opens no dialog.
    await frame.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const tryDownload = () => {
            if (navigator.userActivation.isActive) return void setTimeout(tryDownload, 200);
            const a = document.createElement('a');
            a.href = 'data:text/plain,sin%20clic';
            a.download = 'sin-clic.txt';
            document.body.append(a);
            a.click();
            // Leaves a second for a dialog to open after the scripted click; without it the
            // unchanged list below could simply have been read too early.
            setTimeout(resolve, 1_000);
          };
          setTimeout(tryDownload, 0);
        }),
    );
    expect(saveDialogs).toEqual(['precios.txt', 'precios.txt']);
  });

  it("places the page's console errors and failed fetches at the page's own lines, not at the inserted scripts'", async () => {
    const avisos = path.join(site(), 'avisos.html');
    await runAfterReview(avisos);
    // Reading textContent needs a single match, so a message logged twice would make the checks
    // below fail.
    const entry = (text: string) => page.locator('.html-site-panel .site-panel-entry').filter({ hasText: text });
    await waitFor(async () => expect(await entry('aviso de la página').textContent()).toMatch(/avisos\.html:3:\d+/));
    await waitFor(async () => expect(await entry('no existe «falta.json»').textContent()).toMatch(/avisos\.html:4:\d+/));
  });

  it('publishes a page as a site of the signed-in account against the service', async () => {
    const folleto = path.join(site(), 'folleto.html');
    const signedIn = await page.evaluate(async () => {
      const api = (window as unknown as { hostApi: Record<string, (...a: unknown[]) => Promise<{ status?: string }>> }).hostApi;
      // Registers through the window's own API instead of the sign-in screens, since only the
      // signed-in state matters to this test.
      return (await api.authRegister({ email: 'ana@example.com', password: 'una-clave-muy-larga-9', displayName: 'Ana' })).status;
    });
    expect(signedIn).toBe('signed-in');
    await page.locator(`[data-sidebar-item-path="${folleto}"]`).first().click();
    await page.locator('.code-file-editor .cm-content').waitFor({ timeout: 15_000 });
    const configuraciones = page.locator('.app-right-sidebar-frame').getByRole('button', { name: /^Configuraciones/ });
    await configuraciones.click();
    await page.getByRole('button', { name: 'publicar en internet' }).click();
    const dialog = page.getByRole('dialog', { name: 'publicar página' });
    // The proposed name comes from the page's title, not its file name: 'Folleto de otoño' becomes
    // 'folleto-de-otono', in lower case, with hyphens for spaces and a plain n.
    await expect(dialog.getByRole('textbox', { name: 'nombre del sitio' }).inputValue()).resolves.toBe('folleto-de-otono');
    await dialog.getByText('la página no usa datos de tandrel: se publica tal cual.').waitFor();
    await dialog.getByText(/· libre$/).waitFor();
    await dialog.getByRole('button', { name: 'publicar', exact: true }).click();
    await dialog.getByText('publicada', { exact: true }).waitFor();
    const published = [...service.sites.values()];
    // Exactly one site holding exactly one file: the other pages and tables in the same folder
    // must not be published along with it.
    expect(published.map((s) => [s.name, s.status, [...s.content.keys()]])).toEqual([['folleto-de-otono', 'published', ['folleto.html']]]);
    expect(published[0].content.get('folleto.html')!.toString('utf8')).toContain('Folleto de otoño');
    await dialog.getByRole('button', { name: 'cerrar' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it("keeps one frame of the previews' site out of sight in the window, which runs and loads nothing, shows the next preview in it, and keeps one again, also after a reload", async () => {
    // The locator is looked up again at each use, so it means whichever frame carries the id at
    // that moment. A frame taken by a preview loses the id, and the same locator then finds its
    // successor.
    const spareFrame = page.locator(`#${spareSiteFrameId}`);
    // Sent to the page as source text, so it may use nothing but its parameter and the page's
    // globals. It reads the src attribute, which can differ from the address the frame is showing.
    const describeFrame = (frame: HTMLIFrameElement) => ({
      src: frame.getAttribute('src'),
      outOfSight: getComputedStyle(frame).opacity === '0' && getComputedStyle(frame).pointerEvents === 'none',
      inert: frame.inert,
      sandbox: frame.getAttribute('sandbox'),
      allow: frame.getAttribute('allow'),
    });
    // A sandbox without allow-scripts keeps scripts from running in the waiting frame; a null
    // allow means the attribute is absent.
    const spare = { src: spareSiteUrl, outOfSight: true, inert: true, sandbox: 'allow-same-origin', allow: null };
    const sizeOf = (frame: HTMLIFrameElement) => [frame.getBoundingClientRect().width, frame.getBoundingClientRect().height];
    await waitFor(async () => expect(await spareFrame.count()).toBe(1));
    expect(await spareFrame.evaluate(describeFrame)).toEqual(spare);

    const steps = await page.evaluate(() => history.length);
    await runAfterReview(path.join(site(), 'folleto.html'));
    const shown = await previewFrame('folleto.html');
    await waitFor(async () => expect(await shown.locator('p').textContent()).toBe('hola'));
    // the spare frame it was, with the preview's sandbox and permissions, and no step back to the empty page
    const taken = await (await shown.frameElement()).evaluate(describeFrame);
    // The src attribute still holds the spare address although the frame now shows folleto.html,
    // which tells that the waiting frame was reused and not replaced by a new one.
    expect(taken).toEqual({ src: spareSiteUrl, outOfSight: false, inert: false, sandbox: frameSandbox, allow: frameAllow });
    expect(await page.evaluate(() => history.length)).toBe(steps);
    await waitFor(async () => expect(await spareFrame.evaluate(describeFrame)).toEqual(spare));
    expect(page.frames().filter((f) => f.url() === spareSiteUrl)).toHaveLength(1);
    // the next spare waits at the size of the preview, so that taking it changes no size
    const previewSize = await (await shown.frameElement()).evaluate(sizeOf);
    // Rules out a false match below: two frames both still at the 1 by 1 starting size would be
    // equal too.
    expect(previewSize[0]).toBeGreaterThan(100);
    expect(await spareFrame.evaluate(sizeOf)).toEqual(previewSize);
    // and follows the preview when its size changes
    const windowSize = page.viewportSize() ?? (await page.evaluate(() => ({ width: innerWidth, height: innerHeight })));
    await page.setViewportSize({ width: windowSize.width - 120, height: windowSize.height - 60 });
    try {
      // Both sizes are measured anew on each try, as the preview itself may still be settling
      // after the resize.
      await waitFor(async () => expect(await spareFrame.evaluate(sizeOf)).toEqual(await (await shown.frameElement()).evaluate(sizeOf)));
      // Makes sure the smaller window really changed the preview; otherwise two unchanged sizes
      // would pass as following each other.
      expect(await spareFrame.evaluate(sizeOf)).not.toEqual(previewSize);
    } finally {
      // Restored even when a check fails, because the next test uses the same window.
      await page.setViewportSize(windowSize);
    }

    // The wait is set up before the reload and awaited after it, so that a quick response is not
    // missed.
    const answered = page.waitForResponse(spareSiteUrl);
    await page.reload();
    const response = await answered;
    expect([response.status(), await response.text()]).toEqual([200, '']);
    expect(response.headers()['content-security-policy']).toMatch(/^default-src 'none';/);
    await waitFor(async () => expect(await spareFrame.count()).toBe(1));
  });

  it("gives the spare frame the size of a window's first preview before the preview takes it", async () => {
    // the tab shown goes back to its code, so that the window opens again with no preview in it
    await page.getByRole('button', { name: 'código', exact: true }).click();
    await page.locator('.code-file-editor .cm-content').waitFor({ timeout: 15_000 });
    await page.reload();
    const spareFrame = page.locator(`#${spareSiteFrameId}`);
    await waitFor(async () => expect(await spareFrame.count()).toBe(1));
    // a window that has shown no preview yet: its spare frame waits at its smallest
    expect(await spareFrame.evaluate((frame) => [frame.getBoundingClientRect().width, frame.getBoundingClientRect().height])).toEqual([1, 1]);
    // the spare's size as it was when a preview took it (its style is replaced then)
    await spareFrame.evaluate((frame) => {
      // The result is kept on the window because this evaluation ends long before a preview takes
      // the frame. A reload would lose it, so none may come between here and the reading below.
      const seen = window as unknown as { sizeWhenTaken?: string | null };
      new MutationObserver((records) => {
        // Changes made while the frame still has its id are skipped, and only the first one after
        // that is kept. If the spare grows from 1px to 800px and is taken later, the old value
        // kept says 800px. Were both done in one go, it would still say 1px and the checks below
        // would fail.
        for (const record of records) if (!frame.id && seen.sizeWhenTaken === undefined) seen.sizeWhenTaken = record.oldValue;
      }).observe(frame, { attributes: true, attributeFilter: ['style'], attributeOldValue: true });
    });
    await runAfterReview(path.join(site(), 'portada.html'));
    const shown = await previewFrame('portada.html');
    await waitFor(async () => expect(await shown.locator('p').textContent()).toBe('portada'));
    const frameElement = await shown.frameElement();
    expect(await frameElement.evaluate((frame) => (frame as HTMLIFrameElement).getAttribute('src'))).toBe(spareSiteUrl);
    const [width, height] = await frameElement.evaluate((frame) => {
      const box = (frame as HTMLIFrameElement).getBoundingClientRect();
      // Rounded to whole pixels to be compared with the pixel values written in the style text.
      return [Math.round(box.width), Math.round(box.height)];
    });
    expect(width).toBeGreaterThan(100);
    // If no style change was seen, the empty text makes the checks below fail with a readable
    // message.
    const taken = await page.evaluate(() => (window as unknown as { sizeWhenTaken?: string | null }).sizeWhenTaken ?? '');
    expect(taken).toContain(`width: ${width}px`);
    expect(taken).toContain(`height: ${height}px`);
  });
});
