/** The write guards of shared workspaces: they refuse with a notice and a `PermissionDeniedError`. */
import { remapPathPrefix } from '../../../bridge/paths';
import { accessLevelFor, type WorkspaceAccess } from '../base/permissions/accessModel';
import { checkContentChange } from '../base/contentChange';
import { PermissionDeniedError } from '../base/PermissionDeniedError';
import { relativeToWorkspace } from '../base/workspacePaths';
import { requireHostApi } from '../platform/bridgeAccess';
import type { FileWriteGuard } from '../platform/fileGateway';
import { showNotice } from './noticeStore';
import { currentWorkspacePermissions } from './permissions/useWorkspacePermissions';
import { accessStore } from './stores/accessStore';
import { currentUserId } from './stores/authStore';
import { workspaceStore } from './stores/workspaceStore';

export const accessPendingRefusal =
  'Todavía no se conocen tus permisos en este espacio de trabajo. Espera un momento y vuelve a intentarlo.';

import type { FileOperationKind } from '../platform/fileGateway';

export type { FileOperationKind };

export const fileOperationNotices: Record<FileOperationKind, string> = {
  createFile: 'Tus permisos no dejan crear este tipo de archivo aquí.',
  createFolder: 'Tus permisos no dejan crear carpetas aquí.',
  deleteFile: 'Tus permisos no dejan eliminar ni mover este archivo (solo lo que creaste).',
  deleteFolder: 'Tus permisos no dejan eliminar ni mover esta carpeta (solo las que creaste).',
};

type WriteContext =
  | { pending: true; relativePath: string }
  | { pending: false; access: WorkspaceAccess; relativePath: string; userId: string | null };

/** The rights that apply to a path strictly inside the open workspace, or null (everything allowed). */
function writeContextOf(path: string): WriteContext | null {
  const { access, accessRequired } = accessStore.getState();
  const workspace = workspaceStore.getState().workspace;
  if (!workspace || (!access && !accessRequired)) return null;
  const relativePath = relativeToWorkspace(workspace, path);
  if (!relativePath) return null;
  if (!access) return { pending: true, relativePath };
  return { pending: false, access, relativePath, userId: currentUserId() };
}

function refuse(message: string): never {
  showNotice(message);
  throw new PermissionDeniedError(message);
}

/** Synchronous check of a change whose previous text the caller holds; refusal text or null, no notice. */
export function checkWritePermission(path: string, before: string, after: string): string | null {
  const context = writeContextOf(path);
  if (!context) return null;
  if (context.pending) return accessPendingRefusal;
  if (accessLevelFor(context.access, context.relativePath) === 'editor') return null;
  return checkContentChange(context.access, context.relativePath, before, after, context.userId ?? '');
}

/**
 * `assertWriteAllowed` for a caller that already read the stored text (`before`, "" for a missing
 * file): shows the refusal and throws `PermissionDeniedError` when the change is not allowed.
 */
export function assertChangeAllowed(path: string, before: string, after: string): void {
  const refusal = checkWritePermission(path, before, after);
  if (refusal) refuse(refusal);
}

/** Resolves when the write is allowed; otherwise shows the refusal and rejects with `PermissionDeniedError`. */
export async function assertWriteAllowed(path: string, text: string): Promise<void> {
  const context = writeContextOf(path);
  if (!context) return;
  if (context.pending) refuse(accessPendingRefusal);
  if (accessLevelFor(context.access, context.relativePath) === 'editor') return;
  let current = '';
  try {
    const result = await requireHostApi().readMarkdownFile(path);
    current = result?.success && typeof result.content === 'string' ? result.content : '';
  } catch {
    // a file that cannot be read is checked as a new one, so the create rights apply
    current = '';
  }
  const refusal = checkContentChange(context.access, context.relativePath, current, text, context.userId ?? '');
  if (refusal) refuse(refusal);
}

/** Whether any text may be written at the path without a look at what it changes: outside a shared workspace, or with editor rights there. */
export function writesAnyContent(path: string): boolean {
  const context = writeContextOf(path);
  return !context || (!context.pending && accessLevelFor(context.access, context.relativePath) === 'editor');
}

/** Returns when the operation is allowed; otherwise shows the kind's notice and throws. */
export function guardFileOperation(kind: FileOperationKind, path: string): void {
  const context = writeContextOf(path);
  if (!context) return;
  if (context.pending) refuse(accessPendingRefusal);
  const permissions = currentWorkspacePermissions();
  const allowed = {
    createFile: permissions.canCreateFile,
    createFolder: permissions.canCreateFolder,
    deleteFile: permissions.canDeleteFile,
    deleteFolder: permissions.canDeleteFolder,
  }[kind](path);
  if (!allowed) refuse(fileOperationNotices[kind]);
}

export function recordFileCreator(path: string): void {
  const context = writeContextOf(path);
  if (!context || context.pending || !context.userId) return;
  const { fileCreators, setFileCreators } = accessStore.getState();
  setFileCreators({ ...fileCreators, [context.relativePath]: context.userId });
}

export function moveFileCreators(oldPath: string, newPath: string): void {
  const from = writeContextOf(oldPath);
  const to = writeContextOf(newPath);
  if (!from || !to || from.pending || to.pending) return;
  const { fileCreators, setFileCreators } = accessStore.getState();
  const next: Record<string, string> = {};
  for (const [key, creator] of Object.entries(fileCreators)) {
    next[remapPathPrefix(key, from.relativePath, to.relativePath) ?? key] = creator;
  }
  setFileCreators(next);
}

/** The rights check of shared workspaces, as the file gateway applies it to every write. */
export const workspaceWriteGuard: FileWriteGuard = {
  checkWritePermission,
  assertChangeAllowed,
  assertWriteAllowed,
  writesAnyContent,
  guardFileOperation,
  recordFileCreator,
  moveFileCreators,
};
