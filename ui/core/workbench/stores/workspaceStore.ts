/*
 * Holds the open workspace, its sidebar listing and selection, next to the recent and pinned lists
 * that outlive it. The pinned list is read from storage once, when the store is created; the
 * recent list starts empty and must be handed in through setRecentWorkspaces. Setters change
 * memory only, so saving either list is a separate step for the caller. clearActiveWorkspace puts
 * back the same values the store started with for the open workspace.
 */
import type { DirectoryItem } from '../../../../bridge/types';
import { defaultWorkspaceIcon } from '../../base/icons/defaultIcons';
import type { IconValue } from '../../base/icons/iconScheme';
import { jsonLocalStorage } from '../../platform/storage/safeStorage';
import { storageKeys } from '../../platform/storage/storageKeys';
import type { RecentWorkspace } from '../../base/workspaceRecords';
import { applyValueOrUpdater, createAppStore, type ValueOrUpdater } from './createAppStore';

export type { RecentWorkspace };

/**
 * Applied when the pinned list is read or written to storage; setPinnedWorkspacePaths does not
 * enforce it.
 */
export const maxPinnedWorkspaces = 3;

export interface WorkspaceState {
  workspace: string | null;
  currentFolderPath: string | null;
  workspaceDisplayName: string;
  workspaceEmoji: IconValue;
  sidebarItems: DirectoryItem[];
  /**
   * -1 means that nothing is selected.
   */
  selectedIndex: number;
  recentWorkspaces: RecentWorkspace[];
  pinnedWorkspacePaths: string[];
  setWorkspace: (workspace: string | null) => void;
  setCurrentFolderPath: (folder: ValueOrUpdater<string | null>) => void;
  setWorkspaceDisplayName: (name: string) => void;
  setWorkspaceEmoji: (emoji: IconValue) => void;
  setSidebarItems: (items: DirectoryItem[]) => void;
  setSelectedIndex: (index: ValueOrUpdater<number>) => void;
  setRecentWorkspaces: (list: ValueOrUpdater<RecentWorkspace[]>) => void;
  setPinnedWorkspacePaths: (list: ValueOrUpdater<string[]>) => void;
  clearActiveWorkspace: () => void;
}

/** The pinned workspace keys: stored text elements only, the first three. */
export function readPinnedWorkspaces(): string[] {
  const value = jsonLocalStorage.get<unknown>(storageKeys.pinnedWorkspaces, []);
  if (!Array.isArray(value)) return [];
  // Non-text entries go before the cut, so they do not take one of the three places.
  return value.filter((entry): entry is string => typeof entry === 'string').slice(0, maxPinnedWorkspaces);
}

/** What belongs to the open workspace, as it is with none open. */
const noActiveWorkspace = () => ({
  workspace: null,
  currentFolderPath: null,
  workspaceDisplayName: '',
  workspaceEmoji: defaultWorkspaceIcon,
  sidebarItems: [],
  selectedIndex: -1,
}) satisfies Partial<WorkspaceState>;

export const workspaceStore = createAppStore<WorkspaceState>((set) => ({
  ...noActiveWorkspace(),
  recentWorkspaces: [],
  pinnedWorkspacePaths: readPinnedWorkspaces(),
  setWorkspace: (workspace) => set({ workspace }),
  // Null is a plain value here, not an updater, so passing it clears the folder.
  setCurrentFolderPath: (folder) =>
    set((state) => ({ currentFolderPath: applyValueOrUpdater(folder, state.currentFolderPath) })),
  setWorkspaceDisplayName: (workspaceDisplayName) => set({ workspaceDisplayName }),
  setWorkspaceEmoji: (workspaceEmoji) => set({ workspaceEmoji }),
  setSidebarItems: (sidebarItems) => set({ sidebarItems }),
  // An updater works on the latest index: (index) => index + 1 turns -1 into 0.
  setSelectedIndex: (index) => set((state) => ({ selectedIndex: applyValueOrUpdater(index, state.selectedIndex) })),
  setRecentWorkspaces: (list) =>
    set((state) => ({ recentWorkspaces: applyValueOrUpdater(list, state.recentWorkspaces) })),
  setPinnedWorkspacePaths: (list) =>
    set((state) => ({ pinnedWorkspacePaths: applyValueOrUpdater(list, state.pinnedWorkspacePaths) })),
  // Merges six fields over the state, which is why both lists and the actions survive. The factory
  // makes a new sidebarItems array each time, so no two resets share one.
  clearActiveWorkspace: () => set(noActiveWorkspace()),
}));
