/** Cloud workspaces and their sync. */
import type { BridgeResult, BridgeResultWith as R } from '../result';
import type { CloudWorkspaceSummary } from '../types';
import { id, path, record, text, texts } from './arguments';
import { areaTables } from './define';

/**
 * Each definition built here carries the area `cloud`. A channel pairs argument names with
 * schemas, and its ending fixes what a call gets when those schemas refuse its arguments; the
 * result and payload types exist only for the compiler.
 */
const { channel, event } = areaTables('cloud');

/**
 * A poll refused for wrong arguments carries only `success`, `error` and the two empty lists given
 * in its channel, so read `cursor`, `deferredPaths` and `accessChanged` only after checking for
 * success.
 */
type Poll = R<{ cursor: number; changedPaths: string[]; deletedPaths: string[]; deferredPaths: string[]; accessChanged: boolean }>;

/**
 * The extra object after a text is spread over the failed result, so a caller can still loop over
 * the list: a number as `folderPath` in `get-cloud-workspace-files` gets the failure plus
 * `filePaths: []`. Both `path` and `id` accept any string, even an empty one, so those texts cover
 * wrong types and the handler must judge the value itself.
 */
export const cloudChannels = {
  'upload-workspace-to-cloud': channel(['workspacePath', path]).fails<R<{ workspaceId: string }>>(
    'No se pudo sincronizar la carpeta',
  ),
  'get-cloud-cache-root': channel().returns<R<{ cacheRoot: string }>>(),
  'get-cloud-workspace-link': channel(['folderPath', path]).fails<
    R<{ linked: boolean; cloudOnly: boolean; workspaceId: string }>
  >('No se pudo comprobar la sincronización de la carpeta', { linked: false, cloudOnly: false }),
  'list-cloud-workspaces': channel().returns<R<{ workspaces: CloudWorkspaceSummary[] }>>(),
  'create-cloud-workspace': channel(['name', text]).fails<R<{ workspace: CloudWorkspaceSummary; workspacePath: string }>>(
    'Escribe un nombre para la carpeta',
  ),
  'open-cloud-workspace': channel(['workspaceId', id]).fails<R<{ workspace: CloudWorkspaceSummary; workspacePath: string }>>(
    'Identificador de carpeta inválido',
  ),
  'materialize-cloud-workspace': channel(['workspaceId', id]).fails<R<{ workspacePath: string }>>(
    'Identificador de carpeta inválido',
  ),
  'delete-cloud-workspace': channel(['workspaceId', id]).fails<R<{ localPath: string | null; cachePath: string }>>(
    'Identificador de carpeta inválido',
  ),
  'get-cloud-workspace-files': channel(['folderPath', path]).fails<R<{ filePaths: string[] }>>(
    'No se pudieron consultar los archivos',
    { filePaths: [] },
  ),
  'poll-cloud-workspace-changes': channel(['workspacePath', path], ['openPaths', texts]).fails<Poll>(
    'No se pudieron recibir los cambios de la nube',
    { changedPaths: [], deletedPaths: [] },
  ),
  'report-cloud-sync-error': channel(['workspacePath', path], ['report', record]).answers<BridgeResult>({ success: false }),
  'upload-file-to-cloud': channel(['workspacePath', path], ['filePath', path]).fails<BridgeResult>(
    'No se pudo sincronizar el archivo',
  ),
  'get-cloud-file-creators': channel(['workspacePath', path]).fails<R<{ creators: Record<string, string> }>>(
    'No se pudieron leer los creadores',
    { creators: {} },
  ),
} as const;

/**
 * Neither event sets `keptUntilHeard`, so the page drops one that comes before its listener;
 * subscribe before starting an upload.
 */
export const cloudEvents = {
  'cloud-workspace-upload-progress': event<{
    workspacePath: string;
    filePath: string;
    index: number;
    total: number;
    /**
     * Typed as plain text, so the compiler won't point out a status a listener leaves unhandled.
     */
    status: string;
    progress: number;
    /** Every file whose state changed since the event before, in the order of their last change (this event's file last). */
    files?: Array<{ filePath: string; index: number; status: string; progress: number }>;
  }>('the requesting window'),
  /** Something the sync did that the user must know: a conflict copy written, a changed file kept. */
  'cloud-sync-notice': event<{ workspacePath: string; message: string }>('every window'),
} as const;

