/**
 * The sidebar's favourites and archive, per workspace. Memory is the source once a workspace was
 * read; each change is computed on the memory copy and written through at once. Renames, moves and
 * deletions reach them through the file-operation pass (`favoritesParticipant`).
 */
import type { DirectoryItem } from '../../../bridge/types';
import { localText } from '../../core/platform/storage/safeStorage';
import { createAppStore } from '../../core/workbench/stores/createAppStore';
import type { FileOperationParticipant } from '../../core/workbench/fileOperations';
import {
  archivedKey,
  favoritesKey,
  readArchived,
  readFavorites,
  removeArchivedPath,
  removeFavoritePath,
  replaceArchivedPath,
  replaceFavoritePath,
  toggleArchived,
  toggleFavorite,
  type ArchivedEntry,
} from '../model/favoritesArchiveModel';

/**
 * Both records are keyed by workspace path. A workspace without a key has not been read yet, which
 * differs from an empty list.
 */
interface FavoritesState {
  favorites: Record<string, string[]>;
  archived: Record<string, ArchivedEntry[]>;
}

export const favoritesStore = createAppStore<FavoritesState>(() => ({ favorites: {}, archived: {} }));

/**
 * Reads storage on the first call for a workspace and keeps the result in the store. An empty list
 * is truthy, so a workspace without favourites is not read again. That first call sets state, so
 * it belongs in event handlers and file operations, not in a render.
 */
export function favoritesOf(workspace: string): string[] {
  const known = favoritesStore.getState().favorites[workspace];
  if (known) return known;
  const read = readFavorites(localText.getString(favoritesKey(workspace)));
  favoritesStore.setState((state) => ({ favorites: { ...state.favorites, [workspace]: read } }));
  return read;
}

/**
 * The archive's counterpart of `favoritesOf`, with the same set on first read. The two lists load
 * separately, so one may be in memory while the other is not.
 */
export function archiveOf(workspace: string): ArchivedEntry[] {
  const known = favoritesStore.getState().archived[workspace];
  if (known) return known;
  const read = readArchived(localText.getString(archivedKey(workspace)));
  favoritesStore.setState((state) => ({ archived: { ...state.archived, [workspace]: read } }));
  return read;
}

/**
 * Takes the whole next list, not a patch. The store changes first, so subscribers see the new list
 * before the storage write runs.
 */
function writeFavorites(workspace: string, next: string[]): void {
  favoritesStore.setState((state) => ({ favorites: { ...state.favorites, [workspace]: next } }));
  localText.setString(favoritesKey(workspace), JSON.stringify(next));
}

function writeArchive(workspace: string, next: ArchivedEntry[]): void {
  favoritesStore.setState((state) => ({ archived: { ...state.archived, [workspace]: next } }));
  localText.setString(archivedKey(workspace), JSON.stringify(next));
}

/** False when the list was full and the file was refused. */
export function toggleFavoriteItem(workspace: string, item: DirectoryItem): boolean {
  const outcome = toggleFavorite(favoritesOf(workspace), item);
  if (outcome.kind === 'refused') return false;
  // An outcome that is neither refused nor changed writes nothing and still returns true.
  if (outcome.kind === 'changed') writeFavorites(workspace, outcome.paths);
  return true;
}

/**
 * Has no refusal to report, unlike favourites: the toggled list is written in each case.
 */
export function toggleArchivedItem(workspace: string, item: DirectoryItem): void {
  writeArchive(workspace, toggleArchived(archiveOf(workspace), item));
}

export const favoritesParticipant: FileOperationParticipant = {
  id: 'favorites',
  order: 40,
  label: 'los favoritos y el archivo',
  // A null `newPath` means the item is gone, so its path is removed from both lists; otherwise the
  // old path is replaced by the new one. Going through `favoritesOf` and `archiveOf` loads a
  // workspace the sidebar has not read yet, so its stored lists are carried along too.
  apply: ({ workspace, oldPath, newPath }) => {
    if (newPath === null) {
      writeFavorites(workspace, removeFavoritePath(favoritesOf(workspace), oldPath));
      writeArchive(workspace, removeArchivedPath(archiveOf(workspace), oldPath));
    } else {
      writeFavorites(workspace, replaceFavoritePath(favoritesOf(workspace), oldPath, newPath));
      writeArchive(workspace, replaceArchivedPath(archiveOf(workspace), oldPath, newPath));
    }
  },
};
