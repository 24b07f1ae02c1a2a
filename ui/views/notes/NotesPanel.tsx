/**
 * The notes of the open workspace: a compact list in the status bar's notes flyout and, expanded, a
 * gallery in the main area with selection and deletion. Every change goes through the controller.
 */
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { useWorkspacePermissions } from '../../core/workbench/permissions/useWorkspacePermissions';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { noteFieldColumns, noteTitleColumn, notesIndexPath, type NoteRecord, type NotesIndexDocument } from '../model/notesIndexFormat';
import type { NotesController } from '../notesController';
import { notesStore, useNotesIndex } from './notesIndex';
import './notes.css';

export const noteLockedText = 'solo puedes editar las notas que creaste';
export const notesGapPx = 8;
export const notesMinColumnPx = 240;

/** Columns of the gallery for a width: as many 240 px columns as fit with 8 px gaps, at least one. */
export function notesColumns(width: number): { count: number; columnWidth: number } {
  const count = Math.max(1, Math.floor((width + notesGapPx) / (notesMinColumnPx + notesGapPx)));
  return { count, columnWidth: Math.floor((width - count * notesGapPx) / count) };
}

interface NoteCardProps {
  document: NotesIndexDocument;
  note: NoteRecord;
  notes: NotesController;
  locked: boolean;
  selecting: boolean;
  selected: boolean;
  onToggleSelected: () => void;
}

function NoteCard({ document, note, notes, locked, selecting, selected, onToggleSelected }: NoteCardProps) {
  const titleColumn = noteTitleColumn(document);
  const stored = titleColumn ? note.cells[titleColumn.id] ?? '' : '';
  const [title, setTitle] = useState(stored);
  useEffect(() => setTitle(stored), [stored]);
  const fields = noteFieldColumns(document, note);
  const commitTitle = () => {
    if (titleColumn && title !== stored) notes.updateCell(note.id, titleColumn.id, title);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if ((event.key === 'Backspace' || event.key === 'Delete') && !event.repeat && title === '') {
      event.preventDefault();
      notes.deleteNote(note.id);
    } else if (event.key === 'Enter') event.currentTarget.blur();
  };
  const inert = locked && !selecting;
  return (
    <article
      className={`note-card${selected ? ' is-selected' : ''}${inert ? ' is-locked' : ''}`}
      data-note-id={note.id}
      title={inert ? noteLockedText : undefined}
      onClick={selecting ? onToggleSelected : undefined}
    >
      {titleColumn ? (
        <input
          className="note-card-title"
          aria-label="título de la nota"
          placeholder="Sin nombre"
          value={title}
          disabled={inert || selecting}
          onChange={(event) => setTitle(event.target.value)}
          onBlur={commitTitle}
          onKeyDown={onKeyDown}
        />
      ) : (
        <div className="note-card-title">Sin nombre</div>
      )}
      {fields.length > 0 ? (
        <div className="note-card-fields">
          {fields.map((column) => (
            <span key={column.id} className="note-card-field" title={column.title}>
              {note.cells[column.id] || '—'}
            </span>
          ))}
        </div>
      ) : null}
    </article>
  );
}

function useNoteLock() {
  const permissions = useWorkspacePermissions();
  const workspace = workspaceStore((state) => state.workspace);
  const path = workspace ? notesIndexPath(workspace) : '';
  return {
    mayEditIndex: !workspace || permissions.canEditFile(path),
    isLocked: (note: NoteRecord) => Boolean(workspace) && !permissions.canEditNote(path, note.createdById ?? null),
  };
}

function Placeholder({ loading }: { loading: boolean }) {
  return <div className="notes-empty">{loading ? 'cargando notas…' : 'sin espacio de trabajo'}</div>;
}

export interface NotesPanelProps {
  notes: NotesController;
  expanded?: boolean;
  onExpand?: () => void;
}

export function NotesPanel({ notes, expanded = false, onExpand }: NotesPanelProps) {
  const readOnlyNotice = notesStore((state) => state.readOnlyNotice);
  if (!notes.document) return <Placeholder loading={notes.loading} />;
  return (
    <>
      {readOnlyNotice ? <div className="notes-read-only">{readOnlyNotice}</div> : null}
      {expanded ? <NotesExpandedPanel notes={notes} document={notes.document} /> : <NotesCompactList notes={notes} document={notes.document} onExpand={onExpand} />}
    </>
  );
}

function NotesCompactList({ notes, document, onExpand }: { notes: NotesController; document: NotesIndexDocument; onExpand?: () => void }) {
  const lock = useNoteLock();
  return (
    <div className="notes-compact-list">
      {document.notes.length === 0 ? <div className="notes-empty">aún no hay notas. usa «+» arriba para crear la primera.</div> : null}
      {document.notes.map((note) => (
        <NoteCard key={note.id} document={document} note={note} notes={notes} locked={lock.isLocked(note)} selecting={false} selected={false} onToggleSelected={() => {}} />
      ))}
      {onExpand ? <div className="notes-hint">amplía para ver la galería y reordenar.</div> : null}
    </div>
  );
}

function NotesExpandedPanel({ notes, document }: { notes: NotesController; document: NotesIndexDocument }) {
  const lock = useNoteLock();
  const [selecting, setSelecting] = useState(false);
  const [selected, setSelected] = useState<Set<string>>(new Set());
  const galleryRef = useRef<HTMLDivElement | null>(null);
  const [columns, setColumns] = useState(() => notesColumns(960));
  useLayoutEffect(() => {
    const gallery = galleryRef.current;
    const parent = gallery?.parentElement;
    if (!gallery || !parent) return;
    const measure = () => {
      const style = getComputedStyle(parent);
      const width = parent.clientWidth - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0');
      setColumns(notesColumns(width));
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(parent);
    return () => observer?.disconnect();
  }, []);
  const count = selected.size;
  const deleteSelected = () => {
    for (const id of selected) notes.deleteNote(id);
    setSelected(new Set());
    setSelecting(false);
  };
  const toggle = (id: string) =>
    setSelected((current) => {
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
      {document.notes.length === 0 ? <div className="notes-empty">aún no hay notas. usa «+» arriba para crear la primera.</div> : null}
      <div ref={galleryRef} className="notes-gallery" style={{ columnCount: columns.count, columnGap: notesGapPx, ['--notes-col-w' as string]: `${columns.columnWidth}px` }}>
        {document.notes.map((note) => (
          <NoteCard
            key={note.id}
            document={document}
            note={note}
            notes={notes}
            locked={lock.isLocked(note)}
            selecting={selecting}
            selected={selected.has(note.id)}
            onToggleSelected={() => toggle(note.id)}
          />
        ))}
      </div>
    </section>
  );
}

/** The notes as the status bar's flyout shows them. */
export function NotesFlyoutBody({ onExpand }: { onExpand?: () => void }) {
  const workspace = workspaceStore((state) => state.workspace);
  const notes = useNotesIndex({ workspace, enabled: true });
  return <NotesPanel notes={notes} onExpand={onExpand} />;
}

/** The expanded notes of the main area. */
export function NotesMainView() {
  const workspace = workspaceStore((state) => state.workspace);
  const notes = useNotesIndex({ workspace, enabled: true });
  return <NotesPanel notes={notes} expanded />;
}

/** Keeps the index bound to the open workspace while it is open, so that file changes reach its page cells. */
export function NotesIndexBinding() {
  const workspace = workspaceStore((state) => state.workspace);
  useNotesIndex({ workspace, enabled: true });
  return null;
}
