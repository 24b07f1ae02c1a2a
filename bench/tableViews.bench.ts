// The other views of a table, in headless Chromium, each beside a baseline measured in the same run:
//   a kanban of 2,000 cards: main-thread time of each drag-over step (a card moved over the next
//   one), the frame it sets off included and the benchmark's own calls around it left out, over three
//   drags, against the same at 200 cards (target: 95th percentile under 16.7 ms);
//   a timeline of 2,000 rows: each pointer move of a bar drag, measured the same way, against 200
//   rows (same target);
//   a month calendar with 5,000 dated rows: opening until the events are shown, against 500 rows
//   (target: at most 2x);
//   typing into a cell of a page's table view block, against typing into the same table in its
//   own editor (target: median per key at most 2x).
import { openHarnessPage } from './browserHarness';
import { percentile } from './timing';

/**
 * Source that runs inside the page. __openEditor and __openBlock both go through holderFor, which
 * unmounts the previous view and empties the body, and both leave the new one in current for the
 * other steps to query. The editor gets its text through a working copy in memory; the block reads
 * its file through window.hostApi, answered here from the files map. The block's cache is cleared
 * and its path is new at each opening, so it starts from a read. The table text is built before
 * the editor's clock starts.
 */
const harness = `
import { createRoot } from 'react-dom/client';
import { TableDocumentEditor } from './ui/tables/editor/TableDocumentEditor';
import { EmbeddedTableBlock } from './ui/tables/embedded/EmbeddedTableBlock';
import { embeddedTableCache } from './ui/tables/embedded/tableFileSync';
import { workspaceStore } from './ui/core/workbench/stores/workspaceStore';
import { memoryWorkingCopies } from './ui/core/workbench/testing/memoryWorkingCopies';

const { copies } = memoryWorkingCopies();
let opened = 0;
let current = null;
const files = new Map();

const today = new Date();
const day = (offset) => {
  const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  return date.getFullYear() + '-' + String(date.getMonth() + 1).padStart(2, '0') + '-' + String(date.getDate()).padStart(2, '0');
};
const monthDay = (r) => today.getFullYear() + '-' + String(today.getMonth() + 1).padStart(2, '0') + '-' + String((r % 28) + 1).padStart(2, '0');

function tableText(rowCount, viewType) {
  const columns = [
    { id: 'name', type: 'text', title: 'Nombre', order: 0, width: 200, config: {} },
    { id: 'stage', type: 'stage', title: 'Etapa', order: 1, width: 160, config: { options: ['Sin empezar', 'En proceso', 'Terminada'] } },
    { id: 'date', type: 'date', title: 'Fecha', order: 2, width: 160, config: {} },
    { id: 'done', type: 'checkbox', title: 'Hecho', order: 3, width: 100, config: {} },
    { id: 'note', type: 'text', title: 'Nota', order: 4, width: 200, config: {} },
  ];
  const rows = Array.from({ length: rowCount }, (_, r) => ({
    id: 'row-' + r,
    cells: { name: 'Tarea ' + r, stage: ['Sin empezar', 'En proceso', 'Terminada'][r % 3], date: viewType === 'calendar' ? monthDay(r) : day((r % 5) - 2), done: String(r % 2 === 0), note: 'nota ' + r },
    createdAt: '2026-01-01T00:00:00.000Z', updatedAt: '2026-01-01T00:00:00.000Z', createdBy: 'Ana', updatedBy: 'Ana',
  }));
  const view = { id: 'v', type: viewType, name: 'Vista', config: { visibleColumnIds: ['done', 'note'] } };
  return JSON.stringify({ type: 'yorvel-table', version: 2, name: 'Banco', updatedAt: '2026-01-01T00:00:00.000Z',
    config: { iconId: 'database', color: '#5b8cff' }, columns, rows, views: [view], activeViewId: 'v' }, null, 2);
}

const holderFor = () => {
  if (current) current.root.unmount();
  document.body.innerHTML = '';
  const holder = document.createElement('div');
  holder.style.cssText = 'height: 860px; width: 1400px; display: flex; flex-direction: column';
  document.body.appendChild(holder);
  return holder;
};
const until = (holder, selector) => new Promise((resolve) => {
  const look = () => (holder.querySelector(selector) ? resolve() : requestAnimationFrame(look));
  look();
});

window.__openEditor = async (rows, viewType, shown) => {
  const holder = holderFor();
  const text = tableText(rows, viewType);
  const id = String((opened += 1));
  const copy = copies.open(id, '/banco/t' + id + '.yt', { stored: text, saveDelayMs: 900 });
  const root = createRoot(holder);
  const start = performance.now();
  root.render(<TableDocumentEditor fileName="Banco.yt" content={text} primaryColor="#5b8cff" workingCopy={copy.binding()} />);
  await until(holder, shown);
  current = { root, holder };
  return performance.now() - start;
};

window.hostApi = {
  readTableViewFile: async (_workspace, path) => ({ success: true, content: files.get(path) }),
  saveTableViewFile: async (_workspace, path, text) => {
    files.set(path, text);
    return { success: true };
  },
};
workspaceStore.setState({ workspace: '/banco' });

window.__openBlock = async (rows) => {
  const holder = holderFor();
  const path = '/banco/b' + (opened += 1) + '.yt';
  files.set(path, tableText(rows, 'table'));
  embeddedTableCache.clear();
  const root = createRoot(holder);
  const attrs = { source: path.slice('/banco/'.length), workspacePath: '/banco', viewType: 'table', viewName: '', viewIcon: '', viewConfig: '', filterColumnId: '', filterOperator: 'contains', filterValue: '', sortColumnId: '', sortDirection: 'asc' };
  root.render(<div style={{ height: '860px', overflow: 'auto' }}><EmbeddedTableBlock attrs={attrs} updateAttributes={() => undefined} /></div>);
  await until(holder, '[data-yt-cell="0:0"]');
  current = { root, holder };
};

let transfer = null;
window.__kanbanStart = () => {
  transfer = new DataTransfer();
  current.holder.querySelector('[data-yt-kanban-card-id="row-0"]').dispatchEvent(new DragEvent('dragstart', { bubbles: true, dataTransfer: transfer }));
};
window.__kanbanOver = (i) => {
  const target = current.holder.querySelector('[data-yt-kanban-card-id="row-' + i + '"]');
  target.dispatchEvent(new DragEvent('dragover', { bubbles: true, cancelable: true, dataTransfer: transfer }));
};
window.__kanbanEnd = () => current.holder.querySelector('[data-yt-kanban-card-id="row-0"]').dispatchEvent(new DragEvent('dragend', { bubbles: true, dataTransfer: transfer }));
window.__barBox = () => {
  const bar = current.holder.querySelector('[data-yt-timeline-card-id="row-0"] .yt-timeline-bar-name');
  bar.scrollIntoView({ block: 'center', inline: 'center' });
  const box = bar.getBoundingClientRect();
  return { x: box.left + 4, y: box.top + box.height / 2 };
};
window.__focusCell = () => current.holder.querySelector('[data-yt-cell="2:0"]').focus();
window.__idle = () => undefined;
window.__settle = (ms) => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, ms))));
`;

/**
 * Lists the functions the harness string assigns to window. Its keys are what call accepts, so a
 * misspelt step name fails to compile, while the match with the string itself is kept by hand.
 */
type ViewsWindow = Window & {
  /**
   * The third argument is a CSS selector: the opening counts as done, and its time is taken, when
   * an element first matches it.
   */
  __openEditor: (rows: number, viewType: string, shown: string) => Promise<number>;
  /**
   * Returns no time, because the block is only measured while typing.
   */
  __openBlock: (rows: number) => Promise<void>;
  /**
   * Creates the DataTransfer that the over and end steps reuse, so it comes first in every drag.
   */
  __kanbanStart: () => void;
  __kanbanOver: (i: number) => void;
  __kanbanEnd: () => void;
  /**
   * Scrolls the bar of row-0 to the centre before measuring it and returns a point 4 px inside its
   * left edge, at mid height. The coordinates hold only while nothing scrolls afterwards.
   */
  __barBox: () => { x: number; y: number };
  __focusCell: () => void;
  /**
   * Does nothing; calling it costs what any call into the page costs, which is what the idle
   * figure needs.
   */
  __idle: () => void;
  __settle: (ms: number) => Promise<void>;
};

const harnessPage = await openHarnessPage({ name: 'views', source: harness, viewport: { width: 1500, height: 900 } });
const { page, taskMs, idleStepMs } = harnessPage;
let ok = true;
try {
  // Only the name and the arguments cross into the page, where the function is looked up on
  // window; evaluate waits for a promise it returns. The arguments are not checked against
  // ViewsWindow and T is the caller's word for the result.
  const call = <T>(name: keyof ViewsWindow, ...args: unknown[]) =>
    page.evaluate(([fn, values]) => (window as unknown as Record<string, (...a: unknown[]) => unknown>)[fn as string](...(values as unknown[])), [name, args] as const) as Promise<T>;

  const settle = (ms: number) => call('__settle', ms);
  // Steps already have idle taken off; idle is kept beside them only to be printed.
  type StepTimes = { steps: number[]; idle: number };

  // One whole drag of the card row-0 on a newly opened kanban, giving 60 step times. The events
  // are dispatched by script, not made by the mouse.
  const kanbanSteps = async (rows: number) => {
    await call('__openEditor', rows, 'kanban', '[data-yt-kanban-card-id="row-0"]');
    await settle(200);
    // Measured before the drag starts, with the same pair of calls as a step, so no drag work gets
    // into the figure to subtract.
    const idle = await idleStepMs(async () => {
      await call('__idle');
      await settle(0);
    });
    await call('__kanbanStart');
    const steps: number[] = [];
    // Starts at 1 because row-0 is the card being dragged. Stages repeat every three rows, so each
    // target has a different stage from the one before. The table needs at least 61 rows, or a
    // target would not be found.
    for (let i = 1; i <= 60; i += 1) {
      const start = await taskMs();
      await call('__kanbanOver', i);
      await settle(0);
      steps.push((await taskMs()) - start - idle);
    }
    // Ends the drag without a drop event.
    await call('__kanbanEnd');
    return { steps, idle };
  };

  // Here the drag is made with the real mouse of the page: press on the bar, 40 moves, release.
  const timelineSteps = async (rows: number) => {
    await call('__openEditor', rows, 'timeline', '[data-yt-timeline-card-id="row-0"]');
    await settle(300);
    // Asked for after the pause, because the mouse works with fixed viewport coordinates and a
    // later layout change would put the press beside the bar.
    const { x, y } = await call<{ x: number; y: number }>('__barBox');
    // A pointer move goes through the browser's input path, the app's work; only the wait is the benchmark's.
    const idle = await idleStepMs(() => settle(0));
    // The pointer has to be on the bar before the button goes down, or the press would land
    // elsewhere.
    await page.mouse.move(x, y);
    await page.mouse.down();
    const steps: number[] = [];
    for (let i = 1; i <= 40; i += 1) {
      const start = await taskMs();
      // Offsets cycle from 40 to 320 px right of the start: step 1 gives 80, step 7 gives 320,
      // step 8 gives 40. Two moves in a row never share a position, so every step has movement to
      // handle.
      await page.mouse.move(x + ((i % 8) + 1) * 40, y);
      await settle(0);
      steps.push((await taskMs()) - start - idle);
    }
    // Back to the starting point first, so the release happens at no offset from the press.
    await page.mouse.move(x, y);
    await page.mouse.up();
    return { steps, idle };
  };

  // Median of five openings in elapsed time, not main-thread time. For this view the rows are
  // dated in the current month, on days 1 to 28, so 5,000 rows put about 179 on each day and 500
  // about 18.
  const calendarOpen = async (rows: number) => {
    const times: number[] = [];
    for (let i = 0; i < 5; i += 1) times.push(await call<number>('__openEditor', rows, 'calendar', '[data-yt-calendar-event-id]'));
    return percentile(times, 0.5);
  };

  // Takes the opening as a function so that the editor and the page block go through exactly the
  // same keys and pauses.
  const typing = async (open: () => Promise<unknown>) => {
    await open();
    await settle(200);
    // Row 2 of the first column, the text "Tarea 2". Both openings wait for cell 0:0, and the
    // pause before this gives the rest time to appear.
    await call('__focusCell');
    await settle(50);
    await page.keyboard.press('End');
    const perKey: number[] = [];
    for (let i = 0; i < 40; i += 1) {
      // No idle figure is subtracted here: the cost of the pause is in both sides of the ratio.
      const start = await taskMs();
      await page.keyboard.press('x');
      await settle(20);
      perKey.push((await taskMs()) - start);
    }
    return percentile(perKey, 0.5);
  };

  // Of one drag's 60 steps only the first two dozen move cards in view, so one drag's 95th percentile
  // is set by two or three steps and one slow moment of the machine moves it: the figure is taken
  // over three drags of each size, each on a kanban opened afresh, the sizes in turn.
  await kanbanSteps(200);
  const kanbanDrags: Record<number, StepTimes[]> = { 200: [], 2_000: [] };
  for (let round = 0; round < 3; round += 1) for (const rows of [200, 2_000]) kanbanDrags[rows].push(await kanbanSteps(rows));
  // Pools the three drags into 180 steps before any percentile is taken, instead of averaging
  // three percentiles. Each drag has already subtracted its own idle, so the median here serves
  // the printed line alone.
  const overDrags = (drags: StepTimes[]): StepTimes => ({ steps: drags.flatMap((drag) => drag.steps), idle: percentile(drags.map((drag) => drag.idle), 0.5) });
  const kanbanSmall = overDrags(kanbanDrags[200]);
  const kanbanLarge = overDrags(kanbanDrags[2_000]);
  // Another unused first run, as the timeline has not been drawn until now.
  await timelineSteps(200);
  const timelineSmall = await timelineSteps(200);
  const timelineLarge = await timelineSteps(2_000);
  // Likewise for the calendar: these five openings are not counted.
  await calendarOpen(500);
  const calendarSmall = await calendarOpen(500);
  const calendarLarge = await calendarOpen(5_000);
  await typing(() => call('__openEditor', 500, 'table', '[data-yt-cell="0:0"]'));
  const typeEditor = await typing(() => call('__openEditor', 500, 'table', '[data-yt-cell="0:0"]'));
  // The same 500 rows as in the editor, so the ratio shows what the block adds and not a
  // difference in size.
  const typeBlock = await typing(() => call('__openBlock', 500));

  console.log('table views (headless Chromium)');
  // Each frame figure leaves out the main-thread time of the benchmark's own calls around a step.
  const frames = (name: string, small: StepTimes, large: StepTimes, smallLabel: string, largeLabel: string) => {
    const p95 = percentile(large.steps, 0.95);
    const pass = p95 < 16.7;
    ok = ok && pass;
    console.log(
      `  ${name}: 95th percentile ${percentile(small.steps, 0.95).toFixed(2)} ms at ${smallLabel}, ${p95.toFixed(2)} ms at ${largeLabel} (median ${percentile(small.steps, 0.5).toFixed(2)} / ${percentile(large.steps, 0.5).toFixed(2)} ms; the benchmark's own calls, ${large.idle.toFixed(2)} ms a step, left out; target: under 16.7 ms at ${largeLabel}) ${pass ? 'ok' : 'OVER'}`,
    );
  };
  // Judges measured against base: 2 ms against 3 ms is 1.50x and passes a target of 2. The test
  // uses the unrounded value, so 2.004 prints as 2.00x and still counts as over.
  const ratio = (name: string, base: number, measured: number, baseLabel: string, label: string, target: number) => {
    const value = measured / base;
    const pass = value <= target;
    ok = ok && pass;
    console.log(`  ${name}: ${base.toFixed(2)} ms (${baseLabel}) vs ${measured.toFixed(2)} ms (${label}) = ${value.toFixed(2)}x (target: at most ${target}x) ${pass ? 'ok' : 'OVER'}`);
  };
  frames('kanban drag-over step', kanbanSmall, kanbanLarge, '200 cards', '2,000 cards');
  frames('timeline bar drag step', timelineSmall, timelineLarge, '200 rows', '2,000 rows');
  ratio('month calendar, open to first events', calendarSmall, calendarLarge, '500 rows', '5,000 rows', 2);
  ratio('typing per key (median)', typeEditor, typeBlock, 'the table’s editor', 'the page block', 2);
} finally {
  // In finally, so the harness page is closed when a step throws as well.
  await harnessPage.close();
}
// Reached only when every measurement finished; a single missed target gives exit code 1.
process.exit(ok ? 0 : 1);
