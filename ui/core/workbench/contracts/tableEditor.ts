/**
 * What the core and the chrome expect of the table editor (the tables area implements it). Before
 * it applies a change it calls `checkWritePermission` (path, previous text, new text) and shows a
 * refusal with `showNotice`; while mounted it registers {filePath, undo, redo} as `EditorCommands`.
 */

/** Published by the mounted table editor for the right sidebar. */
export type TablePreviewState = Record<string, unknown>;

export interface TablePreviewControls {
  /** The Markdown of the active view (possibly empty). */
  getActiveViewMarkdown: () => string;
  /** The CSV (CRLF line ends) of the active view's rows with all columns. */
  getActiveViewCsv: () => string;
  [control: string]: unknown;
}

export interface TableDocumentEditorProps {
  fileName: string;
  filePath: string;
  workspacePath: string;
  /** The table's JSON text. */
  content: string;
  primaryColor: string;
  onChange: (text: string) => void;
  onDirty: () => void;
  onSave: (text: string) => void | Promise<void>;
  onPreviewChange: (state: TablePreviewState, controls: TablePreviewControls) => void;
  onRequestPreviewOpen: () => void;
  onOpenPage: (path: string) => void | Promise<void>;
  onFilesChanged: (folder?: string) => void | Promise<void>;
}
