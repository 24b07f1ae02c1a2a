import type { ComponentType } from 'react';
import { isSamePath } from '../../../../bridge/paths';
import { createAppStore } from '../stores/createAppStore';

/** What a mounted editor lends to the document settings and the menu. */
export interface EditorCommands {
  filePath: string;
  undo: () => void;
  redo: () => void;
  appendContent?: (text: string) => void;
}

export interface CodeViewControls {
  filePath: string;
  viewMode: 'code' | 'view';
  setViewMode: (mode: 'code' | 'view') => void;
  reloadPreview: () => void;
}

function createRegistry<T extends { filePath: string }, K extends string>(field: K) {
  type State = Record<K, T | null> & { register: (entry: T) => void; unregister: (filePath: string) => void };
  return createAppStore<State>(
    (set) =>
      ({
        [field]: null,
        register: (entry: T) => set({ [field]: entry } as Partial<State>),
        unregister: (filePath: string) =>
          set((state) => {
            const current = state[field] as T | null;
            return current && isSamePath(current.filePath, filePath) ? ({ [field]: null } as Partial<State>) : state;
          }),
      }) as State,
  );
}

export const editorCommandsRegistry = createRegistry<EditorCommands, 'commands'>('commands');
export const codeViewControlsRegistry = createRegistry<CodeViewControls, 'controls'>('controls');

/** The HTML page whose preview session is open (the right sidebar shows its site panel while it is active). */
export const sitePreviewFileStore = createAppStore<{ filePath: string | null }>(() => ({ filePath: null }));

export interface HtmlPageViewProps {
  filePath: string;
  /** Every increase asks the page to load again. */
  reloadSignal: number;
  onShowCode: () => void;
  onFilesWritten?: (paths: string[]) => void;
}

/** The page view of HTML files, lent to the code editor by the area of HTML pages. */
export const htmlPageViewSlot = createAppStore<{ Component: ComponentType<HtmlPageViewProps> | null }>(() => ({ Component: null }));

export interface CodeLineRequest {
  filePath: string;
  line?: number;
  column?: number;
  search?: string;
  nonce: number;
}

/** A place in a code file to show (an error of a page's log): the editor of that file takes it and clears it. */
export const codeLineRequestStore = createAppStore<{ request: CodeLineRequest | null }>(() => ({ request: null }));
