/**
 * The templates of this machine: one small JSON file per template under the user-data folder,
 * every record checked before it enters the store, deletions kept as tombstones so that they can
 * reach the account. The folder holds the templates of one account at a time (the last one signed
 * in); another account's are parked under `accounts/` until it signs in again.
 */
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Template, TemplateFileType, TemplateKind, TemplateOrigin } from '../../bridge/channels/templates';
import { isRecord } from '../../bridge/records';
import { writeFileAtomic } from '../fsAtomic';

/** A stored record: a tombstone may still have its gallery copy to withdraw. */
export type StoredTemplate = Template & { withdrawPending?: boolean };

export const maxTemplateBytes = 524_288;
const idPattern = /^[a-z0-9-]{1,64}$/;
const fileTypes: readonly TemplateFileType[] = ['yn', 'yt', 'yc', 'code'];
const folders: Record<TemplateKind, string> = { line: 'lines', page: 'pages' };
export const templateKinds: readonly TemplateKind[] = ['line', 'page'];

export const templateTexts = {
  invalid: 'La plantilla no es válida.',
  unknownKind: 'Tipo de plantilla desconocido.',
  tooBig: 'La plantilla es demasiado grande (máximo 512 KB).',
  saveFailed: 'No se pudo guardar la plantilla.',
  deleteFailed: 'No se pudo borrar la plantilla.',
} as const;

export const isTemplateKind = (value: unknown): value is TemplateKind => value === 'line' || value === 'page';
export const isTemplateId = (value: unknown): value is string => typeof value === 'string' && idPattern.test(value);
const nonEmptyText = (value: unknown, max: number) => (typeof value === 'string' && value ? value.slice(0, max) : null);

function normalizeOrigin(value: unknown): TemplateOrigin | null {
  if (!isRecord(value)) return null;
  const workspaceKey = nonEmptyText(value.workspaceKey, 1024);
  const relative = nonEmptyText(value.path, 1024);
  if (!workspaceKey || !relative) return null;
  const origin: TemplateOrigin = { workspaceKey, path: relative };
  const tablePath = nonEmptyText(value.tablePath, 1024);
  const columnId = nonEmptyText(value.columnId, 128);
  if (tablePath) origin.tablePath = tablePath;
  if (columnId) origin.columnId = columnId;
  return origin;
}

export function normalizeTemplate(raw: unknown): Template | null {
  if (!isRecord(raw) || !isTemplateKind(raw.kind) || !isTemplateId(raw.id)) return null;
  const name = typeof raw.name === 'string' ? raw.name.slice(0, 80).trim() : '';
  if (!name || typeof raw.content !== 'string') return null;
  const kind = raw.kind;
  const icon = (typeof raw.icon === 'string' ? raw.icon.slice(0, 64) : '') || (kind === 'line' ? 'segment' : 'description');
  const template: Template = { id: raw.id, kind, name, icon, content: raw.content };
  if (kind === 'page') {
    if (!fileTypes.includes(raw.fileType as TemplateFileType)) return null;
    template.fileType = raw.fileType as TemplateFileType;
    if (template.fileType === 'code') {
      const extension = typeof raw.extension === 'string' ? raw.extension.slice(0, 16) : '';
      if (!/^\.[a-z0-9]+$/i.test(extension)) return null;
      template.extension = extension;
    }
    if (template.fileType === 'yt') template.withRows = raw.withRows === true;
  }
  const origin = normalizeOrigin(raw.origin);
  if (origin) template.origin = origin;
  if (raw.published === true) template.published = true;
  const copiedFrom = typeof raw.copiedFrom === 'string' ? raw.copiedFrom.slice(0, 80).trim() : '';
  if (copiedFrom) template.copiedFrom = copiedFrom;
  return template;
}

export function tombstoneOf(record: Template, at: string): StoredTemplate {
  return { id: record.id, kind: record.kind, name: record.name, icon: record.icon, content: '', createdAt: record.createdAt, updatedAt: at, deletedAt: at };
}

/** The folder name of an account's parked templates: a digest, so that no id from the service becomes a path. */
export const accountFolderName = (userId: string) => createHash('sha256').update(userId).digest('hex').slice(0, 32);

const newestFirst = (a: Template, b: Template) => ((b.updatedAt ?? '') > (a.updatedAt ?? '') ? 1 : (b.updatedAt ?? '') < (a.updatedAt ?? '') ? -1 : 0);

export function createTemplateStore(userDataFolder: string, now: () => Date = () => new Date()) {
  const root = path.join(userDataFolder, 'templates');
  const folderOf = (kind: TemplateKind, base = root) => path.join(base, folders[kind]);
  const fileOf = (kind: TemplateKind, id: string) => path.join(folderOf(kind), `${id}.json`);

  async function readTemplate(kind: TemplateKind, id: string): Promise<StoredTemplate | null> {
    try {
      const parsed = JSON.parse(await fs.readFile(fileOf(kind, id), 'utf8')) as unknown;
      return isRecord(parsed) ? (parsed as unknown as StoredTemplate) : null;
    } catch {
      // missing or half written: counts as no template
      return null;
    }
  }

  async function writeTemplate(kind: TemplateKind, record: StoredTemplate): Promise<void> {
    const text = JSON.stringify(record);
    if (Buffer.byteLength(text, 'utf8') > maxTemplateBytes + 16 * 1024) throw new Error(templateTexts.tooBig);
    await fs.mkdir(folderOf(kind), { recursive: true });
    await writeFileAtomic(fileOf(kind, record.id), text);
  }

  async function listStoredTemplates(kind: TemplateKind): Promise<StoredTemplate[]> {
    const names = await fs.readdir(folderOf(kind)).catch(() => [] as string[]);
    const found: StoredTemplate[] = [];
    for (const name of names) {
      const id = name.endsWith('.json') ? name.slice(0, -5) : '';
      if (!isTemplateId(id)) continue;
      const record = await readTemplate(kind, id);
      if (record && record.kind === kind && record.id === id) found.push(record);
    }
    return found;
  }

  async function list(kind: TemplateKind): Promise<Template[]> {
    return (await listStoredTemplates(kind)).filter((t) => !t.deletedAt).sort(newestFirst);
  }

  /** Stores a record from the interface: only the publish channels set `published`, the store sets the times. */
  async function save(raw: unknown): Promise<Template> {
    const template = normalizeTemplate(raw);
    if (!template) throw new Error(templateTexts.invalid);
    const stored = await readTemplate(template.kind, template.id);
    const record: Template = { ...template };
    delete record.published;
    // a template revived before its gallery copy was withdrawn is still public
    if (stored?.published === true || stored?.withdrawPending === true) record.published = true;
    record.createdAt = typeof stored?.createdAt === 'string' ? stored.createdAt : now().toISOString();
    record.updatedAt = now().toISOString();
    if (Buffer.byteLength(record.content, 'utf8') > maxTemplateBytes) throw new Error(templateTexts.tooBig);
    try {
      await writeTemplate(template.kind, record);
    } catch (error) {
      throw new Error(error instanceof Error && error.message === templateTexts.tooBig ? templateTexts.tooBig : templateTexts.saveFailed);
    }
    return record;
  }

  /** Replaces a live template by its tombstone; answers the record it replaced, or null when there was none. */
  async function bury(kind: TemplateKind, id: string, withdrawPending: boolean): Promise<StoredTemplate | null> {
    const stored = await readTemplate(kind, id);
    if (!stored || stored.deletedAt) return null;
    const tombstone = tombstoneOf(stored, now().toISOString());
    if (withdrawPending) tombstone.withdrawPending = true;
    try {
      await writeTemplate(kind, tombstone);
    } catch {
      throw new Error(templateTexts.deleteFailed);
    }
    return stored;
  }

  /** Moves every file of `from` into `to` (a file already in `to` is kept); `from` is removed. */
  async function moveFolder(from: string, to: string): Promise<void> {
    const names = await fs.readdir(from).catch(() => null);
    if (!names) return;
    await fs.mkdir(to, { recursive: true });
    for (const name of names) {
      const target = path.join(to, name);
      if (await fs.stat(target).then(() => true, () => false)) continue;
      await fs.rename(path.join(from, name), target);
    }
    await fs.rm(from, { recursive: true, force: true });
  }

  /**
   * Hands the folder over from one account to another: the templates and sync markers of `from`
   * are parked under `accounts/`, those parked for `to` come back.
   */
  async function switchAccount(from: string, to: string): Promise<void> {
    const parked = path.join(root, 'accounts', accountFolderName(from));
    await fs.mkdir(parked, { recursive: true });
    for (const kind of templateKinds) await moveFolder(folderOf(kind), folderOf(kind, parked));
    await moveFile(path.join(root, 'sync.json'), path.join(parked, 'sync.json'));
    await moveFile(path.join(root, 'accounts', accountFolderName(to), 'sync.json'), path.join(root, 'sync.json'));
    await restoreAccount(to);
  }

  async function moveFile(from: string, to: string): Promise<void> {
    try {
      await fs.rename(from, to);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      // nothing there: nothing to move
    }
  }

  /** Brings back the templates parked for an account, keeping what the folder already holds. */
  async function restoreAccount(userId: string): Promise<void> {
    const parked = path.join(root, 'accounts', accountFolderName(userId));
    for (const kind of templateKinds) await moveFolder(folderOf(kind, parked), folderOf(kind));
    await fs.rm(parked, { recursive: true, force: true });
  }

  return { root, readTemplate, writeTemplate, listStoredTemplates, list, save, bury, switchAccount, restoreAccount, now };
}

export type TemplateStore = ReturnType<typeof createTemplateStore>;
