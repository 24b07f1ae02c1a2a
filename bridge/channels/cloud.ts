/** Cloud workspaces and their sync. */
import type { BridgeResult, BridgeResultWith as R } from '../result';
import type { CloudWorkspaceSummary, DataRecord } from '../types';
import { areaTables } from './define';

const { channel, event } = areaTables('cloud');

export const cloudChannels = {
  'upload-workspace-to-cloud': channel<[workspacePath: string], R<{ workspaceId: string }>>('workspacePath'),
  'get-cloud-cache-root': channel<[], R<{ cacheRoot: string }>>(),
  'get-cloud-workspace-link': channel<[folderPath: string], R<{ linked: boolean; cloudOnly: boolean; workspaceId: string }>>(
    'folderPath',
  ),
  'list-cloud-workspaces': channel<[], R<{ workspaces: CloudWorkspaceSummary[] }>>(),
  'create-cloud-workspace': channel<[name: string], R<{ workspace: CloudWorkspaceSummary; workspacePath: string }>>('name'),
  'open-cloud-workspace': channel<[workspaceId: string], R<{ workspace: CloudWorkspaceSummary; workspacePath: string }>>(
    'workspaceId',
  ),
  'materialize-cloud-workspace': channel<[workspaceId: string], R<{ workspacePath: string }>>('workspaceId'),
  'delete-cloud-workspace': channel<[workspaceId: string], R<{ localPath: string | null; cachePath: string }>>('workspaceId'),
  'get-cloud-workspace-files': channel<[folderPath: string], R<{ filePaths: string[] }>>('folderPath'),
  'poll-cloud-workspace-changes': channel<
    [workspacePath: string, openPaths: string[]],
    R<{ cursor: string; changedPaths: string[]; deletedPaths: string[]; deferredPaths: string[]; accessChanged: boolean }>
  >('workspacePath', 'openPaths'),
  'report-cloud-sync-error': channel<[workspacePath: string, report: DataRecord], BridgeResult>('workspacePath', 'report'),
  'upload-file-to-cloud': channel<[workspacePath: string, filePath: string], BridgeResult>('workspacePath', 'filePath'),
  'get-cloud-file-creators': channel<[workspacePath: string], R<{ creators: Record<string, string> }>>('workspacePath'),
} as const;

export const cloudEvents = {
  'cloud-workspace-upload-progress': event<{
    workspacePath: string;
    filePath: string;
    index: number;
    total: number;
    status: string;
    progress: number;
  }>('the requesting window'),
} as const;
