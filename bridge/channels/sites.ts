/** HTML pages: preview, data bridge and publishing. */
import type { BridgeResult, BridgeResultWith as R } from '../result';
import type { DataRecord } from '../types';
import { areaTables } from './define';

const { channel, event } = areaTables('sites');

export const sitesChannels = {
  'site-preview-open': channel<
    [htmlFilePath: string],
    R<{ id: string; root: string; url: string; changed: string[]; permissions: DataRecord; permissionsApproved: boolean }>
  >('htmlFilePath'),
  'site-preview-trust': channel<[previewId: string, files: string[]], BridgeResult>('previewId', 'files'),
  'site-preview-approve': channel<[previewId: string, permissionHash: string], BridgeResult>('previewId', 'permissionHash'),
  'site-data-authorize': channel<[previewId: string, request: DataRecord], R<DataRecord>>('previewId', 'request'),
  'site-preview-close': channel<[previewId: string], { success: boolean }>('previewId'),
  'site-publish-context': channel<[htmlFilePath: string, workspacePath: string], R<DataRecord>>('htmlFilePath', 'workspacePath'),
  'site-name-check': channel<[name: string, siteId: string | null, description: string], R<DataRecord>>(
    'name',
    'siteId',
    'description',
  ),
  'site-publish': channel<[request: DataRecord], R<{ site: DataRecord; siteId: string }>>('request'),
  'site-rename': channel<[siteId: string, name: string], R<{ site: DataRecord }>>('siteId', 'name'),
  'site-unpublish': channel<[siteId: string], R<{ site: DataRecord }>>('siteId'),
  'site-submissions': channel<[siteId: string], R<DataRecord>>('siteId'),
  'site-clear-submissions': channel<[siteId: string], R<DataRecord>>('siteId'),
  'site-publish-status': channel<
    [htmlFilePath: string, workspacePath: string],
    R<{ site: DataRecord | null; changedFiles: string[]; signedIn: boolean }>
  >('htmlFilePath', 'workspacePath'),
  'site-domain-add': channel<[siteId: string, domain: string], R<DataRecord>>('siteId', 'domain'),
  'site-domain-check': channel<[siteId: string, domain: string], R<DataRecord>>('siteId', 'domain'),
  'site-domain-remove': channel<[siteId: string, domain: string], R<DataRecord>>('siteId', 'domain'),
  'site-resume': channel<[siteId: string], R<DataRecord>>('siteId'),
  'site-panel': channel<[siteId: string], R<DataRecord>>('siteId'),
  'site-open-editor': channel<[siteId: string], BridgeResult>('siteId'),
} as const;

export const sitesEvents = {
  'site-preview-event': event<{ id: string; type: string; [key: string]: unknown }>('the requesting window'),
} as const;
