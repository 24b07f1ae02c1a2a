/**
 * What the core and the root expect of the workspace views: the notes index controller. The notes
 * controller checks each change with `checkWritePermission`, records undo steps with `recordUndo`
 * ({coalesceKey "notes", undo, redo}) and saves through `assertWriteAllowed` and `saveMarkdownFile`.
 */
import type { NotesIndexDocument } from './model/notesIndexFormat';
import type { DirectoryItem } from '../../bridge/types';
import type { PathChange } from '../core/workbench/history/navigationHistory';
import type { ColumnTypeDefinition, DateMode, NumberFormat } from '../tables';

export type { NotesIndexDocument, NoteRecord } from './model/notesIndexFormat';

export interface NotesController {
  /** The loaded index, or null while loading or without a workspace. */
  document: NotesIndexDocument | null;
  loading: boolean;
  /** The new note's id, or null when nothing is loaded or the change was refused. */
  addNote: () => string | null;
  addDatedNote: (date: string, title?: string) => string | null;
  setNoteDate: (noteId: string, date: string | null) => void;
  deleteNote: (noteId: string) => void;
  updateCell: (noteId: string, columnId: string, value: string) => void;
  moveNote: (noteId: string, targetId: string) => void;
  reorderNotes: (ids: readonly string[]) => void;
  /** Writes the title into the index's title column. */
  renameNote: (noteId: string, title: string) => void;
  /** Page cells pointing at the old path (or under it) take the new path, or "" for a deletion. */
  remapPagePath: (change: PathChange) => void;
  addNoteField: (noteId: string, columnId: string) => void;
  removeNoteField: (noteId: string, columnId: string) => void;
  /** The new column's id, or null when nothing is loaded or the change was refused. */
  addColumnToNote: (noteId: string, definition: ColumnTypeDefinition, title?: string) => string | null;
  renameColumn: (columnId: string, title: string) => void;
  changeColumnType: (columnId: string, definition: ColumnTypeDefinition) => void;
  deleteColumn: (columnId: string) => void;
  updateColumnIcon: (columnId: string, icon: string) => void;
  updateColumnDateMode: (columnId: string, mode: DateMode) => void;
  updateColumnNumberFormat: (columnId: string, format: NumberFormat, currencySymbol?: string) => void;
  updateColumnPageFolder: (columnId: string, folder: string) => void;
  addColumnOption: (columnId: string, option: string) => void;
  removeColumnOption: (columnId: string, option: string) => void;
  renameColumnOption: (columnId: string, oldName: string, newName: string) => void;
  updateColumnOptionColor: (columnId: string, option: string, color: string) => void;
}

export type UseNotesIndex = (input: { workspace: string | null; enabled: boolean }) => NotesController;

/** What the notes views may do with the pages of note cells. */
export interface NotesPageActions {
  workspacePath: string;
  folders: DirectoryItem[];
  defaultFolderFor: (column: { config?: { pageFolderPath?: string } } | null | undefined) => string;
  openPage: (path: string) => void;
  createPage: (noteId: string, columnId: string, title: string, folder?: string) => Promise<void>;
  movePage: (path: string, folder: string) => void;
  unlinkPage: (noteId: string, columnId: string) => void;
}
