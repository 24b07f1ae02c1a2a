/**
 * The sidebar's own per-workspace lists: up to three favourite files and the archive of files and
 * folders. Readers accept anything stored; every path comparison and join is separator-aware.
 */
import type { DirectoryItem } from '../../../bridge/types';
import { baseName, isSameOrInside, pathKey, replacePathPrefix } from '../../core/base/workspacePaths';
import type { SidebarEntry } from './sidebarModel';

export const favoritesLimit = 3;
export const favoritesKey = (workspace: string) => `yorvel-sidebar-favorites:${workspace}`;
export const archivedKey = (workspace: string) => `yorvel-sidebar-archived:${workspace}`;

export interface ArchivedEntry {
  path: string;
  type: 'file' | 'folder';
}

/**
 * Missing or empty text gives an empty list and text that is not JSON gives null. Both readers
 * test the result with Array.isArray, so either case ends as an empty list. The result stays
 * unknown because valid JSON may hold values of other shapes, which the readers must filter.
 */
function parse(text: string | null): unknown {
  if (text === null || text === '') return [];
  try {
    return JSON.parse(text);
  } catch {
    // an unreadable stored list is an empty one
    return null;
  }
}

/** Repeated paths removed (the first kept), at most three. */
export function normalizeFavorites(paths: readonly string[]): string[] {
  // Keys decide what counts as a repeat, while the result keeps the path as it was written, so of
  // two spellings with one key the first spelling survives.
  const seen = new Set<string>();
  const result: string[] = [];
  for (const path of paths) {
    const key = pathKey(path);
    if (seen.has(key)) continue;
    seen.add(key);
    result.push(path);
  }
  // The cut comes after the repeats are gone, so a repeat never uses up a place: a, a, b, c gives
  // a, b, c.
  return result.slice(0, favoritesLimit);
}

export function readFavorites(text: string | null): string[] {
  const value = parse(text);
  if (!Array.isArray(value)) return [];
  return normalizeFavorites(value.filter((entry): entry is string => typeof entry === 'string' && entry !== ''));
}

/** Records with one path collapse into one, at the place of the first, with the values of the last. */
export function collapseArchived(entries: readonly ArchivedEntry[]): ArchivedEntry[] {
  // The order of first appearance is kept apart from the values: a as file, b as file, then a as
  // folder gives a as folder, then b as file.
  const order: string[] = [];
  const byKey = new Map<string, ArchivedEntry>();
  for (const entry of entries) {
    const key = pathKey(entry.path);
    if (!byKey.has(key)) order.push(key);
    byKey.set(key, { path: entry.path, type: entry.type });
  }
  // The assertion holds because a key enters the order only in the same pass that stores its
  // record.
  return order.map((key) => byKey.get(key)!);
}

export function readArchived(text: string | null): ArchivedEntry[] {
  const value = parse(text);
  if (!Array.isArray(value)) return [];
  const records: ArchivedEntry[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { path, type } = entry as Record<string, unknown>;
    // A bad record is skipped on its own, so the good ones beside it are still read.
    if (typeof path !== 'string' || path === '' || (type !== 'file' && type !== 'folder')) continue;
    records.push({ path, type });
  }
  return collapseArchived(records);
}

export const isFavoritePath = (paths: readonly string[], path: string) => paths.some((entry) => pathKey(entry) === pathKey(path));
export const isArchivedPath = (entries: readonly ArchivedEntry[], path: string) =>
  entries.some((entry) => pathKey(entry.path) === pathKey(path));

/**
 * An item that is not a file is ignored, a full list refuses a new path, and a change carries the
 * whole new list rather than the difference.
 */
export type FavoriteToggle = { kind: 'ignored' } | { kind: 'refused' } | { kind: 'changed'; paths: string[] };

export function toggleFavorite(paths: readonly string[], item: DirectoryItem): FavoriteToggle {
  if (item.type !== 'file') return { kind: 'ignored' };
  // Removal is tested before the limit, otherwise a favourite could not be taken out of a full
  // list.
  if (isFavoritePath(paths, item.path)) {
    return { kind: 'changed', paths: paths.filter((entry) => pathKey(entry) !== pathKey(item.path)) };
  }
  if (paths.length >= favoritesLimit) return { kind: 'refused' };
  return { kind: 'changed', paths: normalizeFavorites([...paths, item.path]) };
}

/**
 * The archive takes files and folders and has no limit, so unlike toggleFavorite it returns a list
 * in every case.
 */
export function toggleArchived(entries: readonly ArchivedEntry[], item: DirectoryItem): ArchivedEntry[] {
  if (isArchivedPath(entries, item.path)) return entries.filter((entry) => pathKey(entry.path) !== pathKey(item.path));
  return collapseArchived([...entries, { path: item.path, type: item.type }]);
}

/**
 * Two entries can end on the same path after the replacement, so the list is normalised again.
 */
export const replaceFavoritePath = (paths: readonly string[], oldPath: string, newPath: string) =>
  normalizeFavorites(paths.map((path) => replacePathPrefix(path, oldPath, newPath)));
export const removeFavoritePath = (paths: readonly string[], removed: string) =>
  paths.filter((path) => !isSameOrInside(path, removed));
/**
 * The spread keeps each record's type; when two records meet on one path, collapseArchived keeps
 * the later type.
 */
export const replaceArchivedPath = (entries: readonly ArchivedEntry[], oldPath: string, newPath: string) =>
  collapseArchived(entries.map((entry) => ({ ...entry, path: replacePathPrefix(entry.path, oldPath, newPath) })));
export const removeArchivedPath = (entries: readonly ArchivedEntry[], removed: string) =>
  entries.filter((entry) => !isSameOrInside(entry.path, removed));

/**
 * A path the lookup does not know still gives an entry, built from the path alone, so the result
 * has the length and order of the list. The type can be fixed because toggleFavorite admits files
 * only.
 */
export function favoriteItems(paths: readonly string[], lookup: (path: string) => SidebarEntry | undefined): SidebarEntry[] {
  return paths.map((path) => lookup(path) ?? { name: baseName(path), path, type: 'file' });
}

/**
 * The stored type serves when the lookup finds nothing, since a path alone does not tell a file
 * from a folder.
 */
export function archivedItems(entries: readonly ArchivedEntry[], lookup: (path: string) => SidebarEntry | undefined): SidebarEntry[] {
  return entries.map((entry) => lookup(entry.path) ?? { name: baseName(entry.path), path: entry.path, type: entry.type });
}
