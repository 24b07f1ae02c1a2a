/**
 * The one owner of the open workspace's notes index. Every edit is a pure function of the document
 * (model/noteOperations); the controller checks the right to write, records undo, keeps the
 * document in `notesStore` and hands the text to the index's working copy, which saves 900 ms after
 * the last change, one write after another, is flushed at quit, and keeps a failed save for the next
 * change. An index that exists but cannot be read or parsed is shown read-only and never saved over.
 */
import { useEffect } from 'react';
import { fileGateway } from '../../core/platform/fileGateway';
import { recordUndo } from '../../core/workbench/history/undoHistory';
import { showNotice } from '../../core/workbench/noticeStore';
import { createAppStore } from '../../core/workbench/stores/createAppStore';
import { closeViewCopy, openViewCopy } from '../../core/workbench/tabs/openDocuments';
import type { WorkingCopy } from '../../core/workbench/workingCopy';
import { checkWritePermission } from '../../core/workbench/writeGuards';
import type { PreserveFilter } from '../../boards';
import * as columns from '../model/noteColumnOperations';
import * as operations from '../model/noteOperations';
import {
  createNotesIndexPreserveFilter,
  noteTitleColumn,
  notesIndexPath,
  readNotesIndex,
  serializeNotesIndex,
  type NotesIndexDocument,
} from '../model/notesIndexFormat';
import type { ColumnTypeDefinition, DateMode, NumberFormat } from '../../tables';
import type { NotesController } from '../notesController';

export const notesSaveDelayMs = 900;
export const notesReadFailedNotice = (reason: string) =>
  `No se pudo leer el índice de notas (${reason}). Las notas se muestran solo para lectura hasta que se pueda leer.`;

export interface NotesState {
  document: NotesIndexDocument | null;
  loading: boolean;
  /** Why the index may not be changed (unreadable file, failed read), or null. */
  readOnlyNotice: string | null;
}

export const notesStore = createAppStore<NotesState>(() => ({ document: null, loading: false, readOnlyNotice: null }));

/**
 * Opening and closing must use the same id, or `release` would not close the copy that `adopt`
 * opened.
 */
const copyIdOf = (workspace: string) => `notes-index:${workspace}`;

/**
 * Text from disk enters through `load` and `adopt`, which set filter, baseline, working copy and
 * store together; edits leave through `commit`, which updates baseline and store and passes the
 * text to the copy. The class holds one workspace at a time, and without a working copy no edit is
 * accepted.
 */
class NotesIndexSession {
  private workspace: string | null = null;
  /**
   * Numbers the loads, so that an answer arriving after a newer load or a change of workspace can
   * be recognised and dropped.
   */
  private loads = 0;
  private filter: PreserveFilter = (text) => text;
  /** The last accepted text ("" for an index not yet on disk): the base of the rights check and undo. */
  private baseline = '';
  /**
   * Null until an index has been adopted that could be read; `commit` refuses while it is null.
   */
  private copy: WorkingCopy | null = null;
  private unsubscribe: (() => void) | null = null;

  get workspacePath(): string | null {
    return this.workspace;
  }

  get path(): string | null {
    return this.workspace ? notesIndexPath(this.workspace) : null;
  }

  /** Adopts a workspace (flushing the previous one's index) and loads when enabled and not loaded. */
  async sync(workspace: string | null, enabled: boolean): Promise<void> {
    // The old copy is closed while `workspace` still names the old folder, because `release`
    // derives the copy's id from it. Raising `loads` outdates a read still under way for the old
    // workspace, whose answer would otherwise land in the new one.
    if (workspace !== this.workspace) {
      await this.release();
      this.workspace = workspace;
      this.loads += 1;
      notesStore.setState({ document: null, loading: false, readOnlyNotice: null });
    }
    if (!workspace) return;
    // Switching off writes what is pending but keeps document and copy, so switching on again
    // needs no read.
    if (!enabled) {
      await this.copy?.flush();
      return;
    }
    const state = notesStore.getState();
    // A document with a read-only notice is read again on the next sync, which is how the notes
    // become editable once the file can be read.
    if (state.document && !state.readOnlyNotice) return;
    await this.load(workspace);
  }

  /**
   * The subscription ends and the copy is dropped before the wait, so edits made while the old
   * index is closing are refused and no outside change can be adopted. A failed close is logged
   * and not thrown, so the change of workspace goes on.
   */
  private async release(): Promise<void> {
    this.unsubscribe?.();
    this.unsubscribe = null;
    const previous = this.workspace;
    this.copy = null;
    if (previous) {
      try {
        await closeViewCopy(copyIdOf(previous));
      } catch (error) {
        console.error('No se pudo guardar el índice de notas:', error);
      }
    }
  }

  private async load(workspace: string): Promise<void> {
    // Suppose load 1 is still reading when load 2 starts: `loads` is then 2, so the answer to load
    // 1, counter 1, is ignored, whichever of them finishes first.
    const counter = ++this.loads;
    const path = notesIndexPath(workspace);
    notesStore.setState({ loading: true });
    let stored: string | null;
    try {
      stored = await fileGateway.readStoredTextIfAny(path);
    } catch (error) {
      // An outdated failure stays silent; its notice would otherwise lock an index that a newer
      // load has read well.
      if (counter !== this.loads) return;
      console.error('No se pudo leer el índice de notas:', error);
      const reason = error instanceof Error && error.message ? error.message : 'error desconocido';
      const notice = notesReadFailedNotice(reason);
      showNotice(notice);
      // The document already shown, if there is one, stays visible under the notice; after a
      // failed first read it is still null.
      notesStore.setState({ loading: false, readOnlyNotice: notice, document: notesStore.getState().document });
      return;
    }
    if (counter !== this.loads) return;
    this.adopt(workspace, stored);
  }

  /** Takes a stored text (null: no file) as what is on disk. */
  private adopt(workspace: string, stored: string | null): void {
    const { document, unreadable } = readNotesIndex(stored ?? '');
    const text = stored ?? '';
    // A file that is missing or holds only white space counts as no file: the filter starts from
    // an empty text and the baseline stays empty.
    this.filter = createNotesIndexPreserveFilter(stored && stored.trim() ? text : '');
    const filtered = this.filter(serializeNotesIndex(document));
    // The baseline is the document serialized and filtered, not the raw text. `commit` builds its
    // text the same way, so mere differences in formatting between the file and the serializer do
    // not count as an edit.
    this.baseline = stored && stored.trim() ? filtered : '';
    if (unreadable) showNotice(unreadable);
    // The copy is opened once, on the first readable text; later outside changes come back through
    // here and reuse it. If such a change is unreadable the copy stays, and the notice is what
    // blocks `commit`.
    if (!this.copy && !unreadable) {
      this.copy = openViewCopy(copyIdOf(workspace), notesIndexPath(workspace), stored, notesSaveDelayMs);
      const copy = this.copy;
      this.unsubscribe = copy.subscribe((event) => {
        // Text written to the index by another program while nothing was pending here.
        if (event === 'outside' && this.copy === copy) this.adopt(workspace, copy.text);
      });
    }
    notesStore.setState({ document, loading: false, readOnlyNotice: unreadable });
  }

  /** Accepts a new document; false when nothing is loaded, it may not be changed, or the right to write is refused. */
  commit(next: NotesIndexDocument, recordStep = true): boolean {
    const path = this.path;
    const { document: previous, readOnlyNotice } = notesStore.getState();
    // Refuses without a notice, since there is nothing loaded to edit. The read-only case comes
    // after it and does tell the user.
    if (!path || !previous || !this.copy) return false;
    if (readOnlyNotice) {
      showNotice(readOnlyNotice);
      return false;
    }
    // An edit that hands back the same object changed nothing; it counts as accepted but makes no
    // undo step and no save.
    if (next === previous) return true;
    const text = this.filter(serializeNotesIndex(next));
    // Checked against the last accepted text before anything is altered, so a refusal leaves
    // baseline, store, copy and undo history as they were.
    const refusal = checkWritePermission(path, this.baseline, text);
    if (refusal) {
      showNotice(refusal);
      return false;
    }
    // A new object that serializes to the baseline text makes no undo step. Undo and redo call
    // `commit` with `recordStep` false, so they add no steps of their own, yet still pass the
    // read-only and permission checks of the moment they run.
    if (recordStep && text !== this.baseline) {
      recordUndo({ coalesceKey: 'notes', undo: () => void this.commit(previous, false), redo: () => void this.commit(next, false) });
    }
    // From here the edit is accepted: the next one is compared with this text even while it is
    // still waiting to be saved, or after its save has failed.
    this.baseline = text;
    notesStore.setState({ document: next });
    this.copy.change(text);
    return true;
  }

  /**
   * Starts from the document in the store at the moment of the call, so edits made one after
   * another build on each other without waiting for a render.
   */
  apply(edit: (document: NotesIndexDocument) => NotesIndexDocument): boolean {
    const document = notesStore.getState().document;
    return document ? this.commit(edit(document)) : false;
  }

  /**
   * Resolves at once when no copy is open, so callers need not check first.
   */
  flush(): Promise<void> {
    return this.copy?.flush() ?? Promise.resolve();
  }
}

export const notesIndex = new NotesIndexSession();

/**
 * The id is returned only when the commit was accepted; a refused note exists nowhere, and the
 * caller gets null instead of an id that leads to nothing.
 */
function applyReturningId(edit: (document: NotesIndexDocument) => { document: NotesIndexDocument; noteId: string }): string | null {
  const document = notesStore.getState().document;
  if (!document) return null;
  const result = edit(document);
  return notesIndex.commit(result.document) ? result.noteId : null;
}

/**
 * Drops the result of `apply`: these operations return nothing, and `commit` itself shows the
 * reason when an edit is read-only or not permitted.
 */
const edit = (change: (document: NotesIndexDocument) => NotesIndexDocument) => void notesIndex.apply(change);

/** The controller's operations; they read the current document at the time they run. */
export const notesOperations = {
  addNote: () => applyReturningId(operations.addNote),
  addDatedNote: (dateKey: string, title?: string) => applyReturningId((document) => operations.addDatedNote(document, dateKey, title)),
  setNoteDate: (noteId: string, dateKey: string | null) => edit((document) => operations.setNoteDate(document, noteId, dateKey)),
  deleteNote: (noteId: string) => edit((document) => operations.deleteNote(document, noteId)),
  updateCell: (noteId: string, columnId: string, value: string) => edit((document) => operations.updateCell(document, noteId, columnId, value)),
  moveNote: (noteId: string, targetId: string) => edit((document) => operations.moveNote(document, noteId, targetId)),
  reorderNotes: (ids: readonly string[]) => edit((document) => operations.reorderNotes(document, ids)),
  // A title is the cell of the document's title column, so renaming is a cell update; in a
  // document without such a column it does nothing.
  renameNote: (noteId: string, title: string) => {
    const document = notesStore.getState().document;
    const column = document ? noteTitleColumn(document) : undefined;
    if (column) edit((current) => operations.updateCell(current, noteId, column.id, title));
  },
  // The operation needs the workspace because page cells hold paths relative to it; with none open
  // there is nothing to remap.
  remapPagePath: (change: operations.PathChange) => {
    const workspace = notesIndex.workspacePath;
    if (workspace) edit((document) => operations.remapPagePath(document, change, workspace));
  },
  addNoteField: (noteId: string, columnId: string) => edit((document) => columns.addNoteField(document, noteId, columnId)),
  removeNoteField: (noteId: string, columnId: string) => edit((document) => columns.removeNoteField(document, noteId, columnId)),
  addColumnToNote: (noteId: string, definition: ColumnTypeDefinition, title?: string): string | null => {
    const document = notesStore.getState().document;
    if (!document) return null;
    const result = columns.addColumnToNote(document, noteId, definition, title);
    // Without a column id from the operation nothing is committed. The caller gets an id only for
    // a column that is really in the accepted document.
    return result.columnId && notesIndex.commit(result.document) ? result.columnId : null;
  },
  renameColumn: (columnId: string, title: string) => edit((document) => columns.renameColumn(document, columnId, title)),
  changeColumnType: (columnId: string, definition: ColumnTypeDefinition) => edit((document) => columns.changeColumnType(document, columnId, definition)),
  deleteColumn: (columnId: string) => edit((document) => columns.deleteColumn(document, columnId)),
  updateColumnIcon: (columnId: string, icon: string) => edit((document) => columns.updateColumnIcon(document, columnId, icon)),
  updateColumnDateMode: (columnId: string, mode: DateMode) => edit((document) => columns.updateColumnDateMode(document, columnId, mode)),
  updateColumnNumberFormat: (columnId: string, format: NumberFormat, currencySymbol?: string) =>
    edit((document) => columns.updateColumnNumberFormat(document, columnId, format, currencySymbol)),
  updateColumnPageFolder: (columnId: string, folder: string) => edit((document) => columns.updateColumnPageFolder(document, columnId, folder)),
  addColumnOption: (columnId: string, option: string) => edit((document) => columns.addColumnOption(document, columnId, option)),
  removeColumnOption: (columnId: string, option: string) => edit((document) => columns.removeColumnOption(document, columnId, option)),
  renameColumnOption: (columnId: string, oldName: string, newName: string) => edit((document) => columns.renameColumnOption(document, columnId, oldName, newName)),
  updateColumnOptionColor: (columnId: string, option: string, color: string) => edit((document) => columns.updateColumnOptionColor(document, columnId, option, color)),
};

/** Binds the notes index to the open workspace; the controller's document follows the store. */
export function useNotesIndex({ workspace, enabled }: { workspace: string | null; enabled: boolean }): NotesController {
  // There is no cleanup, so unmounting a view neither closes the index nor stops a pending save;
  // only a sync with another workspace releases it.
  useEffect(() => {
    notesIndex.sync(workspace, enabled).catch((error: unknown) => console.error('No se pudo preparar el índice de notas:', error));
  }, [workspace, enabled]);
  // Each value has its own selector, so a component redraws when the document or the loading state
  // changes. The operations are the same functions on every render.
  const document = notesStore((state) => state.document);
  const loading = notesStore((state) => state.loading);
  return { document, loading, ...notesOperations };
}
