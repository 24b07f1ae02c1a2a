// Block interactions in headless Chromium with real pointer and key events, on a page of 5,000
// blocks against the same on a page of 50 blocks (each target: at most 2x):
//   the gutter's work per mouse move (the surface's mouse-move handling, timed around the event),
//   opening the slash menu (main-thread time of everything typing "/" sets off),
//   one drag-over frame (main-thread time of a pointer step that moves the dragged block);
// and the 95th percentile of every drag frame on the large page, over three drags, the benchmark's
// own calls around each step left out (target: under 16.7 ms).
// Printed beside them, what the browser itself costs on the same two pages: the markup the editor
// drew, copied into a plain editable element without the editor, where "/" is typed and one block is
// moved per pointer step in the same way.
import { openHarnessPage } from './browserHarness';
import { median, percentile } from './timing';
import { autoScrollZone } from '../ui/page-editor/surface/editorScrollSync';

const harness = `
import { createRoot } from 'react-dom/client';
import { PageEditor } from './ui/page-editor/PageEditor';
import { memoryWorkingCopies } from './ui/core/workbench/testing/memoryWorkingCopies';

// The editor saves as it does in the app: through a working copy, here over a file kept in memory.
const { files, copies } = memoryWorkingCopies();
let opened = 0;

let root = null;
window.__prepare = async (blocks) => {
  if (root) root.unmount();
  document.body.innerHTML = '';
  const holder = document.createElement('div');
  holder.style.cssText = 'height: 900px; width: 900px';
  document.body.appendChild(holder);
  root = createRoot(holder);
  const parts = [];
  for (let i = 0; i < blocks; i += 1) parts.push(i % 10 === 5 ? '- elemento ' + i + '\\n- otro ' + i : 'Párrafo ' + i + ' con **negrita**.');
  const content = parts.join('\\n\\n');
  files.set('/banco/pagina.yn', content);
  const copy = copies.open(String((opened += 1)), '/banco/pagina.yn', { stored: content, saveDelayMs: 500 });
  root.render(<PageEditor content={content} focusRequest={1} workspacePath="" filePath="" onOpenFile={() => {}} onChange={() => {}} onSave={() => {}} workingCopy={copy.binding()} />);
  await new Promise((resolve) => setTimeout(resolve, 400));
  const editor = holder.querySelector('.page-editor-content').editor;
  // The caret and the view in the middle of the page.
  const middle = Math.floor(editor.state.doc.childCount / 2);
  let at = 0;
  editor.state.doc.forEach((node, offset, index) => { if (index === middle) at = offset + node.nodeSize - 1; });
  editor.commands.focus();
  editor.commands.setTextSelection(at);
  editor.view.dom.children[middle].scrollIntoView({ block: 'center' });
  await new Promise((resolve) => setTimeout(resolve, 300));
};

// The same page as a plain editable element: the editor's markup and styles, no editor behind them.
// Each pointer move with the button held moves the block under the pointer one place down.
window.__preparePlain = async (blocks) => {
  await window.__prepare(blocks);
  const html = document.querySelector('.page-editor-surface').outerHTML;
  const scrollTop = document.querySelector('.page-editor-scroll').scrollTop;
  root.unmount();
  root = null;
  const holder = document.body.firstElementChild;
  holder.innerHTML = html;
  holder.querySelector('.page-editor-scroll').scrollTop = scrollTop;
  const plain = holder.querySelector('.page-editor-content');
  plain.contentEditable = 'true';
  plain.focus();
  const range = document.createRange();
  range.selectNodeContents(plain.children[Math.floor(plain.children.length / 2)]);
  range.collapse(false);
  getSelection().removeAllRanges();
  getSelection().addRange(range);
  let held = null;
  holder.addEventListener('mousedown', (event) => {
    held = Array.from(plain.children).find((element) => element.getBoundingClientRect().bottom > event.clientY) ?? null;
    event.preventDefault();
  });
  holder.addEventListener('mousemove', () => held?.nextElementSibling && plain.insertBefore(held.nextElementSibling, held));
  holder.addEventListener('mouseup', () => (held = null));
  await new Promise((resolve) => setTimeout(resolve, 300));
};

/**
 * Times the surface's own mouse-move handling over the gutter, level with each visible line, in
 * sweeps a frame apart, so that the samples are not all taken in one moment of the machine.
 */
window.__gutterMoves = async () => {
  const surface = document.querySelector('.page-editor-surface');
  const box = surface.getBoundingClientRect();
  const times = [];
  for (let round = 0; round < 8; round += 1) {
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    for (let y = box.top + 20; y < box.bottom - 20; y += 7) {
      const event = new MouseEvent('mousemove', { clientX: box.left + 12, clientY: y, bubbles: true });
      const start = performance.now();
      surface.dispatchEvent(event);
      times.push(performance.now() - start);
    }
  }
  return times;
};

/** Where the pointer goes to take the handle of a line in the upper part of the view, and the step to the next line. */
window.__handlePlace = () => {
  const surface = document.querySelector('.page-editor-surface').getBoundingClientRect();
  const lines = Array.from(document.querySelectorAll('.page-editor-content > p'));
  const line = lines.find((element) => element.getBoundingClientRect().top > surface.top + 80);
  const rect = line.getBoundingClientRect();
  const scroll = document.querySelector('.page-editor-scroll').getBoundingClientRect();
  return { x: surface.left + 12, y: rect.top + rect.height / 2, step: rect.height + 16, text: line.textContent, scrollBottom: scroll.bottom };
};

/** Where the line of this text stands among the page's blocks. */
window.__blockIndex = (text) => Array.from(document.querySelector('.page-editor-content').children).findIndex((element) => element.textContent === text);

window.__settle = (ms) => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, ms)))));
`;

type BenchWindow = Window & {
  __prepare: (blocks: number) => Promise<void>;
  __preparePlain: (blocks: number) => Promise<void>;
  __gutterMoves: () => Promise<number[]>;
  __handlePlace: () => { x: number; y: number; step: number; text: string; scrollBottom: number };
  __blockIndex: (text: string) => number;
  __settle: (ms: number) => Promise<void>;
};

const { page, taskMs, idleStepMs, close } = await openHarnessPage({ name: 'block', source: harness, viewport: { width: 1100, height: 1000 }, isolated: true });
try {
  const settle = (ms: number) => page.evaluate((pause) => (window as unknown as BenchWindow).__settle(pause), ms);

  const typeSlash = async (plain: boolean) => {
    const times: number[] = [];
    for (let i = 0; i < 15; i += 1) {
      if (!plain) {
        await page.keyboard.press('Enter');
        await settle(50);
      }
      const start = await taskMs();
      await page.keyboard.press('/');
      await settle(30);
      times.push((await taskMs()) - start);
      if (!plain && (await page.locator('.slash-menu').count()) !== 1) throw new Error('el menú de barra no se abrió');
      await page.keyboard.press('Escape');
      await page.keyboard.press('Backspace');
      if (!plain) await page.keyboard.press('Backspace');
      await settle(30);
    }
    return times;
  };

  /** The main-thread time of each of 12 pointer steps of a drag that starts at the handle of a line in the upper part of the view. */
  const dragSteps = async () => {
    // One block further down per step, staying clear of the edges where the page would scroll by itself.
    const place = await page.evaluate(() => (window as unknown as BenchWindow).__handlePlace());
    if (place.y + 12 * place.step > place.scrollBottom - autoScrollZone) throw new Error('los pasos del arrastre llegan a la franja donde la página se desplaza sola');
    const blockIndex = () => page.evaluate((text) => (window as unknown as BenchWindow).__blockIndex(text), place.text);
    const before = await blockIndex();
    await page.mouse.move(place.x, place.y);
    await settle(50);
    await page.mouse.down();
    await page.mouse.move(place.x + 30, place.y + 6);
    await settle(100);
    const frames: number[] = [];
    for (let i = 1; i <= 12; i += 1) {
      const start = await taskMs();
      await page.mouse.move(place.x + 60, place.y + i * place.step);
      await settle(0);
      frames.push((await taskMs()) - start);
    }
    await page.mouse.up();
    await settle(100);
    if ((await blockIndex()) <= before) throw new Error('el bloque arrastrado no se movió');
    return frames;
  };

  const measurePlain = async (blocks: number) => {
    await page.evaluate((n) => (window as unknown as BenchWindow).__preparePlain(n), blocks);
    await settle(200);
    return { slash: median(await typeSlash(true)), dragOver: median(await dragSteps()) };
  };

  const gutterMoves = async (blocks: number) => {
    await page.evaluate((n) => (window as unknown as BenchWindow).__prepare(n), blocks);
    await settle(200);
    return page.evaluate(() => (window as unknown as BenchWindow).__gutterMoves());
  };

  const measure = async (blocks: number) => {
    const gutter = await gutterMoves(blocks);
    const slash = await typeSlash(false);

    const frames = await dragSteps();
    return { gutter, slash: median(slash), dragOver: median(frames), frames };
  };

  await measure(50);
  const small = await measure(50);
  const large = await measure(5000);
  // Over one drag's 12 steps the 95th percentile is the slowest step, so one slow moment of the
  // machine would set it: the large page's frames are taken from three drags.
  // The frame figure is the page's own time per step, as the table views' frame figures are: the
  // benchmark's calls around a step (its frame waits and round trips, measured on the page at rest)
  // are left out.
  const idle = await idleStepMs(() => settle(0));
  const largeFrames = [...large.frames, ...(await dragSteps()), ...(await dragSteps())].map((frame) => frame - idle);
  const plainSmall = await measurePlain(50);
  const plainLarge = await measurePlain(5000);
  // The gutter's times are a few hundredths of a millisecond, so a slow moment of the machine during
  // one page's sweeps would decide its ratio: each page is measured twice, the two pages alternated.
  const gutterSmall = median([...small.gutter, ...(await gutterMoves(50))]);
  const gutterLarge = median([...large.gutter, ...(await gutterMoves(5000))]);
  const rows: [string, number, number][] = [
    ['gutter, per mouse move', gutterSmall, gutterLarge],
    ['opening the slash menu', small.slash, large.slash],
    ['one drag-over frame', small.dragOver, large.dragOver],
  ];
  console.log('block interactions (headless Chromium), medians');
  console.log(`  ${''.padEnd(26)}${'50 blocks'.padStart(11)}${'5,000 blocks'.padStart(14)}${'ratio'.padStart(9)}`);
  const checks: boolean[] = [];
  for (const [label, a, b] of rows) {
    const ratio = b / a;
    checks.push(ratio <= 2);
    console.log(`  ${label.padEnd(26)}${a.toFixed(3).padStart(8)} ms${b.toFixed(3).padStart(11)} ms${ratio.toFixed(2).padStart(8)}x ${ratio <= 2 ? 'ok' : 'OVER'} (target: at most 2x)`);
  }
  for (const [label, a, b] of [
    ['plain page: "/" typed', plainSmall.slash, plainLarge.slash],
    ['plain page: block moved', plainSmall.dragOver, plainLarge.dragOver],
  ] as const) {
    console.log(`  ${label.padEnd(26)}${a.toFixed(3).padStart(8)} ms${b.toFixed(3).padStart(11)} ms${(b / a).toFixed(2).padStart(8)}x (the browser alone, for comparison)`);
  }
  console.log('  drag frames on 5,000 blocks, three drags (ms):', largeFrames.map((value) => value.toFixed(0)).join(' '));
  const p95 = percentile(largeFrames, 0.95);
  checks.push(p95 < 16.7);
  console.log(
    `  drag frames on 5,000 blocks, 95th percentile: ${p95.toFixed(2)} ms (the benchmark's own calls, ${idle.toFixed(2)} ms a step, left out; target: under 16.7 ms) ${p95 < 16.7 ? 'ok' : 'OVER'}`,
  );
  process.exitCode = checks.every(Boolean) ? 0 : 1;
} finally {
  await close();
}
