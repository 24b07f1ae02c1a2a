/** The workspace switcher's entries: cloud workspaces and recent folders, pinned first, then by name. */
import type { CloudWorkspaceSummary } from '../../../bridge/types';
import { isSamePath } from '../../../bridge/paths';
import type { RecentWorkspace } from '../../core/base/workspaceRecords';

export type WorkspaceKind = 'local' | 'cloud' | 'synced';

export type WorkspaceSwitchTarget =
  | { kind: 'local'; path: string; name?: string }
  | { kind: 'cloud'; workspace: CloudWorkspaceSummary };

export interface SwitcherEntry {
  key: string;
  name: string;
  kind: WorkspaceKind;
  /**
   * The folders that identify this workspace: the local one first, then the cache. Pins and the
   * open-workspace check match against any of them, and a cloud entry without a cache folder has
   * none.
   */
  paths: string[];
  target: WorkspaceSwitchTarget;
  pinned: boolean;
}

export const workspaceKindLabels: Record<WorkspaceKind, { icon: string; label: string }> = {
  local: { icon: 'computer', label: 'solo en este PC' },
  cloud: { icon: 'cloud', label: 'solo en la nube' },
  synced: { icon: 'cloud_done', label: 'nube + este PC' },
};

export const cloudListFailure = 'no se pudo consultar la nube';

/**
 * Base sensitivity ignores case and accents, so Álamo sorts before beta, and Ómega ties with
 * omega.
 */
const byName = new Intl.Collator('es', { sensitivity: 'base' });
/**
 * Turns a non-string value into an empty string, so records with absent fields can still be
 * compared and tested for emptiness.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export interface SwitcherInputs {
  cloudSync: boolean;
  cloudWorkspaces: readonly CloudWorkspaceSummary[];
  recentWorkspaces: readonly RecentWorkspace[];
  pinnedKeys: readonly string[];
}

function isPinned(entry: Omit<SwitcherEntry, 'pinned'>, pinnedKeys: readonly string[]): boolean {
  // A pin may be a folder path, compared with `isSamePath` against every path of the entry, so
  // pinning the local or the cache folder has the same effect.
  if (entry.paths.some((path) => pinnedKeys.some((key) => isSamePath(key, path)))) return true;
  // Cloud pins use the `cloud:` form even for a workspace with a local folder, so `synced:c1` is
  // looked up as `cloud:c1`. The pin therefore holds when a workspace gains or loses its local
  // folder.
  const key = entry.key.startsWith('synced:') ? `cloud:${entry.key.slice('synced:'.length)}` : entry.key;
  return pinnedKeys.includes(key);
}

export function buildSwitcherEntries({ cloudSync, cloudWorkspaces, recentWorkspaces, pinnedKeys }: SwitcherInputs): SwitcherEntry[] {
  const entries: Array<Omit<SwitcherEntry, 'pinned'>> = [];
  // Every local and cache folder of the cloud workspaces, gathered before the recents are read so
  // that a folder already covered is not listed twice.
  const cloudPaths: string[] = [];
  if (cloudSync) {
    for (const summary of cloudWorkspaces) {
      if (!summary || typeof summary.id !== 'string') continue;
      const localPath = text(summary.localPath);
      const cachePath = text(summary.cachePath);
      if (localPath) cloudPaths.push(localPath);
      if (cachePath) cloudPaths.push(cachePath);
      // A local folder decides the kind: with one, the entry is synced and opens as a local path;
      // without one, it opens through the cloud record itself.
      if (localPath) {
        entries.push({
          key: `synced:${summary.id}`,
          name: text(summary.name),
          kind: 'synced',
          paths: cachePath ? [localPath, cachePath] : [localPath],
          target: { kind: 'local', path: localPath, name: text(summary.name) },
        });
      } else {
        entries.push({
          key: `cloud:${summary.id}`,
          name: text(summary.name),
          kind: 'cloud',
          paths: cachePath ? [cachePath] : [],
          target: { kind: 'cloud', workspace: summary },
        });
      }
    }
  }
  for (const recent of recentWorkspaces) {
    if (!recent || !text(recent.path)) continue;
    // Compares only with cloud folders; two recents with the same path would both be kept.
    if (cloudPaths.some((path) => isSamePath(path, recent.path))) continue;
    entries.push({ key: `local:${recent.path}`, name: text(recent.name), kind: 'local', paths: [recent.path], target: { kind: 'local', path: recent.path } });
  }
  return entries
    .map((entry) => ({ ...entry, pinned: isPinned(entry, pinnedKeys) }))
    .sort((a, b) => (a.pinned === b.pinned ? byName.compare(a.name, b.name) : a.pinned ? -1 : 1));
}

export function isOpenWorkspaceEntry(entry: SwitcherEntry, workspace: string | null | undefined): boolean {
  // A null or empty workspace matches no entry.
  return !!workspace && entry.paths.some((path) => isSamePath(path, workspace));
}

export const switcherMenuWidth = 260;

/** The menu's left and top under its anchor, 8 px inside both window edges. */
export function placeSwitcherMenu(anchor: { left: number; bottom: number }, menuWidth: number, viewportWidth: number): { top: number; left: number } {
  // A menu that is not measured yet reports 0, so the fixed width stands in for it.
  const width = menuWidth > 0 ? menuWidth : switcherMenuWidth;
  // The left limit is applied last and wins when the menu does not fit: a 200 px window gives
  // min(left, -68), which becomes 8.
  const left = Math.max(8, Math.min(anchor.left, viewportWidth - 8 - width));
  return { top: anchor.bottom + 6, left };
}
