// Typing cost in headless Chromium, measured in the same run: real key presses into the page editor,
// and the median time the editor spends on each keystroke's transaction (every plugin, the view
// update and the editor's own update handling) on a page of 5,000 blocks against the same on a page
// of 50 blocks (target: at most 2x).
import { build } from 'esbuild';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findBrowser, browserMissingMessage } from '../host/shell/findBrowser';

const projectRoot = path.resolve(import.meta.dirname, '..');

const harness = `
import { createRoot } from 'react-dom/client';
import { PageEditor } from './ui/page-editor/PageEditor';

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

window.__prepareTyping = async (blocks) => {
  const holder = document.createElement('div');
  holder.style.cssText = 'height: 700px';
  document.body.innerHTML = '';
  document.body.appendChild(holder);
  const root = createRoot(holder);
  root.render(<PageEditor content={page(blocks)} focusRequest={1} workspacePath="" filePath="" onOpenFile={() => {}} onChange={() => {}} onSave={() => {}} />);
  await new Promise((resolve) => setTimeout(resolve, 300));
  const editor = holder.querySelector('.page-editor-content').editor;
  const middle = editor.state.doc.child(Math.floor(editor.state.doc.childCount / 2));
  let at = 0;
  editor.state.doc.forEach((node, offset) => { if (node === middle) at = offset + node.nodeSize - 1; });
  editor.commands.focus();
  editor.commands.setTextSelection(at);
  editor.commands.scrollIntoView();
  await new Promise((resolve) => setTimeout(resolve, 100));
  const times = [];
  const dispatch = editor.view.dispatch.bind(editor.view);
  editor.view.dispatch = (tr) => {
    const start = performance.now();
    dispatch(tr);
    if (tr.docChanged) times.push(performance.now() - start);
  };
  current = { root, times, editor };
};

window.__collectTyping = () => {
  const { root, times, editor } = current;
  const typed = editor.state.doc.textContent.split('x').length - 1;
  root.unmount();
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)] ?? NaN, transactions: times.length, typed };
};
`;

const executablePath = await findBrowser(process.env.TANDREL_BROWSER_PATH);
if (!executablePath) {
  console.error(browserMissingMessage);
  process.exit(1);
}
const bundle = await build({
  stdin: { contents: harness, resolveDir: projectRoot, loader: 'tsx', sourcefile: 'typingHarness.tsx' },
  bundle: true,
  write: false,
  format: 'iife',
  jsx: 'automatic',
  outdir: 'typing-bench',
  loader: { '.svg': 'empty', '.woff2': 'empty', '.woff': 'empty' },
  define: { 'process.env.NODE_ENV': '"production"' },
  logLevel: 'silent',
});
const keystrokes = 300;
const browser = await chromium.launch({ executablePath, headless: true, args: ['--no-sandbox'] });
try {
  const page = await browser.newPage();
  // A cross-origin isolated page gets the fine timer; elsewhere performance.now() moves in 0.1 ms steps.
  await page.route('http://typing-bench.localhost/', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
      body: '<!doctype html><html lang="es"><body></body></html>',
    }),
  );
  await page.goto('http://typing-bench.localhost/');
  if (!(await page.evaluate(() => crossOriginIsolated))) console.warn('  (page not isolated: times move in 0.1 ms steps)');
  for (const file of bundle.outputFiles) {
    if (file.path.endsWith('.css')) await page.addStyleTag({ content: file.text });
  }
  await page.addScriptTag({ content: bundle.outputFiles.find((file) => file.path.endsWith('.js'))!.text });
  type TypingWindow = Window & {
    __prepareTyping: (blocks: number) => Promise<void>;
    __collectTyping: () => { median: number; transactions: number; typed: number };
  };
  const measure = async (blocks: number) => {
    await page.evaluate((n) => (window as unknown as TypingWindow).__prepareTyping(n), blocks);
    for (let i = 0; i < keystrokes; i += 1) await page.keyboard.press('x');
    return page.evaluate(() => (window as unknown as TypingWindow).__collectTyping());
  };
  await measure(50);
  const small = await measure(50);
  const large = await measure(5000);
  if (small.typed !== keystrokes || large.typed !== keystrokes) throw new Error('no llegaron todas las teclas al editor');
  console.log(`typing in the page editor (headless Chromium), median of ${keystrokes} keystroke transactions`);
  console.log(`  50 blocks:     ${small.median.toFixed(3)} ms`);
  console.log(`  5,000 blocks:  ${large.median.toFixed(3)} ms`);
  console.log(`  ratio:         ${(large.median / small.median).toFixed(2)}x (target: at most 2x)`);
} finally {
  await browser.close();
}
