import fs, { type Dirent, type Stats } from 'node:fs';
import { performance } from 'node:perf_hooks';

const withTypes = { withFileTypes: true } as const;
const noThrow = { throwIfNoEntry: false } as const;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A path's status read at once; null when it cannot be read. */
export function statNow(file: string): Stats | null {
  try {
    return fs.statSync(file, noThrow) ?? null;
  } catch {
    return null;
  }
}

/** A folder's entries with their types, read at once; null when it cannot be listed. */
export function listNow(dir: string): Dirent[] | null {
  try {
    return fs.readdirSync(dir, withTypes);
  } catch {
    return null;
  }
}

/** Closes a descriptor opened for reading; a failed close still releases it, and nothing was written to it. */
export function closeNow(fd: number): void {
  try {
    fs.closeSync(fd);
  } catch {
    // Nothing is lost: the descriptor is gone either way.
  }
}

/**
 * The modification time and size of each file, two numbers per path; NaN for a path that is no
 * longer a file or whose status cannot be read.
 */
export function fileStatusesNow(paths: string[]): Float64Array {
  const found = new Float64Array(paths.length * 2);
  for (let i = 0; i < paths.length; i++) {
    const status = statNow(paths[i]);
    found[2 * i] = status?.isFile() ? status.mtimeMs : Number.NaN;
    found[2 * i + 1] = status?.isFile() ? status.size : Number.NaN;
  }
  return found;
}

export interface SliceOptions {
  /** Longest run of synchronous steps before other requests get a turn. */
  sliceMs: number;
  /** A step that takes this long on average marks a slow file system (a network share, a cold disk). */
  slowStepMs: number;
}

/**
 * Times a walk made of synchronous file-system steps: when a slice is used up, and whether the file
 * system is slow, after which the walk goes on in the background. When the disk answers from memory,
 * a step taken at once costs several times less than the same step as a background request, which
 * wakes a worker thread each time.
 */
export class SliceClock {
  slow = false;
  private start = performance.now();
  private steps = 0;

  constructor(private readonly options: SliceOptions) {}

  /** Counts one step just made; true when the slice is used up. */
  step(): boolean {
    this.steps++;
    const elapsed = performance.now() - this.start;
    if (elapsed <= this.options.sliceMs) return false;
    if (elapsed > this.steps * this.options.slowStepMs) this.slow = true;
    return true;
  }

  /** Gives other requests a turn; false when the run stopped meanwhile. */
  async nextSlice(run: { readonly stopped: boolean } = { stopped: false }): Promise<boolean> {
    await nextTurn();
    this.start = performance.now();
    this.steps = 0;
    return !run.stopped;
  }
}
