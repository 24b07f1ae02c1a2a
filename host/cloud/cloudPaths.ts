/**
 * Ids and paths that come from the service, checked before they touch the disk: an id becomes a
 * folder name only when it matches a strict pattern, a relative path only when it cannot leave its
 * folder, and every write or delete checks the real folder it lands in.
 */
import * as crypto from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { isPathInside } from '../workspace/pathCheck';

export const workspaceIdPattern = /^[A-Za-z0-9_-]{1,128}$/;

export const isWorkspaceId = (value: unknown): value is string => typeof value === 'string' && workspaceIdPattern.test(value);

/**
 * The path with "/" separators, or "" when it may not be used: empty, absolute, with an empty, "."
 * or ".." segment, a drive letter or any colon, or a NUL.
 */
export function safeRelativePath(value: unknown): string {
  if (typeof value !== 'string') return '';
  const slashed = value.replace(/\\/g, '/');
  if (!slashed || slashed.length > 1024 || slashed.includes('\0') || slashed.includes(':') || slashed.startsWith('/')) return '';
  const segments = slashed.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return '';
  return slashed;
}

/** The relative path ("/" separators) of a path inside the root; "" for the root itself or a path outside. */
export function relativeInside(root: string, target: string): string {
  const relative = path.relative(root, target);
  if (!relative || relative.startsWith('..') || path.isAbsolute(relative)) return '';
  return safeRelativePath(relative.split(path.sep).join('/'));
}

// One call per digest where Node has it (from 20.12): about a third cheaper on small files.
const digest = (crypto as { hash?: typeof crypto.hash }).hash;
export const sha256 = (bytes: Uint8Array) => (digest ? digest('sha256', bytes, 'hex') : crypto.createHash('sha256').update(bytes).digest('hex'));

/** A path refused because it would leave the workspace folder. */
export class OutsideFolderError extends Error {
  constructor(relative: string) {
    super(`La ruta «${relative}» queda fuera de la carpeta de la nube`);
  }
}

/**
 * The absolute path of a relative one inside a root whose real path is `realRoot`. Every folder on
 * the way that exists must be a real folder (not a link) strictly below the root; nothing is
 * created. Refuses with `OutsideFolderError`.
 */
export async function confinedPath(realRoot: string, relative: string): Promise<string> {
  const safe = safeRelativePath(relative);
  if (!safe) throw new OutsideFolderError(String(relative));
  const segments = safe.split('/');
  let current = realRoot;
  for (const segment of segments.slice(0, -1)) {
    current = path.join(current, segment);
    const stat = await fs.lstat(current).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return null;
      throw error;
    });
    if (!stat) continue;
    if (!stat.isDirectory() || stat.isSymbolicLink()) throw new OutsideFolderError(safe);
  }
  const target = path.join(realRoot, ...segments);
  if (!isPathInside(target, realRoot) || target === realRoot) throw new OutsideFolderError(safe);
  return target;
}

/** Creates the folders of a confined path one at a time, refusing a link or a file on the way. */
export async function makeConfinedFolders(realRoot: string, relativeFolder: string): Promise<string> {
  const safe = safeRelativePath(relativeFolder);
  if (!safe) throw new OutsideFolderError(String(relativeFolder));
  let current = realRoot;
  for (const segment of safe.split('/')) {
    current = path.join(current, segment);
    try {
      await fs.mkdir(current);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const stat = await fs.lstat(current);
    if (!stat.isDirectory() || stat.isSymbolicLink()) throw new OutsideFolderError(safe);
  }
  return current;
}

/** A real folder path is the root or below it. */
export const confineTo = (realRoot: string) => (realFolder: string) => isPathInside(realFolder, realRoot);

/** The bytes of a regular file (not a link), or null when nothing is there. */
export async function readRegularBytes(file: string): Promise<Buffer | null> {
  const stat = await fs.lstat(file).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT' || error.code === 'ENOTDIR') return null;
    throw error;
  });
  if (!stat || !stat.isFile()) return null;
  return fs.readFile(file);
}
