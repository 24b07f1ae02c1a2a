/**
 * The notes of the open workspace: a compact list in the status bar's notes flyout and, expanded, a
 * gallery in the main area with selection and deletion. Every change goes through the controller.
 */
import { useState } from 'react';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { useWorkspacePermissions } from '../../core/workbench/permissions/useWorkspacePermissions';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { notesIndexPath, type NoteRecord, type NotesIndexDocument } from '../model/notesIndexFormat';
import type { NotesController, NotesPageActions } from '../notesController';
import { NoteCard } from './NoteCard';
import { NotesMasonry } from './NotesMasonry';
import { useNotePageActions } from './notePages';
import { notesStore, useNotesIndex } from './notesIndex';
import './notes.css';

export { noteLockedText } from './NoteCard';
export { notesColumns, notesGapPx, notesMinColumnPx } from './NotesMasonry';

/**
 * Two separate rights: changing the index file as a whole, which decides whether the add button
 * shows, and changing one particular note. Without a workspace the path is empty, and both answers
 * are settled before the permissions are asked.
 */
function useNoteLock() {
  const permissions = useWorkspacePermissions();
  const workspace = workspaceStore((state) => state.workspace);
  const path = workspace ? notesIndexPath(workspace) : '';
  return {
    mayEditIndex: !workspace || permissions.canEditFile(path),
    // The right may depend on who created the note; a note with no recorded creator is passed as
    // null.
    isLocked: (note: NoteRecord) => Boolean(workspace) && !permissions.canEditNote(path, note.createdById ?? null),
  };
}

/**
 * The notice goes first: after a failed first read there is no document and loading has ended, so
 * without this order the panel would claim that no workspace is open.
 */
function Placeholder({ loading, notice }: { loading: boolean; notice: string | null }) {
  if (notice) return <div className="notes-read-only">{notice}</div>;
  return <div className="notes-empty">{loading ? 'cargando notas…' : 'sin espacio de trabajo'}</div>;
}

export interface NotesPanelProps {
  notes: NotesController;
  expanded?: boolean;
  onExpand?: () => void;
  /** What a note's page link does; without it the title is only a title. */
  pageActions?: NotesPageActions | null;
}

/**
 * The notice and the document are independent. With no document only the placeholder shows; an
 * index that was read but not understood brings both, so the notice stands above the list.
 * `expanded` picks the gallery, otherwise the compact list is drawn.
 */
export function NotesPanel({ notes, expanded = false, onExpand, pageActions = null }: NotesPanelProps) {
  const readOnlyNotice = notesStore((state) => state.readOnlyNotice);
  if (!notes.document) return <Placeholder loading={notes.loading} notice={readOnlyNotice} />;
  return (
    <>
      {readOnlyNotice ? <div className="notes-read-only">{readOnlyNotice}</div> : null}
      {expanded ? (
        <NotesExpandedPanel notes={notes} document={notes.document} pages={pageActions} />
      ) : (
        <NotesCompactList notes={notes} document={notes.document} pages={pageActions} onExpand={onExpand} />
      )}
    </>
  );
}

const emptyText = 'aún no hay notas. usa «+» arriba para crear la primera.';

/**
 * `document` is passed beside `notes` because `NotesPanel` has already ruled out null, so the
 * lists need no check of their own.
 */
interface ListProps {
  notes: NotesController;
  document: NotesIndexDocument;
  pages: NotesPageActions | null;
}

/**
 * Shows the notes in document order, with selection switched off by fixed props. The hint about
 * the gallery appears only when the caller offers a way to expand.
 */
function NotesCompactList({ notes, document, pages, onExpand }: ListProps & { onExpand?: () => void }) {
  const lock = useNoteLock();
  return (
    <div className="notes-compact-list">
      {document.notes.length === 0 ? <div className="notes-empty">{emptyText}</div> : null}
      {document.notes.map((note) => (
        <NoteCard key={note.id} document={document} note={note} notes={notes} pages={pages} locked={lock.isLocked(note)} selecting={false} selected={false} onToggleSelected={() => {}} />
      ))}
      {onExpand ? <div className="notes-hint">amplía para ver la galería y reordenar.</div> : null}
    </div>
  );
}

/**
 * Selection lives only in this component and ends when it unmounts. While selecting, dragging is
 * disabled, so a press on a card cannot also reorder it.
 */
function NotesExpandedPanel({ notes, document, pages }: ListProps) {
  const lock = useNoteLock();
  const [selecting, setSelecting] = useState(false);
  const [selected, setSelected] = useState<Set<string>>(new Set());
  // Lets `renderItem` find a note by id, since the masonry hands back ids in its own order, which
  // may differ from the document's for a while after a drag.
  const byId = new Map(document.notes.map((note) => [note.id, note]));
  // A new array on each render, so the masonry's effect that reconciles its order with `ids` runs
  // after each render of this panel.
  const ids = document.notes.map((note) => note.id);
  const count = selected.size;
  // Each deletion is a commit of its own that starts from the document the previous one left in
  // the store: three selected notes make three commits, and their undo steps share one coalesce
  // key.
  const deleteSelected = () => {
    for (const id of selected) notes.deleteNote(id);
    setSelected(new Set());
    setSelecting(false);
  };
  const toggle = (id: string) =>
    setSelected((current) => {
      // The set is copied because React compares state by identity; changing the current one in
      // place would not redraw the cards.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  return (
    <section className="notes-expanded">
      <header className="notes-expanded-header">
        <h2>Notas</h2>
        <div className="notes-expanded-actions">
          {lock.mayEditIndex ? (
            <button type="button" className="notes-action" onClick={() => notes.addNote()}>
              <MaterialIcon name="add" size={16} />
              <span>nueva nota</span>
            </button>
          ) : null}
          <button type="button" className="notes-action" onClick={() => (setSelecting(!selecting), setSelected(new Set()))}>
            {selecting ? 'salir de selección' : 'seleccionar notas'}
          </button>
          {selecting ? (
            <button type="button" className="notes-action" disabled={count === 0} title={`borrar ${count} nota${count === 1 ? '' : 's'}`} onClick={deleteSelected}>
              <MaterialIcon name="delete" size={16} />
            </button>
          ) : null}
        </div>
      </header>
      {document.notes.length === 0 ? <div className="notes-empty">{emptyText}</div> : null}
      <div className="notes-gallery">
        <NotesMasonry
          ids={ids}
          dragDisabled={selecting}
          onReorder={(order) => notes.reorderNotes(order)}
          renderItem={(id) => {
            // The masonry updates its order in an effect, one render after `ids` changes, so it
            // can still ask for a note that was just deleted; that card is drawn empty until the
            // order catches up.
            const note = byId.get(id);
            return note ? (
              <NoteCard
                document={document}
                note={note}
                notes={notes}
                pages={pages}
                locked={lock.isLocked(note)}
                selecting={selecting}
                selected={selected.has(id)}
                onToggleSelected={() => toggle(id)}
              />
            ) : null;
          }}
        />
      </div>
    </section>
  );
}

/** The notes as the status bar's flyout shows them. */
export function NotesFlyoutBody({ onExpand }: { onExpand?: () => void }) {
  // The flyout, the main view and the binding may be mounted together: they all sync the same
  // `notesIndex` session and read the same store, so an edit made in one shows in the others.
  const workspace = workspaceStore((state) => state.workspace);
  const notes = useNotesIndex({ workspace, enabled: true });
  const pages = useNotePageActions();
  return <NotesPanel notes={notes} onExpand={onExpand} pageActions={pages} />;
}

/** The expanded notes of the main area. */
export function NotesMainView() {
  // Opening this view on an index already loaded reads nothing again, as `sync` keeps a document
  // that has no read-only notice.
  const workspace = workspaceStore((state) => state.workspace);
  const notes = useNotesIndex({ workspace, enabled: true });
  const pages = useNotePageActions();
  return <NotesPanel notes={notes} expanded pageActions={pages} />;
}

/** Keeps the index bound to the open workspace while it is open, so that file changes reach its page cells. */
export function NotesIndexBinding() {
  // Draws nothing and exists for its effect. The document is then loaded even with no notes view
  // on screen, which edits such as `remapPagePath` need, because without a document they do
  // nothing.
  const workspace = workspaceStore((state) => state.workspace);
  useNotesIndex({ workspace, enabled: true });
  return null;
}
