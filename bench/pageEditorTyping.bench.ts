// Typing cost in headless Chromium, measured in the same run with real key presses:
//   the median time the page editor spends on each keystroke's transaction (every plugin, the view
//   update and the editor's own update handling) on a page of 5,000 blocks against the same on a page
//   of 50 blocks, each size warmed up once and then the two in turn over three rounds (target: at
//   most 2x); a bare editor with only the base extensions on the same pages is printed beside it:
//   what the view itself costs per keystroke as the page grows.
//   On a 1 MB page of every block kind, against a bare editor with the starter kit on the same
//   Markdown: the main-thread time of each of 50 keystrokes, everything the key sets off (the
//   slowest at most 1.5x the bare editor's slowest, the median at most 1.2x), and the main-thread
//   time of 20 keys typed 100 ms apart (at most 1.3x); the two editors take turns over rounds, each
//   run in a page of its own, and each figure is the median of the rounds.
import { openHarnessPage } from './browserHarness';
import { median } from './timing';

const harness = `
import { createRoot } from 'react-dom/client';
import { Editor } from '@tiptap/core';
import { Markdown } from '@tiptap/markdown';
import StarterKit from '@tiptap/starter-kit';
import { PageEditor } from './ui/page-editor/PageEditor';
import { memoryWorkingCopies } from './ui/core/workbench/testing/memoryWorkingCopies';
import { megabytePage } from './bench/megabytePage';

// The editor saves as it does in the app: through a working copy, here over a file kept in memory.
const { files, copies } = memoryWorkingCopies();
let opened = 0;

const kinds = [
  (i) => 'Párrafo ' + i + ' con **negrita** y un [enlace](https://ejemplo.org/' + i + ').',
  (i) => '## Título ' + i,
  (i) => '- elemento ' + i + '\\n- otro',
  (i) => '- [ ] tarea ' + i,
  (i) => '> cita ' + i,
  (i) => 'Ver [Plan](yorvel:plan' + i + '.yn) y [meta](yorvel-connection:plan.yn#heading:Meta)',
  (i) => '<span style="color: #DC1818">color ' + i + '</span> normal',
];

function page(blocks) {
  const parts = [];
  for (let i = 0; i < blocks; i += 1) {
    if (i % 50 === 25) parts.push('\`\`\`ts\\nconst v' + i + ' = ' + i + ';\\n\`\`\`');
    else parts.push(kinds[i % kinds.length](i));
  }
  return parts.join('\\n\\n');
}

let current = null;

/** The page of so many blocks, or the megabyte page of every block kind. */
const contentOf = (blocks) => (blocks === 'megabyte' ? megabytePage().page : page(blocks));

window.__prepareTyping = async (blocks) => {
  const holder = document.createElement('div');
  holder.style.cssText = 'height: 700px';
  document.body.innerHTML = '';
  document.body.appendChild(holder);
  const root = createRoot(holder);
  const content = contentOf(blocks);
  files.set('/banco/pagina.yn', content);
  const copy = copies.open(String((opened += 1)), '/banco/pagina.yn', { stored: content, saveDelayMs: 500 });
  root.render(<PageEditor content={content} focusRequest={1} workspacePath="" filePath="" onOpenFile={() => {}} onChange={() => {}} onSave={() => {}} workingCopy={copy.binding()} />);
  await new Promise((resolve) => setTimeout(resolve, 300));
  const editor = holder.querySelector('.page-editor-content').editor;
  editor.commands.focus();
  editor.commands.setTextSelection(positionInMiddle(editor));
  editor.commands.scrollIntoView();
  await new Promise((resolve) => setTimeout(resolve, 100));
  current = { root, times: timeDispatches(editor), editor, before: editor.state.doc.textContent.split('x').length - 1 };
};

// The baseline: a bare editor (the base extensions only) on the same page, measured the same way.
window.__prepareBare = async (blocks) => {
  document.body.innerHTML = '';
  const holder = document.createElement('div');
  holder.style.cssText = 'height: 700px; overflow: auto';
  document.body.appendChild(holder);
  const editor = new Editor({ element: holder, extensions: [StarterKit, Markdown], content: contentOf(blocks), contentType: 'markdown' });
  editor.commands.focus();
  editor.commands.setTextSelection(positionInMiddle(editor));
  editor.commands.scrollIntoView();
  await new Promise((resolve) => setTimeout(resolve, 100));
  current = { root: { unmount: () => editor.destroy() }, times: timeDispatches(editor), editor, before: editor.state.doc.textContent.split('x').length - 1 };
};

// The end of the first paragraph from the middle on: the same kind of block on every page size, so
// that no size types into a block (a code block, say) that costs more per key than the others'.
function positionInMiddle(editor) {
  const { doc } = editor.state;
  let index = Math.floor(doc.childCount / 2);
  while (index < doc.childCount - 1 && doc.child(index).type.name !== 'paragraph') index += 1;
  const middle = doc.child(index);
  let at = 0;
  editor.state.doc.forEach((node, offset) => { if (node === middle) at = offset + node.nodeSize - 1; });
  return at;
}

function timeDispatches(editor) {
  const times = [];
  const dispatch = editor.view.dispatch.bind(editor.view);
  editor.view.dispatch = (tr) => {
    const start = performance.now();
    dispatch(tr);
    if (tr.docChanged) times.push(performance.now() - start);
  };
  return times;
}

/** Resolves once the frames a key set off are drawn and the pass two frames later has run, plus a short pause. */
window.__settle = (ms) => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, ms)))));

window.__collectTyping = () => {
  const { root, times, editor } = current;
  const typed = editor.state.doc.textContent.split('x').length - 1 - current.before;
  root.unmount();
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)] ?? NaN, times, transactions: times.length, typed };
};
`;

const keystrokes = 300;
const { page, freshPage, close } = await openHarnessPage({ name: 'typing', source: harness, isolated: true });
try {
  type Prepare = '__prepareTyping' | '__prepareBare';
  type TypingWindow = Window & Record<Prepare, (blocks: number | 'megabyte') => Promise<void>> & {
    __collectTyping: () => { median: number; times: number[]; transactions: number; typed: number };
  };
  const measure = async (prepare: Prepare, blocks: number) => {
    await page.evaluate(([name, n]) => (window as unknown as TypingWindow)[name](n), [prepare, blocks] as const);
    for (let i = 0; i < keystrokes; i += 1) await page.keyboard.press('x');
    const result = await page.evaluate(() => (window as unknown as TypingWindow).__collectTyping());
    if (result.typed !== keystrokes) throw new Error('no llegaron todas las teclas al editor');
    return result;
  };
  // A first round of each size, not counted, warms up the code both take: only a page of 5,000
  // blocks is drawn windowed, so a warm-up on the small page alone left the large page's first
  // round paying for its code's first runs. Then the two sizes take turns over rounds, and each
  // figure is the median of all their keystrokes: within one run, the median of one round of 300
  // keys on the same page moved by a third from round to round.
  const sizeRounds = 3;
  const figures = async (prepare: Prepare) => {
    await measure(prepare, 50);
    await measure(prepare, 5000);
    const small: number[] = [];
    const large: number[] = [];
    for (let round = 0; round < sizeRounds; round += 1) {
      small.push(...(await measure(prepare, 50)).times);
      large.push(...(await measure(prepare, 5000)).times);
    }
    return { small: median(small), large: median(large), ratio: median(large) / median(small) };
  };
  const editor = await figures('__prepareTyping');
  const bare = await figures('__prepareBare');
  const row = (name: string, f: { small: number; large: number; ratio: number }) =>
    `  ${name.padEnd(28)}${f.small.toFixed(3).padStart(8)} ms${f.large.toFixed(3).padStart(10)} ms${f.ratio.toFixed(2).padStart(8)}x`;
  console.log(`typing (headless Chromium), median of ${sizeRounds} rounds of ${keystrokes} keystroke transactions, the sizes in turn`);
  console.log(`  ${''.padEnd(28)}${'50 blocks'.padStart(11)}${'5,000 blocks'.padStart(13)}${'ratio'.padStart(9)}`);
  console.log(row('page editor', editor));
  console.log(row('bare editor (baseline)', bare));
  const checks: boolean[] = [editor.ratio <= 2];
  console.log(`  page editor ratio: ${editor.ratio.toFixed(2)}x (target: at most 2x) ${editor.ratio <= 2 ? 'ok' : 'OVER'}`);

  // The 1 MB page: main-thread time from the browser's own task clock, everything each key sets off
  // (its handling, the frames that show it, the measuring pass after them), one key at a time; and
  // 20 keys at a typist's pace (one every 100 ms), waiting behind earlier work included. Each run
  // has a page of its own; the page editor and the bare editor take turns over several rounds (the
  // one that goes first changing each round), and each figure is the median of its rounds.
  type MegabyteRun = { slowest: number; median: number; burst: number };
  const typeOnMegabytePage = async (prepare: Prepare): Promise<MegabyteRun> => {
    const tab = await freshPage();
    try {
      const settle = (ms: number) => tab.page.evaluate((pause) => (window as unknown as { __settle: (ms: number) => Promise<void> }).__settle(pause), ms);
      await tab.page.evaluate((name) => (window as unknown as TypingWindow)[name]('megabyte'), prepare);
      await settle(500);
      const perKey: number[] = [];
      for (let i = 0; i < 50; i += 1) {
        const start = await tab.taskMs();
        await tab.page.keyboard.press('x');
        await settle(60);
        perKey.push((await tab.taskMs()) - start);
      }
      const before = await tab.taskMs();
      for (let i = 0; i < 20; i += 1) {
        const next = Date.now() + 100;
        await tab.page.keyboard.press('x');
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - Date.now())));
      }
      await settle(100);
      const burst = (await tab.taskMs()) - before;
      const result = await tab.page.evaluate(() => (window as unknown as TypingWindow).__collectTyping());
      if (result.typed !== 70) throw new Error('no llegaron todas las teclas al editor');
      return { slowest: Math.max(...perKey), median: median(perKey), burst };
    } finally {
      await tab.close();
    }
  };
  const megabyteRounds = 3;
  const runs: Record<Prepare, MegabyteRun[]> = { __prepareTyping: [], __prepareBare: [] };
  for (let round = 0; round < megabyteRounds; round += 1) {
    const order: Prepare[] = round % 2 === 0 ? ['__prepareTyping', '__prepareBare'] : ['__prepareBare', '__prepareTyping'];
    for (const prepare of order) runs[prepare].push(await typeOnMegabytePage(prepare));
  }
  const overRounds = (list: MegabyteRun[]): MegabyteRun => ({
    slowest: median(list.map((run) => run.slowest)),
    median: median(list.map((run) => run.median)),
    burst: median(list.map((run) => run.burst)),
  });
  const big = overRounds(runs.__prepareTyping);
  const bareBig = overRounds(runs.__prepareBare);
  console.log(`1 MB page of every block kind: main-thread time of each of 50 keys, and of 20 keys at 100 ms apart (medians of ${megabyteRounds} rounds)`);
  const bigRow = (name: string, f: MegabyteRun) =>
    `  ${name.padEnd(28)}${f.slowest.toFixed(1).padStart(8)} ms${f.median.toFixed(1).padStart(10)} ms${f.burst.toFixed(1).padStart(10)} ms`;
  console.log(`  ${''.padEnd(28)}${'slowest'.padStart(11)}${'median'.padStart(13)}${'20 keys'.padStart(13)}`);
  console.log(bigRow('page editor', big));
  console.log(bigRow('bare editor (baseline)', bareBig));
  for (const [label, key, target] of [
    ['slowest keystroke', 'slowest', 1.5],
    ['median keystroke', 'median', 1.2],
    ['20 keys', 'burst', 1.3],
  ] as const) {
    const ratio = big[key] / bareBig[key];
    checks.push(ratio <= target);
    const perRound = runs.__prepareTyping.map((run, round) => (run[key] / runs.__prepareBare[round]![key]).toFixed(2)).join(' / ');
    console.log(`  ${label}: ${ratio.toFixed(2)}x the bare editor (target: at most ${target}x) ${ratio <= target ? 'ok' : 'OVER'}  (rounds: ${perRound})`);
  }
  process.exitCode = checks.every(Boolean) ? 0 : 1;
} finally {
  await close();
}
