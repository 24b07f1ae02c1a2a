/**
 * A member the service no longer lets into a workspace (removed, or the workspace is gone): reads
 * of the workspace answer 404 or 403. The registry then keeps a read-only access in place of what
 * was cached, so the folder turns read-only at once and stays so offline.
 */
import { isApiError } from '../account/serviceClient';
import type { CloudRegistry } from './cloudRegistry';

/** The key of the access below; a change feed never gives it, so a later readmission is seen as a change. */
export const lostAccessKey = 'sin-acceso';

/** The access of a member the service no longer lets in: read only, whatever was cached. */
export const lostAccess = {
  role: 'viewer',
  isOwner: false,
  levels: { page: 'reader', table: 'reader', canvas: 'reader', notes: 'reader', code: 'reader' },
  paths: [],
  accessKey: lostAccessKey,
  revoked: true,
};

/** Whether a failed read of a workspace (or of one of its conversations) says the member is no longer let in. */
export const isAccessLost = (error: unknown): boolean => isApiError(error) && (error.httpStatus === 404 || error.httpStatus === 403);

/** Records the loss in the registry entry; true when the entry did not know of it yet. */
export async function recordLostAccess(registry: CloudRegistry, entryId: string, accountId: string | undefined): Promise<boolean> {
  let first = false;
  await registry.patchExisting(entryId, accountId, (current) => {
    first = current.accessKey !== lostAccessKey;
    return { members: [], access: lostAccess, accessKey: lostAccessKey };
  });
  return first;
}
