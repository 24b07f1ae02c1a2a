/*
 * Gives a component one workspace's favourites and archive, both as stored lists and as sidebar
 * rows. While the store has no list for the workspace, the text is read from storage during render
 * and the store is left alone; once `favoritesStore` has loaded or changed the list, its copy
 * wins. Rows are derived from the lists through `lookup`, and the toggles go through the store's
 * functions, whose update brings the new list back here.
 */
import { useMemo } from 'react';
import type { DirectoryItem } from '../../../bridge/types';
import { localText } from '../../core/platform/storage/safeStorage';
import {
  archivedItems as archivedItemsFrom,
  archivedKey,
  favoriteItems as favoriteItemsFrom,
  favoritesKey,
  readArchived,
  readFavorites,
  type ArchivedEntry,
} from '../model/favoritesArchiveModel';
import type { SidebarEntry } from '../model/sidebarModel';
import { favoritesStore, toggleArchivedItem, toggleFavoriteItem } from './favoritesStore';

export interface FavoritesAndArchive {
  favoritePaths: string[];
  favoriteItems: SidebarEntry[];
  /** False when the list was full and the file was refused. */
  toggleFavorite: (item: DirectoryItem) => boolean;
  archivedEntries: ArchivedEntry[];
  archivedItems: SidebarEntry[];
  toggleArchive: (item: DirectoryItem) => void;
}

/**
 * Shared constants keep the same reference between renders, so the row memos below do not
 * recompute while no workspace is open.
 */
const noPaths: string[] = [];
const noEntries: ArchivedEntry[] = [];

/** The sidebar's favourites and archive of one workspace, from `favoritesStore` (read from storage until first changed). */
export function useSidebarFavoritesAndArchive(workspacePath: string, lookup: (path: string) => SidebarEntry | undefined): FavoritesAndArchive {
  const knownFavorites = favoritesStore((state) => state.favorites[workspacePath]);
  const knownArchive = favoritesStore((state) => state.archived[workspacePath]);
  // Calling `favoritesOf` here would set store state during a render, so the storage read is
  // repeated instead. The memo limits it to a change of workspace or of the known list.
  const favoritePaths = useMemo(
    () => (workspacePath ? (knownFavorites ?? readFavorites(localText.getString(favoritesKey(workspacePath)))) : noPaths),
    [workspacePath, knownFavorites],
  );
  const archivedEntries = useMemo(
    () => (workspacePath ? (knownArchive ?? readArchived(localText.getString(archivedKey(workspacePath)))) : noEntries),
    [workspacePath, knownArchive],
  );
  // `lookup` must keep its identity between renders, or the rows are rebuilt each time.
  const favoriteItems = useMemo(() => favoriteItemsFrom(favoritePaths, lookup), [favoritePaths, lookup]);
  const archivedItems = useMemo(() => archivedItemsFrom(archivedEntries, lookup), [archivedEntries, lookup]);
  return {
    favoritePaths,
    favoriteItems,
    archivedEntries,
    archivedItems,
    // Without a workspace nothing is toggled, yet the answer is true, because false would tell the
    // caller that the list is full.
    toggleFavorite: (item) => (workspacePath ? toggleFavoriteItem(workspacePath, item) : true),
    toggleArchive: (item) => void (workspacePath && toggleArchivedItem(workspacePath, item)),
  };
}
