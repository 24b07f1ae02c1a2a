/**
 * A note as a card: its title, its attributes and its page link. With a page column the title opens
 * (or makes) the note's page on a click and becomes editable when held; its menu opens, moves or
 * unlinks the page.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { baseName, stripKnownExtension } from '../../core/base/workspacePaths';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { clampPopover } from '../../core/controls/popoverPlacement';
import { useEscapeLayer } from '../../core/controls/useEscapeLayer';
import { getColumnTypeDefinition } from '../../tables';
import { noteFieldColumns, notePageColumns, notePagePath, noteTitleColumn, type NoteRecord, type NotesIndexDocument } from '../model/notesIndexFormat';
import type { NotesController, NotesPageActions } from '../notesController';
import { AddAttribute, AttributeMenu, NoteAttribute } from './NoteAttribute';

export const noteLockedText = 'solo puedes editar las notas que creaste';
/**
 * Milliseconds that separate a click from a hold on a linked title: released after 250 the page
 * opens or is made, still pressed at 400 the title becomes editable.
 */
export const holdToEditMs = 400;

/**
 * The two kinds are told apart by whether 'run' is present. A run entry acts and closes the menu;
 * a folders entry first swaps the list for the folders, and pick gets the path of the one chosen.
 */
type MenuEntry = { label: string; run: () => void } | { label: string; folders: true; pick: (folder: string) => void };

function TitleMenu({ entries, at, folders, onClose }: { entries: MenuEntry[]; at: { left: number; top: number }; folders: NotesPageActions['folders']; onClose: () => void }) {
  // Holds the pick function of the chosen entry, or null while the entries are showing. React
  // treats a function given to a setter as an updater and calls it, which is why the setter below
  // is handed () => entry.pick.
  const [folderPick, setFolderPick] = useState<((folder: string) => void) | null>(null);
  useEscapeLayer(true, onClose);
  // 220 and 260 are repeated as width and maxHeight in the style, so they must change together.
  // The position is fixed because the coordinates come from the pointer event and are relative to
  // the viewport.
  const place = clampPopover(at.left, at.top, 220, 260);
  return createPortal(
    <div className="page-context-menu-layer">
      <button type="button" className="page-context-menu-backdrop" aria-label="cerrar menú" onClick={onClose} />
      <div className="page-context-menu" role="menu" aria-label="página de la nota" style={{ position: 'fixed', ...place, width: 220, maxHeight: 260, overflowY: 'auto' }}>
        {folderPick
          ? folders.map((folder) => (
              <button key={folder.path} type="button" role="menuitem" className="page-context-menu-item" onClick={() => (folderPick(folder.path), onClose())}>
                <MaterialIcon name="folder" size={15} />
                <span className="page-context-menu-text">{folder.name}</span>
              </button>
            ))
          : entries.map((entry) => (
              <button
                key={entry.label}
                type="button"
                role="menuitem"
                className="page-context-menu-item"
                onClick={() => ('run' in entry ? (entry.run(), onClose()) : setFolderPick(() => entry.pick))}
              >
                <span className="page-context-menu-text">{entry.label}</span>
              </button>
            ))}
      </div>
    </div>,
    document.body,
  );
}

export interface NoteCardProps {
  document: NotesIndexDocument;
  note: NoteRecord;
  notes: NotesController;
  pages: NotesPageActions | null;
  locked: boolean;
  selecting: boolean;
  selected: boolean;
  onToggleSelected: () => void;
}

export function NoteCard({ document, note, notes, pages, locked, selecting, selected, onToggleSelected }: NoteCardProps) {
  const titleColumn = noteTitleColumn(document);
  // Falls back to '' when there is no title column or no cell, so the controlled input has a
  // string at all times.
  const stored = titleColumn ? note.cells[titleColumn.id] ?? '' : '';
  const [title, setTitle] = useState(stored);
  useEffect(() => setTitle(stored), [stored]);
  const [editing, setEditing] = useState(false);
  const [menuAt, setMenuAt] = useState<{ left: number; top: number } | null>(null);
  /** The column whose menu is open; the card holds it so that it stays open when the column stops showing as a chip. */
  const [menuFor, setMenuFor] = useState<string | null>(null);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const inputRef = useRef<HTMLInputElement | null>(null);
  // Only the first page column drives the title's link and its menu. It is null when the note has
  // none, and then createPage adds one.
  const pageColumn = notePageColumns(document, note)[0] ?? null;
  const pageCell = pageColumn ? note.cells[pageColumn.id] ?? '' : '';
  const pagePath = pages ? notePagePath(document, note, pages.workspacePath) : null;
  // Linked means that a page column and the page actions are present, not that a page exists. With
  // an empty cell the title still acts as a link, and a click on it makes the page.
  const linked = pageColumn !== null && !!pages;
  // While selecting, a locked note must not be inert, since an inert element gets no clicks and
  // could not be ticked. Its inputs stay disabled even so, because disabled is also true while
  // selecting.
  const inert = locked && !selecting;
  const disabled = inert || selecting;

  // Runs on each blur, also that of a read-only title, where title equals stored and nothing is
  // written. Clearing editing turns a linked title back into a link.
  const commitTitle = () => {
    setEditing(false);
    if (titleColumn && title !== stored) notes.updateCell(note.id, titleColumn.id, title);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Deletes the note only when the title was already empty before this key press: with 'a', the
    // first Backspace clears the letter and a second press deletes the note. Ignoring repeats
    // keeps a key held down to clear the text from going on to delete the note.
    if ((event.key === 'Backspace' || event.key === 'Delete') && !event.repeat && title === '') {
      event.preventDefault();
      notes.deleteNote(note.id);
    } else if (event.key === 'Enter') event.currentTarget.blur();
  };

  /** The page column of the note, made (titled "Página") when the note has none. */
  const ensurePageColumn = () => pageColumn?.id ?? notes.addColumnToNote(note.id, getColumnTypeDefinition('page'), 'Página');
  const createPage = (folder?: string) => {
    // The column comes first because the page is made for a column id; if none is returned, no
    // page is made. A folder picked in the menu wins over the default one, and a blank title gives
    // the name 'nota'.
    const columnId = ensurePageColumn();
    if (columnId && pages) void pages.createPage(note.id, columnId, title.trim() || 'nota', folder ?? pages.defaultFolderFor(pageColumn));
  };
  const openOrCreate = () => {
    if (!pages) return;
    if (pageCell) pages.openPage(pageCell);
    else createPage();
  };

  // While this is true the title is read-only and a press starts the hold timer; once editing
  // begins, presses only move the caret as in a plain input.
  const held = linked && !editing;
  const onTitlePointerDown = () => {
    if (!held || disabled) return;
    // Setting the ref to null tells onTitlePointerUp that the hold has won, so the release does
    // not open the page as well. Focus waits for the next frame, to let the input render without
    // readOnly first.
    holdTimer.current = setTimeout(() => {
      holdTimer.current = null;
      setEditing(true);
      requestAnimationFrame(() => inputRef.current?.focus());
    }, holdToEditMs);
  };
  const onTitlePointerUp = () => {
    // No pending timer means that the hold has already fired, that the pointer left the title, or
    // that the press never started one. In these cases the release does nothing.
    if (!holdTimer.current) return;
    clearTimeout(holdTimer.current);
    holdTimer.current = null;
    openOrCreate();
  };

  // The list follows pagePath: with a page it offers open, move and unlink, without one the two
  // ways of creating it.
  const menuEntries: MenuEntry[] = !pages
    ? []
    : pagePath
      ? [
          { label: 'abrir página', run: () => pages.openPage(pageCell) },
          { label: 'mover a…', folders: true, pick: (folder) => pages.movePage(pageCell, folder) },
          { label: 'quitar vínculo', run: () => pageColumn && pages.unlinkPage(note.id, pageColumn.id) },
        ]
      : [
          { label: 'crear página', run: () => createPage() },
          { label: 'crear en carpeta…', folders: true, pick: (folder) => createPage(folder) },
        ];

  const fields = noteFieldColumns(document, note);
  // Looked up by id on each render, so the open menu gets the column as it is after a rename or a
  // change of type. If the column is deleted the lookup gives null and the menu goes away.
  const menuColumn = menuFor ? (document.columns.find((column) => column.id === menuFor) ?? null) : null;
  return (
    <article
      className={`note-card${selected ? ' is-selected' : ''}${inert ? ' is-locked' : ''}`}
      data-note-id={note.id}
      title={inert ? noteLockedText : undefined}
      inert={inert || undefined}
      onClick={selecting ? onToggleSelected : undefined}
    >
      {titleColumn ? (
        <div className="note-card-title-row">
          {linked ? <MaterialIcon name="article" size={14} className="note-card-page-icon" /> : null}
          <input
            ref={inputRef}
            className={`note-card-title${held ? ' is-link' : ''}`}
            aria-label="título de la nota"
            placeholder="Sin nombre"
            value={title}
            readOnly={held}
            title={pagePath ? stripKnownExtension(baseName(pagePath)) : undefined}
            disabled={disabled}
            onChange={(event) => setTitle(event.target.value)}
            onBlur={commitTitle}
            onKeyDown={onKeyDown}
            onPointerDown={onTitlePointerDown}
            onPointerUp={onTitlePointerUp}
            onPointerLeave={() => holdTimer.current && (clearTimeout(holdTimer.current), (holdTimer.current = null))}
            onContextMenu={(event) => {
              // Returning before preventDefault leaves the browser's own context menu in place
              // when there are no page actions.
              if (!pages || disabled) return;
              event.preventDefault();
              setMenuAt({ left: event.clientX, top: event.clientY });
            }}
          />
        </div>
      ) : (
        <div className="note-card-title">Sin nombre</div>
      )}
      <div className="note-card-fields">
        {fields.map((column) => (
          <NoteAttribute key={column.id} column={column} noteId={note.id} value={note.cells[column.id] ?? ''} notes={notes} disabled={disabled} onOpenMenu={() => setMenuFor(column.id)} />
        ))}
        <AddAttribute noteId={note.id} notes={notes} document={document} disabled={disabled} />
      </div>
      {menuColumn ? <AttributeMenu column={menuColumn} noteId={note.id} notes={notes} pages={pages} onClose={() => setMenuFor(null)} /> : null}
      {menuAt && pages ? <TitleMenu entries={menuEntries} at={menuAt} folders={[{ name: 'raíz del espacio', path: pages.workspacePath, type: 'folder' }, ...pages.folders]} onClose={() => setMenuAt(null)} /> : null}
    </article>
  );
}
