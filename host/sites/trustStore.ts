/**
 * The trust store of HTML pages (`html-trust.json` in the user-data folder): the SHA-256 of every
 * page, script and style the local user saved in the app, the files each page loaded while it was
 * previewed, and the data permissions the user approved, by the declaration's hash.
 */
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { isSameOrInside, remapPathPrefix } from '../../bridge/paths';
import { writeFileAtomic } from '../fsAtomic';
import type { ApprovedPermissions } from './pagePermissions';
import { encodeSitePath, readSiteFile } from './sitePaths';

export const trustFileName = 'html-trust.json';
export const trustSaveDelayMs = 400;

/** How many of a page's files its trust check reads at once. */
const siteFileReaders = 8;

const hashedExtensions = new Set(['.html', '.htm', '.js', '.mjs', '.css', '.json', '.svg', '.wasm']);

export function isHashedFile(file: string): boolean {
  return hashedExtensions.has(path.extname(file).toLowerCase());
}

export function contentHash(content: string | Uint8Array): string {
  return createHash('sha256').update(content).digest('hex');
}

interface TrustRecord {
  files: Record<string, string>;
  loaded: Record<string, string[]>;
  approved: Record<string, ApprovedPermissions>;
}

export interface SiteFileHash {
  relativePath: string;
  absolutePath: string;
  hash: string;
}

export interface SiteCheck {
  trusted: boolean;
  changed: SiteFileHash[];
}

/** The real path; for a missing file its folder's real path and its name; else the path given. */
export async function canonicalPath(target: string): Promise<string> {
  const resolved = path.resolve(target);
  try {
    return await fs.realpath(resolved);
  } catch {
    try {
      return path.join(await fs.realpath(path.dirname(resolved)), path.basename(resolved));
    } catch {
      return resolved;
    }
  }
}

const asObject = (value: unknown): Record<string, never> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, never>) : {};

export function createHtmlTrustStore(file: string, saveDelayMs = trustSaveDelayMs) {
  let record: TrustRecord | null = null;
  let loading: Promise<TrustRecord> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writing: Promise<void> = Promise.resolve();

  async function load(): Promise<TrustRecord> {
    if (record) return record;
    loading ??= (async () => {
      let parsed: Record<string, unknown> = {};
      try {
        parsed = asObject(JSON.parse(await fs.readFile(file, 'utf8')));
      } catch {
        // missing or unreadable: the store starts empty, and nothing is trusted yet
      }
      record = { files: asObject(parsed.files), loaded: asObject(parsed.loaded), approved: asObject(parsed.approved) };
      return record;
    })();
    return loading;
  }

  function write(): Promise<void> {
    const snapshot = JSON.stringify(record);
    writing = writing
      .catch(() => undefined)
      .then(async () => {
        await fs.mkdir(path.dirname(file), { recursive: true });
        await writeFileAtomic(file, snapshot);
      });
    return writing;
  }

  function changed(): void {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      write().catch((error: unknown) => console.error('No se pudo guardar el registro de confianza de las páginas:', error));
    }, saveDelayMs);
    timer.unref?.();
  }

  async function hashTrusted(absolutePath: string, hash: string): Promise<boolean> {
    const data = await load();
    return data.files[absolutePath] === hash;
  }

  /**
   * The files of a page that its trust check compares (see `isHashedFile`): its own name, the loaded
   * files and the extra ones, each resolved inside its folder. `page` is the page as the caller
   * already read and hashed it, taken for the page's own entry when it is that very file.
   */
  async function siteFiles(pageCanonical: string, extra: readonly string[], page?: Promise<SiteFileHash | null>): Promise<SiteFileHash[]> {
    const data = await load();
    const root = path.dirname(pageCanonical);
    const pageName = path.basename(pageCanonical);
    const wanted = [...new Set([pageName, ...(data.loaded[pageCanonical] ?? []), ...extra])];
    const one = async (relativePath: string): Promise<SiteFileHash | null> => {
      const known = relativePath === pageName ? await page : null;
      if (known && known.relativePath === relativePath && known.absolutePath === pageCanonical) return known;
      // Only what the check compares is read (an image or a font is found, not read); a file that
      // cannot be read is left out of the check, and serving it fails on its own.
      const { resolved, bytes } = await readSiteFile(root, encodeSitePath(relativePath), isHashedFile);
      return resolved.ok && bytes ? { relativePath, absolutePath: resolved.absolutePath, hash: contentHash(bytes) } : null;
    };
    // a few at a time, since the page's answer waits for all of them
    const found: Array<SiteFileHash | null> = [];
    let next = 0;
    const reader = async () => {
      while (next < wanted.length) {
        const index = next++;
        found[index] = await one(wanted[index]);
      }
    };
    await Promise.all(Array.from({ length: Math.min(siteFileReaders, wanted.length) }, reader));
    return found.filter((file): file is SiteFileHash => file !== null);
  }

  function rekey<T>(members: Record<string, T>, from: string, to: string): void {
    for (const key of Object.keys(members)) {
      const moved = isSameOrInside(key, from) ? remapPathPrefix(key, from, to) : null;
      if (moved === null) continue;
      const value = members[key];
      delete members[key];
      members[moved] = value;
    }
  }

  function drop<T>(members: Record<string, T>, target: string): boolean {
    let removed = false;
    for (const key of Object.keys(members)) {
      if (isSameOrInside(key, target)) {
        delete members[key];
        removed = true;
      }
    }
    return removed;
  }

  return {
    async recordContent(target: string, content: string | Uint8Array): Promise<void> {
      if (!isHashedFile(target)) return;
      const data = await load();
      data.files[await canonicalPath(target)] = contentHash(content);
      changed();
    },

    /** Records a hash that was shown to the user (a file run after review), not the bytes read now. */
    async recordHash(absolutePath: string, hash: string): Promise<void> {
      if (!isHashedFile(absolutePath) || !/^[0-9a-f]{64}$/.test(hash)) return;
      const data = await load();
      data.files[absolutePath] = hash;
      changed();
    },

    /**
     * Carries the records of a path and everything under it. A page moved alone into another
     * folder keeps its hash but not its approval or loaded files: its grants now point elsewhere.
     */
    async movePath(from: string, to: string): Promise<void> {
      const data = await load();
      const source = await canonicalPath(from);
      const target = await canonicalPath(to);
      const isFile = await fs.stat(target).then((s) => s.isFile(), () => false);
      rekey(data.files, source, target);
      if (isFile && path.dirname(source) !== path.dirname(target)) {
        delete data.loaded[source];
        delete data.approved[source];
      } else {
        rekey(data.loaded, source, target);
        rekey(data.approved, source, target);
      }
      changed();
    },

    async forgetPath(target: string): Promise<void> {
      const data = await load();
      const canonical = await canonicalPath(target);
      const removed = [drop(data.files, canonical), drop(data.loaded, canonical), drop(data.approved, canonical)];
      if (removed.some(Boolean)) changed();
    },

    async recordLoadedFiles(page: string, paths: Iterable<string>): Promise<void> {
      const data = await load();
      data.loaded[await canonicalPath(page)] = [...new Set(paths)].sort();
      changed();
    },

    async getLoadedFiles(page: string): Promise<string[]> {
      const data = await load();
      return [...(data.loaded[await canonicalPath(page)] ?? [])];
    },

    /** `known`: the page as the caller read and hashed it, so that it is not read again. */
    async checkSite(page: string, known?: Promise<SiteFileHash | null>): Promise<SiteCheck> {
      const data = await load();
      const files = await siteFiles(await canonicalPath(page), [], known);
      const changedFiles = files.filter((f) => isHashedFile(f.absolutePath) && data.files[f.absolutePath] !== f.hash);
      return { trusted: changedFiles.length === 0, changed: changedFiles };
    },

    async isContentTrusted(absolutePath: string, bytes: Uint8Array | string): Promise<boolean> {
      return !isHashedFile(absolutePath) || (await hashTrusted(absolutePath, contentHash(bytes)));
    },

    /** The same check for content whose hash the caller already has. */
    async isHashTrusted(absolutePath: string, hash: string): Promise<boolean> {
      return !isHashedFile(absolutePath) || (await hashTrusted(absolutePath, hash));
    },

    async getApprovedPermissions(page: string): Promise<ApprovedPermissions | null> {
      const data = await load();
      return data.approved[await canonicalPath(page)] ?? null;
    },

    async approvePermissions(page: string, approval: ApprovedPermissions): Promise<void> {
      const data = await load();
      const key = await canonicalPath(page);
      if (!approval.hash) delete data.approved[key];
      else data.approved[key] = { hash: approval.hash, grants: approval.grants, reservations: approval.reservations };
      changed();
    },

    /** Writes now; quitting calls it so that the last changes are kept. */
    async flush(): Promise<void> {
      if (timer) {
        clearTimeout(timer);
        timer = null;
        if (record) await write();
        return;
      }
      await writing;
    },
  };
}

export type HtmlTrustStore = ReturnType<typeof createHtmlTrustStore>;
