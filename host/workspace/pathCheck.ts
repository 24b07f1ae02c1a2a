import { promises as fs } from 'node:fs';
import path from 'node:path';
import { isSameOrInside } from '../../bridge/paths';
import type { AuthorizedRootsStore } from './authorizedRoots';

export const outsideWorkspacesMessage = 'Esa ruta está fuera de los espacios abiertos';

const walkUpCodes = new Set(['ENOENT', 'ENOTDIR', 'ENAMETOOLONG', 'EACCES']);

const caseInsensitivePlatform = process.platform === 'win32' || process.platform === 'darwin';

/**
 * A canonical absolute path: links resolved along the existing part, the rest joined back on, so a
 * file about to be created canonicalizes through its deepest existing folder. Nothing for a blank
 * value, a non-string, or a file-system error other than "not found", "not a directory", "name too
 * long" or "no permission".
 */
export async function canonicalizePath(value: unknown): Promise<string | null> {
  if (typeof value !== 'string' || !value.trim() || value.includes('\0')) return null;
  let current = path.resolve(value);
  const removed: string[] = [];
  for (;;) {
    try {
      const real = await fs.realpath(current);
      return removed.length ? path.join(real, ...removed.reverse()) : real;
    } catch (error) {
      // A missing part is joined back as it is; so is a name too long or a folder that may not be
      // entered: the operation itself then fails with its own error, not as a path outside.
      const code = (error as NodeJS.ErrnoException).code ?? '';
      if (!walkUpCodes.has(code)) return null;
      const parent = path.dirname(current);
      if (parent === current) return null;
      removed.push(path.basename(current));
      current = parent;
    }
  }
}

/** Equal, or below the root; separator-aware (a sibling whose name merely begins with the root's is outside). */
export function isPathInside(candidate: string, root: string): boolean {
  return isSameOrInside(candidate, root, { caseInsensitive: caseInsensitivePlatform });
}

/** True when the raw input names a ".." segment; such inputs are refused before any check. */
export function hasParentSegment(value: string): boolean {
  return value.split(/[\\/]+/).includes('..');
}

export interface PathGuardOptions {
  roots: AuthorizedRootsStore;
  /** Extra roots that are allowed without being stored (the cloud folders). */
  extraRoots: () => Promise<string[]>;
}

/** The path check of every host channel that touches the disk for the interface. */
export class PathGuard {
  constructor(private readonly options: PathGuardOptions) {}

  /**
   * Canonical form of `value` when it lies inside an authorized root or one of the extra roots. The
   * extra roots are only asked for when the stored roots do not hold the value.
   */
  private async insideRoot(value: unknown, extraRoots: () => Promise<string[]>): Promise<string | null> {
    if (typeof value !== 'string' || hasParentSegment(value)) return null;
    const canonical = await canonicalizePath(value);
    return canonical && (await this.holds(canonical, extraRoots)) ? canonical : null;
  }

  private async holds(canonical: string, extraRoots: () => Promise<string[]>): Promise<boolean> {
    const stored = await this.options.roots.list();
    if (stored.some((root) => isPathInside(canonical, root))) return true;
    return (await extraRoots()).some((root) => isPathInside(canonical, root));
  }

  /** The extra roots in canonical form; those that cannot be canonicalized are left out. */
  private async canonicalExtraRoots(): Promise<string[]> {
    const roots: string[] = [];
    for (const extra of await this.options.extraRoots()) {
      const root = await canonicalizePath(extra);
      if (root) roots.push(root);
    }
    return roots;
  }

  /**
   * Checks every path in order and hands back the canonical paths that were checked, or null at the
   * first failure. Callers work on the returned paths, so a link changed between check and use
   * cannot lead elsewhere through the original spelling. The extra roots are loaded at most once
   * per call, and only when a value is outside the stored roots.
   */
  async checkPaths(...values: unknown[]): Promise<string[] | null> {
    let extra: Promise<string[]> | null = null;
    const extraRoots = () => (extra ??= this.canonicalExtraRoots());
    const result: string[] = [];
    for (const value of values) {
      const canonical = await this.insideRoot(value, extraRoots);
      if (!canonical) return null;
      result.push(canonical);
    }
    return result;
  }

  async isPathAllowed(...values: unknown[]): Promise<boolean> {
    return (await this.checkPaths(...values)) !== null;
  }

  /**
   * Whether a path that is already canonical (as `fs.realpath` or the system gives it) lies inside
   * the open roots; it is not resolved again.
   */
  async isCanonicalPathAllowed(canonical: string): Promise<boolean> {
    if (!path.isAbsolute(canonical) || hasParentSegment(canonical)) return false;
    return this.holds(canonical, () => this.canonicalExtraRoots());
  }

  /** Adds a folder to the authorized roots (no change when it cannot be canonicalized). */
  async authorizeRoot(folder: string): Promise<void> {
    const canonical = await canonicalizePath(folder);
    if (!canonical) return;
    await this.options.roots.add(canonical);
  }

  /** After a workspace folder was renamed: the old root out, the new one in. */
  async renameAuthorizedRoot(oldPath: string, newPath: string): Promise<void> {
    const oldCanonical = await canonicalizePath(oldPath);
    const newCanonical = await canonicalizePath(newPath);
    if (!newCanonical) return;
    await this.options.roots.replace(oldCanonical, newCanonical);
  }
}
