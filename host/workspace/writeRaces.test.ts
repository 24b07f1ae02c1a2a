/*
 * Stress tests for file saves, using real processes and a real file system, skipped on Windows. In
 * the first, a child process keeps swapping a folder for a link while four loops save into it
 * through the host, until the child exits. In the second, a bundled child process is killed in the
 * middle of saving, round after round in the same folder, and then a roots store is started on
 * that folder. Both finish by reading the disk: notes must hold whole versions and no temporary
 * file may remain.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isTemporaryFileName } from '../fsAtomic';
import { AuthorizedRootsStore, authorizedRootsFileName } from './authorizedRoots';
import { createTestHost, type TestHost } from './fileServiceTestHost';
import { wholeVersion } from './saveBurstsChild';

/** Every temporary file below a folder. */
function temporaryFilesBelow(folder: string): string[] {
  const found: string[] = [];
  // `parentPath` is the folder an entry was found in, so files in subfolders get their full path
  // too. A link is not `isFile()`, so it is not counted.
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && isTemporaryFileName(entry.name)) found.push(path.join(entry.parentPath, entry.name));
  }
  return found;
}

describe.skipIf(process.platform === 'win32')('saves while another program swaps a folder for a link', () => {
  let host: TestHost;
  beforeAll(async () => {
    host = await createTestHost();
  });
  afterAll(() => host.dispose());

  it('write nothing outside the workspace and leave no temporary file', async () => {
    const sub = path.join(host.workspace, 'sub');
    const hidden = path.join(host.workspace, 'sub-real');
    mkdirSync(sub);
    const seconds = 3;
    // The other program: swaps the folder for a link to the outside folder and back, as fast as it can.
    const swapper = spawn(
      process.execPath,
      [
        '-e',
        `const fs = require('node:fs');
         const [sub, hidden, outside, ms] = process.argv.slice(1);
         const end = Date.now() + Number(ms);
         let swaps = 0;
         while (Date.now() < end) {
           try { fs.renameSync(sub, hidden); fs.symlinkSync(outside, sub); fs.unlinkSync(sub); fs.renameSync(hidden, sub); swaps++; } catch {}
         }
         try { fs.lstatSync(sub).isSymbolicLink() && fs.unlinkSync(sub); } catch {}
         try { fs.renameSync(hidden, sub); } catch {}
         process.stdout.write(String(swaps));`,
        sub,
        hidden,
        host.outside,
        String(seconds * 1000),
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let swaps = '';
    swapper.stdout.on('data', (chunk) => (swaps += chunk));
    // Listening starts before the first save, so the exit cannot be missed.
    const ended = new Promise<void>((resolve) => swapper.on('exit', () => resolve()));
    let running = true;
    // Each loop checks the flag between saves: when the swapper exits, a save under way still
    // finishes and no new one starts.
    void ended.then(() => (running = false));
    const answers = { saved: 0, refused: 0 };
    const refusals = new Set<string>();
    // A lane awaits each save and has a note of its own, so up to four saves overlap, on different
    // paths. Saves of one path would queue behind each other.
    const saver = async (lane: number) => {
      for (let i = 0; running; i++) {
        const answer = await host.call('save-markdown-file', path.join(sub, `nota-${lane}.yn`), `versión ${i} del carril ${lane}\n`);
        answers[answer.success ? 'saved' : 'refused']++;
        if (!answer.success) refusals.add(answer.error);
      }
    };
    await Promise.all([0, 1, 2, 3].map(saver));
    await ended;
    // These three lines keep the test from passing without a race: the folder really was swapped,
    // and saves met it in both states.
    expect(Number(swaps)).toBeGreaterThan(100);
    expect(answers.saved).toBeGreaterThan(0);
    expect(answers.refused).toBeGreaterThan(0);
    // Each refusal says why in Spanish: outside the open workspaces, or the folder moved meanwhile.
    for (const error of refusals) expect(error).toMatch(/^(Esa ruta está fuera de los espacios abiertos|Error al guardar el archivo(: .+)?)$/);
    expect(readdirSync(host.outside)).toEqual([]);
    expect(temporaryFilesBelow(host.workspace)).toEqual([]);
    // The swapper puts the real folder back before it exits, so `sub` can be read here. The
    // pattern runs to the final newline, so a text cut short fails.
    for (const name of readdirSync(sub)) expect(readFileSync(path.join(sub, name), 'utf8')).toMatch(/^versión \d+ del carril \d\n$/);
  }, 30_000);
});

describe.skipIf(process.platform === 'win32')('a saving process killed midway, many times', () => {
  let base: string;
  let child: string;
  beforeAll(async () => {
    base = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'tandrel-kill-')));
    child = path.join(base, 'saveBursts.mjs');
    // Bundled into one plain module that Node runs directly, so the kill hits the saving process
    // itself.
    await build({
      entryPoints: [path.join(import.meta.dirname, 'saveBurstsChild.ts')],
      bundle: true,
      platform: 'node',
      format: 'esm',
      outfile: child,
      logLevel: 'silent',
    });
  });
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  it('leaves every file as it was or as last saved, and the next start removes the temporary files', async () => {
    const folder = path.join(base, 'espacio');
    const userData = path.join(base, 'datos');
    mkdirSync(folder);
    const files = 4;
    for (let file = 0; file < files; file++) writeFileSync(path.join(folder, `nota-${file}.yn`), 'como estaba\n');
    let leftBehind = 0;
    for (let round = 0; round < 60; round++) {
      const proc = spawn(process.execPath, [child, folder, String(files)], { stdio: ['ignore', 'pipe', 'inherit'] });
      // The child's first output is awaited, so the delay counts from there and not from the
      // launch of Node.
      await new Promise<void>((resolve) => proc.stdout.once('data', () => resolve()));
      // The delay moves through the range 0 to 39 ms: round 5 waits 35, round 6 waits 42 % 40 = 2.
      // The first 40 rounds each get a different one, so kills land at varied points.
      await new Promise((resolve) => setTimeout(resolve, (round * 7) % 40));
      const exited = new Promise((resolve) => proc.on('exit', resolve));
      // SIGKILL cannot be caught, so the child gets no chance to tidy up.
      proc.kill('SIGKILL');
      await exited;
      for (let file = 0; file < files; file++) {
        const text = readFileSync(path.join(folder, `nota-${file}.yn`), 'utf8');
        if (text !== 'como estaba\n') expect(text, `round ${round}, file ${file}`).toMatch(wholeVersion);
      }
      // Nothing is cleared between rounds, so a file that stays is counted again; only whether the
      // sum is above zero matters.
      leftBehind += temporaryFilesBelow(folder).length;
    }
    // The next start: the roots store loads its roots and clears what the killed writes left.
    mkdirSync(userData);
    writeFileSync(path.join(userData, authorizedRootsFileName), JSON.stringify({ roots: [folder] }));
    const roots = new AuthorizedRootsStore(userData);
    expect(await roots.list()).toEqual([folder]);
    await roots.sweptLeftovers();
    expect(temporaryFilesBelow(folder)).toEqual([]);
    // The sweep must also spare the notes: exactly the four original names remain.
    expect(readdirSync(folder).sort()).toEqual(Array.from({ length: files }, (_, file) => `nota-${file}.yn`));
    // Kills land midway through writes: without the sweep, temporary files would stay.
    expect(leftBehind).toBeGreaterThan(0);
    expect(existsSync(folder)).toBe(true);
  }, 60_000);
});
