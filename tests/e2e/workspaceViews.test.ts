/*
 * Drives three parts of the running app on scratch workspaces: the tree drawn on a canvas, the
 * notes index behind the flyout and the gallery, and the month calendar. The tests of a describe
 * share one host and one workspace and run in order, so later ones build on the notes, attributes,
 * names and folders that earlier ones left. Input goes through the pointer and the keyboard, and
 * results are polled in the DOM, in canvas pixels, in localStorage and in files. For the canvas,
 * helpers wait until the drawing rests and bring a node to a known point through its entry in the
 * node list.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dismissReleaseNotes, makeScratchFolder, startOnWorkspace, type TestHost } from './harness';

const waitFor = (check: () => void | Promise<void>, timeout = 15_000) => vi.waitFor(check, { timeout, interval: 100 });

/** Waits until nothing on the tree's canvas moves: the simulation of a drag settles for a while after the release. */
async function treeSettled(page: Page): Promise<void> {
  // The whole canvas as one string, so that a change in any pixel makes two pictures differ.
  const picture = () => page.evaluate(() => (document.querySelector('.workspace-graph-canvas') as HTMLCanvasElement).toDataURL());
  let last = await picture();
  // Settled means two pictures in a row, at least 400 ms apart, are equal. A drawing that never
  // rests fails after 30 s.
  await waitFor(async () => {
    await page.waitForTimeout(400);
    const now = await picture();
    const same = now === last;
    // Updated before the expectation can throw; otherwise each new try would compare with the
    // first picture and never match again.
    last = now;
    expect(same).toBe(true);
  }, 30_000);
}

/** The colour the tree's canvas shows at a point of the window. */
function canvasColour(page: Page, point: { x: number; y: number }): Promise<{ r: number; g: number; b: number; a: number }> {
  return page.evaluate(({ x, y }) => {
    const canvas = document.querySelector('.workspace-graph-canvas') as HTMLCanvasElement;
    const rect = canvas.getBoundingClientRect();
    // The canvas may hold more pixels than it takes up on screen. With 1600 pixels shown across
    // 800, the ratio is 2, and a point 100 px from the left edge reads pixel column 200.
    const ratio = canvas.width / rect.width;
    // A single pixel, each channel from 0 to 255; the alpha is 0 where nothing has been painted.
    const [r, g, b, a] = canvas.getContext('2d')!.getImageData(Math.round((x - rect.left) * ratio), Math.round((y - rect.top) * ratio), 1, 1).data;
    return { r, g, b, a };
  }, point);
}

/**
 * Focuses a node's entry in the tree's node list, which brings the node's dot to the middle of the
 * view, and answers that point once the pointer finds the node there.
 */
async function bringToMiddle(page: Page, nodePath: string): Promise<{ x: number; y: number }> {
  const entry = page.locator(`.workspace-graph-node-list [data-graph-path="${nodePath}"]`);
  // The entry's text doubles as the title the pane takes while the pointer is over that node,
  // which is how the hit is recognised below.
  const label = await entry.textContent();
  // Focusing an element that already has the focus fires no event, so a second call for the same
  // node would not centre it without this blur.
  await entry.evaluate((element) => (element as HTMLElement).blur());
  await entry.focus();
  const box = (await page.locator('.workspace-graph-surface').boundingBox())!;
  // Window coordinates, as boundingBox gives them, which is also what the mouse and canvasColour
  // work with.
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const pane = page.locator('.workspace-graph-shell .react-flow__pane');
  await waitFor(async () => {
    // Off and back, so that the pointer hits again whatever now lies in the middle.
    await page.mouse.move(middle.x + 40, middle.y + 200);
    await page.mouse.move(middle.x, middle.y);
    // Polled because the view may still be moving towards the node; the point is answered only
    // once the node is under it.
    expect(await pane.getAttribute('title')).toBe(label);
  });
  return middle;
}

describe('workspace views in the running app', () => {
  let t: TestHost;
  let page: Page;
  let workspace: string;
  const now = new Date();
  // Local year and month, with the zero-based month raised by one and padded: March becomes "03".
  const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  // Day 15 exists in every month, so the name is a valid date whenever the tests run.
  const datedPage = `${month}-15 riego.yn`;

  beforeAll(async () => {
    const folder = makeScratchFolder('tandrel-views-');
    workspace = path.join(folder, 'Huerta');
    // The recursive option makes the workspace folder along with its subfolder.
    mkdirSync(path.join(workspace, 'Proyectos'), { recursive: true });
    writeFileSync(path.join(workspace, 'Huerta.y'), '');
    writeFileSync(path.join(workspace, 'Ideas.yn'), '# Ideas\n\nsembrar tomates\n');
    // The link in this text is the only one between pages, and the source of the single reference
    // edge checked below.
    writeFileSync(path.join(workspace, 'Proyectos', 'Plan.yn'), '# Plan\n\nver [las ideas](yorvel:Ideas.yn) antes de empezar\n');
    writeFileSync(path.join(workspace, 'Proyectos', datedPage), '# Riego\n');
    t = await startOnWorkspace(path.join(workspace, 'Huerta.y'));
    page = t.page;
    await dismissReleaseNotes(page);
  });
  afterAll(async () => t?.close());

  it('the tree view shows a node per file and folder, an edge per folder entry and one for the page link', async () => {
    await page.locator('.status-bar-button[title="árbol"]').click();
    const shell = page.locator('.workspace-graph-shell');
    await shell.waitFor({ timeout: 15_000 });
    const list = shell.getByRole('list', { name: 'nodos del árbol' });
    const expected = [workspace, path.join(workspace, 'Ideas.yn'), path.join(workspace, 'Proyectos'), path.join(workspace, 'Proyectos', 'Plan.yn'), path.join(workspace, 'Proyectos', datedPage)];
    // Being attached is enough, since the list serves as the readable counterpart of the canvas
    // and its entries need not be visible.
    for (const item of expected) await list.locator(`[data-graph-path="${item}"]`).waitFor({ state: 'attached', timeout: 15_000 });
    // The paths above were found one by one; the count adds that there is no sixth entry.
    await waitFor(async () => expect(await list.getByRole('button').count()).toBe(expected.length));
    // A dated page shows its name without the date.
    expect(await list.locator(`[data-graph-path="${expected[4]}"]`).textContent()).toBe('riego');
    // Four tree edges: every entry but the root's sits under its folder's entry.
    const parents = await list.evaluate((element) =>
      [...element.querySelectorAll<HTMLElement>('button[data-graph-path]')].map((button) => {
        // Steps out of the button's own list item to the one around it and takes that item's
        // direct button. The root has no item around it, so its parent comes out as null.
        const parent = button.closest('li')?.parentElement?.closest('li')?.querySelector<HTMLElement>(':scope > button');
        return [button.dataset.graphPath, parent?.dataset.graphPath ?? null] as const;
      }),
    );
    // Compared as maps, so the order of siblings in the list does not matter. The count checked
    // before rules out a repeated path hidden by the map.
    expect(new Map(parents)).toEqual(new Map([[expected[0], null], [expected[1], expected[0]], [expected[2], expected[0]], [expected[3], expected[2]], [expected[4], expected[2]]]));
    // The link from Plan to Ideas as a reference edge.
    await list.getByRole('list', { name: 'vínculos de Plan' }).getByText('vínculo a Ideas').waitFor({ state: 'attached', timeout: 15_000 });
    // Each node is drawn: the dot of the page in the middle of the view is painted in the node's colour, not left blank.
    // The first layout is worked out in the background and then moves the nodes: looked at once it has landed.
    await waitFor(async () => expect(await page.evaluate((key) => localStorage.getItem(key), `markdown-workspace-radial-graph:${workspace}`)).toContain('Ideas.yn'));
    // The saved layout only shows that positions were worked out; the drawing may still be on its
    // way to them.
    await treeSettled(page);
    const middle = await bringToMiddle(page, expected[1]);
    // An alpha above 200 of 255 means solid paint at that point, whatever the colour is.
    await waitFor(async () => expect((await canvasColour(page, middle)).a).toBeGreaterThan(200));
  });

  it('dragging a node moves it and its new position is saved with the layout', async () => {
    const ideasPath = path.join(workspace, 'Ideas.yn');
    // Reads the node's place from the layout in localStorage, and answers undefined while no
    // layout or no such node is stored.
    const savedPosition = async () => {
      const stored = await page.evaluate((key) => localStorage.getItem(key), `markdown-workspace-radial-graph:${workspace}`);
      return JSON.parse(stored ?? '{}').nodes?.[ideasPath] as { x: number; y: number } | undefined;
    };
    await treeSettled(page);
    // Taken before the drag and in the layout's own units, so that moving the view, as
    // bringToMiddle does, is not mistaken for moving the node.
    const start = await savedPosition();
    expect(start).toBeTruthy();
    const from = await bringToMiddle(page, ideasPath);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Ten small moves of 12 by 6 px, ending 120 by 60 px from the start, so the page sees a drag
    // under way and not a single jump.
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(from.x + step * 12, from.y + step * 6);
    await page.mouse.up();
    await treeSettled(page);
    // Dropped about 120 by 60 px away on screen: the node stays there and the layout keeps it.
    await waitFor(async () => {
      const end = await savedPosition();
      // The drag covers about 134 px on screen, the root of 120² + 60². The layout's units depend
      // on the zoom and the node may drift while settling, so a distance above 40 is enough.
      expect(Math.hypot(end!.x - start!.x, end!.y - start!.y)).toBeGreaterThan(40);
    });
    // The pointer finds the node where it was dropped, not where it was. Once released, the node hangs
    // from its parent again and the settling may carry it a little way: it is looked for close by.
    const pane = page.locator('.workspace-graph-shell .react-flow__pane');
    // The title belongs to the whole pane and follows the pointer, so each reading needs a move
    // first.
    const titleAt = async (x: number, y: number) => {
      await page.mouse.move(x, y);
      return pane.getAttribute('title');
    };
    await waitFor(async () => {
      const near: (string | null)[] = [];
      // Tries a grid of 25 points in steps of 16 px, up to 32 px to each side of the drop point,
      // starting with the point itself.
      for (const dy of [0, -16, 16, -32, 32]) for (const dx of [0, -16, 16, -32, 32]) near.push(await titleAt(from.x + 120 + dx, from.y + 60 + dy));
      expect(near).toContain('Ideas');
    });
    await page.mouse.move(from.x, from.y);
    // No title at the old place: the node has left it and no other node has taken it.
    await waitFor(async () => expect(await pane.getAttribute('title')).toBeNull());
  });

  it('double-clicking a page shows its heading outline; a heading opens its content card, and the tree comes back', async () => {
    const shell = page.locator('.workspace-graph-shell');
    const list = shell.getByRole('list', { name: 'nodos del árbol' });
    const ideas = path.join(workspace, 'Ideas.yn');
    const onIdeas = await bringToMiddle(page, ideas);
    await page.mouse.dblclick(onIdeas.x, onIdeas.y);
    await shell.locator('.tree-graph-title', { hasText: 'Árbol / Ideas' }).waitFor({ timeout: 15_000 });
    // The same list now holds the outline: two entries for a page with one heading, in place of
    // the tree's five.
    await waitFor(async () => expect(await list.getByRole('button').count()).toBe(2));
    // The heading with content is the entry that opens and closes.
    const heading = list.locator('button[aria-expanded]');
    expect(await heading.textContent()).toBe('Ideas');
    // A heading's entry carries a path of its own, read from the attribute, so the helper for
    // files centres it just as well.
    const onHeading = await bringToMiddle(page, (await heading.getAttribute('data-graph-path'))!);
    await page.mouse.click(onHeading.x, onHeading.y);
    const card = shell.getByRole('region', { name: 'contenido de Ideas' });
    await card.getByText('sembrar tomates').waitFor({ timeout: 15_000 });
    expect(await heading.getAttribute('aria-expanded')).toBe('true');
    // The open card is saved with the outline's own layout.
    await waitFor(async () => {
      // The key holds both the workspace and the page, so each page's outline keeps its own layout
      // apart from the tree's.
      const stored = await page.evaluate((key) => localStorage.getItem(key), `markdown-document-outline-graph:${workspace}:${ideas}`);
      expect(JSON.parse(stored ?? '{}').expandedHeadingPaths).toEqual([`${ideas}#heading-0-ideas`]);
    });
    await shell.getByRole('button', { name: 'volver al árbol' }).click();
    // Anchored at both ends, because a plain "Árbol" would also match the outline's title "Árbol /
    // Ideas" and the wait would end at once.
    await shell.locator('.tree-graph-title', { hasText: /^Árbol$/ }).waitFor({ timeout: 15_000 });
    await shell.getByRole('button', { name: 'centrar árbol' }).click();
    await treeSettled(page);
    // Back to the five entries of the tree, which shows that the outline's entries are gone from
    // the list.
    await waitFor(async () => expect(await list.getByRole('button').count()).toBe(5));
  });

  it('the label editor from a file\'s menu colours its node, and "quitar" takes the label away', async () => {
    const planPath = path.join(workspace, 'Proyectos', 'Plan.yn');
    // The exact channels of #22c55e, that is 34, 197 and 94. There is no tolerance, so the pixel
    // read must lie inside the evenly filled dot and not on its softened edge.
    const green = (colour: { r: number; g: number; b: number }) => colour.r === 0x22 && colour.g === 0xc5 && colour.b === 0x5e;
    const onPlan = await bringToMiddle(page, planPath);
    await page.mouse.click(onPlan.x, onPlan.y, { button: 'right' });
    await page.getByRole('menuitem', { name: 'poner una etiqueta' }).click();
    const editor = page.getByRole('dialog', { name: 'etiqueta' });
    await editor.getByLabel('nombre').fill('urgente');
    await editor.getByRole('button', { name: 'color #22c55e' }).click();
    await editor.getByRole('button', { name: 'guardar' }).click();
    // Each try centres the node anew, since the label may change the drawing and a point kept from
    // before could miss the dot.
    await waitFor(async () => expect(green(await canvasColour(page, await bringToMiddle(page, planPath)))).toBe(true));
    const again = await bringToMiddle(page, planPath);
    await page.mouse.click(again.x, again.y, { button: 'right' });
    await page.getByRole('menuitem', { name: 'poner una etiqueta' }).click();
    // The editor opens with the file's label; its chip lists it among the existing labels.
    await expect(editor.getByLabel('nombre').inputValue()).resolves.toBe('urgente');
    // The dialog is looked up again on each use, so the same locator serves this second opening.
    await editor.getByRole('button', { name: 'quitar' }).click();
    await waitFor(async () => expect(green(await canvasColour(page, await bringToMiddle(page, planPath)))).toBe(false));
  });

  it('a note added from the status bar reaches the notes index on disk, and its title too', async () => {
    const indexPath = path.join(workspace, '.yor.yi');
    // Until the first note is made the workspace has no index file, so the file found below was
    // created by this test's note.
    expect(existsSync(indexPath)).toBe(false);
    await page.locator('.status-bar-button[title="notas"]').hover();
    const flyout = page.locator('.statusbar-flyout-notes');
    await flyout.waitFor({ timeout: 10_000 });
    await flyout.getByRole('button', { name: 'nueva nota' }).click();
    // Before the file exists, or while it holds no complete JSON, the read throws and the poll
    // goes on.
    await waitFor(() => expect(JSON.parse(readFileSync(indexPath, 'utf8')).notes).toHaveLength(1));
    const title = flyout.getByLabel('título de la nota');
    await title.fill('regar el jueves');
    await title.press('Enter');
    await waitFor(() => {
      const index = JSON.parse(readFileSync(indexPath, 'utf8'));
      expect(index.type).toBe('yorvel-index');
      // Cells are keyed by column id, which the test does not know, so the title is looked for
      // among the values.
      expect(Object.values(index.notes[0].cells)).toContain('regar el jueves');
    });
  });

  it('in the notes gallery a dragged card takes another\'s place, an attribute is added and renamed, and a note gets its page, all on disk', async () => {
    const indexPath = path.join(workspace, '.yor.yi');
    // Parses the file anew on each call, so that a poll sees the latest write.
    const onDisk = () => JSON.parse(readFileSync(indexPath, 'utf8'));
    await page.locator('.status-bar-button[title="notas"]').hover();
    await page.getByRole('button', { name: 'ampliar notas' }).click();
    const gallery = page.locator('.notes-expanded');
    await gallery.waitFor({ timeout: 10_000 });
    for (const [index, title] of ['podar', 'abonar'].entries()) {
      await gallery.getByRole('button', { name: 'nueva nota' }).click();
      // One note is left from the test before: the first pass waits for 2 title fields, the second
      // for 3. Without the wait, last() could still pick the previous note's field.
      await waitFor(async () => expect(await gallery.getByLabel('título de la nota').count()).toBe(index + 2));
      const field = gallery.getByLabel('título de la nota').last();
      await field.fill(title);
      await field.press('Enter');
    }
    await waitFor(() => expect(onDisk().notes).toHaveLength(3));
    // Takes the first cell of each note as its title, which holds here because a title is the only
    // thing these notes have been given so far.
    const titles = () => onDisk().notes.map((entry: { cells: Record<string, string> }) => Object.values(entry.cells)[0]);
    await waitFor(() => expect(titles()).toEqual(['regar el jueves', 'podar', 'abonar']));

    // Held on the card's edge, then moved onto the first card.
    const cards = gallery.locator('.notes-masonry-item');
    // The third card is dragged onto the first. Both boxes are measured before the press, as the
    // cards may shift during the drag.
    const from = (await cards.nth(2).boundingBox())!;
    const to = (await cards.nth(0).boundingBox())!;
    // A point 3 px inside the lower left corner, clear of the title field and the buttons, where a
    // press would not start a drag of the card.
    await page.mouse.move(from.x + 3, from.y + from.height - 3);
    await page.mouse.down();
    await page.waitForTimeout(200);
    for (let step = 1; step <= 12; step += 1) {
      // Moves evenly from the grab point to the middle of the first card. Grabbed at x 403 with
      // the target at 100, step 6 is at 251.5 and step 12 exactly at 100.
      await page.mouse.move(from.x + 3 + ((to.x + to.width / 2 - from.x - 3) * step) / 12, from.y + from.height - 3 + ((to.y + to.height / 2 - from.y - from.height + 3) * step) / 12);
    }
    await page.mouse.up();
    // The dragged note is inserted in front and the others move down one place in order; a swap
    // would have left "podar" in the middle.
    await waitFor(() => expect(titles()).toEqual(['abonar', 'regar el jueves', 'podar']));

    // The card is found by its title and not by its position. After the drag this note is second,
    // which is why the index is read at notes[1] from here on.
    const first = gallery.locator('.note-card').filter({ has: page.locator('input[aria-label="título de la nota"][value="regar el jueves"]') });
    await first.getByRole('button', { name: 'agregar atributo' }).click();
    await first.getByLabel('nombre del atributo nuevo').fill('prioridad');
    await first.getByLabel('nombre del atributo nuevo').press('Enter');
    // The new attribute must be in the index before it is renamed, so that the next step works on
    // a stored column.
    await waitFor(() => expect(onDisk().columns.map((entry: { title: string }) => entry.title)).toContain('prioridad'));
    await first.getByRole('button', { name: 'prioridad' }).click();
    const menu = page.getByRole('dialog', { name: 'atributo prioridad' });
    await menu.getByLabel('nombre del atributo').fill('urgencia');
    await menu.getByLabel('nombre del atributo').press('Enter');
    await waitFor(() => {
      const index = onDisk();
      const column = index.columns.find((entry: { title: string }) => entry.title === 'urgencia');
      expect(column).toBeTruthy();
      // A note refers to its attributes by column id, so after the rename the same reference leads
      // to the column with its new title.
      expect(index.notes[1].fields).toContain(column.id);
    });

    // The note's page: made at the workspace root and kept as a path inside the workspace.
    await first.getByLabel('título de la nota').click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'crear página' }).click();
    await waitFor(() => expect(existsSync(path.join(workspace, 'regar el jueves.yn'))).toBe(true));
    await waitFor(() => {
      const index = onDisk();
      const pageColumn = index.columns.find((entry: { type: string }) => entry.type === 'page');
      // The cell holds the path relative to the workspace, with no folder in front because the
      // page was made at the root.
      expect(index.notes[1].cells[pageColumn.id]).toBe('regar el jueves.yn');
      expect(index.notes[1].fields).toContain(pageColumn.id);
    });
  });

  it('a number attribute takes its format, and a page attribute the folder of its new pages, in the index on disk', async () => {
    const indexPath = path.join(workspace, '.yor.yi');
    const columnOnDisk = (id: string) => JSON.parse(readFileSync(indexPath, 'utf8')).columns.find((entry: { id: string }) => entry.id === id);
    // Making the page before opened it: back to the gallery.
    await page.locator('.status-bar-button[title="notas"]').hover();
    await page.getByRole('button', { name: 'ampliar notas' }).click();
    const gallery = page.locator('.notes-expanded');
    await gallery.waitFor({ timeout: 10_000 });
    const first = gallery.locator('.note-card').filter({ has: page.locator('input[aria-label="título de la nota"][value="regar el jueves"]') });
    const columns = JSON.parse(readFileSync(indexPath, 'utf8')).columns as { id: string; title: string; type: string }[];
    // The id is taken once and used from here on, as it identifies the column whatever happens to
    // its title or type.
    const urgency = columns.find((entry) => entry.title === 'urgencia')!;
    // Found by class and not by name, so the one locator serves the menus of both attributes
    // below.
    const menu = page.locator('.note-attribute-menu');

    await first.getByRole('button', { name: 'urgencia' }).click();
    await menu.getByLabel('tipo del atributo').selectOption('number');
    await menu.getByRole('radio', { name: 'moneda' }).click();
    await menu.getByLabel('símbolo de moneda').fill('€');
    await menu.getByLabel('símbolo de moneda').press('Enter');
    // Other settings may stand beside these two in the config. While the column has no config yet,
    // the match fails and is tried again.
    await waitFor(() => expect(columnOnDisk(urgency.id).config).toMatchObject({ numberFormat: 'currency', currencySymbol: '€' }));
    await page.keyboard.press('Escape');
    // The next attribute's menu answers to the same locator, so this one has to be gone before
    // that one opens.
    await menu.waitFor({ state: 'detached', timeout: 10_000 });

    // A second page attribute (the first is the note's own page link, on its title).
    await first.getByRole('button', { name: 'agregar atributo' }).click();
    await first.getByLabel('nombre del atributo nuevo').fill('destino');
    await first.getByLabel('nombre del atributo nuevo').press('Enter');
    await first.getByRole('button', { name: 'destino' }).click();
    let destination: { id: string } | undefined;
    await waitFor(() => {
      // Assigned inside the poll and used after it: once the poll passes, the column is known to
      // exist, which is what the later "!" relies on.
      destination = JSON.parse(readFileSync(indexPath, 'utf8')).columns.find((entry: { title: string }) => entry.title === 'destino');
      expect(destination).toBeTruthy();
    });
    await menu.getByLabel('tipo del atributo').selectOption('page');
    const folders = menu.getByRole('radiogroup', { name: 'ubicación por defecto' });
    // Nothing has been chosen yet, so the workspace root is the option marked at first; the click
    // below therefore makes a real change.
    await expect(folders.getByRole('radio', { name: 'raíz del espacio' }).getAttribute('aria-checked')).resolves.toBe('true');
    await folders.getByRole('radio', { name: 'Proyectos' }).click();
    // Stored as a path within the workspace, not as a full path on the disk.
    await waitFor(() => expect(columnOnDisk(destination!.id).config.pageFolderPath).toBe('Proyectos'));
    await waitFor(async () => expect(await folders.getByRole('radio', { name: 'Proyectos' }).getAttribute('aria-checked')).toBe('true'));
    await page.keyboard.press('Escape');
  });
});

describe('the month calendar in the running app', () => {
  let t: TestHost;
  let page: Page;
  let workspace: string;
  const now = new Date();
  // The calendar opens with no month chosen by the tests, so the pages are dated in the current
  // one; the days used, 10 to 21, exist in every month.
  const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;

  beforeAll(async () => {
    const folder = makeScratchFolder('tandrel-calendar-');
    workspace = path.join(folder, 'Agenda');
    mkdirSync(workspace, { recursive: true });
    writeFileSync(path.join(workspace, 'Agenda.y'), '');
    writeFileSync(path.join(workspace, `${month}-15 riego.yn`), '# Riego\n');
    // Dated only by its front matter, with no date in the file name, unlike the page above.
    writeFileSync(path.join(workspace, 'cosecha.yn'), `---\nfecha: ${month}-20\n---\n# Cosecha\n`);
    t = await startOnWorkspace(path.join(workspace, 'Agenda.y'));
    page = t.page;
    await dismissReleaseNotes(page);
  });
  afterAll(async () => t?.close());

  it('shows dated pages on their days, by name and by front matter', async () => {
    await page.locator('.status-bar-button[title="calendario"]').click();
    const calendar = page.locator('.month-calendar');
    await calendar.waitFor({ timeout: 15_000 });
    // The search is confined to one day's cell, so a chip drawn on the wrong day does not pass.
    await calendar.locator(`[data-day-key="${month}-15"] .month-calendar-chip`, { hasText: 'riego' }).waitFor({ timeout: 15_000 });
    await calendar.locator(`[data-day-key="${month}-20"] .month-calendar-chip`, { hasText: 'cosecha' }).waitFor({ timeout: 15_000 });
  });

  it('a note made from a day\'s "+" is dated that day in the notes index and shows in the day', async () => {
    const calendar = page.locator('.month-calendar');
    // An exact name is needed, because "nota" is also part of the name of every "crear nota el …"
    // button. The choice decides what the days' "+" buttons make.
    await calendar.getByRole('button', { name: 'nota', exact: true }).click();
    await calendar.getByRole('button', { name: `crear nota el ${month}-10` }).click();
    const draft = calendar.getByLabel('nombre de la nota');
    await draft.fill('comprar abono');
    await draft.press('Enter');
    await calendar.locator(`[data-day-key="${month}-10"] .month-calendar-chip`, { hasText: 'comprar abono' }).waitFor({ timeout: 15_000 });
    await waitFor(() => {
      const index = JSON.parse(readFileSync(path.join(workspace, '.yor.yi'), 'utf8'));
      const dateColumn = index.columns.find((column: { type: string }) => column.type === 'date');
      // The first note of this workspace, so one entry also proves that pressing Enter did not
      // create it twice.
      expect(index.notes).toHaveLength(1);
      // The day comes from the button that was pressed, and the cell is found through the id of
      // the column of type date.
      expect(index.notes[0].cells[dateColumn.id]).toBe(`${month}-10`);
      expect(Object.values(index.notes[0].cells)).toContain('comprar abono');
    });
  });

  it('a double click on a chip renames in place: the page on disk keeps its date, the note in the index takes the new title', async () => {
    const calendar = page.locator('.month-calendar');
    await calendar.locator(`[data-day-key="${month}-15"] .month-calendar-chip`, { hasText: 'riego' }).dblclick();
    const field = calendar.getByLabel('nuevo nombre');
    // Only the part after the date is typed; the date in front of the file name has to be kept by
    // the rename.
    await field.fill('riego profundo');
    await field.press('Enter');
    await waitFor(() => expect(existsSync(path.join(workspace, `${month}-15 riego profundo.yn`))).toBe(true));
    // Checked once the new name is there: the old one must be gone, so the page was moved and not
    // copied.
    expect(existsSync(path.join(workspace, `${month}-15 riego.yn`))).toBe(false);
    await calendar.locator(`[data-day-key="${month}-15"] .month-calendar-chip`, { hasText: 'riego profundo' }).waitFor({ timeout: 15_000 });

    // The same gesture on a note changes its title cell in the index, as a note has no file name
    // to change.
    await calendar.locator(`[data-day-key="${month}-10"] .month-calendar-chip`, { hasText: 'comprar abono' }).dblclick();
    await calendar.getByLabel('nuevo nombre').fill('comprar compost');
    await calendar.getByLabel('nuevo nombre').press('Enter');
    await waitFor(() => expect(Object.values(JSON.parse(readFileSync(path.join(workspace, '.yor.yi'), 'utf8')).notes[0].cells)).toContain('comprar compost'));

    // A page's menu renames too, through its own prompt.
    await calendar.locator(`[data-day-key="${month}-20"] .month-calendar-chip`, { hasText: 'cosecha' }).click({ button: 'right' });
    // This page has its date in the front matter, so the new file name gets no date in front.
    await page.getByRole('menuitem', { name: 'cambiar nombre' }).click();
    const prompt = page.getByRole('dialog').filter({ hasText: 'cambiar nombre' });
    await prompt.getByRole('textbox').fill('cosecha de otoño');
    await prompt.getByRole('textbox').press('Enter');
    await waitFor(() => expect(existsSync(path.join(workspace, 'cosecha de otoño.yn'))).toBe(true));
  });

  it('the pickers make and choose where a day\'s "+" creates: a folder from the toolbar, a table from a day whose draft then opens', async () => {
    const calendar = page.locator('.month-calendar');
    await calendar.getByRole('button', { name: 'página', exact: true }).click();
    const folders = page.getByRole('dialog', { name: 'elegir carpeta' });
    // The text for an empty folder shows that no subfolder exists yet, so "Diario" can only come
    // from the next steps.
    await folders.getByText('esta carpeta no tiene subcarpetas.').waitFor({ timeout: 10_000 });
    await folders.getByRole('button', { name: 'nueva carpeta' }).click();
    // The field's label goes on with the place where the folder will be made, so only its
    // beginning is matched.
    await folders.getByLabel(/^nueva carpeta en /).fill('Diario');
    await folders.getByLabel(/^nueva carpeta en /).press('Enter');
    await calendar.getByRole('status').filter({ hasText: 'carpeta predeterminada configurada' }).waitFor({ timeout: 10_000 });
    expect(existsSync(path.join(workspace, 'Diario'))).toBe(true);
    // The title of a day's button names the folder, which shows that the new folder was also
    // chosen and not just made.
    await expect(calendar.getByRole('button', { name: `crear página el ${month}-11` }).getAttribute('title')).resolves.toBe('crear página en «Diario»');

    // No table is chosen yet: the day's "+" asks for one first.
    await calendar.getByRole('button', { name: 'tabla', exact: true }).click();
    const tables = page.getByRole('dialog', { name: 'elegir tabla' });
    await tables.getByText('todavía no hay tablas en este espacio. creá una acá abajo.').waitFor({ timeout: 10_000 });
    // Closed without choosing, so there is still no table when the day's "+" is pressed. Several
    // buttons in the dialog answer to this name and the last is used.
    await tables.getByRole('button', { name: 'cerrar' }).last().click();
    // With no table to write to, this click brings up the picker again; the day is remembered
    // until a table has been made.
    await calendar.getByRole('button', { name: `crear fila de tabla el ${month}-12` }).click();
    await tables.getByRole('button', { name: 'nueva tabla' }).click();
    await tables.getByLabel('nueva tabla').fill('tareas');
    await tables.getByLabel('nueva tabla').press('Enter');
    // The draft for that day opens by itself once the table exists, with no second press of the
    // "+".
    const draft = calendar.getByLabel('nombre de la fila');
    await draft.fill('regar');
    await draft.press('Enter');
    // A new table has no text column for the typed name: the row shows by its table and place.
    await calendar.locator(`[data-day-key="${month}-12"] .month-calendar-chip`, { hasText: 'tareas fila 2' }).waitFor({ timeout: 15_000 });
    // Only the start and the extension of the file name are fixed here, since the name may carry
    // something in between.
    const file = readdirSync(workspace).find((name) => /^tareas.*\.yt$/.test(name));
    expect(file).toBeTruthy();
    const table = JSON.parse(readFileSync(path.join(workspace, file!), 'utf8'));
    const dateColumn = table.columns.find((column: { type: string }) => column.type === 'date');
    // The table may hold other rows, so it is enough that one of them has the day in its date
    // column.
    expect(table.rows.map((row: { cells: Record<string, string> }) => row.cells[dateColumn.id])).toContain(`${month}-12`);
  });

  // Last: it changes the window's size.
  it('in a narrow window a day opens a popover of its own, whose "agregar" asks for the name in the middle of the window', async () => {
    // Playwright answers null when the page has no fixed viewport; in that case there is no size
    // to go back to.
    const size = page.viewportSize();
    await page.setViewportSize({ width: 700, height: 800 });
    try {
      const calendar = page.locator('.month-calendar');
      // Clicks in the middle of the cell's width, 4 px above its lower edge, to hit the day itself
      // and not a chip in it. For a cell of 90 by 80 px that is the point 45, 76.
      const clickDay = async (dateKey: string) => {
        const day = calendar.locator(`[data-day-key="${dateKey}"]`);
        const box = (await day.boundingBox())!;
        await day.click({ position: { x: box.width / 2, y: box.height - 4 } });
      };
      // The test before left the calendar creating table rows, so notes are chosen again; the
      // prompt below is then the one for a new note.
      await calendar.getByRole('button', { name: 'nota', exact: true }).click();
      await clickDay(`${month}-20`);
      const popover = page.locator('.calendar-day-popover');
      // The name given by the earlier rename, so this test relies on that one having run.
      await popover.getByText('cosecha de otoño').waitFor({ timeout: 10_000 });
      await page.keyboard.press('Escape');
      // Both days use the same popover locator, so the first must be gone before the empty day is
      // opened.
      await popover.waitFor({ state: 'detached', timeout: 10_000 });

      await clickDay(`${month}-21`);
      await popover.getByText('nada con fecha en este día').waitFor({ timeout: 10_000 });
      await popover.getByRole('button', { name: 'agregar' }).click();
      const prompt = page.getByRole('dialog', { name: 'nueva nota' });
      await prompt.getByRole('textbox').fill('cosechar');
      await prompt.getByRole('button', { name: 'crear nota' }).click();
      await calendar.locator(`[data-day-key="${month}-21"] .month-calendar-chip`, { hasText: 'cosechar' }).waitFor({ timeout: 15_000 });
    } finally {
      // Put back in the finally, so that the size is restored even when a step above fails.
      if (size) await page.setViewportSize(size);
    }
  });
});
