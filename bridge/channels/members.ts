/** Members of a shared workspace and their access. */
import type { BridgeResult, BridgeResultWith as R } from '../result';
import type { DataRecord } from '../types';
import { areaTables } from './define';

const { channel } = areaTables('members');

export const membersChannels = {
  'get-workspace-collaborators': channel<[workspacePath: string], R<{ members: DataRecord[]; access: DataRecord | null }>>(
    'workspacePath',
  ),
  'invite-workspace-collaborator': channel<
    [workspacePath: string, email: string, role: string, access: DataRecord],
    BridgeResult
  >('workspacePath', 'email', 'role', 'access'),
  'get-workspace-permissions': channel<[workspacePath: string], R<{ members: DataRecord[] }>>('workspacePath'),
  'update-workspace-member': channel<[workspacePath: string, memberId: string, change: DataRecord], R<{ member: DataRecord }>>(
    'workspacePath',
    'memberId',
    'change',
  ),
  'remove-workspace-member': channel<[workspacePath: string, memberId: string], BridgeResult>('workspacePath', 'memberId'),
  'transfer-workspace-ownership': channel<
    [workspacePath: string, memberId: string, password: string, previousOwnerRole: string],
    BridgeResult
  >('workspacePath', 'memberId', 'password', 'previousOwnerRole'),
} as const;
