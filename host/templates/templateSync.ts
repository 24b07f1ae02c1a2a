/**
 * Keeps the template folder in step with the signed-in account's templates on the service, and
 * hands the folder over when another account signs in. Every change of local files and every
 * hand-over runs through one queue, so a run that an account switch overtook writes nothing more.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Template, TemplateKind, TemplateSyncStatus } from '../../bridge/channels/templates';
import { isRecord } from '../../bridge/records';
import { writeFileAtomic } from '../fsAtomic';
import { isTemplateId, normalizeTemplate, templateKinds, type StoredTemplate, type TemplateStore } from './templateStore';

export type ServiceRequest = <T = Record<string, unknown>>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown, token?: string | null) => Promise<T>;

/** What the templates need of the account. */
export interface TemplateAccount {
  /** The user of the signed-in account, online or not, without asking the service; null when signed out. */
  signedInUserId(): Promise<string | null>;
  /** The signed-in online session with its token, or null. */
  onlineSession(): Promise<{ userId: string; accessToken: string } | null>;
  request: ServiceRequest;
}

export interface TemplateSyncState {
  userId: string | null;
  enabled: boolean;
  since: Partial<Record<TemplateKind, string>>;
  synced: Record<string, string>;
  lastSyncAt: string | null;
  lastError: string | null;
}

export interface TemplateSyncTimings {
  firstRunMs: number;
  intervalMs: number;
  debounceMs: number;
}

export const defaultSyncTimings: TemplateSyncTimings = { firstRunMs: 8_000, intervalMs: 180_000, debounceMs: 1_500 };

export const invalidServerTemplateText = 'La cuenta devolvió una plantilla inválida.';

/** A run overtaken by an account switch: it stops without touching the new account's folder. */
class SwitchedAccount extends Error {}

const defaults = (userId: string | null = null): TemplateSyncState => ({ userId, enabled: false, since: {}, synced: {}, lastSyncAt: null, lastError: null });

function stateFrom(value: unknown): TemplateSyncState {
  const state = defaults();
  if (!isRecord(value)) return state;
  if (typeof value.userId === 'string') state.userId = value.userId;
  if (typeof value.enabled === 'boolean') state.enabled = value.enabled;
  if (isRecord(value.since)) for (const kind of templateKinds) if (typeof value.since[kind] === 'string') state.since[kind] = value.since[kind] as string;
  if (isRecord(value.synced)) for (const [id, at] of Object.entries(value.synced)) if (typeof at === 'string') state.synced[id] = at;
  if (typeof value.lastSyncAt === 'string') state.lastSyncAt = value.lastSyncAt;
  return state;
}

/** An error's text for the user, without the bracketed HTTP detail some messages end with. */
export function userMessageOf(error: unknown, fallback: string): string {
  if (!(error instanceof Error) || !error.message) return fallback;
  return error.message.replace(/\s*\[[^\]]*\]\s*$/, '') || fallback;
}

const statusOfError = (error: unknown) => (isRecord(error) && typeof error.httpStatus === 'number' ? error.httpStatus : undefined);

/** The body the service keeps of a template. */
export function serializeTemplateForServer(record: Template): Record<string, unknown> {
  const body: Record<string, unknown> = { kind: record.kind, name: record.name, icon: record.icon };
  if (record.fileType) body.fileType = record.fileType;
  if (record.extension) body.extension = record.extension;
  if (record.fileType === 'yt') body.withRows = record.withRows === true;
  body.content = record.content;
  if (record.origin) body.origin = record.origin;
  if (record.copiedFrom) body.copiedFrom = record.copiedFrom;
  body.createdAt = record.createdAt;
  body.updatedAt = record.updatedAt;
  return body;
}

/**
 * A service item as a local record. The published flag is the service's when it says one, else
 * the local record's: a pull never makes a shared template look private.
 */
export function templateFromServer(item: Record<string, unknown>, local: StoredTemplate | null): StoredTemplate {
  const stillPublic = local?.published === true || local?.withdrawPending === true;
  if (item.deletedAt) {
    const at = String(item.deletedAt);
    const tombstone: StoredTemplate = {
      id: String(item.id),
      kind: item.kind as TemplateKind,
      name: typeof item.name === 'string' ? item.name : (local?.name ?? ''),
      icon: typeof item.icon === 'string' ? item.icon : (local?.icon ?? ''),
      content: '',
      createdAt: item.createdAt === undefined ? undefined : String(item.createdAt),
      updatedAt: at,
      deletedAt: at,
    };
    if (item.published === true || (item.published === undefined && stillPublic)) tombstone.withdrawPending = true;
    return tombstone;
  }
  const record: StoredTemplate | null = normalizeTemplate(item);
  if (!record) throw new Error(invalidServerTemplateText);
  delete record.published;
  if (item.published === true || (typeof item.published !== 'boolean' && stillPublic)) record.published = true;
  record.createdAt = item.createdAt === undefined ? undefined : String(item.createdAt);
  record.updatedAt = item.updatedAt === undefined ? undefined : String(item.updatedAt);
  return record;
}

export function createTemplateSync(options: {
  store: TemplateStore;
  account: TemplateAccount;
  broadcast: (payload: { kinds: TemplateKind[]; status: TemplateSyncStatus }) => void;
  timings?: Partial<TemplateSyncTimings>;
}) {
  const { store, account } = options;
  const timings = { ...defaultSyncTimings, ...options.timings };
  const syncFile = path.join(store.root, 'sync.json');
  let memory: TemplateSyncState | null = null;
  /** Raised by every account hand-over. */
  let generation = 0;
  let running: Promise<void> | null = null;
  /** A change arrived while a run was under way: one more run follows it. */
  let dirty = false;
  let debounce: ReturnType<typeof setTimeout> | null = null;
  let first: ReturnType<typeof setTimeout> | null = null;
  let interval: ReturnType<typeof setInterval> | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  /** Changes of local files and the hand-over between accounts, one at a time. */
  function exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  }

  async function readStateFile(): Promise<TemplateSyncState> {
    try {
      return stateFrom(JSON.parse(await fs.readFile(syncFile, 'utf8')));
    } catch {
      // missing or unreadable: the defaults
      return defaults();
    }
  }

  async function loadState(): Promise<TemplateSyncState> {
    memory ??= await readStateFile();
    return memory;
  }

  async function saveState(state: TemplateSyncState): Promise<void> {
    const { lastError: _memoryOnly, ...kept } = state;
    await writeFileAtomic(syncFile, JSON.stringify(kept), { createFolder: true });
  }

  /** Makes the folder the signed-in account's; must run inside `exclusive`. Answers whether it changed hands. */
  async function ensureOwnerNow(): Promise<boolean> {
    const userId = await account.signedInUserId();
    const state = await loadState();
    if (!userId || state.userId === userId) return false;
    if (state.userId === null) {
      // Templates made before any sign-in become this account's.
      await store.restoreAccount(userId);
      memory = { ...state, userId, since: {}, synced: {}, lastSyncAt: null, lastError: null };
    } else {
      await store.switchAccount(state.userId, userId);
      const restored = await readStateFile();
      memory = restored.userId === userId ? restored : defaults(userId);
    }
    generation += 1;
    await saveState(memory);
    return true;
  }

  async function ensureOwner(): Promise<void> {
    if (await exclusive(ensureOwnerNow)) options.broadcast({ kinds: [...templateKinds], status: await status() });
  }

  /** A change of local files on behalf of the account that owns the folder now. */
  function change<T>(task: () => Promise<T>): Promise<T> {
    return exclusive(async () => {
      await ensureOwnerNow();
      return task();
    });
  }

  /** A change made by a run that started under `started`; refused once another account owns the folder. */
  function runChange<T>(started: number, task: () => Promise<T>): Promise<T> {
    return exclusive(async () => {
      if (generation !== started) throw new SwitchedAccount();
      return task();
    });
  }

  async function status(): Promise<TemplateSyncStatus> {
    const state = await loadState();
    const session = await account.onlineSession().catch(() => null);
    return { enabled: state.enabled, available: !!session, signedIn: !!session, syncing: running !== null, lastSyncAt: state.lastSyncAt, lastError: state.lastError };
  }

  async function withdrawPending(started: number, token: string): Promise<void> {
    for (const kind of templateKinds) {
      for (const record of await store.listStoredTemplates(kind)) {
        if (!record.withdrawPending) continue;
        try {
          await account.request('DELETE', `/templates/${record.id}/publish`, undefined, token);
        } catch (error) {
          if (statusOfError(error) !== 404) throw error;
          // already gone from the gallery
        }
        await runChange(started, async () => {
          const current = await store.readTemplate(kind, record.id);
          if (current?.withdrawPending) {
            const { withdrawPending: _done, ...rest } = current;
            await store.writeTemplate(kind, rest);
          }
        });
      }
    }
  }

  async function pull(kind: TemplateKind, state: TemplateSyncState, started: number, token: string): Promise<boolean> {
    const since = state.since[kind];
    const answer = await account.request<Record<string, unknown>>('GET', `/templates?kind=${kind}${since ? `&since=${encodeURIComponent(since)}` : ''}`, undefined, token);
    let changed = false;
    for (const item of Array.isArray(answer.templates) ? answer.templates : []) {
      if (!isRecord(item) || !isTemplateId(item.id) || item.kind !== kind) continue;
      await runChange(started, async () => {
        const local = await store.readTemplate(kind, item.id as string);
        const record = templateFromServer(item, local);
        const theirs = record.updatedAt ?? '';
        const ours = local?.updatedAt ?? '';
        if (!local || theirs > ours) {
          await store.writeTemplate(kind, record);
          state.synced[record.id] = theirs;
          changed = true;
        } else if (theirs === ours) state.synced[record.id] = theirs;
      });
    }
    if (typeof answer.serverTime === 'string') state.since[kind] = answer.serverTime;
    return changed;
  }

  async function push(kind: TemplateKind, state: TemplateSyncState, started: number, token: string): Promise<boolean> {
    let changed = false;
    for (const record of await store.listStoredTemplates(kind)) {
      const at = record.updatedAt ?? '';
      if (state.synced[record.id] === at) continue;
      try {
        if (record.deletedAt) {
          if (record.id in state.synced) await account.request('DELETE', `/templates/${record.id}`, undefined, token);
        } else await account.request('PUT', `/templates/${record.id}`, serializeTemplateForServer(record), token);
        state.synced[record.id] = at;
      } catch (error) {
        const payload = isRecord(error) ? (error as { payload?: unknown }).payload : undefined;
        if (statusOfError(error) !== 409 || !isRecord(payload) || !isRecord(payload.template)) throw error;
        // the service holds a newer copy: it wins
        const theirs = { ...payload.template, id: record.id, kind };
        await runChange(started, async () => {
          const local = await store.readTemplate(kind, record.id);
          const winner = templateFromServer(theirs, local);
          await store.writeTemplate(kind, winner);
          state.synced[record.id] = winner.updatedAt ?? '';
        });
        changed = true;
      }
    }
    return changed;
  }

  async function runTemplateSync(): Promise<void> {
    await ensureOwner();
    const session = await account.onlineSession().catch(() => null);
    if (!session) return;
    const started = generation;
    const state = await loadState();
    if (state.userId !== session.userId) return; // the session changed hands since: the next run takes it
    const kinds: TemplateKind[] = [];
    try {
      // a withdrawal from the gallery that failed earlier is retried whether or not sync is on
      await withdrawPending(started, session.accessToken);
      if (!state.enabled) return;
      for (const kind of templateKinds) {
        const pulled = await pull(kind, state, started, session.accessToken);
        const pushed = await push(kind, state, started, session.accessToken);
        if (pulled || pushed) kinds.push(kind);
      }
      state.lastSyncAt = new Date().toISOString();
      state.lastError = null;
    } catch (error) {
      if (error instanceof SwitchedAccount) return;
      if (!state.enabled) return;
      state.lastError = userMessageOf(error, 'No se pudo sincronizar.');
    }
    if (generation !== started) return;
    await exclusive(() => saveState(state)).catch((error: unknown) => {
      state.lastError = userMessageOf(error, 'No se pudo sincronizar.');
    });
    options.broadcast({ kinds, status: await status() });
  }

  /** One run at a time, shared by every caller; a change made during a run is picked up by one more run. */
  function syncTemplatesOnce(): Promise<void> {
    if (running) return running;
    const run = runTemplateSync()
      .catch((error: unknown) => console.error('[plantillas] la sincronización falló:', userMessageOf(error, 'No se pudo sincronizar.')))
      .finally(() => {
        running = null;
        if (dirty) {
          dirty = false;
          void syncTemplatesOnce();
        }
      });
    running = run;
    return run;
  }

  function scheduleTemplateSync(): void {
    if (running) dirty = true;
    if (debounce) clearTimeout(debounce);
    debounce = setTimeout(() => {
      debounce = null;
      if (running) dirty = true;
      else void syncTemplatesOnce();
    }, timings.debounceMs);
  }

  async function setEnabled(enabled: boolean): Promise<TemplateSyncStatus> {
    await exclusive(async () => {
      await ensureOwnerNow();
      const state = await loadState();
      state.enabled = enabled === true;
      state.lastError = null;
      await saveState(state);
    });
    if (enabled === true) await syncTemplatesOnce();
    else options.broadcast({ kinds: [], status: await status() });
    return status();
  }

  function start(): void {
    first = setTimeout(() => void syncTemplatesOnce(), timings.firstRunMs);
    interval = setInterval(() => void syncTemplatesOnce(), timings.intervalMs);
  }

  async function stop(): Promise<void> {
    for (const timer of [first, debounce]) if (timer) clearTimeout(timer);
    if (interval) clearInterval(interval);
    first = debounce = interval = null;
    dirty = false;
    await running;
  }

  return { status, setEnabled, syncTemplatesOnce, scheduleTemplateSync, ensureOwner, change, start, stop, loadState };
}

export type TemplateSync = ReturnType<typeof createTemplateSync>;
