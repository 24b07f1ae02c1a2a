/**
 * One attribute of a note: its value edited in place by the column's type, and the column's menu
 * (name, type, options, removing it from the note or deleting it from every note).
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { useEscapeLayer } from '../../core/controls/useEscapeLayer';
import { columnOptions, columnTypes, getColumnTypeDefinition, isOptionColumnType, splitTagsCell, type TableColumn } from '../../tables';
import { attributeColumnNamed } from '../model/noteColumnOperations';
import type { NotesIndexDocument } from '../model/notesIndexFormat';
import type { NotesController } from '../notesController';

/** Types a note can show as an attribute: the table's, less those a note has no use for. */
const noteAttributeTypes = columnTypes.filter((type) => !['createdBy', 'createdAt', 'updatedAt', 'updatedBy', 'relation', 'image', 'card', 'content', 'name'].includes(type));

function AttributeValue({ column, value, disabled, onChange }: { column: TableColumn; value: string; disabled: boolean; onChange: (value: string) => void }) {
  const [draft, setDraft] = useState(value);
  useEffect(() => setDraft(value), [value]);
  const label = `valor de ${column.title}`;
  if (column.type === 'checkbox') {
    return <input type="checkbox" aria-label={label} checked={value === 'true'} disabled={disabled} onChange={(event) => onChange(event.target.checked ? 'true' : 'false')} />;
  }
  if (column.type === 'tag' || column.type === 'stage') {
    return (
      <select aria-label={label} value={value} disabled={disabled} onChange={(event) => onChange(event.target.value)}>
        {column.type === 'tag' ? <option value="">—</option> : null}
        {columnOptions(column).map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </select>
    );
  }
  const commit = () => {
    const next = column.type === 'tags' ? splitTagsCell(draft).join(', ') : draft;
    if (next !== value) onChange(next);
  };
  return (
    <input
      className="note-attribute-input"
      aria-label={label}
      type={column.type === 'date' ? 'date' : column.type === 'number' ? 'number' : 'text'}
      value={column.type === 'date' ? draft.slice(0, 10) : draft}
      disabled={disabled}
      onChange={(event) => setDraft(event.target.value)}
      onBlur={commit}
      onKeyDown={(event) => event.key === 'Enter' && event.currentTarget.blur()}
    />
  );
}

function AttributeMenu({ column, noteId, notes, onClose }: { column: TableColumn; noteId: string; notes: NotesController; onClose: () => void }) {
  const [title, setTitle] = useState(column.title);
  const [option, setOption] = useState('');
  useEscapeLayer(true, onClose);
  const rename = () => title.trim() && title !== column.title && notes.renameColumn(column.id, title.trim());
  return createPortal(
    <div className="page-context-menu-layer">
      <button type="button" className="page-context-menu-backdrop" aria-label="cerrar menú" onClick={() => (rename(), onClose())} />
      <div className="note-attribute-menu" role="dialog" aria-label={`atributo ${column.title}`}>
        <input className="note-attribute-title" aria-label="nombre del atributo" value={title} onChange={(event) => setTitle(event.target.value)} onBlur={rename} onKeyDown={(event) => event.key === 'Enter' && (rename(), onClose())} />
        <label className="note-attribute-row">
          <span>tipo</span>
          <select aria-label="tipo del atributo" value={column.type} onChange={(event) => notes.changeColumnType(column.id, getColumnTypeDefinition(event.target.value))}>
            {noteAttributeTypes.map((type) => (
              <option key={type} value={type}>
                {getColumnTypeDefinition(type).label}
              </option>
            ))}
          </select>
        </label>
        {isOptionColumnType(column.type) ? (
          <div className="note-attribute-options" role="list" aria-label="opciones">
            {columnOptions(column).map((entry) => (
              <div key={entry} className="note-attribute-option" role="listitem">
                <input
                  aria-label={`opción ${entry}`}
                  defaultValue={entry}
                  onBlur={(event) => notes.renameColumnOption(column.id, entry, event.target.value)}
                  onKeyDown={(event) => event.key === 'Enter' && event.currentTarget.blur()}
                />
                <button type="button" className="note-attribute-icon" aria-label={`quitar la opción ${entry}`} title="quitar la opción" onClick={() => notes.removeColumnOption(column.id, entry)}>
                  <MaterialIcon name="close" size={14} />
                </button>
              </div>
            ))}
            <input
              aria-label="nueva opción"
              placeholder="nueva opción"
              value={option}
              onChange={(event) => setOption(event.target.value)}
              onKeyDown={(event) => {
                if (event.key !== 'Enter') return;
                notes.addColumnOption(column.id, option);
                setOption('');
              }}
            />
          </div>
        ) : null}
        <button type="button" className="note-attribute-action" onClick={() => (notes.removeNoteField(noteId, column.id), onClose())}>
          quitar de esta nota
        </button>
        <button type="button" className="note-attribute-action is-danger" onClick={() => (notes.deleteColumn(column.id), onClose())}>
          borrar el atributo de todas las notas
        </button>
      </div>
    </div>,
    document.body,
  );
}

export function NoteAttribute({ column, noteId, value, notes, disabled }: { column: TableColumn; noteId: string; value: string; notes: NotesController; disabled: boolean }) {
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <span className="note-card-field" data-column-id={column.id}>
      <button type="button" className="note-attribute-name" disabled={disabled} title={`ajustar ${column.title}`} onClick={() => setMenuOpen(true)}>
        <MaterialIcon name={column.iconId || getColumnTypeDefinition(column.type).icon} size={12} />
        {column.title}
      </button>
      <AttributeValue column={column} value={value} disabled={disabled} onChange={(next) => notes.updateCell(noteId, column.id, next)} />
      {menuOpen ? <AttributeMenu column={column} noteId={noteId} notes={notes} onClose={() => setMenuOpen(false)} /> : null}
    </span>
  );
}

/** Adds an attribute by name: an existing column of that name (not the title's) is shown, else a new text column made. */
export function AddAttribute({ noteId, notes, document, disabled }: { noteId: string; notes: NotesController; document: Pick<NotesIndexDocument, 'columns'>; disabled: boolean }) {
  const [name, setName] = useState<string | null>(null);
  const done = useRef(false);
  if (disabled) return null;
  if (name === null) {
    return (
      <button type="button" className="note-add-attribute" title="agregar atributo" aria-label="agregar atributo" onClick={() => ((done.current = false), setName(''))}>
        <MaterialIcon name="add" size={12} />
      </button>
    );
  }
  const add = () => {
    if (done.current) return;
    done.current = true;
    setName(null);
    if (!name.trim()) return;
    const existing = attributeColumnNamed(document, name);
    if (existing) notes.addNoteField(noteId, existing.id);
    else notes.addColumnToNote(noteId, getColumnTypeDefinition('text'), name.trim());
  };
  return (
    <input
      autoFocus
      className="note-add-attribute-name"
      aria-label="nombre del atributo nuevo"
      placeholder="atributo"
      value={name}
      onChange={(event) => setName(event.target.value)}
      onBlur={add}
      onKeyDown={(event) => {
        if (event.key === 'Enter') add();
        else if (event.key === 'Escape') setName(null);
      }}
    />
  );
}
