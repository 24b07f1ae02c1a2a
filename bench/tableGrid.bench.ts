// The table editor's grid in headless Chromium, on a table of 10,000 rows x 30 columns against the
// same table cut to 100 rows, measured in the same run:
//   opening until the first rows are shown (target: at most 1.5x the 100-row time);
//   scrolling: the main-thread time of each scroll step, the frame it sets off included and the
//   benchmark's own calls around it left out (target: 95th percentile under 16.7 ms);
//   typing into a cell: the main-thread time of each key press (target: median at most 1.5x 100 rows);
//   a save: the text the working copy pulls after an edit, against JSON.stringify of the document
//   (target: at most 2x).
import { inPage, openHarnessPage } from './browserHarness';
import { percentile } from './timing';

/**
 * Source that runs inside the page and hangs its steps on window for the code below to call.
 * __makeTable stores the JSON of a size in texts, so that building it never falls inside a timed
 * opening. __open unmounts the previous table, starts its clock just before the render and leaves
 * the new one in current, which the scroll, focus and save steps read; they therefore need an
 * opening first. Both waits look once per animation frame, so an opening time is rounded up to a
 * frame.
 */
const harness = `
import { createRoot } from 'react-dom/client';
import './ui/styles/fonts.css';
import './ui/styles/base.css';
import { TableDocumentEditor } from './ui/tables/editor/TableDocumentEditor';
import { parseTableDocument } from './ui/tables/model/tableFormat';
import { memoryWorkingCopies } from './ui/core/workbench/testing/memoryWorkingCopies';

const { copies } = memoryWorkingCopies();
const types = ['text', 'number', 'stage', 'checkbox', 'date', 'tag', 'email', 'url', 'phone', 'text'];
let opened = 0;
let current = null;

function tableText(rowCount) {
  const columns = Array.from({ length: 30 }, (_, i) => ({
    id: 'c' + i, type: types[i % types.length], title: 'Columna ' + i, order: i, width: 160,
    config: types[i % types.length] === 'tag' ? { options: ['alta', 'media', 'baja'] } : {},
  }));
  const rows = Array.from({ length: rowCount }, (_, r) => {
    const cells = {};
    columns.forEach((column, i) => {
      const type = column.type;
      cells[column.id] = type === 'number' ? String(r * 3.5) : type === 'checkbox' ? String(r % 2 === 0) : type === 'stage' ? 'En proceso'
        : type === 'date' ? '2026-03-' + String((r % 28) + 1).padStart(2, '0') : type === 'tag' ? 'media' : 'fila ' + r + ' celda ' + i;
    });
    return { id: 'row-' + r, cells, createdAt: '2026-01-01T00:00:00.000Z', updatedAt: '2026-01-01T00:00:00.000Z', createdBy: 'Ana', updatedBy: 'Ana' };
  });
  return JSON.stringify({ type: 'yorvel-table', version: 2, source: 'yorvel', name: 'Banco', updatedAt: '2026-01-01T00:00:00.000Z',
    config: { iconId: 'database', color: '#5b8cff' }, columns, rows, views: [{ id: 'v', type: 'table', name: 'Tabla', config: {} }], activeViewId: 'v' }, null, 2);
}

const texts = {};
window.__makeTable = (rows) => { texts[rows] = tableText(rows); };

window.__open = async (rows) => {
  if (current) current.root.unmount();
  document.body.innerHTML = '';
  const holder = document.createElement('div');
  holder.style.cssText = 'height: 800px; width: 1400px; display: flex; flex-direction: column';
  document.body.appendChild(holder);
  const text = texts[rows];
  // The fonts are loaded by the warm-up opening; no opening measured waits for them.
  await document.fonts.ready;
  const id = String((opened += 1));
  const copy = copies.open(id, '/banco/t' + id + '.yt', { stored: text, saveDelayMs: 900 });
  const root = createRoot(holder);
  const start = performance.now();
  root.render(<TableDocumentEditor fileName="Banco.yt" content={text} primaryColor="#5b8cff" workingCopy={copy.binding()} />);
  await new Promise((resolve) => {
    const look = () => (holder.querySelector('[data-yt-cell="0:0"]') ? resolve() : requestAnimationFrame(look));
    look();
  });
  const openMs = performance.now() - start;
  // A large table shows its first rows while the rest is read: also time until every row is there.
  await new Promise((resolve) => {
    const look = () => (holder.querySelector('tbody')?.style.height === rows * 40 + 'px' ? resolve() : requestAnimationFrame(look));
    look();
  });
  window.__allRowsMs = performance.now() - start;
  current = { root, copy, holder, text };
  return openMs;
};

window.__scrollStep = () => {
  const scroller = current.holder.querySelector('.yt-table-scroll');
  scroller.scrollTop += 120;
  return scroller.scrollTop;
};
window.__focusCell = () => {
  // A text cell at rest is drawn as text; focusing it puts its input in place.
  current.holder.querySelector('[data-yt-cell="2:0"]').focus();
};
window.__settle = (ms) => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, ms))));
window.__saveCost = () => {
  const parsed = parseTableDocument(current.text, 'Banco.yt');
  const baseStart = performance.now();
  JSON.stringify(parsed, null, 2);
  const baseline = performance.now() - baseStart;
  const start = performance.now();
  const saved = current.copy.textNow();
  const pull = performance.now() - start;
  if (!saved.includes('fila 2 celda 0x')) throw new Error('el texto guardado no trae lo escrito');
  return { pull, baseline };
};
`;

/**
 * Typed view of what the harness string puts on window. The string is not type-checked against it,
 * so a name or signature changed there has to be changed here by hand.
 */
type GridWindow = Window & {
  __makeTable: (rows: number) => void;
  /**
   * Resolves with the milliseconds to the first cell, but only once the table body is as tall as
   * all its rows at 40 px each, 400,000 px for 10,000 rows.
   */
  __open: (rows: number) => Promise<number>;
  __scrollStep: () => number;
  __focusCell: () => void;
  /**
   * Waits two animation frames and then a timer, so that the rendering set off by a step has had
   * its frame before the next reading.
   */
  __settle: (ms: number) => Promise<void>;
  /**
   * Throws unless the text pulled contains what was typed into cell 2:0, so it can only follow a
   * typing run.
   */
  __saveCost: () => { pull: number; baseline: number };
};

const { page, taskMs, idleStepMs, close } = await openHarnessPage({ name: 'grid', source: harness, viewport: { width: 1500, height: 900 }, fonts: true });
/**
 * Every check with a target is ANDed into this, so one miss is kept to the end and decides the
 * exit code.
 */
let ok = true;
try {
  const call = inPage<GridWindow>(page);
  // Values a callback needs go in as its one numeric argument instead of being captured from this
  // side.
  const win = (fn: (w: GridWindow, arg: number) => unknown, arg = 0) => call(fn, arg);
  // Both texts must exist before the first opening, since __open only looks them up by row count.
  await win((w, rows) => w.__makeTable(rows), 100);
  await win((w, rows) => w.__makeTable(rows), 10_000);

  const settle = (ms: number) => win((w, pause) => w.__settle(pause), ms);

  // The two sizes open in turn, so that a slow stretch of the machine falls on both and not on the
  // rounds of one size only.
  const small: number[] = [];
  const large: number[] = [];
  // Rounds -2 and -1 warm up and are dropped; rounds 0 to 8 leave nine samples of each size.
  for (let round = -2; round < 9; round += 1) {
    // The awaits in the array run one after the other, so the two openings never overlap.
    const times = [(await win((w, n) => w.__open(n), 100)) as number, (await win((w, n) => w.__open(n), 10_000)) as number];
    if (round < 0) continue;
    small.push(times[0]);
    large.push(times[1]);
  }
  const open100 = percentile(small, 0.5);
  const open10k = percentile(large, 0.5);
  // A single figure, not a median: each opening overwrites it, and the last one so far was the
  // 10,000-row table of round 8. Read after typeCost(100) it would belong to the small table.
  const allRows10k = (await win((w) => (w as unknown as { __allRowsMs: number }).__allRowsMs)) as number;

  const typeCost = async (rows: number) => {
    // A fresh table for each run, so text typed in an earlier run does not lengthen the cell.
    await win((w, n) => w.__open(n), rows);
    await settle(200);
    await win((w) => w.__focusCell());
    await settle(50);
    // With the caret at the end the letters are appended, turning "fila 2 celda 0" into "fila 2
    // celda 0x…", the text __saveCost looks for.
    await page.keyboard.press('End');
    const perKey: number[] = [];
    for (let i = 0; i < 40; i += 1) {
      const start = await taskMs();
      await page.keyboard.press('x');
      // The pause lies inside the reading, so work the key leaves for the next frames is counted
      // with it.
      await settle(20);
      perKey.push((await taskMs()) - start);
    }
    return percentile(perKey, 0.5);
  };
  // Warm-up run; its figure is discarded so that the 100-row baseline is not the first typing of
  // the session.
  await typeCost(100);
  const type100 = await typeCost(100);
  // Has to be the last typing run before the save, because it leaves the edited 10,000-row table
  // in current.
  const type10k = await typeCost(10_000);
  const save = (await win((w) => w.__saveCost())) as { pull: number; baseline: number };

  // Opened again so that scrolling starts at the top of a table without the typed edit.
  await win((w, n) => w.__open(n), 10_000);
  await settle(200);
  // The same two calls as a scroll step but with nothing scrolled, which gives the cost to
  // subtract from each step.
  const idle = await idleStepMs(async () => {
    await win(() => 0);
    await settle(0);
  });
  const steps: number[] = [];
  // 80 steps of 120 px cover 9,600 px, or 240 rows of 40 px, so the bottom of the table is never
  // reached and every step really moves.
  for (let i = 0; i < 80; i += 1) {
    const start = await taskMs();
    await win((w) => w.__scrollStep());
    await settle(0);
    // Idle is one figure for all steps, so a very cheap step can come out slightly below zero.
    steps.push((await taskMs()) - start - idle);
  }
  const scroll95 = percentile(steps, 0.95);

  // Judges the large table by its ratio to the small one: 30 ms against 40 ms is 1.33x and passes
  // a target of 1.5. The parameters small and large hide the sample arrays of the same names.
  const line = (name: string, small: number, large: number, target: number) => {
    const ratio = large / small;
    const pass = ratio <= target;
    ok = ok && pass;
    console.log(`  ${name.padEnd(26)}${small.toFixed(2).padStart(9)} ms${large.toFixed(2).padStart(11)} ms${ratio.toFixed(2).padStart(8)}x  (target: at most ${target}x) ${pass ? 'ok' : 'OVER'}`);
  };
  console.log('table grid (headless Chromium), 30 columns');
  // The widths match those in line: 12 is 9 digits plus " ms", 14 is 11 plus " ms", and 9 is 8
  // plus the "x".
  console.log(`  ${''.padEnd(26)}${'100 rows'.padStart(12)}${'10,000 rows'.padStart(14)}${'ratio'.padStart(9)}`);
  line('open to first rows', open100, open10k, 1.5);
  console.log(`  every row of 10,000 read and drawn after ${allRows10k.toFixed(2)} ms (no target; the first rows are shown before)`);
  line('typing, per key (median)', type100, type10k, 1.5);
  const savePass = save.pull <= save.baseline * 2;
  ok = ok && savePass;
  console.log(`  save at 10,000 rows: ${save.pull.toFixed(1)} ms against JSON.stringify ${save.baseline.toFixed(1)} ms = ${(save.pull / save.baseline).toFixed(2)}x (target: at most 2x) ${savePass ? 'ok' : 'OVER'}`);
  // An absolute limit, and a strict one: exactly 16.7 ms fails, whereas a ratio equal to its
  // target passes.
  const scrollPass = scroll95 < 16.7;
  ok = ok && scrollPass;
  console.log(
    `  scrolling 10,000 rows: 95th percentile of a step ${scroll95.toFixed(2)} ms, median ${percentile(steps, 0.5).toFixed(2)} ms (the benchmark's own calls, ${idle.toFixed(2)} ms a step, left out; target: under 16.7 ms) ${scrollPass ? 'ok' : 'OVER'}`,
  );
} finally {
  // Runs after a failed step too; the error then goes on and the exit line below is not reached.
  await close();
}
process.exit(ok ? 0 : 1);
