/** The editor of one field in its floating popover, chosen by the field's type. */
import { MaterialIcon } from '../../../core/controls/icons/MaterialIcon';
import { ImageInput, OptionChip } from '../../cells/cellPieces';
import { DateCellEditor } from '../../cells/DateCellEditor';
import { columnOptions, isSystemColumnType, optionColor, splitTagsCell, uniqueTrimmed } from '../../model/columnTypes';
import { emptyFieldLabel, fieldRelationOptions, type FieldDescriptor } from '../../model/fieldDescriptor';
import { sanitizeNumberInput } from '../../model/numberValues';

export interface OptionPickerProps {
  field: FieldDescriptor;
  options: string[];
  primaryColor: string;
  selected: string[];
  multiple: boolean;
  /**
   * Receives the new cell text: one option, a comma-separated list, or an empty string when a
   * single choice is cleared.
   */
  onChange: (value: string) => void;
}

/**
 * Stateless list of chips: selected comes from the cell's text, and a click reports the text that
 * should replace it.
 */
export function OptionPicker({ field, options, primaryColor, selected, multiple, onChange }: OptionPickerProps) {
  const choose = (option: string) => {
    if (!multiple) {
      // Clicking the option already chosen clears the cell, which is the way to empty a single
      // choice here.
      onChange(selected.includes(option) ? '' : option);
      return;
    }
    // A chosen option is removed and a new one is appended, so the list keeps the order of
    // choosing rather than that of options. With 'a' selected, clicking 'b' gives 'a, b'; clicking
    // 'a' next gives 'b'.
    const next = selected.includes(option) ? selected.filter((entry) => entry !== option) : [...selected, option];
    onChange(uniqueTrimmed(next).join(', '));
  };
  return (
    <div className="yt-visible-option-inline" role="listbox" aria-label={field.title} aria-multiselectable={multiple || undefined}>
      {options.map((option) => {
        const isSelected = selected.includes(option);
        return (
          <button key={option} type="button" role="option" aria-selected={isSelected} className={`yt-visible-option-chip${isSelected ? ' is-selected' : ''}`} onClick={() => choose(option)}>
            <OptionChip color={optionColor(field.column, option, primaryColor)}>{option}</OptionChip>
          </button>
        );
      })}
    </div>
  );
}

export interface FieldEditorProps {
  field: FieldDescriptor;
  primaryColor: string;
  onChange: (value: string) => void;
  onConfigureEmptyOptions?: (columnId: string) => void;
}

/**
 * Picks the control in stages: system types first, then types with an editor of their own, then
 * those with options, and last a text input. The editors are driven by field.value and report
 * strings through onChange, so the caller must feed the new value back for the change to show.
 */
export function FieldEditor({ field, primaryColor, onChange, onConfigureEmptyOptions }: FieldEditorProps) {
  const { column, value } = field;
  const type = column.type;
  // Returns before any editor is built, so onChange cannot be reached for these types.
  if (isSystemColumnType(type)) {
    return (
      <span className="yt-visible-field-readonly" title={field.label}>
        {field.label}
      </span>
    );
  }
  switch (type) {
    case 'date':
      return (
        <div className="yt-visible-field-date is-inline">
          <DateCellEditor rowIndex={0} columnIndex={0} column={column} value={value} onChange={onChange} menuId={`yt-visible-date-${field.key}`} inline />
        </div>
      );
    case 'image':
      return <ImageInput value={value} onChange={onChange} compact />;
    case 'relation': {
      // The blank entry is listed even when there are no options; picking it reports an empty
      // string and so removes the relation. Its text tells an unset relation from a column with
      // nothing to choose from.
      const options = fieldRelationOptions(column);
      return (
        <select className="yt-visible-field-input" aria-label={field.title} value={value} onChange={(event) => onChange(event.target.value)}>
          <option value="">{options.length > 0 ? 'sin relación' : 'configura la relación'}</option>
          {options.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      );
    }
    case 'content':
      return <textarea className="yt-visible-field-input yt-visible-field-content" rows={3} placeholder="agregar contenido" aria-label={field.title} value={value} onChange={(event) => onChange(event.target.value)} />;
    default:
      break;
  }
  if (type === 'person' || type === 'stage' || type === 'tag' || type === 'tags') {
    const options = columnOptions(column);
    // With no options there would be nothing to click, so tag columns offer a button that passes
    // the column's id to the owner. If the owner gave no handler, the empty label is shown as
    // plain text instead.
    if ((type === 'tag' || type === 'tags') && options.length === 0) {
      if (!onConfigureEmptyOptions) return <span className="yt-visible-field-readonly">{emptyFieldLabel(type)}</span>;
      return (
        <button type="button" className="yt-visible-field-add-option" onClick={() => onConfigureEmptyOptions(column.id)}>
          <MaterialIcon name="add" size={15} />
          {type === 'tag' ? 'agregar etiqueta' : 'agregar etiquetas'}
        </button>
      );
    }
    const multiple = type === 'tags';
    // An empty cell must become an empty list, not a list holding an empty string. Only 'tags' is
    // split; the other types treat the whole text as one option.
    const selected = multiple ? splitTagsCell(value) : value ? [value] : [];
    return <OptionPicker field={field} options={options} primaryColor={primaryColor} selected={selected} multiple={multiple} onChange={onChange} />;
  }
  // Number fields use a text input with a decimal keypad hint, and the text is sanitized on every
  // change before it is reported. Other types pass the typed text through untouched.
  return (
    <input
      className="yt-visible-field-input"
      aria-label={field.title}
      placeholder={emptyFieldLabel(type)}
      inputMode={type === 'number' ? 'decimal' : type === 'phone' ? 'tel' : undefined}
      value={value}
      onChange={(event) => onChange(type === 'number' ? sanitizeNumberInput(event.target.value) : event.target.value)}
    />
  );
}
