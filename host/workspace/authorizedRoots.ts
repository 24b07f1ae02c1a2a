import { promises as fs } from 'node:fs';
import path from 'node:path';
import { writeFileAtomic } from '../fsAtomic';

export const authorizedRootsFileName = 'authorized-workspaces.json';
export const maxAuthorizedRoots = 300;

/**
 * The insertion-ordered set of canonical workspace roots that the interface may touch, loaded once
 * per process and written whole, one save at a time, after every change.
 */
export class AuthorizedRootsStore {
  private roots: string[] | null = null;
  private loading: Promise<string[]> | null = null;
  private saving: Promise<void> = Promise.resolve();

  constructor(private readonly userDataFolder: string) {}

  get filePath(): string {
    return path.join(this.userDataFolder, authorizedRootsFileName);
  }

  async list(): Promise<string[]> {
    if (this.roots) return this.roots;
    this.loading ??= this.load();
    this.roots = await this.loading;
    return this.roots;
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
    const run = this.saving.then(async () => {
      await writeFileAtomic(this.filePath, JSON.stringify({ roots: this.roots ?? [] }, null, 2), { createFolder: true });
    });
    this.saving = run.catch(() => {});
    return run;
  }
}
