import { promises as fs, type Stats } from 'node:fs';
import { statNow } from './synchronousSteps';

/** A file's size, modification time and file id: what changes when anyone writes it. */
export function fileStamp(status: Pick<Stats, 'size' | 'mtimeMs' | 'ino'>): string {
  return `${status.size}:${status.mtimeMs}:${status.ino}`;
}

/** The stamp of the file at `file` now; "missing" when it cannot be read. */
export async function currentStamp(file: string): Promise<string> {
  try {
    return fileStamp(await fs.stat(file));
  } catch {
    return 'missing';
  }
}

/**
 * The same stamp read at once, for the host's own small files in the user-data folder: a status
 * read from memory costs several times less at once than as a background request.
 */
export function stampNow(file: string): string {
  const status = statNow(file);
  return status ? fileStamp(status) : 'missing';
}

/** How long after a window's own write its echo may still come from the watcher (events, then the timer's look). */
const defaultKeepMs = 5000;

/**
 * The files that each window itself just saved over, with their stamp right after the write. The
 * watcher leaves such a file out of what it sends that window while the file still bears that
 * stamp: the window knows what it wrote, and taking its own write for an outside change would have
 * it list the folder and read the file back. A later write by anyone else changes the stamp and is
 * reported as usual; other windows are told of every write.
 */
export class OwnWrites {
  private readonly records = new Map<string, { stamp: string; until: number }>();

  constructor(
    private readonly keepMs = defaultKeepMs,
    private readonly now: () => number = Date.now,
  ) {}

  record(windowId: number, disk: string, status: Stats): void {
    const now = this.now();
    for (const [key, entry] of this.records) if (entry.until < now) this.records.delete(key);
    this.records.set(keyOf(windowId, disk), { stamp: fileStamp(status), until: now + this.keepMs });
  }

  /** Whether the window wrote this file a moment ago (only then is its stamp worth reading). */
  mayBeOwn(windowId: number, disk: string): boolean {
    const entry = this.records.get(keyOf(windowId, disk));
    return !!entry && entry.until >= this.now();
  }

  /** Whether the file, now bearing `stamp`, is still as this window wrote it a moment ago. */
  isOwn(windowId: number, disk: string, stamp: string): boolean {
    const entry = this.records.get(keyOf(windowId, disk));
    return !!entry && entry.until >= this.now() && entry.stamp === stamp;
  }
}

const keyOf = (windowId: number, disk: string) => `${windowId}\n${disk}`;
