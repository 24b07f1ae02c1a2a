/** One row of a sidebar list, reading its own icon, label, selection and rename state from the stores. */
import { memo } from 'react';
import type { SidebarSectionId } from '../../core/base/appearance/appearanceModel';
import { fileIconFor, folderIconFor } from '../../core/base/icons/defaultIcons';
import { isSamePath } from '../../core/base/workspacePaths';
import { appearanceStore } from '../../core/workbench/appearance/appearanceStore';
import { useAccentColor } from '../../core/workbench/appearance/useAccentColor';
import { pagePreferencesStore } from '../../core/workbench/decorations/pagePreferencesStore';
import { useWorkspaceActions } from '../../core/workbench/fileActions/WorkspaceActionsContext';
import { useCloudOffline, useCloudPending } from '../../core/workbench/stores/cloudSyncStore';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { editorTabsStore } from '../../core/workbench/tabs/editorTabsStore';
import type { SidebarEntry } from '../model/sidebarModel';
import { cancelRename, changeRename, leaveRename, openIconPopover, openItemMenu, submitRename } from './sidebarActions';
import { isChecked, sidebarStore, toggleChecked } from './sidebarStore';
import { SidebarRow } from './SidebarRow';

/** The icon a row shows: its own emoji or icon, else the default for its kind. */
export function useEntryIcon(entry: SidebarEntry) {
  // Folders and files keep their icons in separate maps keyed by path. Selecting just this path's
  // value means that changing another entry's icon does not redraw the row.
  const own = pagePreferencesStore((state) => (entry.type === 'folder' ? state.folderEmojis[entry.path] : state.pageEmojis[entry.path]));
  const visual = appearanceStore((state) => state.defaultFileVisual);
  // Any falsy value of its own falls back to the default, which for a file also depends on its
  // name.
  return own || (entry.type === 'folder' ? folderIconFor(visual) : fileIconFor(entry.name, visual));
}

/**
 * The index is passed for rows of "General", where selection goes by position.
 */
interface EntryRowProps {
  entry: SidebarEntry;
  sectionId: SidebarSectionId;
  index?: number;
}

/**
 * Compares field by field because a list read again brings new objects. A saved file whose
 * modifiedAt moved is drawn again, while its unchanged neighbours are skipped. A new entry field
 * that the row shows has to be compared here too, or the row would keep the old value.
 */
const sameEntry = (a: SidebarEntry, b: SidebarEntry) =>
  a === b || (a.name === b.name && a.path === b.path && a.type === b.type && a.modifiedAt === b.modifiedAt && a.size === b.size);

/**
 * Drawn again only when its own entry changes (or what it reads from the stores): a list read again
 * after a save hands every row a new entry of the same file.
 */
export const SidebarEntryRow = memo(EntryRow, (before, after) => before.sectionId === after.sectionId && before.index === after.index && sameEntry(before.entry, after.entry));

/**
 * Each store read below selects a small value for this one row, so a store change redraws only the
 * rows whose value differs. The props are then handed to SidebarRow, which reads none of these
 * stores itself.
 */
function EntryRow({ entry, sectionId, index }: EntryRowProps) {
  const { fileActions } = useWorkspaceActions();
  const icon = useEntryIcon(entry);
  const primaryColor = useAccentColor();
  // Labels are looked up for files only; a folder or an unlabelled file gives null.
  const label = pagePreferencesStore((state) => (entry.type === 'file' ? state.pageLabels[entry.path] ?? null : null));
  // In "General" the match is by position, not path: the row with index 3 is lit while
  // selectedIndex is 3, so index must count the same list as the store does.
  const selectedInGeneral = workspaceStore((state) => sectionId === 'general' && state.selectedIndex === index);
  // Other sections light the row whose path is open in the active tab. No active tab, or a tab
  // without a path, lights nothing.
  const activeElsewhere = editorTabsStore((state) => {
    if (sectionId === 'general') return false;
    const path = state.tabs.find((tab) => tab.id === state.activeTabId)?.path;
    return !!path && isSamePath(path, entry.path);
  });
  // The section is compared as well as the path, because one file can be listed in several
  // sections and only the row where the rename began may turn into a field.
  const renaming = sidebarStore((state) => (state.renaming && state.renaming.sectionId === sectionId && isSamePath(state.renaming.path, entry.path) ? state.renaming : null));
  const selectionMode = sidebarStore((state) => state.selectionMode);
  // Ticks count only in selection mode, so paths still held in selected mark no row once the mode
  // is off.
  const checked = sidebarStore((state) => state.selectionMode && isChecked(state.selected, entry.path));
  // Matched by path without the section, so a folder listed in two sections is marked in both
  // during a drag.
  const dropTarget = sidebarStore((state) => !!state.dragEntry && !!state.dropFolder && isSamePath(state.dropFolder, entry.path));
  const cloudPending = useCloudPending(entry.path);
  const cloudOffline = useCloudOffline(entry.path);
  // The spinner covers two waits: this item being opened by the file actions, or its path still
  // pending in the cloud.
  const loading = (!!fileActions.loadingItemPath && isSamePath(entry.path, fileActions.loadingItemPath)) || cloudPending;
  // The rename error is a sibling of the row, not a child, so a click on the message does not
  // reach the row's click handler.
  return (
    <>
      <SidebarRow
        entry={entry}
        sectionId={sectionId}
        index={index}
        icon={icon}
        primaryColor={primaryColor}
        selected={selectedInGeneral || activeElsewhere}
        loading={loading}
        cloudOffline={cloudOffline}
        renaming={!!renaming}
        renameValue={renaming?.value ?? ''}
        selectionMode={selectionMode}
        checked={checked}
        dropTarget={dropTarget}
        label={label}
        onClick={(item) => void fileActions.selectItem(item)}
        onContextMenu={(item, event) => openItemMenu(item, sectionId, event)}
        onToggleChecked={toggleChecked}
        onOpenIconPopover={openIconPopover}
        onRenameChange={changeRename}
        onRenameSubmit={() => void submitRename(fileActions)}
        onRenameCancel={cancelRename}
        onRenameLeave={() => leaveRename(fileActions)}
      />
      {renaming?.error ? (
        <p className="sidebar-create-error" role="alert">
          {renaming.error}
        </p>
      ) : null}
    </>
  );
}
