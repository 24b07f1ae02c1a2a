import fs from 'node:fs';
import path from 'node:path';
import { readFlags, readRegularFile, withTimeLimit } from '../fileAccess';
import { keptTreeEntries, readEntries } from './listings';
import type { StatusThreads } from './parallelStatus';
import { closeNow, listNow, SliceClock, type SliceOptions } from './synchronousSteps';

export interface PageSearchOptions extends SliceOptions {
  /** Pages read at once in the background, once steps turn out slow. */
  readLimit: number;
  /** A page larger than this is read in the background, so that one big page never holds up other requests. */
  atOnceBytes: number;
  /** A search of at least this many pages reads them in the status threads, when it has them. */
  parallelFrom: number;
}

export const defaultPageSearchOptions: PageSearchOptions = { sliceMs: 8, slowStepMs: 0.2, readLimit: 16, atOnceBytes: 1 << 20, parallelFrom: 500 };

const pageName = /\.(yn|md)$/i;

/** Whether bytes or a text hold one of the strings. Strings in plain ASCII are looked for in the bytes, undecoded. */
function matcher(needles: readonly string[]) {
  const inText = (text: string) => needles.some((needle) => text.includes(needle));
  // An ASCII byte never belongs to a longer UTF-8 sequence, and decoding keeps it as it is, so the bytes hold such a string exactly when the text does.
  const ascii = needles.every((needle) => !/[^\x00-\x7f]/.test(needle));
  const encoded = needles.map((needle) => Buffer.from(needle, 'utf8'));
  return {
    inText,
    inBytes: ascii ? (bytes: Buffer) => encoded.some((needle) => bytes.indexOf(needle) !== -1) : (bytes: Buffer) => inText(bytes.toString('utf8')),
  };
}

type ReadNow = 'holds' | 'lacks' | 'later';

/**
 * Reads a page at once into `scratch` (grown as needed) and looks for the strings in its bytes.
 * A page that cannot be read counts as holding them: its reader then meets the failure itself.
 */
function readNow(disk: string, scratch: { buffer: Buffer }, holds: (bytes: Buffer) => boolean, atOnceBytes: number): ReadNow {
  let fd: number;
  try {
    fd = fs.openSync(disk, readFlags);
  } catch {
    return 'holds';
  }
  try {
    const status = fs.fstatSync(fd);
    if (!status.isFile()) return 'holds';
    if (status.size > atOnceBytes) return 'later';
    // Room beyond the size the status gives, so that one short read reaches the end of an unchanged page.
    if (scratch.buffer.length <= status.size) scratch.buffer = Buffer.allocUnsafe(status.size + 4096);
    let length = 0;
    for (;;) {
      const count = fs.readSync(fd, scratch.buffer, length, scratch.buffer.length - length, length);
      length += count;
      if (count === 0 || length < scratch.buffer.length) break;
      // The page grew while it was read.
      const larger = Buffer.allocUnsafe(scratch.buffer.length * 2);
      scratch.buffer.copy(larger, 0, 0, length);
      scratch.buffer = larger;
    }
    return holds(scratch.buffer.subarray(0, length)) ? 'holds' : 'lacks';
  } catch {
    return 'holds';
  } finally {
    closeNow(fd);
  }
}

/** For each page, 1 when it holds one of the texts or cannot be read, else 0; every page read at once, one after another (a status thread's work). */
export function pagesHoldingNow(paths: readonly string[], needles: readonly string[]): Uint8Array {
  const { inBytes } = matcher(needles);
  const scratch = { buffer: Buffer.allocUnsafe(64 * 1024) };
  const holding = new Uint8Array(paths.length);
  for (let i = 0; i < paths.length; i++) holding[i] = readNow(paths[i], scratch, inBytes, Number.POSITIVE_INFINITY) === 'lacks' ? 0 : 1;
  return holding;
}

interface PageFile {
  disk: string;
  shown: string;
}

/** One search: the pages found so far, and those left to read. */
class PageSearch {
  readonly found: string[] = [];
  /** Pages listed and not read yet: all of them when the status threads may read them, else those left for the background. */
  private readonly listed: PageFile[] = [];
  private readonly scratch = { buffer: Buffer.allocUnsafe(64 * 1024) };
  private readonly clock: SliceClock;
  private readonly inText: (text: string) => boolean;
  private readonly inBytes: (bytes: Buffer) => boolean;

  constructor(
    private readonly needles: readonly string[],
    private readonly options: PageSearchOptions,
    private readonly threads: StatusThreads | null,
  ) {
    this.clock = new SliceClock(options);
    ({ inText: this.inText, inBytes: this.inBytes } = matcher(needles));
  }

  /**
   * Walks the folders the workspace tree lists (no dot names, no links); once steps turn slow,
   * folders are listed side by side in the background. With status threads the pages are only
   * listed here, else each is read as it is listed.
   */
  async walk(dir: string, shown: string): Promise<void> {
    const clock = this.clock;
    let entries: fs.Dirent[] | null;
    if (clock.slow) entries = await readEntries(dir);
    else {
      entries = listNow(dir);
      if (clock.step()) await clock.nextSlice();
    }
    if (!entries) return;
    const below: Promise<void>[] = [];
    for (const { name, type } of keptTreeEntries(entries)) {
      const disk = path.join(dir, name);
      const shownPath = path.join(shown, name);
      if (type === 'folder') {
        if (clock.slow) below.push(this.walk(disk, shownPath));
        else await this.walk(disk, shownPath);
      } else if (pageName.test(name)) {
        if (this.threads) this.listed.push({ disk, shown: shownPath });
        else await this.take({ disk, shown: shownPath });
      }
    }
    await Promise.all(below);
  }

  /** Reads the listed pages in the status threads when there are enough of them; here when not, or when the threads cannot answer. */
  async readListed(): Promise<void> {
    if (!this.threads || this.listed.length === 0) return;
    const pages = this.listed.splice(0);
    if (pages.length >= this.options.parallelFrom) {
      const holding = await withTimeLimit(this.threads.pagesHolding(pages.map((page) => page.disk), this.needles)).catch((error: unknown) => {
        console.warn('Los hilos de lectura no respondieron; las páginas se leen en el proceso principal:', error);
        return null;
      });
      if (holding) {
        for (let i = 0; i < pages.length; i++) if (holding[i]) this.found.push(pages[i].shown);
        return;
      }
    }
    for (const page of pages) await this.take(page);
  }

  /** Reads a page at once while steps are quick, else leaves it for the background. */
  private async take(page: PageFile): Promise<void> {
    const clock = this.clock;
    const answer = clock.slow ? 'later' : readNow(page.disk, this.scratch, this.inBytes, this.options.atOnceBytes);
    if (answer === 'later') this.listed.push(page);
    else if (answer === 'holds') this.found.push(page.shown);
    if (!clock.slow && clock.step()) await clock.nextSlice();
  }

  /** Reads the pages left in the background, a few at a time. */
  async readLater(): Promise<void> {
    const later = this.listed;
    let next = 0;
    const reader = async () => {
      while (next < later.length) {
        const page = later[next++];
        let holds = true;
        try {
          holds = this.inText((await withTimeLimit(readRegularFile(page.disk))).text);
        } catch {
          // Unreadable: its reader meets the failure itself.
        }
        if (holds) this.found.push(page.shown);
      }
    };
    await Promise.all(Array.from({ length: Math.min(this.options.readLimit, later.length) }, reader));
  }
}

/**
 * The pages (`.yn` and `.md`) of the workspace tree below `root` whose stored text holds at least one
 * of `needles`, and those that could not be read, spelled below `shownRoot`, in no set order.
 * Many pages are read in the status threads, side by side, when the search has them. Otherwise pages
 * are read at once, in slices with a turn for other requests between them, because a page read as a
 * background request costs several times more when the disk answers from memory; once steps turn out
 * slow (a cold disk, a network share), and for big pages, the rest is read in the background.
 */
export async function findPagesContaining(
  root: string,
  shownRoot: string,
  needles: readonly string[],
  options: PageSearchOptions = defaultPageSearchOptions,
  threads: StatusThreads | null = null,
): Promise<string[]> {
  const search = new PageSearch(needles, options, threads);
  await search.walk(root, shownRoot);
  await search.readListed();
  await search.readLater();
  return search.found;
}
