import fs, { type Dirent, type Stats } from 'node:fs';
import path from 'node:path';
import type { PageDateEntry } from '../../bridge/types';
import { readFlags } from '../fileAccess';
import { frontMatterHead, pageHeadSize, parseFrontMatterDate } from './frontMatterDate';
import { compareSpanish, readEntries } from './listings';
import type { StatusThreads } from './parallelStatus';
import { closeNow, fileStatusesNow, listNow, SliceClock, type SliceOptions, statNow } from './synchronousSteps';

export interface PageScanOptions extends SliceOptions {
  /** Pages open at once: well below the open-file limit of any system, enough to keep the disk busy. */
  readLimit: number;
  /** A folder's status that takes this long to read at once stops a first scan from reading more of them. */
  slowFolderMs: number;
  /**
   * A page's close that takes this long at once sends the later closes to the background; so do
   * closes that keep taking over `slowStepMs` (a quarter of them, four at least), while a few slow
   * ones among many quick ones (a busy machine) do not.
   */
  slowCloseMs: number;
  /** A rescan of at least this many known pages checks their statuses in the status threads, when the scanner has them. */
  parallelFrom: number;
}

export const defaultPageScanOptions: PageScanOptions = { readLimit: 48, sliceMs: 8, slowStepMs: 0.2, slowFolderMs: 2, slowCloseMs: 20, parallelFrom: 500 };

/** The cache of one root: its last answer, by path and in answer order, and its folders' listings. */
interface RootCache {
  byPath: Map<string, PageDateEntry>;
  answer: PageDateEntry[];
  folders: Map<string, FolderListing>;
}

/**
 * The subfolders and pages of one folder (names, dot names left out), with the folder's status read
 * alongside. Adding, removing or renaming an entry changes the folder's modification time, so a
 * rescan that finds the same time and file id takes the names from here instead of listing again.
 * A listing begun less than `settleMs` after that time is not reused: a change made while it was read,
 * or in the same clock tick of a coarse file system, would not show in it.
 */
interface FolderListing {
  modifiedAt: number;
  id: number;
  reusable: boolean;
  subfolders: string[];
  pages: string[];
  /** The pages' paths as answered, under the folder's spelling they were made for: made once, and shared with the answer's entries. */
  shown: { prefix: string; paths: string[] } | null;
}

/** Margin between a folder's modification time and its listing for the listing to be reused (FAT's two-second tick). */
const settleMs = 2000;

/**
 * A folder's names from its listing, with its status read alongside. The listing is reused only when
 * the folder's last change came well before the listing began, so that no change made while it was
 * read (or in the same clock tick) can be missing from it.
 */
function folderListing(status: Stats | null, listed: Dirent[], startedAt: number): FolderListing {
  const subfolders: string[] = [];
  const pages: string[] = [];
  for (const entry of listed) {
    const name = entry.name;
    if (isDotName(name)) continue;
    if (entry.isDirectory()) subfolders.push(name);
    else if (entry.isFile() && isPageName(name)) pages.push(name);
  }
  return { modifiedAt: status?.mtimeMs ?? Number.NaN, id: status?.ino ?? -1, reusable: status !== null && startedAt - status.mtimeMs > settleMs, subfolders, pages, shown: null };
}

/** The answered paths of a listing's pages under the folder's spelling `prefix`. */
function shownPathsOf(listing: FolderListing, prefix: string): string[] {
  if (listing.shown?.prefix !== prefix) listing.shown = { prefix, paths: listing.pages.map((name) => prefix + name) };
  return listing.shown.paths;
}

/** The status checks of the last scan's pages, made in the status threads, in the order of their paths in `order`. */
interface KnownPageChecks {
  order: string[];
  statuses: Promise<Float64Array | null>;
}

/** A page to read, or (with `known`) to check in the background first. */
interface PageJob {
  disk: string;
  shown: string;
  name: string;
  known: PageDateEntry | null;
  /** The status already read, used when the page cannot be opened. */
  status: Stats | null;
}

const withSeparator = (folder: string) => (folder.endsWith(path.sep) ? folder : folder + path.sep);
const isUnchanged = (status: Stats, known: PageDateEntry) => status.mtimeMs === known.modifiedAt && status.size === known.size;
const isDotName = (name: string) => name.charCodeAt(0) === 46; /* . */
const isPageName = (name: string) => name.endsWith('.yn');
const noop = () => undefined;

/**
 * One scan of one root.
 *
 * Every scan lists and reads synchronously, in slices of about `sliceMs` with a turn for other
 * requests between slices, because one background request costs several times the step itself when
 * the disk answers from memory (each one wakes a worker thread). A rescan takes the listings of
 * unchanged folders and the dates of unchanged pages from the last scan. When the steps turn out slow
 * (a cold disk, a network share), the rest of the walk goes to the background: every folder listed by
 * its own request, at most `readLimit` pages open at a time (open, status of the open file, the first
 * bytes, close). A large rescan checks the last scan's pages in the status threads, side by side,
 * while it walks the folders. Only new and changed pages are read.
 */
class ScanRun {
  /** Every page found, in the order found. */
  readonly entries: PageDateEntry[] = [];
  /** How many of them were pages of the last scan, taken unchanged from its cache. */
  unchanged = 0;
  private readonly queue: PageJob[] = [];
  private next = 0;
  private active = 0;
  private readonly buffers: Buffer[] = [];
  private failure: unknown = null;
  private settle: ((failure: unknown) => void) | null = null;

  /** The folders listed by this run, by disk path: the next run's listing cache. */
  readonly folders = new Map<string, FolderListing>();

  constructor(
    private readonly previous: Map<string, PageDateEntry> | undefined,
    private readonly options: PageScanOptions,
    private readonly previousFolders: Map<string, FolderListing> | undefined = undefined,
    private readonly threads: StatusThreads | null = null,
  ) {}

  /** Walks in the background: every folder listed by its own request, known pages checked by their own. */
  async walk(dir: string, shown: string): Promise<void> {
    const startedAt = Date.now();
    const status = this.folderStatus(dir);
    const listed = await readEntries(dir);
    if (!listed || this.failure) return;
    const listing = folderListing(status, listed, startedAt);
    this.folders.set(dir, listing);
    const diskPrefix = withSeparator(dir);
    const shownPrefix = withSeparator(shown);
    // Subfolders are started first: their listings then wait behind fewer page reads.
    const below = listing.subfolders.map((name) => this.walk(diskPrefix + name, shownPrefix + name));
    const shownPaths = shownPathsOf(listing, shownPrefix);
    for (let i = 0; i < shownPaths.length; i++) {
      const name = listing.pages[i];
      const known = this.previous?.get(shownPaths[i]) ?? null;
      this.enqueue({ disk: diskPrefix + name, shown: shownPaths[i], name, known, status: null });
    }
    await Promise.all(below);
  }

  /** Whether folder statuses turned out slow to read at once (a network share, a cold disk): then none are read. */
  private slowFolders = false;

  /**
   * The status of a folder about to be listed in the background, for the next run's listing cache:
   * read at once, since one background request per folder would cost the scan more than the status
   * itself; not read at all once one takes long, and the next run then lists those folders again.
   */
  private folderStatus(dir: string): Stats | null {
    if (this.slowFolders) return null;
    const start = performance.now();
    const status = statNow(dir);
    if (performance.now() - start > this.options.slowFolderMs) this.slowFolders = true;
    return status;
  }

  /** The folder's names: from the last run's listing when the folder has not changed since, else listed now. */
  private listKnown(dir: string): FolderListing | null {
    const status = statNow(dir);
    if (!status || !status.isDirectory()) return null;
    const cached = this.previousFolders?.get(dir);
    if (cached?.reusable && cached.modifiedAt === status.mtimeMs && cached.id === status.ino) {
      this.folders.set(dir, cached);
      return cached;
    }
    const startedAt = Date.now();
    const listed = listNow(dir);
    if (!listed) return null;
    const listing = folderListing(status, listed, startedAt);
    this.folders.set(dir, listing);
    return listing;
  }

  /** Walks synchronously in slices (a rescan); falls back to `walk` for what is left once steps turn slow. */
  async walkKnown(root: string, shownRoot: string): Promise<void> {
    const folders: [string, string][] = [[root, shownRoot]];
    const inBackground: Promise<void>[] = [];
    const clock = new SliceClock(this.options);
    // A large rescan checks every page of the last scan in the status threads while the folders are walked here.
    const sideBySide = this.threads && this.previous && this.previous.size >= this.options.parallelFrom ? this.checkKnownPages(this.threads, this.previous, root, shownRoot) : null;
    const checks: PageJob[] = [];
    while (folders.length) {
      const [dir, shown] = folders.pop()!;
      if (clock.slow) {
        inBackground.push(this.walk(dir, shown));
        continue;
      }
      const listing = this.listKnown(dir);
      if (clock.step() && !(await clock.nextSlice(this))) return;
      if (!listing) continue;
      const diskPrefix = withSeparator(dir);
      const shownPrefix = withSeparator(shown);
      const sameSpelling = diskPrefix === shownPrefix;
      for (const name of listing.subfolders) folders.push([diskPrefix + name, shownPrefix + name]);
      const shownPaths = shownPathsOf(listing, shownPrefix);
      for (let i = 0; i < shownPaths.length; i++) {
        const name = listing.pages[i];
        const shownPath = shownPaths[i];
        const diskPath = sameSpelling ? shownPath : diskPrefix + name;
        const known = this.previous?.get(shownPath) ?? null;
        if (clock.slow) {
          this.enqueue({ disk: diskPath, shown: shownPath, name, known, status: null });
          continue;
        }
        if (!known) {
          this.readNow({ disk: diskPath, shown: shownPath, name, known, status: null });
          if (clock.step() && !(await clock.nextSlice(this))) return;
          continue;
        }
        if (sideBySide) {
          checks.push({ disk: diskPath, shown: shownPath, name, known, status: null });
          continue;
        }
        const status = statNow(diskPath);
        if (status?.isFile() && isUnchanged(status, known)) this.keep(known);
        else if (status?.isFile()) this.enqueue({ disk: diskPath, shown: shownPath, name, known: null, status });
        if (clock.step() && !(await clock.nextSlice(this))) return;
      }
    }
    if (sideBySide) await this.takeChecks(checks, sideBySide);
    await Promise.all(inBackground);
  }

  /** Starts the status checks of every page of the last scan; null statuses when the threads could not answer. */
  private checkKnownPages(threads: StatusThreads, previous: Map<string, PageDateEntry>, root: string, shownRoot: string): KnownPageChecks {
    const order = Array.from(previous.keys());
    const disks = root === shownRoot ? order : order.map((shown) => root + shown.slice(shownRoot.length));
    return { order, statuses: threads.statuses(disks).catch(() => null) };
  }

  /** Keeps the walked pages found unchanged by the status threads, and reads again those that changed. */
  private async takeChecks(jobs: PageJob[], checks: KnownPageChecks): Promise<void> {
    const statuses = await checks.statuses;
    if (this.stopped) return;
    // The threads could not answer (one failed to start or ended): the same checks are made here.
    const found = statuses ?? fileStatusesNow(jobs.map((job) => job.disk));
    const { order } = checks;
    let positions: Map<string, number> | null = null;
    for (let i = 0; i < jobs.length; i++) {
      const job = jobs[i];
      let at = i;
      // The walk meets the last scan's pages in the order they were answered until a folder changed:
      // from there on each page's place is looked up by its path.
      if (statuses && order[i] !== job.shown) at = (positions ??= new Map(order.map((shown, place) => [shown, place]))).get(job.shown)!;
      const modifiedAt = found[2 * at];
      if (Number.isNaN(modifiedAt)) continue;
      if (modifiedAt === job.known!.modifiedAt && found[2 * at + 1] === job.known!.size) this.keep(job.known!);
      else this.enqueue({ ...job, known: null });
    }
  }

  get stopped(): boolean {
    return this.failure !== null;
  }

  /** Stops the run: no further page is started. */
  abort(failure: unknown): void {
    this.failure ??= failure ?? new Error('El escaneo de fechas se detuvo');
  }

  /** Resolves when every started page is done; rejects with the first unexpected failure. */
  finished(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.settle = (failure) => (failure ? reject(failure) : resolve());
      this.settleWhenIdle();
    });
  }

  private keep(entry: PageDateEntry): void {
    this.unchanged++;
    this.entries.push(entry);
  }

  private add(job: PageJob, status: Stats, date: string): void {
    this.entries.push({ name: job.name, path: job.shown, date, modifiedAt: status.mtimeMs, size: status.size });
  }

  private enqueue(job: PageJob): void {
    this.queue.push(job);
    this.pump();
  }

  private pump(): void {
    while (this.active < this.options.readLimit && this.next < this.queue.length && !this.failure) {
      const job = this.queue[this.next];
      this.queue[this.next++] = undefined as unknown as PageJob;
      this.active++;
      this.guarded(() => (job.known ? this.checkThenRead(job, job.known, this.done) : this.read(job, this.done)), this.done);
    }
  }

  /** One page is finished, whatever came of it: the next may start (one function for every page). */
  private readonly done = (): void => {
    this.active--;
    this.pump();
    this.settleWhenIdle();
  };

  private settleWhenIdle(): void {
    if (!this.settle || this.active > 0) return;
    if (this.failure || this.next >= this.queue.length) {
      const settle = this.settle;
      this.settle = null;
      settle(this.failure);
    }
  }

  /** Runs one step of a page (often inside a file-system callback); a throw stops the run, never the host. */
  private guarded(step: () => void, done: () => void): void {
    try {
      step();
    } catch (error) {
      this.abort(error);
      done();
    }
  }

  private checkThenRead(job: PageJob, known: PageDateEntry, done: () => void): void {
    fs.stat(job.disk, (error, status) =>
      this.guarded(() => {
        if (error) return done();
        if (isUnchanged(status, known)) {
          this.keep(known);
          return done();
        }
        this.read({ ...job, known: null, status }, done);
      }, done),
    );
  }

  /** Closes taken at once so far, and how many of them were slow; closes go to the background once they turn out slow. */
  private closes = 0;
  private slowCloses = 0;
  private closeInBackground = false;

  /**
   * Closes a page that was only read: at once, since one background request costs several times the
   * close itself when the disk answers from memory; in the background once closes turn out slow (a
   * network share answers each close over the network).
   */
  private closePage(fd: number, done: () => void): void {
    if (this.closeInBackground) return fs.close(fd, done);
    const start = performance.now();
    closeNow(fd);
    const took = performance.now() - start;
    this.closes++;
    if (took > this.options.slowStepMs) this.slowCloses++;
    if (took > this.options.slowCloseMs || (this.slowCloses >= 4 && this.slowCloses * 4 >= this.closes)) this.closeInBackground = true;
    done();
  }

  private read(job: PageJob, done: () => void): void {
    // Opened without waiting, and read only when it is a regular file: a FIFO named like a page never hangs the scan.
    fs.open(job.disk, readFlags, (openError, fd) => {
      if (openError) return this.guarded(() => this.datedEmpty(job, done), done);
      // From here on every way out closes the file.
      this.guarded(() => {
        let status: Stats;
        try {
          // The status of an open file is in memory: asked for directly.
          status = fs.fstatSync(fd);
        } catch {
          return this.closePage(fd, done);
        }
        if (!status.isFile()) return this.closePage(fd, done);
        const buffer = this.buffers.pop() ?? Buffer.allocUnsafe(pageHeadSize);
        fs.read(fd, buffer, 0, pageHeadSize, 0, (readError, bytes) => {
          // Closed once, after the page is added or its step failed.
          this.guarded(() => {
            const head = readError ? null : frontMatterHead(buffer, bytes);
            this.buffers.push(buffer);
            this.add(job, status, head === null ? '' : parseFrontMatterDate(head));
          }, noop);
          this.closePage(fd, done);
        });
      }, () => this.closePage(fd, done));
    });
  }

  /** Reads a page at once, as `read` does in the background; an unexpected fault stops the run. */
  private readNow(job: PageJob): void {
    let fd: number;
    try {
      fd = fs.openSync(job.disk, readFlags);
    } catch {
      const status = job.status ?? statNow(job.disk);
      if (status) this.add(job, status, '');
      return;
    }
    try {
      let status: Stats;
      try {
        status = fs.fstatSync(fd);
      } catch {
        return;
      }
      if (!status.isFile()) return;
      const buffer = this.buffers.pop() ?? Buffer.allocUnsafe(pageHeadSize);
      let bytes = -1;
      try {
        bytes = fs.readSync(fd, buffer, 0, pageHeadSize, 0);
      } catch {
        // Dated empty, as a page whose read fails in the background.
      }
      const head = bytes < 0 ? null : frontMatterHead(buffer, bytes);
      this.buffers.push(buffer);
      this.add(job, status, head === null ? '' : parseFrontMatterDate(head));
    } finally {
      closeNow(fd);
    }
  }

  /** A page that cannot be opened is dated empty when its status can still be read, else skipped. */
  private datedEmpty(job: PageJob, done: () => void): void {
    if (job.status) {
      this.add(job, job.status, '');
      return done();
    }
    fs.stat(job.disk, (error, status) =>
      this.guarded(() => {
        if (!error) this.add(job, status, '');
        done();
      }, done),
    );
  }
}

/**
 * Dates of every page below a root, read from the first bytes of each page, with a per-root cache
 * keyed on modification time and size. The cache lives for the process and is replaced whole by
 * every successful scan of its root. The entries of an answer are shared with the cache: callers
 * read them and never change them (the channel's answer crosses the bridge as a copy).
 */
export class PageDateScanner {
  private readonly caches = new Map<string, RootCache>();

  private readonly options: PageScanOptions;

  /** `threads` check the pages of a large rescan side by side; without them every check is made here. */
  constructor(
    options: Partial<PageScanOptions> = {},
    private readonly threads: StatusThreads | null = null,
  ) {
    this.options = { ...defaultPageScanOptions, ...options };
  }

  /** `rootKey` names the cache (the root as the caller gave it); `diskRoot` is read, `shownRoot` spells the answer. */
  async scan(rootKey: string, diskRoot: string, shownRoot: string): Promise<PageDateEntry[]> {
    const previous = this.caches.get(rootKey);
    const run = new ScanRun(previous?.byPath, this.options, previous?.folders, this.threads);
    try {
      await run.walkKnown(diskRoot, shownRoot);
    } catch (error) {
      run.abort(error);
    }
    await run.finished();
    // Every page of the last scan seen again unchanged, and nothing else: the last cache stands as it is.
    if (previous && run.unchanged === run.entries.length && run.entries.length === previous.answer.length) {
      previous.folders = run.folders;
      return previous.answer.slice();
    }
    const byPath = new Map(run.entries.map((entry) => [entry.path, entry]));
    const answer = inPreviousOrder(previous, byPath, run.entries.length) ?? run.entries.sort((a, b) => compareSpanish(a.path, b.path));
    this.caches.set(rootKey, { byPath, answer, folders: run.folders });
    return answer.slice();
  }
}

/** The new entries in the last answer's order when the scan found exactly the same pages, else null. */
function inPreviousOrder(previous: RootCache | undefined, found: Map<string, PageDateEntry>, count: number): PageDateEntry[] | null {
  if (!previous || previous.answer.length !== found.size || count !== found.size) return null;
  const ordered: PageDateEntry[] = new Array(previous.answer.length);
  for (let i = 0; i < ordered.length; i++) {
    const entry = found.get(previous.answer[i].path);
    if (!entry) return null;
    ordered[i] = entry;
  }
  return ordered;
}
