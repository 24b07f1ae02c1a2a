import { promises as fs } from 'node:fs';
import path from 'node:path';
import { hasParentSegment, isPathInside, type PathGuard } from './pathCheck';

/** A checked path: `disk` is the canonical path every operation uses, `shown` the caller's spelling made absolute. */
export interface CheckedPath {
  disk: string;
  shown: string;
}

/** Checks the paths together; null when any of them is outside the open roots. */
export async function checkPaths(guard: PathGuard, ...values: unknown[]): Promise<CheckedPath[] | null> {
  const canonical = await guard.checkPaths(...values);
  if (!canonical) return null;
  return canonical.map((disk, i) => ({ disk, shown: path.resolve(values[i] as string) }));
}

/**
 * Checks a path whose entry itself is operated on (renamed, moved, deleted). When the entry is a
 * symbolic link, the link is the entry, not what it points to: its folder is checked and used, so
 * deleting a link never deletes its target.
 */
export async function checkEntry(guard: PathGuard, value: unknown): Promise<CheckedPath | null> {
  const checked = await checkPaths(guard, value);
  if (!checked) return null;
  const [target] = checked;
  let isLink = false;
  try {
    isLink = (await fs.lstat(target.shown)).isSymbolicLink();
  } catch {
    // missing: the operation itself reports it
  }
  if (!isLink) return target;
  const folder = await checkPaths(guard, path.dirname(target.shown));
  if (!folder) return null;
  return { disk: path.join(folder[0].disk, path.basename(target.shown)), shown: target.shown };
}

/** The confinement check of a write: the folder it really lands in must lie inside the open roots. */
export function insideOpenRoots(guard: PathGuard): (realFolder: string) => Promise<boolean> {
  return (realFolder) => guard.isCanonicalPathAllowed(realFolder);
}

/**
 * The table file a page's table view names, checked against that workspace only: a `.yt` file
 * strictly inside it, named without "..", inside the open roots. Null otherwise.
 */
export async function checkTableViewFile(guard: PathGuard, workspace: unknown, file: unknown): Promise<CheckedPath | null> {
  if (typeof workspace !== 'string' || typeof file !== 'string' || !path.isAbsolute(file) || hasParentSegment(file) || !/\.yt$/i.test(file)) return null;
  const checked = await checkPaths(guard, workspace, file);
  if (!checked) return null;
  const [root, target] = checked;
  return isPathInside(target.disk, root.disk) && target.disk !== root.disk ? target : null;
}
