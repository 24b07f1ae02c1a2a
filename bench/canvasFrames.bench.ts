/**
 * Frames of the two canvases in headless Chromium, with real pointer and wheel events, each beside
 * the same view with a tenth of the nodes (the baseline) measured in the same run: main-thread time
 * of each pointer step, the benchmark's own calls around it left out (95th percentile; target under
 * 16.7 ms) while
 *   - the tree view of 1,000 nodes is panned, and a node is dragged: the anchored simulation then
 *     draws every frame, so there the figure is main-thread time per drawn frame;
 *   - a board of 300 mixed nodes and 400 edges is panned, zoomed and a card dragged (three drags),
 *     and apart from that the first step of a card drag is timed (the median of several drags);
 *   - a board of 1,000 plain cards is panned (target: 30 frames per second or better).
 */
import { openHarnessPage } from './browserHarness';
import { holds, median, percentile } from './timing';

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
  const content = JSON.stringify({ type: 'yorvel-board', version: 1, nodes, edges, viewport: { x: 0, y: 0, zoom: 0.6 } });
  holder();
  root.render(<BoardEditorHost fileName="banco.yc" workspacePath="/ws" content={content} theme="dark" primaryColor="#ff6600" readOnly={false} onChange={() => {}} onDirty={() => {}} onSave={() => {}} />);
  await new Promise((r) => setTimeout(r, 1500));
};

// Counts drawn frames while it runs.
window.__drawn = 0;
window.__countFrames = (on) => {
  cancelAnimationFrame(window.__drawLoop);
  if (!on) return;
  const count = () => {
    window.__drawn += 1;
    window.__drawLoop = requestAnimationFrame(count);
  };
  count();
};

window.__settle = (ms) => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, ms))));
`;

type BenchWindow = Window & {
  __tree: (count: number) => Promise<void>;
  __board: (count: number, edges: number, mixed: boolean) => Promise<void>;
  __settle: (ms: number) => Promise<void>;
  __drawn: number;
  __countFrames: (on: boolean) => void;
};

const { page, taskMs, idleStepMs, close } = await openHarnessPage({
  name: 'canvas',
  source: harness,
  viewport: { width: 1280, height: 800 },
  define: { 'import.meta.url': '"http://canvas-bench.localhost/"' },
});
try {
  const settle = (ms: number) => page.evaluate((pause) => (window as unknown as BenchWindow).__settle(pause), ms);
  // A pointer or wheel step goes through the browser's input path, which is the app's work; the wait
  // for its frames is the benchmark's.
  const idle = async () => idleStepMs(() => settle(0));

  /**
   * Main-thread time of each pointer step of a drag from (x, y) by (dx, dy) per step; with `andBack`
   * the pointer then comes back the same way to where it started, twice the steps in the same room.
   */
  const dragSteps = async (x: number, y: number, dx: number, dy: number, button: 'left' | 'middle' = 'left', steps = 24, andBack = false) => {
    const own = await idle();
    await page.mouse.move(x, y);
    await page.mouse.down({ button });
    await settle(30);
    const path = Array.from({ length: steps }, (_, i) => i + 1);
    if (andBack) path.push(...path.slice(0, -1).reverse(), 0);
    const frames: number[] = [];
    for (const i of path) {
      const start = await taskMs();
      await page.mouse.move(x + dx * i, y + dy * i);
      await settle(0);
      frames.push((await taskMs()) - start - own);
    }
    await page.mouse.up({ button });
    await settle(200);
    return frames;
  };
  const dragFrames = async (...args: Parameters<typeof dragSteps>) => percentile(await dragSteps(...args), 0.95);
  /**
   * The board pans on a plain wheel and zooms on Ctrl+wheel (a pinch), so Control is held down.
   * Enough steps that the 95th percentile is not simply the slowest one.
   */
  const zoomFrames = async () => {
    const own = await idle();
    await page.mouse.move(640, 420);
    await page.keyboard.down('Control');
    const frames: number[] = [];
    try {
      for (let i = 0; i < 40; i += 1) {
        const start = await taskMs();
        await page.mouse.wheel(0, i % 2 ? 120 : -120);
        await settle(0);
        frames.push((await taskMs()) - start - own);
      }
    } finally {
      await page.keyboard.up('Control');
    }
    // As after a drag: the gesture ends (its end fires once the wheel has been still) before the next one is measured.
    await settle(200);
    return percentile(frames, 0.95);
  };
  /** A point near the top of the first node of `selector` that lies wholly in the window with room to its lower right for a drag. */
  const nodeCentre = async (selector: string) => {
    const point = await page.evaluate((wanted) => {
      for (const element of document.querySelectorAll(wanted)) {
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.left > 40 && box.top > 44 && box.right < innerWidth - 200 && box.bottom < innerHeight - 160) return { x: box.left + box.width / 2, y: box.top + Math.min(16, box.height / 2) };
      }
      return null;
    }, selector);
    if (!point) throw new Error(`no se encontró ${selector} en pantalla`);
    return point;
  };
  /** A point of the pane with no node or edge under it, where a click leaves nothing selected. */
  const emptyPane = async () => {
    const point = await page.evaluate(() => {
      for (let y = innerHeight - 120; y > 60; y -= 20)
        for (let x = innerWidth - 60; x > 40; x -= 20) if (document.elementFromPoint(x, y)?.classList.contains('react-flow__pane')) return { x, y };
      return null;
    });
    if (!point) throw new Error('no hay un lugar libre del lienzo');
    return point;
  };
  /**
   * Main-thread time of the first pointer step of a card drag, where the drag starts: the card is
   * selected, the undo step taken, the snapping lines readied and the dragged look drawn. Each of
   * `drags` starts with nothing selected, and the card comes back to where it was; the median.
   */
  const firstSteps = async (drags: number) => {
    const own = await idle();
    const card = await nodeCentre('.board-node-card');
    const times: number[] = [];
    for (let i = 0; i < drags; i += 1) {
      const empty = await emptyPane();
      await page.mouse.click(empty.x, empty.y);
      await settle(200);
      await page.mouse.move(card.x, card.y);
      await page.mouse.down();
      await settle(30);
      const start = await taskMs();
      await page.mouse.move(card.x + 5, card.y + 4);
      await settle(0);
      times.push((await taskMs()) - start - own);
      await page.mouse.move(card.x + 10, card.y + 8);
      await settle(0);
      await page.mouse.move(card.x, card.y);
      await settle(0);
      await page.mouse.up();
      await settle(200);
    }
    return median(times);
  };
  /** Per pointer step of a node drag, main-thread time divided by the frames drawn meanwhile (counted by a frame loop). */
  const simulationFrames = async (x: number, y: number, dx: number, dy: number, steps = 24) => {
    const drawn = () => page.evaluate(() => (window as unknown as BenchWindow).__drawn);
    await page.evaluate(() => (window as unknown as BenchWindow).__countFrames(true));
    const own = await idleStepMs(async () => {
      await drawn();
      await settle(0);
      await drawn();
    });
    await page.mouse.move(x, y);
    await page.mouse.down();
    await settle(30);
    const frames: number[] = [];
    for (let i = 1; i <= steps; i += 1) {
      const start = await taskMs();
      const before = await drawn();
      await page.mouse.move(x + dx * i, y + dy * i);
      await settle(0);
      const count = (await drawn()) - before;
      frames.push(((await taskMs()) - start - own) / Math.max(1, count));
    }
    await page.mouse.up();
    await settle(200);
    await page.evaluate(() => (window as unknown as BenchWindow).__countFrames(false));
    return percentile(frames, 0.95);
  };

  const tree = async (count: number) => {
    await page.evaluate((n) => (window as unknown as BenchWindow).__tree(n), count);
    const pan = await dragFrames(200, 700, 6, -3);
    // A node brought to the middle of the view by focusing its entry in the node list, as the keyboard does.
    const handle = await page.evaluate(async () => {
      const entries = document.querySelectorAll<HTMLButtonElement>('.workspace-graph-node-list button');
      const entry = entries[Math.floor(entries.length / 3)];
      if (!entry || entries.length < 2) return null;
      entry.focus();
      await (window as unknown as BenchWindow).__settle(100);
      const box = document.querySelector('.workspace-graph-surface')!.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    });
    if (!handle) throw new Error('no hay un nodo del árbol a la vista');
    const drag = await simulationFrames(handle.x, handle.y, 5, 4);
    return { pan, drag };
  };
  const board = async (count: number, edges: number, mixed: boolean) => {
    await page.evaluate(([n, e, m]) => (window as unknown as BenchWindow).__board(n as number, e as number, m as boolean), [count, edges, mixed]);
    const pan = await dragFrames(300, 600, 6, -3, 'middle');
    const zoom = await zoomFrames();
    const card = await nodeCentre('.board-node-card');
    // The drag's first step, where it starts, is always its slowest; over 24 steps the 95th
    // percentile was the slowest of the others. Out and back, 64 steps of the same size, and three
    // such drags, each from nothing selected: the slow steps of one drag fall anywhere, so over 64
    // steps one slow moment of the machine moved the 95th percentile by several milliseconds.
    const dragged: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      const empty = await emptyPane();
      await page.mouse.click(empty.x, empty.y);
      await settle(200);
      dragged.push(...(await dragSteps(card.x, card.y, 5, 4, 'left', 32, true)));
    }
    const drag = percentile(dragged, 0.95);
    const start = await firstSteps(9);
    return { pan, zoom, drag, start };
  };

  await tree(100);
  const treeSmall = await tree(100);
  const treeLarge = await tree(1000);
  const boardSmall = await board(30, 40, true);
  const boardMixed = await board(300, 400, true);
  const plainSmall = await board(100, 0, false);
  const plainLarge = await board(1000, 0, false);

  const line = (label: string, small: number, large: number, target: string) =>
    console.log(`  ${label.padEnd(34)}${small.toFixed(2).padStart(8)} ms${large.toFixed(2).padStart(10)} ms   ${target}`);
  console.log('canvas frames (headless Chromium), 95th percentile of main-thread time per pointer step');
  console.log(`  ${''.padEnd(34)}${'baseline'.padStart(11)}${'measured'.padStart(13)}`);
  line('tree pan, 100 vs 1,000 nodes', treeSmall.pan, treeLarge.pan, holds(treeLarge.pan < 16.7) ? 'ok (< 16.7 ms)' : 'OVER (target < 16.7 ms)');
  line('tree drag, per frame, 100 vs 1,000', treeSmall.drag, treeLarge.drag, holds(treeLarge.drag < 16.7) ? 'ok (< 16.7 ms)' : 'OVER (target < 16.7 ms)');
  line('board pan, 30 vs 300 mixed', boardSmall.pan, boardMixed.pan, holds(boardMixed.pan < 16.7) ? 'ok (< 16.7 ms)' : 'OVER (target < 16.7 ms)');
  line('board zoom, 30 vs 300 mixed', boardSmall.zoom, boardMixed.zoom, holds(boardMixed.zoom < 16.7) ? 'ok (< 16.7 ms)' : 'OVER (target < 16.7 ms)');
  line('board card drag, 30 vs 300 mixed', boardSmall.drag, boardMixed.drag, holds(boardMixed.drag < 16.7) ? 'ok (< 16.7 ms)' : 'OVER (target < 16.7 ms)');
  // The frame where a drag starts is held to the same frame time as its other steps.
  line('board drag, first step, 30 vs 300', boardSmall.start, boardMixed.start, holds(boardMixed.start < 16.7) ? 'ok (< 16.7 ms)' : 'OVER (target < 16.7 ms)');
  const fps = 1000 / Math.max(plainLarge.pan, 1000 / 60);
  line('board pan, 100 vs 1,000 plain cards', plainSmall.pan, plainLarge.pan, `${fps.toFixed(0)} frames per second ${holds(fps >= 30) ? 'ok' : 'UNDER'} (target >= 30)`);
} finally {
  await close();
}
