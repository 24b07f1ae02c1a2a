import fs from 'node:fs';
import path from 'node:path';
import { readFlags, readRegularFile, withTimeLimit } from '../fileAccess';
import { keptTreeEntries, readEntries } from './listings';
import { listNow, SliceClock, type SliceOptions } from './synchronousSteps';

export interface PageSearchOptions extends SliceOptions {
  /** Pages read at once in the background, once steps turn out slow. */
  readLimit: number;
  /** A page larger than this is read in the background, so that one big page never holds up other requests. */
  atOnceBytes: number;
}

export const defaultPageSearchOptions: PageSearchOptions = { sliceMs: 8, slowStepMs: 0.2, readLimit: 16, atOnceBytes: 1 << 20 };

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
    try {
      fs.closeSync(fd);
    } catch {
      // The descriptor is released even when closing reports an error, and nothing was written to it.
    }
  }
}

/** One search: the pages found so far, and those left to read in the background. */
class PageSearch {
  readonly found: string[] = [];
  private readonly later: Array<{ disk: string; shown: string }> = [];
  private readonly scratch = { buffer: Buffer.allocUnsafe(64 * 1024) };
  private readonly clock: SliceClock;
  private readonly inText: (text: string) => boolean;
  private readonly inBytes: (bytes: Buffer) => boolean;

  constructor(needles: readonly string[], private readonly options: PageSearchOptions) {
    this.clock = new SliceClock(options);
    ({ inText: this.inText, inBytes: this.inBytes } = matcher(needles));
  }

  /**
   * Walks the folders the workspace tree lists (no dot names, no links) and reads each page as it is
   * listed, at once while steps are quick; once they turn slow, folders are listed side by side in
   * the background and the pages left wait for `readLater`.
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
        continue;
      }
      if (!pageName.test(name)) continue;
      const answer = clock.slow ? 'later' : readNow(disk, this.scratch, this.inBytes, this.options.atOnceBytes);
      if (answer === 'later') this.later.push({ disk, shown: shownPath });
      else if (answer === 'holds') this.found.push(shownPath);
      if (!clock.slow && clock.step()) await clock.nextSlice();
    }
    await Promise.all(below);
  }

  /** Reads the pages left in the background, a few at a time. */
  async readLater(): Promise<void> {
    let next = 0;
    const reader = async () => {
      while (next < this.later.length) {
        const page = this.later[next++];
        let holds = true;
        try {
          holds = this.inText((await withTimeLimit(readRegularFile(page.disk))).text);
        } catch {
          // Unreadable: its reader meets the failure itself.
        }
        if (holds) this.found.push(page.shown);
      }
    };
    await Promise.all(Array.from({ length: Math.min(this.options.readLimit, this.later.length) }, reader));
  }
}

/**
 * The pages (`.yn` and `.md`) of the workspace tree below `root` whose stored text holds at least one
 * of `needles`, and those that could not be read, spelled below `shownRoot`, in no set order. Pages
 * are read at once, in slices with a turn for other requests between them, because a page read as a
 * background request costs several times more when the disk answers from memory; once steps turn out
 * slow (a cold disk, a network share), and for big pages, the rest is read in the background.
 */
export async function findPagesContaining(root: string, shownRoot: string, needles: readonly string[], options: PageSearchOptions = defaultPageSearchOptions): Promise<string[]> {
  const search = new PageSearch(needles, options);
  await search.walk(root, shownRoot);
  await search.readLater();
  return search.found;
}
