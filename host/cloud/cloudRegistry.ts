/**
 * The cloud workspaces this computer knows, per account: where each lives (a synced local folder or
 * a cache copy) and its sync bookkeeping. One JSON file in the user-data folder; every change goes
 * through one queue that reads the file, changes only the fields it names and writes it atomically,
 * so a slow operation never reverts what another wrote meanwhile.
 */
import path from 'node:path';
import type { CloudWorkspaceSummary } from '../../bridge/types';
import { writeFileAtomic } from '../fsAtomic';
import { currentStamp, fileStamp } from '../workspace/ownWrites';
import { isPathInside } from '../workspace/pathCheck';
import { cloudCacheFolderName, cloudRegistryFileName, readCloudRegistry } from './cloudAllowedRoots';
import { isWorkspaceId } from './cloudPaths';

export interface CloudRegistryEntry {
  id: string;
  name: string;
  accountId?: string;
  ownerId?: string | null;
  members?: unknown[];
  access?: unknown;
  localPath?: string;
  cachePath?: string;
  syncComplete?: boolean;
  changeCursor?: number;
  /** Relative path → the service's version as last synced. */
  fileVersions?: Record<string, number>;
  /** Relative path → SHA-256 of the bytes as last synced (the same both sides held then). */
  contentHash?: Record<string, string>;
  fileCreators?: Record<string, string>;
  accessKey?: string;
  lastDownloadedAt?: number;
  lastSeenAt?: number;
}

const isEntry = (value: unknown): value is CloudRegistryEntry => {
  const entry = value as Partial<CloudRegistryEntry> | null;
  return !!entry && typeof entry === 'object' && typeof entry.id === 'string' && !!entry.id && typeof entry.name === 'string' && !!entry.name;
};

const belongs = (entry: CloudRegistryEntry, accountId?: string | null) => !accountId || entry.accountId === accountId;

const rootsOf = (entry: CloudRegistryEntry) =>
  [entry.cachePath, entry.localPath].filter((root): root is string => typeof root === 'string' && root !== '').map((root) => path.resolve(root));

export function toCloudWorkspaceSummary(entry: CloudRegistryEntry): CloudWorkspaceSummary {
  return {
    id: entry.id,
    name: entry.name,
    ownerId: (entry.ownerId ?? null) as string,
    localPath: entry.syncComplete === false ? null : (entry.localPath ?? null),
    cachePath: (entry.cachePath ?? null) as string,
  };
}

/** Entries are shared between the reads of one version of the file: nobody may change them in place. */
function frozen(entries: CloudRegistryEntry[]): readonly CloudRegistryEntry[] {
  for (const entry of entries) {
    for (const value of Object.values(entry)) if (value && typeof value === 'object') Object.freeze(value);
    Object.freeze(entry);
  }
  return Object.freeze(entries);
}

/** A patch of an entry: fields to lay over it, or a function of the entry as it is when the write runs. */
export type EntryPatch = Partial<CloudRegistryEntry> | ((entry: CloudRegistryEntry) => Partial<CloudRegistryEntry>);

export class CloudRegistry {
  private queue: Promise<unknown> = Promise.resolve();
  /** Ids whose deletion was sent to the service by this process. */
  readonly deletingIds = new Set<string>();

  constructor(readonly userDataFolder: string) {}

  get cacheRoot(): string {
    return path.join(this.userDataFolder, cloudCacheFolderName);
  }

  /** The cache folder of a workspace; refused unless the id is safe as a folder name. */
  cacheFolderOf(id: string): string {
    if (!isWorkspaceId(id)) throw new Error('Identificador de carpeta inválido');
    const folder = path.join(this.cacheRoot, id);
    if (!isPathInside(folder, this.cacheRoot) || folder === this.cacheRoot) throw new Error('Identificador de carpeta inválido');
    return folder;
  }

  /**
   * The entries as this process last read or wrote them, and the file's status then. A workspace's
   * bookkeeping holds a line per file, so the file is parsed again only when it changed since.
   */
  private known: { stamp: string; entries: readonly CloudRegistryEntry[] } | null = null;

  private get file(): string {
    return path.join(this.userDataFolder, cloudRegistryFileName);
  }

  async read(): Promise<CloudRegistryEntry[]> {
    const stamp = await currentStamp(this.file);
    if (this.known?.stamp !== stamp) {
      // Read after the status: what is read is at least as new as the stamp, and anything newer
      // has another stamp, so the next read looks again.
      this.known = { stamp, entries: frozen((await readCloudRegistry(this.userDataFolder)).filter(isEntry)) };
    }
    return [...this.known.entries];
  }

  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async write(entries: CloudRegistryEntry[]): Promise<void> {
    this.known = null;
    const { status } = await writeFileAtomic(this.file, `${JSON.stringify(entries, null, 2)}\n`, { createFolder: true, mode: 0o600 });
    this.known = { stamp: fileStamp(status), entries: frozen(entries) };
  }

  /** Changes the whole list in one step of the queue. */
  change<T>(task: (entries: CloudRegistryEntry[]) => { entries: CloudRegistryEntry[]; result: T }): Promise<T> {
    return this.exclusive(async () => {
      const { entries, result } = task(await this.read());
      await this.write(entries);
      return result;
    });
  }

  /** Lays the patch over the entry of the id (and account, when given), or makes it; the entry goes first. */
  upsert(id: string, accountId: string | undefined, patch: EntryPatch): Promise<CloudRegistryEntry> {
    return this.change((entries) => {
      const matches = (entry: CloudRegistryEntry) => String(entry.id) === id && (!accountId || entry.accountId === accountId);
      const old = entries.find(matches) ?? ({ id, name: id } as CloudRegistryEntry);
      const fields = typeof patch === 'function' ? patch(old) : patch;
      const next: CloudRegistryEntry = { ...old, ...fields, id: String(id), name: String(fields.name ?? old.name) };
      if (accountId) next.accountId = String(accountId);
      return { entries: [next, ...entries.filter((entry) => !matches(entry))], result: next };
    });
  }

  /** Changes only an entry that exists; gives null when there is none any more. */
  patchExisting(id: string, accountId: string | undefined, patch: EntryPatch): Promise<CloudRegistryEntry | null> {
    return this.change((entries) => {
      const index = entries.findIndex((entry) => entry.id === id && belongs(entry, accountId));
      if (index < 0) return { entries, result: null };
      const old = entries[index];
      const next = { ...old, ...(typeof patch === 'function' ? patch(old) : patch), id: old.id, name: old.name };
      const copy = [...entries];
      copy[index] = next;
      return { entries: copy, result: next };
    });
  }

  remove(id: string): Promise<CloudRegistryEntry | null> {
    return this.change((entries) => ({
      entries: entries.filter((entry) => entry.id !== id),
      result: entries.find((entry) => entry.id === id) ?? null,
    }));
  }

  async findByRoot(folder: string, accountId?: string | null): Promise<CloudRegistryEntry | null> {
    const resolved = path.resolve(folder);
    return (await this.read()).find((entry) => belongs(entry, accountId) && rootsOf(entry).includes(resolved)) ?? null;
  }

  /** The registered folder that holds the path, the deepest first. */
  async findForPath(target: string, accountId?: string | null): Promise<{ entry: CloudRegistryEntry; rootPath: string } | null> {
    const resolved = path.resolve(target);
    let best: { entry: CloudRegistryEntry; rootPath: string } | null = null;
    for (const entry of await this.read()) {
      if (!belongs(entry, accountId)) continue;
      for (const root of rootsOf(entry)) {
        if (isPathInside(resolved, root) && (!best || root.length > best.rootPath.length)) best = { entry, rootPath: root };
      }
    }
    return best;
  }

  /**
   * Takes the service's list as the truth for this account: its workspaces in its order, then the
   * entries of other accounts. Items without a safe id or a name are left out; so are workspaces
   * being deleted by this process.
   */
  mergeList(serverList: unknown[], accountId: string, now = Date.now()): Promise<CloudWorkspaceSummary[]> {
    return this.change((entries) => {
      const known = new Map<string, CloudRegistryEntry>();
      for (const entry of entries) if (!entry.accountId) known.set(entry.id, entry);
      for (const entry of entries) if (entry.accountId === accountId) known.set(entry.id, entry);
      const merged: CloudRegistryEntry[] = [];
      for (const item of serverList) {
        const record = item as Record<string, unknown> | null;
        if (!record || typeof record !== 'object' || !isWorkspaceId(record.id) || typeof record.name !== 'string' || !record.name) continue;
        if (this.deletingIds.has(record.id) || merged.some((entry) => entry.id === record.id)) continue;
        const old = known.get(record.id);
        merged.push({
          ...old,
          id: record.id,
          name: record.name,
          accountId,
          ownerId: record.ownerId != null ? String(record.ownerId) : (old?.ownerId ?? null),
          members: Array.isArray(record.members) ? record.members : old?.members,
          lastSeenAt: now,
        });
      }
      const others = entries.filter((entry) => entry.accountId && entry.accountId !== accountId);
      return { entries: [...merged, ...others], result: merged.map(toCloudWorkspaceSummary) };
    });
  }
}
