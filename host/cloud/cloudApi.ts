/**
 * The service's cloud paths, with every id URL-encoded and every answer checked before it is used:
 * a list, detail or feed that is not what it should be is an error, never an empty result.
 */
import { ApiError, type ServiceClient } from '../account/serviceClient';
import { isWorkspaceId } from './cloudPaths';

/**
 * Only path is known to be text, because filesOf checks nothing else. The other fields are
 * whatever the answer held, so content stays unknown until cloudFileBytes has tested it.
 */
export interface CloudFile {
  id?: string;
  path: string;
  nodeType?: string;
  version?: number;
  content?: unknown;
  encoding?: string;
  metadata?: { encoding?: string };
  deletedAt?: unknown;
  createdById?: string;
}

/**
 * listWorkspaces lets an item through only with a valid id and a text name; ownerId and members
 * pass unchecked.
 */
export interface CloudWorkspaceItem {
  id: string;
  name: string;
  ownerId?: unknown;
  members?: unknown;
}

/**
 * detail fills members with an empty list and access with null when the answer has no usable
 * value, so readers need no test for a missing members list.
 */
export interface CloudWorkspaceDetail {
  name?: string;
  ownerId?: unknown;
  files: CloudFile[];
  members: unknown[];
  access: Record<string, unknown> | null;
}

/**
 * An entry gets this type once its path is text; fileId, operation, version and sequence are not
 * checked.
 */
export interface CloudFeedChange {
  path: string;
  fileId?: string;
  operation?: string;
  version?: number;
  sequence?: number;
}

/**
 * An undefined cursor means the answer gave no usable position, which differs from 0, a valid one.
 */
export interface CloudChangeFeed {
  changes: CloudFeedChange[];
  files: CloudFile[];
  cursor?: number;
  accessKey?: string;
}

/**
 * These go into the request body as they stand, so the field names are part of the exchange with
 * the service.
 */
export interface SyncChange {
  operation: 'upsert' | 'delete' | 'move';
  path: string;
  fromPath?: string;
  nodeType?: 'file' | 'directory';
  baseVersion?: number;
  recursive?: boolean;
  content?: string;
  metadata?: { encoding: 'base64' };
}

/**
 * Both serverVersion and file may be missing. deletedConflictVersion needs the two of them and
 * gives null otherwise.
 */
export interface SyncConflict {
  path: string;
  serverVersion?: number;
  file?: CloudFile;
}

/**
 * sync sets a missing or malformed list to an empty one, so the three can be read without a test.
 * One answer may fill several of them at once.
 */
export interface SyncResult {
  applied: Array<{ path: string; version?: number }>;
  conflicts: SyncConflict[];
  rejected: Array<{ path: string; reason?: string }>;
}

export const malformedListText = 'La nube respondió con una lista de carpetas que no se puede leer.';
export const malformedAnswerText = 'La nube respondió con datos que no se pueden leer.';

/**
 * The extra tests are needed because typeof gives 'object' for null and for arrays too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Builds the error without throwing it, so that the throw stays visible at the check that failed.
 */
const malformed = (what: string) => new ApiError(malformedAnswerText, `respuesta de ${what} mal formada`, false);

/** The file records of an answer: entries without a text path are left out. */
function filesOf(value: unknown): CloudFile[] {
  // A value that is not a list counts as no files. Where the list is required, the caller must
  // test it first, as detail does; changes does not, so a feed without files is accepted.
  if (!Array.isArray(value)) return [];
  return value.filter((file): file is CloudFile => isRecord(file) && typeof file.path === 'string');
}

/**
 * Runs while the URL is being built, so a bad id rejects the call before a request goes out. A
 * valid id holds only letters, digits, "_" and "-", which encoding leaves unchanged.
 */
const encodeId = (id: string) => {
  if (!isWorkspaceId(id)) throw new ApiError('Identificador de carpeta inválido', `id no válido`, false);
  return encodeURIComponent(id);
};

export function createCloudApi(client: ServiceClient) {
  return {
    async listWorkspaces(token: string): Promise<CloudWorkspaceItem[]> {
      const answer = await client.apiRequestJson<unknown>('GET', '/cloud/workspaces', undefined, token);
      // Returning an empty list here would look like an account that has no workspaces.
      if (!Array.isArray(answer)) throw new ApiError(malformedListText, 'la lista de carpetas no es una lista', false);
      // A bad item is dropped by itself and the rest of the list stays usable.
      return answer.filter((item): item is CloudWorkspaceItem => isRecord(item) && isWorkspaceId(item.id) && typeof item.name === 'string');
    },
    async findWorkspace(id: string, token: string): Promise<CloudWorkspaceItem | null> {
      // Searches the whole list, fetched anew on each call, and gives null when the id is not in
      // it. It reaches listWorkspaces through "this", so it must be called on the api object and
      // not as a detached function.
      return (await this.listWorkspaces(token)).find((item) => String(item.id) === id) ?? null;
    },
    async createWorkspace(name: string, token: string): Promise<Record<string, unknown>> {
      // The answer is handed on unchecked; the caller has to test the id before using it, as the
      // create channel does with isWorkspaceId.
      return client.apiRequestJson<Record<string, unknown>>('POST', '/cloud/workspaces', { name, files: [] }, token);
    },
    async deleteWorkspace(id: string, token: string): Promise<void> {
      await client.apiRequest('DELETE', `/cloud/workspaces/${encodeId(id)}`, undefined, token);
    },
    async detail(id: string, token: string): Promise<CloudWorkspaceDetail> {
      const answer = await client.apiRequestJson<unknown>('GET', `/cloud/workspaces/${encodeId(id)}`, undefined, token);
      // files is the one field the detail cannot do without; a wrong name, members or access only
      // falls back to an empty value.
      if (!isRecord(answer) || !Array.isArray(answer.files)) throw malformed('la carpeta');
      return {
        name: typeof answer.name === 'string' ? answer.name : undefined,
        ownerId: answer.ownerId,
        files: filesOf(answer.files),
        members: Array.isArray(answer.members) ? answer.members : [],
        access: isRecord(answer.access) ? answer.access : null,
      };
    },
    async changes(id: string, cursor: number, token: string): Promise<CloudChangeFeed> {
      const answer = await client.apiRequestJson<unknown>(
        'GET',
        `/cloud/workspaces/${encodeId(id)}/changes?after=${encodeURIComponent(String(cursor))}`,
        undefined,
        token,
      );
      if (!isRecord(answer) || !Array.isArray(answer.changes)) throw malformed('los cambios');
      // A cursor of 0 or 42 is kept, while -1, 12.5 or "42" becomes undefined, so a malformed
      // position is never handed on as a number.
      return {
        changes: answer.changes.filter((change): change is CloudFeedChange => isRecord(change) && typeof change.path === 'string'),
        files: filesOf(answer.files),
        cursor: Number.isSafeInteger(answer.cursor) && (answer.cursor as number) >= 0 ? (answer.cursor as number) : undefined,
        accessKey: typeof answer.accessKey === 'string' ? answer.accessKey : undefined,
      };
    },
    /** Sends changes; a conflict answer (409) is a result like any other, read from its body. */
    async sync(id: string, changes: SyncChange[], token: string): Promise<SyncResult> {
      let answer: unknown;
      try {
        answer = await client.apiRequestJson<unknown>('POST', `/cloud/workspaces/${encodeId(id)}/sync`, { changes }, token);
      } catch (error) {
        // Only a 409 whose body is a record is read as a result. Other failures, such as a lost
        // connection or a 409 without such a body, go on to the caller.
        if (!(error instanceof ApiError) || error.httpStatus !== 409 || !isRecord(error.payload)) throw error;
        answer = error.payload;
      }
      if (!isRecord(answer)) throw malformed('la sincronización');
      const list = (value: unknown) => (Array.isArray(value) ? value.filter(isRecord) : []);
      // Applied and conflicting items without a text path are dropped, but a rejected one is kept
      // with an empty path, since rejectionError must still see that something was refused.
      return {
        applied: list(answer.applied).filter((item) => typeof item.path === 'string') as SyncResult['applied'],
        conflicts: list(answer.conflicts)
          .filter((item) => typeof item.path === 'string')
          .map((item) => ({
            path: item.path as string,
            serverVersion: typeof item.serverVersion === 'number' ? item.serverVersion : undefined,
            file: isRecord(item.file) && typeof item.file.path === 'string' ? (item.file as unknown as CloudFile) : undefined,
          })),
        rejected: list(answer.rejected).map((item) => ({
          path: typeof item.path === 'string' ? item.path : '',
          reason: typeof item.reason === 'string' ? item.reason : undefined,
        })),
      };
    },
  };
}

export type CloudApi = ReturnType<typeof createCloudApi>;

/** The bytes of a service file: null when it carries no text content. */
export function cloudFileBytes(file: CloudFile): Buffer | null {
  // An empty text is still content: it gives a buffer of zero bytes, not null.
  if (typeof file.content !== 'string') return null;
  // The encoding in the metadata wins over the one on the file itself. Whatever is not exactly
  // 'base64' is read as UTF-8 text.
  const encoding = file.metadata?.encoding ?? file.encoding;
  return encoding === 'base64' ? Buffer.from(file.content, 'base64') : Buffer.from(file.content, 'utf8');
}

export const isDeleted = (file: CloudFile) => file.deletedAt !== undefined && file.deletedAt !== null && file.deletedAt !== '';
export const isFolderNode = (file: CloudFile) => file.nodeType === 'directory' || file.nodeType === 'folder';
/**
 * A missing nodeType counts as a file. A type outside the known names is neither a file nor a
 * folder.
 */
export const isFileNode = (file: CloudFile) => file.nodeType === undefined || file.nodeType === 'file';

/** Relative path → creator, for the files that are there and say who made them. */
export function fileCreatorsOf(files: CloudFile[]): Record<string, string> {
  const creators: Record<string, string> = {};
  // When a path occurs twice, the later file that passes the test decides the creator.
  for (const file of files) if (!isDeleted(file) && typeof file.createdById === 'string' && file.createdById) creators[file.path] = file.createdById;
  return creators;
}

export const rejectedText = 'Tu permiso no permite este cambio.';

/** A refusal of the service, shown to the user without counting as a sync failure. */
export class RejectedChangeError extends Error {
  readonly rejected = true;
}

export function rejectionError(result: SyncResult, path: string): RejectedChangeError | null {
  if (!result.rejected.length) return null;
  // Prefers the refusal of the path asked for, else takes the first one. With only "b.txt"
  // refused, asking for "a.txt" still gives an error carrying the reason for "b.txt".
  const item = result.rejected.find((entry) => entry.path === path) ?? result.rejected[0];
  return new RejectedChangeError(item.reason || rejectedText);
}

/**
 * Gives the service's version of a file that conflicts because it was deleted there. A conflict on
 * "a.txt" with serverVersion 7 and a file whose deletedAt is set gives 7; with version 0, or a
 * file that is not deleted, it gives null.
 */
export function deletedConflictVersion(result: SyncResult, path: string): number | null {
  const conflict = result.conflicts.find((item) => item.path === path);
  if (!conflict?.file || !isDeleted(conflict.file)) return null;
  return typeof conflict.serverVersion === 'number' && conflict.serverVersion > 0 ? conflict.serverVersion : null;
}
