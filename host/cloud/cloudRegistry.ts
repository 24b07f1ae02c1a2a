/**
 * The cloud workspaces this computer knows, per account: where each lives (a synced local folder or
 * a cache copy) and its sync bookkeeping. The list is one JSON file in the user-data folder; each
 * workspace's sync records (a line per file, the change cursor, whether its first upload ended) are
 * in a file of their own that its entry names, so a sync of one workspace writes its own records
 * and never the others'. Every change goes through one queue that reads the files, changes only
 * the fields it names and writes what changed atomically, records before the list, so a slow
 * operation never reverts what another wrote meanwhile.
 */
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { CloudWorkspaceSummary } from '../../bridge/types';
import { writeFileAtomic } from '../fsAtomic';
import { fileStamp, stampNow } from '../workspace/ownWrites';
import { isPathInside } from '../workspace/pathCheck';
import { cloudCacheFolderName, cloudRecordsFolderName, cloudRegistryFileName, readCloudRegistry } from './cloudAllowedRoots';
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
  /** The file of the sync records in the records folder; set by the registry. */
  recordsFile?: string;
}

/** The fields kept in a workspace's records file rather than in the list. */
const recordKeys = ['syncComplete', 'fileVersions', 'contentHash', 'fileCreators', 'changeCursor', 'lastDownloadedAt'] as const;
type SyncRecords = Pick<CloudRegistryEntry, (typeof recordKeys)[number]>;

const recordsFilePattern = /^[A-Za-z0-9_-]{1,160}\.json$/;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const recordsOf = (entry: CloudRegistryEntry): SyncRecords => {
  const records: SyncRecords = {};
  for (const key of recordKeys) if (entry[key] !== undefined) Object.assign(records, { [key]: entry[key] });
  return records;
};

/** An entry as written before the records had files of their own: those records are the newest there are. */
const hasRecordsInline = (entry: CloudRegistryEntry) => recordKeys.some((key) => entry[key] !== undefined);

const recordsFileOf = (entry: CloudRegistryEntry) =>
  typeof entry.recordsFile === 'string' && recordsFilePattern.test(entry.recordsFile) ? entry.recordsFile : null;

/** The entry as the list holds it: everything but the records. */
function listed(entry: CloudRegistryEntry, recordsFile: string | null): CloudRegistryEntry {
  const copy: CloudRegistryEntry = { ...entry };
  for (const key of recordKeys) delete copy[key];
  delete copy.recordsFile;
  if (recordsFile) copy.recordsFile = recordsFile;
  return copy;
}

function sameListing(before: readonly CloudRegistryEntry[], after: readonly CloudRegistryEntry[]): boolean {
  if (before.length !== after.length) return false;
  return before.every((old, i) => {
    const next = after[i] as unknown as Record<string, unknown>;
    const keys = Object.keys(old);
    return keys.length === Object.keys(next).length && keys.every((key) => (old as unknown as Record<string, unknown>)[key] === next[key]);
  });
}

/** The records a file holds, each field only when it has its type. */
async function readRecords(file: string): Promise<SyncRecords> {
  let value: unknown;
  try {
    value = JSON.parse(await fs.readFile(file, 'utf8'));
  } catch (error) {
    // Missing or not JSON: the workspace has no records, and its files are compared with the
    // service's again, which keeps both versions of any that differ. Any other failure may pass.
    if (error instanceof SyntaxError || (error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw error;
  }
  if (!isRecord(value)) return {};
  const records: SyncRecords = {};
  const map = <T>(field: unknown, valid: (item: unknown) => item is T): Record<string, T> | undefined => {
    if (!isRecord(field)) return undefined;
    const result: Record<string, T> = {};
    for (const key in field) if (valid(field[key])) result[key] = field[key];
    return result;
  };
  const isNumber = (item: unknown): item is number => typeof item === 'number' && Number.isFinite(item);
  const isText = (item: unknown): item is string => typeof item === 'string';
  const versions = map(value.fileVersions, isNumber);
  const hashes = map(value.contentHash, isText);
  const creators = map(value.fileCreators, isText);
  if (versions) records.fileVersions = versions;
  if (hashes) records.contentHash = hashes;
  if (creators) records.fileCreators = creators;
  if (typeof value.syncComplete === 'boolean') records.syncComplete = value.syncComplete;
  if (isNumber(value.changeCursor)) records.changeCursor = value.changeCursor;
  if (isNumber(value.lastDownloadedAt)) records.lastDownloadedAt = value.lastDownloadedAt;
  return records;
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

/** Entries are shared between the reads of one version of the files: nobody may change them in place. */
function frozen<T extends readonly object[]>(entries: T): T {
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
   * The list as this process last read or wrote it, with the file's status then; the records of
   * each file likewise; and the entries made of both. A workspace's records hold a line per file,
   * so a file is parsed again only when it changed since.
   */
  private list: { stamp: string; entries: readonly CloudRegistryEntry[] } | null = null;
  private readonly records = new Map<string, { stamp: string; records: SyncRecords }>();
  private merged: { list: readonly CloudRegistryEntry[]; used: Array<SyncRecords | null>; entries: readonly CloudRegistryEntry[] } | null = null;

  private get listFile(): string {
    return path.join(this.userDataFolder, cloudRegistryFileName);
  }

  private recordsPath(name: string): string {
    return path.join(this.userDataFolder, cloudRecordsFolderName, name);
  }

  async read(): Promise<CloudRegistryEntry[]> {
    return [...(await this.load()).entries];
  }

  /** The entries, and the list they were made from. */
  private async load(): Promise<{ list: readonly CloudRegistryEntry[]; entries: readonly CloudRegistryEntry[] }> {
    const stamp = stampNow(this.listFile);
    if (this.list?.stamp !== stamp) {
      // Read after the status: what is read is at least as new as the stamp, and anything newer
      // has another stamp, so the next read looks again. The same holds for each records file.
      this.list = { stamp, entries: frozen((await readCloudRegistry(this.userDataFolder)).filter(isEntry)) };
    }
    const list = this.list.entries;
    const names = list.map((entry) => (hasRecordsInline(entry) ? null : recordsFileOf(entry)));
    await Promise.all(
      names.map(async (name) => {
        if (!name) return;
        const file = this.recordsPath(name);
        const stamp = stampNow(file);
        if (this.records.get(name)?.stamp !== stamp) this.records.set(name, { stamp, records: frozen([await readRecords(file)])[0] });
      }),
    );
    const used = names.map((name) => (name ? this.records.get(name)!.records : null));
    if (!this.merged || this.merged.list !== list || used.some((records, i) => records !== this.merged!.used[i])) {
      for (const name of this.records.keys()) if (!names.includes(name)) this.records.delete(name);
      this.merged = { list, used, entries: frozen(list.map((entry, i) => (used[i] ? { ...entry, ...used[i] } : entry))) };
    }
    return { list, entries: this.merged.entries };
  }

  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Writes what changed from the entries as read: first the records files of the workspaces whose
   * records changed, then the list when an entry of it changed, and only then removes the records
   * files the list does not name. Until the list is written, it names the records that were there
   * before; records kept in the list itself (as they were once) count over any file.
   */
  private async write(before: readonly CloudRegistryEntry[], entries: CloudRegistryEntry[]): Promise<void> {
    const unchanged = this.list?.entries === before ? this.list : null;
    const known = new Map(this.records);
    this.list = null;
    this.merged = null;
    const names = new Set<string>();
    const list: CloudRegistryEntry[] = [];
    const changedRecords: Array<{ name: string; records: SyncRecords }> = [];
    for (const entry of entries) {
      const records = recordsOf(entry);
      if (!Object.keys(records).length) {
        list.push(listed(entry, null));
        continue;
      }
      let name = recordsFileOf(entry);
      if (!name || names.has(name)) name = `${isWorkspaceId(entry.id) ? `${entry.id}-` : ''}${randomBytes(8).toString('hex')}.json`;
      names.add(name);
      list.push(listed(entry, name));
      const stored = known.get(name)?.records;
      if (!stored || recordKeys.some((key) => stored[key] !== records[key])) changedRecords.push({ name, records });
    }
    const options = { createFolder: true, mode: 0o600 };
    for (const { name } of changedRecords) this.records.delete(name);
    await Promise.all(
      changedRecords.map(async ({ name, records }) => {
        const { status } = await writeFileAtomic(this.recordsPath(name), JSON.stringify(records), options);
        this.records.set(name, { stamp: fileStamp(status), records: frozen([records])[0] });
      }),
    );
    if (sameListing(before, list)) {
      this.list = unchanged;
      return;
    }
    const { status } = await writeFileAtomic(this.listFile, `${JSON.stringify(list, null, 2)}\n`, options);
    this.list = { stamp: fileStamp(status), entries: frozen(list) };
    // Files the list names no more, or never named (a write stopped before the list's): nobody reads them.
    const folder = path.join(this.userDataFolder, cloudRecordsFolderName);
    const present = await fs.readdir(folder).catch(() => [] as string[]); // no folder: nothing to remove
    for (const name of present) if (!names.has(name)) await fs.rm(path.join(folder, name), { force: true }).catch(() => undefined); // tried again after the next change of the list
  }

  /** Changes the whole list in one step of the queue. */
  change<T>(task: (entries: CloudRegistryEntry[]) => { entries: CloudRegistryEntry[]; result: T }): Promise<T> {
    return this.exclusive(async () => {
      const { list, entries } = await this.load();
      const changed = task([...entries]);
      await this.write(list, changed.entries);
      return changed.result;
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
