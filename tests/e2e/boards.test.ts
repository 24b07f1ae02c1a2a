/*
 * Drives the running app through a real browser page and checks what each action leaves in the
 * board and table files on disk. Setup writes a scratch workspace full of prepared files, starts
 * the app on it once, and every test then shares that app, page and folder. A test typically opens
 * a file from the sidebar, acts with pointer and keyboard, and polls the JSON until the saved
 * result appears. Since nothing is reset between tests, order matters: files reopened by a later
 * test still hold what earlier ones did, and the test that resizes the window stays at the end.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dismissReleaseNotes, makeScratchFolder, startOnWorkspace, type TestHost } from './harness';

/**
 * Runs the check again every 100 ms until it stops throwing, or fails after 15 seconds. Saving
 * happens some time after the gesture, so assertions about files go through here; a file that is
 * missing a change, or cannot be parsed at that instant, just leads to another try.
 */
const waitFor = (check: () => void | Promise<void>, timeout = 15_000) => vi.waitFor(check, { timeout, interval: 100 });

/**
 * Holds only the fields the tests look at. Parsed files are cast to it without validation, so a
 * node on disk can carry further keys, which is why a later test can look for a stray key with
 * `in`.
 */
interface StoredBoard {
  nodes: { id: string; parentId?: string; position: { x: number; y: number }; style?: { width?: number; height?: number }; data: { kind: string; text: string; [key: string]: unknown } }[];
  edges: { source: string; target: string }[];
}

describe('boards in the running app', () => {
  // Assigned at the end of the setup, so it is still undefined when writing the files or starting
  // the app fails.
  let t: TestHost;
  let page: Page;
  let workspace: string;
  // The paths are functions because the describe body runs before beforeAll has set the workspace.
  // Turning them into plain constants would join an undefined folder and throw while tests are
  // being collected.
  const board = () => path.join(workspace, 'Ideas.yc');
  const broken = () => path.join(workspace, 'Roto.yc');
  const sketch = () => path.join(workspace, 'Boceto.yc');
  // Three different reasons to refuse a file: JSON cut off in the middle, a board with version 3
  // where the good boards here have 1, and a table stored under a board's extension. The keys are
  // file names and must match the names listed in the parameterised read-only test.
  const unreadable: Record<string, string> = {
    'Roto.yc': '{"type": "yorvel-board", "version": 1, "nodes": [',
    'Futuro.yc': JSON.stringify({ type: 'yorvel-board', version: 3, nodes: [], edges: [] }),
    'Ajeno.yc': JSON.stringify({ type: 'yorvel-table', version: 1, columns: [], rows: [] }),
  };
  // Reads the file anew on each call, so two calls can see two different saves. Take one snapshot
  // when several assertions must agree with each other.
  const stored = (file = board()): StoredBoard => JSON.parse(readFileSync(file, 'utf8'));
  const shapes = () => path.join(workspace, 'Formas.yc');
  const notesBoard = () => path.join(workspace, 'Notas.yc');
  const tasks = () => path.join(workspace, 'Pendientes.yt');
  const desk = () => path.join(workspace, 'Mesa.yc');
  const wide = () => path.join(workspace, 'Amplio.yc');
  const moves = () => path.join(workspace, 'Mudanza.yc');
  // Rows come back in file order, which the drag test relies on to see that a returned row lands
  // at the end.
  const storedRows = () => (JSON.parse(readFileSync(tasks(), 'utf8')) as { rows: { id: string; cells: Record<string, string> }[] }).rows;
  const views = () => path.join(workspace, 'Vistas.yc');
  const stagesFile = () => path.join(workspace, 'Etapas.yt');
  const datesFile = () => path.join(workspace, 'Fechas.yt');
  const rowsOf = (file: string) => (JSON.parse(readFileSync(file, 'utf8')) as { rows: { id: string }[] }).rows.map((row) => row.id);
  // Builds a fresh object per call, so the tables derived from it can replace fields without
  // touching each other. The column width of 220 is the starting point for the arithmetic in the
  // column resize test.
  const taskTable = () => {
    const row = (id: string, name: string) => ({ id, cells: { name }, createdAt: '2026-01-02T10:00:00.000Z', updatedAt: '2026-01-02T10:00:00.000Z', createdBy: 'Ana' });
    return {
      type: 'yorvel-table',
      version: 2,
      source: 'yorvel',
      name: 'Pendientes',
      updatedAt: '2026-01-02T10:00:00.000Z',
      config: { iconId: 'database', color: '#5b8cff' },
      columns: [{ id: 'name', type: 'text', title: 'Nombre', iconId: 'text_fields', width: 220, order: 0, config: {} }],
      rows: [row('row-a', 'Comprar pan'), row('row-b', 'Llamar a Luis')],
      views: [{ id: 'view-table', type: 'table', name: 'Tabla', config: {} }],
      activeViewId: 'view-table',
    };
  };

  // Everything is written before the app starts, so the sidebar entries the tests click exist from
  // the beginning. The workspace path has to be set first, because every path helper reads it.
  beforeAll(async () => {
    const folder = makeScratchFolder('tandrel-boards-');
    workspace = path.join(folder, 'Estudio');
    mkdirSync(workspace);
    writeFileSync(path.join(workspace, 'Estudio.y'), '');
    // What the host writes into a board it creates.
    writeFileSync(board(), JSON.stringify({ type: 'yorvel-canvas', version: 1, scene: { elements: [] }, history: [] }));
    writeFileSync(sketch(), JSON.stringify({ type: 'yorvel-canvas', version: 1, scene: { elements: [] }, history: [] }));
    // The view id `v1` and its name `Tablero` come back in the test that links a table view: both
    // must end up in the node on the board.
    writeFileSync(path.join(workspace, 'Tareas.yt'), JSON.stringify({ type: 'yorvel-table', version: 2, name: 'Tareas', columns: [{ id: 'c1', title: 'Nombre', type: 'text' }], rows: [], views: [{ id: 'v1', name: 'Tablero', type: 'kanban', config: {} }], activeViewId: 'v1' }));
    for (const [name, text] of Object.entries(unreadable)) writeFileSync(path.join(workspace, name), text);
    writeFileSync(shapes(), '');
    writeFileSync(notesBoard(), '');
    writeFileSync(tasks(), `${JSON.stringify(taskTable(), null, 2)}\n`);
    // The table path is absolute and points into the scratch folder, so this node can only be
    // built once the workspace is known.
    const tableNode = { id: 'node-tabla', type: 'boardNode', position: { x: 40, y: 60 }, style: { width: 520, height: 260 }, zIndex: 1, data: { kind: 'tableView', text: 'vista de tabla', tablePath: tasks(), tableViewType: 'table' } };
    const today = new Date();
    // Put together from local date parts rather than from toISOString, which gives the UTC day and
    // can be one off around midnight. The month counts from zero, hence the plus one: 5 March 2026
    // becomes 2026-03-05. The event has to fall on today, as the calendar test looks for it
    // without paging to another month.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // Takes the common table and swaps in a second column, one view and the given rows. Row ids
    // are made of the table name and the index, so `Regar`, the first row of `Etapas`, becomes
    // `Etapas-0`, the id by which the kanban test finds its card.
    const viewTable = (name: string, column: object, view: object, cells: Record<string, string>[]) => ({
      ...taskTable(),
      name,
      columns: [{ id: 'name', type: 'text', title: 'Nombre', iconId: 'text_fields', width: 220, order: 0, config: {} }, column],
      rows: cells.map((entry, index) => ({ id: `${name}-${index}`, cells: entry, createdAt: '2026-01-02T10:00:00.000Z', updatedAt: '2026-01-02T10:00:00.000Z', createdBy: 'Ana' })),
      views: [view],
    });
    writeFileSync(stagesFile(), JSON.stringify(viewTable('Etapas', { id: 'stage', type: 'stage', title: 'Etapa', iconId: 'flag', width: 160, order: 1, config: { options: ['Hoy', 'Luego'] } }, { id: 'k', type: 'kanban', name: 'Tablero', config: { stageColumnId: 'stage' } }, [{ name: 'Regar', stage: 'Hoy' }, { name: 'Podar', stage: 'Luego' }])));
    writeFileSync(datesFile(), JSON.stringify(viewTable('Fechas', { id: 'due', type: 'date', title: 'Fecha', iconId: 'event', width: 160, order: 1, config: {} }, { id: 'c', type: 'calendar', name: 'Calendario', config: { dateColumnId: 'due' } }, [{ name: 'Dentista', due: day }])));
    const viewNode = (id: string, file: string, type: string, x: number, y: number, width: number, height: number) => ({ id, type: 'boardNode', position: { x, y }, style: { width, height }, zIndex: 1, data: { kind: 'tableView', text: 'vista', tablePath: file, tableViewType: type } });
    // The layout leaves room for drops. With zoom 0.5 and an offset of 10, the kanban's right edge
    // is at 10 + 460 × 0.5 = 240 px in the pane and the calendar starts at 10 + 500 × 0.5 = 260
    // px. Moving either node or changing the viewport means checking the drop points in the test
    // that pulls cards out.
    writeFileSync(views(), JSON.stringify({ type: 'yorvel-board', version: 1, name: 'Vistas', nodes: [viewNode('node-kanban', stagesFile(), 'kanban', 0, 0, 460, 240), viewNode('node-calendar', datesFile(), 'calendar', 500, 0, 600, 800)], edges: [], viewport: { x: 10, y: 10, zoom: 0.5 }, background: { color: 'transparent', pattern: 'dots' } }));
    writeFileSync(desk(), JSON.stringify({ type: 'yorvel-board', version: 1, name: 'Mesa', nodes: [tableNode], edges: [], viewport: { x: 0, y: 0, zoom: 1 }, background: { color: 'transparent', pattern: 'dots' } }, null, 2));
    // Thirty cards in a row, each joined to the next, far wider than the window.
    const row = Array.from({ length: 30 }, (_, i) => ({ id: `w${i}`, type: 'boardNode', position: { x: i * 200, y: 120 }, style: { width: 150, height: 100 }, zIndex: i + 1, data: { kind: 'card', text: `tarjeta ${i}` } }));
    // Because the first card is sliced off, index i belongs to the card before `node`: for i = 0
    // the link runs from w0 to w1. Thirty cards therefore give 29 links, the number expected after
    // framing.
    const links = row.slice(1).map((node, i) => ({ id: `l${i}`, source: `w${i}`, target: node.id, sourceHandle: 'connector-right', targetHandle: 'connector-left', type: 'smoothstep', data: { kind: 'arrow' } }));
    writeFileSync(wide(), JSON.stringify({ type: 'yorvel-board', version: 1, name: 'Amplio', nodes: row, edges: links, viewport: { x: 0, y: 0, zoom: 1 }, background: { color: 'transparent', pattern: 'dots' } }));
    // Gives (40, 80), (300, 117) and (560, 154). The undo test repeats these positions as
    // literals, so the two have to change together. The uneven heights keep the cards from sharing
    // a top edge.
    const spaced = ['m0', 'm1', 'm2'].map((id, i) => ({ id, type: 'boardNode', position: { x: 40 + i * 260, y: 80 + i * 37 }, style: { width: 180, height: 110 }, zIndex: i + 1, data: { kind: 'card', text: `caja ${i}` } }));
    writeFileSync(moves(), JSON.stringify({ type: 'yorvel-board', version: 1, name: 'Mudanza', nodes: spaced, edges: [], viewport: { x: 0, y: 0, zoom: 1 }, background: { color: 'transparent', pattern: 'dots' } }));
    // The host starts only now, with all files in place, and the release notes are dismissed once
    // here so that they do not cover the page in the tests.
    t = await startOnWorkspace(path.join(workspace, 'Estudio.y'));
    page = t.page;
    await dismissReleaseNotes(page);
  });
  // The optional call keeps a failed setup from adding a second error here, when there is no host
  // to close.
  afterAll(async () => t?.close());

  // Opens a file by clicking its sidebar entry. It waits for the board's pane and not for any
  // node, so a test that needs a stored card or table must wait for that element itself before
  // measuring it.
  const openBoard = async (file: string) => {
    await page.locator(`[data-sidebar-item-path="${file}"]`).first().click();
    await page.locator('.yorvel-board .react-flow__pane').waitFor({ timeout: 15_000 });
  };

  it('adds two cards with text, connects them, drags one into a frame, and finds all of it on disk and after reopening', async () => {
    await openBoard(board());
    const toolbar = page.getByRole('toolbar', { name: 'herramientas del pizarrón' });
    // The frame comes first and the cards after it, all without choosing a place. The first card
    // is left where it appears, inside the frame's area, which the last drag of this test depends
    // on.
    await toolbar.getByRole('button', { name: 'grupo contenedor' }).click();
    await toolbar.getByRole('button', { name: 'tarjeta de texto' }).click();
    await toolbar.getByRole('button', { name: 'tarjeta de texto' }).click();
    const cards = page.locator('.board-node-card');
    await waitFor(async () => expect(await cards.count()).toBe(2));
    await page.getByRole('button', { name: 'alejar' }).click();
    await page.getByRole('button', { name: 'alejar' }).click();
    // Gives the zoom time to settle. The boxes read next are screen coordinates, and a box
    // measured while the view is still scaling would send the pointer to the wrong spot.
    await page.waitForTimeout(400);
    // The second card lies on the first: move it out of the frame, to the right and below.
    const second = await cards.nth(1).boundingBox();
    await page.mouse.move(second!.x + 40, second!.y + 20);
    await page.mouse.down();
    // The move is split into eight steps so that the app receives a series of pointer moves, as in
    // a real drag, and not a single jump.
    await page.mouse.move(second!.x + 260, second!.y + 240, { steps: 8 });
    await page.mouse.up();

    for (const [index, text] of [[0, 'primera idea'], [1, 'segunda idea']] as const) {
      // A double click opens the editor and Escape closes it. The texts are expected on disk
      // further down, so Escape must keep what was typed and not discard it.
      await cards.nth(index).locator('.board-node-text-display').dblclick();
      await page.getByLabel('contenido de la card').fill(text);
      await page.getByLabel('contenido de la card').press('Escape');
    }

    // Connect the first card's right handle to the second card's left handle with real pointer moves.
    await cards.nth(0).hover();
    const from = await cards.nth(0).locator('[data-handleid="connector-right"]').boundingBox();
    const to = await cards.nth(1).locator('[data-handleid="connector-left"]').boundingBox();
    await page.mouse.move(from!.x + from!.width / 2, from!.y + from!.height / 2);
    await page.mouse.down();
    await page.mouse.move(to!.x + to!.width / 2, to!.y + to!.height / 2, { steps: 12 });
    await page.mouse.up();

    // Texts and edge are awaited together, since a save holding the texts may come before the one
    // with the edge. The texts are sorted because the order of nodes in the file is not what is
    // being tested.
    await waitFor(() => {
      const saved = stored();
      expect(saved.nodes.filter((node) => node.data.kind === 'card').map((node) => node.data.text).sort()).toEqual(['primera idea', 'segunda idea']);
      expect(saved.edges).toHaveLength(1);
    });
    const saved = stored();
    const [first, secondCard] = ['primera idea', 'segunda idea'].map((text) => saved.nodes.find((node) => node.data.text === text)!);
    // The direction counts: the card where the drag began is the source. Ids are looked up through
    // the text, as the app chose them.
    expect(saved.edges[0]).toMatchObject({ source: first.id, target: secondCard.id });
    // The first card still lies inside the frame's area; dragging it a little puts it in the frame.
    const box = await cards.nth(0).boundingBox();
    // Grabs the card near its top left corner and moves it 20 px right and 28 px down, little
    // enough to stay over the frame.
    await page.mouse.move(box!.x + 30, box!.y + 12);
    await page.mouse.down();
    await page.mouse.move(box!.x + 50, box!.y + 40, { steps: 6 });
    await page.mouse.up();
    const frame = saved.nodes.find((node) => node.data.kind === 'frame')!;
    // Being inside the frame's area is not enough; the stored parentId shows that the drop really
    // attached the card. The frame id comes from the earlier snapshot, so ids must stay the same
    // from save to save.
    await waitFor(() => expect(stored().nodes.find((node) => node.id === first.id)?.parentId).toBe(frame.id));

    // Another file and back: the board opens from disk with everything in it.
    await page.locator(`[data-sidebar-item-path="${broken()}"]`).first().click();
    // The notice belongs to the unreadable file, so once it shows, the first board has been left
    // and opening it again is a real reload.
    await page.locator('.board-read-only-notice').waitFor({ timeout: 15_000 });
    await openBoard(board());
    await waitFor(async () => expect(await page.locator('.board-node-card').count()).toBe(2));
    await expect(page.locator('.yorvel-board .react-flow__edge').count()).resolves.toBe(1);
  });

  it('draws a stroke, snaps a note to another, leaves a copy with Ctrl-drag, adds a code card and a linked table view, and finds them on disk', async () => {
    const read = (): StoredBoard => JSON.parse(readFileSync(sketch(), 'utf8'));
    await openBoard(sketch());
    const toolbar = page.getByRole('toolbar', { name: 'herramientas del pizarrón' });
    const pane = (await page.locator('.yorvel-board .react-flow__pane').boundingBox())!;

    await toolbar.getByRole('button', { name: 'dibujar' }).click();
    await page.mouse.move(pane.x + 80, pane.y + 420);
    await page.mouse.down();
    // Draws a zigzag: x grows by 15 px a step, from 95 to 230, while y switches between 432 and
    // 420. The button stays down afterwards, because the preview line checked next exists during
    // the stroke.
    for (let i = 1; i <= 10; i += 1) await page.mouse.move(pane.x + 80 + i * 15, pane.y + 420 + (i % 2) * 12);
    await expect(page.locator('.board-drawing-preview polyline').count()).resolves.toBe(1);
    await page.mouse.up();
    // One stroke ends the drawing mode and the select tool becomes active again. Without that, the
    // drags of the notes below would draw more strokes.
    await waitFor(async () => expect(await toolbar.getByRole('button', { name: 'seleccionar' }).getAttribute('class')).toMatch(/active/));
    await waitFor(() => {
      const drawing = read().nodes.find((node) => node.data.kind === 'draw');
      // Only a lower bound is checked, so the app is free to keep fewer points than the pointer
      // moved through; two are needed for a line.
      expect((drawing?.data.path as unknown[] | undefined)?.length).toBeGreaterThanOrEqual(2);
    });

    // Two notes made at the centre lie on each other: move one away with a 5 px offset on y, which snaps back to the other's top.
    await toolbar.getByRole('button', { name: 'nota' }).click();
    await toolbar.getByRole('button', { name: 'nota' }).click();
    const notes = page.locator('.react-flow__node:has(.board-node-sticky)');
    await waitFor(async () => expect(await notes.count()).toBe(2));
    const top = (await notes.nth(1).boundingBox())!;
    await page.mouse.move(top.x + 30, top.y + 30);
    await page.mouse.down();
    await page.mouse.move(top.x + 150, top.y + 33, { steps: 6 });
    // From (30, 30) inside the note the pointer ends at (280, 35), 250 px to the right and 5 px
    // down. The guides are checked before the release because they are shown only during the drag.
    await page.mouse.move(top.x + 280, top.y + 35, { steps: 6 });
    await expect(page.locator('.board-alignment-guides line').count()).resolves.toBeGreaterThan(0);
    await page.mouse.up();
    await expect(page.locator('.board-alignment-guides').count()).resolves.toBe(0);
    await waitFor(() => {
      // Relies on file order: the note that was dragged is the second one, both in the page and in
      // the file. Its y must equal the other's exactly, which a drop without snapping would miss
      // by the 5 px offset.
      const [first, second] = read().nodes.filter((node) => node.data.kind === 'sticky');
      expect(second.position.x - first.position.x).toBeGreaterThan(200);
      expect(second.position.y).toBe(first.position.y);
    });

    // Ctrl-drag leaves a copy behind.
    const moved = (await notes.nth(1).boundingBox())!;
    // Control goes down before the press and comes up after the release, so it is held for the
    // whole gesture. The drag goes 230 px down, and the third note on disk is the copy.
    await page.keyboard.down('Control');
    await page.mouse.move(moved.x + 30, moved.y + 30);
    await page.mouse.down();
    await page.mouse.move(moved.x + 30, moved.y + 260, { steps: 8 });
    await page.mouse.up();
    await page.keyboard.up('Control');
    await waitFor(() => expect(read().nodes.filter((node) => node.data.kind === 'sticky')).toHaveLength(3));

    await toolbar.getByRole('button', { name: 'tipos de tarjeta' }).click();
    await page.getByRole('menu', { name: 'tipos de tarjeta' }).getByRole('menuitem', { name: 'Código' }).click();
    const codeCard = page.locator('.board-code-card');
    await codeCard.locator('.cm-content').waitFor();
    // A new code card starts as plain text. Seeing that first proves that the later `python` comes
    // from the menu choice.
    await waitFor(async () => expect(await codeCard.locator('.board-code-card-language').textContent()).toMatch(/Texto/));
    // Typing goes to whatever has the focus, so the click into the editor has to come before it.
    await codeCard.locator('.cm-content').click();
    await page.keyboard.type('print(1)');
    await codeCard.locator('.board-code-card-language').click();
    await page.locator('.board-code-card-language-menu').getByRole('menuitem', { name: 'Python' }).click();
    await waitFor(() => {
      const card = read().nodes.find((node) => node.data.cardVariant === 'code');
      expect(card?.data).toMatchObject({ text: 'print(1)', codeLanguage: 'python' });
      expect(card?.style).toMatchObject({ width: 380, height: 260 });
    });

    await toolbar.getByRole('button', { name: 'agregar vista de tabla' }).click();
    await page.getByRole('menu', { name: 'tipo de vista de tabla' }).getByRole('menuitem', { name: 'Kanban' }).click();
    // Matches the node only while it carries the unlinked class, so it serves up to the choice of
    // a table and not after it.
    const unlinked = page.locator('.board-embedded-table-view.is-unlinked');
    await waitFor(async () => expect(await unlinked.locator('.board-embedded-table-title').textContent()).toBe('vista de kanban'));
    await unlinked.getByRole('button', { name: 'elegir tabla enlazada' }).click();
    await page.locator('.board-table-source-picker').getByRole('option', { name: /Tareas/ }).click();
    // Linking fills in the path and the view's id, and the node's text changes from the generic
    // `vista de kanban` to the name of the linked view, `Tablero`.
    await waitFor(() => {
      const view = read().nodes.find((node) => node.data.kind === 'tableView');
      expect(view?.data).toMatchObject({ tablePath: path.join(workspace, 'Tareas.yt'), tableViewId: 'v1', tableViewType: 'kanban', text: 'Tablero' });
    });

    // Going to another board and back makes the checks below run against what was loaded from the
    // file, not against the state left by the editing.
    await openBoard(board());
    await openBoard(sketch());
    await waitFor(async () => expect(await page.locator('.board-code-card .cm-content').textContent()).toMatch(/^print\(1\)$/));
    await waitFor(async () => expect(await page.locator('.board-code-card-language').textContent()).toMatch(/Python/));
    await expect(page.locator('.board-freehand-path polyline').count()).resolves.toBe(1);
  });

  it('writes Markdown in a content card and gives an interactive card an attribute with a value, and finds both on disk', async () => {
    await openBoard(notesBoard());
    const toolbar = page.getByRole('toolbar', { name: 'herramientas del pizarrón' });
    await toolbar.getByRole('button', { name: 'tipos de tarjeta' }).click();
    await page.getByRole('menu', { name: 'tipos de tarjeta' }).getByRole('menuitem', { name: 'Contenido' }).click();
    const content = page.locator('.board-node-card-content .ProseMirror');
    await content.waitFor({ timeout: 15_000 });
    await content.click();
    // The typed Markdown turns into formatting as it is entered: the heading is checked as an h2
    // holding just `Plan`, without the marks. On disk it is Markdown again, with a blank line
    // between heading and list.
    await page.keyboard.type('## Plan');
    await page.keyboard.press('Enter');
    await page.keyboard.type('- leche');
    await expect(content.locator('h2').textContent()).resolves.toBe('Plan');
    await waitFor(() => expect(stored(notesBoard()).nodes.find((node) => node.data.cardVariant === 'content')?.data.text).toMatch(/^## Plan\n\n- leche\s*$/));

    // The interactive card lies on the content card; move it aside first.
    await toolbar.getByRole('button', { name: 'tarjeta interactiva' }).click();
    const card = page.locator('.board-node.board-node-card-interactive');
    await card.waitFor();
    const box = (await card.boundingBox())!;
    // Takes the card 8 px below its top edge, away from its buttons and fields, and moves it 380
    // px to the right so that it no longer covers the content card.
    await page.mouse.move(box.x + box.width / 2, box.y + 8);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 380, box.y + 8, { steps: 8 });
    await page.mouse.up();
    await card.getByRole('button', { name: 'agregar atributo' }).click();
    await page.getByLabel('nombre del atributo').fill('Prioridad');
    await page.getByLabel('nombre del atributo').press('Enter');
    // The button's name starts with the attribute's title and a colon, and what follows depends on
    // the value, hence the pattern anchored only at the start.
    await card.getByRole('button', { name: /^Prioridad:/ }).click();
    await page.locator('.yt-visible-field-popover').getByLabel('Prioridad').fill('alta');
    await waitFor(() => {
      // The attribute is stored twice: with its value on the card, and by title in a library that
      // belongs to the whole board. The content card is checked again at the end, since saving the
      // second card must not disturb its text.
      const saved = JSON.parse(readFileSync(notesBoard(), 'utf8')) as StoredBoard & { cardAttributeLibrary?: { title: string }[] };
      const attributes = saved.nodes.find((node) => node.data.cardVariant === 'interactive')?.data.cardAttributes as { title: string; type: string; value: string }[] | undefined;
      expect(attributes).toEqual([expect.objectContaining({ title: 'Prioridad', type: 'text', value: 'alta' })]);
      expect(saved.cardAttributeLibrary?.map((entry) => entry.title)).toEqual(['Prioridad']);
      expect(saved.nodes.find((node) => node.data.cardVariant === 'content')?.data.text).toMatch(/^## Plan\n\n- leche\s*$/);
    });
  });

  it.each(['Roto.yc', 'Futuro.yc', 'Ajeno.yc'])('%s, which cannot be read as a board, opens read-only with a notice and is never written over', async (name) => {
    const file = path.join(workspace, name);
    // The raw text is compared, not parsed JSON: one of these files does not parse at all, and
    // even a harmless reformatting would count as writing over it.
    const before = readFileSync(file, 'utf8');
    await openBoard(file);
    await page.locator('.board-read-only-notice').waitFor();
    await expect(page.getByRole('toolbar', { name: 'herramientas del pizarrón' }).count()).resolves.toBe(0);
    const pane = await page.locator('.yorvel-board .react-flow__pane').boundingBox();
    await page.mouse.move(pane!.x + pane!.width / 2, pane!.y + pane!.height / 2);
    await page.mouse.wheel(0, 300);
    // Panning could set off a save of the viewport. There is no event to wait for when nothing
    // should happen, so a fixed pause leaves time for a save before the file is compared.
    await page.waitForTimeout(1600);
    expect(readFileSync(file, 'utf8')).toBe(before);
  });

  it('styles a shape from the properties panel, undoes a step from the settings, and finds the rest on disk after reopening', async () => {
    await openBoard(shapes());
    await page.getByRole('toolbar', { name: 'herramientas del pizarrón' }).getByRole('button', { name: 'rectángulo' }).click();
    const panel = page.locator('.canvas-preview-panel');
    const strokeSlider = panel.locator('.canvas-range-control', { hasText: 'trazo' }).locator('input');
    // The new rectangle is not clicked first, so this also depends on a shape being selected as
    // soon as it is made; the panel shows the controls of the selection.
    await strokeSlider.fill('5');
    // The optional access covers the time before the first save, when the file may hold no node
    // yet.
    await waitFor(() => expect(stored(shapes()).nodes[0]?.data.strokeWidth).toBe(5));

    await panel.getByRole('button', { name: /^trazo:/ }).click();
    await page.getByRole('button', { name: 'trazo verde' }).click();
    await page.getByRole('menuitem', { name: 'verde oscuro' }).click();
    await waitFor(() => expect(stored(shapes()).nodes[0].data.strokeColor).toBe('#218345'));
    await expect(panel.getByRole('button', { name: 'trazo: verde oscuro' }).count()).resolves.toBe(1);

    // The colour was the last step: undoing it from the settings puts the stored stroke back.
    await page.locator('.app-right-sidebar-frame').getByRole('button', { name: /^Configuraciones/ }).click();
    await page.locator('.app-right-sidebar-frame').getByRole('button', { name: 'deshacer', exact: true }).click();
    // A shape with no colour chosen stores a CSS variable and not a fixed colour. The width
    // remains 5 because only one step is undone, and the slider change came before the colour.
    await waitFor(() => expect(stored(shapes()).nodes[0].data.strokeColor).toBe('var(--board-node-shape-stroke)'));
    expect(stored(shapes()).nodes[0].data.strokeWidth).toBe(5);
    await page.locator('.app-right-sidebar-frame').getByRole('button', { name: /^Configuraciones/ }).click();

    await openBoard(board());
    await openBoard(shapes());
    // Selects the shape again after reopening, which brings back its panel; the slider must now
    // show the width read from the file.
    await page.locator('.board-node-rectangle').click();
    await waitFor(async () => expect(await panel.locator('.canvas-range-control', { hasText: 'trazo' }).locator('input').inputValue()).toBe('5'));
  });

  it('a dragged card ends up the only one selected, and each undo puts the card of one drag back exactly where it was', async () => {
    await openBoard(moves());
    const card = (id: string) => page.locator(`.board-node[data-board-node-id="${id}"]`);
    await card('m2').waitFor({ timeout: 15_000 });
    const selected = () => page.locator('.board-node.is-selected').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-board-node-id')));
    // Reads positions from the file, not from the screen, so they are board coordinates that can
    // be compared exactly whatever the zoom.
    const placeOf = (id: string) => stored(moves()).nodes.find((node) => node.id === id)!.position;
    // Measures the card right before each drag, since earlier drags and undos move it, and takes
    // it 40 px in and 14 px down from its corner.
    const drag = async (id: string, dx: number, dy: number) => {
      const box = await card(id).boundingBox();
      await page.mouse.move(box!.x + 40, box!.y + 14);
      await page.mouse.down();
      await page.mouse.move(box!.x + 40 + dx, box!.y + 14 + dy, { steps: 10 });
      await page.mouse.up();
    };
    // From nothing selected, then with the first card still selected when the second is taken.
    await drag('m0', 90, 230);
    // Waits only until the saved position differs from the start. The exact landing place is left
    // open, as snapping may shift it by a few pixels.
    await waitFor(async () => expect(placeOf('m0')).not.toEqual({ x: 40, y: 80 }));
    await expect(selected()).resolves.toEqual(['m0']);
    await drag('m1', 130, 250);
    await waitFor(async () => expect(placeOf('m1')).not.toEqual({ x: 300, y: 117 }));
    await expect(selected()).resolves.toEqual(['m1']);
    // Read after both drags are saved, so it is the final place of the first card. The first undo
    // may move only m1 back; m0 has to stay at exactly this position.
    const dropped = placeOf('m0');

    await page.keyboard.press('Control+z');
    await waitFor(() => expect(placeOf('m1')).toEqual({ x: 300, y: 117 }));
    expect(placeOf('m0')).toEqual(dropped);
    await page.keyboard.press('Control+z');
    // The second undo reaches the earlier drag. Checking m1 and m2 as well shows that neither undo
    // carried other cards along.
    await waitFor(() => expect(placeOf('m0')).toEqual({ x: 40, y: 80 }));
    expect(placeOf('m1')).toEqual({ x: 300, y: 117 });
    expect(placeOf('m2')).toEqual({ x: 560, y: 154 });
  });

  it('drags a table row out onto the board as a card, and the card back into the table as a row', async () => {
    await openBoard(desk());
    const view = page.locator('.board-embedded-table-view');
    const rowA = view.locator('tr[data-yt-row-id="row-a"]');
    await rowA.waitFor({ timeout: 15_000 });
    const handle = await rowA.locator('.yt-integrated-row-drag').boundingBox();
    const pane = await page.locator('.yorvel-board .react-flow__pane').boundingBox();
    await page.mouse.move(handle!.x + handle!.width / 2, handle!.y + handle!.height / 2);
    await page.mouse.down();
    // Drops 220 px from the right edge and 160 px from the bottom of the pane, to land on empty
    // canvas beside or below the table node.
    await page.mouse.move(pane!.x + pane!.width - 220, pane!.y + pane!.height - 160, { steps: 12 });
    await page.mouse.up();

    const card = page.locator('.board-node-card');
    await waitFor(async () => expect(await card.count()).toBe(1));
    await expect(card.innerText()).resolves.toContain('Comprar pan');
    // Two files have to change for one gesture: the row leaves the table's file and the card
    // enters the board's. Checking just one would let a copy pass for a move.
    await waitFor(() => {
      expect(storedRows().map((row) => row.id)).toEqual(['row-b']);
      expect(stored(desk()).nodes.filter((node) => node.data.kind === 'card').map((node) => node.data.text)).toEqual(['Comprar pan']);
    });

    // The card dragged onto the table's rows becomes a row again and leaves the board.
    const from = await card.boundingBox();
    const grid = await view.locator('[data-yt-table-drop-target]').boundingBox();
    await page.mouse.move(from!.x + 30, from!.y + 20);
    await page.mouse.down();
    await page.mouse.move(grid!.x + grid!.width / 2, grid!.y + grid!.height / 2, { steps: 12 });
    await page.mouse.up();
    await waitFor(() => {
      // The returned row goes to the end, so the order is now the reverse of the initial one. It
      // is recognised by its name and not by its id, which this test does not require to be
      // `row-a` again.
      expect(storedRows().map((row) => row.cells.name)).toEqual(['Llamar a Luis', 'Comprar pan']);
      expect(stored(desk()).nodes.map((node) => node.data.kind)).toEqual(['tableView']);
    });
    await expect(card.count()).resolves.toBe(0);
    await waitFor(async () => expect(await view.locator('tr[data-yt-row-id]').count()).toBe(2));
  });

  it('in a table node, Enter goes to the next row and makes one after the last, which takes the typing, and a column widens by its edge', async () => {
    await openBoard(desk());
    const view = page.locator('.board-embedded-table-view');
    await view.locator('tr[data-yt-row-id]').first().waitFor({ timeout: 15_000 });
    // The steps below need a table of exactly two rows, which is what the preceding drag test
    // leaves behind. The first Enter goes from 0:0 to 1:0, the last row, and the second must
    // create row 2, whose index equals the old length.
    const before = storedRows().map((row) => row.id);
    await view.locator('[data-yt-cell="0:0"]').click();
    await page.keyboard.press('Enter');
    await waitFor(async () => expect(await page.evaluate(() => document.activeElement?.getAttribute('data-yt-cell'))).toBe('1:0'));
    await page.keyboard.press('Enter');
    await waitFor(async () => expect(await page.evaluate(() => document.activeElement?.getAttribute('data-yt-cell'))).toBe(`${before.length}:0`));
    // No cell is clicked before typing: the text must go into the new row because Enter has
    // already put the focus there.
    await page.keyboard.type('Pagar la luz');
    await waitFor(() => expect(storedRows().map((row) => row.cells.name)).toContain('Pagar la luz'));
    expect(storedRows()).toHaveLength(before.length + 1);

    // The canvas is zoomed out, so 80 px on screen are more in the table's own width; the footer shows the new zoom.
    const shownZoom = async () => Number((await page.locator('.board-zoom-value').textContent())?.replace('%', ''));
    const zoomBefore = await shownZoom();
    await page.getByRole('button', { name: 'alejar' }).click();
    await page.waitForTimeout(400);
    // One click on the button divides the zoom by 1.2, so 100 becomes 83.3 and the footer shows
    // 83. The tolerance of 1 absorbs the rounding of both numbers.
    await waitFor(async () => expect(Math.abs((await shownZoom()) - zoomBefore / 1.2)).toBeLessThanOrEqual(1));
    // The bounding box includes the canvas scaling while offsetWidth does not, so their ratio is
    // the true zoom without the footer's rounding.
    const zoom = await page.evaluate(() => {
      const element = document.querySelector<HTMLElement>('.board-embedded-table-view')!;
      return element.getBoundingClientRect().width / element.offsetWidth;
    });
    const edge = (await view.locator('.yt-grid-resize').first().boundingBox())!;
    await page.mouse.move(edge.x + edge.width / 2, edge.y + edge.height / 2);
    await page.mouse.down();
    await page.mouse.move(edge.x + edge.width / 2 + 80, edge.y + edge.height / 2, { steps: 6 });
    await page.mouse.up();
    const width = () => (JSON.parse(readFileSync(tasks(), 'utf8')) as { columns: { width: number }[] }).columns[0].width;
    // The pointer moves 80 px on screen, which is 80 / zoom in the table's own width. At a zoom of
    // 0.833 that is 96, so the column goes from 220 to about 316; ignoring the zoom would give 300
    // and fail the limit of 3.
    await waitFor(() => expect(Math.abs(width() - (220 + 80 / zoom))).toBeLessThan(3));
    // Guards the check above: near a zoom of 1, a resize that ignored the scaling would pass as
    // well.
    expect(zoom).toBeLessThan(0.95);
    // Takes back the one zoom step made in this test.
    await page.getByRole('button', { name: 'acercar' }).click();
  });

  it('pulls a kanban card and a calendar event out of their views onto the board as cards', async () => {
    await openBoard(views());
    const kanbanCard = page.locator('[data-yt-kanban-card-id="Etapas-0"]');
    await kanbanCard.waitFor({ timeout: 15_000 });
    const pane = (await page.locator('.yorvel-board .react-flow__pane').boundingBox())!;
    const from = (await kanbanCard.boundingBox())!;
    await page.mouse.move(from.x + 20, from.y + 10);
    await page.mouse.down();
    // Empty canvas below the kanban and left of the calendar (the views grow to their content).
    await page.mouse.move(pane.x + 60, pane.y + pane.height - 40, { steps: 12 });
    await page.mouse.up();
    await waitFor(() => {
      // The other row must remain, so that the drag is seen to remove just the card that was
      // pulled out.
      expect(rowsOf(stagesFile())).toEqual(['Etapas-1']);
      expect(stored(views()).nodes.filter((node) => node.data.kind === 'card').map((node) => node.data.text)).toEqual(['Regar']);
    });

    const event = page.locator('[data-yt-calendar-event-id="Fechas-0"]');
    const start = (await event.boundingBox())!;
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    // With the stored viewport this point is (150 − 10) / 0.5 = 280 on the board's x axis, left of
    // the calendar at 500, and 580 on y, below the kanban's stored height of 240.
    await page.mouse.move(pane.x + 150, pane.y + 300, { steps: 12 });
    await page.mouse.up();
    await waitFor(() => {
      // A table never ends without rows: a fresh one takes the place of the last.
      expect(rowsOf(datesFile())).not.toContain('Fechas-0');
      expect(stored(views()).nodes.filter((node) => node.data.kind === 'card').map((node) => node.data.text).sort()).toEqual(['Dentista', 'Regar']);
    });
  });

  it('keeps only what lies near the view in the page; panning and "encuadrar" bring the rest, which edits at once', async () => {
    await openBoard(wide());
    const node = (id: string) => page.locator(`.yorvel-board .react-flow__node[data-id="${id}"]`);
    await waitFor(async () => expect(await node('w0').locator('.board-node-text-display').textContent()).toBe('tarjeta 0'));
    // The last card sits at x = 29 × 200 = 5800, far outside the window, and must be absent from
    // the page, not just out of sight.
    await expect(node('w29').count()).resolves.toBe(0);
    const pane = (await page.locator('.yorvel-board .react-flow__pane').boundingBox())!;
    await page.mouse.move(pane.x + pane.width / 2, pane.y + pane.height / 2);
    // A plain wheel pans: to the right until the eighth card is well inside the window.
    for (let step = 0; step < 20; step += 1) {
      // The count is asked first because boundingBox waits for a missing element until it times
      // out, and this card is not in the page until the panning gets near it.
      const box = (await node('w8').count()) > 0 ? await node('w8').boundingBox() : null;
      // Both sides need 40 px to spare, so the double click that follows hits a card that is fully
      // in view.
      if (box && box.x > pane.x + 40 && box.x + box.width < pane.x + pane.width - 40) break;
      await page.mouse.wheel(400, 0);
      await page.waitForTimeout(60);
    }
    await node('w8').locator('.board-node-text-display').dblclick();
    await page.getByLabel('contenido de la card').fill('tarjeta lejana');
    await page.getByLabel('contenido de la card').press('Escape');
    await waitFor(() => expect(stored(wide()).nodes.find((entry) => entry.id === 'w8')?.data.text).toBe('tarjeta lejana'));
    // The other half of the rule: cards left far behind are taken out of the page again.
    await expect(node('w0').count()).resolves.toBe(0);

    // Framing takes in every card, drawn or not, with the edges between them.
    await page.getByRole('button', { name: 'encuadrar' }).click();
    await waitFor(async () => expect(await node('w29').locator('.board-node-text-display').textContent()).toBe('tarjeta 29'));
    await waitFor(async () => expect(await page.locator('.yorvel-board .react-flow__edge').count()).toBe(29));
    // The cards form a single row, so if the first and the last lie within the pane's sides, those
    // between them do too. Polling lets the view finish moving.
    await waitFor(async () => {
      const [first, last] = await Promise.all([node('w0').boundingBox(), node('w29').boundingBox()]);
      expect(first!.x).toBeGreaterThanOrEqual(pane.x);
      expect(last!.x + last!.width).toBeLessThanOrEqual(pane.x + pane.width);
    });
    const saved = stored(wide());
    // Leaving cards out of the page must not leak into the file. Testing for the key also catches
    // a stored `hidden: false`.
    expect(saved.nodes.some((entry) => 'hidden' in entry)).toBe(false);
    expect(saved.edges.some((entry) => 'hidden' in entry)).toBe(false);
  });

  // Last: it changes the window's size.
  it('in a narrow window the last tools move into "más herramientas", and the card types open from there', async () => {
    const read = (): StoredBoard => JSON.parse(readFileSync(sketch(), 'utf8'));
    // Can be null when the page has no fixed viewport, hence the check before restoring it.
    const size = page.viewportSize();
    await openBoard(sketch());
    await page.setViewportSize({ width: 600, height: 700 });
    try {
      const toolbar = page.getByRole('toolbar', { name: 'herramientas del pizarrón' });
      await toolbar.getByRole('button', { name: 'más herramientas' }).click();
      // The tool must have moved, not been doubled: the toolbar no longer offers it, and the menu
      // entry is looked up in the dialog.
      await expect(toolbar.getByRole('button', { name: 'tipos de tarjeta' }).count()).resolves.toBe(0);
      const menu = page.getByRole('dialog', { name: 'más herramientas' });
      await menu.getByRole('menuitem', { name: 'tipos de tarjeta' }).click();
      await page.getByRole('menu', { name: 'tipos de tarjeta' }).getByRole('menuitem', { name: 'Contenido' }).click();
      await waitFor(() => {
        // The earlier test on this board added a code card but no content card, so the one found
        // here can only come from the menu.
        const card = read().nodes.find((node) => node.data.cardVariant === 'content');
        expect(card?.style).toMatchObject({ width: 320, height: 260 });
      });
    } finally {
      // Runs even when an assertion above fails, so the shared page gets its size back.
      if (size) await page.setViewportSize(size);
    }
  });
});
