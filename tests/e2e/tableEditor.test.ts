/*
 * Edits tables through the real window and then reads the workspace files to see what was stored.
 * Each block gets its own workspace and host, mostly through appWith, and the tests inside a block
 * run in order on the same files, so a later one may start from the view or the rows an earlier
 * one left. Because saving happens some time after an edit, checks on the files are polled, except
 * after a quit, when everything must already be written. Later blocks use large fixtures to check
 * that only the part in view is drawn.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dismissReleaseNotes, makeScratchFolder, startOnWorkspace, type TestHost } from './harness';

/**
 * Retries while the check throws, which also covers a file caught half written: JSON.parse fails
 * on it and the next try reads it again.
 */
const waitFor = (check: () => void | Promise<void>, timeout = 10_000) => vi.waitFor(check, { timeout, interval: 100 });

type Json = Record<string, unknown>;

/** A table as another program might have written it: keys in its own order, a key of its own on each row. */
function tableFixture(): Json {
  // `extra` and the unusual key order are there on purpose: comparing a row's JSON text later
  // shows whether the app reordered its keys or dropped one it does not know. Cell values are
  // strings throughout, the checkbox included.
  const row = (id: string, name: string, stage: string, done: string) => ({
    extra: { by: 'otro programa' },
    cells: { name, stage, done },
    id,
    createdAt: '2026-01-02T10:00:00.000Z',
    updatedAt: '2026-01-02T10:00:00.000Z',
    createdBy: 'Ana',
  });
  return {
    type: 'yorvel-table',
    version: 2,
    source: 'yorvel',
    name: 'Tareas',
    updatedAt: '2026-01-02T10:00:00.000Z',
    config: { iconId: 'database', color: '#5b8cff' },
    columns: [
      { id: 'name', type: 'text', title: 'Nombre', iconId: 'text_fields', width: 200, order: 0, config: {} },
      { id: 'stage', type: 'stage', title: 'Etapa', iconId: 'flag', width: 200, order: 1, config: { options: ['Sin empezar', 'En proceso', 'Terminada'] } },
      { id: 'done', type: 'checkbox', title: 'Hecho', iconId: 'check_box', width: 120, order: 2, config: {} },
    ],
    rows: [row('row-a', 'Comprar pan', 'Sin empezar', 'false'), row('row-b', 'Llamar a Luis', 'En proceso', 'false'), row('row-c', 'Pagar luz', 'Terminada', 'true')],
    views: [{ id: 'view-table', type: 'table', name: 'Tabla', config: {} }],
    activeViewId: 'view-table',
  };
}

/** A workspace "Casa" with these files, opened in the real app for the tests of one block. */
function appWith(prefix: string, files: () => Record<string, string>) {
  // Starts empty and is filled in beforeAll, so the fields may be read only inside hooks, tests or
  // functions called from them, not while the describe body runs.
  const app = {} as { t: TestHost; page: Page; workspace: string; file: (name: string) => string };
  app.file = (name) => path.join(app.workspace, name);
  // The hooks belong to the describe block that calls appWith, which gives each block a host of
  // its own.
  beforeAll(async () => {
    app.workspace = path.join(makeScratchFolder(prefix), 'Casa');
    mkdirSync(app.workspace);
    writeFileSync(app.file('Casa.y'), '');
    // `files` is called only here, after the workspace path is set, so a fixture may contain
    // absolute paths into the workspace.
    for (const [name, text] of Object.entries(files())) writeFileSync(app.file(name), text);
    app.t = await startOnWorkspace(app.file('Casa.y'));
    app.page = app.t.page;
    // The release notes dialog would otherwise lie over the app and take the clicks of the first
    // test.
    await dismissReleaseNotes(app.page);
  });
  afterAll(async () => app.t?.close());
  return app;
}

/**
 * Reads the file afresh on each call; inside a polled check this is what lets a later save be
 * seen.
 */
const rowsOf = (file: string) => (JSON.parse(readFileSync(file, 'utf8')) as { rows: Json[] }).rows;

describe('tables in the running app', () => {
  // These helpers refer to `app`, which is declared further down; that works because they are
  // first called when the block's hooks and tests run.
  const tableFile = () => app.file('Tareas.yt');
  const notesFile = () => app.file('Notas.yn');
  // Kept as an object so that the stored rows can be compared with exactly what was written at the
  // start.
  const original = tableFixture();
  const app = appWith('tandrel-tables-', () => ({ 'Tareas.yt': JSON.stringify(original, null, 2), 'Notas.yn': '# Notas\n' }));

  const openTable = async () => {
    await app.page.locator(`[data-sidebar-item-path="${tableFile()}"]`).first().click();
    await app.page.locator('.yt-grid-data-table').waitFor({ timeout: 15_000 });
  };

  it('types into a cell, adds a row, changes a stage, switches away within 300 ms and quits: every edit is on disk and untouched rows are as stored', async () => {
    await openTable();
    // Cell addresses are row:column, counted from zero: 0:0 is the name in the first row, 1:1 the
    // stage in the second.
    const firstName = app.page.locator('[data-yt-cell="0:0"]');
    await firstName.click();
    // Moves the caret behind the existing text, so that typing appends: "Comprar pan" becomes
    // "Comprar pan integral".
    await app.page.keyboard.press('End');
    await app.page.keyboard.type(' integral');

    // `force` skips Playwright's checks that the element is visible and able to receive the click.
    await app.page.locator('.yt-grid-edge-row').click({ force: true });
    await app.page.locator('[data-yt-cell="3:0"]').waitFor();
    // The keyboard types into whatever has focus. The fixture fills rows 0 to 2, so the new row is
    // 3, and its first cell must hold the focus before any text is sent.
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.getAttribute('data-yt-cell'))).toBe('3:0');
    await app.page.keyboard.type('Regar plantas');

    await app.page.locator('[data-yt-cell="1:1"]').click();
    await app.page.locator('.yt-option-menu').getByRole('option', { name: 'Terminada' }).click();

    // Away to another tab at once, then quit: nothing typed may be lost.
    await app.page.locator(`[data-sidebar-item-path="${notesFile()}"]`).first().click();
    // No wait comes before this: an edit still queued for saving has to be written during the
    // quit, and the file is read right after it.
    await app.t.host.quit();

    const rows = rowsOf(tableFile());
    expect(rows).toHaveLength(4);
    expect((rows[0].cells as Json).name).toBe('Comprar pan integral');
    expect((rows[1].cells as Json).stage).toBe('Terminada');
    expect((rows[3].cells as Json).name).toBe('Regar plantas');
    // Nobody chose this stage. The new row received the first of the column's options.
    expect((rows[3].cells as Json).stage).toBe('Sin empezar');
    expect(rows[3].createdBy).toBe('usuario local');
    // The row nobody touched keeps its keys, their order and the other program's key.
    const untouched = (original.rows as Json[])[2];
    expect(JSON.stringify(rows[2])).toBe(JSON.stringify(untouched));
    // In the file a row lies two levels deep, which is four spaces, so each line after the first
    // is indented by that much. The match shows that the row's layout survived along with its
    // data.
    expect(readFileSync(tableFile(), 'utf8')).toContain(JSON.stringify(untouched, null, 2).split('\n').join('\n    '));
  });
});

describe('tables in the running app, structure and views', () => {
  const tableFile = () => app.file('Tareas.yt');
  const brokenFile = () => app.file('Roto.yt');
  // Cut off in the middle of the rows array, so it cannot be parsed as JSON.
  const brokenText = '{"type": "yorvel-table", "rows": [';
  const app = appWith('tandrel-tables2-', () => ({ 'Tareas.yt': JSON.stringify(tableFixture(), null, 2), 'Roto.yt': brokenText }));

  it('adds a column of a chosen type and a list view, and the file follows', async () => {
    await app.page.locator(`[data-sidebar-item-path="${tableFile()}"]`).first().click();
    await app.page.locator('.yt-grid-data-table').waitFor({ timeout: 15_000 });
    await app.page.locator('.yt-grid-edge-column').click({ force: true });
    // The last match is taken because other elements on the page can carry the same label as the
    // picker that has just opened.
    const picker = app.page.getByLabel('agregar columna', { exact: true }).last();
    await picker.getByRole('button', { name: 'Número' }).click();
    await waitFor(() => {
      const stored = JSON.parse(readFileSync(tableFile(), 'utf8')) as { columns: Json[] };
      expect(stored.columns.map((column) => column.type)).toEqual(['text', 'stage', 'checkbox', 'number']);
    });

    await app.page.getByRole('button', { name: 'agregar nueva vista' }).click();
    await app.page.locator('.yt-view-picker-option[data-view-type="list"]').click();
    await app.page.locator('[data-yt-list-input="0"]').waitFor();
    // Index 2 is the third row, which shows that the list takes its text from the name column in
    // the table's own order.
    await expect(app.page.locator('[data-yt-list-input="2"]').inputValue()).resolves.toBe('Pagar luz');
    // The list view is added behind the table view and becomes the active one. It has picked
    // "done", the fixture's only checkbox column, for its check marks.
    await waitFor(() => {
      const stored = JSON.parse(readFileSync(tableFile(), 'utf8')) as { views: Json[]; activeViewId: string };
      expect(stored.views.map((view) => view.type)).toEqual(['table', 'list']);
      expect(stored.activeViewId).toBe(stored.views[1].id);
      expect((stored.views[1].config as Json).checkboxColumnId).toBe('done');
    });

    // Returns to the grid because the next test counts and selects rows there.
    await app.page.locator('.yt-view-tab', { hasText: 'Tabla' }).click();
    await app.page.locator('.yt-grid-data-table').waitFor();
  });

  it('filter, then select all, then delete removes only the rows shown', async () => {
    await app.page.getByRole('button', { name: 'filtrar vista' }).click();
    const window = app.page.getByLabel('filtrar vista', { exact: true }).last();
    await window.locator('.yt-view-settings-body input').fill('Pagar');
    // Three rows must have shrunk to one before the selection is made; selecting earlier could
    // take in rows that the filter is about to hide.
    await waitFor(async () => expect(await app.page.locator('tbody [data-yt-row-id]').count()).toBe(1));
    await app.page.keyboard.press('Escape');
    await app.page.getByTitle('seleccionar filas').click();
    await app.page.getByTitle('eliminar filas seleccionadas').click();
    // Only "Pagar luz" matched the filter, so it alone is deleted and the two hidden rows stay in
    // the file.
    await waitFor(() => {
      const names = (JSON.parse(readFileSync(tableFile(), 'utf8')) as { rows: { cells: Json }[] }).rows.map((row) => row.cells.name);
      expect(names).toEqual(['Comprar pan', 'Llamar a Luis']);
    });
  });

  it('a table that cannot be read opens read-only with its reason and is never written', async () => {
    await app.page.locator(`[data-sidebar-item-path="${brokenFile()}"]`).first().click();
    await app.page.locator('.yt-read-only-notice').waitFor({ timeout: 15_000 });
    await expect(app.page.locator('.yt-read-only-notice').textContent()).resolves.toContain('Se abre solo para lectura');
    await app.page.getByLabel('nombre de tabla').focus();
    await app.page.keyboard.type('cambio');
    // That nothing is written cannot be polled for, since the first try would pass. The pause
    // gives a delayed save time to happen before the text is compared.
    await app.page.waitForTimeout(1500);
    expect(readFileSync(brokenFile(), 'utf8')).toBe(brokenText);
  });
});

describe('the column panel in the running app', () => {
  const tableFile = () => app.file('Tareas.yt');
  const app = appWith('tandrel-tables3-', () => ({ 'Tareas.yt': JSON.stringify(tableFixture(), null, 2) }));

  it('a click on a header shows its properties; a rename, a new option and a type change reach the file', async () => {
    await app.page.locator(`[data-sidebar-item-path="${tableFile()}"]`).first().click();
    await app.page.locator('.yt-grid-data-table').waitFor({ timeout: 15_000 });
    await app.page.locator('th[data-yt-column-id="stage"]').click();
    const name = app.page.getByLabel('nombre de columna');
    await name.waitFor();
    await name.fill('Estado');
    // The name is confirmed with Enter before the option is added, and the file is then expected
    // to hold both changes.
    await name.press('Enter');
    await app.page.getByPlaceholder('nueva opción').fill('Bloqueada');
    await app.page.getByPlaceholder('nueva opción').press('Enter');
    await waitFor(() => {
      const stage = (JSON.parse(readFileSync(tableFile(), 'utf8')) as { columns: Json[] }).columns[1];
      expect(stage.title).toBe('Estado');
      expect((stage.config as Json).options).toEqual(['Sin empezar', 'En proceso', 'Terminada', 'Bloqueada']);
    });
    // Opens the properties of another column in the panel, so the type chosen next applies to
    // "done" and not to "stage".
    await app.page.locator('th[data-yt-column-id="done"]').click();
    await app.page.locator('.table-preview-card').getByRole('button', { name: 'Texto', exact: true }).click();
    await waitFor(() => {
      const stored = JSON.parse(readFileSync(tableFile(), 'utf8')) as { columns: Json[]; rows: { cells: Json }[] };
      expect(stored.columns[2].type).toBe('text');
      // The cells held "false", "false" and "true". Turning the checkbox column into text empties
      // them instead of keeping those words.
      expect(stored.rows.map((row) => row.cells.done)).toEqual(['', '', '']);
    });
  });
});

describe('other views in the running app', () => {
  const tableFile = () => app.file('Tareas.yt');
  const app = appWith('tandrel-tables4-', () => ({ 'Tareas.yt': JSON.stringify(tableFixture(), null, 2) }));

  it('a kanban card dragged to another stage has that stage on disk', async () => {
    await app.page.locator(`[data-sidebar-item-path="${tableFile()}"]`).first().click();
    await app.page.locator('.yt-grid-data-table').waitFor({ timeout: 15_000 });
    // The button is named after the view, "Tabla", the name it has in the fixture.
    await app.page.getByRole('button', { name: 'opciones de vista Tabla' }).click();
    await app.page.getByRole('button', { name: 'cambiar vista' }).click();
    await app.page.getByLabel('cambiar vista', { exact: true }).last().getByRole('button', { name: 'Kanban' }).click();
    const card = app.page.locator('[data-yt-kanban-card-id="row-a"]');
    await card.waitFor();
    // A DataTransfer living in the page. The same handle goes into each event of the drag, so
    // whatever dragstart puts in it can be read again on drop.
    const transfer = await app.page.evaluateHandle(() => new DataTransfer());
    const target = app.page.locator('[data-yt-kanban-stage="Terminada"] .board-kanban-stage-header');
    await card.dispatchEvent('dragstart', { dataTransfer: transfer });
    await target.dispatchEvent('dragover', { dataTransfer: transfer });
    await target.dispatchEvent('drop', { dataTransfer: transfer });
    await card.dispatchEvent('dragend', { dataTransfer: transfer });
    // The card's row started in "Sin empezar"; the drop on the header of another stage is what
    // changes the cell.
    await waitFor(() => {
      const rows = rowsOf(tableFile());
      expect((rows.find((row) => row.id === 'row-a')!.cells as Json).stage).toBe('Terminada');
    });
    const stored = JSON.parse(readFileSync(tableFile(), 'utf8')) as { views: Json[] };
    // Still the first entry: the view was converted in place, not added beside the table view.
    expect(stored.views[0].type).toBe('kanban');
  });

  // Starts from the kanban view that the previous test left open.
  it('a kanban stage shows it is dragged from the start of its drag to its end, and lands in the new order on disk', async () => {
    const stage = (name: string) => app.page.locator(`[data-yt-kanban-stage="${name}"]`);
    // Reads the class at the moment of the call without waiting for a change, which is why both
    // uses are wrapped in waitFor.
    const dragged = (name: string) => stage(name).evaluate((element) => element.classList.contains('is-dragged'));
    const header = stage('Terminada').locator('.board-kanban-stage-header');
    const transfer = await app.page.evaluateHandle(() => new DataTransfer());
    await header.dispatchEvent('dragstart', { dataTransfer: transfer });
    // The mark has to appear during the drag, so it is checked before dragover and drop are sent.
    await waitFor(async () => expect(await dragged('Terminada')).toBe(true));
    await stage('Sin empezar').dispatchEvent('dragover', { dataTransfer: transfer });
    await stage('Sin empezar').dispatchEvent('drop', { dataTransfer: transfer });
    await header.dispatchEvent('dragend', { dataTransfer: transfer });
    await waitFor(async () => expect(await dragged('Terminada')).toBe(false));
    await waitFor(() => {
      const columns = (JSON.parse(readFileSync(tableFile(), 'utf8')) as { columns: Json[] }).columns;
      // The order of the stages is the order of the column's options. Dropping the last stage on
      // the first puts it in front: Sin empezar, En proceso, Terminada becomes Terminada, Sin
      // empezar, En proceso.
      expect((columns.find((column) => column.id === 'stage')!.config as Json).options).toEqual(['Terminada', 'Sin empezar', 'En proceso']);
    });
  });

  it('a calendar shows the dated rows and a timeline its bars', async () => {
    await app.page.getByRole('button', { name: 'agregar nueva vista' }).click();
    await app.page.locator('.yt-view-picker-option[data-view-type="calendar"]').click();
    await app.page.locator('.yt-table-calendar-view').waitFor();
    await app.page.getByRole('button', { name: 'agregar nueva vista' }).click();
    await app.page.locator('.yt-view-picker-option[data-view-type="timeline"]').click();
    await app.page.locator('.yt-timeline-view').waitFor();
    // One bar for each of the fixture's three rows, although none of them was given a date in the
    // fixture.
    await expect(app.page.locator('[data-yt-timeline-row-id]').count()).resolves.toBe(3);
    await waitFor(() => expect((JSON.parse(readFileSync(tableFile(), 'utf8')) as { views: Json[] }).views.map((view) => view.type)).toEqual(['kanban', 'calendar', 'timeline']));
    const stored = JSON.parse(readFileSync(tableFile(), 'utf8')) as { columns: Json[] };
    // The fixture has no date column, so the one found here was created while these views were
    // being added.
    expect(stored.columns.some((column) => column.type === 'date')).toBe(true);
  });
});

describe('a table view inside a page in the running app', () => {
  const tableFile = () => app.file('Tareas.yt');
  const pageFile = () => app.file('Plan.yn');
  // The page stores only a reference to the table, so editing a cell in the block gives no reason
  // to rewrite this text.
  const pageText = '# Plan\n\n:::yorvel-table-view {source="Tareas.yt" viewType="table"} :::\n\nFin.\n';
  const app = appWith('tandrel-tables5-', () => ({ 'Tareas.yt': JSON.stringify(tableFixture(), null, 2), 'Plan.yn': pageText }));

  it('a cell edited in the block reaches the table file; the page stays as it was', async () => {
    await app.page.locator(`[data-sidebar-item-path="${pageFile()}"]`).first().click();
    const block = app.page.locator('.embedded-table-view-block');
    const cell = block.locator('[data-yt-cell="1:0"]');
    await cell.waitFor({ timeout: 15_000 });
    await expect(cell.textContent()).resolves.toBe('Llamar a Luis');
    await cell.click();
    await app.page.keyboard.press('End');
    await app.page.keyboard.type(' hoy');
    await waitFor(() => expect((rowsOf(tableFile())[1].cells as Json).name).toBe('Llamar a Luis hoy'));
    // By now the table file is saved; the extra time would let a delayed save of the page show up
    // before its text is compared.
    await app.page.waitForTimeout(800);
    expect(readFileSync(pageFile(), 'utf8')).toBe(pageText);
    // The table opened in its tab shows what the block wrote.
    await app.page.locator(`[data-sidebar-item-path="${tableFile()}"]`).first().click();
    // The selector starts at the table's own editor because the block in the page uses the same
    // cell addresses.
    await expect.poll(() => app.page.locator('.yt-editor-shell [data-yt-cell="1:0"]').textContent()).toBe('Llamar a Luis hoy');
  });

  it('a block naming a file outside the workspace reads nothing and says why', async () => {
    // The page is rewritten on disk while the app runs. No file is created at that path, and the
    // expected message speaks of its location, not of its absence.
    writeFileSync(pageFile(), '# Plan\n\n:::yorvel-table-view {source="../../fuera.yt" viewType="table"} :::\n');
    await app.page.locator(`[data-sidebar-item-path="${pageFile()}"]`).first().click();
    await expect(app.page.locator('.embedded-table-error').textContent({ timeout: 15_000 })).resolves.toContain('fuera de este espacio de trabajo');
  });
});

describe('cards and relations in the running app', () => {
  const tableFile = () => app.file('Pedidos.yt');
  // Builds the text of a table file with a single table view; `columns` and `rows` are all that
  // differs between the three tables.
  const table = (name: string, columns: Json[], rows: Json[]) =>
    JSON.stringify({ type: 'yorvel-table', version: 2, source: 'yorvel', name, updatedAt: '2026-01-02T10:00:00.000Z', config: {}, columns, rows, views: [{ id: 'v', type: 'table', name: 'Tabla', config: {} }], activeViewId: 'v' }, null, 2);
  const stamp = { createdAt: '2026-01-02T10:00:00.000Z', updatedAt: '2026-01-02T10:00:00.000Z', createdBy: 'Ana' };
  const nameColumn = { id: 'name', type: 'text', title: 'Nombre', iconId: 'text_fields', width: 200, order: 0, config: {} };
  // The relation column stores an absolute path, known only once the scratch workspace exists. The
  // factory is called after that point, so app.workspace can be read in it. Row r1 points to the
  // customer c1 and r2 to none.
  const app = appWith('tandrel-tables6-', () => ({
    'Clientes.yt': table('Clientes', [nameColumn], [{ id: 'c1', cells: { name: 'Marta' }, ...stamp }]),
    'Proveedores.yt': table('Proveedores', [nameColumn], [{ id: 'p1', cells: { name: 'Harinas Sur' }, ...stamp }]),
    'Pedidos.yt': table(
      'Pedidos',
      [
        { id: 'nota', type: 'card', title: 'Nota', iconId: 'sticky_note_2', width: 320, order: 0, config: {} },
        { id: 'rel', type: 'relation', title: 'Cliente', iconId: 'account_tree', width: 240, order: 1, config: { relationTablePath: path.join(app.workspace, 'Clientes.yt'), relationDisplayColumnId: 'name' } },
      ],
      [
        { id: 'r1', cells: { nota: 'Pan', rel: 'c1' }, ...stamp },
        { id: 'r2', cells: { nota: 'Leche', rel: '' }, ...stamp },
      ],
    ),
  }));
  // `cardAttributeLibrary` is optional because the fixture is written without it; it appears once
  // the first attribute has been added.
  const stored = () => JSON.parse(readFileSync(tableFile(), 'utf8')) as { columns: Json[]; rows: Json[]; cardAttributeLibrary?: Json[] };

  it('a card takes a title and attributes by name; the same name on another card brings back the remembered one', async () => {
    await app.page.locator(`[data-sidebar-item-path="${tableFile()}"]`).first().click();
    await app.page.locator('.yt-grid-data-table').waitFor({ timeout: 15_000 });
    const firstCard = app.page.locator('tr[data-yt-row-id="r1"] .yt-card-cell');
    await firstCard.locator('[data-yt-cell="0:0"]').click();
    await app.page.keyboard.press('End');
    await app.page.keyboard.type(' integral');
    // Takes the card as a parameter so that the same steps run on both rows without touching the
    // other's controls.
    const addAttribute = async (card: typeof firstCard, name: string) => {
      await card.getByRole('button', { name: 'agregar atributo' }).click();
      await card.getByLabel('nombre del atributo').fill(name);
      await card.getByLabel('nombre del atributo').press('Enter');
    };
    await addAttribute(firstCard, 'Prioridad');
    await waitFor(() => {
      const { rows, cardAttributeLibrary } = stored();
      expect((rows[0].cells as Json).nota).toBe('Pan integral');
      // A row keeps its attributes per card column, under the column's id, here "nota".
      const list = (rows[0].cardAttributes as Record<string, Json[]>).nota;
      expect(list.map((entry) => [entry.type, entry.title, entry.value])).toEqual([['text', 'Prioridad', '']]);
      // The library remembers the attribute under the same id that the card uses, and this link
      // lets another card find it by name.
      expect(cardAttributeLibrary?.map((entry) => entry.id)).toEqual([list[0].id]);
    });
    // Typed in lower case this time: it still has to match "Prioridad".
    await addAttribute(app.page.locator('tr[data-yt-row-id="r2"] .yt-card-cell'), 'prioridad');
    await waitFor(() => {
      const { rows, cardAttributeLibrary } = stored();
      const first = (rows[0].cardAttributes as Record<string, Json[]>).nota[0];
      // The second row has no attributes until its save arrives, so the optional access gives
      // undefined and the check is retried.
      const second = (rows[1].cardAttributes as Record<string, Json[]>)?.nota;
      expect(second?.map((entry) => entry.id)).toEqual([first.id]);
      // Still one entry: the second card reused the remembered attribute instead of adding another
      // that differs only in case.
      expect(cardAttributeLibrary).toHaveLength(1);
    });
  });

  it('another related table empties the chosen cells only after the user agrees', async () => {
    await app.page.locator('th[data-yt-column-id="rel"]').click();
    // Called twice, once to refuse the change and once to accept it, so both answers start from
    // the same choice.
    const pickTable = async () => {
      await app.page.getByLabel('tabla relacionada').click();
      await app.page.locator('.yt-select-option', { hasText: 'Proveedores' }).click();
    };
    await pickTable();
    const question = app.page.getByRole('alertdialog');
    // The message is in the singular because only r1 has a chosen row; the empty cell of r2 does
    // not count.
    await expect(question.textContent()).resolves.toContain('La celda de «Cliente» que ya tiene una fila elegida quedará vacía.');
    await question.getByRole('button', { name: 'Cancelar' }).click();
    // Leaves time for a delayed save, so that the unchanged cell and path really show that
    // cancelling discarded the change.
    await app.page.waitForTimeout(1200);
    expect((stored().rows[0].cells as Json).rel).toBe('c1');
    expect((stored().columns[1].config as Json).relationTablePath).toBe(path.join(app.workspace, 'Clientes.yt'));

    await pickTable();
    await app.page.getByRole('alertdialog').getByRole('button', { name: 'Cambiar y vaciar' }).click();
    await waitFor(() => {
      const { columns, rows } = stored();
      expect((columns[1].config as Json).relationTablePath).toBe(path.join(app.workspace, 'Proveedores.yt'));
      // The id c1 belongs to the old table and means nothing in the new one, so accepting clears
      // the cell together with the change of path.
      expect(rows.map((row) => (row.cells as Json).rel)).toEqual(['', '']);
    });
  });
});

describe('a large table in the running app', () => {
  const tableFile = () => app.file('Banco.yt');
  // The notes alone come to 800,000 characters (4000 rows of 200), which makes reading and writing
  // the file real work. The array is kept for comparison after the quit.
  const rows = Array.from({ length: 4000 }, (_, index) => ({ id: `r${index}`, cells: { name: `fila ${index}`, note: 'x'.repeat(200) }, createdAt: '2026-01-02T10:00:00.000Z', updatedAt: '2026-01-02T10:00:00.000Z', createdBy: 'Ana' }));
  const columns = [
    { id: 'name', type: 'text', title: 'Nombre', iconId: 'text_fields', width: 200, order: 0, config: {} },
    { id: 'note', type: 'text', title: 'Nota', iconId: 'text_fields', width: 200, order: 1, config: {} },
  ];
  const app = appWith('tandrel-tables7-', () => ({
    'Banco.yt': JSON.stringify({ type: 'yorvel-table', version: 2, source: 'yorvel', name: 'Banco', updatedAt: '2026-01-02T10:00:00.000Z', config: {}, columns, rows, views: [{ id: 'v', type: 'table', name: 'Tabla', config: {} }], activeViewId: 'v' }, null, 2),
  }));

  it('typed into at once and quit, it keeps every row and the edit', async () => {
    await app.page.locator(`[data-sidebar-item-path="${tableFile()}"]`).first().click();
    await app.page.locator('[data-yt-cell="0:0"]').click({ timeout: 15_000 });
    await app.page.keyboard.press('End');
    await app.page.keyboard.type(' editada');
    // Quits right behind the last key, so the whole large file has to be written before the
    // process ends.
    await app.t.host.quit();
    const stored = rowsOf(tableFile());
    expect(stored).toHaveLength(4000);
    expect((stored[0].cells as Json).name).toBe('fila 0 editada');
    // The last row is compared as text: a write cut short or a rebuilt row would show here.
    expect(JSON.stringify(stored[3999])).toBe(JSON.stringify(rows[3999]));
  });
});

describe('row pages from templates in the running app', () => {
  let t: TestHost;
  let workspace: string;
  const tableFile = () => path.join(workspace, 'Reuniones.yt');
  // Its id serves three times: as the name of the template's file, in the column's list of
  // templates and as the column's default.
  const template = { id: 'plantilla-acta', kind: 'page', name: 'Acta', icon: 'gavel', content: '# Acta\n\nAsistentes:\n', fileType: 'yn', createdAt: '2026-01-02T10:00:00.000Z', updatedAt: '2026-01-02T10:00:00.000Z' };

  beforeAll(async () => {
    const scratch = makeScratchFolder('tandrel-tables8-');
    workspace = path.join(scratch, 'Oficina');
    mkdirSync(workspace);
    writeFileSync(path.join(workspace, 'Oficina.y'), '');
    // This block does without appWith because the template has to lie in the user data folder
    // before the host starts on it.
    const userData = path.join(scratch, 'user-data');
    mkdirSync(path.join(userData, 'templates', 'pages'), { recursive: true });
    writeFileSync(path.join(userData, 'templates', 'pages', `${template.id}.json`), JSON.stringify(template));
    const columns = [
      { id: 'name', type: 'text', title: 'Nombre', iconId: 'text_fields', width: 200, order: 0, config: {} },
      { id: 'acta', type: 'page', title: 'Acta', iconId: 'article', width: 220, order: 1, config: { pageTemplateIds: [template.id], defaultPageTemplateId: template.id } },
    ];
    const rows = [{ id: 'r1', cells: { name: 'Lunes', acta: '' }, createdAt: '2026-01-02T10:00:00.000Z', updatedAt: '2026-01-02T10:00:00.000Z', createdBy: 'Ana' }];
    writeFileSync(tableFile(), JSON.stringify({ type: 'yorvel-table', version: 2, source: 'yorvel', name: 'Reuniones', updatedAt: '2026-01-02T10:00:00.000Z', config: {}, columns, rows, views: [{ id: 'v', type: 'table', name: 'Tabla', config: {} }], activeViewId: 'v' }, null, 2));
    t = await startOnWorkspace(path.join(workspace, 'Oficina.y'), { userDataFolder: userData });
    await dismissReleaseNotes(t.page);
  });
  afterAll(async () => t?.close());

  it('a page cell makes the page from the default template; the column panel shows it bound and unbinds it', async () => {
    const page = t.page;
    await page.locator(`[data-sidebar-item-path="${tableFile()}"]`).first().click();
    const cell = page.locator('[data-yt-cell="0:1"]');
    // The title names the template that a click will use. Waiting for it ensures that the default
    // template has been resolved before the cell is clicked.
    await expect.poll(() => cell.getAttribute('title'), { timeout: 15_000 }).toBe('crear con «Acta»');
    await cell.click();
    // The new page goes into a folder named after the table and takes its file name from the row's
    // name cell, "Lunes".
    const made = path.join(workspace, 'Reuniones', 'Lunes.yn');
    // While the file is missing the expression is false, on which toContain throws, so waitFor
    // tries again instead of stopping.
    await waitFor(() => expect(existsSync(made) && readFileSync(made, 'utf8')).toContain('Asistentes:'));
    // The cell holds the full path of the page, and is saved separately from the page itself.
    await waitFor(() => expect((rowsOf(tableFile())[0].cells as Json).acta).toBe(made));

    // the new page opened in its tab; back to the table and its column
    await page.locator(`[data-sidebar-item-path="${tableFile()}"]`).first().click();
    await page.locator('[data-yt-column-id="acta"]').first().click();
    const panel = page.locator('.table-preview-panel');
    await expect(panel.getByRole('button', { name: 'quitar como predeterminada' }).getAttribute('aria-pressed')).resolves.toBe('true');
    await panel.getByRole('button', { name: 'desatar de la columna' }).click();
    // Unbinding removes both settings from the file: JSON has no undefined, so reading one back
    // means the key is gone. The default cannot outlive the list that contained it.
    await waitFor(() => {
      const config = (JSON.parse(readFileSync(tableFile(), 'utf8')) as { columns: Json[] }).columns[1].config as Json;
      expect(config.pageTemplateIds).toBeUndefined();
      expect(config.defaultPageTemplateId).toBeUndefined();
    });
    await panel.getByText('sin plantillas atadas: al crear se puede elegir cualquiera de las tuyas.').waitFor();
  });
});

describe('a crowded calendar in the running app', () => {
  const now = new Date();
  // Built from the local date, since toISOString would give the UTC day, which differs near
  // midnight. getMonth counts from zero, so 5 March gives 2 + 1, padded to "03", and the day
  // becomes "05".
  const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  const table = () => {
    const fixture = tableFixture();
    // All 150 rows fall on the same day, which is far more than the calendar can show at once.
    const rows = Array.from({ length: 150 }, (_, i) => ({ id: `row-${i}`, cells: { name: `Tarea ${i}`, date: today }, createdAt: '2026-01-02T10:00:00.000Z', updatedAt: '2026-01-02T10:00:00.000Z', createdBy: 'Ana' }));
    const columns = [...(fixture.columns as Json[]), { id: 'date', type: 'date', title: 'Fecha', iconId: 'event', width: 160, order: 3, config: {} }];
    return { ...fixture, columns, rows, views: [{ id: 'view-cal', type: 'calendar', name: 'Calendario', config: {} }], activeViewId: 'view-cal' };
  };
  const app = appWith('tandrel-tables7-', () => ({ 'Agenda.yt': JSON.stringify(table(), null, 2) }));

  it('draws the events in view and the rest as the days scroll to them', async () => {
    await app.page.locator(`[data-sidebar-item-path="${app.file('Agenda.yt')}"]`).first().click();
    const event = (i: number) => app.page.locator(`[data-yt-calendar-event-id="row-${i}"]`);
    await event(0).waitFor({ timeout: 15_000 });
    // The first event is drawn and the last is not even in the document, so this tests what is
    // rendered and not just what is visible.
    await expect(event(149).count()).resolves.toBe(0);
    const weeks = app.page.locator('.yt-table-calendar-weeks');
    // Wheel events go to whatever lies under the pointer, so it has to rest on the weeks before
    // scrolling.
    await weeks.hover();
    // Scrolls only until the last event is drawn. The limit of 40 turns, 24,000 pixels at most,
    // lets the test fail on the next step instead of looping forever.
    for (let i = 0; i < 40 && (await event(149).count()) === 0; i++) await app.page.mouse.wheel(0, 600);
    await event(149).scrollIntoViewIfNeeded();
    await expect(event(149).isVisible()).resolves.toBe(true);
    await expect(event(149).textContent()).resolves.toContain('Tarea 149');
    // Events that have scrolled away are removed again, so the number drawn does not grow with the
    // distance scrolled.
    await expect(event(0).count()).resolves.toBe(0);
  });
});

describe('a long table inside a page in the running app', () => {
  const tableFile = () => app.file('Largo.yt');
  const table = () => {
    const fixture = tableFixture();
    // Enough rows to reach far beyond the window. The table has no scrolling of its own to rely on
    // here: the test scrolls with the pointer over the block in the page.
    const rows = Array.from({ length: 300 }, (_, i) => ({ id: `row-${i}`, cells: { name: `Fila ${i}`, stage: 'Sin empezar', done: 'false' }, createdAt: '2026-01-02T10:00:00.000Z', updatedAt: '2026-01-02T10:00:00.000Z', createdBy: 'Ana' }));
    return { ...fixture, name: 'Largo', rows };
  };
  const app = appWith('tandrel-tables8-', () => ({ 'Largo.yt': JSON.stringify(table(), null, 2), 'Lista.yn': '# Lista\n\n:::yorvel-table-view {source="Largo.yt" viewType="table"} :::\n\nFin.\n' }));

  it('draws the rows the page scrolls to, and a cell there takes typing', async () => {
    await app.page.locator(`[data-sidebar-item-path="${app.file('Lista.yn')}"]`).first().click();
    const block = app.page.locator('.embedded-table-view-block');
    await block.locator('[data-yt-cell="0:0"]').waitFor({ timeout: 15_000 });
    const last = block.locator('[data-yt-cell="299:0"]');
    // Row 299 is the last of the 300 and must be absent at first, or the scrolling below would
    // prove nothing.
    await expect(last.count()).resolves.toBe(0);
    await block.hover();
    // Stops as soon as the last row is drawn and gives up after 60 turns, 24,000 pixels at most.
    for (let i = 0; i < 60 && (await last.count()) === 0; i++) await app.page.mouse.wheel(0, 400);
    await last.scrollIntoViewIfNeeded();
    await expect(last.textContent()).resolves.toBe('Fila 299');
    await last.click();
    await app.page.keyboard.press('End');
    await app.page.keyboard.type(' final');
    // The row is looked up by its position in the file, so this also shows that an edit in a row
    // drawn late reaches row 299 and not one counted from the top of the visible part.
    await waitFor(() => expect((rowsOf(tableFile())[299].cells as Json).name).toBe('Fila 299 final'));
    // Checked after the edit: the first row has left the document while the last one is in use.
    await expect(block.locator('[data-yt-cell="0:0"]').count()).resolves.toBe(0);
  });
});
