/*
 * Walks templates through the running app: saving, listing, editing, deleting and making new files
 * from them, with the outcome read from disk. The first suite works on templates kept as JSON
 * records in the host's user data folder, with pages and lines in separate folders. The second
 * starts a local service with two accounts and passes templates between them through the gallery.
 * Tests within a suite share one host, workspace and template folder and build on each other, so
 * their order matters: a column renamed in one test is expected in the table made by the next.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HostApi } from '../../bridge/channels';
import { spareSiteUrl } from '../../host/shell/siteScheme';
import { startServiceStandIn, type ServiceStandIn } from '../service/standIn';
import { registerOnService, signIn } from './cloudAccounts';
import { dismissReleaseNotes, makeScratchFolder, startOnWorkspace, type TestHost } from './harness';

/**
 * Returns whatever the check returns, so a check can hand back the frame it found. Only a throw
 * causes a retry; a check that merely returns false ends the wait at once.
 */
const waitFor = <T>(check: () => T | Promise<T>, timeout = 15_000) => vi.waitFor(check, { timeout, interval: 100 });

describe('page templates in the running app', () => {
  let t: TestHost;
  let page: Page;
  let workspace: string;
  // A function because `workspace` has no value until `beforeAll` has run.
  const recipe = () => path.join(workspace, 'Receta.yn');

  beforeAll(async () => {
    workspace = path.join(makeScratchFolder('tandrel-templates-'), 'Cocina');
    mkdirSync(workspace);
    writeFileSync(path.join(workspace, 'Cocina.y'), '');
    // Holds the two things a template should not carry along: a front matter date, and a link to
    // another page by workspace path.
    writeFileSync(recipe(), '---\nfecha: 2026-03-01\n---\n# Receta\n\nHarina, agua y sal. Ver [Pan](yorvel:Pan%20viejo.yn).\n');
    writeFileSync(path.join(workspace, 'Notas.yn'), 'Compras: harina y sal.\n\nOtra cosa.\n');
    writeFileSync(path.join(workspace, 'Otra.yn'), 'Primera.\n');
    // One column and no rows. Later tests recognise the column by its id, 'c-tarea', which stays
    // the same when its title is edited.
    const table = { type: 'yorvel-table', version: 2, columns: [{ id: 'c-tarea', type: 'text', title: 'tarea', config: {} }], rows: [], views: [{ id: 'v', type: 'table', name: 'todo', config: {} }], activeViewId: 'v' };
    writeFileSync(path.join(workspace, 'Tareas.yt'), JSON.stringify(table, null, 2));
    // Starts without nodes, so a shape drawn later in its template is the sole one.
    writeFileSync(path.join(workspace, 'Ideas.yc'), JSON.stringify({ type: 'yorvel-board', version: 1, nodes: [], edges: [] }, null, 2));
    t = await startOnWorkspace(path.join(workspace, 'Cocina.y'));
    page = t.page;
    await dismissReleaseNotes(page);
  });
  afterAll(async () => t?.close());

  it('saves a page as a template and makes a new page from it in the sidebar, with the content on disk', async () => {
    await page.locator(`[data-sidebar-item-path="${recipe()}"]`).first().click();
    await page.locator('.page-editor-content').waitFor({ timeout: 15_000 });
    // The pattern fixes just the start of the button's name, so text that follows the section
    // title does not matter.
    await page.locator('.app-right-sidebar-frame').getByRole('button', { name: /^Configuraciones/ }).click();
    await page.getByRole('button', { name: 'guardar como plantilla' }).click();
    const popover = page.getByRole('dialog', { name: 'guardar como plantilla' });
    await popover.getByPlaceholder('nombre de la plantilla').fill('Receta base');
    // Playwright matches names by substring unless told otherwise; `exact` keeps 'guardar' from
    // matching longer names that contain it.
    await popover.getByRole('button', { name: 'guardar', exact: true }).click();
    // The button's own label confirms the save, then the popover goes away by itself. Waiting for
    // both means the record is written before the folder is read.
    await popover.getByRole('button', { name: 'plantilla guardada' }).waitFor();
    await popover.waitFor({ state: 'detached' });
    const folder = path.join(t.userDataFolder, 'templates', 'pages');
    // Index 0 is enough here since this is the first template saved by this host. Later tests look
    // records up by name or compare the whole list.
    const stored = readFileSync(path.join(folder, readdirSync(folder)[0]), 'utf8');
    expect(JSON.parse(stored)).toMatchObject({ kind: 'page', name: 'Receta base', fileType: 'yn', origin: { path: 'Receta.yn' } });

    await page.getByRole('button', { name: 'agregar nuevo documento' }).click();
    await page.getByRole('menu', { name: 'crear' }).getByText('desde plantilla').click();
    await page.getByRole('dialog', { name: 'plantillas de página' }).getByRole('option', { name: /Receta base/ }).click();
    // Choosing a template does not create anything yet. It opens a name row in the sidebar, and
    // Enter there makes the file.
    const input = page.locator('.sidebar-create-row input');
    await input.fill('Pan');
    await input.press('Enter');
    const created = path.join(workspace, 'Pan.yn');
    // While the file is missing the expression is false, `toContain` fails on it, and `waitFor`
    // tries again.
    await waitFor(() => expect(existsSync(created) && readFileSync(created, 'utf8')).toContain('Harina, agua y sal.'));
    const text = readFileSync(created, 'utf8');
    // the page's own date and its link into this workspace stay behind
    expect(text).not.toContain('fecha: 2026-03-01');
    // The link is flattened to its label, so '[Pan](yorvel:…)' followed by a full stop reads
    // 'Pan.'.
    expect(text).toContain('Ver Pan.');
    expect(text).not.toContain('yorvel:');
  });

  it('makes a page from a built-in example with its table, opens it as a page that runs without the trust card, and leaves an existing table alone', async () => {
    await page.getByRole('button', { name: 'agregar nuevo documento' }).click();
    await page.getByRole('menu', { name: 'crear' }).getByText('desde plantilla').click();
    await page.getByRole('dialog', { name: 'plantillas de página' }).getByRole('option', { name: /panel de una tabla/ }).click();
    const input = page.locator('.sidebar-create-row input');
    await input.fill('ventas');
    await input.press('Enter');
    const html = path.join(workspace, 'ventas.html');
    const table = path.join(workspace, 'ventas.yt');
    // the table is made with its rows
    await waitFor(() => expect(existsSync(html) && existsSync(table) && JSON.parse(readFileSync(table, 'utf8')).rows).toHaveLength(8));
    // the page is the app's own: only the data grant is asked for
    const permissions = page.getByRole('region', { name: 'esta página quiere usar datos de su carpeta' });
    // The page gets to read the table only after this grant, and the count checked below depends
    // on it.
    await permissions.getByRole('button', { name: 'permitir', exact: true }).click();
    // The frame appears some time after the grant, so the search is repeated. `spareSiteUrl` is
    // excluded so that frame is not mistaken for the new page.
    const frame = await waitFor(() => {
      const found = page.frames().find((f) => /\.yorvel-site\.localhost\//.test(f.url()) && f.url() !== spareSiteUrl);
      expect(found).toBeTruthy();
      return found!;
    });
    // The page's script fills in the number after loading, hence the polling. 8 equals the rows
    // counted on disk, which shows the page has read its table.
    await waitFor(async () => expect(await frame.locator('#cuantas').textContent()).toBe('8'));

    // a second use in the same folder makes only the page
    writeFileSync(table, readFileSync(table, 'utf8').replace('café de grano', 'café cambiado'));
    await page.getByRole('button', { name: 'agregar nuevo documento' }).click();
    await page.getByRole('menu', { name: 'crear' }).getByText('desde plantilla').click();
    await page.getByRole('dialog', { name: 'plantillas de página' }).getByRole('option', { name: /panel de una tabla/ }).click();
    await page.locator('.sidebar-create-row input').fill('ventas2');
    await page.locator('.sidebar-create-row input').press('Enter');
    await waitFor(() => expect(existsSync(path.join(workspace, 'ventas2.html'))).toBe(true));
    // The altered product name would be gone if the second use had written the example table
    // again.
    expect(readFileSync(table, 'utf8')).toContain('café cambiado');
  });

  // Needs 'Receta base' from the first test, and leaves its record in the folder as a deleted one.
  it('lists the template in the settings and deletes it there, leaving a tombstone on disk', async () => {
    await page.getByRole('button', { name: 'configuración', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Configuración' });
    await dialog.getByRole('navigation', { name: 'secciones de configuración' }).getByRole('button', { name: 'Plantillas' }).click();
    const pages = dialog.getByRole('region', { name: 'Plantillas de página' });
    await pages.getByText('Receta base').waitFor();
    // Deleting takes two steps. This click brings up the question, and the button that confirms is
    // looked up inside `.template-buttons`, as both are called 'borrar'.
    await pages.getByRole('button', { name: 'borrar', exact: true }).first().click();
    await pages.getByText('¿borrar «Receta base»? no se puede deshacer.').waitFor();
    await pages.locator('.template-buttons').getByRole('button', { name: 'borrar', exact: true }).click();
    await pages.getByText(/Todavía no hay plantillas de página/).waitFor();
    const folder = path.join(t.userDataFolder, 'templates', 'pages');
    // The file itself remains: its name is kept, its content is emptied and `deletedAt` is set.
    // Comparing the whole list also shows that no second record was written.
    expect(readdirSync(folder).map((name) => JSON.parse(readFileSync(path.join(folder, name), 'utf8')))).toEqual([
      expect.objectContaining({ name: 'Receta base', content: '', deletedAt: expect.any(String) }),
    ]);
  });

  it('saves a line as a line template from the block menu and inserts it into another page from the slash menu', async () => {
    const settings = page.getByRole('dialog', { name: 'Configuración' });
    // The previous test ends with the settings dialog open, and it would cover the sidebar. The
    // check lets this test run without that dialog too.
    if (await settings.count()) {
      await page.keyboard.press('Escape');
      await settings.waitFor({ state: 'detached' });
    }
    await page.locator(`[data-sidebar-item-path="${path.join(workspace, 'Notas.yn')}"]`).first().click();
    const content = page.locator('.page-editor-content');
    // The click puts the caret in the line, and Alt+Enter then opens the menu for the block that
    // holds it.
    await content.locator('p', { hasText: 'Compras: harina y sal.' }).click();
    await page.keyboard.press('Alt+Enter');
    await page.getByRole('dialog', { name: 'menú del bloque' }).getByText('guardar como plantilla').click();
    const dialog = page.getByRole('dialog', { name: 'guardar como plantilla' });
    // The line's own text is proposed as the name. It is accepted unchanged, and the gallery
    // search below finds the template by it.
    await expect(dialog.getByPlaceholder('nombre de la plantilla').inputValue()).resolves.toBe('Compras: harina y sal.');
    await dialog.getByRole('button', { name: 'guardar', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    const folder = path.join(t.userDataFolder, 'templates', 'lines');
    expect(readdirSync(folder).map((name) => JSON.parse(readFileSync(path.join(folder, name), 'utf8')))).toEqual([
      expect.objectContaining({ kind: 'line', content: 'Compras: harina y sal.', origin: expect.objectContaining({ path: 'Notas.yn' }) }),
    ]);

    const other = path.join(workspace, 'Otra.yn');
    await page.locator(`[data-sidebar-item-path="${other}"]`).first().click();
    await content.locator('p', { hasText: 'Primera.' }).click();
    // The click lands somewhere inside the paragraph; End and Enter give the slash command an
    // empty line of its own.
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('/plantill');
    await page.getByRole('listbox', { name: 'insertar' }).getByRole('option', { name: /plantillas/ }).click();
    const gallery = page.getByRole('dialog', { name: 'plantillas de línea' });
    await gallery.getByRole('region', { name: 'mis plantillas' }).getByRole('option', { name: /Compras/ }).click();
    await gallery.waitFor({ state: 'detached' });
    await waitFor(() => expect(readFileSync(other, 'utf8')).toContain('Compras: harina y sal.'));
    // Inserting the template must also remove what was typed to open and filter the slash menu.
    expect(readFileSync(other, 'utf8')).not.toContain('/plantill');
  });

  it('edits a table template\'s column and a board template\'s shape in the side panels of the template editor', async () => {
    // Opens the file from the sidebar and saves it under the proposed name, which `openEditor`
    // later relies on: Tareas.yt becomes 'Tareas' and Ideas.yc becomes 'Ideas'.
    const saveAsTemplate = async (file: string) => {
      await page.locator(`[data-sidebar-item-path="${path.join(workspace, file)}"]`).first().click();
      const settings = page.locator('.app-right-sidebar-frame');
      // Clicked only while the section is collapsed, as an earlier test may have left it open.
      if (await settings.locator('.right-sidebar-section.is-collapsed', { hasText: 'Configuraciones' }).count()) await settings.getByRole('button', { name: /^Configuraciones/ }).click();
      await settings.getByRole('button', { name: 'guardar como plantilla' }).click();
      const popover = page.getByRole('dialog', { name: 'guardar como plantilla' });
      await popover.getByRole('button', { name: 'guardar', exact: true }).click();
      await popover.waitFor({ state: 'detached' });
    };
    // Returns both dialogs because the editor opens on top of the gallery, and the gallery is
    // still there to close once the editor is gone.
    const openEditor = async (name: string) => {
      await page.getByRole('button', { name: 'agregar nuevo documento' }).click();
      await page.getByRole('menu', { name: 'crear' }).getByText('desde plantilla').click();
      const gallery = page.getByRole('dialog', { name: 'plantillas de página' });
      await gallery.locator('.template-card', { hasText: name }).getByRole('button', { name: 'ver y editar' }).click();
      return { gallery, editor: page.getByRole('dialog', { name: `plantilla ${name}` }) };
    };
    // Parses twice: the record is JSON, and its `content` is a string that holds the table or
    // board as JSON. The search goes by name because the deleted 'Receta base' is still in the
    // same folder.
    const stored = (name: string) => {
      const folder = path.join(t.userDataFolder, 'templates', 'pages');
      const record = readdirSync(folder).map((file) => JSON.parse(readFileSync(path.join(folder, file), 'utf8'))).find((item) => item.name === name);
      return JSON.parse(record.content);
    };
    // Closing the editor is what saves. The gallery's notice tells that the record is written, so
    // call this before reading it with `stored`; Escape then closes the gallery for the next step.
    const closeEditor = async (editor: Locator, gallery: Locator) => {
      await editor.locator('.template-editor-header').getByRole('button', { name: 'cerrar' }).click();
      await gallery.getByText('plantilla guardada').waitFor();
      await page.keyboard.press('Escape');
      await gallery.waitFor({ state: 'detached' });
    };
    await saveAsTemplate('Tareas.yt');
    await saveAsTemplate('Ideas.yc');

    // Declared with `let` because the board part below assigns the same two variables again.
    let { gallery, editor } = await openEditor('Tareas');
    await editor.locator('th[data-yt-column-id="c-tarea"]').click();
    const column = editor.getByRole('complementary', { name: 'columna' });
    await column.getByLabel('nombre de columna').fill('pendiente');
    // Enter commits the new title before the panel is closed.
    await column.getByLabel('nombre de columna').press('Enter');
    await column.getByRole('button', { name: 'cerrar' }).click();
    await column.waitFor({ state: 'detached' });
    await closeEditor(editor, gallery);
    expect(stored('Tareas').columns[0].title).toBe('pendiente');
    // the table the template was saved from, open in a tab behind the editor, is left as it was
    expect(JSON.parse(readFileSync(path.join(workspace, 'Tareas.yt'), 'utf8')).columns[0].title).toBe('tarea');

    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block, not as destructuring.
    ({ gallery, editor } = await openEditor('Ideas'));
    const chosen = editor.getByRole('complementary', { name: 'elegido' });
    // With nothing chosen the panel is absent. The rectangle tool then adds a shape that is
    // already chosen, which brings the panel up without a click on the canvas.
    await expect(chosen.count()).resolves.toBe(0);
    await editor.getByRole('toolbar', { name: 'herramientas del pizarrón' }).getByRole('button', { name: 'rectángulo' }).click();
    await chosen.locator('.canvas-range-control', { hasText: 'trazo' }).locator('input').fill('5');
    await closeEditor(editor, gallery);
    // The board began empty, so the list holds exactly the new shape. The input is filled with the
    // text '5', but the stored width has to be the number 5.
    expect(stored('Ideas').nodes).toEqual([expect.objectContaining({ data: expect.objectContaining({ strokeWidth: 5 }) })]);
  });

  // Depends on the test above: the title 'pendiente' comes from the edited template, while
  // Tareas.yt in the workspace still says 'tarea'.
  it('makes a table from a table template with the template\'s columns, named as the file it got', async () => {
    const useTemplate = async (fileName: string) => {
      await page.getByRole('button', { name: 'agregar nuevo documento' }).click();
      await page.getByRole('menu', { name: 'crear' }).getByText('desde plantilla').click();
      await page.getByRole('dialog', { name: 'plantillas de página' }).getByRole('option', { name: /Tareas/ }).click();
      await page.locator('.sidebar-create-row input').fill(fileName);
      await page.locator('.sidebar-create-row input').press('Enter');
    };
    // Gives null while the file does not exist; `toMatchObject` rejects null, so the surrounding
    // `waitFor` goes on polling.
    const tableOnDisk = (file: string) => (existsSync(path.join(workspace, file)) ? JSON.parse(readFileSync(path.join(workspace, file), 'utf8')) : null);
    await useTemplate('Pendientes');
    // `toMatchObject` allows extra properties but compares array lengths, so the table must have
    // this one column and no other. Its name follows the new file, not the template.
    await waitFor(() => expect(tableOnDisk('Pendientes.yt')).toMatchObject({ name: 'Pendientes', columns: [{ id: 'c-tarea', title: 'pendiente' }] }));
    // a name typed with its extension: the file drops it, and so does the table's own name
    await useTemplate('Lista.yt');
    await waitFor(() => expect(tableOnDisk('Lista.yt')).toMatchObject({ name: 'Lista', columns: [{ id: 'c-tarea', title: 'pendiente' }] }));
  });
});

describe('templates shared through the gallery', () => {
  let service: ServiceStandIn;
  let t: TestHost;
  let page: Page;
  let workspace: string;
  // Binds at call time, as `page` is unset when the suite is declared, and keeps `this` for
  // `evaluate`. Hence the double call `api()(fn)`.
  const api = () => page.evaluate.bind(page);

  beforeAll(async () => {
    // Port 0 lets the system pick a free one. The real address is known only after the start, so
    // the service has to be up before the host receives its URL.
    service = await startServiceStandIn({ port: 0 });
    await registerOnService(service, 'ana@example.com');
    await registerOnService(service, 'beto@example.com');
    workspace = path.join(makeScratchFolder('tandrel-gallery-'), 'Taller');
    mkdirSync(workspace);
    writeFileSync(path.join(workspace, 'Taller.y'), '');
    t = await startOnWorkspace(path.join(workspace, 'Taller.y'), { env: { TANDREL_SERVICE_URL: service.url } });
    page = t.page;
    await dismissReleaseNotes(page);
  });
  // The app goes first, so the service it talks to is still there while it shuts down. Both use
  // `?.` in case the setup stopped halfway.
  afterAll(async () => {
    await t?.close();
    await service?.close();
  });

  // Opens the gallery through the sidebar's create menu and returns its locator; used by both
  // tests below for each visit.
  const openGallery = async () => {
    await page.getByRole('button', { name: 'agregar nuevo documento' }).click();
    await page.getByRole('menu', { name: 'crear' }).getByText('desde plantilla').click();
    return page.getByRole('dialog', { name: 'plantillas de página' });
  };

  it('shares a template from one account, finds and uses it from another, and edits a copy in the template editor', async () => {
    await signIn(t, 'ana@example.com');
    await page.waitForSelector('[data-left-sidebar="true"]', { timeout: 30_000 });
    // Saves through the page's `hostApi` and not the interface, which allows a fixed id. The
    // published record is later looked up by that id.
    await api()(() =>
      (window as unknown as { hostApi: HostApi }).hostApi.templatesSave({ id: 'receta-compartida', kind: 'page', name: 'Receta compartida', icon: '', content: '# Receta compartida\n\nHarina y agua.\n', fileType: 'yn' }),
    );
    await page.getByRole('button', { name: 'configuración', exact: true }).click();
    const settings = page.getByRole('dialog', { name: 'Configuración' });
    await settings.getByRole('navigation', { name: 'secciones de configuración' }).getByRole('button', { name: 'Plantillas' }).click();
    const pages = settings.getByRole('region', { name: 'Plantillas de página' });
    await pages.getByRole('button', { name: 'publicar para todos' }).click();
    await pages.getByText('¿publicar «Receta compartida»? la podrá ver y usar cualquier persona de Tandrel.').waitFor();
    await pages.getByRole('button', { name: 'publicar', exact: true }).click();
    await pages.getByText('página · publicada').waitFor();
    // Read straight from the service's memory, which shows that the template has left the app and
    // under which author.
    expect(service.templates.published.get('receta-compartida')).toMatchObject({ authorName: 'ana' });
    await page.keyboard.press('Escape');
    await settings.waitFor({ state: 'detached' });

    // another account on the same machine: none of the first one's templates are its own
    await api()(() => (window as unknown as { hostApi: HostApi }).hostApi.authLogout());
    // The same host and user data folder now serve the second account, which is why the folder
    // check at the end of the test has something to prove.
    await signIn(t, 'beto@example.com');
    await page.waitForSelector('[data-left-sidebar="true"]', { timeout: 30_000 });
    let gallery = await openGallery();
    // The pattern wants the template's name followed by its author, so the option has to show who
    // published it.
    await gallery.getByRole('region', { name: 'publicadas' }).getByRole('option', { name: /Receta compartida.*ana/ }).click();
    await expect(gallery.getByRole('region', { name: 'mis plantillas' }).count()).resolves.toBe(0);
    const input = page.locator('.sidebar-create-row input');
    await input.fill('Pan');
    await input.press('Enter');
    const created = path.join(workspace, 'Pan.yn');
    await waitFor(() => expect(existsSync(created) && readFileSync(created, 'utf8')).toContain('Harina y agua.'));
    // Polled apart from the file check, since the use is counted on the service and need not
    // arrive together with the page.
    await waitFor(() => expect(service.templates.published.get('receta-compartida')?.uses).toBe(1));

    gallery = await openGallery();
    const shared = gallery.getByRole('region', { name: 'publicadas' });
    // Turns the published template into a copy owned by this account. The published one cannot
    // stand in for it below, as the edit button is taken from 'mis plantillas'.
    await shared.getByRole('button', { name: 'guardar en mis plantillas' }).click();
    await gallery.getByText('guardada en mis plantillas').waitFor();
    const mine = gallery.getByRole('region', { name: 'mis plantillas' });
    await mine.getByRole('button', { name: 'ver y editar' }).click();
    const editor = page.getByRole('dialog', { name: 'plantilla Receta compartida' });
    await editor.getByText('se guarda al cerrar').waitFor();
    // Click and End put the caret after 'Harina y agua.', so the typed text has to start with a
    // space to read 'Harina y agua. Con sal.'.
    await editor.getByText('Harina y agua.').click();
    await page.keyboard.press('End');
    await page.keyboard.type(' Con sal.');
    // The editor saves when it closes, so the folder is read only after the gallery's notice.
    await editor.getByRole('button', { name: 'cerrar' }).click();
    await gallery.getByText('plantilla guardada').waitFor();
    const folder = path.join(t.userDataFolder, 'templates', 'pages');
    const stored = readdirSync(folder).map((name) => JSON.parse(readFileSync(path.join(folder, name), 'utf8')));
    // only this account's copy is in the folder; the first account's template is parked apart
    expect(stored).toEqual([expect.objectContaining({ name: 'Receta compartida', content: expect.stringContaining('Harina y agua. Con sal.') })]);
    // The copy has an id of its own, so edits to it are not filed under the id of the published
    // template.
    expect(stored[0].id).not.toBe('receta-compartida');
    await page.keyboard.press('Escape');
  });

  it('asks before running an HTML page made from someone else\'s gallery template', async () => {
    // The previous test ends by pressing Escape; the gallery must be gone before the create menu
    // is used again.
    await page.getByRole('dialog', { name: 'plantillas de página' }).waitFor({ state: 'detached' });
    // another person's page in the gallery, whose script would change its text
    service.templates.published.set('contador-compartido', {
      id: 'contador-compartido',
      ownerId: 'otra-persona',
      authorName: 'carla',
      body: { kind: 'page', name: 'Contador compartido', icon: '', fileType: 'code', extension: '.html', content: '<!doctype html>\n<p id="hola">quieto</p>\n<script>document.getElementById("hola").textContent = "corrió";</script>\n' },
      uses: 0,
      reports: [],
      publishedAt: new Date().toISOString(),
    });
    // Opened after the record was placed in the service, so the list it loads can include it.
    const gallery = await openGallery();
    await gallery.getByRole('region', { name: 'publicadas' }).getByRole('option', { name: /Contador compartido.*carla/ }).click();
    const input = page.locator('.sidebar-create-row input');
    await input.fill('contador');
    await input.press('Enter');
    const created = path.join(workspace, 'contador.html');
    // Finds the script's source in the file, which shows that it was copied, not that it ran.
    await waitFor(() => expect(existsSync(created) && readFileSync(created, 'utf8')).toContain('textContent = "corrió"'));
    await page.locator('.code-file-editor .cm-content').waitFor({ timeout: 15_000 });
    // The new page opens as code; switching to the view is what would run it, and so what brings
    // up the question.
    await page.getByRole('button', { name: 'vista', exact: true }).click();

    const trust = page.getByRole('region', { name: 'este código no lo guardaste tú en la app' });
    await trust.getByText('contador.html').waitFor();
    // Looks through the current frames on each call, so the same helper serves before and after
    // consent. It gives undefined while the page has no frame.
    const running = () => page.frames().find((f) => /\.yorvel-site\.localhost\/contador\.html/.test(f.url()));
    // Checked once the card is on screen, so the app has already dealt with the request to show
    // the page and is waiting for an answer.
    expect(running()).toBeUndefined();
    await trust.getByRole('button', { name: 'ejecutar' }).click();
    // The frame has to appear first, and its script has to finish after that. The paragraph starts
    // as 'quieto', so 'corrió' can come only from the script.
    await waitFor(async () => {
      const frame = running();
      expect(frame).toBeTruthy();
      expect(await frame!.locator('#hola').textContent()).toBe('corrió');
    });
  });
});
