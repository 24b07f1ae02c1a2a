import { useCallback, useMemo, useRef, useState } from 'react';
import type { DirectoryItem } from '../../../bridge/types';
import { localText } from '../../core/platform/storage/safeStorage';
import {
  archivedItems as archivedItemsFrom,
  archivedKey,
  favoriteItems as favoriteItemsFrom,
  favoritesKey,
  readArchived,
  readFavorites,
  removeArchivedPath as removeArchived,
  removeFavoritePath as removeFavorite,
  replaceArchivedPath as replaceArchived,
  replaceFavoritePath as replaceFavorite,
  toggleArchived,
  toggleFavorite as toggleFavoriteIn,
  type ArchivedEntry,
} from '../model/favoritesArchiveModel';
import type { SidebarEntry } from '../model/sidebarModel';

export interface FavoritesAndArchive {
  favoritePaths: string[];
  favoriteItems: SidebarEntry[];
  /** False when the list was full and the file was refused. */
  toggleFavorite: (item: DirectoryItem) => boolean;
  replaceFavoritePath: (oldPath: string, newPath: string) => void;
  removeFavoritePath: (path: string) => void;
  archivedEntries: ArchivedEntry[];
  archivedItems: SidebarEntry[];
  toggleArchive: (item: DirectoryItem) => void;
  replaceArchivedPath: (oldPath: string, newPath: string) => void;
  removeArchivedPath: (path: string) => void;
}

/**
 * The sidebar's favourites and archive of one workspace. Memory is the source once a workspace was
 * read; each change is computed on the memory copy and written through at once.
 */
export function useSidebarFavoritesAndArchive(workspacePath: string, lookup: (path: string) => SidebarEntry | undefined): FavoritesAndArchive {
  const favorites = useRef(new Map<string, string[]>());
  const archive = useRef(new Map<string, ArchivedEntry[]>());
  const [, setVersion] = useState(0);
  const bump = () => setVersion((value) => value + 1);

  const favoritesOf = useCallback((workspace: string) => {
    if (!favorites.current.has(workspace)) favorites.current.set(workspace, readFavorites(localText.getString(favoritesKey(workspace))));
    return favorites.current.get(workspace)!;
  }, []);
  const archiveOf = useCallback((workspace: string) => {
    if (!archive.current.has(workspace)) archive.current.set(workspace, readArchived(localText.getString(archivedKey(workspace))));
    return archive.current.get(workspace)!;
  }, []);
  const writeFavorites = useCallback((next: string[]) => {
    favorites.current.set(workspacePath, next);
    localText.setString(favoritesKey(workspacePath), JSON.stringify(next));
    bump();
  }, [workspacePath]);
  const writeArchive = useCallback((next: ArchivedEntry[]) => {
    archive.current.set(workspacePath, next);
    localText.setString(archivedKey(workspacePath), JSON.stringify(next));
    bump();
  }, [workspacePath]);

  const favoritePaths = workspacePath ? favoritesOf(workspacePath) : [];
  const archivedEntries = workspacePath ? archiveOf(workspacePath) : [];

  const api = {
    toggleFavorite: (item: DirectoryItem) => {
      if (!workspacePath) return true;
      const outcome = toggleFavoriteIn(favoritesOf(workspacePath), item);
      if (outcome.kind === 'refused') return false;
      if (outcome.kind === 'changed') writeFavorites(outcome.paths);
      return true;
    },
    replaceFavoritePath: (oldPath: string, newPath: string) => workspacePath && writeFavorites(replaceFavorite(favoritesOf(workspacePath), oldPath, newPath)),
    removeFavoritePath: (path: string) => workspacePath && writeFavorites(removeFavorite(favoritesOf(workspacePath), path)),
    toggleArchive: (item: DirectoryItem) => workspacePath && writeArchive(toggleArchived(archiveOf(workspacePath), item)),
    replaceArchivedPath: (oldPath: string, newPath: string) => workspacePath && writeArchive(replaceArchived(archiveOf(workspacePath), oldPath, newPath)),
    removeArchivedPath: (path: string) => workspacePath && writeArchive(removeArchived(archiveOf(workspacePath), path)),
  };

  const favoriteItems = useMemo(() => favoriteItemsFrom(favoritePaths, lookup), [favoritePaths, lookup]);
  const archivedItems = useMemo(() => archivedItemsFrom(archivedEntries, lookup), [archivedEntries, lookup]);
  return {
    favoritePaths,
    favoriteItems,
    archivedEntries,
    archivedItems,
    toggleFavorite: api.toggleFavorite,
    replaceFavoritePath: (a, b) => void api.replaceFavoritePath(a, b),
    removeFavoritePath: (path) => void api.removeFavoritePath(path),
    toggleArchive: (item) => void api.toggleArchive(item),
    replaceArchivedPath: (a, b) => void api.replaceArchivedPath(a, b),
    removeArchivedPath: (path) => void api.removeArchivedPath(path),
  };
}
