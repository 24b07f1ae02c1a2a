// From the last key to the bytes on disk, in the real app: a key typed at the end of an open page
// of about a megabyte of every block kind, until its file on disk holds it (the editor's pause,
// the Markdown built for the save, the trip to the host and the atomic write)  vs  a 500 ms timer
// and a plain Node write of the same bytes (at most 1.2x, medians of the same run).
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync, promises as fs } from 'node:fs';
import path from 'node:path';
import { dismissReleaseNotes, makeScratchFolder, startOnWorkspace } from '../tests/e2e/harness';
import { megabytePage } from './megabytePage';
import { holds, median } from './timing';

const folder = makeScratchFolder('tandrel-bench-save-');
const workspace = path.join(folder, 'Espacio');
mkdirSync(workspace);
writeFileSync(path.join(workspace, 'Espacio.y'), '');
const file = path.join(workspace, 'Grande.yn');
writeFileSync(file, `---\nfecha: 2024-01-15\n---\n\n${megabytePage().page}\n\nFinal`);
const plain = path.join(folder, 'plano.yn');

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Resolves with the time at which the file's size became `size`. */
async function sizeReached(size: number, limitMs = 10_000): Promise<number> {
  const until = performance.now() + limitMs;
  while (performance.now() < until) {
    if (statSync(file).size === size) return performance.now();
    await sleep(1);
  }
  throw new Error(`la tecla no llegó al disco: ${statSync(file).size} en vez de ${size}, ${JSON.stringify(readFileSync(file, 'utf8').slice(-30))}`);
}

const t = await startOnWorkspace(path.join(workspace, 'Espacio.y'));
try {
  const page = t.page;
  await dismissReleaseNotes(page);
  await page.locator(`[data-sidebar-item-path="${file}"]`).first().click();
  // Read from the editor's document: a long page draws its far blocks as empty boxes.
  const lastBlockText = () =>
    page.evaluate(() => {
      const content = document.querySelector('.page-editor-content') as (HTMLElement & { editor?: { state: { doc: { lastChild: { textContent: string } | null } } } }) | null;
      return content?.editor?.state.doc.lastChild?.textContent ?? null;
    });
  for (let waited = 0; (await lastBlockText()) !== 'Final'; waited += 200) {
    if (waited > 60_000) throw new Error('la página grande no se abrió');
    await sleep(200);
  }
  await page.evaluate(() => {
    const editor = (document.querySelector('.page-editor-content') as HTMLElement & { editor: { commands: { focus: (at: string) => void } } }).editor;
    editor.commands.focus('end');
  });
  // The first save writes the page in the editor's own form; the keys are measured after it.
  await page.keyboard.press('x');
  for (let waited = 0; !readFileSync(file, 'utf8').endsWith('Finalx'); waited += 100) {
    if (waited > 30_000) throw new Error(`la primera tecla no se guardó al final de la página: ${JSON.stringify(readFileSync(file, 'utf8').slice(-80))}`);
    await sleep(100);
  }
  await sleep(1000);
  let size = statSync(file).size;

  const rounds = 7;
  const saves: number[] = [];
  const timers: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = performance.now();
    await page.keyboard.press('x');
    size += 1;
    saves.push((await sizeReached(size)) - start);
    await sleep(300);
    const bytes = readFileSync(file);
    const baseline = performance.now();
    await sleep(500);
    await fs.writeFile(plain, bytes);
    timers.push(performance.now() - baseline);
    await sleep(300);
  }
  const ratio = median(saves) / median(timers);
  console.log('last key to bytes on disk, 1 MB page (real host, headless Chromium)');
  console.log(`  page editor: median ${median(saves).toFixed(1)} ms (slowest ${Math.max(...saves).toFixed(1)} ms)`);
  console.log(`  500 ms timer and a plain write (baseline): median ${median(timers).toFixed(1)} ms`);
  console.log(`  ratio ${ratio.toFixed(2)}x (target: at most 1.2x) ${holds(ratio <= 1.2) ? 'ok' : 'OVER'}`);
} finally {
  await t.close();
  rmSync(folder, { recursive: true, force: true });
}
