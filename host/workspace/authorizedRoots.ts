import { promises as fs } from 'node:fs';
import path from 'node:path';
import { QueuedFileWriter, removeLeftoverTemporaryFiles } from '../fsAtomic';

export const authorizedRootsFileName = 'authorized-workspaces.json';
export const maxAuthorizedRoots = 300;

/**
 * The insertion-ordered set of canonical workspace roots that the interface may touch, loaded once
 * per process and written whole, one save at a time, after every change.
 */
export class AuthorizedRootsStore {
  private roots: string[] | null = null;
  private loading: Promise<string[]> | null = null;
  private writer: QueuedFileWriter | null = null;
  private sweeping: Promise<void> = Promise.resolve();

  constructor(private readonly userDataFolder: string) {}

  get filePath(): string {
    return path.join(this.userDataFolder, authorizedRootsFileName);
  }

  async list(): Promise<string[]> {
    if (this.roots) return this.roots;
    if (!this.loading) {
      this.loading = this.load();
      void this.loading.then((roots) => this.sweep([this.userDataFolder], roots));
    }
    this.roots = await this.loading;
    return this.roots;
  }

  /**
   * Removes, in the background, the temporary files that a write killed midway left in the app's
   * own folder and in the workspaces: once per start, and when a workspace is opened.
   */
  private sweep(appFolders: string[], roots: string[]): Promise<void> {
    const run = async () => {
      for (const folder of appFolders) await removeLeftoverTemporaryFiles(folder);
      for (const root of roots) await removeLeftoverTemporaryFiles(root, { recursive: true });
    };
    this.sweeping = this.sweeping.then(run).catch((error: unknown) => {
      console.warn('No se pudieron quitar archivos temporales de un guardado interrumpido:', error);
    });
    return this.sweeping;
  }

  /** Waits for the sweeps started so far (tests, and whoever must see the folders clean). */
  sweptLeftovers(): Promise<void> {
    return this.sweeping;
  }

  private async load(): Promise<string[]> {
    try {
      const parsed = JSON.parse(await fs.readFile(this.filePath, 'utf8')) as { roots?: unknown };
      const roots = Array.isArray(parsed?.roots) ? parsed.roots.filter((r): r is string => typeof r === 'string') : [];
      return [...new Set(roots)];
    } catch {
      return [];
    }
  }

  /** Adds a canonical root; saves only when it was not present. Rejects when the file cannot be written. */
  async add(root: string): Promise<void> {
    const roots = await this.list();
    void this.sweep([], [root]);
    if (roots.includes(root)) return;
    roots.push(root);
    this.trim(roots);
    await this.save();
  }

  async replace(oldRoot: string | null, newRoot: string): Promise<void> {
    const roots = await this.list();
    if (oldRoot !== null) {
      const index = roots.indexOf(oldRoot);
      if (index >= 0) roots.splice(index, 1);
    }
    if (!roots.includes(newRoot)) roots.push(newRoot);
    this.trim(roots);
    await this.save();
  }

  private trim(roots: string[]): void {
    if (roots.length > maxAuthorizedRoots) roots.splice(0, roots.length - maxAuthorizedRoots);
  }

  private save(): Promise<void> {
    this.writer ??= new QueuedFileWriter(this.filePath, { createFolder: true });
    return this.writer.write(() => JSON.stringify({ roots: this.roots ?? [] }, null, 2));
  }
}
