/**
 * What the left sidebar's parts share while the user works in it: the item open in a menu, the row
 * being renamed, the inline create rows, the selection, the drag, and the kind a new file gets.
 * Each section reads the slice it draws; other areas call the exported actions instead of raising
 * counters.
 */
import type { DirectoryItem } from '../../../bridge/types';
import type { SidebarSectionId } from '../../core/base/appearance/appearanceModel';
import { pathKey } from '../../core/base/workspacePaths';
import { createAppStore } from '../../core/workbench/stores/createAppStore';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import type { CreateMode, SidebarEntry } from '../model/sidebarModel';
import type { SidebarTemplate } from './sidebarTypes';

export interface RenameState {
  path: string;
  type: DirectoryItem['type'];
  sectionId: SidebarSectionId;
  value: string;
  error?: string;
}

export interface CreateRowState {
  open: boolean;
  name: string;
  /** The folder the item goes into; null for the current folder. */
  target: string | null;
  template: SidebarTemplate | null;
  submitting: boolean;
  error: string;
}

interface SidebarState {
  createMode: CreateMode;
  fileCreate: CreateRowState;
  folderCreate: CreateRowState;
  itemMenu: { item: SidebarEntry; sectionId: SidebarSectionId; top: number; left: number } | null;
  renaming: RenameState | null;
  iconPopover: { target: 'page' | 'folder'; path: string; top: number; left: number } | null;
  labelEditor: { path: string; name: string; color: string } | null;
  selectionMode: boolean;
  selected: string[];
  dragEntry: SidebarEntry | null;
  dropFolder: string | null;
  /** Rises with each `focusSidebar`; "General" focuses its selected row then. */
  focusRequest: number;
}

export const closedCreateRow: CreateRowState = { open: false, name: '', target: null, template: null, submitting: false, error: '' };

export const sidebarStore = createAppStore<SidebarState>(() => ({
  createMode: 'page',
  fileCreate: closedCreateRow,
  folderCreate: closedCreateRow,
  itemMenu: null,
  renaming: null,
  iconPopover: null,
  labelEditor: null,
  selectionMode: false,
  selected: [],
  dragEntry: null,
  dropFolder: null,
  focusRequest: 0,
}));

export const setCreateMode = (createMode: CreateMode) => sidebarStore.setState({ createMode });

/** Opens the inline row that names a new file (in `target`, or the current folder), the keyboard's place on it. */
export function beginFileCreate(target: string | null = null, template: SidebarTemplate | null = null, name = ''): void {
  workspaceStore.getState().setSelectedIndex(workspaceStore.getState().sidebarItems.length);
  sidebarStore.setState({ folderCreate: closedCreateRow, fileCreate: { ...closedCreateRow, open: true, name, target, template } });
}

/** Opens the inline row that names a new folder; a moment later, so the menu that asked has closed and the field keeps the focus. */
export function beginFolderCreate(target: string | null = null): void {
  sidebarStore.setState({ fileCreate: closedCreateRow, folderCreate: { ...closedCreateRow, target } });
  setTimeout(() => sidebarStore.setState((state) => ({ folderCreate: { ...state.folderCreate, open: true } })), 0);
}

export const focusSidebar = () => sidebarStore.setState((state) => ({ focusRequest: state.focusRequest + 1 }));

export const isChecked = (selected: readonly string[], path: string) => {
  const key = pathKey(path);
  return selected.some((candidate) => pathKey(candidate) === key);
};

export function toggleChecked(entry: DirectoryItem): void {
  sidebarStore.setState((state) => ({
    selected: isChecked(state.selected, entry.path) ? state.selected.filter((path) => pathKey(path) !== pathKey(entry.path)) : [...state.selected, entry.path],
  }));
}

export const endSelection = () => sidebarStore.setState({ selectionMode: false, selected: [] });
