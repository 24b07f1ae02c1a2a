// Big workspaces in the real app (headless Chromium), each figure beside a baseline of the same run:
//   header search, one key typed at 1,000 and at 10,000 pages  vs  a plain input filtering the same
//   names in the same page (at most 2x at 1,000 pages, 3x at 10,000);
//   the sidebar shown (from the start of the host until "General" and "Notas" hold every row of the
//   workspace, the rows in view drawn) at 10,000 pages  vs  at 100 pages (at most 1.5x);
//   Chromium's memory (all its processes) with the sidebar shown at 10,000 pages  vs  at 100 (at most 1.5x).
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { dismissReleaseNotes, makeScratchFolder, startOnWorkspace } from '../tests/e2e/harness';
import { median } from './timing';

const words = ['Acta', 'borrador', 'Índice', 'notas', 'Plan', 'ñandú', 'resumen', 'Zeta', 'viaje', 'cuenta'];

/** A workspace of `pages` pages, 50 to a folder. */
function makeWorkspace(root: string, pages: number): { file: string; names: string[] } {
  const workspace = path.join(root, `Espacio ${pages}`);
  mkdirSync(workspace, { recursive: true });
  const names: string[] = [];
  for (let i = 0; i < pages; i++) {
    const folder = path.join(workspace, `Carpeta ${Math.floor(i / 50)}`);
    if (i % 50 === 0) mkdirSync(folder);
    const name = `${words[i % words.length]} ${words[(i * 7) % words.length]} ${i}`;
    writeFileSync(path.join(folder, `${name}.yn`), `# ${name}\n`);
    names.push(name);
  }
  const file = path.join(workspace, `Espacio ${pages}.y`);
  writeFileSync(file, '');
  return { file, names };
}

/** The resident memory of every process whose command line names the folder (Chromium runs with its profile there). */
function chromiumMemoryMiB(userDataFolder: string): number {
  let total = 0;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (!readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes(userDataFolder)) continue;
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${entry}/status`, 'utf8'));
      if (rss) total += Number(rss[1]) / 1024;
    } catch {
      // the process ended meanwhile
    }
  }
  return total;
}

/**
 * Time of one key in a field, in the page: from the key event to the end of the frame that shows
 * its answer (a task posted from that frame's animation callback runs once it is drawn).
 */
async function keyTimes(page: Page, field: string, keys: string): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __keyTimes: number[] };
    w.__keyTimes = [];
    window.addEventListener(
      'keydown',
      (event) => {
        const start = event.timeStamp;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => w.__keyTimes.push(performance.now() - start);
          channel.port2.postMessage(0);
        });
      },
      { capture: true },
    );
  });
  const times: number[] = [];
  for (const key of keys) {
    await page.locator(field).first().fill('');
    await page.waitForTimeout(150);
    await page.evaluate(() => ((window as unknown as { __keyTimes: number[] }).__keyTimes.length = 0));
    await page.locator(field).first().press(key);
    await page.waitForTimeout(250);
    const [time] = await page.evaluate(() => (window as unknown as { __keyTimes: number[] }).__keyTimes);
    if (time === undefined) throw new Error('la tecla no llegó al campo');
    times.push(time);
  }
  return times;
}

/** The baseline: a plain input in the same page that filters the same names into a list of matches. */
async function addPlainFilter(page: Page, names: string[]): Promise<void> {
  await page.evaluate((all) => {
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;right:0;bottom:0;width:300px;height:300px;overflow:auto;z-index:99999;background:white';
    const input = document.createElement('input');
    input.id = 'filtro-plano';
    const list = document.createElement('ul');
    box.append(input, list);
    document.body.append(box);
    const folded = all.map((name) => name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase());
    input.addEventListener('input', () => {
      const query = input.value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
      const found = all.filter((_name, i) => folded[i]!.includes(query)).slice(0, 50);
      list.replaceChildren(...found.map((name) => Object.assign(document.createElement('li'), { textContent: name })));
    });
  }, names);
}

const root = makeScratchFolder('tandrel-bench-scale-');
const checks: boolean[] = [];
const report = (label: string, figure: string, good: boolean) => {
  checks.push(good);
  console.log(`  ${label}: ${figure} ${good ? 'ok' : 'OVER'}`);
};
try {
  console.log('big workspaces in the real app (headless Chromium)');
  const shown = new Map<number, { ms: number; memory: number }>();
  for (const pages of [100, 1000, 10_000]) {
    const { file, names } = makeWorkspace(root, pages);
    const folders = Math.ceil(pages / 50);
    const start = performance.now();
    const t = await startOnWorkspace(file);
    try {
      const page = t.page;
      // Both lists hold every row (long lists mount only the rows in view), and their first rows are drawn.
      for (const [section, count] of [['general', folders], ['notes', pages]] as const) {
        await page.locator(`[data-sidebar-section="${section}"] [data-sidebar-count="${count}"] .page-row`).first().waitFor({ timeout: 120_000 });
      }
      const ms = performance.now() - start;
      await page.waitForTimeout(1000);
      shown.set(pages, { ms, memory: chromiumMemoryMiB(t.userDataFolder) });
      console.log(`  ${pages} pages: sidebar shown after ${ms.toFixed(0)} ms, Chromium ${shown.get(pages)!.memory.toFixed(0)} MiB`);
      if (pages === 100) continue;
      // In a big workspace the release notes may come later than the harness waits for them.
      const notes = page.getByRole('dialog', { name: 'novedades' });
      if (await notes.waitFor({ timeout: 30_000 }).then(() => true, () => false)) await dismissReleaseNotes(page);
      await addPlainFilter(page, names);
      const plain = median(await keyTimes(page, '#filtro-plano', 'aeiouaeiou'));
      await page.locator('header.app-header').getByLabel('buscar en el espacio', { exact: true }).first().click();
      const header = median(await keyTimes(page, 'input[placeholder="buscar página o carpeta"]', 'aeiouaeiou'));
      const target = pages === 1000 ? 2 : 3;
      const ratio = header / plain;
      report(`header search at ${pages} pages, one key`, `${header.toFixed(1)} ms vs plain filter ${plain.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (target <= ${target})`, ratio <= target);
    } finally {
      await t.close();
    }
  }
  const small = shown.get(100)!;
  const large = shown.get(10_000)!;
  report('sidebar shown at 10,000 pages', `${(large.ms / small.ms).toFixed(2)}x the time at 100 pages (target <= 1.5)`, large.ms / small.ms <= 1.5);
  report('Chromium memory at 10,000 pages', `${large.memory.toFixed(0)} vs ${small.memory.toFixed(0)} MiB at 100, ${(large.memory / small.memory).toFixed(2)}x (target <= 1.5)`, large.memory / small.memory <= 1.5);
} finally {
  rmSync(root, { recursive: true, force: true });
}
process.exitCode = checks.every(Boolean) ? 0 : 1;
