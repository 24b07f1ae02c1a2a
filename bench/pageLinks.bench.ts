// Links after a move and incoming connections, over real files in a temporary folder, each against
// bare reads and writes of the same files in the same run:
//   moving a folder that 1,000 of 5,000 pages link into, every linking page rewritten (the pages
//     that may hold a link found by the host's page search, then read and written)
//     vs reading and writing those 1,000 files bare (target: at most 3x);
//   the incoming-connection scan of the same 5,000 pages vs reading them bare (target: at most 2x).
import { mkdirSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { ChannelRegistry, type RequestSource } from '../host/channelRegistry';
import type { HostContext } from '../host/hostContext';
import { AuthorizedRootsStore } from '../host/workspace/authorizedRoots';
import { registerWorkspaceFileChannels } from '../host/workspace/fileChannels';
import { FileChangeEvents } from '../host/workspace/fileChangeEvents';
import { StatusThreads } from '../host/workspace/parallelStatus';
import { PathGuard } from '../host/workspace/pathCheck';
import { rewriteLinksAfterMove } from '../ui/page-editor/links/linksAfterMove';
import { scanIncomingConnections } from '../ui/page-editor/links/incomingScan';
import { forEachLimited, pageReadsAtOnce, type WorkspacePages } from '../ui/page-editor/links/workspacePages';
import { median } from './timing';

const pages = 5000;
/**
 * Must stay a fifth of `pages`, because `makeWorkspace` puts links in every fifth page; a check
 * before the rounds stops the run if they disagree.
 */
const linking = 1000;
/**
 * Resolves symbolic links in the temporary path, so that paths listed here and paths from the page
 * search can be compared as plain strings.
 */
const root = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'tandrel-bench-links-')));
const workspace = path.join(root, 'Notas');
const filler = 'Un párrafo corriente de la página, con **negrita** y algo de texto para leer.\n\n'.repeat(20);

/**
 * Writes the pages afresh and returns the paths of those with links, which the bare rewrite later
 * uses as its file list. The linked plans are never created; only their folder is.
 */
function makeWorkspace() {
  rmSync(workspace, { recursive: true, force: true });
  for (let folder = 0; folder < 50; folder += 1) mkdirSync(path.join(workspace, `carpeta ${folder}`), { recursive: true });
  mkdirSync(path.join(workspace, 'proyectos', 'sub'), { recursive: true });
  const linkers: string[] = [];
  for (let i = 0; i < pages; i += 1) {
    const file = path.join(workspace, `carpeta ${i % 50}`, `página ${i}.yn`);
    // Page 45 links to "plan 5", since 45 % 40 is 5. Linking numbers are multiples of 5, so they
    // share eight plans, 125 pages each. Both links of a page point under `proyectos`, the folder
    // that moves.
    const links = i % 5 === 0 ? `Ver [Plan ${i}](yorvel-connection:proyectos/sub/plan%20${i % 40}.yn#heading:Metas) y [p](yorvel:proyectos/a.yn)\n\n` : '';
    writeFileSync(file, `---\nfecha: 2026-01-01\n---\n\n# Página ${i}\n\n${links}${filler}`);
    if (links) linkers.push(file);
  }
  return linkers;
}

async function listPages(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile() && /\.(yn|md)$/i.test(entry.name)).map((entry) => path.join(entry.parentPath, entry.name));
}

// The host's own channels on the same folder, with its status threads: the pages that may hold a link
// are found by its page search, as in the app.
const source: RequestSource = { frameUrl: 'http://tandrel.localhost/', isMainFrame: true, windowId: 1 };
const channels = new ChannelRegistry();
/**
 * The store's folder sits beside the workspace, not in it, so it adds nothing to the pages listed.
 * No extra roots are given, which leaves the workspace to be authorized explicitly below.
 */
const guard = new PathGuard({ roots: new AuthorizedRootsStore(path.join(root, 'datos')), extraRoots: async () => [] });
const threads = new StatusThreads();
registerWorkspaceFileChannels({ channels, paths: guard, platform: process.platform } as unknown as HostContext, new FileChangeEvents(), threads);

/**
 * Asks the host once for the matching paths and answers later questions from a set. A failed
 * search throws, since taking it for "no pages" would make the run look fast.
 */
async function pagesHolding(folder: string, needles: readonly string[]): Promise<(file: string) => boolean> {
  const answer = (await channels.dispatch(source, 'find-pages-containing', [folder, needles])) as { success: boolean; error?: string; paths?: string[] };
  if (!answer.success || !answer.paths) throw new Error(answer.error ?? 'la búsqueda en las páginas falló');
  const found = new Set(answer.paths);
  return (file) => found.has(file);
}

const fsPages: WorkspacePages = {
  mayHold: pagesHolding,
  list: listPages,
  read: (file) => readFile(file, 'utf8'),
  async edit(file, edit) {
    const text = await readFile(file, 'utf8');
    const next = edit(text, true);
    // A null from the callback means there is nothing to change: the file is left unwritten and
    // the page is reported as not edited.
    if (next === null) return false;
    await writeFile(file, next);
    return true;
  },
};

async function time(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const linkers = makeWorkspace();
await guard.authorizeRoot(workspace);
if (linkers.length !== linking) throw new Error(`se esperaban ${linking} páginas con enlaces`);
const rounds = 5;
const moves: number[] = [];
const bareRewrites: number[] = [];
const scans: number[] = [];
const bareReads: number[] = [];
let from = path.join(workspace, 'proyectos');
for (let round = 0; round < rounds; round += 1) {
  // The target alternates: round 0 goes from `proyectos` to `archivo`, round 1 back again. Each
  // round therefore finds all 1,000 pages linking to the old path. The loop renames no folder
  // itself; what changes is the links in the pages.
  const to = path.join(workspace, round % 2 === 0 ? 'archivo' : 'proyectos');
  const change = { workspacePath: workspace, oldPath: from, newPath: to, isPrefix: true };
  let rewritten = 0;
  moves.push(await time(async () => (rewritten = (await rewriteLinksAfterMove(change, fsPages)).rewritten.length)));
  // A rewrite that skipped pages would give a flattering time, so the count must be exact.
  if (rewritten !== linking) throw new Error(`se reescribieron ${rewritten} páginas, no ${linking}`);
  from = to;
  // Writes each file back with its own text, which keeps the links just rewritten for the scan
  // below. It uses the limit `pageReadsAtOnce`, as the bare reads do.
  bareRewrites.push(await time(() => forEachLimited(linkers, pageReadsAtOnce, async (file) => writeFile(file, await readFile(file, 'utf8')))));
  let found = 0;
  // Looks for "plan 5" under the folder's new path, so it finds connections only if the rewrite
  // above reached the files. A missing result counts as 0 and fails the check.
  scans.push(await time(async () => (found = (await scanIncomingConnections(workspace, path.join(to, 'sub', 'plan 5.yn'), '', fsPages))?.length ?? 0)));
  // Pages 5, 45, 85 and so on up to 4965 link to that plan: 5000 / 40 = 125.
  if (found !== pages / 40) throw new Error(`la búsqueda halló ${found} conexiones`);
  // Listed outside the timed call, so the baseline holds reads alone.
  const all = await listPages(workspace);
  bareReads.push(await time(() => forEachLimited(all, pageReadsAtOnce, async (file) => void (await readFile(file, 'utf8')))));
}
// The threads are stopped before the folder they were working on is deleted.
await threads.dispose();
rmSync(root, { recursive: true, force: true });

const move = median(moves);
const bare = median(bareRewrites);
const scan = median(scans);
const reads = median(bareReads);
console.log(`links after a folder move: ${pages} pages, ${linking} linking into the folder`);
console.log(`  rewrite:               ${move.toFixed(1)} ms`);
console.log(`  bare read and write:   ${bare.toFixed(1)} ms (the ${linking} files)`);
console.log(`  ratio:                 ${(move / bare).toFixed(2)}x (target at most 3x)`);
console.log(`incoming-connection scan of ${pages} pages`);
console.log(`  scan:                  ${scan.toFixed(1)} ms`);
console.log(`  bare reads:            ${reads.toFixed(1)} ms`);
console.log(`  ratio:                 ${(scan / reads).toFixed(2)}x (target at most 2x)`);
// Both ratios must hold for exit code 0; meeting one target does not make up for missing the
// other.
process.exitCode = move / bare <= 3 && scan / reads <= 2 ? 0 : 1;
