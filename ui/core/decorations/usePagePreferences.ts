/*
 * Reads five decoration maps from the page preferences store and returns them as one object.
 */
import { useMemo } from 'react';
import { pagePreferencesStore } from './pagePreferencesStore';

/** The open workspace's decoration maps, for views that only show them. */
export function usePagePreferences() {
  const pageEmojis = pagePreferencesStore((state) => state.pageEmojis);
  const folderEmojis = pagePreferencesStore((state) => state.folderEmojis);
  const pageLabels = pagePreferencesStore((state) => state.pageLabels);
  const pageCalendarDates = pagePreferencesStore((state) => state.pageCalendarDates);
  const pageFrontmatterDates = pagePreferencesStore((state) => state.pageFrontmatterDates);
  // The object keeps its identity until one of the maps is replaced, so consumers can use it as a
  // dependency or prop without needless updates.
  return useMemo(
    () => ({ pageEmojis, folderEmojis, pageLabels, pageCalendarDates, pageFrontmatterDates }),
    [pageEmojis, folderEmojis, pageLabels, pageCalendarDates, pageFrontmatterDates],
  );
}
