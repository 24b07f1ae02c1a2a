/** Templates and their gallery: the record that crosses the bridge, and the channels that carry it. */
import * as v from 'valibot';
import type { BridgeResult, BridgeResultWith as R } from '../result';
import { finiteNumber, flag, id, record, text } from './arguments';
import { areaTables } from './define';

export type TemplateKind = 'line' | 'page';
export type TemplateFileType = 'yn' | 'yt' | 'yc' | 'code';

/** Where a template was saved from: the workspace folder and the file's path inside it. */
export interface TemplateOrigin {
  workspaceKey: string;
  path: string;
  tablePath?: string;
  columnId?: string;
}

/** One template, the same shape in the host's files, on the bridge and on the service. */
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
  /** Only on templates of the shared gallery. */
  authorName?: string;
  /** The gallery author of a template copied into the user's own: what it makes is not the user's writing. */
  copiedFrom?: string;
  uses?: number;
}

export interface TemplateSyncStatus {
  enabled: boolean;
  available: boolean;
  signedIn: boolean;
  syncing: boolean;
  lastSyncAt: string | null;
  lastError: string | null;
}

const { channel, event } = areaTables('templates');

const invalidTemplate = 'La plantilla no es válida.';
const unknownKind = 'Tipo de plantilla desconocido.';

export const templatesChannels = {
  'templates-list': channel(['kind', text]).fails<R<{ templates: Template[] }>>(unknownKind, { templates: [] }),
  'templates-save': channel(['template', record]).fails<R<{ template: Template }>>(invalidTemplate),
  'templates-delete': channel(['kind', text], ['templateId', id]).fails<BridgeResult>(invalidTemplate),
  'templates-sync-status': channel().returns<R<{ status: TemplateSyncStatus }>>(),
  'templates-sync-set-enabled': channel(['enabled', flag]).fails<R<{ status: TemplateSyncStatus }>>(
    'No se pudo cambiar la sincronización de plantillas.',
  ),
  'templates-sync-now': channel().returns<R<{ status: TemplateSyncStatus }>>(),
  'templates-publish': channel(['kind', text], ['templateId', id]).fails<BridgeResult>(invalidTemplate),
  'templates-unpublish': channel(['kind', text], ['templateId', id]).fails<BridgeResult>(invalidTemplate),
  'templates-published-list': channel(['kind', text], ['query', v.optional(text)], ['page', v.optional(finiteNumber)]).fails<
    R<{ templates: Template[]; totalPages: number }>
  >(unknownKind, { templates: [] }),
  'templates-published-use': channel(['templateId', id]).fails<BridgeResult>(invalidTemplate),
  'templates-published-report': channel(['templateId', id], ['reason', text]).fails<BridgeResult>('Escribe el motivo de la denuncia.'),
} as const;

export const templatesEvents = {
  'templates-changed': event<{ kinds: TemplateKind[]; status: TemplateSyncStatus }>('every window'),
} as const;
