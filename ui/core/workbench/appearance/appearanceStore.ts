/*
 * Holds the appearance settings in one store shared by components, hooks and plain functions.
 * Creating it reads the saved preferences from local storage, while theme and window transparency
 * start from fixed values until a setter replaces them. The setters change memory only:
 * `useThemeAndPreferences` writes the preferences back under the same keys, so a setting changed
 * while that hook is not mounted is not saved by it.
 */
import type { ThemePreference, WindowTransparency } from '../../../../bridge/types';
import { localText } from '../../platform/storage/safeStorage';
import { applyValueOrUpdater, createAppStore, type ValueOrUpdater } from '../stores/createAppStore';
import { appearanceKeys } from '../../base/appearance/appearanceKeys';
import {
  readStoredPreference,
  type AppFont,
  type DefaultFileVisual,
  type PageFileFormat,
  type ResolvedTheme,
  type SidebarSectionsSetting,
  type StatusPathMode,
} from '../../base/appearance/appearanceModel';

export interface AppearanceState {
  /**
   * The choice, which may be 'system'; `theme` is the light or dark result to draw with, and the
   * two are set separately.
   */
  themePreference: ThemePreference;
  theme: ResolvedTheme;
  /**
   * The accent as chosen; `useAccentColor` derives the one to show from it and `theme`.
   */
  primaryColor: string;
  appFont: AppFont;
  showLineNumbers: boolean;
  defaultFileVisual: DefaultFileVisual;
  showTreeNodeDates: boolean;
  pageFileFormat: PageFileFormat;
  statusPathMode: StatusPathMode;
  sidebarSections: SidebarSectionsSetting;
  windowTransparency: WindowTransparency;
  setThemePreference: (preference: ThemePreference) => void;
  setTheme: (theme: ResolvedTheme) => void;
  setPrimaryColor: (color: string) => void;
  setAppFont: (font: AppFont) => void;
  setShowLineNumbers: (value: ValueOrUpdater<boolean>) => void;
  setDefaultFileVisual: (visual: DefaultFileVisual) => void;
  setShowTreeNodeDates: (value: ValueOrUpdater<boolean>) => void;
  setPageFileFormat: (format: PageFileFormat) => void;
  setStatusPathMode: (mode: StatusPathMode) => void;
  setSidebarSections: (value: ValueOrUpdater<SidebarSectionsSetting>) => void;
  setWindowTransparency: (transparency: WindowTransparency) => void;
}

/** The stored preferences, read once (a failed read gives the field's default). */
export function readStoredAppearance() {
  const read = (key: string) => localText.getString(key);
  return {
    primaryColor: readStoredPreference.primaryColor(read(appearanceKeys.primaryColor)),
    appFont: readStoredPreference.appFont(read(appearanceKeys.appFont)),
    showLineNumbers: readStoredPreference.flag(read(appearanceKeys.showLineNumbers)),
    defaultFileVisual: readStoredPreference.defaultFileVisual(read(appearanceKeys.defaultFileVisual)),
    showTreeNodeDates: readStoredPreference.flag(read(appearanceKeys.showTreeNodeDates)),
    pageFileFormat: readStoredPreference.pageFileFormat(read(appearanceKeys.pageFileFormat)),
    statusPathMode: readStoredPreference.statusPathMode(read(appearanceKeys.statusPathMode)),
    sidebarSections: readStoredPreference.sidebarSections(read(appearanceKeys.sidebarSections)),
  };
}

/**
 * Built when the module is first imported, so values put into local storage later do not reach the
 * store by themselves.
 */
export const appearanceStore = createAppStore<AppearanceState>((set) => ({
  themePreference: 'system',
  theme: 'dark',
  ...readStoredAppearance(),
  windowTransparency: { enabled: false, level: 80 },
  setThemePreference: (themePreference) => set({ themePreference }),
  setTheme: (theme) => set({ theme }),
  setPrimaryColor: (primaryColor) => set({ primaryColor }),
  setAppFont: (appFont) => set({ appFont }),
  // The current value is read inside `set`, so updaters in a row build on each other: two `(v) =>
  // !v` calls starting from true give false, then true. A value captured at render would give
  // false twice.
  setShowLineNumbers: (value) => set((state) => ({ showLineNumbers: applyValueOrUpdater(value, state.showLineNumbers) })),
  setDefaultFileVisual: (defaultFileVisual) => set({ defaultFileVisual }),
  setShowTreeNodeDates: (value) => set((state) => ({ showTreeNodeDates: applyValueOrUpdater(value, state.showTreeNodeDates) })),
  setPageFileFormat: (pageFileFormat) => set({ pageFileFormat }),
  setStatusPathMode: (statusPathMode) => set({ statusPathMode }),
  setSidebarSections: (value) => set((state) => ({ sidebarSections: applyValueOrUpdater(value, state.sidebarSections) })),
  // Replaces the whole record, so a caller that changes only the level must pass `enabled` along
  // with it.
  setWindowTransparency: (windowTransparency) => set({ windowTransparency }),
}));
