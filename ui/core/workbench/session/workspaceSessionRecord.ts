/** The workspace session record: what a workspace shows, restored on the next launch. */
import { jsonLocalStorage, localText } from '../../platform/storage/safeStorage';
import { storageKeys } from '../../platform/storage/storageKeys';
import { baseName } from '../../base/workspacePaths';
import type { MainMode, TreeTab } from '../contracts/viewState';

/**
 * Every field here is filled in by normalizeSessionRecord, so a caller that gets a record never
 * meets a missing one. Only workspacePath has no default.
 */
export interface WorkspaceSessionRecord {
  workspacePath: string;
  workspaceName: string;
  currentFolderPath: string;
  tabs: string[];
  activeFilePath: string;
  mainMode: MainMode;
  calendarTabOpen: boolean;
  treeTabOpen: boolean;
  treeTabs: TreeTab[];
  activeTreeTabId: string;
}

export const workspaceTreeTabId = 'workspace-tree';

/**
 * Falls back on the type alone: a stored empty string counts as a value and is kept, so a
 * workspaceName of "" does not turn into the folder's name.
 */
const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/**
 * Without a stored array, treeTabOpen decides: true gives one tab with the workspaceTreeTabId id
 * and a null source, false gives none. A stored array wins even when empty, so treeTabOpen true
 * with [] yields no tabs.
 */
function readTreeTabs(value: unknown, treeTabOpen: boolean): TreeTab[] {
  if (!Array.isArray(value)) return treeTabOpen ? [{ id: workspaceTreeTabId, source: null }] : [];
  const tabs: TreeTab[] = [];
  for (const entry of value) {
    // typeof null is also 'object', so the first test is what keeps the destructuring below from
    // throwing.
    if (!entry || typeof entry !== 'object') continue;
    const { id, source } = entry as Record<string, unknown>;
    if (typeof id !== 'string') continue;
    // An absent source is read as null, and the tab stays.
    if (source === null || source === undefined) {
      tabs.push({ id, source: null });
      continue;
    }
    if (typeof source !== 'object') continue;
    const { filePath, name } = source as Record<string, unknown>;
    // A source object lacking either text drops the whole tab; it is not turned into a tab with a
    // null source.
    if (typeof filePath === 'string' && typeof name === 'string') tabs.push({ id, source: { filePath, name } });
  }
  return tabs;
}

/** The stored record with its defaults, or null when there is none usable. */
export function readWorkspaceSession(): WorkspaceSessionRecord | null {
  return normalizeSessionRecord(jsonLocalStorage.get<unknown>(storageKeys.paidWorkspaceSession, null));
}

/** A record with the defaults above, or null for anything without a workspace path. */
export function normalizeSessionRecord(raw: unknown): WorkspaceSessionRecord | null {
  // Arrays pass the typeof test too, hence their own check.
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const record = raw as Record<string, unknown>;
  const workspacePath = record.workspacePath;
  // The path must be non-empty because the name and the current folder are derived from it.
  if (typeof workspacePath !== 'string' || !workspacePath) return null;
  const treeTabOpen = !!record.treeTabOpen;
  const mode = record.mainMode;
  // For example, { workspacePath: '/ws', mainMode: 'grid', tabs: ['/ws/a.md', 4] } gives mainMode
  // 'editor', tabs ['/ws/a.md'] and currentFolderPath '/ws'.
  return {
    workspacePath,
    workspaceName: text(record.workspaceName, baseName(workspacePath)),
    currentFolderPath: text(record.currentFolderPath, workspacePath),
    tabs: Array.isArray(record.tabs) ? record.tabs.filter((tab): tab is string => typeof tab === 'string') : [],
    activeFilePath: text(record.activeFilePath, ''),
    mainMode: mode === 'calendar' || mode === 'tree' ? mode : 'editor',
    calendarTabOpen: !!record.calendarTabOpen,
    treeTabOpen,
    treeTabs: readTreeTabs(record.treeTabs, treeTabOpen),
    activeTreeTabId: text(record.activeTreeTabId, ''),
  };
}

/**
 * Stores the record as given; the checks run on the reading side.
 */
export function writeWorkspaceSession(record: WorkspaceSessionRecord): void {
  jsonLocalStorage.set(storageKeys.paidWorkspaceSession, record);
}

export function clearWorkspaceSession(): void {
  localText.remove(storageKeys.paidWorkspaceSession);
}
