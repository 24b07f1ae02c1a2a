/** Templates and their gallery. */
import type { BridgeResult, BridgeResultWith as R } from '../result';
import type { DataRecord } from '../types';
import { finiteNumber, flag, id, record, text } from './arguments';
import { areaTables } from './define';

const { channel, event } = areaTables('templates');

const invalidTemplate = 'La plantilla no es válida.';
const unknownKind = 'Tipo de plantilla desconocido.';

export const templatesChannels = {
  'templates-list': channel(['kind', text]).fails<R<{ templates: DataRecord[] }>>(unknownKind, { templates: [] }),
  'templates-save': channel(['template', record]).fails<R<{ template: DataRecord }>>(invalidTemplate),
  'templates-delete': channel(['kind', text], ['templateId', id]).fails<BridgeResult>(invalidTemplate),
  'templates-sync-status': channel().returns<R<{ status: DataRecord }>>(),
  'templates-sync-set-enabled': channel(['enabled', flag]).fails<R<{ status: DataRecord }>>(
    'No se pudo cambiar la sincronización de plantillas.',
  ),
  'templates-sync-now': channel().returns<R<{ status: DataRecord }>>(),
  'templates-publish': channel(['kind', text], ['templateId', id]).fails<BridgeResult>(invalidTemplate),
  'templates-unpublish': channel(['kind', text], ['templateId', id]).fails<BridgeResult>(invalidTemplate),
  'templates-published-list': channel(['kind', text], ['query', text], ['page', finiteNumber]).fails<
    R<{ templates: DataRecord[]; totalPages: number }>
  >(unknownKind, { templates: [] }),
  'templates-published-use': channel(['templateId', id]).fails<BridgeResult>(invalidTemplate),
  'templates-published-report': channel(['templateId', id], ['reason', text]).fails<BridgeResult>(invalidTemplate),
} as const;

export const templatesEvents = {
  'templates-changed': event<{ kinds: string[]; status: DataRecord }>('every window'),
} as const;
