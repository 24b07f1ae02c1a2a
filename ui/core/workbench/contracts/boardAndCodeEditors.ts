/**
 * What the core and the chrome expect of the board editor and the code-file editor (the boards
 * and code areas implement them). The board editor checks each change with `checkWritePermission`;
 * the code-file editor registers `EditorCommands` (with `appendContent`) and, for an HTML file,
 * `CodeViewControls`.
 */
export type { CodeViewControls, EditorCommands } from '../tabs/registries';

export interface CanvasPreviewState {
  canUndo: boolean;
  canRedo: boolean;
  [field: string]: unknown;
}

export interface CanvasPreviewControls {
  undo: () => void;
  redo: () => void;
  /** Writes the board now. */
  save: () => void | Promise<void>;
  /** Removes every node and edge (one undo step) when the board has any. */
  clearCanvas: () => void;
  [control: string]: unknown;
}

export interface BoardEditorProps {
  fileName: string;
  filePath: string;
  workspacePath: string;
  content: string;
  theme: 'light' | 'dark';
  primaryColor: string;
  onChange: (text: string) => void;
  onDirty: () => void;
  onSave: (text: string) => void | Promise<void>;
  /** The text of a table the board embeds: its open tab's content, else the stored body. */
  onReadTableContent: (path: string) => Promise<string>;
  onLinkedTableChange: (tablePath: string, text: string) => void;
  onOpenTable: (path: string) => void | Promise<void>;
  onPreviewChange: (state: CanvasPreviewState, controls: CanvasPreviewControls) => void;
}
