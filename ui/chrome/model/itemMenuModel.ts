/**
 * The entries of a file's or folder's item menu, from the callbacks its host gives and the member's
 * rights; and the placement of the menu and its label submenu.
 */
import type { DirectoryItem } from '../../../bridge/types';
import type { WorkspacePermissions } from '../../core/base/permissions/workspacePermissions';
import { joinPath, parentFolder } from '../../core/base/workspacePaths';

export type ItemMenuAction =
  | 'changeIcon'
  | 'rename'
  | 'startSelection'
  | 'toggleFavorite'
  | 'toggleArchive'
  | 'addPage'
  | 'addFolder'
  | 'open'
  | 'openInTab'
  | 'openInWindow'
  | 'label'
  | 'date'
  | 'clearDate'
  | 'deleteSelected'
  | 'delete';

export type ItemMenuEntry =
  | { kind: 'separator'; key: string }
  | { kind: 'item'; key: ItemMenuAction; action: ItemMenuAction; label: string; icon: string | null; danger?: boolean };

export interface ItemMenuInputs {
  item: DirectoryItem;
  /**
   * A callback left out counts as absent, and its entry is not offered. Opening has no flag here
   * since it is offered in every menu.
   */
  has: Partial<Record<'changeIcon' | 'rename' | 'addPage' | 'addFolder' | 'openInTab' | 'openInWindow' | 'editLabel' | 'labelMenu' | 'dateMenu' | 'startSelection' | 'toggleFavorite' | 'toggleArchive' | 'deleteSelected', boolean>>;
  selectionMode?: boolean;
  selectedCount?: number;
  isFavorite?: boolean;
  isArchived?: boolean;
  currentDate?: string;
  permissions: Pick<WorkspacePermissions, 'canCreateFile' | 'canCreateFolder' | 'canDeleteFile' | 'canDeleteFolder'>;
}

export function pageContextMenuEntries(input: ItemMenuInputs): ItemMenuEntry[] {
  const { item, has, permissions } = input;
  const isFolder = item.type === 'folder';
  const isFile = item.type === 'file';
  const deleteRight = isFolder ? permissions.canDeleteFolder(item.path) : permissions.canDeleteFile(item.path);
  // A rename takes the old path away and makes a new one, so it needs both the delete and the
  // create right for the item's type.
  const renameRight = deleteRight && (isFolder ? permissions.canCreateFolder(item.path) : permissions.canCreateFile(item.path));
  // New items go inside a folder but beside a file. When no parent folder is found, both add
  // entries are left out.
  const target = isFolder ? item.path : parentFolder(item.path);
  // The right is asked for a sample path inside the target, not for the item, so a rule on one
  // page does not block adding another beside it.
  const addPage = !!has.addPage && !!target && permissions.canCreateFile(joinPath(target, 'nueva.yn'));
  const addFolder = !!has.addFolder && !!target && permissions.canCreateFolder(joinPath(target, 'nueva'));
  const entries: ItemMenuEntry[] = [];
  const push = (action: ItemMenuAction, label: string, icon: string | null, danger = false) =>
    entries.push({ kind: 'item', key: action, action, label, icon, ...(danger ? { danger } : {}) });
  const separator = (key: string) => entries.push({ kind: 'separator', key });

  if (has.changeIcon) push('changeIcon', 'cambiar icono', null);
  if (renameRight && has.rename) push('rename', 'cambiar nombre', 'edit');
  if (has.startSelection) push('startSelection', input.selectionMode ? 'seguir seleccionando' : 'seleccionar', 'checklist');
  if (isFile && has.toggleFavorite) push('toggleFavorite', input.isFavorite ? 'quitar de favoritos' : 'agregar a favoritos', input.isFavorite ? 'star' : 'star_outline');
  if (has.toggleArchive) push('toggleArchive', input.isArchived ? 'desarchivar' : 'archivar', input.isArchived ? 'unarchive' : 'archive');
  // This separator depends on the entries below it, so a member who can add nothing does not get
  // two separators in a row before the open group.
  if (addPage || addFolder) {
    separator('add');
    if (addPage) push('addPage', 'agregar página', 'note_add');
    if (addFolder) push('addFolder', 'agregar carpeta', 'create_new_folder');
  }
  separator('open');
  push('open', 'abrir', 'launch');
  if (has.openInTab) push('openInTab', 'abrir en una pestaña', 'tab');
  if (has.openInWindow) push('openInWindow', 'abrir en otra ventana', 'open_in_new');
  // Either callback is enough, and both lead to the same single label entry.
  if (isFile && (has.labelMenu || has.editLabel)) {
    separator('label');
    push('label', 'poner una etiqueta', 'label');
  }
  if (isFile && has.dateMenu) {
    separator('date');
    push('date', input.currentDate ? 'cambiar fecha' : 'poner fecha', 'event');
    // Clearing is offered only when there is a date; an empty string counts as none.
    if (input.currentDate) push('clearDate', 'quitar la fecha', 'event_busy');
  }
  // Added without a condition, so the list ends with a separator when no delete entry follows.
  separator('end');
  const count = input.selectedCount ?? 0;
  // Outside selection mode a count left over from before has no effect, and with nothing selected
  // the entry is left out.
  if (input.selectionMode && count > 0 && has.deleteSelected) push('deleteSelected', `borrar seleccionados (${count})`, 'delete_sweep', true);
  if (deleteRight) push('delete', 'eliminar', 'delete', true);
  return entries;
}

export const contextMenuMetrics = { submenuWidth: 260, submenuGap: 8, windowMargin: 12 } as const;

/** The menu's top: moved up to stay 12 px inside the bottom edge, never above 12 px. */
export function contextMenuTop(top: number, menuHeight: number, viewportHeight: number): number {
  // The inner maximum matters for a menu taller than the window: it then starts at 12 and runs
  // past the bottom, which keeps its first entries in view.
  return Math.min(top, Math.max(12, viewportHeight - menuHeight - 12));
}

export interface SubmenuPlace {
  top: number;
  left: number;
  opensLeft: boolean;
}

export function placeLabelSubmenu(trigger: { top: number; left: number; right: number }, viewportWidth: number): SubmenuPlace {
  const { submenuWidth: width, submenuGap: gap, windowMargin: margin } = contextMenuMetrics;
  // The test compares with the bare window width, without the margin. A trigger ending at 930 in a
  // 1200 px window needs 1198 and opens right at 938, and the clamp below then pulls it back to
  // 928.
  const opensLeft = trigger.right + gap + width > viewportWidth;
  const raw = opensLeft ? trigger.left - width - gap : trigger.right + gap;
  // The outer maximum wins when the window is too narrow for the submenu and both margins, so the
  // left edge stays in view.
  const left = Math.max(margin, Math.min(raw, viewportWidth - width - margin));
  // Only the upper edge is held inside the window, as the submenu's height is not known here.
  return { top: Math.max(margin, trigger.top), left, opensLeft };
}
