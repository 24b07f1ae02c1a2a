// The bridge of the real host in headless Chromium, each figure beside a baseline of the same run:
//   the slowest round trip of a small call while the spelling dictionary is being built, and while
//   a tall capture (2 window widths by 8,000 px) is stitched and encoded as a PNG: at most 50 ms
//   each (the idle round trip is printed beside them);
//   list-workspace-tree over the bridge on 10,000 files in 1,000 folders  vs  a Node readdir + stat
//   walk of the same tree (at most 2x);
//   a 1 MB page saved through the bridge  vs  a Node write of a temporary file and a rename (at most 5x).
import fs, { mkdirSync, readFileSync, rmSync, writeFileSync, type Dirent } from 'node:fs';
import path from 'node:path';
import { makeScratchFolder, startTestHost } from '../tests/e2e/harness';
import { median } from './timing';

const folder = makeScratchFolder('tandrel-bench-bridge-');
const workspace = path.join(folder, 'Espacio');
const exported = path.join(folder, 'captura.png');
const words = ['Acta', 'borrador', 'Índice', 'notas', 'Plan', 'ñandú', 'resumen', 'Zeta'];
const extensions = ['.yn', '.yt', '.yc', '.md', '.ts'];
for (let top = 0; top < 100; top++) {
  const topFolder = path.join(workspace, `${words[top % words.length]} ${top}`);
  for (const dir of [topFolder, ...Array.from({ length: 9 }, (_, sub) => path.join(topFolder, `sub ${sub}`))]) {
    mkdirSync(dir, { recursive: true });
    for (let i = 0; i < 10; i++) writeFileSync(path.join(dir, `${words[i % words.length]} ${i}${extensions[i % extensions.length]}`), 'x'.repeat(100 + i));
  }
}
writeFileSync(path.join(workspace, 'Bienvenida.yn'), '# Hola\n');

const readDir = (dir: string) => new Promise<Dirent[]>((resolve, reject) => fs.readdir(dir, { withFileTypes: true }, (e, r) => (e ? reject(e) : resolve(r))));
const stat = (file: string) => new Promise<fs.Stats>((resolve, reject) => fs.stat(file, (e, s) => (e ? reject(e) : resolve(s))));
async function nodeWalk(dir: string): Promise<number> {
  const entries = await readDir(dir);
  const counts = await Promise.all(entries.map(async (entry) => (entry.isDirectory() ? nodeWalk(path.join(dir, entry.name)) : (await stat(path.join(dir, entry.name)), 1))));
  return counts.reduce((a, b) => a + b, 0);
}

async function time(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const checks: boolean[] = [];
const report = (label: string, figure: string, good: boolean) => {
  checks.push(good);
  console.log(`  ${label}: ${figure} ${good ? 'ok' : 'OVER'}`);
};

const t = await startTestHost({ argv: [path.join(workspace, 'Bienvenida.yn')], dialogs: { pickSaveFile: async () => exported } });
try {
  const page = t.page;
  type Api = Record<string, (...args: unknown[]) => Promise<unknown>>;
  const call = <T>(method: string, ...args: unknown[]): Promise<T> =>
    page.evaluate(([name, list]) => (window as unknown as { hostApi: Api }).hostApi[name as string]!(...(list as unknown[])), [method, args] as const) as Promise<T>;

  /** The time of one hostApi call measured in the page, as the interface sees it (carrying the arguments in and the answer out of the page costs the benchmark, not the app). */
  const inPage = (method: string, ...args: unknown[]): Promise<number> =>
    page.evaluate(
      async ([name, list]) => {
        const start = performance.now();
        await (window as unknown as { hostApi: Api }).hostApi[name as string]!(...(list as unknown[]));
        return performance.now() - start;
      },
      [method, args] as const,
    );

  /**
   * Round trips of a small call, one after another, while `work` runs in the host (started from the
   * page as the interface would); answers the slowest and how many were made.
   */
  const roundTripsDuring = (work: { spelling: string } | { capture: string }) =>
    page.evaluate(async (what) => {
      const api = (window as unknown as { hostApi: Api }).hostApi;
      const task =
        'spelling' in what
          ? api.getContextMenu!({ word: what.spelling, isEditable: true, hasSelection: false })
          : api.exportCapture!(what.capture, 'png', 'captura');
      let done = false;
      void task.finally(() => (done = true));
      const times: number[] = [];
      while (!done) {
        const start = performance.now();
        await api.getTheme!();
        times.push(performance.now() - start);
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
      await task;
      return { slowest: Math.max(...times), count: times.length };
    }, work);

  console.log('bridge of the real host (headless Chromium)');
  // Once start-up is over, and before the host warms the dictionary by itself: the first right-click builds it.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  for (let i = 0; i < 10; i++) await call('getTheme');
  const spelling = await roundTripsDuring({ spelling: 'cassa' });
  report(`slowest round trip while the dictionary is built (${spelling.count} calls)`, `${spelling.slowest.toFixed(1)} ms (target <= 50 ms)`, spelling.slowest <= 50);
  const idle: number[] = [];
  for (let i = 0; i < 50; i++) idle.push(await time(() => call('getTheme')));
  const idleMs = median(idle);
  console.log(`  idle round trip (baseline): median ${idleMs.toFixed(2)} ms, slowest ${Math.max(...idle).toFixed(2)} ms`);

  const viewport = await page.evaluate(() => ({ width: Math.min(window.innerWidth, 1280), height: Math.min(window.innerHeight, 800) }));
  const width = viewport.width * 2;
  const height = 8000;
  let id: string | undefined;
  for (let y = 0; y < height; y += viewport.height) {
    for (const x of [0, viewport.width]) {
      const answer = await call<{ success: boolean; id?: string; error?: string }>('captureRegion', { x: 0, y: 0, ...viewport }, { id, x, y, width, height, background: [255, 255, 255, 255] });
      if (!answer.success || !answer.id) throw new Error(`captura: ${answer.error ?? 'sin id'}`);
      id = answer.id;
    }
  }
  const capture = await roundTripsDuring({ capture: id! });
  const png = readFileSync(exported);
  if (png.readUInt32BE(16) !== width || png.readUInt32BE(20) !== height) throw new Error('la captura exportada no tiene el tamaño pedido');
  report(`slowest round trip while a ${width}x${height} capture is encoded (${capture.count} calls)`, `${capture.slowest.toFixed(1)} ms (target <= 50 ms)`, capture.slowest <= 50);

  const rounds = 7;
  const tree: number[] = [];
  const walk: number[] = [];
  if ((await nodeWalk(workspace)) !== 10_001) throw new Error('árbol generado incompleto');
  for (let i = 0; i < rounds; i++) {
    walk.push(await time(() => nodeWalk(workspace)));
    tree.push(await inPage('listWorkspaceTree', workspace));
  }
  const treeRatio = median(tree) / median(walk);
  report(
    'list-workspace-tree over the bridge (10,000 files)',
    `${median(tree).toFixed(1)} ms vs Node readdir + stat walk ${median(walk).toFixed(1)} ms, ratio ${treeRatio.toFixed(2)} (target <= 2)`,
    treeRatio <= 2,
  );

  const text = '---\nfecha: 2024-01-15\n---\n' + 'Párrafo con texto de la página.\n\n'.repeat(Math.ceil(1e6 / 34));
  const pagePath = path.join(workspace, 'Grande.yn');
  const plainPath = path.join(folder, 'grande-plano.yn');
  writeFileSync(pagePath, '');
  const saves: number[] = [];
  const writes: number[] = [];
  // Both take 5 to 25 ms, in which a busy moment of the machine weighs a lot: the medians are taken
  // over enough rounds, one of each in turn, that two or three slow ones do not move them.
  const saveRounds = 21;
  for (let i = 0; i < saveRounds; i++) {
    const version = text + String(i);
    writes.push(
      await time(async () => {
        await fs.promises.writeFile(`${plainPath}.tmp`, version);
        await fs.promises.rename(`${plainPath}.tmp`, plainPath);
      }),
    );
    saves.push(await inPage('saveMarkdownFile', pagePath, version));
  }
  if (readFileSync(pagePath, 'utf8') !== text + String(saveRounds - 1)) throw new Error('la página guardada no es la última versión');
  const saveRatio = median(saves) / median(writes);
  report(
    `1 MB page saved through the bridge`,
    `${median(saves).toFixed(1)} ms vs Node write and rename ${median(writes).toFixed(1)} ms, ratio ${saveRatio.toFixed(2)} (target <= 5)`,
    saveRatio <= 5,
  );
} finally {
  await t.close();
  rmSync(folder, { recursive: true, force: true });
}
process.exitCode = checks.every(Boolean) ? 0 : 1;
