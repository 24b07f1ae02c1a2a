/**
 * Frames of the two canvases in headless Chromium, with real pointer and wheel events, each beside
 * the same view with a tenth of the nodes (the baseline) measured in the same run: main-thread time
 * of each pointer step (95th percentile; target under 16.7 ms) while
 *   - the tree view of 1,000 nodes is panned and a node is dragged (the anchored simulation runs);
 *   - a board of 300 mixed nodes and 400 edges is panned, zoomed and a card dragged;
 *   - a board of 1,000 plain cards is panned (target: 30 frames per second or better).
 */
import { build } from 'esbuild';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findBrowser, browserMissingMessage } from '../host/shell/findBrowser';

/**
 * The parent of this file's folder. It becomes the bundle's `resolveDir`, so the harness's
 * `./ui/...` imports resolve from the project root.
 */
const projectRoot = path.resolve(import.meta.dirname, '..');

/**
 * Source of a module that is bundled from memory and then run in the page. It joins its strings
 * with `+` because a backtick or a dollar-brace would end or fill this outer literal. The tree's
 * seed is fixed at 11, so a given count gives the same tree on each run. On a mixed board the
 * kinds are tested in order: node 0 is a tableView, 7 a sticky, 11 a rectangle, 15 a card with the
 * code variant, and 77 a sticky because 7 is tested before 11.
 */
const harness = `
import { createRoot } from 'react-dom/client';
import { WorkspaceGraphViewHost } from './ui/views/tree/WorkspaceGraphView';
import { BoardEditorHost } from './ui/boards/editor/BoardEditor';
import { workspaceStore } from './ui/core/workbench/stores/workspaceStore';

let root = null;
function holder() {
  if (root) root.unmount();
  document.body.innerHTML = '';
  const element = document.createElement('div');
  element.style.cssText = 'position: fixed; inset: 0;';
  document.body.appendChild(element);
  root = createRoot(element);
}

window.__tree = async (count) => {
  const folders = [{ name: 'bench', path: '/bench', type: 'folder', children: [] }];
  let seed = 11;
  const random = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 4294967296);
  for (let i = 1; i < count; i += 1) {
    const parent = folders[Math.floor(random() * folders.length)];
    const folder = random() < 0.12;
    const node = { name: folder ? 'carpeta ' + i : 'página ' + i + '.yn', path: parent.path + '/' + i + (folder ? '' : '.yn'), type: folder ? 'folder' : 'file', children: [] };
    parent.children.push(node);
    if (folder) folders.push(node);
  }
  window.hostApi = {
    listWorkspaceTree: async () => folders[0],
    readMarkdownFile: async () => ({ success: true, content: '' }),
  };
  localStorage.clear();
  workspaceStore.setState({ workspace: '/bench-' + count, workspaceDisplayName: 'bench' });
  holder();
  root.render(<WorkspaceGraphViewHost workspacePath={'/bench-' + count} />);
  // The full layout runs once (here on the window's thread: the bundle has no worker file); wait for its version tag.
  const tag = 'workspace-tree-layout-version:markdown-workspace-radial-graph:/bench-' + count;
  for (let i = 0; i < 1200 && !localStorage.getItem(tag); i += 1) await new Promise((r) => setTimeout(r, 100));
  await new Promise((r) => setTimeout(r, 1500));
};

window.__board = async (count, edgeCount, mixed) => {
  const nodes = [];
  for (let i = 0; i < count; i += 1) {
    const kind = mixed && i % 30 === 0 ? 'tableView' : mixed && i % 7 === 0 ? 'sticky' : mixed && i % 11 === 0 ? 'rectangle' : 'card';
    const data = { kind, text: 'tarjeta ' + i, cardVariant: mixed && i % 30 === 15 ? 'code' : 'plain' };
    nodes.push({ id: 'n' + i, type: 'boardNode', position: { x: (i % 25) * 300, y: Math.floor(i / 25) * 200 }, style: { width: 260, height: 150 }, zIndex: i + 1, data });
  }
  const edges = [];
  for (let i = 0; i < edgeCount; i += 1) edges.push({ id: 'e' + i, source: 'n' + (i % count), target: 'n' + ((i * 7 + 1) % count), type: 'smoothstep', data: { kind: 'arrow' } });
  const content = JSON.stringify({ type: 'yorvel-board', version: 1, nodes, edges, viewport: { x: 0, y: 0, zoom: 0.6 }, background: { color: 'transparent', pattern: window.__pattern || 'dots' } });
  holder();
  root.render(<BoardEditorHost fileName="banco.yc" workspacePath="/ws" content={content} theme="dark" primaryColor="#ff6600" readOnly={false} onChange={() => {}} onDirty={() => {}} onSave={() => {}} />);
  await new Promise((r) => setTimeout(r, 1500));
};

window.__settle = (ms) => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, ms))));
`;

(await import('node:fs')).writeFileSync('/tmp/zz_bundle.js', '');
const executablePath = await findBrowser(process.env.TANDREL_BROWSER_PATH);
// Checked before the bundle is built, so a machine with no browser gets the message and exit code
// 1 at once.
if (!executablePath) {
  console.error(browserMissingMessage);
  process.exit(1);
}
/**
 * `write: false` keeps the outputs in memory, yet `outdir` is still needed because stylesheets
 * imported by the views come out as a file beside the script. The `define` entries select React's
 * production build and replace `import.meta.url`, which an `iife` script does not have.
 */
const bundle = await build({
  stdin: { contents: harness, resolveDir: projectRoot, loader: 'tsx', sourcefile: 'canvasHarness.tsx' },
  bundle: true,
  sourcemap: false,
  write: false,
  format: 'iife',
  jsx: 'automatic',
  outdir: 'canvas-bench',
  loader: { '.svg': 'empty', '.woff2': 'empty', '.woff': 'empty' },
  define: { 'process.env.NODE_ENV': '"production"', 'import.meta.url': '"http://canvas-bench.localhost/"' },
  logLevel: 'silent',
});

// The same text is injected into the page below, so the places printed by the profile can be
// looked up in this copy.
(await import('node:fs')).writeFileSync('/tmp/zz_bundle.js', bundle.outputFiles.find((file) => file.path.endsWith('.js'))!.text);
/**
 * The globals that the harness sets. The `evaluate` callbacks run inside the page and cast its
 * `window` to this type.
 */
type BenchWindow = Window & {
  __tree: (count: number) => Promise<void>;
  __board: (count: number, edges: number, mixed: boolean) => Promise<void>;
  __settle: (ms: number) => Promise<void>;
};

/**
 * Sorts a copy and takes the value at floor(length × p), capped at the last index. For 24 values
 * and 0.95 that is index 22, the second largest; for 16 it is index 15, the largest. It needs at
 * least one value.
 */
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]!;

const browser = await chromium.launch({ executablePath, headless: true, args: ['--no-sandbox'] });
try {
  const page: Page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  // Answers the page's address without a server, so it has to be in place before `goto`. A real
  // http origin also gives the page the `localStorage` that the harness uses.
  await page.route('http://canvas-bench.localhost/', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><html lang="es"><body></body></html>' }));
  await page.goto('http://canvas-bench.localhost/');
  for (const file of bundle.outputFiles) if (file.path.endsWith('.css')) await page.addStyleTag({ content: file.text });
  // Added after the bundle's own styles, so at equal specificity these rules win.
  if (process.env.EXTRA_CSS) await page.addStyleTag({ content: process.env.EXTRA_CSS });
  // Defines `__tree`, `__board` and `__settle`, so it must run before any `evaluate` below calls
  // them.
  await page.addScriptTag({ content: bundle.outputFiles.find((file) => file.path.endsWith('.js'))!.text });
  const cdp = await page.context().newCDPSession(page);
  // `getMetrics` has values to report only once this domain is enabled.
  await cdp.send('Performance.enable');
  // `TaskDuration` is a running total in seconds, so a cost is the difference of two readings. A
  // missing metric gives NaN, which spoils the result visibly where 0 would look like a fast
  // frame.
  const taskMs = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN) * 1000;
  };
  // Waits two animation frames and then `ms`, so even `settle(0)` lets the last input be handled
  // and drawn.
  const settle = (ms: number) => page.evaluate((pause) => (window as unknown as BenchWindow).__settle(pause), ms);

  /** Main-thread time of each pointer step of a drag from (x, y) by (dx, dy) per step. */
  const dragFrames = async (x: number, y: number, dx: number, dy: number, button: 'left' | 'middle' = 'left', steps = 24) => {
    await page.mouse.move(x, y);
    await page.mouse.down({ button });
    // Lets the work of the press finish, so that it is not counted in the first step.
    await settle(30);
    const frames: number[] = [];
    // Starts at 1 so that the first step already moves. Positions are taken from the start point:
    // from (300, 600) by (6, -3), step 24 ends at (444, 528).
    for (let i = 1; i <= steps; i += 1) {
      const start = await taskMs();
      await page.mouse.move(x + dx * i, y + dy * i);
      // Inside the measured span, so the step's rendering counts along with its event handlers.
      await settle(0);
      frames.push((await taskMs()) - start);
    }
    await page.mouse.up({ button });
    // Keeps work set off by the release out of whatever is measured next.
    await settle(200);
    return percentile(frames, 0.95);
  };
  const wheelFrames = async () => {
    await page.mouse.move(640, 420);
    const frames: number[] = [];
    for (let i = 0; i < 16; i += 1) {
      const start = await taskMs();
      // Alternates direction, beginning with -120, so the 16 turns cancel out in pairs and the
      // zoom stays near where it began.
      await page.mouse.wheel(0, i % 2 ? 120 : -120);
      await settle(0);
      frames.push((await taskMs()) - start);
    }
    return percentile(frames, 0.95);
  };
  const nodeCentre = async (selector: string) => {
    const box = await page.locator(selector).first().boundingBox();
    if (!box) throw new Error(`no se encontró ${selector} en pantalla`);
    return { x: box.x + box.width / 2, y: box.y + Math.min(16, box.height / 2) };
  };

  const tree = async (count: number) => {
    await page.evaluate((n) => (window as unknown as BenchWindow).__tree(n), count);
    const pan = await dragFrames(200, 700, 6, -3);
    const handle = await nodeCentre('.workspace-graph-node:not(.is-root) .workspace-graph-drag-handle');
    const drag = await dragFrames(handle.x, handle.y, 5, 4);
    return { pan, drag };
  };
  const board = async (count: number, edges: number, mixed: boolean) => {
    await page.evaluate(([n, e, m]) => (window as unknown as BenchWindow).__board(n as number, e as number, m as boolean), [count, edges, mixed]);
    const pan = await dragFrames(300, 600, 6, -3, 'middle');
    const zoom = await wheelFrames();
    const card = await nodeCentre('.board-node-card');
    const drag = await dragFrames(card.x, card.y, 5, 4);
    return { pan, zoom, drag };
  };

  // `plain` loads 1,000 cards without edges; any other value loads the mixed board of 300 nodes
  // and 400 edges.
  const which = process.env.PROF_CASE ?? 'plain';
  // Must come before `__board`, which reads `__pattern` while it builds the content and falls back
  // to `dots`.
  if (process.env.PATTERN) await page.evaluate((p) => { (window as unknown as { __pattern: string }).__pattern = p; }, process.env.PATTERN);
  if (which === 'plain') await page.evaluate(() => (window as unknown as BenchWindow).__board(1000, 0, false));
  else await page.evaluate(() => (window as unknown as BenchWindow).__board(300, 400, true));
  const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const before = await metrics();
  // A first pan without the profiler, so its sampling does not weigh on the counters printed
  // below.
  await dragFrames(300, 600, 6, -3, 'middle');
  const after = await metrics();
  // Prints the change over the pan and then the final reading. Durations are in seconds; `Nodes`
  // is a current amount and not a running total, so its change can be negative.
  for (const key of ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration', 'LayoutCount', 'RecalcStyleCount', 'Nodes']) console.log(key, ((after[key] ?? 0) - (before[key] ?? 0)).toFixed(3), after[key]);
  await cdp.send('Profiler.enable');
  // In microseconds, so about five samples per millisecond. It has to be set before the profiler
  // starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const pan = await dragFrames(300, 600, 6, -3, 'middle');
  const zoom = await wheelFrames();
  const { profile } = await cdp.send('Profiler.stop');
  console.log('pan', pan, 'zoom', zoom);
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas ?? [];
  // `samples` and `timeDeltas` run in parallel: each sample names the node on top of the stack,
  // and its delta, turned from microseconds into milliseconds, is added to that function's own
  // time.
  (profile.samples ?? []).forEach((id, i) => {
    const n = byId.get(id)!;
    // Nodes of one function reached through different callers share this key and are summed.
    // `lineNumber` counts from 0, so 41 means the 42nd line.
    const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  // The 30 functions with the most time of their own, callees not included.
  [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30).forEach(([k, v]) => console.log(v.toFixed(1).padStart(8), k));
} finally {
  await browser.close();
}
