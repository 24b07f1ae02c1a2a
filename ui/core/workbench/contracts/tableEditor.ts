/**
 * What the core and the chrome expect of the table editor (the tables area implements it). Before
 * it applies a change it calls `checkWritePermission` (path, previous text, new text) and shows a
 * refusal with `showNotice`; while mounted it registers {filePath, undo, redo} as `EditorCommands`.
 */
import type { TableViewAttrs } from '../../base/tableViewWorkspace';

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

/** What a page hands the live view of a table block: the block's attributes and its callbacks. */
export type EmbeddedTableAttrs = TableViewAttrs;

export interface EmbeddedTableBlockProps {
  attrs: EmbeddedTableAttrs;
  updateAttributes: (patch: Partial<EmbeddedTableAttrs>) => void;
  onOpenTable?: (path: string) => void;
  onTableDocumentChange?: (path: string, text: string) => void;
}

export interface MountedTableView {
  update: (props: EmbeddedTableBlockProps) => void;
  destroy: () => void;
}

type TableBlockMounter = (element: HTMLElement, props: EmbeddedTableBlockProps) => MountedTableView;

let mounter: TableBlockMounter | null = null;

/** The tables area installs the live view of table blocks; pages draw it through `mountTableBlock`. */
export function setTableBlockMounter(mount: TableBlockMounter | null): void {
  mounter = mount;
}

/** Draws the live view of a table block into the element, or answers null while no tables area is there. */
export function mountTableBlock(element: HTMLElement, props: EmbeddedTableBlockProps): MountedTableView | null {
  return mounter ? mounter(element, props) : null;
}
