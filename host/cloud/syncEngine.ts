/**
 * Keeps workspace folders and their cloud workspaces in step, file by file: the first upload of a
 * folder, uploads of saved files on the registry's base version, the change feed applied without
 * overwriting the user's edits, the resync after an access change, downloads, and the creations,
 * deletions and moves of the file service. Work on one folder runs one task at a time.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { SessionState } from '../account/session';
import { isPathInside } from '../workspace/pathCheck';
import {
  deletedConflictVersion,
  fileCreatorsOf,
  isDeleted,
  isFileNode,
  isFolderNode,
  rejectionError,
  RejectedChangeError,
  cloudFileBytes,
  type CloudApi,
  type CloudChangeFeed,
  type CloudFile,
  type CloudWorkspaceDetail,
  type SyncChange,
  type SyncConflict,
} from './cloudApi';
import { confinedPath, makeConfinedFolders, OutsideFolderError, readRegularBytes, relativeInside, safeRelativePath, sha256 } from './cloudPaths';
import type { CloudRegistry, CloudRegistryEntry } from './cloudRegistry';
import {
  applyRemoteDelete,
  applyRemoteFile,
  cloudUploadLimit,
  collectFolderForUpload,
  fileLimitText,
  listLocalFiles,
  showsStamp,
  writeConflictCopy,
  type RemoteFileOutcome,
  type UploadedFile,
} from './localSide';
import { isAccessLost, recordLostAccess } from './lostAccess';
import { SyncBook } from './syncBook';

export const offlineText = 'Sin conexión con la nube';
export const notInFolderText = 'El archivo no pertenece a la carpeta activa';
export const uploadFirstText = 'Primero sube la carpeta completa a la nube';
export const invalidFolderText = 'La carpeta activa no es válida';

export const conflictNotice = (name: string, copy: string) =>
  `«${name}» cambió en otro equipo mientras tenía cambios tuyos. Tu versión sigue en «${name}» y la otra se guardó como «${copy}».`;
export const keptNotice = (name: string) =>
  `«${name}» se eliminó en otro equipo, pero tenía cambios tuyos: se conserva aquí y se vuelve a subir.`;

export interface UploadProgress {
  workspacePath: string;
  filePath: string;
  index: number;
  total: number;
  status: 'queued' | 'uploading' | 'completed' | 'error';
  progress: number;
}

export interface PollAnswer {
  success: boolean;
  offline?: boolean;
  error?: string;
  cursor?: number;
  changedPaths: string[];
  deletedPaths: string[];
  deferredPaths?: string[];
  accessChanged?: boolean;
}

export interface SyncEngineDeps {
  registry: CloudRegistry;
  api: CloudApi;
  getSession(): Promise<SessionState>;
  appendSyncLog(tag: string, data: unknown): Promise<void> | void;
  /** A message the windows must show (a conflict copy, a kept file). */
  notify(workspacePath: string, message: string): void;
  now?: () => number;
  /** Pauses before each new attempt of a failed upload, in ms; the last one repeats. */
  retryDelaysMs?: number[];
}

interface Online {
  token: string;
  accountId: string | undefined;
}

interface FolderContext extends Online {
  entry: CloudRegistryEntry;
  /** The registered folder as stored. */
  root: string;
  /** Its real path, links resolved. */
  realRoot: string;
}

/** The service's version of a conflicting file when it holds exactly `bytes`; null otherwise. */
function versionHoldingBytes(conflict: SyncConflict, bytes: Buffer): number | null {
  const server = conflict.file;
  if (!server || isDeleted(server)) return null;
  const version = conflict.serverVersion ?? server.version;
  const serverBytes = cloudFileBytes(server);
  return typeof version === 'number' && version > 0 && serverBytes?.equals(bytes) ? version : null;
}

const chunk = <T>(items: T[], size: number) => Array.from({ length: Math.ceil(items.length / size) }, (_, i) => items.slice(i * size, (i + 1) * size));

export class SyncEngine {
  private readonly chains = new Map<string, Promise<unknown>>();
  /** Per folder: relative paths waiting for upload, and the retry state. */
  private readonly pending = new Map<string, { paths: Set<string>; attempt: number; timer: NodeJS.Timeout | null }>();
  /** Folders whose files were compared with their synced content in this run. */
  private readonly scanned = new Set<string>();
  /** Per folder: the files its last whole upload read and synced, for the poll after it. */
  private readonly uploaded = new Map<string, Map<string, UploadedFile>>();
  private readonly now: () => number;
  private readonly retryDelays: number[];
  private disposed = false;

  constructor(private readonly deps: SyncEngineDeps) {
    this.now = deps.now ?? Date.now;
    this.retryDelays = deps.retryDelaysMs ?? [1_000, 2_000, 5_000, 10_000, 30_000, 60_000];
  }

  /** Runs a task after the earlier tasks of the same folder have settled. */
  runSerializedForWorkspace<T>(folder: string, task: () => Promise<T>): Promise<T> {
    const key = path.resolve(folder);
    const run = (this.chains.get(key) ?? Promise.resolve()).then(task, task);
    const settled = run.catch(() => undefined);
    this.chains.set(key, settled);
    void settled.then(() => {
      if (this.chains.get(key) === settled) this.chains.delete(key);
    });
    return run;
  }

  async online(): Promise<Online | null> {
    const session = await this.deps.getSession();
    if (session.status !== 'signed-in' || session.connection === 'offline' || !session.accessToken) return null;
    return { token: session.accessToken, accountId: session.user?.id };
  }

  private async folderContext(folder: string, online: Online): Promise<FolderContext | null> {
    const entry = await this.deps.registry.findByRoot(folder, online.accountId);
    if (!entry) return null;
    const root = path.resolve(folder);
    const realRoot = await fs.realpath(root).catch(() => null);
    if (!realRoot) return null;
    return { ...online, entry, root, realRoot };
  }

  /** The context of a path inside a cloud workspace of the signed-in account, with its relative path. */
  private async pathContext(target: string): Promise<(FolderContext & { rel: string }) | null> {
    const online = await this.online();
    if (!online) return null;
    const match = await this.deps.registry.findForPath(target, online.accountId);
    if (!match) return null;
    const rel = relativeInside(match.rootPath, path.resolve(target));
    if (!rel) return null;
    const realRoot = await fs.realpath(match.rootPath).catch(() => null);
    if (!realRoot) return null;
    return { ...online, entry: match.entry, root: match.rootPath, realRoot, rel };
  }

  private async saveBook(ctx: FolderContext, book: SyncBook, more: Partial<CloudRegistryEntry> = {}): Promise<void> {
    if (book.isEmpty && !Object.keys(more).length) return;
    await this.deps.registry.patchExisting(ctx.entry.id, ctx.accountId, (current) => ({ ...book.patchFor(current), ...more }));
  }

  private absolute(ctx: FolderContext, rel: string): string {
    return path.join(ctx.root, ...rel.split('/'));
  }

  private reportOutcome(ctx: FolderContext, rel: string, outcome: RemoteFileOutcome): void {
    if (outcome.kind === 'local-newer') this.queue(ctx.root, rel);
    if (outcome.kind !== 'conflict') return;
    this.queue(ctx.root, rel);
    this.queue(ctx.root, outcome.copy);
    const name = rel.slice(rel.lastIndexOf('/') + 1);
    this.deps.notify(ctx.root, conflictNotice(name, outcome.copy.slice(outcome.copy.lastIndexOf('/') + 1)));
  }

  private reportKept(ctx: FolderContext, kept: string[]): void {
    for (const rel of kept) {
      this.queue(ctx.root, rel);
      this.deps.notify(ctx.root, keptNotice(rel.slice(rel.lastIndexOf('/') + 1)));
    }
  }

  // ---- uploads of single files ------------------------------------------------------------

  /**
   * Uploads one file on the version last synced. When the service holds another version with other
   * bytes, that version is written beside the file, the user's text goes up over it and the copy
   * goes up as a new file. Gives false when the file is not there.
   */
  private async uploadOne(ctx: FolderContext, rel: string): Promise<boolean> {
    const target = await confinedPath(ctx.realRoot, rel);
    const bytes = await readRegularBytes(target);
    if (!bytes) return false;
    if (bytes.length > cloudUploadLimit) throw new Error(fileLimitText);
    const hash = sha256(bytes);
    const entry = (await this.deps.registry.findByRoot(ctx.root, ctx.accountId)) ?? ctx.entry;
    const book = new SyncBook(entry);
    if (book.hash(rel) === hash && (book.version(rel) ?? 0) > 0) return true;
    let base = book.version(rel) ?? 0;
    try {
      for (let attempt = 0; attempt < 4; attempt++) {
        const change: SyncChange = { operation: 'upsert', path: rel, nodeType: 'file', baseVersion: base, content: bytes.toString('base64'), metadata: { encoding: 'base64' } };
        const result = await this.deps.api.sync(ctx.entry.id, [change], ctx.token);
        const refusal = rejectionError(result, rel);
        if (refusal) throw refusal;
        const applied = result.applied.find((item) => item.path === rel);
        if (applied) {
          book.synced(rel, typeof applied.version === 'number' ? applied.version : base + 1, hash);
          return true;
        }
        const conflict = result.conflicts.find((item) => item.path === rel);
        if (!conflict) throw new Error('La nube no confirmó el archivo');
        const deletedBase = deletedConflictVersion(result, rel);
        if (deletedBase !== null) {
          base = deletedBase;
          continue;
        }
        let server: CloudFile | undefined = conflict.file;
        if (!server || cloudFileBytes(server) === null) {
          server = (await this.deps.api.detail(ctx.entry.id, ctx.token)).files.find((file) => file.path === rel && !isDeleted(file));
        }
        const serverVersion = conflict.serverVersion ?? server?.version ?? base;
        const serverBytes = server ? cloudFileBytes(server) : null;
        if (serverBytes && serverBytes.equals(bytes)) {
          book.synced(rel, serverVersion, hash);
          return true;
        }
        if (serverBytes) {
          const copy = await writeConflictCopy(ctx.realRoot, rel, serverBytes, new Date(this.now()));
          this.queue(ctx.root, copy);
          const name = rel.slice(rel.lastIndexOf('/') + 1);
          this.deps.notify(ctx.root, conflictNotice(name, copy.slice(copy.lastIndexOf('/') + 1)));
        }
        base = serverVersion;
        book.baseOnly(rel, serverVersion);
      }
      throw new Error('Este archivo cambió en otro equipo. Recibe esos cambios antes de volver a guardar.');
    } finally {
      await this.saveBook(ctx, book);
    }
  }

  /** The upload behind `upload-file-to-cloud`, serialised per folder. */
  async uploadSavedFile(folder: string, file: string): Promise<void> {
    const root = path.resolve(folder);
    const rel = relativeInside(root, path.resolve(file));
    try {
      if (!rel) throw new Error(notInFolderText);
      const online = await this.online();
      if (!online) throw new Error('Necesitas una sesion online para sincronizar el archivo');
      await this.runSerializedForWorkspace(root, async () => {
        const ctx = await this.folderContext(root, online);
        if (!ctx) throw new Error(uploadFirstText);
        await this.uploadOne(ctx, rel);
      });
      this.pending.get(root)?.paths.delete(rel);
    } catch (error) {
      const err = error as Error & { technical?: string };
      await this.deps.appendSyncLog('subida-archivo', {
        filePath: file,
        rejected: error instanceof RejectedChangeError,
        error: err.technical || err.message,
      });
      throw error;
    }
  }

  /** Marks a file to be uploaded and starts the uploads of its folder. */
  queue(root: string, rel: string): void {
    const key = path.resolve(root);
    const state = this.pending.get(key) ?? { paths: new Set<string>(), attempt: 0, timer: null };
    this.pending.set(key, state);
    state.paths.add(rel);
    if (!state.timer) this.drainSoon(key, 0);
  }

  /** Paths of a folder still waiting for upload. */
  pendingPaths(root: string): string[] {
    return [...(this.pending.get(path.resolve(root))?.paths ?? [])];
  }

  private drainSoon(key: string, delay: number): void {
    const state = this.pending.get(key);
    if (!state || this.disposed) return;
    if (state.timer) clearTimeout(state.timer);
    state.timer = setTimeout(() => {
      state.timer = null;
      void this.runSerializedForWorkspace(key, () => this.drain(key));
    }, delay);
    state.timer.unref?.();
  }

  /** Uploads what waits; a failure keeps the path and tries again after a growing pause. */
  private async drain(key: string): Promise<void> {
    const state = this.pending.get(key);
    if (!state || !state.paths.size) return;
    const online = await this.online().catch(() => null);
    const ctx = online ? await this.folderContext(key, online) : null;
    if (!ctx) return this.retryLater(key, state);
    for (const rel of [...state.paths]) {
      try {
        await this.uploadOne(ctx, rel);
        state.paths.delete(rel);
      } catch (error) {
        const err = error as Error & { technical?: string };
        await this.deps.appendSyncLog('subida-archivo', {
          filePath: this.absolute(ctx, rel),
          rejected: error instanceof RejectedChangeError,
          error: err.technical || err.message,
        });
        if (error instanceof RejectedChangeError || err.message === fileLimitText) {
          state.paths.delete(rel);
          continue;
        }
        return this.retryLater(key, state);
      }
    }
    state.attempt = 0;
    if (!state.paths.size) this.pending.delete(key);
  }

  private retryLater(key: string, state: { attempt: number }): void {
    const delay = this.retryDelays[Math.min(state.attempt, this.retryDelays.length - 1)];
    state.attempt += 1;
    this.drainSoon(key, delay);
  }

  /**
   * Once per run and folder: every file whose bytes differ from their last synced content, and
   * every file never synced, is marked for upload (edits made while the app was closed or offline).
   */
  private async scanLocalChanges(ctx: FolderContext, uploaded?: Map<string, UploadedFile>): Promise<void> {
    if (this.scanned.has(ctx.root)) return;
    this.scanned.add(ctx.root);
    const book = new SyncBook(ctx.entry);
    for (const rel of await listLocalFiles(ctx.realRoot)) {
      if (!safeRelativePath(rel)) continue;
      const known = book.version(rel);
      const hash = book.hash(rel);
      if (known === undefined) {
        this.queue(ctx.root, rel);
        continue;
      }
      if (!hash) continue;
      const full = path.join(ctx.realRoot, ...rel.split('/'));
      // Untouched since this run's upload read the bytes it synced: nothing to read again.
      const read = uploaded?.get(rel);
      if (read?.hash === hash && showsStamp(full, read.stamp)) continue;
      const bytes = await readRegularBytes(full);
      if (bytes && sha256(bytes) !== hash) this.queue(ctx.root, rel);
    }
  }

  // ---- the change feed ---------------------------------------------------------------------

  /** The poll behind `poll-cloud-workspace-changes`, serialised per folder. */
  pollCloudChanges(folder: string, openPaths: string[]): Promise<PollAnswer> {
    return this.runSerializedForWorkspace(folder, () => this.poll(folder, openPaths));
  }

  private async poll(folder: string, openPaths: string[]): Promise<PollAnswer> {
    const online = await this.online();
    if (!online) return { success: false, offline: true, changedPaths: [], deletedPaths: [], error: offlineText };
    const ctx = await this.folderContext(folder, online);
    if (!ctx) return { success: true, changedPaths: [], deletedPaths: [], cursor: 0 };
    // What an upload read serves the first poll after it only.
    const uploaded = this.uploaded.get(ctx.root);
    this.uploaded.delete(ctx.root);
    await this.scanLocalChanges(ctx, uploaded);
    const dirty = openPaths.map((open) => relativeInside(ctx.root, path.resolve(open))).filter(Boolean);
    const isDirty = (rel: string) => dirty.some((open) => open === rel || open.startsWith(`${rel}/`));

    const stored = ctx.entry.changeCursor;
    const cursor = Number.isSafeInteger(stored) && (stored as number) >= 0 ? (stored as number) : 0;
    let feed: CloudChangeFeed;
    try {
      feed = await this.deps.api.changes(ctx.entry.id, cursor, ctx.token);
    } catch (error) {
      if (!isAccessLost(error)) throw error;
      // Removed from the workspace: the first poll that learns it has the interface read the
      // access again (now read-only); later ones fail until the member is let in again.
      if (!(await recordLostAccess(this.deps.registry, ctx.entry.id, ctx.accountId))) throw error;
      return { success: true, cursor, changedPaths: [], deletedPaths: [], deferredPaths: [], accessChanged: true };
    }

    if (feed.accessKey && feed.accessKey !== ctx.entry.accessKey) {
      const detail = await this.deps.api.detail(ctx.entry.id, ctx.token);
      const result = await this.resync(ctx, detail, isDirty, uploaded);
      const nextCursor = feed.cursor ?? cursor;
      await this.saveBook(ctx, result.book, {
        changeCursor: nextCursor,
        accessKey: feed.accessKey,
        access: detail.access ?? undefined,
        lastDownloadedAt: this.now(),
      });
      return {
        success: true,
        cursor: nextCursor,
        changedPaths: result.changed.map((rel) => this.absolute(ctx, rel)),
        deletedPaths: result.deleted.map((rel) => this.absolute(ctx, rel)),
        deferredPaths: [],
        accessChanged: Boolean(ctx.entry.accessKey),
      };
    }

    // The walk stops at the first change of a path the user has open with unsaved text.
    const walk: Array<{ rel: string; sequence?: number }> = [];
    let deferred = '';
    for (const change of feed.changes) {
      const rel = safeRelativePath(change.path);
      if (rel && isDirty(rel)) {
        deferred = rel;
        break;
      }
      walk.push({ rel, sequence: change.sequence });
    }
    const last = new Map<string, (typeof feed.changes)[number]>();
    for (let i = 0; i < walk.length; i++) if (walk[i].rel) last.set(walk[i].rel, feed.changes[i]);

    const book = new SyncBook(ctx.entry);
    const changed: string[] = [];
    const deleted: string[] = [];
    const done = new Set<string>();
    let detail: CloudWorkspaceDetail | null = null;
    const fromDetail = async (rel: string) => {
      detail ??= await this.deps.api.detail(ctx.entry.id, ctx.token);
      return detail.files.find((file) => file.path === rel && !isDeleted(file)) ?? null;
    };
    for (const [rel, change] of last) {
      try {
        let record =
          feed.files.find((file) => change.fileId !== undefined && file.id === change.fileId) ?? feed.files.find((file) => file.path === change.path) ?? null;
        if (change.operation === 'delete' || (record && isDeleted(record))) {
          const outcome = await applyRemoteDelete(ctx.realRoot, rel, record, book);
          if (outcome.removed) deleted.push(rel);
          this.reportKept(ctx, outcome.kept);
        } else {
          if (!record || (isFileNode(record) && cloudFileBytes(record) === null)) record = await fromDetail(rel);
          if (record && isFolderNode(record)) {
            await makeConfinedFolders(ctx.realRoot, rel);
            book.synced(rel, record.version ?? 0, null, record.createdById);
            changed.push(rel);
          } else if (record && isFileNode(record)) {
            const outcome = await applyRemoteFile(ctx.realRoot, rel, record, book, new Date(this.now()), uploaded?.get(rel));
            if (outcome.kind === 'written' || outcome.kind === 'conflict') changed.push(rel);
            this.reportOutcome(ctx, rel, outcome);
          }
        }
        done.add(rel);
      } catch (error) {
        await this.deps.appendSyncLog('cambio-no-aplicado', { filePath: rel, error: (error as Error).message });
        // A path that would leave the folder never will be applied; anything else is tried again
        // by the next poll, the cursor staying before it.
        if (error instanceof OutsideFolderError) done.add(rel);
        else break;
      }
    }

    let nextCursor = cursor;
    for (const step of walk) {
      if (step.rel && !done.has(step.rel)) break;
      if (typeof step.sequence === 'number' && Number.isSafeInteger(step.sequence)) nextCursor = Math.max(nextCursor, step.sequence);
    }
    if (!deferred && walk.length === feed.changes.length && done.size === last.size && feed.cursor !== undefined) {
      nextCursor = Math.max(nextCursor, feed.cursor);
    }
    await this.saveBook(ctx, book, nextCursor !== cursor || !book.isEmpty ? { changeCursor: nextCursor, lastDownloadedAt: this.now() } : {});
    return {
      success: true,
      cursor: nextCursor,
      changedPaths: changed.map((rel) => this.absolute(ctx, rel)),
      deletedPaths: deleted.map((rel) => this.absolute(ctx, rel)),
      deferredPaths: deferred ? [this.absolute(ctx, deferred)] : [],
    };
  }

  /**
   * Brings the folder to what the member sees now: files gone from the service are removed when
   * they hold only synced content; the others are applied as the feed's would be.
   */
  private async resync(ctx: FolderContext, detail: CloudWorkspaceDetail, isDirty: (rel: string) => boolean, uploaded?: Map<string, UploadedFile>) {
    const book = new SyncBook(ctx.entry);
    const changed: string[] = [];
    const deleted: string[] = [];
    const present = detail.files.filter((file) => !isDeleted(file));
    const serverPaths = new Set(present.map((file) => file.path));
    const known = Object.keys(ctx.entry.fileVersions ?? {}).sort((a, b) => b.length - a.length);
    for (const rel of known) {
      if (serverPaths.has(rel) || !safeRelativePath(rel) || isDirty(rel)) continue;
      const outcome = await applyRemoteDelete(ctx.realRoot, rel, null, book);
      if (outcome.removed) deleted.push(rel);
      this.reportKept(ctx, outcome.kept);
    }
    for (const file of present) {
      const rel = safeRelativePath(file.path);
      if (!rel || isDirty(rel)) continue;
      if (isFolderNode(file)) {
        await makeConfinedFolders(ctx.realRoot, rel);
        book.synced(rel, file.version ?? 0, null, file.createdById);
      } else if (isFileNode(file)) {
        const outcome = await applyRemoteFile(ctx.realRoot, rel, file, book, new Date(this.now()), uploaded?.get(rel));
        if (outcome.kind === 'written' || outcome.kind === 'conflict') changed.push(rel);
        this.reportOutcome(ctx, rel, outcome);
      }
    }
    return { book, changed, deleted };
  }

  // ---- whole folders -------------------------------------------------------------------

  /**
   * Writes the service's files into the folder. Files that changed here since their last sync are
   * kept (the service's version beside them when it changed too). Gives the detail and what was
   * learned, for the caller's registry write.
   */
  async downloadCloudWorkspace(
    id: string,
    folder: string,
    token: string,
    accountId: string | undefined,
  ): Promise<{ detail: CloudWorkspaceDetail; book: SyncBook }> {
    const detail = await this.deps.api.detail(id, token);
    await fs.mkdir(folder, { recursive: true });
    const realRoot = await fs.realpath(folder);
    const entry = (await this.deps.registry.findByRoot(folder, accountId)) ?? ({ id, name: detail.name ?? id } as CloudRegistryEntry);
    const ctx: FolderContext = { token, accountId, entry, root: path.resolve(folder), realRoot };
    const book = new SyncBook(entry);
    for (const file of detail.files) {
      const rel = safeRelativePath(file.path);
      if (isDeleted(file) || !rel) continue;
      if (isFolderNode(file)) {
        await makeConfinedFolders(realRoot, rel);
        continue;
      }
      if (!isFileNode(file)) continue;
      if (cloudFileBytes(file) === null) {
        if (!(await readRegularBytes(await confinedPath(realRoot, rel)))) throw new Error(`La nube no entregó el contenido de ${rel}`);
        continue;
      }
      this.reportOutcome(ctx, rel, await applyRemoteFile(realRoot, rel, file, book, new Date(this.now())));
    }
    return { detail, book };
  }

  /** The first upload of a folder (or a full one again), with progress; gives the workspace id. */
  async uploadWorkspaceFolder(folder: string, online: Online, progress: (event: UploadProgress) => void): Promise<string | undefined> {
    const root = path.resolve(folder);
    // The real path is asked for at once: later it would wait behind the registry's writes.
    const [stat, realRoot] = await Promise.all([fs.stat(root).catch(() => null), fs.realpath(root).catch(() => null)]);
    if (!stat?.isDirectory() || !realRoot) throw new Error(invalidFolderText);
    const { files, folders } = await collectFolderForUpload(root);
    const send = (index: number, status: UploadProgress['status'], value: number) =>
      progress({ workspacePath: root, filePath: files[index].path, index, total: files.length, status, progress: value });
    files.forEach((_, index) => send(index, 'queued', 0));

    let entry = await this.deps.registry.findByRoot(root, online.accountId);
    if (entry && !(await this.deps.api.findWorkspace(entry.id, online.token))) entry = null;
    let registered: Promise<unknown> = Promise.resolve();
    if (!entry) {
      const created = await this.deps.api.createWorkspace(path.basename(root), online.token);
      const id = typeof created.id === 'string' && /^[A-Za-z0-9_-]{1,128}$/.test(created.id) ? created.id : '';
      if (!id) return undefined;
      const name = typeof created.name === 'string' && created.name ? created.name : path.basename(root);
      const fields = { name, localPath: root, syncComplete: false, ownerId: online.accountId ?? null };
      // The new workspace is recorded while its files go up: a stop before that write lands leaves
      // the service a workspace this computer does not know, as a stop just before the write would.
      registered = this.deps.registry.upsert(id, online.accountId, fields);
      registered.catch(() => undefined); // awaited before the upload's records are written, which reports its failure
      entry = { ...fields, id, ...(online.accountId ? { accountId: online.accountId } : {}) };
    }
    const ctx: FolderContext = { ...online, entry, root, realRoot };
    const book = new SyncBook(entry);
    const conflicted: string[] = [];
    const read = new Map<string, UploadedFile>();
    let complete = false;
    try {
      for (const batch of chunk(folders, 500)) {
        const changes = batch.map<SyncChange>((rel) => ({ operation: 'upsert', path: rel, nodeType: 'directory', baseVersion: book.version(rel) ?? 0 }));
        const result = await this.deps.api.sync(entry.id, changes, online.token);
        const refusal = rejectionError(result, batch[0]);
        if (refusal) throw refusal;
      }
      let index = 0;
      for (const batch of chunk(files, 20)) {
        const first = index;
        batch.forEach((_, i) => send(first + i, 'uploading', 45));
        const hashes = new Map(batch.map((file) => [file.path, sha256(file.bytes)]));
        const waiting = batch.filter((file) => !(book.hash(file.path) === hashes.get(file.path) && (book.version(file.path) ?? 0) > 0));
        try {
          if (waiting.length) {
            const result = await this.deps.api.sync(
              entry.id,
              waiting.map((file) => ({
                operation: 'upsert',
                path: file.path,
                nodeType: 'file',
                baseVersion: book.version(file.path) ?? 0,
                content: file.bytes.toString('base64'),
                metadata: { encoding: 'base64' },
              })),
              online.token,
            );
            const refusal = rejectionError(result, waiting[0].path);
            if (refusal) throw refusal;
            for (const file of waiting) {
              const applied = result.applied.find((item) => item.path === file.path);
              if (applied && typeof applied.version === 'number') {
                book.synced(file.path, applied.version, hashes.get(file.path)!);
                continue;
              }
              const conflict = result.conflicts.find((item) => item.path === file.path);
              if (!conflict) continue;
              // The service holds these very bytes already (an upload stopped before its records were
              // written): they are synced as they are, not sent again one by one.
              const version = versionHoldingBytes(conflict, file.bytes);
              if (version !== null) book.synced(file.path, version, hashes.get(file.path)!);
              else conflicted.push(file.path);
            }
          }
        } catch (error) {
          for (let i = first; i < files.length; i++) send(i, 'error', 45);
          throw error;
        }
        for (const file of batch) {
          const hash = hashes.get(file.path)!;
          if (file.stamp && book.hash(file.path) === hash) read.set(file.path, { stamp: file.stamp, hash });
        }
        batch.forEach((_, i) => send(first + i, 'completed', 100));
        index += batch.length;
      }
      complete = true;
    } finally {
      await registered;
      await this.saveBook(ctx, book, complete ? { syncComplete: true } : {});
    }
    this.uploaded.set(root, read);
    // A path both sides changed goes up again through the single-file path, which keeps both.
    for (const rel of conflicted) this.queue(root, rel);
    return entry.id;
  }

  // ---- pushes of the file service ------------------------------------------------------------

  /** After the file service created, saved or deleted something inside a cloud workspace. */
  async pushCloudChange(target: string, kind: 'file' | 'folder', operation: 'upsert' | 'delete' = 'upsert'): Promise<void> {
    const ctx = await this.pathContext(target);
    if (!ctx) return;
    if (operation === 'upsert' && kind === 'file') {
      this.queue(ctx.root, ctx.rel);
      return;
    }
    await this.runSerializedForWorkspace(ctx.root, async () => {
      const entry = (await this.deps.registry.findByRoot(ctx.root, ctx.accountId)) ?? ctx.entry;
      const book = new SyncBook(entry);
      const change: SyncChange =
        operation === 'delete'
          ? { operation: 'delete', path: ctx.rel, nodeType: kind === 'folder' ? 'directory' : 'file', baseVersion: book.version(ctx.rel) ?? 0, ...(kind === 'folder' ? { recursive: true } : {}) }
          : { operation: 'upsert', path: ctx.rel, nodeType: 'directory', baseVersion: book.version(ctx.rel) ?? 0 };
      const result = await this.deps.api.sync(entry.id, [change], ctx.token);
      const refusal = rejectionError(result, ctx.rel);
      if (refusal) throw refusal;
      if (operation === 'delete' && !result.conflicts.length) book.forget(ctx.rel);
      await this.saveBook({ ...ctx, entry }, book);
    });
    if (operation === 'upsert') await this.queueFolderFiles(ctx, ctx.rel);
  }

  private async queueFolderFiles(ctx: FolderContext, relFolder: string): Promise<void> {
    const folder = await confinedPath(ctx.realRoot, relFolder);
    for (const rel of await listLocalFiles(folder)) this.queue(ctx.root, `${relFolder}/${rel}`);
  }

  /** After a rename or move: a move inside one workspace, else a delete at the source and an upload at the target. */
  async pushCloudMove(from: string, to: string, kind: 'file' | 'folder'): Promise<void> {
    const source = await this.pathContext(from);
    const target = await this.pathContext(to);
    const sameWorkspace = source && target && source.entry.id === target.entry.id && source.root === target.root;
    if (!sameWorkspace) {
      if (source) await this.deleteMovedAway(source, kind);
      if (target) await this.uploadMovedIn(target, kind);
      return;
    }
    const moved = await this.runSerializedForWorkspace(source.root, async () => {
      const entry = (await this.deps.registry.findByRoot(source.root, source.accountId)) ?? source.entry;
      const result = await this.deps.api.sync(entry.id, [{ operation: 'move', fromPath: source.rel, path: target.rel }], source.token);
      const refusal = rejectionError(result, source.rel);
      if (refusal) throw refusal;
      const book = new SyncBook(entry);
      if (result.conflicts.some((item) => item.path === source.rel && item.serverVersion === undefined)) return false;
      for (const old of book.knownBelow(source.rel)) {
        const rel = target.rel + old.slice(source.rel.length);
        const applied = result.applied.find((item) => item.path === rel);
        const hash = book.hash(old);
        if (applied && typeof applied.version === 'number') book.synced(rel, applied.version, hash ?? null);
      }
      book.forget(source.rel);
      await this.saveBook({ ...source, entry }, book);
      return true;
    });
    if (!moved) await this.uploadMovedIn(target, kind);
  }

  private async deleteMovedAway(source: FolderContext & { rel: string }, kind: 'file' | 'folder'): Promise<void> {
    await this.runSerializedForWorkspace(source.root, async () => {
      const entry = (await this.deps.registry.findByRoot(source.root, source.accountId)) ?? source.entry;
      const book = new SyncBook(entry);
      const change: SyncChange = {
        operation: 'delete',
        path: source.rel,
        nodeType: kind === 'folder' ? 'directory' : 'file',
        baseVersion: book.version(source.rel) ?? 0,
        ...(kind === 'folder' ? { recursive: true } : {}),
      };
      const result = await this.deps.api.sync(entry.id, [change], source.token);
      const refusal = rejectionError(result, source.rel);
      if (refusal) throw refusal;
      book.forget(source.rel);
      await this.saveBook({ ...source, entry }, book);
    });
  }

  private async uploadMovedIn(target: FolderContext & { rel: string }, kind: 'file' | 'folder'): Promise<void> {
    if (kind === 'file') this.queue(target.root, target.rel);
    else await this.queueFolderFiles(target, target.rel);
  }

  /** The absolute paths of the files the service holds for a registered folder. */
  async cloudFilePaths(folder: string, online: Online): Promise<string[]> {
    const ctx = await this.folderContext(folder, online);
    if (!ctx) return [];
    const detail = await this.deps.api.detail(ctx.entry.id, online.token);
    return detail.files
      .filter((file) => isFileNode(file) && !isDeleted(file) && safeRelativePath(file.path))
      .map((file) => this.absolute(ctx, file.path))
      .filter((absolute) => isPathInside(absolute, ctx.root));
  }

  creatorsOf(detail: CloudWorkspaceDetail): Record<string, string> {
    return fileCreatorsOf(detail.files);
  }

  /** Stops the retry timers; uploads that wait are found again at the next start by their content. */
  dispose(): void {
    this.disposed = true;
    for (const state of this.pending.values()) if (state.timer) clearTimeout(state.timer);
    this.uploaded.clear();
  }
}
