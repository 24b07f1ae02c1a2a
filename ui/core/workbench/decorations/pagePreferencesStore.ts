/*
 * Keeps the open workspace's page and folder decorations in memory for the whole app. Each setter
 * replaces one map, given either the new map or a function of the current one. Nothing here
 * touches local storage: code that changes a stored map must write it as well.
 */
import type { IconValue } from '../../base/icons/iconScheme';
import type { PageLabel } from '../../base/workspaceRecords';
import { applyValueOrUpdater, createAppStore, type ValueOrUpdater } from '../stores/createAppStore';

export type { PageLabel };

/**
 * Given to labels that come without a usable colour, both when stored ones are read and when a
 * label is set.
 */
export const defaultLabelColor = '#FF6600';

/** Per absolute path: icons, labels and dates of the open workspace's pages and folders. */
export interface PagePreferencesState {
  pageEmojis: Record<string, IconValue>;
  folderEmojis: Record<string, IconValue>;
  pageLabels: Record<string, PageLabel>;
  /**
   * Dates kept in local storage per workspace. When a page has both, undo takes its earlier date
   * from here before the front-matter map.
   */
  pageCalendarDates: Record<string, string>;
  /** Dates found in the pages' `fecha` front matter by the host's scan; never stored. */
  pageFrontmatterDates: Record<string, string>;
  setPageEmojis: (value: ValueOrUpdater<Record<string, IconValue>>) => void;
  setFolderEmojis: (value: ValueOrUpdater<Record<string, IconValue>>) => void;
  setPageLabels: (value: ValueOrUpdater<Record<string, PageLabel>>) => void;
  setPageCalendarDates: (value: ValueOrUpdater<Record<string, string>>) => void;
  setPageFrontmatterDates: (value: ValueOrUpdater<Record<string, string>>) => void;
  resetPreferences: () => void;
}

export const pagePreferencesStore = createAppStore<PagePreferencesState>((set) => ({
  pageEmojis: {},
  folderEmojis: {},
  pageLabels: {},
  pageCalendarDates: {},
  pageFrontmatterDates: {},
  // The updater form works on the state at the time of the set, so successive updates build on
  // each other.
  setPageEmojis: (value) => set((state) => ({ pageEmojis: applyValueOrUpdater(value, state.pageEmojis) })),
  setFolderEmojis: (value) => set((state) => ({ folderEmojis: applyValueOrUpdater(value, state.folderEmojis) })),
  setPageLabels: (value) => set((state) => ({ pageLabels: applyValueOrUpdater(value, state.pageLabels) })),
  setPageCalendarDates: (value) =>
    set((state) => ({ pageCalendarDates: applyValueOrUpdater(value, state.pageCalendarDates) })),
  setPageFrontmatterDates: (value) =>
    set((state) => ({ pageFrontmatterDates: applyValueOrUpdater(value, state.pageFrontmatterDates) })),
  // Empties the five maps in one update and leaves storage alone.
  resetPreferences: () =>
    set({ pageEmojis: {}, folderEmojis: {}, pageLabels: {}, pageCalendarDates: {}, pageFrontmatterDates: {} }),
}));
