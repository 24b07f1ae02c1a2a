/*
 * Drives the running app through Playwright on scratch folders and compares what the window shows
 * with what is on disk and in localStorage. The first suite shares one window and one workspace,
 * and its tests must run in order: the page created in the first is made a favourite, moved,
 * searched for, renamed along with its folder and finally deleted. The second suite starts its own
 * host on a folder of 400 pages and checks that the sidebar mounts only part of the rows, whether
 * the list is scrolled or walked with the keyboard.
 */
import { existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dismissReleaseNotes, dragOnto, makeScratchFolder, startOnWorkspace, type TestHost } from './harness';

/**
 * Runs the check again every 100 ms until it stops throwing, so an `expect` inside it is a
 * condition to wait for. Files and localStorage need this because Playwright's locators wait only
 * for elements.
 */
const waitFor = (check: () => void | Promise<void>, timeout = 10_000) => vi.waitFor(check, { timeout, interval: 100 });

describe('workspace chrome in a real window', () => {
  let t: TestHost;
  let workspace: string;
  let page: Page;
  // A function, because `page` is still unassigned when the describe body runs; the locator is
  // built at each call.
  const general = () => page.locator('[data-sidebar-section="general"]');
  // One path can have a row in several sections at once, such as general, notes and favorites, so
  // a row is identified by section and path together.
  const row = (section: string, file: string) => page.locator(`[data-sidebar-section="${section}"] [data-sidebar-item-path="${file}"]`);
  // Gives the raw JSON text, or null when nothing is stored under the key. The key contains the
  // workspace path, so `workspace` must be set first.
  const favorites = () => page.evaluate((key) => localStorage.getItem(key), `yorvel-sidebar-favorites:${workspace}`);

  beforeAll(async () => {
    const folder = makeScratchFolder('tandrel-chrome-');
    workspace = path.join(folder, 'Cuaderno');
    mkdirSync(workspace);
    writeFileSync(path.join(workspace, 'Cuaderno.y'), '');
    writeFileSync(path.join(workspace, 'Bienvenida.yn'), '# Bienvenida\n');
    t = await startOnWorkspace(path.join(workspace, 'Cuaderno.y'));
    page = t.page;
    // The row of a page written before the start shows that the sidebar has read the folder; the
    // longer limit covers the app's start-up.
    await row('general', path.join(workspace, 'Bienvenida.yn')).waitFor({ timeout: 15_000 });
    await dismissReleaseNotes(page);
  });
  // `t` stays undefined when the start fails, and the optional call then keeps the teardown from
  // adding a second error.
  afterAll(async () => t?.close());

  it('creates a page and a folder from the sidebar', async () => {
    await general().getByLabel('agregar nuevo documento').click();
    await page.getByRole('menuitem', { name: 'páginas' }).click();
    const name = general().getByPlaceholder('nombre');
    await name.fill('Plan de viaje');
    await name.press('Enter');
    // The name is typed without an extension, yet the file is expected as "Plan de viaje.yn": the
    // app adds it.
    const pagePath = path.join(workspace, 'Plan de viaje.yn');
    await waitFor(() => expect(existsSync(pagePath)).toBe(true));
    await row('general', pagePath).waitFor();
    await expect(row('general', pagePath).textContent()).resolves.toContain('Plan de viaje');

    await general().getByLabel('agregar nuevo documento').click();
    await page.getByRole('menuitem', { name: 'carpetas' }).click();
    const folderName = general().getByPlaceholder('carpeta');
    await folderName.fill('Viajes');
    await folderName.press('Enter');
    await waitFor(() => expect(existsSync(path.join(workspace, 'Viajes'))).toBe(true));
    await row('general', path.join(workspace, 'Viajes')).waitFor();
  });

  it('marks the page as favourite', async () => {
    const pagePath = path.join(workspace, 'Plan de viaje.yn');
    await row('general', pagePath).click({ button: 'right' });
    await page.locator('.page-context-menu').getByText('agregar a favoritos').click();
    // The storage is read once, without a retry, so this wait for the row has to come before it.
    await row('favorites', pagePath).waitFor();
    expect(JSON.parse((await favorites())!)).toEqual([pagePath]);
  });

  it('drags the page into the folder and the favourite follows', async () => {
    const pagePath = path.join(workspace, 'Plan de viaje.yn');
    const moved = path.join(workspace, 'Viajes', 'Plan de viaje.yn');
    await dragOnto(page, row('general', pagePath), row('general', path.join(workspace, 'Viajes')));
    await waitFor(() => expect(existsSync(moved)).toBe(true));
    // Shows a move and not a copy. It is checked once, as soon as the new path exists, so the old
    // file must be gone by then.
    expect(existsSync(pagePath)).toBe(false);
    // The drag kit's announcement is Spanish and drawn nowhere.
    const live = page.locator('[id^="DndLiveRegion"]');
    // The live region names the dragged item by its file name with extension and the target by its
    // folder name.
    await waitFor(async () => expect(await live.textContent()).toBe('«Plan de viaje.yn» se soltó en «Viajes».'));
    const spoken = (await live.boundingBox())!;
    expect(spoken.width <= 1 && spoken.height <= 1).toBe(true);
    // The stored entry is replaced, not added to: the list still has one path, now with "Viajes"
    // in it.
    await waitFor(async () => expect(JSON.parse((await favorites())!)).toEqual([moved]));
    await row('favorites', moved).waitFor();
  });

  it('reorders the sections by holding and dragging a title', async () => {
    const shown = () => page.locator('[data-sidebar-section]').evaluateAll((sections) => sections.map((section) => section.getAttribute('data-sidebar-section')));
    // The ids are read from the window, so the test holds for whatever order the sections start
    // in.
    const [first, second] = await shown();
    const title = (id: string | null) => page.locator(`[data-sidebar-section="${id}"] .sidebar-section-title`);
    // On a busy machine the pointer may move before the 180 ms hold has passed, which cancels the
    // drag as it would for a person; the gesture is then made again.
    for (let attempt = 0; attempt < 3 && (await shown())[0] === first; attempt += 1) {
      await dragOnto(page, title(second), title(first));
      // Gives the new order time to be drawn before the loop condition reads it again; a drag that
      // worked but was not yet visible would be repeated.
      await page.waitForTimeout(300);
    }
    await waitFor(async () => expect((await shown()).slice(0, 2)).toEqual([second, first]));
    // The drag ends without folding the section it was started on.
    await expect(page.locator(`[data-sidebar-section="${second}"]`).getAttribute('class')).resolves.not.toContain('is-collapsed');
    // The drag kit takes the clicks of the next 50 ms as the drop's own.
    await page.waitForTimeout(100);
  });

  it('finds the page with the search panel and opens it in a tab', async () => {
    await page.locator('header.app-header').getByLabel('buscar en el espacio', { exact: true }).first().click();
    const field = page.getByPlaceholder('buscar página o carpeta');
    // The query is lower case and incomplete, so the match has to ignore case and accept part of a
    // name.
    await field.fill('plan de');
    const option = page.getByRole('option').filter({ hasText: 'Plan de viaje' }).first();
    // Enter acts on the results, so the option must be listed before the key is pressed.
    await option.waitFor({ timeout: 10_000 });
    await field.press('Enter');
    await page.locator('.app-page-tab-shell').filter({ hasText: 'Plan de viaje' }).first().waitFor({ timeout: 10_000 });
  });

  it('opens the item menu of the folder with its entries', async () => {
    const folderRow = row('general', path.join(workspace, 'Viajes'));
    await folderRow.click({ button: 'right' });
    const menu = page.locator('.page-context-menu');
    await menu.waitFor();
    const labels = (await menu.locator('.page-context-menu-text').allTextContents()).map((label) => label.trim());
    // `arrayContaining` accepts further entries and any order, so it cannot show that an entry is
    // absent; the check after it does that for favourites.
    expect(labels).toEqual(
      expect.arrayContaining(['cambiar nombre', 'seleccionar', 'archivar', 'agregar página', 'agregar carpeta', 'abrir', 'eliminar']),
    );
    expect(labels.some((label) => label.includes('favoritos'))).toBe(false);
    await page.getByLabel('cerrar menú').click();
    // The menu has to leave the document before the next test, which finds its own menu by the
    // same class.
    await menu.waitFor({ state: 'detached' });
  });

  it('renames the folder from its item menu and the favourite inside it follows', async () => {
    const folderRow = row('general', path.join(workspace, 'Viajes'));
    await folderRow.click({ button: 'right' });
    await page.locator('.page-context-menu').getByText('cambiar nombre').click();
    // The field is looked up inside the row that still carries the old path, since the path
    // changes only once the name is confirmed.
    const input = folderRow.getByLabel('nuevo nombre');
    await input.fill('Rutas');
    await input.press('Enter');
    // Only the folder is renamed, but the path of the page inside it changes too: "Viajes/Plan de
    // viaje.yn" becomes "Rutas/Plan de viaje.yn", and the stored favourite must match.
    const renamed = path.join(workspace, 'Rutas', 'Plan de viaje.yn');
    await waitFor(() => expect(existsSync(renamed)).toBe(true));
    await waitFor(async () => expect(JSON.parse((await favorites())!)).toEqual([renamed]));
    await row('general', path.join(workspace, 'Rutas')).waitFor();
  });

  it('archives the folder, labels the page and deletes it after the question', async () => {
    const folderPath = path.join(workspace, 'Rutas');
    await row('general', folderPath).click({ button: 'right' });
    await page.locator('.page-context-menu').getByText('archivar').click();
    await row('archived', folderPath).waitFor();

    // Archiving moves the row to another section but leaves the files in place, so the page is
    // still found under "Rutas" on disk.
    const pagePath = path.join(workspace, 'Rutas', 'Plan de viaje.yn');
    await row('favorites', pagePath).click({ button: 'right' });
    await page.locator('.page-context-menu').getByText('poner una etiqueta').click();
    const editor = page.getByRole('dialog', { name: 'etiqueta' });
    await editor.getByPlaceholder('nombre de etiqueta').fill('Urgente');
    await editor.getByText('guardar').click();
    await row('favorites', pagePath).locator('[data-label="Urgente"]').waitFor();

    // The question is drawn in the window: Cancelar keeps the file, Eliminar removes it.
    const question = page.getByRole('alertdialog', { name: 'eliminar Plan de viaje?' });
    await row('favorites', pagePath).click({ button: 'right' });
    // `exact` is needed because `getByText` otherwise also matches any entry that merely contains
    // the word.
    await page.locator('.page-context-menu').getByText('eliminar', { exact: true }).click();
    await question.getByRole('button', { name: 'Cancelar' }).click();
    await question.waitFor({ state: 'detached' });
    await row('favorites', pagePath).waitFor();
    // Checked after the dialog has gone, so that the answer has already been handled when the file
    // is looked for.
    expect(existsSync(pagePath)).toBe(true);

    await row('favorites', pagePath).click({ button: 'right' });
    await page.locator('.page-context-menu').getByText('eliminar', { exact: true }).click();
    // Enter presses whichever button has the focus, so this must hold before the key is sent; it
    // also checks that the dialog opens with the focus on its confirming button.
    await expect(question.getByRole('button', { name: 'Eliminar' }).evaluate((button) => button === document.activeElement)).resolves.toBe(true);
    await page.keyboard.press('Enter');
    await waitFor(() => expect(existsSync(pagePath)).toBe(false));
    await question.waitFor({ state: 'detached' });
    // The stored list must be an empty array. A missing key would parse to null and fail the
    // comparison.
    await waitFor(async () => expect(JSON.parse((await favorites())!)).toEqual([]));
  });

  it('follows pages created, renamed and deleted by another program in the sidebar and the header search', async () => {
    // The test process plays the other program: it changes the files directly, so the sidebar can
    // learn of them only by noticing the change on disk.
    const outside = path.join(workspace, 'Desde fuera.yn');
    const nested = path.join(workspace, 'Otra carpeta', 'Dentro.yn');
    writeFileSync(outside, '# Desde fuera\n');
    mkdirSync(path.dirname(nested));
    writeFileSync(nested, '# Dentro\n');
    await row('general', outside).waitFor({ timeout: 10_000 });
    await row('general', path.dirname(nested)).waitFor();
    // The notes section lists pages by their own path, including the nested one, while general is
    // checked for the folder that holds it.
    await row('notes', outside).waitFor();
    await row('notes', nested).waitFor();

    // Opens the panel, reads the names and closes it again so that the next call can start from
    // the header button. `allTextContents` does not wait for results, so a caller expecting a name
    // that is still being indexed repeats the whole search.
    const search = async (query: string) => {
      await page.locator('header.app-header').getByLabel('buscar en el espacio', { exact: true }).first().click();
      await page.getByPlaceholder('buscar página o carpeta').fill(query);
      const names = await page.getByRole('option').locator('strong').allTextContents();
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      return names;
    };
    await waitFor(async () => expect(await search('dentro')).toEqual(['Dentro.yn']));

    const renamed = path.join(workspace, 'Renombrada.yn');
    renameSync(outside, renamed);
    rmSync(nested);
    await row('general', renamed).waitFor({ timeout: 10_000 });
    await row('notes', renamed).waitFor();
    // `count()` answers at once, so the three checks are retried together until every old row has
    // gone.
    await waitFor(async () => {
      expect(await row('general', outside).count()).toBe(0);
      expect(await row('notes', outside).count()).toBe(0);
      expect(await row('notes', nested).count()).toBe(0);
    });
    await waitFor(async () => expect(await search('dentro')).toEqual([]));
    expect(await search('renombrada')).toEqual(['Renombrada.yn']);
  });
});

describe('a long sidebar list in a real window', () => {
  let t: TestHost;
  let workspace: string;
  beforeAll(async () => {
    workspace = path.join(makeScratchFolder('tandrel-long-list-'), 'Largo');
    mkdirSync(path.join(workspace, 'notas'), { recursive: true });
    writeFileSync(path.join(workspace, 'Largo.y'), '');
    // Padding to three digits makes text order equal number order, so "nota 000" and "nota 399"
    // are the two ends of the list, which both tests rely on.
    for (let index = 0; index < 400; index++) writeFileSync(path.join(workspace, 'notas', `nota ${String(index).padStart(3, '0')}.yn`), '# nota\n');
    t = await startOnWorkspace(path.join(workspace, 'Largo.y'));
    await dismissReleaseNotes(t.page);
  });
  afterAll(async () => t?.close());

  it('mounts the rows in view as the section scrolls, and keeps the open page\'s row when it is scrolled away', async () => {
    const page = t.page;
    // The list is matched by its count of 400, so it is found only once all the pages are known,
    // however few rows are mounted.
    const list = page.locator('[data-sidebar-section="notes"] [data-sidebar-count="400"]');
    const rowOf = (name: string) => list.locator(`[data-sidebar-item-path="${path.join(workspace, 'notas', `${name}.yn`)}"]`);
    await rowOf('nota 000').waitFor({ timeout: 15_000 });
    const mounted = () => list.locator('.page-row').count();
    // Far fewer than the 400 rows may be in the document; the last one, checked next, must not be
    // there yet.
    expect(await mounted()).toBeLessThan(150);
    expect(await rowOf('nota 399').count()).toBe(0);

    await rowOf('nota 003').click();
    await page.locator('.app-page-tab-shell').filter({ hasText: 'nota 003' }).first().waitFor({ timeout: 10_000 });
    const body = page.locator('[data-sidebar-section="notes"] .sidebar-section-body');
    // The browser limits `scrollTop` to the largest possible offset, so assigning the full height
    // scrolls to the very end.
    await body.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await rowOf('nota 399').waitFor({ timeout: 5_000 });
    expect(await mounted()).toBeLessThan(150);
    // The open page's row stays mounted, marked, far above the rows in view.
    await expect(rowOf('nota 003').getAttribute('class')).resolves.toContain('sidebar-row-active');
    const [top, last] = await Promise.all([rowOf('nota 003').boundingBox(), rowOf('nota 399').boundingBox()]);
    // There are 396 rows from "nota 003" to "nota 399", so 6000 px is passed at little more than
    // 15 px a row. The distance shows that unmounted rows still take up their space.
    expect(last!.y - top!.y).toBeGreaterThan(300 * 20);
  });

  it('walks a long folder with the keyboard: the selected row is mounted, focused and in view at either end', async () => {
    const page = t.page;
    const general = page.locator('[data-sidebar-section="general"]');
    await general.locator(`[data-sidebar-item-path="${path.join(workspace, 'notas')}"]`).click();
    await general.locator('[data-sidebar-count="400"] .page-row').first().waitFor({ timeout: 10_000 });
    await page.keyboard.press('Control+ArrowDown');
    await page.keyboard.press('ArrowUp');
    // The focus may be on an element inside the row, so the nearest ancestor with a path is read;
    // null means that the focus is outside the rows.
    const focusedRow = () => page.evaluate(() => document.activeElement?.closest('[data-sidebar-item-path]')?.getAttribute('data-sidebar-item-path') ?? null);
    await waitFor(async () => expect(await focusedRow()).toBe(path.join(workspace, 'notas', 'nota 399.yn')));
    // Compares the row's box with the visible box of its section body, allowing 1 px at each edge
    // for fractional positions.
    const inView = (name: string) =>
      general.locator(`[data-sidebar-item-path="${path.join(workspace, 'notas', `${name}.yn`)}"]`).evaluate((row) => {
        const body = row.closest('.sidebar-section-body')!.getBoundingClientRect();
        const box = row.getBoundingClientRect();
        return box.top >= body.top - 1 && box.bottom <= body.bottom + 1;
      });
    await waitFor(async () => expect(await inView('nota 399')).toBe(true));
    // Counts the rows of the whole section, so reaching the far end must not have left the rows
    // passed on the way mounted.
    expect(await general.locator('.page-row').count()).toBeLessThan(150);
    await page.keyboard.press('Control+ArrowUp');
    await waitFor(async () => expect(await focusedRow()).toBe(path.join(workspace, 'notas', 'nota 000.yn')));
    await waitFor(async () => expect(await inView('nota 000')).toBe(true));
    // Enter goes to the focused row, so this also shows that the keyboard alone can open a page.
    await page.keyboard.press('Enter');
    await page.locator('.app-page-tab-shell').filter({ hasText: 'nota 000' }).first().waitFor({ timeout: 10_000 });
  });
});
