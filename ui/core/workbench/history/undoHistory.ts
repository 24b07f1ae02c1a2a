/**
 * Application-level undo and redo of changes that no editor owns (page and folder icons, labels,
 * page dates, the notes index). A burst of changes with the same key merges into one step.
 */
import { createAppStore } from '../stores/createAppStore';

export interface UndoStep {
  coalesceKey?: string;
  undo: () => void | Promise<void>;
  redo: () => void | Promise<void>;
}

export interface UndoEntry extends UndoStep {
  /** When the entry was recorded (ms); 0 after a redo, so nothing merges into a replayed step. */
  at: number;
}

export const undoHistoryLimit = 100;
export const undoCoalesceWindowMs = 800;

export interface UndoHistoryState {
  past: UndoEntry[];
  future: UndoEntry[];
  record: (entry: UndoStep) => void;
  undo: () => Promise<void>;
  redo: () => Promise<void>;
  clear: () => void;
}

let running = false;

export const undoHistory = createAppStore<UndoHistoryState>((set, get) => ({
  past: [],
  future: [],
  record: (entry) => {
    if (running) return;
    const now = Date.now();
    const { past } = get();
    const last = past[past.length - 1];
    if (last && entry.coalesceKey && last.coalesceKey === entry.coalesceKey && now - last.at < undoCoalesceWindowMs) {
      set({ past: [...past.slice(0, -1), { ...last, redo: entry.redo, at: now }], future: [] });
      return;
    }
    const next = [...past, { coalesceKey: entry.coalesceKey, undo: entry.undo, redo: entry.redo, at: now }];
    set({ past: next.slice(-undoHistoryLimit), future: [] });
  },
  undo: async () => {
    const { past, future } = get();
    const entry = past[past.length - 1];
    if (!entry || running) return;
    set({ past: past.slice(0, -1), future: [...future, entry] });
    running = true;
    try {
      await entry.undo();
    } finally {
      running = false;
    }
  },
  redo: async () => {
    const { past, future } = get();
    const entry = future[future.length - 1];
    if (!entry || running) return;
    set({ future: future.slice(0, -1), past: [...past, { ...entry, at: 0 }].slice(-undoHistoryLimit) });
    running = true;
    try {
      await entry.redo();
    } finally {
      running = false;
    }
  },
  clear: () => set({ past: [], future: [] }),
}));

export function recordUndo(entry: UndoStep): void {
  undoHistory.getState().record(entry);
}
