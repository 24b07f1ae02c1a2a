/** The sidebar's actions that call the workspace: rename, delete, create, each reporting why it failed where the user typed. */
import type { MouseEvent } from 'react';
import type { DirectoryItem } from '../../../bridge/types';
import type { SidebarSectionId } from '../../core/base/appearance/appearanceModel';
import { isSamePath } from '../../core/base/workspacePaths';
import { baseName } from '../../core/base/workspacePaths';
import { clampPopover } from '../../core/controls/popoverPlacement';
import { confirmDeletion } from '../../core/controls/dialogs/windowQuestions';
import type { WorkspaceActions } from '../../core/workbench/fileActions/WorkspaceActionsContext';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import {
  deleteFileQuestion,
  deleteFolderQuestion,
  deleteSelectionQuestion,
  itemMenuHeight,
  itemMenuWidth,
  planRename,
  resolveSelection,
  shownName,
  type SidebarEntry,
} from '../model/sidebarModel';
import { closedCreateRow, endSelection, sidebarStore, type CreateRowState } from './sidebarStore';

type FileActions = WorkspaceActions['fileActions'];

/**
 * Closes the item menu in the same update that opens the field. `path` keeps the full name, while
 * `value` starts as the shown form of it. The section id matters because one file can have rows in
 * several sections, and just the row in this section should turn into a field.
 */
export function startRename(entry: DirectoryItem, sectionId: SidebarSectionId): void {
  sidebarStore.setState({ itemMenu: null, renaming: { path: entry.path, type: entry.type, sectionId, value: shownName(baseName(entry.path)) } });
}

/**
 * Typing clears the error, which also decides what leaving the field does: with the error gone,
 * `leaveRename` submits the new text instead of giving up. With no rename open the state is
 * returned as it was.
 */
export const changeRename = (value: string) =>
  sidebarStore.setState((state) => (state.renaming ? { renaming: { ...state.renaming, value, error: undefined } } : state));
export const cancelRename = () => sidebarStore.setState({ renaming: null });

/**
 * Kept outside the store because no view draws it. It stops a second submit while the first is
 * waiting, as when Enter sends the name and the field then loses focus.
 */
let renameBusy = false;

/** Sends the typed name; a refused name keeps the field, with the reason under it. */
export async function submitRename(fileActions: FileActions): Promise<void> {
  const renaming = sidebarStore.getState().renaming;
  if (!renaming || renameBusy) return;
  // The plan compares against the real base name, not the shown one. A `cancel` plan closes the
  // field without calling the workspace.
  const plan = planRename({ name: baseName(renaming.path), type: renaming.type }, renaming.value);
  if (plan.kind === 'cancel') {
    cancelRename();
    return;
  }
  renameBusy = true;
  let error = '';
  const onError = (message: string) => (error = message);
  try {
    const answer =
      renaming.type === 'folder' ? await fileActions.renameFolder(renaming.path, plan.name, onError) : await fileActions.renamePage(renaming.path, plan.name, onError);
    if (!answer) {
      // The rename may have been cancelled during the wait, so the error is set just when a field
      // is still open. A falsy answer without a message gets the general text.
      sidebarStore.setState((state) => (state.renaming ? { renaming: { ...state.renaming, error: error || 'No se pudo cambiar el nombre' } } : state));
      return;
    }
    cancelRename();
  } finally {
    // Runs on success, refusal and rejection alike; a flag left set would block later renames
    // until the window reloads.
    renameBusy = false;
  }
}

/** Leaving the field: a refused name is given up rather than asked again. */
export function leaveRename(fileActions: FileActions): void {
  if (sidebarStore.getState().renaming?.error) cancelRename();
  else void submitRename(fileActions);
}

/**
 * The height depends on the entry's type, so the menu is clamped with the size it will have for
 * this row.
 */
export function openItemMenu(entry: SidebarEntry, sectionId: SidebarSectionId, event: MouseEvent): void {
  const place = clampPopover(event.clientX, event.clientY, itemMenuWidth, itemMenuHeight(entry.type));
  sidebarStore.setState({ itemMenu: { item: entry, sectionId, top: place.top, left: place.left } });
}

/**
 * Asks for a place 10 px under the button's lower left corner: a button with left 20 and bottom
 * 100 asks for (20, 110), which the clamp may then shift.
 */
export function openIconPopover(entry: DirectoryItem, button: HTMLElement): void {
  const rect = button.getBoundingClientRect();
  const place = clampPopover(rect.left, rect.bottom + 10, 304, 360);
  sidebarStore.setState({ iconPopover: { target: entry.type === 'folder' ? 'folder' : 'page', path: entry.path, ...place } });
}

const deleteOne = (fileActions: FileActions, entry: DirectoryItem) =>
  entry.type === 'folder' ? fileActions.deleteFolder(entry.path) : fileActions.deletePage(entry.path);

/**
 * The menu closes before the question appears, and a declined question leaves the item untouched.
 */
export async function deleteItem(fileActions: FileActions, entry: DirectoryItem): Promise<void> {
  sidebarStore.setState({ itemMenu: null });
  const question = entry.type === 'folder' ? deleteFolderQuestion(entry.name) : deleteFileQuestion(entry.name);
  if (!(await confirmDeletion(question))) return;
  await deleteOne(fileActions, entry);
}

/** Deletes exactly the selected items (those inside a selected folder go with it) after one question. */
export async function deleteSelection(fileActions: FileActions, lookup: (path: string) => SidebarEntry | undefined): Promise<void> {
  const items = workspaceStore.getState().sidebarItems;
  // `lookup` is asked first, then the current folder's rows, so a selected path known to just one
  // of them still resolves.
  const targets = resolveSelection(sidebarStore.getState().selected, (path) => lookup(path) ?? items.find((item) => isSamePath(item.path, path)));
  sidebarStore.setState({ itemMenu: null });
  // Nothing resolved, for example because the selected items no longer exist, so selection mode
  // ends without a question.
  if (targets.length === 0) {
    endSelection();
    return;
  }
  // Declining keeps the selection, so the user can adjust it and try again.
  if (!(await confirmDeletion(deleteSelectionQuestion(targets.length)))) return;
  // Deletes one after another, so each operation finishes before the next starts.
  for (const entry of targets) await deleteOne(fileActions, entry);
  endSelection();
}

type CreateRow = 'fileCreate' | 'folderCreate';

/** Creates from an inline row; a refused name keeps the row and its text, with the reason under it. */
export async function submitCreate(row: CreateRow, create: (row: CreateRowState, onError: (message: string) => void) => Promise<boolean>): Promise<void> {
  const current = sidebarStore.getState()[row];
  const name = current.name.trim();
  // A blank name does nothing and shows no error. `submitting` stops a second Enter from creating
  // the item twice.
  if (!name || current.submitting) return;
  // Merges into the row as it is at that moment, not into `current`, so text typed during the wait
  // is kept.
  const update = (patch: Partial<CreateRowState>) => sidebarStore.setState((state) => ({ [row]: { ...state[row], ...patch } }));
  update({ submitting: true, error: '' });
  const fallback = row === 'fileCreate' ? 'No se pudo crear el archivo' : 'No se pudo crear la carpeta';
  let error = '';
  // Failure arrives in three ways: a message through the callback with false, a rejection, or a
  // bare false. A rejection is turned into false here, so the row leaves its submitting state
  // either way. The name is sent trimmed, " notas " as "notas", while the row keeps what was
  // typed.
  const created = await create({ ...current, name }, (message) => (error = message)).catch((reason: unknown) => {
    error = reason instanceof Error && reason.message ? reason.message : fallback;
    return false;
  });
  // Replacing the whole row also drops its name, target and template, so the next create starts
  // empty.
  if (created) sidebarStore.setState({ [row]: closedCreateRow });
  else update({ submitting: false, error: error || fallback });
}
