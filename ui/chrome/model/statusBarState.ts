/** What the status bar writes about the active document: the save or sync label, its dot, and the split path. */
import type { SaveStatus } from '../../core/base/workspaceRecords';
import type { StatusPathMode } from '../../core/base/appearance/appearanceModel';
import { baseName, normalizeSlashes, relativeToWorkspace } from '../../core/base/workspacePaths';

export type CloudFileStatus = 'modified' | 'saved' | 'syncing' | 'synced' | 'offline' | 'error';

export interface StatusPathParts {
  before: string;
  highlight: string;
  after: string;
}

/**
 * `activeTabPath` decides whether there is a document to report on; `statusTargetPath` affects
 * just the path shown.
 */
export interface StatusBarInputs {
  isCloudOnlyWorkspace: boolean;
  isCloudLinkedWorkspace: boolean;
  cloudSyncEnabled: boolean;
  saveStatus: SaveStatus;
  activeCloudFileStatus: CloudFileStatus | null | undefined;
  activeTabPath: string | null | undefined;
  workspace: string | null | undefined;
  workspaceDisplayName: string;
  statusTargetPath: string | null | undefined;
  statusPathMode: StatusPathMode;
}

export interface StatusBarOutputs {
  statusLabel: string;
  statusDotClassName: string;
  statusPathParts: StatusPathParts;
  isActiveFileCloudPending: boolean;
  isActiveFileSynced: boolean;
}

export const statusDotClasses = {
  none: 'status-dot',
  saved: 'status-dot status-dot-saved',
  error: 'status-dot status-dot-error',
  busy: 'status-dot status-dot-busy',
  idle: 'status-dot status-dot-idle',
} as const;

/**
 * Splits a path so that its last segment can be highlighted. With workspace /u/notas, path
 * /u/notas/a/b.yn, label notas, joiner "/" and the full path on, `before` is /u/notas/a/ and
 * `highlight` is b.yn.
 */
export function splitStatusPath(
  path: string,
  workspacePath: string,
  rootLabel: string,
  joiner: string,
  showFullPath: boolean,
): StatusPathParts {
  const source = typeof path === 'string' ? path : '';
  const relative = relativeToWorkspace(workspacePath, source);
  // A path outside the workspace is shown whole, with nothing highlighted.
  if (relative === null) return { before: source, highlight: '', after: '' };
  const root = normalizeSlashes(workspacePath);
  // For the workspace itself the relative path is empty; dropping the empty piece leaves the root
  // label as the highlighted segment.
  const below = relative.split('/').filter(Boolean);
  const segments = [rootLabel || baseName(root), ...below];
  // The prefix stops before the root's own name, because the label already stands for it.
  const prefix = showFullPath ? root.slice(0, root.lastIndexOf('/') + 1) : '';
  const before = prefix + segments.slice(0, -1).map((segment) => segment + joiner).join('');
  return { before, highlight: segments[segments.length - 1] ?? '', after: '' };
}

export function statusBarState(inputs: StatusBarInputs): StatusBarOutputs {
  const { saveStatus, activeCloudFileStatus: cloud, isCloudOnlyWorkspace: cloudOnly } = inputs;
  const hasDocument = Boolean(inputs.activeTabPath);
  // A cloud status of "saved" still counts as pending, while "offline" or "error" does not unless
  // the local save state is modified or saving.
  const isActiveFileCloudPending =
    hasDocument &&
    inputs.cloudSyncEnabled &&
    inputs.isCloudLinkedWorkspace &&
    (saveStatus === 'modified' || saveStatus === 'saving' || cloud === 'modified' || cloud === 'saved' || cloud === 'syncing');
  const isActiveFileSynced = hasDocument && cloudOnly && saveStatus === 'saved' && cloud === 'synced';

  let statusLabel: string;
  let statusDotClassName: string;
  // Without a document there is nothing saved or modified to speak of.
  if (!hasDocument) {
    statusLabel = '';
    statusDotClassName = statusDotClasses.none;
  } else if (cloudOnly) {
    const error = cloud === 'error' || saveStatus === 'error';
    const busy = cloud === 'syncing' || saveStatus === 'saving';
    // The order sets the priority of the label: offline wins over an error. The dot ignores
    // offline, so an offline file whose save failed reads "sin conexión" with the error dot.
    if (cloud === 'offline') statusLabel = 'sin conexión';
    else if (error) statusLabel = 'error';
    else if (busy) statusLabel = 'sincronizando';
    else if (isActiveFileSynced) statusLabel = 'sincronizado';
    else statusLabel = 'modificado';
    statusDotClassName = isActiveFileSynced
      ? statusDotClasses.none
      : error
        ? statusDotClasses.error
        : busy
          ? statusDotClasses.busy
          : statusDotClasses.idle;
  } else {
    // The fallback covers a status outside these four at run time.
    statusLabel = { saved: 'guardado', modified: 'modificado', saving: 'guardando', error: 'error' }[saveStatus] ?? 'modificado';
    statusDotClassName =
      { saved: statusDotClasses.saved, error: statusDotClasses.error, saving: statusDotClasses.busy, modified: statusDotClasses.idle }[saveStatus] ??
      statusDotClasses.idle;
  }

  const workspace = inputs.workspace ?? '';
  // `||` also passes over empty strings, so the path falls back from target to active tab to
  // workspace.
  const path = inputs.statusTargetPath || inputs.activeTabPath || workspace;
  // A blank display name gives an empty label, which `splitStatusPath` replaces with the folder's
  // name.
  const rootLabel =
    cloudOnly || inputs.statusPathMode === 'root' ? inputs.workspaceDisplayName.trim() : baseName(workspace);
  // A cloud-only workspace uses the spaced joiner and leaves out the parent folders even in "full"
  // mode.
  const statusPathParts = splitStatusPath(path, workspace, rootLabel, cloudOnly ? ' / ' : '/', !cloudOnly && inputs.statusPathMode === 'full');
  return { statusLabel, statusDotClassName, statusPathParts, isActiveFileCloudPending, isActiveFileSynced };
}
