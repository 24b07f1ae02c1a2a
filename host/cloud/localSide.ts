/**
 * The folder side of the sync: collecting files to upload, and applying what the service holds
 * without losing what the user wrote. A file whose bytes differ from its last synced content is
 * never overwritten: when the service's copy changed too, that copy is written beside it.
 */
import { closeSync, fstatSync, lstatSync, openSync, promises as fs, readdirSync, readSync, type Stats } from 'node:fs';
import path from 'node:path';
import { conflictFileName } from '../../bridge/conflictNames';
import { createFileExclusive, isTemporaryFileName, writeFileAtomic } from '../fsAtomic';
import { cloudFileBytes, isDeleted, type CloudFile } from './cloudApi';
import { confinedPath, confineTo, makeConfinedFolders, readRegularBytes, sha256 } from './cloudPaths';
import type { SyncBook } from './syncBook';

export const uploadSkipNames = new Set(['.git', 'node_modules', '.DS_Store']);
export const cloudUploadLimit = 26_214_400;
export const folderLimitText = 'La carpeta supera el limite de 25 MB para una carga';
export const fileLimitText = 'El archivo supera el limite de 25 MB';

export interface CollectedFile {
  path: string;
  bytes: Buffer;
  /** The file's status as it was read, when it can vouch for these bytes later. */
  stamp?: FileStamp;
}

/** A file's status taken after its bytes were read: while the file shows the same, it holds the same bytes. */
export interface FileStamp {
  ino: number;
  size: number;
  mtimeMs: number;
  ctimeMs: number;
}

/**
 * The status of a file read at `readAt` (ms since the epoch), or nothing when it cannot vouch for
 * the bytes read. A write stamps the file with the file system's clock, which moves in ticks: a
 * write just after the read, in the tick of the change before it, would leave the status as it was.
 * So the last change must lie clearly before the read: more than a whole-second tick where times
 * come in whole seconds (2 s on FAT), more than the system clock's tick elsewhere. The change time
 * is the one no program can set back.
 */
export function stampOf(stat: Pick<Stats, 'ino' | 'size' | 'mtimeMs' | 'ctimeMs'>, readAt: number): FileStamp | undefined {
  const changed = Math.max(stat.mtimeMs, stat.ctimeMs);
  const margin = stat.mtimeMs % 1000 === 0 && stat.ctimeMs % 1000 === 0 ? 2_100 : 100;
  if (!(changed < readAt - margin)) return undefined;
  return { ino: stat.ino, size: stat.size, mtimeMs: stat.mtimeMs, ctimeMs: stat.ctimeMs };
}

/** Whether the regular file at `file` still shows the status of `stamp`. */
export function showsStamp(file: string, stamp: FileStamp): boolean {
  let stat: Stats;
  try {
    stat = lstatSync(file);
  } catch {
    return false;
  }
  return stat.isFile() && stat.ino === stamp.ino && stat.size === stamp.size && stat.mtimeMs === stamp.mtimeMs && stat.ctimeMs === stamp.ctimeMs;
}

const skipped = (name: string) => uploadSkipNames.has(name) || name.startsWith('.~') || isTemporaryFileName(name);

/**
 * The folders and regular files below the root, depth first in listing order; links and the skipped
 * names are left out. Fails once the files together pass the upload limit, before anything is sent.
 */
export async function collectFolderForUpload(root: string): Promise<{ files: CollectedFile[]; folders: string[] }> {
  const folders: string[] = [];
  const filePaths: string[] = [];
  const fullPaths: string[] = [];
  const walk = async (dir: string, prefix: string): Promise<void> => {
    for (const item of readdirSync(dir, { withFileTypes: true })) {
      if (skipped(item.name) || item.isSymbolicLink()) continue;
      const rel = prefix + item.name;
      if (item.isDirectory()) {
        folders.push(rel);
        await walk(path.join(dir, item.name), `${rel}/`);
      } else if (item.isFile()) {
        filePaths.push(rel);
        fullPaths.push(path.join(dir, item.name));
      }
    }
  };
  await walk(root, '');
  // Read in short synchronous runs (far cheaper per file than the asynchronous reads, and at most
  // 25 MB in all), letting other work in between; the reading stops once the limit is passed.
  let total = 0;
  const files: CollectedFile[] = [];
  const reader = new WholeFileReader();
  for (const [i, full] of fullPaths.entries()) {
    if (i % 64 === 63) await new Promise((resolve) => setImmediate(resolve));
    const readAt = Date.now();
    const { bytes, stat } = reader.read(full, cloudUploadLimit - total);
    total += bytes.length;
    files.push({ path: filePaths[i], bytes, stamp: stampOf(stat, readAt) });
  }
  return { files, folders };
}

/**
 * Reads whole files through one buffer, each with its status taken once its bytes are in, through
 * the same handle: that status also tells when the bytes are all there, so a file costs one status
 * call, and each file's bytes are copied out at their size (small ones share a pool).
 */
class WholeFileReader {
  private buffer = Buffer.allocUnsafe(64 * 1024);

  /** The file's bytes and status; fails with the folder's limit once it holds more than `room` bytes. */
  read(file: string, room: number): { bytes: Buffer; stat: Stats } {
    const handle = openSync(file, 'r');
    try {
      let length = 0;
      for (;;) {
        if (length === this.buffer.length) {
          const larger = Buffer.allocUnsafe(this.buffer.length * 2);
          this.buffer.copy(larger, 0, 0, length);
          this.buffer = larger;
        }
        const wanted = this.buffer.length - length;
        const count = readSync(handle, this.buffer, length, wanted, null);
        length += count;
        if (length > room) throw new Error(folderLimitText);
        if (count === wanted) continue;
        // A short read: the end, unless the file grew meanwhile (its status says).
        const stat = fstatSync(handle);
        if (count === 0 || stat.size <= length) return { bytes: Buffer.from(this.buffer.subarray(0, length)), stat };
      }
    } finally {
      closeSync(handle);
    }
  }
}

/** Relative paths of the regular files below the folder (links and skipped names left out). */
export async function listLocalFiles(root: string, dir = root, found: string[] = []): Promise<string[]> {
  let items;
  try {
    items = await fs.readdir(dir, { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return found;
    throw error;
  }
  for (const item of items) {
    if (skipped(item.name) || item.isSymbolicLink()) continue;
    const full = path.join(dir, item.name);
    if (item.isDirectory()) await listLocalFiles(root, full, found);
    else if (item.isFile()) found.push(path.relative(root, full).split(path.sep).join('/'));
  }
  return found;
}

/** Whether the local bytes hold something the last sync did not: against the synced hash, else against the service's bytes. */
export function changedLocally(book: SyncBook, rel: string, local: Buffer, remote: Buffer | null): boolean {
  const hash = book.hash(rel);
  if (hash) return sha256(local) !== hash;
  return remote ? !local.equals(remote) : true;
}

/** Writes the other version beside the file under the first free conflict name; gives its relative path. */
export async function writeConflictCopy(realRoot: string, rel: string, bytes: Buffer, when: Date): Promise<string> {
  const folder = rel.includes('/') ? rel.slice(0, rel.lastIndexOf('/')) : '';
  const name = rel.slice(rel.lastIndexOf('/') + 1);
  for (let attempt = 1; attempt < 100; attempt++) {
    const copyRel = `${folder ? `${folder}/` : ''}${conflictFileName(name, when, attempt)}`;
    const target = await confinedPath(realRoot, copyRel);
    try {
      await createFileExclusive(target, bytes, { confine: confineTo(realRoot) });
      return copyRel;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  throw new Error(`No se pudo guardar la otra versión de «${name}»`);
}

/** A file as an upload read it: its status then, and the hash of the bytes sent. */
export interface UploadedFile {
  stamp: FileStamp;
  hash: string;
}

export type RemoteFileOutcome =
  | { kind: 'same' | 'written' | 'skipped' }
  | { kind: 'local-newer' }
  | { kind: 'conflict'; copy: string };

/**
 * Brings one service file to the folder. Unchanged local files take the service's bytes; a local
 * file with edits of its own is kept and marked for upload, and when the service's copy changed
 * too, that copy goes beside it. Versions are recorded in the book only once the bytes are on disk.
 */
export async function applyRemoteFile(
  realRoot: string,
  rel: string,
  file: CloudFile,
  book: SyncBook,
  when: Date,
  uploaded?: UploadedFile,
): Promise<RemoteFileOutcome> {
  const remote = cloudFileBytes(file);
  if (!remote) return { kind: 'skipped' };
  const version = typeof file.version === 'number' ? file.version : 0;
  // The very bytes this side uploaded, in a file untouched since: nothing to read or write.
  if (uploaded && uploaded.hash === sha256(remote) && showsStamp(path.join(realRoot, ...rel.split('/')), uploaded.stamp)) {
    book.synced(rel, version, uploaded.hash, file.createdById);
    return { kind: 'same' };
  }
  const target = await confinedPath(realRoot, rel);
  const local = await readRegularBytes(target);
  if (local && local.equals(remote)) {
    book.synced(rel, version, sha256(remote), file.createdById);
    return { kind: 'same' };
  }
  if (local && changedLocally(book, rel, local, remote)) {
    // The service still holds what was last synced: only this side changed.
    if (book.version(rel) === version && book.hash(rel)) return { kind: 'local-newer' };
    const copy = await writeConflictCopy(realRoot, rel, remote, when);
    book.baseOnly(rel, version, file.createdById);
    return { kind: 'conflict', copy };
  }
  if (rel.includes('/')) await makeConfinedFolders(realRoot, rel.slice(0, rel.lastIndexOf('/')));
  await writeFileAtomic(target, remote, { confine: confineTo(realRoot) });
  book.synced(rel, version, sha256(remote), file.createdById);
  return { kind: 'written' };
}

/**
 * Removes what the service deleted, but only files that still hold their last synced content; the
 * others stay (and are forgotten as synced, so that they go up again as new). Gives the relative
 * paths removed and kept.
 */
export async function applyRemoteDelete(
  realRoot: string,
  rel: string,
  record: CloudFile | null,
  book: SyncBook,
): Promise<{ removed: boolean; kept: string[] }> {
  const target = await confinedPath(realRoot, rel);
  const stat = await fs.lstat(target).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT' || error.code === 'ENOTDIR') return null;
    throw error;
  });
  const kept: string[] = [];
  if (!stat || stat.isSymbolicLink()) {
    book.forget(rel);
    return { removed: false, kept };
  }
  if (stat.isFile()) {
    const local = await fs.readFile(target);
    const remote = record && isDeleted(record) ? cloudFileBytes(record) : null;
    if (changedLocally(book, rel, local, remote)) kept.push(rel);
    else await fs.unlink(target);
    book.forget(rel);
    return { removed: kept.length === 0, kept };
  }
  if (!stat.isDirectory()) return { removed: false, kept };
  for (const inner of (await listLocalFiles(target)).map((child) => `${rel}/${child}`)) {
    const local = await readRegularBytes(await confinedPath(realRoot, inner));
    if (local && changedLocally(book, inner, local, null)) kept.push(inner);
    else if (local) await fs.unlink(await confinedPath(realRoot, inner));
  }
  await removeEmptyFolders(target);
  book.forget(rel);
  return { removed: kept.length === 0, kept };
}

/** Removes the folders below (and the folder itself) that hold nothing any more; links are not followed. */
async function removeEmptyFolders(folder: string): Promise<boolean> {
  let empty = true;
  for (const item of await fs.readdir(folder, { withFileTypes: true })) {
    if (item.isDirectory() && !item.isSymbolicLink()) empty = (await removeEmptyFolders(path.join(folder, item.name))) && empty;
    else empty = false;
  }
  if (empty) await fs.rmdir(folder);
  return empty;
}
