/**
 * One attribute of a note: its value edited in place by the column's type, and the column's menu
 * (name, type, its number format or the folder of its new pages, options, removing it from the
 * note or deleting it from every note).
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { useEscapeLayer } from '../../core/controls/useEscapeLayer';
import { isSamePath, toWorkspaceRelative } from '../../core/base/workspacePaths';
import { attributeNumberFormats, columnOptions, columnTypes, getColumnTypeDefinition, isOptionColumnType, splitTagsCell, type TableColumn } from '../../tables';
import { attributeColumnNamed } from '../model/noteColumnOperations';
import type { NotesIndexDocument } from '../model/notesIndexFormat';
import type { NotesController, NotesPageActions } from '../notesController';
import { notePageFolder } from './notePages';

/** Types a note can show as an attribute: the table's, less those a note has no use for. */
const noteAttributeTypes = columnTypes.filter((type) => !['createdBy', 'createdAt', 'updatedAt', 'updatedBy', 'relation', 'image', 'card', 'content', 'name'].includes(type));

/**
 * Chooses the editor from the column's type. The checkbox and the select report a change at once;
 * the text-like input keeps a draft and reports it on blur. A cell is plain text for all of them,
 * so onChange receives the whole new cell text, which NoteAttribute passes on to updateCell.
 */
function AttributeValue({ column, value, disabled, onChange }: { column: TableColumn; value: string; disabled: boolean; onChange: (value: string) => void }) {
  const [draft, setDraft] = useState(value);
  // useState reads its argument only on mount, so a value changed elsewhere has to be copied into
  // the draft. The effect depends on value alone, so an ordinary re-render does not overwrite what
  // is being typed.
  useEffect(() => setDraft(value), [value]);
  const label = `valor de ${column.title}`;
  // Only the exact text 'true' counts as checked; an empty cell or any other text shows unchecked.
  // Toggling writes 'true' or 'false', never an empty cell.
  if (column.type === 'checkbox') {
    return <input type="checkbox" aria-label={label} checked={value === 'true'} disabled={disabled} onChange={(event) => onChange(event.target.checked ? 'true' : 'false')} />;
  }
  // Both types hold one option, but only a tag gets the "—" entry, which writes '' and so clears
  // the cell. A stage offers just the column's options.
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
  // Runs on blur. Enter only blurs the input, so both ways of finishing go through this one write.
  const commit = () => {
    // Tags are split and joined again with ", ", so the stored text has one separator form however
    // it was typed. Other types store the draft as it stands.
    const next = column.type === 'tags' ? splitTagsCell(draft).join(', ') : draft;
    // Entering and leaving the field without a change writes nothing. For tags the comparison uses
    // the rejoined text, so a stored value with other spacing is rewritten on the first blur.
    if (next !== value) onChange(next);
  };
  // A date input accepts only a yyyy-mm-dd value, so the first ten characters are shown:
  // '2024-05-01T10:30' appears as '2024-05-01'. The draft itself keeps the full text until the
  // user picks another date, so a blur alone does not cut off the time.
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

/**
 * Format and currency symbol are saved by the same call. Each format button therefore sends the
 * stored symbol along with the new format, and the symbol input sends 'currency' along with the
 * new symbol.
 */
function NumberFormatSetting({ column, notes }: { column: TableColumn; notes: NotesController }) {
  // A column without a configured format counts as decimal, so that button is the one marked as
  // chosen.
  const format = column.config?.numberFormat ?? 'decimal';
  const stored = column.config?.currencySymbol;
  // The symbol is typed into local state and saved on blur, not on each keystroke. An empty stored
  // symbol shows '$' too, because || also replaces ''; on saving, a symbol of only spaces becomes
  // '$' in the same way.
  const [symbol, setSymbol] = useState(stored || '$');
  return (
    <div className="note-attribute-options" role="radiogroup" aria-label="formato">
      {attributeNumberFormats.map((entry) => (
        <button key={entry.format} type="button" role="radio" aria-checked={entry.format === format} className={`note-attribute-action${entry.format === format ? ' is-chosen' : ''}`} onClick={() => notes.updateColumnNumberFormat(column.id, entry.format, stored)}>
          {entry.label}
        </button>
      ))}
      {format === 'currency' ? (
        <input
          aria-label="símbolo de moneda"
          placeholder="símbolo"
          value={symbol}
          onChange={(event) => setSymbol(event.target.value)}
          onBlur={() => notes.updateColumnNumberFormat(column.id, 'currency', symbol.trim() || '$')}
          onKeyDown={(event) => event.key === 'Enter' && event.currentTarget.blur()}
        />
      ) : null}
    </div>
  );
}

/** Where a page attribute's new pages go: kept relative to the workspace, the root as "". */
function PageFolderSetting({ column, notes, pages }: { column: TableColumn; notes: NotesController; pages: NotesPageActions }) {
  const folder = notePageFolder(column, pages.workspacePath);
  // The workspace root comes first because it is a valid target but is added here by hand, apart
  // from pages.folders. Folders are labelled by their relative path, which tells apart two of the
  // same name under different parents; the plain name is used when that path is empty.
  const choices = [{ path: pages.workspacePath, label: 'raíz del espacio' }, ...pages.folders.map((entry) => ({ path: entry.path, label: toWorkspaceRelative(pages.workspacePath, entry.path) || entry.name }))];
  return (
    <div className="note-attribute-options" role="radiogroup" aria-label="ubicación por defecto">
      {choices.map((choice) => (
        <button
          key={choice.path}
          type="button"
          role="radio"
          aria-checked={isSamePath(choice.path, folder)}
          className={`note-attribute-action${isSamePath(choice.path, folder) ? ' is-chosen' : ''}`}
          onClick={() => notes.updateColumnPageFolder(column.id, isSamePath(choice.path, pages.workspacePath) ? '' : toWorkspaceRelative(pages.workspacePath, choice.path))}
        >
          {choice.label}
        </button>
      ))}
    </div>
  );
}

/** The menu of one column; its card keeps it open through a change of type, also to a type that shows no chip. */
export function AttributeMenu({ column, noteId, notes, pages, onClose }: { column: TableColumn; noteId: string; notes: NotesController; pages: NotesPageActions | null; onClose: () => void }) {
  // Draft of the column's name. Typing changes only this state; the column changes when rename
  // runs, on blur, on Enter or on a click on the backdrop.
  const [title, setTitle] = useState(column.title);
  const [option, setOption] = useState('');
  // Escape goes straight to onClose, while Enter in the title and the backdrop call rename before
  // closing.
  useEscapeLayer(true, onClose);
  // A blank draft is ignored and the column keeps its name. Otherwise the trimmed text is stored:
  // with a column called 'Estado', '   ' does nothing and ' Fase ' renames it to 'Fase'.
  const rename = () => title.trim() && title !== column.title && notes.renameColumn(column.id, title.trim());
  // Rendered into the page body, outside the card's markup, so the card's layout does not confine
  // the menu. The option inputs are uncontrolled and keyed by the option's text, so a renamed
  // option gets a fresh input that starts from its new text.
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
        {column.type === 'number' ? <NumberFormatSetting column={column} notes={notes} /> : null}
        {column.type === 'page' && pages ? <PageFolderSetting column={column} notes={notes} pages={pages} /> : null}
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
                // Only Enter adds an option; text left in this field on blur is not saved, unlike
                // the inputs of existing options, which save on blur.
                if (event.key !== 'Enter') return;
                notes.addColumnOption(column.id, option);
                // Emptying the field keeps it ready, so several options can be entered one after
                // another.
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

/**
 * The chip does not hold its own menu: it calls onOpenMenu and the card renders AttributeMenu. The
 * icon is the column's own when set, otherwise that of its type.
 */
export function NoteAttribute({ column, noteId, value, notes, disabled, onOpenMenu }: { column: TableColumn; noteId: string; value: string; notes: NotesController; disabled: boolean; onOpenMenu: () => void }) {
  return (
    <span className="note-card-field" data-column-id={column.id}>
      <button type="button" className="note-attribute-name" disabled={disabled} title={`ajustar ${column.title}`} onClick={onOpenMenu}>
        <MaterialIcon name={column.iconId || getColumnTypeDefinition(column.type).icon} size={12} />
        {column.title}
      </button>
      <AttributeValue column={column} value={value} disabled={disabled} onChange={(next) => notes.updateCell(noteId, column.id, next)} />
    </span>
  );
}

/** Adds an attribute by name: an existing column of that name (not the title's) is shown, else a new text column made. */
export function AddAttribute({ noteId, notes, document, disabled }: { noteId: string; notes: NotesController; document: Pick<NotesIndexDocument, 'columns'>; disabled: boolean }) {
  // null means the add button is showing, and any string means the input is open. The check below
  // must be against null, since the input opens with ''.
  const [name, setName] = useState<string | null>(null);
  // Enter runs add, which removes the focused input, and that removal can fire blur and run add
  // again. A ref changes at once, where state would still hold the old value in the same closure,
  // so the second call stops. The add button resets it for the next name.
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
    // The input closes before the blank check, so leaving it empty just brings the button back.
    setName(null);
    if (!name.trim()) return;
    // Here document is the notes index passed as a prop, not the browser's document that
    // AttributeMenu uses for its portal.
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
