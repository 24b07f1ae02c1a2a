/**
 * The system's change events for everything below a folder, as paths. Where the system watches a
 * whole tree at once (macOS, Windows) one watch covers it; on Linux each folder has its own watch,
 * which reports what happens to the entries in it, and folders that appear are watched as they come.
 * Files have no watch of their own and nothing is listed again on a change: a save costs the
 * events of its own folder and nothing more. Ignored folders are not entered, and symbolic links
 * to folders are not followed (the tree does not show them either).
 */
import fs, { type FSWatcher } from 'node:fs';
import path from 'node:path';
import { isSameOrInside } from '../../bridge/paths';
import { errorCode } from './fileWrites';

export interface TreeWatch {
  close(): void;
}

export interface TreeWatchOptions {
  /** Paths never reported, and folders never entered. */
  ignored: (candidate: string) => boolean;
  onChange: (changed: string) => void;
  /** A folder that could not be watched (its changes are then missed). */
  onError: (error: unknown) => void;
  /** Whether the system watches a tree with one watch; by default as the platform does. */
  recursive?: boolean;
}

/** Starts watching `root`; resolves once every folder below it is watched. */
export async function watchTree(root: string, options: TreeWatchOptions): Promise<TreeWatch> {
  const recursive = options.recursive ?? (process.platform === 'darwin' || process.platform === 'win32');
  if (recursive) {
    let watcher: FSWatcher;
    try {
      watcher = fs.watch(root, { recursive: true, persistent: false }, (_event, name) => {
        if (name === null) return;
        const changed = path.join(root, name.toString());
        if (!options.ignored(changed)) options.onChange(changed);
      });
    } catch (error) {
      options.onError(error);
      return { close: () => {} };
    }
    watcher.on('error', options.onError);
    return { close: () => watcher.close() };
  }
  const folders = new FolderWatches(options);
  await folders.add(root);
  return { close: () => folders.closeAll() };
}

/** One watch per folder (Linux). */
class FolderWatches {
  private readonly watches = new Map<string, FSWatcher>();
  private closed = false;

  constructor(private readonly options: TreeWatchOptions) {}

  /** Watches `folder` and, below it, every folder not watched yet. */
  async add(folder: string): Promise<void> {
    if (this.closed || this.watches.has(folder) || this.options.ignored(folder)) return;
    let watcher: FSWatcher;
    try {
      watcher = fs.watch(folder, { persistent: false }, (event, name) => this.changed(folder, event, name));
    } catch (error) {
      if (errorCode(error) !== 'ENOENT' && errorCode(error) !== 'EACCES') this.options.onError(error);
      return;
    }
    // A folder that goes away ends its watch with an error: the event in its parent says so.
    watcher.on('error', () => this.remove(folder));
    this.watches.set(folder, watcher);
    // Listed after its watch began, so that a folder made inside it meanwhile is not missed.
    const entries = await fs.promises.readdir(folder, { withFileTypes: true }).catch(() => []);
    await Promise.all(entries.filter((entry) => entry.isDirectory()).map((entry) => this.add(path.join(folder, entry.name))));
  }

  closeAll(): void {
    this.closed = true;
    for (const watcher of this.watches.values()) watcher.close();
    this.watches.clear();
  }

  private changed(folder: string, event: string, name: string | Buffer | null): void {
    if (this.closed) return;
    if (name === null) return this.options.onChange(folder);
    const changed = path.join(folder, name.toString());
    if (this.options.ignored(changed)) return;
    this.options.onChange(changed);
    // A name that came or went: a folder that came is watched, one that went is no longer.
    if (event === 'rename') void this.follow(changed);
  }

  private async follow(entry: string): Promise<void> {
    const status = await fs.promises.lstat(entry).catch(() => null);
    if (status?.isDirectory()) await this.add(entry);
    else this.remove(entry);
  }

  /** Ends the watches of a folder and of everything below it. */
  private remove(folder: string): void {
    if (!this.watches.has(folder)) return;
    for (const [watched, watcher] of this.watches) {
      if (!isSameOrInside(watched, folder)) continue;
      watcher.close();
      this.watches.delete(watched);
    }
  }
}
