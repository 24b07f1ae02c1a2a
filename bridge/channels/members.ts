/** Members of a shared workspace and their access. */
import * as v from 'valibot';
import type { BridgeResult, BridgeResultWith as R } from '../result';
import type { DataRecord } from '../types';
import { id, path, record, text } from './arguments';
import { areaTables } from './define';

/**
 * Defines the calls that list, invite, change and remove the members of a shared workspace and
 * hand over its ownership. `workspacePath` comes first in each call, and those about one existing
 * member add `memberId`.
 */
const { channel } = areaTables('members');

/**
 * The second argument of `fails` gives the collaborators' failure answer an empty `members` and a
 * null `access`; the permissions call has no such fallback. `role` is declared as plain text, so
 * this table lists no allowed roles. `previousOwnerRole` may be left out, but not null.
 */
export const membersChannels = {
  'get-workspace-collaborators': channel(['workspacePath', path]).fails<
    R<{ members: DataRecord[]; access: DataRecord | null }>
  >('No se pudieron consultar los colaboradores', { members: [], access: null }),
  'invite-workspace-collaborator': channel(
    ['workspacePath', path],
    ['email', text],
    ['role', text],
    ['access', v.optional(record)],
  ).fails<BridgeResult>('No se pudo invitar al colaborador'),
  'get-workspace-permissions': channel(['workspacePath', path]).fails<R<{ members: DataRecord[] }>>(
    'No se pudieron consultar los permisos',
  ),
  'update-workspace-member': channel(['workspacePath', path], ['memberId', id], ['change', record]).fails<
    R<{ member: DataRecord }>
  >('No se pudieron guardar los permisos'),
  'remove-workspace-member': channel(['workspacePath', path], ['memberId', id]).fails<BridgeResult>(
    'No se pudo quitar al colaborador',
  ),
  'transfer-workspace-ownership': channel(
    ['workspacePath', path],
    ['memberId', id],
    ['password', text],
    ['previousOwnerRole', v.optional(text)],
  ).fails<BridgeResult>('No se pudo transferir la propiedad'),
} as const;
