// File service speed against bare platform work on the same folders, measured in the same run:
//   list-workspace-tree on 10,000 files in 1,000 folders  vs  a bare recursive read with status (target: at most 1.5x)
//   scan-page-dates over 5,000 pages, first scan           vs  a bare read of each page's first 1024 bytes (target: at most 1.5x)
//   scan-page-dates, second scan with nothing changed      vs  the first scan (target: at most 0.2x)
import fs, { mkdirSync, mkdtempSync, realpathSync, rmSync, utimesSync, writeFileSync, type Dirent } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ChannelRegistry, type RequestSource } from '../host/channelRegistry';
import type { HostContext } from '../host/hostContext';
import { AuthorizedRootsStore } from '../host/workspace/authorizedRoots';
import { registerWorkspaceFileChannels } from '../host/workspace/fileChannels';
import { FileChangeEvents } from '../host/workspace/fileChangeEvents';
import { PathGuard } from '../host/workspace/pathCheck';
import { registerPageDateChannels } from '../host/workspace/pageDates';
import { PageDateScanner } from '../host/workspace/pageDateScanner';
import { StatusThreads } from '../host/workspace/parallelStatus';
import { median } from './timing';

const source: RequestSource = { frameUrl: 'http://tandrel.localhost/', isMainFrame: true, windowId: 1 };
const base = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'tandrel-bench-files-')));
const treeRoot = path.join(base, 'arbol');
const pagesRoot = path.join(base, 'paginas');
const words = ['Acta', 'borrador', 'Índice', 'notas', 'Plan', 'ñandú', 'resumen', 'Zeta'];
const extensions = ['.yn', '.yt', '.yc', '.md', '.ts'];

/** 100 top folders with 9 subfolders each (1,000 folders), `perFolder` files in each. */
function generate(root: string, perFolder: number, file: (folder: string, i: number) => [string, string]): string[][] {
  const folders: string[][] = [];
  for (let top = 0; top < 100; top++) {
    const topFolder = path.join(root, `${words[top % words.length]} ${top}`);
    const all = [topFolder, ...Array.from({ length: 9 }, (_, sub) => path.join(topFolder, `sub ${sub}`))];
    for (const folder of all) {
      mkdirSync(folder, { recursive: true });
      const names: string[] = [];
      for (let i = 0; i < perFolder; i++) {
        const [name, content] = file(folder, i);
        writeFileSync(path.join(folder, name), content);
        names.push(path.join(folder, name));
      }
      folders.push(names);
    }
  }
  return folders;
}

generate(treeRoot, 10, (_f, i) => [`${words[i % words.length]} ${i}${extensions[i % extensions.length]}`, 'x'.repeat(100 + i)]);
const pageFolders = generate(pagesRoot, 5, (_f, i) => [
  `${words[i % words.length]} ${i}.yn`,
  `---\ntitulo: Página ${i}\nfecha: 2024-0${1 + (i % 9)}-1${i % 10}\n---\n${'Texto de la página. '.repeat(200)}`,
]);
// A workspace at rest: its folders last changed a while ago, not in the second before the scans. A
// folder changed within the scanner's settle margin is listed again on every scan by design, so
// leaving the fresh times would measure the first seconds after creating 1,000 folders instead.
const restedAt = new Date(Date.now() - 60_000);
for (const folder of [pagesRoot, ...pageFolders.map((files) => path.dirname(files[0]!))]) utimesSync(folder, restedAt, restedAt);

// As in the app, the page dates' status threads live for the process; every fresh host shares them.
const statusThreads = new StatusThreads();

function makeHost(): ChannelRegistry {
  const channels = new ChannelRegistry();
  const paths = new PathGuard({ roots: new AuthorizedRootsStore(path.join(base, 'datos')), extraRoots: async () => [] });
  const ctx = { channels, paths, platform: process.platform } as unknown as HostContext;
  registerWorkspaceFileChannels(ctx, new FileChangeEvents());
  registerPageDateChannels(ctx, new PageDateScanner({}, statusThreads));
  return channels;
}

const readDir = (dir: string) => new Promise<Dirent[]>((resolve, reject) => fs.readdir(dir, { withFileTypes: true }, (e, r) => (e ? reject(e) : resolve(r))));
const stat = (file: string) => new Promise<fs.Stats>((resolve, reject) => fs.stat(file, (e, s) => (e ? reject(e) : resolve(s))));

/** Bare recursive read with status: every folder read, every file's status taken. */
async function bareTree(dir: string): Promise<number> {
  const entries = await readDir(dir);
  const counts = await Promise.all(
    entries.map(async (entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return bareTree(full);
      await stat(full);
      return 1;
    }),
  );
  return counts.reduce((a, b) => a + b, 0);
}

/** Bare read of the first 1024 bytes of every page, folder by folder, all at once. */
async function bareHeads(): Promise<number> {
  const read = (file: string) =>
    new Promise<number>((resolve, reject) =>
      fs.open(file, 'r', (e, fd) => {
        if (e) return reject(e);
        const buffer = Buffer.allocUnsafe(1024);
        fs.read(fd, buffer, 0, 1024, 0, (re, bytes) => fs.close(fd, () => (re ? reject(re) : resolve(buffer.toString('utf8', 0, bytes).length))));
      }),
    );
  const sizes = await Promise.all(pageFolders.map((files) => Promise.all(files.map(read))));
  return sizes.flat().length;
}

async function time(run: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function main() {
  const host = makeHost();
  await new PathGuard({ roots: new AuthorizedRootsStore(path.join(base, 'datos')), extraRoots: async () => [] }).authorizeRoot(base);

  const tree = (await host.dispatch(source, 'list-workspace-tree', [treeRoot])) as { children: unknown[] };
  const scanned = (await host.dispatch(source, 'scan-page-dates', [pagesRoot])) as { pages: { date: string }[] };
  if (tree.children.length !== 100 || (await bareTree(treeRoot)) !== 10_000) throw new Error('árbol generado incompleto');
  if (scanned.pages.length !== 5_000 || scanned.pages.some((p) => !p.date)) throw new Error('escaneo incompleto');
  const rescanned = (await host.dispatch(source, 'scan-page-dates', [pagesRoot])) as { pages: unknown[] };
  if (JSON.stringify(rescanned.pages) !== JSON.stringify(scanned.pages)) throw new Error('el segundo escaneo no coincide con el primero');

  const rounds = 9;
  const treeTimes: number[] = [];
  const bareTreeTimes: number[] = [];
  const firstTimes: number[] = [];
  const secondTimes: number[] = [];
  const headTimes: number[] = [];
  for (let i = 0; i < rounds; i++) {
    bareTreeTimes.push(await time(() => bareTree(treeRoot)));
    treeTimes.push(await time(() => host.dispatch(source, 'list-workspace-tree', [treeRoot])));
    headTimes.push(await time(bareHeads));
    const fresh = makeHost();
    firstTimes.push(await time(() => fresh.dispatch(source, 'scan-page-dates', [pagesRoot])));
    secondTimes.push(await time(() => fresh.dispatch(source, 'scan-page-dates', [pagesRoot])));
  }
  const [treeMs, bareMs, firstMs, headMs, secondMs] = [treeTimes, bareTreeTimes, firstTimes, headTimes, secondTimes].map(median);
  const line = (label: string, ms: number, baseLabel: string, baseMs: number, target: number) => {
    const ratio = ms / baseMs;
    console.log(`${label}: ${ms.toFixed(1)} ms  vs  ${baseLabel}: ${baseMs.toFixed(1)} ms  ratio ${ratio.toFixed(2)} (target <= ${target}) ${ratio <= target ? 'ok' : 'OVER'}`);
    return ratio <= target;
  };
  console.log(`median of ${rounds} rounds`);
  const good = [
    line('list-workspace-tree (10,000 files, 1,000 folders)', treeMs, 'bare read with status', bareMs, 1.5),
    line('scan-page-dates first scan (5,000 pages)', firstMs, 'bare read of 1024 bytes per page', headMs, 1.5),
    line('scan-page-dates second scan', secondMs, 'first scan', firstMs, 0.2),
  ].every(Boolean);
  rmSync(base, { recursive: true, force: true });
  await statusThreads.dispose();
  process.exitCode = good ? 0 : 1;
}

main().catch(async (error) => {
  console.error(error);
  rmSync(base, { recursive: true, force: true });
  await statusThreads.dispose();
  process.exitCode = 1;
});
