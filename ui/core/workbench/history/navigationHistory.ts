/** Back and forward over the files opened in the workspace. */
import { remapPathPrefix, isSamePath } from '../../../../bridge/paths';
import { createAppStore } from '../stores/createAppStore';

/** A rename, move (`newPath` set) or deletion (`newPath` null); `isPrefix` for a folder. */
export interface PathChange {
  oldPath: string;
  newPath: string | null;
  isPrefix: boolean;
}

export const navigationHistoryLimit = 100;

export interface NavigationHistoryState {
  entries: string[];
  index: number;
  navigate: ((step: number) => void) | null;
  record: (path: string) => void;
  setIndex: (index: number) => void;
  remapPath: (change: PathChange) => void;
  setNavigate: (navigate: ((step: number) => void) | null) => void;
  reset: () => void;
}

/** The new form of a path after a change: the path itself, null when dropped, or its new path. */
export function remapChangedPath(path: string, change: PathChange): string | null | undefined {
  const affected = change.isPrefix
    ? remapPathPrefix(path, change.oldPath, change.newPath ?? change.oldPath)
    : isSamePath(path, change.oldPath)
      ? (change.newPath ?? change.oldPath)
      : null;
  if (affected === null) return undefined;
  return change.newPath === null ? null : affected;
}

export const navigationHistory = createAppStore<NavigationHistoryState>((set, get) => ({
  entries: [],
  index: -1,
  navigate: null,
  record: (path) => {
    const { entries, index } = get();
    if (entries[index] === path) return;
    const next = [...entries.slice(0, index + 1), path].slice(-navigationHistoryLimit);
    set({ entries: next, index: next.length - 1 });
  },
  setIndex: (index) => set({ index }),
  remapPath: (change) => {
    const { entries, index } = get();
    const next: string[] = [];
    let nextIndex = -1;
    entries.forEach((entry, position) => {
      const mapped = remapChangedPath(entry, change);
      const value = mapped === undefined ? entry : mapped;
      if (value !== null && next[next.length - 1] !== value) next.push(value);
      if (position <= index && next.length > 0) nextIndex = next.length - 1;
    });
    set({ entries: next, index: nextIndex });
  },
  setNavigate: (navigate) => set({ navigate }),
  reset: () => set({ entries: [], index: -1 }),
}));
