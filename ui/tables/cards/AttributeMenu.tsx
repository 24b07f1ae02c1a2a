/** The menu that edits one attribute record: name and icon, the settings of its type, deletion and the type itself. */
import { useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { anchorRect, type AnchorRect } from '../../core/controls/popoverPlacement';
import { baseName, isSamePath } from '../../core/base/workspacePaths';
import { attributeNumberFormats, attributeTypes, type ColumnControls } from '../model/cardAttributes';
import { columnOptions, getColumnTypeDefinition, isOptionColumnType, optionColorPalette } from '../model/columnTypes';
import type { ColumnConfig, ColumnType } from '../model/tableTypes';
import { dateModeFor } from '../model/dateCellEditing';
import { ColumnIconGrid } from '../cells/cellPieces';
import { FolderLocationMenu } from './FolderLocationMenu';
import { usePageActions } from './pageActions';
import './cards.css';

/**
 * The part of a column the menu reads. A card attribute has these fields too, so it can be passed
 * as it is.
 */
export interface AttributeRecord {
  id: string;
  type: ColumnType;
  title: string;
  iconId: string;
  config?: ColumnConfig;
}

/**
 * The style is spread after the menu's own position and z-index, so it can override both.
 * autoFocusOptions matters only for types that have options.
 */
export interface AttributeMenuProps {
  column: AttributeRecord;
  primaryColor: string;
  controls: ColumnControls;
  style?: CSSProperties;
  autoFocusOptions?: boolean;
  onClose: () => void;
}

function Caption({ children }: { children: string }) {
  return <div className="notes-column-menu-caption">{children}</div>;
}

/**
 * Keeps no state of its own: it shows the mode found in the column, so it moves only once the
 * owner passes a column with the new dateMode.
 */
function ModeSwitch({ icon, label, on, color, onFlip }: { icon: string; label: string; on: boolean; color: string; onFlip: () => void }) {
  return (
    <button type="button" role="switch" aria-checked={on} className={`notes-column-menu-item${on ? ' is-selected' : ''}`} onClick={onFlip}>
      <MaterialIcon name={icon} size={16} />
      <span>{label}</span>
      <MaterialIcon name={on ? 'toggle_on' : 'toggle_off'} size={20} style={on ? { color } : undefined} />
    </button>
  );
}

/**
 * Depends on the page actions for the folder list and workspace path, and draws nothing without a
 * provider. The workspace root is stored as an empty pageFolderPath. For the chooser the empty
 * value is turned back into the workspace path so that the root entry can be ticked, and on
 * picking, isSamePath turns that path into '' again.
 */
function PageFolderSetting({ column, controls }: { column: AttributeRecord; controls: ColumnControls }) {
  const actions = usePageActions();
  // Doubles as the open flag: null means closed, and a rectangle measured at the click both opens
  // the chooser and places it.
  const [anchor, setAnchor] = useState<AnchorRect | null>(null);
  if (!actions) return null;
  const folder = column.config?.pageFolderPath ?? '';
  return (
    <>
      <Caption>ubicación por defecto</Caption>
      <button type="button" className="notes-column-menu-item" onClick={(event) => setAnchor(anchorRect(event.currentTarget))}>
        <MaterialIcon name={folder ? 'folder' : 'home_storage'} size={16} />
        <span>{folder ? baseName(folder) : 'raíz del espacio'}</span>
        <MaterialIcon name="expand_more" size={16} />
      </button>
      {anchor ? (
        <FolderLocationMenu
          folders={actions.folders}
          workspacePath={actions.workspacePath}
          value={folder || actions.workspacePath}
          anchor={anchor}
          onPick={(path) => controls.updateColumnPageFolder(column.id, isSamePath(path, actions.workspacePath) ? '' : path)}
          onClose={() => setAnchor(null)}
        />
      ) : null}
    </>
  );
}

/**
 * Choosing a format passes the stored symbol along, which may be undefined, and not the text being
 * typed. The symbol itself is written when its field loses focus, where a blank entry becomes '$'.
 */
function NumberSetting({ column, primaryColor, controls }: { column: AttributeRecord; primaryColor: string; controls: ColumnControls }) {
  const format = column.config?.numberFormat ?? 'decimal';
  const stored = column.config?.currencySymbol;
  // A draft seeded once on mount, so typing does not write to the table on every key. An empty
  // stored symbol also starts as '$', because of || instead of ??.
  const [symbol, setSymbol] = useState(stored || '$');
  return (
    <>
      <Caption>formato</Caption>
      {attributeNumberFormats.map((entry) => (
        <button key={entry.format} type="button" className={`notes-column-menu-item${entry.format === format ? ' is-selected' : ''}`} onClick={() => controls.updateColumnNumberFormat(column.id, entry.format, stored)}>
          <span>{entry.label}</span>
          {entry.format === format ? <MaterialIcon name="check" size={16} style={{ color: primaryColor }} /> : null}
        </button>
      ))}
      {format === 'currency' ? (
        <input
          className="notes-column-menu-input"
          placeholder="símbolo"
          aria-label="símbolo de moneda"
          value={symbol}
          onChange={(event) => setSymbol(event.target.value)}
          onBlur={() => controls.updateColumnNumberFormat(column.id, 'currency', symbol.trim() || '$')}
          onKeyDown={(event) => event.key === 'Enter' && event.currentTarget.blur()}
        />
      ) : null}
    </>
  );
}

/**
 * Options have no id: their text is the React key, the key into optionColors and the argument that
 * names them to the controls. A rename therefore gives the row a new key and a fresh input. The
 * inputs of existing options are uncontrolled and report their raw text on every blur, changed or
 * not, so trimming and refusing a name are left to renameColumnOption.
 */
function OptionSetting({ column, primaryColor, controls, autoFocus }: { column: AttributeRecord; primaryColor: string; controls: ColumnControls; autoFocus: boolean }) {
  const [draft, setDraft] = useState('');
  // Holds the text of the one option whose palette is open, so opening another closes the first;
  // clicking the same dot again sets null.
  const [paletteFor, setPaletteFor] = useState<string | null>(null);
  const options = columnOptions(column);
  const colors = column.config?.optionColors ?? {};
  // Shared by Enter and the + button. ' baja ' is added as 'baja'; a blank draft adds nothing, yet
  // the field is cleared either way. Duplicates are not checked here but passed to
  // addColumnOption.
  const add = () => {
    const text = draft.trim();
    if (text) controls.addColumnOption(column.id, text);
    setDraft('');
  };
  return (
    <>
      <Caption>opciones</Caption>
      <div className="notes-column-menu-row">
        <input
          className="notes-column-menu-input"
          placeholder="nueva opción"
          aria-label="nueva opción"
          autoFocus={autoFocus}
          value={draft}
          onChange={(event) => setDraft(event.target.value)}
          onKeyDown={(event) => event.key === 'Enter' && add()}
        />
        <button type="button" className="notes-column-menu-icon" title="agregar opción" aria-label="agregar opción" onClick={add}>
          +
        </button>
      </div>
      {options.length === 0 ? <div className="notes-column-menu-empty">sin opciones</div> : null}
      {options.map((option) => (
        <div key={option} className="notes-column-menu-option">
          <div className="notes-column-menu-row">
            <button
              type="button"
              className="notes-column-menu-dot"
              title="color de la opción"
              aria-label="color de la opción"
              style={{ background: typeof colors[option] === 'string' ? colors[option] : primaryColor }}
              onClick={() => setPaletteFor(paletteFor === option ? null : option)}
            />
            <input
              className="notes-column-menu-input"
              aria-label={`editar opción ${option}`}
              defaultValue={option}
              onBlur={(event) => controls.renameColumnOption(column.id, option, event.currentTarget.value)}
              onKeyDown={(event) => event.key === 'Enter' && event.currentTarget.blur()}
            />
            <button type="button" className="notes-column-menu-icon" title="borrar opción" aria-label="borrar opción" onClick={() => controls.removeColumnOption(column.id, option)}>
              <MaterialIcon name="close" size={14} />
            </button>
          </div>
          {paletteFor === option ? (
            <div className="notes-column-menu-palette">
              {optionColorPalette.map((color) => (
                <button
                  key={color}
                  type="button"
                  className="notes-column-menu-dot"
                  title={color}
                  aria-label={color}
                  style={{ background: color }}
                  onClick={() => {
                    // The colour is stored under the option's text, and the palette closes without
                    // waiting for the column to come back.
                    controls.updateColumnOptionColor(column.id, option, color);
                    setPaletteFor(null);
                  }}
                />
              ))}
            </div>
          ) : null}
        </div>
      ))}
    </>
  );
}

/**
 * Edits go out through the controls at once; there is no save step, and the menu shows a change
 * when the owner renders it with the new column. The portal puts it under document.body, clear of
 * clipping by the grid or card, while React context still reaches it, which PageFolderSetting
 * needs. The layers depend on each other: this backdrop is at 59991 and the menu at 59992, while
 * the folder chooser puts its backdrop at 59992, later in the body and so above this menu, and its
 * list at 59993.
 */
export function AttributeMenu({ column, primaryColor, controls, style, autoFocusOptions = false, onClose }: AttributeMenuProps) {
  // A draft taken from the title on mount only. A caller that can switch attributes while the menu
  // is open must give it a key per attribute, or the old name would stay in the field. Enter
  // merely blurs the input, so renaming has a single path: the blur handler, which trims and falls
  // back to the current title when nothing is left.
  const [name, setName] = useState(column.title);
  const [icons, setIcons] = useState(false);
  // The single stored mode is split into two independent flags, and dateModeFor joins them again.
  // With 'dateTime', time is true and range false; flipping the end calls dateModeFor(true, true),
  // so the time is kept. A column without a mode counts as 'date', with both flags off.
  const mode = column.config?.dateMode ?? 'date';
  const time = mode === 'dateTime' || mode === 'rangeDateTime';
  const range = mode === 'range' || mode === 'rangeDateTime';
  return createPortal(
    <>
      <button type="button" className="yt-menu-backdrop" aria-label="cerrar menú" style={{ zIndex: 59991 }} onClick={onClose} />
      <div className="notes-column-menu" role="menu" aria-label="atributo" style={{ position: 'fixed', zIndex: 59992, ...style }}>
        <div className="notes-column-menu-header">
          <MaterialIcon name="tune" size={16} />
          <span>atributo</span>
          <button type="button" className="notes-column-menu-icon" title="cerrar" aria-label="cerrar" onClick={onClose}>
            <MaterialIcon name="close" size={16} />
          </button>
        </div>
        <div className="notes-column-menu-row">
          <button type="button" className="notes-column-menu-icon" title="cambiar icono" aria-label="cambiar icono" onClick={() => setIcons(!icons)}>
            <MaterialIcon name={column.iconId} size={18} />
          </button>
          <input
            className="notes-column-menu-input"
            aria-label="nombre del atributo"
            value={name}
            onChange={(event) => setName(event.target.value)}
            onBlur={() => controls.renameColumn(column.id, name.trim() || column.title)}
            onKeyDown={(event) => event.key === 'Enter' && event.currentTarget.blur()}
          />
        </div>
        {icons ? (
          <ColumnIconGrid
            current={column.iconId}
            onPick={(icon) => {
              // Picking an icon also folds the grid away; the button above shows the new one when
              // the column prop changes.
              controls.updateColumnIcon(column.id, icon);
              setIcons(false);
            }}
          />
        ) : null}
        {column.type === 'page' ? <PageFolderSetting column={column} controls={controls} /> : null}
        {column.type === 'date' ? (
          <>
            <Caption>configuración de fecha</Caption>
            <ModeSwitch icon="schedule" label="hora" on={time} color={primaryColor} onFlip={() => controls.updateColumnDateMode(column.id, dateModeFor(!time, range))} />
            <ModeSwitch icon="date_range" label="término" on={range} color={primaryColor} onFlip={() => controls.updateColumnDateMode(column.id, dateModeFor(time, !range))} />
          </>
        ) : null}
        {column.type === 'number' ? <NumberSetting column={column} primaryColor={primaryColor} controls={controls} /> : null}
        {isOptionColumnType(column.type) ? <OptionSetting column={column} primaryColor={primaryColor} controls={controls} autoFocus={autoFocusOptions} /> : null}
        <Caption>acciones</Caption>
        <button
          type="button"
          className="notes-column-menu-item is-danger"
          onClick={() => {
            // Deleting does not unmount the menu by itself, as the caller decides when it is
            // shown. Without onClose it could stay open on an attribute that is gone.
            controls.deleteColumn(column.id);
            onClose();
          }}
        >
          <MaterialIcon name="delete" size={16} />
          <span>borrar atributo</span>
        </button>
        <Caption>tipo de atributo</Caption>
        {attributeTypes.map((type) => {
          // The whole definition is handed over, not just the type name. The menu stays open
          // afterwards, so the settings of the new type appear in it once the owner passes the
          // changed column. The button of the current type stays clickable and makes the same
          // call.
          const definition = getColumnTypeDefinition(type);
          const current = type === column.type;
          return (
            <button key={type} type="button" className={`notes-column-menu-item${current ? ' is-selected' : ''}`} onClick={() => controls.changeColumnType(column.id, definition)}>
              <MaterialIcon name={definition.icon} size={16} style={current ? { color: primaryColor } : undefined} />
              <span>{definition.label}</span>
            </button>
          );
        })}
      </div>
    </>,
    document.body,
  );
}
