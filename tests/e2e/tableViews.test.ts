/*
 * Drives the running app through its Playwright page and judges table views by what lands in the
 * workspace files. `table()` builds the seed data, each suite writes its variants to a scratch
 * folder before starting its own host, and `stored` reads them back while `waitFor` polls. The
 * tests of a suite share one host, one workspace and whatever view the last test left open. So
 * they run in order: row moves, chosen stages and active tabs carry over to the tests below.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dismissReleaseNotes, makeScratchFolder, startOnWorkspace, type TestHost } from './harness';

/**
 * Retries the check every 100 ms until it stops throwing, and fails with its last error at the
 * timeout. Edits reach the disk some time after the gesture, so a single read would come too
 * early.
 */
const waitFor = (check: () => void | Promise<void>, timeout = 10_000) => vi.waitFor(check, { timeout, interval: 100 });

type Json = Record<string, unknown>;

/**
 * Builds a new object on each call, so a caller can replace rows, columns or views without
 * touching another caller's copy. The list view shows `stage` as its chip and the kanban shows
 * `done`; the chip tests rely on that split.
 */
function table(): Json {
  // The keys of `cells` are the column ids below. A checkbox value is the string 'true' or
  // 'false', not a boolean, and the tests compare it as such.
  const row = (id: string, name: string, stage: string, done: string) => ({ id, cells: { name, stage, done }, createdAt: '2026-01-02T10:00:00.000Z', updatedAt: '2026-01-02T10:00:00.000Z', createdBy: 'Ana' });
  return {
    type: 'yorvel-table',
    version: 2,
    name: 'Tareas',
    updatedAt: '2026-01-02T10:00:00.000Z',
    config: { iconId: 'database', color: '#5b8cff' },
    columns: [
      { id: 'name', type: 'text', title: 'Nombre', iconId: 'text_fields', width: 200, order: 0, config: {} },
      { id: 'stage', type: 'stage', title: 'Etapa', iconId: 'flag', width: 200, order: 1, config: { options: ['Sin empezar', 'En proceso', 'Terminada'] } },
      { id: 'done', type: 'checkbox', title: 'Hecho', iconId: 'check_box', width: 120, order: 2, config: {} },
    ],
    rows: [row('row-a', 'Comprar pan', 'Sin empezar', 'false'), row('row-b', 'Llamar a Luis', 'En proceso', 'false'), row('row-c', 'Pagar luz', 'Terminada', 'true')],
    views: [
      { id: 'view-list', type: 'list', name: 'Lista', config: { visibleColumnIds: ['stage'] } },
      { id: 'view-kanban', type: 'kanban', name: 'Tablero', config: { visibleColumnIds: ['done'] } },
    ],
    activeViewId: 'view-list',
  };
}

/**
 * Uses the local calendar day, since `toISOString` would give the UTC day, which can differ around
 * midnight. Months count from zero, hence the + 1: 5 March 2026 becomes '2026-03-05'.
 */
const dayKey = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
/**
 * Read once when the module loads. It dates the 400 rows of Largo.yt and is later the value that
 * unmoved rows are compared with.
 */
const today = dayKey(new Date());

/**
 * Reads and parses anew on each call. A missing or half-written file makes it throw, which inside
 * `waitFor` just means another try. The cast checks nothing at run time.
 */
const stored = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as { rows: { id: string; cells: Json }[]; views: Json[] };

describe('the views of a table in the running app', () => {
  // Filled in by `beforeAll`; helpers that read it can be declared here as long as they are called
  // from there on.
  const app = {} as { t: TestHost; page: Page; workspace: string };
  const file = (name: string) => path.join(app.workspace, name);
  beforeAll(async () => {
    app.workspace = path.join(makeScratchFolder('tandrel-tviews-'), 'Casa');
    mkdirSync(app.workspace);
    writeFileSync(file('Casa.y'), '');
    writeFileSync(file('Tareas.yt'), JSON.stringify(table(), null, 2));
    const long = table();
    // The first row serves as a pattern. The spread below is shallow, so each copy gets its own
    // `id` and `cells` but shares the dates and author values.
    const template = (long.rows as Json[])[0]!;
    long.columns = [...(long.columns as Json[]), { id: 'date', type: 'date', title: 'Fecha', iconId: 'calendar_month', width: 160, order: 3, config: {} }];
    // All 400 rows have the same stage and today's date, so one kanban column holds 400 cards and
    // each timeline line has a bar on the same day.
    long.rows = Array.from({ length: 400 }, (_, i) => ({ ...template, id: `long-${i}`, cells: { name: `Tarea ${i}`, stage: 'Sin empezar', done: 'false', date: today } }));
    long.views = [...(long.views as Json[]), { id: 'view-timeline', type: 'timeline', name: 'Cronograma', config: {} }];
    // Largo.yt opens straight on its kanban, where the 400-card test starts; the timeline test
    // then switches tabs.
    long.activeViewId = 'view-kanban';
    writeFileSync(file('Largo.yt'), JSON.stringify(long, null, 2));
    const stages = table();
    // The right side is worked out in full before the assignment, so `stages.rows[0]` is still
    // row-a for all six. The first letter of the id picks the stage: a1 gets 'Sin empezar', b1
    // gets 'En proceso'.
    stages.rows = ['a1', 'a2', 'a3', 'b1', 'b2', 'b3'].map((id) => ({ ...(stages.rows as Json[])[0]!, id, cells: { name: id, stage: id.startsWith('a') ? 'Sin empezar' : 'En proceso', done: 'false' } }));
    stages.activeViewId = 'view-kanban';
    writeFileSync(file('Etapas.yt'), JSON.stringify(stages, null, 2));
    app.t = await startOnWorkspace(file('Casa.y'));
    app.page = app.t.page;
    await dismissReleaseNotes(app.page);
    // The sidebar marks items with their full path. `first()` keeps Playwright from failing should
    // the same path be marked more than once.
    await app.page.locator(`[data-sidebar-item-path="${file('Tareas.yt')}"]`).first().click();
    await app.page.locator('.yt-list-view').waitFor({ timeout: 15_000 });
  });
  // The `?.` matters when the start itself failed: `t` is then undefined, and a second error here
  // would hide the first.
  afterAll(async () => app.t?.close());

  it('a list row held and moved over another takes its place on disk; a short press moves nothing', async () => {
    const page = app.page;
    const card = (id: string) => page.locator(`[data-yt-list-card-id="${id}"]`);
    // Measures the row at the time of the press, as earlier moves may have shifted it, and presses
    // 3 px in from its left edge. The button stays down; the caller has to release it.
    const pressAt = async (id: string) => {
      const box = (await card(id).boundingBox())!;
      await page.mouse.move(box.x + 3, box.y + box.height / 2);
      await page.mouse.down();
    };
    await pressAt('row-c');
    // Moves off at once, without holding, so this press must not become a drag.
    await page.mouse.move(10, 10);
    await page.mouse.up();
    // A fixed wait, because a check that nothing changed would pass on the first poll, before a
    // wrong write could arrive.
    await page.waitForTimeout(300);
    expect(stored(file('Tareas.yt')).rows.map((row) => row.id)).toEqual(['row-a', 'row-b', 'row-c']);

    await pressAt('row-c');
    // The hold is what turns the press into a drag; it has to pass before the pointer moves.
    await page.waitForTimeout(350);
    const target = (await card('row-a').boundingBox())!;
    // Eight steps send a run of move events on the way instead of one jump. Dropped on row-a at
    // index 0, row-c takes that index and the others shift down: c, a, b.
    await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2, { steps: 8 });
    await page.mouse.up();
    await waitFor(() => expect(stored(file('Tareas.yt')).rows.map((row) => row.id)).toEqual(['row-c', 'row-a', 'row-b']));
  });

  it('a field chip on a list row opens its editor and the chosen stage reaches the file', async () => {
    const page = app.page;
    // The accessible name of a chip joins column title and value, so finding the button also
    // checks the stage shown before the edit.
    await page.locator('[data-yt-list-card-id="row-a"]').getByRole('button', { name: 'Etapa: Sin empezar' }).click();
    await page.locator('.yt-visible-field-popover').getByRole('option', { name: 'En proceso' }).click();
    await waitFor(() => expect(stored(file('Tareas.yt')).rows.find((row) => row.id === 'row-a')!.cells.stage).toBe('En proceso'));
    await expect(page.locator('[data-yt-list-card-id="row-a"]').getByRole('button', { name: 'Etapa: En proceso' }).count()).resolves.toBe(1);
    // The popover stays open after a choice. It closes with a click on its backdrop, here near the
    // corner, which clears the way for the next test's clicks.
    await page.locator('.yt-visible-field-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(page.locator('.yt-visible-field-popover').count()).resolves.toBe(0);
  });

  it('a checkbox chip on a kanban card flips the cell on disk without starting a drag', async () => {
    const page = app.page;
    await page.locator('.yt-view-tab', { hasText: 'Tablero' }).click();
    const card = page.locator('[data-yt-kanban-card-id="row-b"]');
    await card.waitFor();
    // A short label is drawn without the clip that cuts long ones, and still lies inside its chip and card.
    const label = await card.evaluate((element) => {
      const text = element.querySelector('.yt-visible-icon-label')!;
      // Compares right edges only, from the inside out: the label must end within its chip, and
      // the chip within the card.
      const [own, chip, whole] = [text, text.closest('.yt-visible-icon')!, element].map((box) => box.getBoundingClientRect());
      return { uncut: text.classList.contains('is-uncut'), inside: own.right <= chip.right && chip.right <= whole.right };
    });
    expect(label).toEqual({ uncut: true, inside: true });
    await card.getByRole('button', { name: 'Hecho: sin marcar' }).click();
    await waitFor(() => expect(stored(file('Tareas.yt')).rows.find((row) => row.id === 'row-b')!.cells.done).toBe('true'));
    // Read once the flip is on disk, so the card has already handled the whole click.
    expect(await card.evaluate((element) => element.classList.contains('is-dragged'))).toBe(false);
  });

  it('a kanban card dragged over cards slides with the cards that make room for it or close up behind it, and lands in the place of the last card it passed', async () => {
    const page = app.page;
    await page.locator(`[data-sidebar-item-path="${file('Etapas.yt')}"]`).first().click();
    await page.locator('[data-yt-kanban-card-id="b3"]').waitFor({ timeout: 15_000 });
    // Each step is a drag-over and a frame; the answer is the cards sliding after it.
    const over = (id: string) =>
      page.evaluate(async (target) => {
        // Each `evaluate` call runs a separate function, so the DataTransfer is kept on `window`
        // for the later events of the same drag to carry.
        const state = window as unknown as { transfer: DataTransfer };
        const card = (cardId: string) => document.querySelector(`[data-yt-kanban-card-id="${cardId}"]`)!;
        // 'a1' is the signal to begin: it sends `dragstart` and reports no slides. It must be the
        // first call, and the other ids are the ones dragged over.
        if (target === 'a1') {
          state.transfer = new DataTransfer();
          card('a1').dispatchEvent(new DragEvent('dragstart', { bubbles: true, dataTransfer: state.transfer }));
          return [];
        }
        card(target).dispatchEvent(new DragEvent('dragover', { bubbles: true, cancelable: true, dataTransfer: state.transfer }));
        // One frame lets the app lay out the new order and start its slides before they are
        // listed.
        await new Promise((resolve) => requestAnimationFrame(resolve));
        // Collects the card ids of the animations running at this moment, from earlier steps too
        // if still under way. Sorting makes the answer independent of the order in which they
        // started.
        return document
          .getAnimations()
          .filter((animation) => animation.playState === 'running')
          .map((animation) => ((animation.effect as KeyframeEffect).target as Element).getAttribute('data-yt-kanban-card-id'))
          .sort();
      }, id);
    await over('a1');
    // Into the other stage in b2's place (after it, as the card comes from higher in the table):
    // the card slides, a2 and a3 close up the stage it left, b3 below it makes room.
    expect(await over('b2')).toEqual(['a1', 'a2', 'a3', 'b3']);
    // Up over b1 while those slides run: the card and the two it passes slide, b3 stays put.
    expect(await over('b1')).toEqual(['a1', 'b1', 'b2']);
    // No `drop` is sent; ending the drag commits the order of the last drag-over. From a2, a3, b1,
    // b2, a1, b3 the step up to b1 gave a2, a3, a1, b1, b2, b3, and a1 takes the stage of its new
    // column.
    await page.locator('[data-yt-kanban-card-id="a1"]').dispatchEvent('dragend');
    await waitFor(() => expect(stored(file('Etapas.yt')).rows.map((row) => `${row.id}:${row.cells.stage}`)).toEqual(['a2:Sin empezar', 'a3:Sin empezar', 'a1:En proceso', 'b1:En proceso', 'b2:En proceso', 'b3:En proceso']));
  });

  it('a stage of 400 cards mounts those in view; scrolled to its end it shows the last one, which still moves by dragging', async () => {
    const page = app.page;
    await page.locator(`[data-sidebar-item-path="${file('Largo.yt')}"]`).first().click();
    const card = (i: number) => page.locator(`[data-yt-kanban-card-id="long-${i}"]`);
    await card(0).waitFor({ timeout: 15_000 });
    await expect(page.locator('.yt-kanban-count').first().textContent()).resolves.toBe('400');
    // 120 is a loose ceiling, well under 400, that leaves room for cards kept around the visible
    // ones. It is polled as the count may settle after the first card appears.
    await waitFor(async () => expect(await page.locator('.yt-kanban-card').count()).toBeLessThan(120));
    expect(await card(399).count()).toBe(0);
    // `scrollHeight` is past the furthest scroll position; the browser stops at the end.
    await page.locator('.board-stretchable-kanban').evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
    await card(399).waitFor();
    await expect(card(399).isVisible()).resolves.toBe(true);
    await card(399).dragTo(card(397));
    // Dragged up onto long-397, the card takes its place and pushes 397 and 398 down. The table
    // now ends with long-398, not long-399.
    await waitFor(() => expect(stored(file('Largo.yt')).rows.slice(-4).map((row) => row.id)).toEqual(['long-396', 'long-399', 'long-397', 'long-398']));
  });

  it('a timeline of 400 lines mounts those in view; scrolled to its end, the last bar moves a day by dragging', async () => {
    const page = app.page;
    await page.locator('.yt-view-tab', { hasText: 'Cronograma' }).click();
    const line = (id: string) => page.locator(`[data-yt-timeline-row-id="${id}"]`);
    await line('long-0').waitFor();
    await waitFor(async () => expect(await page.locator('[data-yt-timeline-row-id]').count()).toBeLessThan(120));
    // Asked from the file, because the kanban drag above changed which row is last.
    const last = stored(file('Largo.yt')).rows.at(-1)!.id;
    expect(await line(last).count()).toBe(0);
    await page.locator('.yt-timeline-scroll').evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
    await line(last).waitFor();
    const bar = (await line(last).locator('.yt-timeline-bar-name').boundingBox())!;
    const tomorrow = new Date();
    // `setDate` rolls over month ends, so 31 January plus one gives 1 February.
    tomorrow.setDate(tomorrow.getDate() + 1);
    const next = (await page.locator(`[data-yt-timeline-date="${dayKey(tomorrow)}"]`).boundingBox())!;
    // The pointer keeps the same height from press to release, so the gesture changes the day and
    // not the line.
    await page.mouse.move(bar.x + 4, bar.y + bar.height / 2);
    await page.mouse.down();
    await page.mouse.move(next.x + next.width / 2, bar.y + bar.height / 2, { steps: 6 });
    await page.mouse.up();
    await waitFor(() => expect(stored(file('Largo.yt')).rows.find((row) => row.id === last)!.cells.date).toBe(dayKey(tomorrow)));
    // Exactly one row has left today's date, so the drag did not shift its neighbours.
    expect(stored(file('Largo.yt')).rows.filter((row) => row.cells.date !== today)).toHaveLength(1);
  });

  it('a line held by its handle stays drawn while the timeline scrolls away from it, so its drag can end', async () => {
    const page = app.page;
    await page.locator('.yt-view-tab', { hasText: 'Cronograma' }).click();
    const scroller = page.locator('.yt-timeline-scroll');
    const first = page.locator('[data-yt-timeline-row-id="long-0"]');
    // The previous test left the timeline at its end, where long-0 is not mounted.
    await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
    await first.waitFor();
    // The DataTransfer lives in the page; the handle lets both `dragstart` and `dragend` carry the
    // same one.
    const transfer = await page.evaluateHandle(() => new DataTransfer());
    await first.locator('.yt-timeline-row-handle').dispatchEvent('dragstart', { dataTransfer: transfer });
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // With the last line mounted, the drawn range has moved to the end. long-0 can then still be
    // there only because it is held.
    await page.locator(`[data-yt-timeline-row-id="${stored(file('Largo.yt')).rows.at(-1)!.id}"]`).waitFor();
    expect(await first.count()).toBe(1);
    await first.locator('.yt-timeline-row-handle').dispatchEvent('dragend', { dataTransfer: transfer });
    await waitFor(async () => expect(await first.count()).toBe(0));
  });
});

describe('a table view block in a page, in the running app', () => {
  const app = {} as { t: TestHost; page: Page; workspace: string };
  const file = (name: string) => path.join(app.workspace, name);
  // `viewConfig` is percent-encoded JSON naming `done` as the visible column, which gives the
  // gallery card the checkbox chip that the first test clicks.
  const pageText = '# Plan\n\n:::yorvel-table-view {source="Tareas.yt" viewType="gallery" viewConfig="%7B%22visibleColumnIds%22%3A%5B%22done%22%5D%7D"} :::\n\nFin.\n';
  beforeAll(async () => {
    app.workspace = path.join(makeScratchFolder('tandrel-tviews-block-'), 'Casa');
    mkdirSync(app.workspace);
    writeFileSync(file('Casa.y'), '');
    writeFileSync(file('Tareas.yt'), JSON.stringify(table(), null, 2));
    writeFileSync(file('Plan.yn'), pageText);
    app.t = await startOnWorkspace(file('Casa.y'));
    app.page = app.t.page;
    await dismissReleaseNotes(app.page);
    await app.page.locator(`[data-sidebar-item-path="${file('Plan.yn')}"]`).first().click();
    // A card inside the block means the page is open and the block has loaded rows from Tareas.yt.
    await app.page.locator('.embedded-table-view-block [data-yt-gallery-card-id="row-a"]').waitFor({ timeout: 15_000 });
  });
  afterAll(async () => app.t?.close());

  it('a field chip flipped in the block reaches the table; the page stays as it was', async () => {
    const block = app.page.locator('.embedded-table-view-block');
    await block.locator('[data-yt-gallery-card-id="row-a"]').getByRole('button', { name: 'Hecho: sin marcar' }).click();
    await waitFor(() => expect(stored(file('Tareas.yt')).rows.find((row) => row.id === 'row-a')!.cells.done).toBe('true'));
    // Leaves time for an unwanted save of the page, which the exact comparison below would then
    // catch.
    await app.page.waitForTimeout(800);
    expect(readFileSync(file('Plan.yn'), 'utf8')).toBe(pageText);
  });

  // Changes Plan.yn, so it has to come after the test that compares that page with `pageText`.
  it('the icon chosen for the block is kept in the page’s line', async () => {
    const block = app.page.locator('.embedded-table-view-block');
    await block.getByRole('button', { name: 'cambiar icono de esta vista' }).click();
    await app.page.locator('.embedded-table-icon-picker').getByRole('button', { name: 'bolt' }).click();
    await waitFor(() => expect(readFileSync(file('Plan.yn'), 'utf8')).toContain('viewIcon="bolt"'));
    await expect(block.getByRole('button', { name: 'cambiar icono de esta vista' }).textContent()).resolves.toBe('bolt');
  });

  it('a long page draws the views near where it is scrolled, and a far one once it is scrolled to', async () => {
    const view = ':::yorvel-table-view {source="Tareas.yt" viewType="gallery"} :::';
    const filler = Array.from({ length: 300 }, (_, i) => `Párrafo ${i} de relleno.`).join('\n\n');
    const text = `${view}\n\n${filler}\n\n${view}\n\nÚltimo.\n`;
    // Written while the app is running, so the click below also waits for the sidebar to list the
    // new page.
    writeFileSync(file('Largo.yn'), text);
    await app.page.locator(`[data-sidebar-item-path="${file('Largo.yn')}"]`).first().click();
    const views = app.page.locator('.page-editor-content .embedded-table-view');
    await views.first().locator('[data-yt-gallery-card-id="row-a"]').waitFor({ timeout: 15_000 });
    // Both wrappers are in the page from the start. What comes late is the
    // `.embedded-table-view-block` inside them, so that is what the next count looks for in the
    // far one.
    await expect(views.count()).resolves.toBe(2);
    await app.page.waitForTimeout(500);
    await expect(views.last().locator('.embedded-table-view-block').count()).resolves.toBe(0);
    await views.last().scrollIntoViewIfNeeded();
    await views.last().locator('[data-yt-gallery-card-id="row-a"]').waitFor({ timeout: 15_000 });
    // Opening, scrolling and drawing both views must not rewrite the page, for instance by adding
    // settings to the view lines.
    expect(readFileSync(file('Largo.yn'), 'utf8')).toBe(text);
  });
});
