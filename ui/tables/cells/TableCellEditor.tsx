/** One cell of the grid, shown and edited by its column's type; every edit goes to the owner as the new cell text. */
import { lazy, memo, Suspense, useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { SelectControl } from '../../core/controls/SelectControl';
import { useScrollLock } from '../../core/controls/useScrollLock';
import { currentUserName } from '../model/authorship';
import { cellValueForColumn, columnOptions, isSystemColumnType, optionColor, splitTagsCell, stageFallbackOption, toggleTagInCell } from '../model/columnTypes';
import { formatNumberDisplay, sanitizeNumberInput } from '../model/numberValues';
import type { PageFileType, RelationOption, TableColumn, TableRow } from '../model/tableTypes';
import { announceCellMenu, ImageInput, OptionChip, OptionMenu, openCellLink, useOneCellMenu } from './cellPieces';
import { optionMenuWidth, useCellPopoverStyle } from './cellPopover';
import { DateCellEditor } from './DateCellEditor';
import { PageCell, type PageCellTemplates } from './PageCell';
import type { PageTemplateRecord } from '../model/rowPageTemplates';

/**
 * The rich text editor and its libraries are loaded when a content cell is first opened, not with
 * the grid. React's lazy expects a default export, so the named one is wrapped as such.
 */
const CardContentEditor = lazy(() => import('./CardContentEditor').then((module) => ({ default: module.CardContentEditor })));

/**
 * The cell is controlled: value is the stored text and onChange receives the whole new text, so
 * what is on show changes when the owner passes the new value back.
 */
export interface TableCellEditorProps {
  rowIndex: number;
  columnIndex: number;
  column: TableColumn;
  /**
   * Read for system columns, which take their text from the row and not from value. Without it
   * they show "sin dato".
   */
  row?: TableRow;
  value: string;
  primaryColor: string;
  /**
   * The value of an option is what gets stored and its label is what is shown, so a relation cell
   * holds the other row's id.
   */
  relationOptions: RelationOption[];
  onFocus: () => void;
  onChange: (text: string) => void;
  /**
   * Called when an option cell has nothing to choose from, or when a new option is asked for
   * inside its menu.
   */
  onRequestOptionCreate: () => void;
  /** Page columns: open the row's page, or make it (of this kind, or from this template). */
  onOpenPage?: (kind?: PageFileType, template?: PageTemplateRecord) => void;
  onChoosePageTemplate?: () => void;
  pageTemplates?: PageCellTemplates;
  /**
   * Receives keys from option, checkbox and system cells and from the input of a text cell, after
   * the cell has taken those it uses itself.
   */
  onKeyDown?: (event: ReactKeyboardEvent, rowIndex: number, columnIndex: number) => void;
}

/** What an option cell commits when an option is chosen. */
export function optionCellCommit(type: TableColumn['type'], cell: string, option: string, shown: string[]): string {
  // Tags are toggled inside the list: "a, b, c" with b gives "a, c". The other types hold one
  // option, so choosing another replaces it and choosing the shown one empties the cell. The shown
  // options are compared, not the stored text, which is why an empty stage cell stays empty when
  // its displayed first option is chosen.
  if (type === 'tags') return toggleTagInCell(cell, option);
  return shown.includes(option) ? '' : option;
}

/** The options an option cell shows as chosen: a stage cell without value shows its first option. */
export function shownOptions(column: TableColumn, value: string): string[] {
  if (column.type === 'tags') return splitTagsCell(value);
  // The fallbacks run from the stored value to the column's first option and then to a fixed name,
  // so a stage cell shows one chip even when its column has no options. Nothing is stored by
  // showing it.
  if (column.type === 'stage') return [value || columnOptions(column)[0] || stageFallbackOption];
  return value ? [value] : [];
}

/**
 * Draws the chosen options as chips and opens a menu to change them. Tag, tags and stage columns
 * share it; they differ in what shownOptions treats as chosen, in what optionCellCommit writes and
 * in whether the menu stays open.
 */
function OptionCell({ column, value, primaryColor, rowIndex, columnIndex, onFocus, onChange, onRequestOptionCreate, onKeyDown }: TableCellEditorProps) {
  const [open, setOpen] = useState(false);
  const triggerRef = useRef<HTMLDivElement | null>(null);
  const panelRef = useRef<HTMLDivElement | null>(null);
  const id = `yt-option-menu-${column.id}-${rowIndex}-${columnIndex}`;
  // Trigger and panel are both given because the panel is rendered into document.body, apart from
  // the trigger in the DOM.
  useOneCellMenu(open, id, [triggerRef, panelRef], () => setOpen(false));
  useScrollLock(open, panelRef);
  const style = useCellPopoverStyle(open, triggerRef, panelRef, optionMenuWidth);
  const options = columnOptions(column);
  const chosen = shownOptions(column, value);
  // Focus is reported first, so the owner knows the cell before it is asked for a new option. With
  // no options the menu stays shut; otherwise its id is announced before it opens.
  const openMenu = () => {
    onFocus();
    if (options.length === 0) {
      onRequestOptionCreate();
      return;
    }
    announceCellMenu(id);
    setOpen(true);
  };
  const emptyText = column.type === 'tags' ? 'sin etiquetas' : 'sin etiqueta';
  return (
    <>
      <div
        ref={triggerRef}
        className="yt-option-cell"
        role="button"
        tabIndex={0}
        aria-expanded={open}
        data-yt-cell={`${rowIndex}:${columnIndex}`}
        onClick={() => (open ? setOpen(false) : openMenu())}
        onKeyDown={(event) => {
          // A div with a button role gets no key handling from the browser, so Enter and Space are
          // handled here. Preventing the default keeps Space from scrolling the page. The keys
          // just open the menu, whereas a click also closes it.
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            openMenu();
            return;
          }
          onKeyDown?.(event, rowIndex, columnIndex);
        }}
      >
        {chosen.length === 0 ? <span className="yt-cell-muted">{emptyText}</span> : null}
        {chosen.map((option) => (
          <OptionChip key={option} color={optionColor(column, option, primaryColor)}>
            <MaterialIcon name={column.iconId} size={13} />
            {option}
          </OptionChip>
        ))}
      </div>
      {open
        ? createPortal(
            <OptionMenu
              column={column}
              options={options}
              selectedOptions={chosen}
              primaryColor={primaryColor}
              emptyLabel={column.type === 'stage' ? 'sin etapas' : 'sin etiquetas'}
              panelRef={panelRef}
              style={style}
              onToggle={(option) => {
                // The commit starts from the stored value, while chosen may hold a stage fallback
                // that was never stored.
                onChange(optionCellCommit(column.type, value, option, chosen));
                // A tags menu stays open so that several tags can be toggled in a row; the
                // single-option types are done after one choice.
                if (column.type !== 'tags') setOpen(false);
              }}
              onRequestCreateOption={() => {
                // The menu closes first, so it does not stay over whatever the owner shows for the
                // new option.
                setOpen(false);
                onRequestOptionCreate();
              }}
            />,
            document.body,
          )
        : null}
    </>
  );
}

/**
 * Shows the markdown as a single line and edits it in a dialog. The editor passes its changes to
 * onChange while the user types, so closing the dialog has nothing to save and there is no cancel.
 */
function ContentCell({ column, value, rowIndex, columnIndex, onFocus, onChange }: TableCellEditorProps) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // The window listens for Escape just while the dialog is open, so closed content cells in a
    // large grid add no listeners. The cleanup removes the listener on closing and on unmount.
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);
  // Line breaks and runs of blanks become one space, so "uno\n\n  dos" shows as "uno dos". A value
  // of blanks alone leaves an empty line and the placeholder is drawn in its place. The stored
  // text is not changed.
  const line = value.replace(/\s+/g, ' ').trim();
  return (
    <>
      <button
        type="button"
        className="yt-content-cell"
        title="editar contenido"
        aria-haspopup="dialog"
        aria-expanded={open}
        data-yt-cell={`${rowIndex}:${columnIndex}`}
        onFocus={onFocus}
        onClick={() => setOpen(true)}
      >
        <MaterialIcon name="notes" size={15} />
        <span className={line ? undefined : 'yt-cell-muted'}>{line || 'agregar contenido'}</span>
      </button>
      {open
        ? createPortal(
            <div className="yt-content-backdrop" onMouseDown={(event) => event.target === event.currentTarget && setOpen(false)}>
              <div className="yt-content-window" role="dialog" aria-label={column.title}>
                <div className="yt-content-window-header">
                  <MaterialIcon name="notes" size={18} className="yt-accent-text" />
                  <span>{column.title}</span>
                  <button type="button" title="cerrar editor" aria-label="cerrar editor" onClick={() => setOpen(false)}>
                    <MaterialIcon name="close" size={16} />
                  </button>
                </div>
                <Suspense fallback={null}>
                  <CardContentEditor value={value} onChange={onChange} />
                </Suspense>
              </div>
            </div>,
            document.body,
          )
        : null}
    </>
  );
}

/**
 * A text, number, phone, e-mail or link cell. At rest it is drawn as text (an input per cell costs a
 * large grid its speed); focusing it, by pointer or by the keyboard, puts the input in its place.
 */
function TextCell({ column, value, rowIndex, columnIndex, onFocus, onChange, onKeyDown }: TableCellEditorProps) {
  // Decides which of two elements stands in the cell: the resting div or the input. Both carry the
  // same data-yt-cell address, so focusGridCell finds the cell in either state.
  const [editing, setEditing] = useState(false);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const type = column.type;
  const config = column.config ?? {};
  // The affixes are drawn beside the text and are not part of the stored value. A currency column
  // without a symbol falls back to "$"; a phone column without a country code has no prefix.
  const prefix = type === 'number' && config.numberFormat === 'currency' ? config.currencySymbol || '$' : type === 'phone' && config.phoneCountryCode ? config.phoneCountryCode : '';
  const suffix = type === 'number' && config.numberFormat === 'percentage' ? '%' : '';
  useEffect(() => {
    // The input exists only after the render that follows setEditing(true), so it is focused from
    // an effect and not in the handler. Selecting its text lets typing replace the old value.
    if (!editing) return;
    inputRef.current?.focus();
    inputRef.current?.select();
  }, [editing]);
  const address = `${rowIndex}:${columnIndex}`;
  return (
    <div className="yt-text-cell">
      {prefix ? <span className="yt-cell-affix">{prefix}</span> : null}
      {editing ? (
        <input
          ref={inputRef}
          className="yt-cell-input"
          type={type === 'email' ? 'email' : type === 'phone' ? 'tel' : 'text'}
          inputMode={type === 'number' ? 'decimal' : type === 'phone' ? 'tel' : undefined}
          data-yt-cell={address}
          value={value}
          placeholder={type === 'url' ? 'https://' : undefined}
          onFocus={onFocus}
          onBlur={() => setEditing(false)}
          onChange={(event) => onChange(type === 'number' ? sanitizeNumberInput(event.target.value) : event.target.value)}
          onKeyDown={(event) => onKeyDown?.(event, rowIndex, columnIndex)}
        />
      ) : (
        <div
          className="yt-cell-text"
          tabIndex={0}
          data-yt-cell={address}
          onFocus={() => {
            // Reported before the swap. Focusing the new input reports it once more, so the
            // owner's handler has to accept repeated calls for the same cell.
            onFocus();
            setEditing(true);
          }}
        >
          {type === 'number' ? formatNumberDisplay(value, config.decimalPlaces, config.thousandsSeparator) : type === 'url' && !value ? <span className="yt-cell-muted">https://</span> : value}
        </div>
      )}
      {suffix ? <span className="yt-cell-affix">{suffix}</span> : null}
      {type === 'url' ? (
        <button type="button" className="yt-link-go" title="abrir enlace" disabled={!value.trim()} onMouseDown={(event) => event.preventDefault()} onClick={() => openCellLink(value)}>
          ir
        </button>
      ) : null}
    </div>
  );
}

/**
 * Picks the component for the column's type. System types are handled before the switch, and types
 * without a case of their own fall through to the text cell. It has no hooks itself, so returning
 * early is fine; the editing state lives in the chosen component and is lost if the column changes
 * to a type drawn by another one.
 */
function CellBody(props: TableCellEditorProps) {
  const { column, row, value, primaryColor, rowIndex, columnIndex, onFocus, onChange, onKeyDown } = props;
  const address = `${rowIndex}:${columnIndex}`;
  if (isSystemColumnType(column.type)) {
    // The text is derived from the row by the column's type. The value prop is not used here and
    // there is no path to onChange.
    const shown = row ? cellValueForColumn(row, column) : '';
    return (
      <div className="yt-system-cell" tabIndex={0} data-yt-cell={address} title={shown || 'sin dato'} onFocus={onFocus} onKeyDown={(event) => onKeyDown?.(event, rowIndex, columnIndex)}>
        <MaterialIcon name={column.iconId} size={14} />
        <span className={shown ? undefined : 'yt-cell-muted'}>{shown || 'sin dato'}</span>
      </div>
    );
  }
  switch (column.type) {
    case 'checkbox': {
      // Just the exact text "true" counts as checked. An empty or unknown text is drawn unchecked,
      // and the next toggle writes "true".
      const checked = value === 'true';
      return (
        <div
          className={`yt-checkbox-cell${checked ? ' is-checked' : ''}`}
          role="checkbox"
          aria-checked={checked}
          tabIndex={0}
          style={checked ? { background: primaryColor, borderColor: primaryColor } : undefined}
          onClick={() => {
            onFocus();
            onChange(checked ? 'false' : 'true');
          }}
          onKeyDown={(event) => {
            // Space toggles like a click, and preventing its default keeps the grid from
            // scrolling. The other keys, Enter among them, go on to the owner.
            if (event.key === ' ') {
              event.preventDefault();
              onChange(checked ? 'false' : 'true');
              return;
            }
            onKeyDown?.(event, rowIndex, columnIndex);
          }}
        >
          {checked ? <MaterialIcon name="check" size={14} /> : null}
        </div>
      );
    }
    case 'person': {
      const name = currentUserName();
      // The choice is between nobody, stored as an empty text, and the current user.
      const options = [{ value: '', label: 'sin persona' }, { value: name, label: name }];
      // A stored name that is not among the options is shown as it is, never as another option.
      if (value && value !== name) options.push({ value, label: value });
      // React's focus events bubble, so the wrapper hears the focus landing inside the select
      // control.
      return (
        <div className="yt-select-cell" onFocus={onFocus}>
          <SelectControl value={value} options={options} onChange={onChange} ariaLabel={column.title} />
        </div>
      );
    }
    case 'relation': {
      // The empty choice doubles as a hint: with no related rows on offer its label asks for the
      // relation to be configured.
      const options = [{ value: '', label: props.relationOptions.length === 0 ? 'configura la relación' : 'sin relación' }, ...props.relationOptions];
      // An id that is no longer offered, such as that of a deleted row, is added with itself as
      // label. It stays visible and is kept until the user picks something else.
      if (value && !props.relationOptions.some((option) => option.value === value)) options.push({ value, label: value });
      return (
        <div className="yt-select-cell" onFocus={onFocus}>
          <SelectControl value={value} options={options} onChange={onChange} ariaLabel={column.title} />
        </div>
      );
    }
    case 'stage':
    case 'tag':
    case 'tags':
      return <OptionCell {...props} />;
    case 'image':
      // The image input has no focus handler of its own here, so the wrapper passes on focus that
      // bubbles up from inside.
      return (
        <div onFocus={onFocus}>
          <ImageInput value={value} onChange={onChange} compact />
        </div>
      );
    // Rendered without menuId and inline, so the editor uses its popover form and derives the menu
    // id from the cell's position.
    case 'date':
      return <DateCellEditor rowIndex={rowIndex} columnIndex={columnIndex} column={column} value={value} onFocus={onFocus} onChange={onChange} />;
    case 'page':
      return <PageCell column={column} value={value} address={address} templates={props.pageTemplates} onFocus={onFocus} onOpenPage={props.onOpenPage} onChoosePageTemplate={props.onChoosePageTemplate} />;
    case 'content':
      return <ContentCell {...props} />;
    // Text, number, phone, e-mail and link columns end here, as does a type the switch does not
    // name.
    default:
      return <TextCell {...props} />;
  }
}

/**
 * memo skips a cell whose props are all identical to the last ones, which matters in a large grid
 * where one edit renders the table again. The comparison is shallow: a handler, column or options
 * array created anew on each render of the owner makes the cell render again, so these should keep
 * their identity while nothing has changed.
 */
export const TableCellEditor = memo(function TableCellEditor(props: TableCellEditorProps) {
  return <CellBody {...props} />;
});
