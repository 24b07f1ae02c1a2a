import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServiceStandIn, type ServiceStandIn } from '../service/standIn';
import { openCloudWorkspace, registerOnService, signIn } from './cloudAccounts';
import { startTestHost, type TestHost } from './harness';

/**
 * Repeats the check until it stops throwing, then returns its value. A check that merely returns
 * false counts as finished, so conditions have to be written with expect.
 */
const waitFor = <T>(check: () => T | Promise<T>, timeout = 20_000) => vi.waitFor(check, { timeout, interval: 100 });

const clientsTable = JSON.stringify({
  type: 'yorvel-table',
  version: 1,
  source: 'yorvel',
  name: 'clientes',
  config: {},
  columns: [
    { id: 'c-nombre', type: 'text', title: 'Nombre', iconId: 'title', width: 200, order: 0, config: {} },
    { id: 'c-correo', type: 'email', title: 'Correo', iconId: 'mail', width: 200, order: 1, config: {} },
    { id: 'c-ciudad', type: 'text', title: 'Ciudad', iconId: 'title', width: 120, order: 2, config: {} },
  ],
  rows: [{ id: 'row-1', cells: { 'c-nombre': 'Lía', 'c-correo': 'lia@example.com', 'c-ciudad': 'Talca' }, createdAt: '', updatedAt: '', createdBy: '', updatedBy: '' }],
  views: [],
  activeViewId: null,
});

/**
 * The column list goes into the meta tag that declares what the page reads, so passing a longer
 * list is all it takes to change what visitors see.
 */
const clientsPage = (columns: string) => `<!doctype html>
<html><head><meta charset="utf-8"><meta name="yorvel:leer" content="clientes.yt(${columns})"><title>Lista de clientes</title></head>
<body><ul id="lista"></ul></body></html>`;

describe('a page that reads workspace data, published and managed against the service', () => {
  let service: ServiceStandIn;
  let t: TestHost;
  let workspaceId = '';
  let page: string;
  // Filled by the save dialog replacement below, so a test can learn both the suggested file name
  // and where the export went.
  const saved: Array<{ name: string; target: string }> = [];

  beforeAll(async () => {
    service = await startServiceStandIn({ port: 0 });
    const anaId = await registerOnService(service, 'ana@example.com');
    workspaceId = service.cloud.createWorkspace(anaId, 'Tienda').id;
    service.cloud.writeFile(workspaceId, anaId, 'sitio/clientes.html', clientsPage('Nombre, Correo'));
    service.cloud.writeFile(workspaceId, anaId, 'sitio/clientes.yt', clientsTable);
    t = await startTestHost({
      env: { TANDREL_SERVICE_URL: service.url },
      dialogs: {
        pickSaveFile: async (options) => {
          const target = path.join(t.scratch, path.basename(options.defaultPath));
          saved.push({ name: path.basename(options.defaultPath), target });
          return target;
        },
      },
    });
    await signIn(t, 'ana@example.com');
    await openCloudWorkspace(t, 'Tienda');
    // The local copy of the cloud file, under the host's user data folder. It serves both to find
    // the sidebar item and to edit the page on disk.
    page = path.join(t.userDataFolder, 'cloud-workspaces', workspaceId, 'sitio', 'clientes.html');
  });
  afterAll(async () => {
    await t?.close();
    await service?.close();
  });

  const openDialog = async (): Promise<Locator> => {
    // isVisible answers at once without waiting, which suits a question where both answers are
    // normal.
    const publishButton = t.page.getByRole('button', { name: 'publicar en internet' });
    // The settings panel stays open between dialogs; its button opens and closes it.
    if (!(await publishButton.isVisible())) {
      await t.page.locator('.app-right-sidebar-frame').getByRole('button', { name: /^Configuraciones/ }).click();
    }
    await publishButton.click();
    const dialog = t.page.getByRole('dialog', { name: 'publicar página' });
    await dialog.getByRole('region', { name: 'qué ven y hacen los visitantes' }).waitFor();
    return dialog;
  };
  const closeDialog = async (dialog: Locator) => {
    await dialog.getByRole('button', { name: 'cerrar', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  };
  // Looks the site up anew on each call. Taking the first entry is enough because these tests
  // publish a single site.
  const theSite = () => [...service.sites.values()][0];

  it('reviews what visitors will read, asks consent for personal columns, and publishes with the declaration the service reads itself', async () => {
    // The folder is clicked first because the page's own item sits inside it.
    await t.page.locator(`[data-sidebar-item-path="${path.dirname(page)}"]`).first().click({ timeout: 20_000 });
    await t.page.locator(`[data-sidebar-item-path="${page}"]`).first().click({ timeout: 20_000 });
    await t.page.locator('.code-file-editor .cm-content').waitFor({ timeout: 15_000 });
    const dialog = await openDialog();
    const visitors = dialog.getByRole('region', { name: 'qué ven y hacen los visitantes' });
    await visitors.getByText('cualquiera puede ver de clientes.yt las columnas Nombre, Correo').waitFor();
    await visitors.getByText('Nombre (clientes.yt), Correo (clientes.yt)').waitFor();
    // The proposed address comes from the page's title: "Lista de clientes" becomes
    // lista-de-clientes.
    await dialog.getByText(/lista-de-clientes\.sitios\.example · libre$/).waitFor();

    const publish = dialog.getByRole('button', { name: 'publicar', exact: true });
    // Publishing stays blocked until the consent box is ticked. isDisabled does not wait, so it is
    // read only after the visitors' section and the address have appeared.
    expect(await publish.isDisabled()).toBe(true);
    await visitors.getByLabel('entiendo que estos datos quedan públicos').check();
    await publish.click();
    await dialog.getByRole('region', { name: 'sitio' }).getByText('publicada', { exact: true }).waitFor();

    const site = theSite();
    expect(site).toMatchObject({ name: 'lista-de-clientes', workspaceId, entryPath: 'sitio/clientes.html', status: 'published' });
    // Only the page is uploaded; the table beside it is reached through the grant. Content keys
    // and grant paths are relative to the page's folder, whereas entryPath keeps the "sitio/"
    // prefix.
    expect([...site.content.keys()]).toEqual(['clientes.html']);
    expect(site.permissions?.grants).toEqual([expect.objectContaining({ action: 'leer', path: 'clientes.yt', columns: ['Nombre', 'Correo'] })]);
    await closeDialog(dialog);
  });

  it('names what changed for visitors since the last publication and updates only once it is acknowledged', async () => {
    // Written straight to the file rather than typed in the editor, so the dialog has to compare
    // what is on disk with the last publication. The one addition is Ciudad.
    writeFileSync(page, clientsPage('Nombre, Correo, Ciudad'));
    const dialog = await openDialog();
    const changes = dialog.getByRole('region', { name: 'cambió lo que ven los visitantes' });
    await changes.getByText('ahora también se ve: clientes.yt (Ciudad)').waitFor();
    await dialog.getByText('hay cambios sin publicar en 1 archivo.').waitFor();
    await dialog.getByLabel('entiendo que estos datos quedan públicos').check();
    const update = dialog.getByRole('button', { name: 'actualizar', exact: true });
    // Consent to public data is not enough for an update that shows more: the button stays
    // disabled until the changes are acknowledged as well.
    expect(await update.isDisabled()).toBe(true);
    await changes.getByLabel('revisé los cambios').check();
    await update.click();
    await changes.waitFor({ state: 'detached' });
    expect(theSite().permissions?.grants[0].columns).toEqual(['Nombre', 'Correo', 'Ciudad']);
    await closeDialog(dialog);
  });

  it('manages the site: renames it, adds, checks and removes a domain, shows visits and submissions, exports them and unpublishes', async () => {
    const site = theSite();
    // The UTC day, in line with the submission times below, which end in Z.
    const today = new Date().toISOString().slice(0, 10);
    site.visits.set(today, 12);
    // The first path contains a comma to exercise quoting in the CSV, and the empty rowId and
    // ipPrefix must come out as empty fields.
    site.submissions.push(
      { id: 's1', createdAt: `${today}T10:00:00.000Z`, operation: 'agregar', path: 'clientes, 2026.yt', rowId: '', ipPrefix: '190.5.x' },
      { id: 's2', createdAt: `${today}T11:00:00.000Z`, operation: 'reservar', path: 'clientes.yt', rowId: 'row-1', ipPrefix: '' },
    );
    const dialog = await openDialog();
    const status = dialog.getByRole('region', { name: 'sitio' });

    await status.getByRole('button', { name: 'cambiar nombre' }).click();
    await status.getByRole('textbox', { name: 'nombre del sitio' }).fill('clientes-talca');
    await status.getByText(/clientes-talca\.sitios\.example · libre$/).waitFor();
    // The button that opened the name field also confirms it. The wait before it makes sure the
    // new name has been reported free.
    await status.getByRole('button', { name: 'cambiar nombre' }).click();
    await waitFor(() => expect(site.name).toBe('clientes-talca'));
    await status.getByText('clientes-talca.sitios.example', { exact: true }).waitFor();

    const domains = dialog.getByRole('region', { name: 'dominio propio' });
    await domains.getByRole('textbox', { name: 'dominio' }).fill('www.clientes.example');
    await domains.getByRole('button', { name: 'agregar' }).click();
    await domains.getByText('sin comprobar').waitFor();
    await domains.getByText('www.clientes.example CNAME entrada.sitios.example').waitFor();
    await domains.getByRole('button', { name: 'comprobar de nuevo' }).click();
    // The check finds no record and says so, but the domain stays listed, so it still has to be
    // removed by hand.
    await domains.getByText('todavía no encontramos el registro CNAME').waitFor();
    await domains.getByRole('button', { name: 'quitar' }).click();
    await domains.getByText('sin comprobar').waitFor({ state: 'detached' });
    expect(site.domains).toEqual([]);

    const visits = dialog.getByRole('region', { name: 'visitas de los últimos 14 días' });
    await visits.getByText('este mes: 12 visitas · 2 envíos').waitFor();
    // Today is the only day given figures here, so its bar is expected at full height. The title
    // joins the 12 visits with the 2 submissions pushed above.
    expect(await visits.locator(`[title="${today}: 12 visitas, 2 envíos"]`).getAttribute('style')).toContain('height: 100%');

    const submissions = dialog.getByRole('region', { name: 'envíos de los visitantes' });
    await submissions.getByRole('button', { name: 'ver envíos' }).click();
    await submissions.getByText('2 en total. las filas están en la tabla de la app.').waitFor();
    await submissions.getByText(/· fila nueva en clientes, 2026\.yt · 190\.5\.x$/).waitFor();
    await submissions.getByRole('button', { name: 'exportar csv' }).click();
    // The suggested name is built from the site's new name, not from the one it was published
    // under.
    await waitFor(() => expect(saved.map((s) => s.name)).toEqual(['envios-clientes-talca.csv']));
    // The target is recorded before the content is written, so the file is polled separately; a
    // read of a file that does not exist yet throws and is retried. The expected text has no final
    // line break, and its last line ends in a comma for the empty connection.
    await waitFor(() =>
      expect(readFileSync(saved[0].target, 'utf8')).toBe(
        ['fecha,tipo,tabla,fila,conexión', `${today}T10:00:00.000Z,agregar,"clientes, 2026.yt",,190.5.x`, `${today}T11:00:00.000Z,reservar,clientes.yt,row-1,`].join('\n'),
      ),
    );
    await submissions.getByRole('button', { name: 'borrar envíos' }).click();
    // The first button only asks. `exact` keeps "borrar envíos" from matching the confirming
    // "borrar".
    await submissions.getByRole('button', { name: 'borrar', exact: true }).click();
    await submissions.getByText('todavía no hay envíos.').waitFor();
    expect(site.submissions).toEqual([]);

    await status.getByRole('button', { name: 'despublicar' }).click();
    await status.getByText('¿despublicar? la dirección dejará de funcionar y el nombre queda guardado 90 días.').waitFor();
    // The confirming button has the same name as the one that asked, so the question must be on
    // screen before this second click.
    await status.getByRole('button', { name: 'despublicar' }).click();
    await status.getByText('despublicada', { exact: true }).waitFor();
    expect(site.status).toBe('unpublished');
  });
});
