/** Templates and their gallery. */
import type { BridgeResult, BridgeResultWith as R } from '../result';
import type { DataRecord } from '../types';
import { areaTables } from './define';

const { channel, event } = areaTables('templates');

export const templatesChannels = {
  'templates-list': channel<[kind: string], R<{ templates: DataRecord[] }>>('kind'),
  'templates-save': channel<[template: DataRecord], R<{ template: DataRecord }>>('template'),
  'templates-delete': channel<[kind: string, templateId: string], BridgeResult>('kind', 'templateId'),
  'templates-sync-status': channel<[], R<{ status: DataRecord }>>(),
  'templates-sync-set-enabled': channel<[enabled: boolean], R<{ status: DataRecord }>>('enabled'),
  'templates-sync-now': channel<[], R<{ status: DataRecord }>>(),
  'templates-publish': channel<[kind: string, templateId: string], BridgeResult>('kind', 'templateId'),
  'templates-unpublish': channel<[kind: string, templateId: string], BridgeResult>('kind', 'templateId'),
  'templates-published-list': channel<[kind: string, query: string, page: number], R<{ templates: DataRecord[]; totalPages: number }>>(
    'kind',
    'query',
    'page',
  ),
  'templates-published-use': channel<[templateId: string], BridgeResult>('templateId'),
  'templates-published-report': channel<[templateId: string, reason: string], BridgeResult>('templateId', 'reason'),
} as const;

export const templatesEvents = {
  'templates-changed': event<{ kinds: string[]; status: DataRecord }>('every window'),
} as const;
