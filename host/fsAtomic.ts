import { constants, promises as fs, type Stats } from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

export interface AtomicWriteOptions {
  /** Creates the file's folder (and the folders above it) when missing; without it a missing folder fails the write. */
  createFolder?: boolean;
  /** Permissions of a new file (the umask still applies); a replaced file keeps its own. */
  mode?: number;
  /**
   * Whether the folder the file really lands in (links resolved) may be written: asked before the
   * temporary file is made, and again on the opened temporary file before anything is written and
   * just before the rename. A refusal removes the temporary file.
   */
  confine?: (realFolder: string) => boolean | Promise<boolean>;
}

/** A write refused because its folder turned out to lie elsewhere than allowed. */
export class ConfinementError extends Error {
  readonly code = 'EXDEV_CONFINED';
  constructor() {
    super('La carpeta del archivo cambió de sitio mientras se guardaba');
  }
}

const temporarySuffix = '.tandrel-tmp';
const temporaryName = /^\..*\.[0-9a-f]{12}\.tandrel-tmp$/;
/** Names of the temporary files this process is writing now; a sweep of leftovers never touches them. */
const inFlight = new Set<string>();

/** The name of a fresh temporary file beside `filePath`, short enough for any name the folder allows. */
export function temporaryPathFor(filePath: string): string {
  const base = [...path.basename(filePath)].slice(0, 40).join('');
  return path.join(path.dirname(filePath), `.${base}.${randomBytes(6).toString('hex')}${temporarySuffix}`);
}

export function isTemporaryFileName(name: string): boolean {
  return temporaryName.test(name);
}

/** Marks a temporary path as in use while `run` works on it. */
export async function withTemporaryPath<T>(filePath: string, run: (temp: string) => Promise<T>): Promise<T> {
  const temp = temporaryPathFor(filePath);
  inFlight.add(path.basename(temp));
  try {
    return await run(temp);
  } finally {
    inFlight.delete(path.basename(temp));
  }
}

/**
 * Opens the regular file that a rename is about to replace, without following a link at its name
 * and without waiting on a pipe, so that the rename only unlinks it: freeing its old content then
 * happens when the hold is let go, after the write has answered, instead of inside the rename.
 * Windows keeps no hold (an open file there can stop the rename). Null when nothing is held.
 */
async function holdReplacedFile(filePath: string, status: Promise<Stats | null>): Promise<fs.FileHandle | null> {
  if (process.platform === 'win32' || !(await status)?.isFile()) return null;
  try {
    return await fs.open(filePath, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
  } catch {
    return null; // a link, or gone meanwhile: the rename frees it as it would anyway
  }
}

const sameFile = (a: Stats, b: Stats) => a.ino === b.ino && a.dev === b.dev;

/** Where an open file is now, as the system knows it (Linux only); null elsewhere or when unknown. */
async function currentPathOf(fd: number): Promise<string | null> {
  if (process.platform !== 'linux') return null;
  try {
    const where = await fs.readlink(`/proc/self/fd/${fd}`);
    return where.endsWith(' (deleted)') ? null : where;
  } catch {
    return null;
  }
}

/**
 * Removes a temporary file that failed, wherever its folder was moved meanwhile; tried again a few
 * times while another program keeps moving it. What still cannot be found is cleared at the next start.
 */
async function removeTemporary(handle: fs.FileHandle, known: string[]): Promise<void> {
  const opened = await handle.stat();
  for (let attempt = 0; attempt < 50; attempt++) {
    const now = await currentPathOf(handle.fd);
    for (const candidate of new Set(now ? [now, ...known] : known)) {
      // Only this very file is removed, never another that took its name.
      const found = await fs.lstat(candidate).catch(() => null);
      if (!found || !sameFile(found, opened)) continue;
      try {
        await fs.unlink(candidate);
        return;
      } catch {
        // moved again meanwhile: look for it once more
      }
    }
    if (!now && attempt > 0 && process.platform !== 'linux') return;
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/** A folder opened to be flushed; null on Windows, which cannot open a folder to flush it (its renames are durable once they return). */
function openFolder(folder: string): Promise<fs.FileHandle | null> {
  return process.platform === 'win32' ? Promise.resolve(null) : fs.open(folder, constants.O_RDONLY);
}

async function syncFolder(opening: Promise<fs.FileHandle | null>): Promise<void> {
  const handle = await opening;
  if (!handle) return;
  try {
    await handle.sync();
  } finally {
    // Not waited for: a folder opened only to flush it has nothing a close could lose.
    void handle.close().catch(() => undefined);
  }
}

/** Writes all of `data` into a fresh file, in one call as a rule (a whole-file write goes in pieces of 512 KiB). */
async function writeWhole(handle: fs.FileHandle, data: string | Uint8Array): Promise<void> {
  const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
  for (let at = 0; at < bytes.byteLength; ) {
    const { bytesWritten } = await handle.write(bytes, at, bytes.byteLength - at);
    if (bytesWritten <= 0) throw Object.assign(new Error('El disco no aceptó lo que se escribía'), { code: 'EIO' });
    at += bytesWritten;
  }
}

/** The permissions a temporary file is made with, and whether they must be set exactly (past the umask). */
interface Permissions {
  mode: number;
  exact: boolean;
}

/** A file's content, or one still on its way: the temporary file is made and checked meanwhile. */
export type FileContent = string | Uint8Array | Promise<string | Uint8Array>;

/**
 * Writes `data` to a fresh temporary file beside `filePath`, flushed to disk, then hands it to
 * `place` (a rename or a link) inside the folder as it really is, and flushes that folder. The folder
 * is checked on the opened file twice, before anything is written and again just before `place`, so
 * a folder swapped for a link meanwhile is noticed; on any failure the temporary file is removed.
 * Steps that do not depend on each other run side by side.
 */
async function throughTemporaryFile(
  filePath: string,
  data: FileContent,
  permissions: Promise<Permissions>,
  options: AtomicWriteOptions,
  place: (temp: string, target: string) => Promise<void>,
): Promise<Stats> {
  const dir = path.dirname(filePath);
  return withTemporaryPath(filePath, async (temp) => {
    const tempName = path.basename(temp);
    let handle: fs.FileHandle | null = null;
    // Where the temporary file was made, and where its folder was last found: places to remove it from.
    const places = [temp];
    const checkFolder = async (opened: Promise<Stats>): Promise<string> => {
      const folder = await fs.realpath(dir);
      places.push(path.join(folder, tempName));
      const [identity, there] = await Promise.all([opened, fs.lstat(path.join(folder, tempName))]);
      if (!sameFile(identity, there)) throw new ConfinementError();
      if (options.confine && !(await options.confine(folder))) throw new ConfinementError();
      return folder;
    };
    let folder: string;
    let written: Stats;
    let flushed: Promise<void> | null = null;
    try {
      // Created in the folder as it really is, and only when that folder may be written.
      const [before, { mode, exact }] = await Promise.all([fs.realpath(dir), permissions]);
      if (options.confine && !(await options.confine(before))) throw new ConfinementError();
      places.push(path.join(before, tempName));
      handle = await fs.open(path.join(before, tempName), constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL, mode);
      // The open file stays the same file wherever it is moved: its identity is read once.
      const opened = handle.stat();
      opened.catch(() => undefined); // awaited by the checks below, which report its failure
      // The umask may have narrowed it; set exactly the replaced file's permissions.
      await Promise.all([exact && process.platform !== 'win32' ? handle.chmod(mode) : undefined, checkFolder(opened)]);
      await writeWhole(handle, await data);
      await handle.sync();
      // What we wrote, read before it is in place: once it is, another program may write into the
      // same file at once, and a status read then would make that change look like ours.
      const [checked, status] = await Promise.all([checkFolder(opened), handle.stat()]);
      folder = checked;
      // The rename is durable once its folder is flushed: the folder is opened while the file is put
      // in place, and flushed after it, while the landing is checked.
      const folderHandle = openFolder(folder);
      folderHandle.catch(() => undefined); // reported by the flush below
      try {
        await place(path.join(folder, tempName), path.join(folder, path.basename(filePath)));
      } catch (error) {
        void folderHandle.then((opened) => opened?.close()).catch(() => undefined);
        throw error;
      }
      flushed = syncFolder(folderHandle);
      flushed.catch(() => undefined); // awaited once the landing is checked, which reports its failure
      // A folder swapped for a link inside the rename itself sends the file through the link: where
      // the open file now is tells, and a file that landed outside is taken out again.
      const landed = await currentPathOf(handle.fd);
      if (landed && options.confine && !(await options.confine(path.dirname(landed)))) {
        places.unshift(landed);
        throw new ConfinementError();
      }
      written = status;
    } catch (error) {
      // The first failure is the one reported; a flush of a folder whose file is taken out again is moot.
      await flushed?.catch(() => undefined);
      if (handle) await removeTemporary(handle, places.reverse());
      await handle?.close().catch(() => undefined);
      throw error;
    }
    await Promise.all([handle.close(), flushed]);
    return written;
  });
}

/** What a whole-file write left: the file's status just after it was put in place, and whether it replaced one. */
export interface AtomicWriteResult {
  status: Stats;
  replaced: boolean;
}

/**
 * Writes a whole file through a temporary file in the same folder and a rename, so a crash never
 * leaves half of it. The temporary file is created with the permissions of the file it replaces
 * (never wider), flushed to disk before the rename, and the folder is flushed after it. On any
 * failure the temporary file is removed. A content still on its way is awaited once the temporary
 * file is made and checked; when it fails, nothing is written and the temporary file goes.
 */
export async function writeFileAtomic(filePath: string, data: FileContent, options: AtomicWriteOptions = {}): Promise<AtomicWriteResult> {
  // A content that fails while the folder is made or the file readied is reported by its own await.
  if (data instanceof Promise) data.catch(() => undefined);
  if (options.createFolder) await fs.mkdir(path.dirname(filePath), { recursive: true });
  const replacedStatus = fs.stat(filePath).catch(() => null);
  const replacedMode = replacedStatus.then((found) => (found ? found.mode & 0o777 : null));
  const permissions = replacedMode.then((mode) => ({ mode: mode ?? options.mode ?? 0o666, exact: mode !== null }));
  // Taken while the text is written and flushed, and never waited for: a hold that comes after the
  // rename only holds the new file a moment longer.
  let held = holdReplacedFile(filePath, replacedStatus);
  const letGo = () => {
    const handle = held;
    held = Promise.resolve(null);
    // Closing a file opened only to be held cannot lose anything.
    return handle.then((opened) => opened?.close()).catch(() => undefined);
  };
  const replace = async (temp: string, target: string) => {
    try {
      await fs.rename(temp, target);
    } catch (error) {
      // Some file systems (shares served by Windows) will not replace a file that is open: once more without the hold.
      if (!(await held)) throw error;
      await letGo();
      await fs.rename(temp, target);
    }
  };
  try {
    const status = await throughTemporaryFile(filePath, data, permissions, options, replace);
    return { status, replaced: (await replacedMode) !== null };
  } finally {
    void letGo();
  }
}

/** Errors of file systems that cannot make hard links (FAT, some network shares). */
const noHardLinks = new Set(['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'ENOSYS', 'EXDEV', 'EMLINK']);

/**
 * Creates a file only when nothing can be reached at its path, in one step: of two overlapping
 * creations one fails with EEXIST. The content is written whole to a temporary file first and then
 * linked into place, so nobody ever sees half of it; the temporary file goes in every case.
 * Answers the file's status as written.
 */
export async function createFileExclusive(filePath: string, data: string | Uint8Array, options: AtomicWriteOptions = {}): Promise<Stats> {
  return throughTemporaryFile(filePath, data, Promise.resolve({ mode: options.mode ?? 0o666, exact: false }), options, async (temp, target) => {
    try {
      await fs.link(temp, target);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? '';
      if (!noHardLinks.has(code)) throw error;
      await fs.writeFile(target, data, { flag: 'wx', mode: options.mode ?? 0o666 });
    } finally {
      await fs.unlink(temp).catch(() => undefined); // linked or copied: the temporary name is no longer needed
    }
  });
}

/**
 * Removes the temporary files that a killed write left in `folder` (and, when asked, in the folders
 * below it, skipping dot folders), except those this process is writing now. Gives how many were
 * removed; unreadable folders are skipped.
 */
export async function removeLeftoverTemporaryFiles(
  folder: string,
  options: { recursive?: boolean; maxFolders?: number } = {},
): Promise<number> {
  const pending = [folder];
  let removed = 0;
  let visited = 0;
  const maxFolders = options.maxFolders ?? 20_000;
  while (pending.length && visited < maxFolders) {
    const current = pending.pop() as string;
    visited++;
    let entries: import('node:fs').Dirent[];
    try {
      entries = await fs.readdir(current, { withFileTypes: true });
    } catch {
      continue;
    }
    for (const entry of entries) {
      const full = path.join(current, entry.name);
      if (entry.isFile() && isTemporaryFileName(entry.name) && !inFlight.has(entry.name)) {
        await fs.unlink(full).then(
          () => removed++,
          () => undefined, // already gone, or not ours to remove: left as it is
        );
      } else if (options.recursive && entry.isDirectory() && !entry.name.startsWith('.')) {
        pending.push(full);
      }
    }
  }
  return removed;
}

/**
 * Writes one file again and again, one write after another: each write takes the content as it is
 * when its turn comes, so the file always ends as the last state given, however writes overlap.
 */
export class QueuedFileWriter {
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly filePath: string,
    private readonly options: AtomicWriteOptions = {},
  ) {}

  /** Queues a write of what `content` gives at its turn; the answer is this write's own outcome. */
  write(content: () => string | Uint8Array): Promise<void> {
    const run = this.chain.then(async () => void (await writeFileAtomic(this.filePath, content(), this.options)));
    // The next write waits for this one whatever its outcome; its failure goes to this caller.
    this.chain = run.catch(() => undefined);
    return run;
  }
}
