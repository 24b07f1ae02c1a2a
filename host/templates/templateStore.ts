/**
 * The templates of this machine: one small JSON file per template under the user-data folder,
 * every record checked before it enters the store, deletions kept as tombstones so that they can
 * reach the account.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fail, ok } from '../../bridge/result';
import type { ChannelRegistry } from '../channelRegistry';
import { writeFileAtomic } from '../fsAtomic';

export type TemplateKind = 'line' | 'page';
export type TemplateFileType = 'yn' | 'yt' | 'yc' | 'code';

export interface TemplateOrigin {
  workspaceKey: string;
  path: string;
  tablePath?: string;
  columnId?: string;
}

export interface Template {
  id: string;
  kind: TemplateKind;
  name: string;
  icon: string;
  content: string;
  fileType?: TemplateFileType;
  extension?: string;
  withRows?: boolean;
  origin?: TemplateOrigin;
  published?: boolean;
  createdAt?: string;
  updatedAt?: string;
  deletedAt?: string;
}

export const maxTemplateBytes = 524_288;
const idPattern = /^[a-z0-9-]{1,64}$/;
const fileTypes: readonly TemplateFileType[] = ['yn', 'yt', 'yc', 'code'];
const folders: Record<TemplateKind, string> = { line: 'lines', page: 'pages' };

export const templateTexts = {
  invalid: 'La plantilla no es válida.',
  unknownKind: 'Tipo de plantilla desconocido.',
  tooBig: 'La plantilla es demasiado grande (máximo 512 KB).',
  saveFailed: 'No se pudo guardar la plantilla.',
  deleteFailed: 'No se pudo borrar la plantilla.',
} as const;

export const isTemplateKind = (value: unknown): value is TemplateKind => value === 'line' || value === 'page';
export const isTemplateId = (value: unknown): value is string => typeof value === 'string' && idPattern.test(value);
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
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
  return template;
}

export function tombstoneOf(record: Template, at: string): Template {
  return { id: record.id, kind: record.kind, name: record.name, icon: record.icon, content: '', createdAt: record.createdAt, updatedAt: at, deletedAt: at };
}

export function createTemplateStore(userDataFolder: string, now: () => Date = () => new Date()) {
  const folderOf = (kind: TemplateKind) => path.join(userDataFolder, 'templates', folders[kind]);
  const fileOf = (kind: TemplateKind, id: string) => path.join(folderOf(kind), `${id}.json`);

  async function readTemplate(kind: TemplateKind, id: string): Promise<Template | null> {
    try {
      const parsed = JSON.parse(await fs.readFile(fileOf(kind, id), 'utf8')) as unknown;
      return isRecord(parsed) ? (parsed as unknown as Template) : null;
    } catch {
      // missing or half written: counts as no template
      return null;
    }
  }

  async function writeTemplate(kind: TemplateKind, record: Template): Promise<void> {
    const text = JSON.stringify(record);
    if (Buffer.byteLength(text, 'utf8') > maxTemplateBytes + 16 * 1024) throw new Error(templateTexts.tooBig);
    await fs.mkdir(folderOf(kind), { recursive: true });
    await writeFileAtomic(fileOf(kind, record.id), text);
  }

  async function listStoredTemplates(kind: TemplateKind): Promise<Template[]> {
    const names = await fs.readdir(folderOf(kind)).catch(() => [] as string[]);
    const found: Template[] = [];
    for (const name of names) {
      const id = name.endsWith('.json') ? name.slice(0, -5) : '';
      if (!isTemplateId(id)) continue;
      const record = await readTemplate(kind, id);
      if (record && record.kind === kind && record.id === id) found.push(record);
    }
    return found;
  }

  async function list(kind: TemplateKind): Promise<Template[]> {
    return (await listStoredTemplates(kind))
      .filter((t) => !t.deletedAt)
      .sort((a, b) => ((b.updatedAt ?? '') > (a.updatedAt ?? '') ? 1 : (b.updatedAt ?? '') < (a.updatedAt ?? '') ? -1 : 0));
  }

  async function save(raw: unknown): Promise<Template> {
    const template = normalizeTemplate(raw);
    if (!template) throw new Error(templateTexts.invalid);
    const stored = await readTemplate(template.kind, template.id);
    const record: Template = { ...template };
    delete record.published;
    if (stored?.published === true && !stored.deletedAt) record.published = true;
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

  async function remove(kind: unknown, id: unknown): Promise<void> {
    if (!isTemplateKind(kind) || !isTemplateId(id)) throw new Error(templateTexts.invalid);
    const stored = await readTemplate(kind, id);
    if (!stored || stored.deletedAt) return;
    // A shared template would stay public with no way left to withdraw it: that needs the gallery.
    if (stored.published) throw new Error('Esta plantilla está publicada: deja de publicarla antes de borrarla.');
    try {
      await writeTemplate(kind, tombstoneOf(stored, now().toISOString()));
    } catch {
      throw new Error(templateTexts.deleteFailed);
    }
  }

  return { readTemplate, writeTemplate, listStoredTemplates, list, save, remove };
}

export type TemplateStore = ReturnType<typeof createTemplateStore>;

const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);

export function registerTemplateIpc(channels: ChannelRegistry, store: TemplateStore): void {
  channels.handle('templates-list', async (_s, kind) => {
    if (!isTemplateKind(kind)) return { ...fail(templateTexts.unknownKind), templates: [] };
    return ok({ templates: (await store.list(kind)) as unknown as Record<string, unknown>[] });
  });
  channels.handle('templates-save', async (_s, template) => {
    try {
      return ok({ template: (await store.save(template)) as unknown as Record<string, unknown> });
    } catch (error) {
      return fail(messageOf(error, templateTexts.saveFailed));
    }
  });
  channels.handle('templates-delete', async (_s, kind, id) => {
    try {
      await store.remove(kind, id);
      return ok();
    } catch (error) {
      return fail(messageOf(error, templateTexts.deleteFailed));
    }
  });
}
