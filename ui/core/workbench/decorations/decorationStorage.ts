/**
 * The page decorations kept in local storage per workspace, keyed by absolute path: readers with
 * their defaults, and map operations that return the new map and write it at once.
 */
import { isSamePath, remapPathPrefix, isSameOrInside } from '../../../../bridge/paths';
import { defaultWorkspaceIcon, materialFileIcon } from '../../base/icons/defaultIcons';
import type { IconValue } from '../../base/icons/iconScheme';
import { jsonLocalStorage, localText } from '../../platform/storage/safeStorage';
import {
  folderEmojisKey,
  pageCalendarDatesKey,
  pageEmojisKey,
  pageLabelsKey,
  workspaceEmojiKey,
} from '../../platform/storage/storageKeys';
import { baseName } from '../../base/workspacePaths';
import { defaultLabelColor, type PageLabel } from './pagePreferencesStore';

/**
 * Keys are absolute paths as they were written, so one file may appear under more than one
 * spelling; the rename and remove operations below match them with isSamePath.
 */
type PathMap<T> = Record<string, T>;

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * Returns a fresh copy that the caller may change. Stored JSON that is an array, a string or null
 * gives an empty map. T is not checked at run time, so the readers below ask for unknown and test
 * each entry.
 */
export function readJsonMap<T = unknown>(key: string): PathMap<T> {
  const value = jsonLocalStorage.get<unknown>(key, {});
  return isPlainObject(value) ? ({ ...value } as PathMap<T>) : {};
}

export function writeJsonMap<T>(key: string, map: PathMap<T>): void {
  jsonLocalStorage.set(key, map);
}

/** The storage keys of a workspace's path-keyed decoration maps, by their field in the preferences store. */
export const decorationKeys = (workspace: string) => ({
  pageEmojis: pageEmojisKey(workspace),
  folderEmojis: folderEmojisKey(workspace),
  pageLabels: pageLabelsKey(workspace),
  pageCalendarDates: pageCalendarDatesKey(workspace),
});

/**
 * Icons that count as no choice at all: a page holding one of them is read as undecorated.
 */
const defaultPageEmojis = new Set(['📄', '💻', '📝', '📊']);

/**
 * Keeps only icons that differ from the default, so a page without an entry falls back to its file
 * type's icon.
 */
export function readPageEmojis(workspace: string): PathMap<IconValue> {
  const stored = readJsonMap<unknown>(pageEmojisKey(workspace));
  const result: PathMap<IconValue> = {};
  for (const [path, icon] of Object.entries(stored)) {
    if (typeof icon !== 'string' || !icon) continue;
    // The material default depends on the file name: "material:description" is dropped for a.yn,
    // while "material:table_chart" on c.yc is kept because it is not that file's default.
    if (defaultPageEmojis.has(icon) || icon === materialFileIcon(baseName(path))) continue;
    result[path] = icon;
  }
  return result;
}

export function readFolderEmojis(workspace: string): PathMap<IconValue> {
  const stored = readJsonMap<unknown>(folderEmojisKey(workspace));
  const result: PathMap<IconValue> = {};
  for (const [path, icon] of Object.entries(stored)) {
    if (typeof icon !== 'string' || !icon || icon === '📁' || icon === 'material:folder') continue;
    result[path] = icon;
  }
  return result;
}

export function readWorkspaceEmoji(workspace: string): IconValue {
  const stored = localText.getString(workspaceEmojiKey(workspace));
  return !stored || stored === '📁' ? defaultWorkspaceIcon : stored;
}

/**
 * Accepts two stored shapes, a bare name or an object with name and colour. " idea " becomes idea
 * in the default colour; an entry whose name is blank after trimming is left out.
 */
export function readPageLabels(workspace: string): PathMap<PageLabel> {
  const stored = readJsonMap<unknown>(pageLabelsKey(workspace));
  const result: PathMap<PageLabel> = {};
  for (const [path, value] of Object.entries(stored)) {
    if (typeof value === 'string') {
      const name = value.trim();
      if (name) result[path] = { name, color: defaultLabelColor };
    } else if (isPlainObject(value)) {
      const name = typeof value.name === 'string' ? value.name.trim() : '';
      // A blank colour takes the default, but any other text is kept as it is, untrimmed and
      // unchecked.
      const color = typeof value.color === 'string' && value.color.trim() ? value.color : defaultLabelColor;
      if (name) result[path] = { name, color };
    }
  }
  return result;
}

export function readPageCalendarDates(workspace: string): PathMap<string> {
  const stored = readJsonMap<unknown>(pageCalendarDatesKey(workspace));
  const result: PathMap<string> = {};
  for (const [path, date] of Object.entries(stored)) if (typeof date === 'string') result[path] = date;
  return result;
}

/** The keys of a map that name the same path as `path` (either separator, case on Windows). */
function keysOf<T>(map: PathMap<T>, path: string): string[] {
  return Object.keys(map).filter((key) => isSamePath(key, path));
}

/**
 * Carries one entry to its new path and stores the result; without a match it returns the same map
 * and writes nothing. An entry already at newPath is replaced.
 */
export function renameMapKey<T>(map: PathMap<T>, oldPath: string, newPath: string, key: string): PathMap<T> {
  const found = keysOf(map, oldPath);
  if (found.length === 0) return map;
  const next = { ...map };
  // With several spellings of the old path, the first one's value survives and the others go. It
  // is read before the deletes and set after them, so a rename that changes only the case on
  // Windows does not lose it.
  const value = next[found[0]];
  for (const entry of found) delete next[entry];
  next[newPath] = value;
  writeJsonMap(key, next);
  return next;
}

export function removeMapKey<T>(map: PathMap<T>, path: string, key: string): PathMap<T> {
  const found = keysOf(map, path);
  if (found.length === 0) return map;
  const next = { ...map };
  for (const entry of found) delete next[entry];
  writeJsonMap(key, next);
  return next;
}

/** The map with every key at or under `oldFolder` carried to `newFolder`; the same map when none is. */
export function movePathKeys<T>(map: PathMap<T>, oldFolder: string, newFolder: string): PathMap<T> {
  let changed = false;
  const next: PathMap<T> = {};
  for (const [path, value] of Object.entries(map)) {
    const moved = remapPathPrefix(path, oldFolder, newFolder);
    // Null means the path lies outside oldFolder, so it keeps its own key below.
    if (moved !== null) changed = true;
    next[moved ?? path] = value;
  }
  return changed ? next : map;
}

/**
 * Relies on movePathKeys returning the very same object when nothing moved; that identity check is
 * what spares the storage write.
 */
export function renameMapPrefix<T>(map: PathMap<T>, oldFolder: string, newFolder: string, key: string): PathMap<T> {
  const next = movePathKeys(map, oldFolder, newFolder);
  if (next !== map) writeJsonMap(key, next);
  return next;
}

export function removeMapPrefix<T>(map: PathMap<T>, folder: string, key: string): PathMap<T> {
  const next: PathMap<T> = {};
  for (const [path, value] of Object.entries(map)) if (!isSameOrInside(path, folder)) next[path] = value;
  // Entries are only ever left out above, so equal counts prove that nothing was removed. With
  // four keys and two of them under the folder, 2 differs from 4 and the smaller map is written.
  if (Object.keys(next).length === Object.keys(map).length) return map;
  writeJsonMap(key, next);
  return next;
}
