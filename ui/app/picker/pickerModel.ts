/** The workspace picker's rows, sections, pins and sort; pure apart from the stored sort. */
import type { CloudWorkspaceSummary } from '../../../bridge/types';
import { jsonLocalStorage, localText } from '../../core/platform/storage/safeStorage';
import { maxPinnedWorkspaces, type RecentWorkspace } from '../../core/workbench/stores/workspaceStore';
import { isSamePath } from '../../core/base/workspacePaths';
import { cloudWorkspaceListCache as sessionCloudList } from '../../core/workbench/session/workspaceLifecycle';

export type WorkspaceLocation = 'cloud' | 'synced' | 'local';

/**
 * The Record type demands an entry for each WorkspaceLocation, so adding a location fails to
 * compile until it is described here. The order numbers are the ranks sortPickerRows compares when
 * sorting by status; changing them reorders the picker.
 */
export const workspaceLocations: Record<WorkspaceLocation, { icon: string; label: string; detail: string; order: number }> = {
  cloud: { icon: 'cloud', label: 'nube', detail: 'solo en la nube', order: 0 },
  synced: { icon: 'cloud_done', label: 'sincronizado', detail: 'nube + este PC', order: 1 },
  local: { icon: 'computer', label: 'este PC', detail: 'solo en este PC', order: 2 },
};

export type PickerSortKey = 'name' | 'status';
export interface PickerSort {
  key: PickerSortKey;
  direction: 'asc' | 'desc';
}

/**
 * Reading and writing share this key; a different value would leave any sort already stored under
 * the old one unread.
 */
export const pickerSortKey = 'yorvel.workspacePicker.sort';

/**
 * Stored JSON is treated as unknown and checked field by field. Anything that is not a known key
 * with a known direction yields null, the same value that means no sort.
 */
export function readPickerSort(): PickerSort | null {
  const value = jsonLocalStorage.get<unknown>(pickerSortKey, null);
  if (!value || typeof value !== 'object') return null;
  const { key, direction } = value as Partial<PickerSort>;
  if ((key !== 'name' && key !== 'status') || (direction !== 'asc' && direction !== 'desc')) return null;
  // A new object is built from the two checked fields, so other stored properties are dropped.
  return { key, direction };
}

export function writePickerSort(sort: PickerSort | null): void {
  // Null is stored by removing the entry, which makes the next read fall back to its null default.
  if (sort === null) localText.remove(pickerSortKey);
  else jsonLocalStorage.set(pickerSortKey, sort);
}

/** Not in use → ascending → descending → no sort. */
export function togglePickerSort(sort: PickerSort | null, key: PickerSortKey): PickerSort | null {
  // Switching columns starts again at ascending: with name descending active, a toggle on status
  // gives status ascending.
  if (!sort || sort.key !== key) return { key, direction: 'asc' };
  if (sort.direction === 'asc') return { key, direction: 'desc' };
  return null;
}

/**
 * Only local rows carry a path, and only the other two carry a summary, so test location before
 * reading either. The key is a path for local rows and the bare cloud id otherwise, which is not
 * the prefixed form used in pins.
 */
export type PickerRowModel =
  | { location: 'local'; key: string; name: string; path: string; emoji: string }
  | { location: 'synced' | 'cloud'; key: string; name: string; summary: CloudWorkspaceSummary };

/**
 * Pins mix folder paths and cloud ids in one string list; the prefix marks the ids.
 */
export const cloudPinKey = (id: string) => `cloud:${id}`;

/**
 * Base sensitivity ignores case and accents, and numeric ordering puts "Plan 2" before "Plan 10".
 */
const collator = new Intl.Collator('es', { sensitivity: 'base', numeric: true });

/**
 * Returns a new array in each case, so the caller's rows are never reordered. Without a sort, the
 * order they were built in is kept.
 */
export function sortPickerRows<T extends { location: WorkspaceLocation; name: string }>(rows: readonly T[], sort: PickerSort | null): T[] {
  if (!sort) return [...rows];
  const factor = sort.direction === 'asc' ? 1 : -1;
  return [...rows].sort((a, b) => {
    if (sort.key === 'status') {
      const rank = workspaceLocations[a.location].order - workspaceLocations[b.location].order;
      // Rows of equal rank fall through to the name comparison, which uses the same factor. Status
      // descending therefore gives local, synced, cloud, with names running from Z to A inside
      // each group.
      if (rank !== 0) return rank * factor;
    }
    return collator.compare(a.name, b.name) * factor;
  });
}

export interface PickerSections {
  pinnedRows: PickerRowModel[];
  mainRows: PickerRowModel[];
}

/**
 * A cloud workspace counts as pinned by its id or by its local folder, so a folder pinned as a
 * path keeps its pin once it is linked.
 */
export function isCloudRowPinned(summary: CloudWorkspaceSummary, pins: readonly string[]): boolean {
  return pins.includes(cloudPinKey(summary.id)) || (summary.localPath !== null && pins.some((pin) => isSamePath(pin, summary.localPath!)));
}

/** Local rows (recent folders that are no cloud copy), pinned rows, and the main list before sorting. */
export function buildPickerSections(input: {
  recentWorkspaces: readonly RecentWorkspace[];
  cloudWorkspaces: readonly CloudWorkspaceSummary[];
  pinned: readonly string[];
  isSignedIn: boolean;
}): PickerSections {
  const cloud = input.isSignedIn ? input.cloudWorkspaces : [];
  // This checks the full input list, not the signed-in one, so folders known as cloud copies stay
  // out of the local rows even when signed out.
  const isCloudFolder = (path: string) =>
    input.cloudWorkspaces.some((summary) => isSamePath(summary.cachePath, path) || (summary.localPath !== null && isSamePath(summary.localPath, path)));
  const localRows: PickerRowModel[] = input.recentWorkspaces
    .filter((recent) => !isCloudFolder(recent.path))
    .map((recent) => ({ location: 'local', key: recent.path, name: recent.name, path: recent.path, emoji: recent.emoji }));
  const cloudOnly: PickerRowModel[] = cloud
    .filter((summary) => !summary.localPath)
    .map((summary) => ({ location: 'cloud', key: summary.id, name: summary.name, summary }));
  const synced: PickerRowModel[] = cloud
    .filter((summary) => Boolean(summary.localPath))
    .map((summary) => ({ location: 'synced', key: summary.id, name: summary.name, summary }));
  const pinnedCloud = (rows: PickerRowModel[]) => rows.filter((row) => row.location !== 'local' && isCloudRowPinned(row.summary, input.pinned));
  // Pinned rows follow group order, local then cloud then synced, not the order of the pins.
  const pinnedRows = [
    ...localRows.filter((row) => row.location === 'local' && input.pinned.some((pin) => isSamePath(pin, row.path))),
    ...pinnedCloud(cloudOnly),
    ...pinnedCloud(synced),
  ];
  // Pinned rows are not taken out of mainRows, so the same key can occur in both lists.
  return { pinnedRows, mainRows: [...cloudOnly, ...synced, ...localRows] };
}

/** A pinned key is unpinned; a new one is appended while fewer than three are pinned. */
export function togglePinnedKey(pins: readonly string[], key: string): string[] {
  // Removal comes before the limit check, so a pin can still be taken off when the list is full.
  if (pins.includes(key)) return pins.filter((pin) => pin !== key);
  if (pins.length >= maxPinnedWorkspaces) return [...pins];
  return [...pins, key];
}

/** After a cloud workspace is deleted its pin follows the kept local folder, or goes. */
export function pinsAfterCloudDelete(pins: readonly string[], id: string, keptLocalPath: string | null): string[] {
  const key = cloudPinKey(id);
  if (!pins.includes(key)) return [...pins];
  const next: string[] = [];
  for (const pin of pins) {
    // The path takes the place of the deleted pin, keeping its position. Pins "cloud:7" and "/a"
    // with "/a" kept become just "/a", because the duplicate is skipped; a null path drops the
    // pin.
    const value = pin === key ? keptLocalPath : pin;
    if (value && !next.includes(value)) next.push(value);
  }
  return next;
}

export function localDeleteConfirmation(name: string): string {
  return `¿Borrar permanentemente “${name}” de este PC?\n\nSe eliminarán la carpeta y todos sus archivos. Esta acción no se puede deshacer.`;
}

export function cloudDeleteConfirmation(summary: Pick<CloudWorkspaceSummary, 'name' | 'localPath'>): string {
  return summary.localPath
    ? `¿Eliminar “${summary.name}” de la nube? La carpeta del PC se conservará.`
    : `¿Eliminar permanentemente “${summary.name}” de la nube? Esta acción no se puede deshacer.`;
}

export function canDeleteCloudWorkspace(summary: Pick<CloudWorkspaceSummary, 'ownerId'>, currentUserId: string | null): boolean {
  // A summary without an ownerId passes for whoever is current; otherwise the ids must match, so a
  // null user is refused.
  return !summary.ownerId || summary.ownerId === currentUserId;
}

export function offlineCloudMessage(reason: string): string {
  return reason ? `${reason} — mostrando las carpetas disponibles en este equipo` : 'sin conexión: mostrando las carpetas disponibles en este equipo';
}

/** Where a row's menu opens: 6 px below its button (or above when it does not fit), right edges aligned. */
export function placePickerMenu(
  button: { top: number; bottom: number; right: number },
  measured: { width: number; height: number } | null,
  actionCount: number,
  viewport: { width: number; height: number },
  clamp: (left: number, top: number, width: number, height: number, margin: number) => { left: number; top: number },
): { left: number; top: number } {
  const width = measured?.width || Math.min(240, viewport.width - 20);
  // A missing or zero measurement falls back to an estimate: three actions give 42 * 3 + 10 = 136,
  // and eight or more reach the 320 cap.
  const height = measured?.height || Math.min(42 * actionCount + 10, 320);
  const below = button.bottom + 6;
  // With a 600 px viewport, a button from 540 to 570 and a height of 136, below is 576 and would
  // end at 712, past 590, so top becomes 540 - 6 - 136 = 398.
  const top = below + height <= viewport.height - 10 ? below : button.top - 6 - height;
  return clamp(button.right - width, top, width, height, 10);
}

/** The last cloud workspace list the session received (null before the first), read by the picker and the switcher. */
export const cloudWorkspaceListCache = {
  // Reads the session's list at each call and reports an empty one as null. The array is handed
  // out itself, not a copy, so callers should not change it.
  get: (): CloudWorkspaceSummary[] | null => (sessionCloudList.length > 0 ? sessionCloudList : null),
};
