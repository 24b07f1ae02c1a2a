import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

let cachedRoot: string | null = null;

/** The folder of the application's package (where package.json is), found from this module's place. */
export function applicationRoot(): string {
  if (cachedRoot) return cachedRoot;
  let dir = path.dirname(fileURLToPath(import.meta.url));
  for (;;) {
    const manifest = path.join(dir, 'package.json');
    if (existsSync(manifest)) {
      try {
        if ((JSON.parse(readFileSync(manifest, 'utf8')) as { name?: string }).name === 'tandrel') {
          cachedRoot = dir;
          return dir;
        }
      } catch {
        // keep looking
      }
    }
    const parent = path.dirname(dir);
    if (parent === dir) throw new Error('No se encontró la carpeta de la aplicación');
    dir = parent;
  }
}

export function applicationVersion(): string {
  try {
    return (JSON.parse(readFileSync(path.join(applicationRoot(), 'package.json'), 'utf8')) as { version?: string }).version ?? '0.0.0';
  } catch {
    return '0.0.0';
  }
}

/** A source checkout (host sources beside the build) is a development run, not the installed application. */
export function isSourceCheckout(): boolean {
  return existsSync(path.join(applicationRoot(), 'host', 'main.ts'));
}

/**
 * The build this host runs: the one it was loaded from, or for a run from the sources the one
 * dist/current.json points at. Each build is a folder of its own (its `ui` and `host`), so a new
 * build never touches the files of a window already running.
 */
export function currentBuildFolder(): string {
  const builds = path.join(applicationRoot(), 'dist', 'builds');
  const relative = path.relative(builds, path.dirname(fileURLToPath(import.meta.url)));
  if (relative && !relative.startsWith('..') && !path.isAbsolute(relative)) return path.join(builds, relative.split(path.sep)[0]);
  try {
    const pointer = JSON.parse(readFileSync(path.join(applicationRoot(), 'dist', 'current.json'), 'utf8')) as { build?: unknown };
    if (typeof pointer.build === 'string' && /^[A-Za-z0-9-]+$/.test(pointer.build)) return path.join(builds, pointer.build);
  } catch {
    // no build yet: the interface's files are reported missing when they are asked for
  }
  return path.join(applicationRoot(), 'dist');
}

export const builtInterfaceFolder = (build = currentBuildFolder()) => path.join(build, 'ui');
export const preloadScriptPath = (build = currentBuildFolder()) => path.join(build, 'host', 'preload.js');
/** The program's entry in a build, for starting the host as its own process. */
export const builtHostEntry = (build = currentBuildFolder()) => path.join(build, 'host', 'main.js');

let holds = 0;

/**
 * Marks a build as used by this process, so that a later build does not remove it; the answer
 * takes the mark away. A mark left by a process that died counts for nothing.
 */
export function holdBuildFolder(build: string): () => void {
  const users = path.join(build, '.users');
  const marker = path.join(users, `${process.pid}-host-${++holds}`);
  try {
    mkdirSync(users, { recursive: true });
    writeFileSync(marker, '');
  } catch {
    // A build folder that cannot be marked (read-only, or no build yet) is simply not protected.
    return () => {};
  }
  return () => rmSync(marker, { force: true });
}
