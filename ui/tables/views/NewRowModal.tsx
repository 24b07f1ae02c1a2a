/** The modal that collects the cells of a new row, one field per column. */
import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { SelectControl } from '../../core/controls/SelectControl';
import { ImageInput } from '../cells/cellPieces';
import { DateCellEditor } from '../cells/DateCellEditor';
import { currentUserName } from '../model/authorship';
import { cellPlaceholder, columnOptions, isSystemColumnType, stageFallbackOption } from '../model/columnTypes';
import { sanitizeNumberInput } from '../model/numberValues';
import { relationOptionsFor } from '../model/relations';
import type { RelationTable, TableColumn } from '../model/tableTypes';

/**
 * The value is a string for every column type, checkboxes and numbers included. NewRowField keeps
 * no state of its own: an edit goes up through onChange and shows once the owner passes the new
 * value back.
 */
export interface NewRowFieldProps {
  column: TableColumn;
  columnIndex: number;
  value: string;
  primaryColor: string;
  relationTables: RelationTable[];
  onChange: (value: string) => void;
}

/**
 * System types return before the switch, so they offer no control and never call onChange. A type
 * without its own case ends in the default branch as a plain text input.
 */
export function NewRowField({ column, columnIndex, value, primaryColor, relationTables, onChange }: NewRowFieldProps) {
  if (isSystemColumnType(column.type)) return <div className="yt-row-modal-input is-auto">se completa automático</div>;
  switch (column.type) {
    // The choices are the empty value and the current user's name, so picking here can only assign
    // the row to that user or to nobody.
    case 'person': {
      const name = currentUserName();
      return (
        <div className="yt-row-modal-select">
          <SelectControl value={value} options={[{ value: '', label: 'sin persona' }, { value: name, label: name }]} onChange={onChange} ariaLabel={column.title} />
        </div>
      );
    }
    case 'checkbox': {
      // Only the exact string 'true' counts as checked. An untouched field holds '' and shows as
      // unmarked; the first click sends 'true', the next 'false', and '' does not come back.
      const checked = value === 'true';
      return (
        <button type="button" className="yt-row-modal-check" style={checked ? { color: primaryColor } : undefined} onClick={() => onChange(checked ? 'false' : 'true')}>
          <MaterialIcon name={checked ? 'check_box' : 'check_box_outline_blank'} size={18} />
          {checked ? 'marcado' : 'sin marcar'}
        </button>
      );
    }
    case 'stage': {
      const options = columnOptions(column);
      // An empty value shows the first option: with options A and B, '' displays A. Displaying it
      // does not call onChange, so the owner still holds '' until the user picks something.
      const shown = value || options[0] || stageFallbackOption;
      // With no options configured, the list holds just the fallback, the same text that an empty
      // value shows, so the select has a matching entry.
      const list = options.length > 0 ? options : [stageFallbackOption];
      return (
        <div className="yt-row-modal-select">
          <SelectControl value={shown} options={list.map((option) => ({ value: option, label: option }))} onChange={onChange} ariaLabel={column.title} />
        </div>
      );
    }
    // The empty entry comes first so that a chosen tag can be cleared again; the stage select
    // above has no such entry.
    case 'tag':
      return (
        <div className="yt-row-modal-select">
          <SelectControl value={value} options={[{ value: '', label: 'sin etiqueta' }, ...columnOptions(column).map((option) => ({ value: option, label: option }))]} onChange={onChange} ariaLabel={column.title} />
        </div>
      );
    // The comma-separated text goes up exactly as typed; nothing is split or trimmed here.
    case 'tags':
      return <input className="yt-row-modal-input" value={value} placeholder="etiqueta 1, etiqueta 2" onChange={(event) => onChange(event.target.value)} />;
    case 'date':
      // The new row has no position in the table yet, so -1 stands in for the row index, a value
      // no array position can have.
      return <DateCellEditor rowIndex={-1} columnIndex={columnIndex} column={column} value={value} onChange={onChange} />;
    case 'image':
      return <ImageInput value={value} onChange={onChange} />;
    case 'relation': {
      // The empty entry's label depends on this list: with no options it asks the user to
      // configure the relation instead of offering "no relation".
      const options = relationOptionsFor(column, relationTables);
      return (
        <div className="yt-row-modal-select">
          <SelectControl value={value} options={[{ value: '', label: options.length > 0 ? 'sin relación' : 'configura la relación' }, ...options]} onChange={onChange} ariaLabel={column.title} />
        </div>
      );
    }
    // In a textarea Enter adds a line break, whereas in the single-line inputs it can submit the
    // form.
    case 'content':
      return <textarea className="yt-row-modal-input yt-row-modal-textarea" value={value} placeholder="escribe contenido aquí..." onChange={(event) => onChange(event.target.value)} />;
    // The input type matters beyond the keyboard: on submit the browser checks the format of a
    // non-empty email or url and holds the submit back if it fails. A tel input gets no such
    // format check.
    case 'email':
    case 'phone':
    case 'url':
      return (
        <input
          className="yt-row-modal-input"
          type={column.type === 'email' ? 'email' : column.type === 'phone' ? 'tel' : 'url'}
          inputMode={column.type === 'phone' ? 'tel' : undefined}
          value={value}
          placeholder={cellPlaceholder(column)}
          onChange={(event) => onChange(event.target.value)}
        />
      );
    case 'number':
      // Each edit is sanitized before it leaves the field, so the owner receives the cleaned
      // string rather than the raw text. The input stays a text input, with inputMode only
      // suggesting a decimal keypad.
      return <input className="yt-row-modal-input" inputMode="decimal" value={value} placeholder={cellPlaceholder(column)} onChange={(event) => onChange(sanitizeNumberInput(event.target.value))} />;
    default:
      return <input className="yt-row-modal-input" value={value} placeholder={cellPlaceholder(column)} onChange={(event) => onChange(event.target.value)} />;
  }
}

/**
 * The owner holds the cells, keyed by column id. A column without an entry in values is shown as
 * '', so the record may start out empty.
 */
export interface NewRowModalProps {
  columns: TableColumn[];
  values: Record<string, string>;
  primaryColor: string;
  relationTables: RelationTable[];
  onChange: (columnId: string, value: string) => void;
  onSubmit: () => void;
  onClose: () => void;
}

export function NewRowModal({ columns, values, primaryColor, relationTables, onChange, onSubmit, onClose }: NewRowModalProps) {
  // Listening on the window catches Escape wherever the focus is. The cleanup removes the old
  // listener when onClose changes or the modal unmounts, so a stale onClose is not called.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  // The portal places the modal under body, clear of clipping by the table's containers, though
  // React events still bubble to the React parents. The backdrop closes on mouse down and the form
  // stops that event, so a text selection begun in a field and released over the backdrop does not
  // close the modal.
  return createPortal(
    <div className="yt-row-modal-backdrop" role="presentation" onMouseDown={onClose}>
      <form
        className="yt-row-modal"
        onMouseDown={(event) => event.stopPropagation()}
        onSubmit={(event) => {
          // Without this the browser would carry out its own form submission and load a page.
          event.preventDefault();
          // Submitting does not close the modal by itself; whether it goes away is up to the
          // owner.
          onSubmit();
        }}
      >
        <div className="yt-row-modal-header">
          <MaterialIcon name="add_box" size={22} style={{ color: primaryColor }} />
          <div>
            <h2>Nuevo elemento</h2>
            <p>Completa las columnas de esta tabla</p>
          </div>
          <button type="button" title="cerrar" aria-label="cerrar" onClick={onClose}>
            <MaterialIcon name="close" size={18} />
          </button>
        </div>
        <div className="yt-row-modal-fields">
          {columns.map((column, index) => (
            <label key={column.id} className="yt-row-modal-field">
              <span className="yt-row-modal-field-label">
                <MaterialIcon name={column.iconId} size={15} />
                {column.title}
              </span>
              <NewRowField column={column} columnIndex={index} value={values[column.id] ?? ''} primaryColor={primaryColor} relationTables={relationTables} onChange={(value) => onChange(column.id, value)} />
            </label>
          ))}
        </div>
        <div className="yt-row-modal-footer">
          <button type="button" className="yt-row-modal-cancel" onClick={onClose}>
            cancelar
          </button>
          <button type="submit" className="yt-row-modal-submit" style={{ ['--yt-modal-accent' as string]: primaryColor }}>
            agregar elemento
          </button>
        </div>
      </form>
    </div>,
    document.body,
  );
}
