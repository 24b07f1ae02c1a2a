// Builds the interface and the host into a new folder under dist/builds, then points dist/current.json
// at it in one step. A window already running keeps loading its files from its own build, which stays
// until no process uses it; a build whose sources have not changed since is reused as it is.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { projectRoot, runStep, npmBin, ensureDependencies } from './setup.mjs';

const distFolder = path.join(projectRoot, 'dist');
const buildsFolder = path.join(distFolder, 'builds');
const pointerFile = path.join(distFolder, 'current.json');
/** What a build is made from; tests and benchmarks are not part of it. */
const sources = ['ui', 'bridge', 'host', 'vite.config.ts', 'package-lock.json', 'scripts/build.mjs', 'scripts/iconFont.mjs', 'tsconfig.base.json'];
const isTest = (name) => /\.test\.tsx?$/.test(name);

/** A fingerprint of the sources: every file's path, size and modification time. */
export function sourceFingerprint() {
  const hash = createHash('sha256');
  const visit = (relative) => {
    const full = path.join(projectRoot, relative);
    let stat;
    try {
      stat = statSync(full);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      for (const name of readdirSync(full).sort()) if (name !== 'node_modules' && !isTest(name)) visit(path.join(relative, name));
    } else hash.update(`${relative}\0${stat.size}\0${stat.mtimeMs}\n`);
  };
  for (const entry of sources) visit(entry);
  return hash.digest('hex');
}

/** The build dist/current.json points at, when it is there. */
export function currentBuild() {
  try {
    const pointer = JSON.parse(readFileSync(pointerFile, 'utf8'));
    if (typeof pointer.build !== 'string' || !/^[A-Za-z0-9-]+$/.test(pointer.build)) return null;
    const folder = path.join(buildsFolder, pointer.build);
    if (!existsSync(path.join(folder, 'host', 'main.js')) || !existsSync(path.join(folder, 'ui', 'index.html'))) return null;
    return { folder, sources: pointer.sources };
  } catch {
    return null;
  }
}

const usersFolder = (folder) => path.join(folder, '.users');

/** Marks a build as used by this process until the answer is called (or the process ends). */
export function holdBuild(folder) {
  mkdirSync(usersFolder(folder), { recursive: true });
  const marker = path.join(usersFolder(folder), `${process.pid}-script`);
  writeFileSync(marker, '');
  return () => rmSync(marker, { force: true });
}

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Removes the builds that are neither current nor used by a live process. */
function removeUnusedBuilds(keep) {
  if (!existsSync(buildsFolder)) return;
  for (const name of readdirSync(buildsFolder)) {
    const folder = path.join(buildsFolder, name);
    if (folder === keep) continue;
    let users = [];
    try {
      users = readdirSync(usersFolder(folder));
    } catch {
      // a build without users
    }
    if (users.some((marker) => isAlive(Number(marker.split('-')[0])))) continue;
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * The build to run: the current one when the sources have not changed since it was made, else a new
 * one. The caller holds it (see `holdBuild`) while it runs. Answers the build's folder, or null when
 * building failed.
 */
export async function buildAll() {
  const fingerprint = sourceFingerprint();
  const current = currentBuild();
  if (current && current.sources === fingerprint) return { folder: current.folder, release: holdBuild(current.folder) };
  const name = `${Date.now().toString(36)}-${process.pid}`;
  const folder = path.join(buildsFolder, name);
  const release = holdBuild(folder);
  try {
    // Every build writes a folder of its own, so Vite's one-build-per-project lock has nothing to guard
    // and would only make a second start at the same moment fail.
    // Always the production bundle, whatever NODE_ENV the shell (or a test runner) that started us has.
    const viteArgs = ['build', '--mode', 'production', '--logLevel', 'warn', '--outDir', path.join(folder, 'ui'), '--emptyOutDir', '--bypass-lock'];
    // Loaded only to build: a start on a current build does without it.
    const { build } = await import('esbuild');
    if (!runStep('vite build', npmBin('vite'), viteArgs, { NODE_ENV: 'production' })) {
      throw new Error('vite build');
    }
    await build({
      // The entry stays small and loads the rest of the host as a chunk of its own once Chromium is starting.
      // The host's worker threads are entries of their own, found by the host in host/workers/.
      entryPoints: {
        main: path.join(projectRoot, 'host/main.ts'),
        'workers/spellWorker': path.join(projectRoot, 'host/menu/spellWorker.ts'),
        'workers/pngWorker': path.join(projectRoot, 'host/capture/pngWorker.ts'),
        'workers/statusWorker': path.join(projectRoot, 'host/workspace/statusWorker.ts'),
      },
      outdir: path.join(folder, 'host'),
      chunkNames: 'chunks/[name]-[hash]',
      splitting: true,
      bundle: true,
      platform: 'node',
      target: 'node20',
      format: 'esm',
      packages: 'external',
      sourcemap: true,
      logLevel: 'warning',
    });
    await build({
      entryPoints: [path.join(projectRoot, 'bridge/preload.ts')],
      outfile: path.join(folder, 'host', 'preload.js'),
      bundle: true,
      platform: 'browser',
      target: 'chrome120',
      format: 'iife',
      logLevel: 'warning',
    });
  } catch (error) {
    release();
    rmSync(folder, { recursive: true, force: true });
    if (error instanceof Error && error.message !== 'vite build') console.error(error);
    return null;
  }
  const next = `${pointerFile}.${process.pid}.tmp`;
  writeFileSync(next, JSON.stringify({ build: name, sources: fingerprint }) + '\n');
  renameSync(next, pointerFile);
  removeUnusedBuilds(folder);
  return { folder, release };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureDependencies();
  const built = await buildAll().catch((error) => {
    console.error(error);
    return null;
  });
  built?.release();
  process.exit(built ? 0 : 1);
}
