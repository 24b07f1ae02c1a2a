/** The type settings of the column panel: date mode, number format, phone code and option list. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { dateModeFor } from '../model/dateCellEditing';
import type { DateMode, NumberFormat } from '../model/tableTypes';

/**
 * Draws the setting controls of a column without owning any setting: current values come in as
 * props, each choice goes out through a callback, and a control shows the new state once the
 * parent passes it back. Local state holds only what is not a setting yet, namely which menu or
 * palette is open and text still being typed. Typed text is handed over on blur, on Enter or by
 * the add button, not on each keystroke. The switch and the radio row are the shared pieces from
 * which the date, number and phone groups are built.
 */
export const currencySymbols: readonly [string, string][] = [
  ['$', 'dólar estadounidense'], ['CLP$', 'peso chileno'], ['€', 'euro'], ['£', 'libra esterlina'], ['¥', 'yen'], ['R$', 'real'], ['₹', 'rupia'], ['₩', 'won'],
];
/**
 * The code is both the lookup key and the React key, so it may occur only once: with a second `+1`
 * entry, choosing it would still show the name of the first.
 */
export const phoneCountryCodes: readonly [string, string][] = [
  ['+56', 'Chile'], ['+54', 'Argentina'], ['+52', 'México'], ['+51', 'Perú'], ['+57', 'Colombia'], ['+55', 'Brasil'], ['+598', 'Uruguay'],
  ['+591', 'Bolivia'], ['+593', 'Ecuador'], ['+595', 'Paraguay'], ['+58', 'Venezuela'], ['+34', 'España'], ['+1', 'Estados Unidos'],
];

/**
 * Keeps no state: a click reports the opposite of the `checked` prop, so the switch stays put if
 * the parent ignores the call.
 */
export function SettingSwitch({ icon, label, checked, color, onChange }: { icon: string; label: string; checked: boolean; color: string; onChange: (on: boolean) => void }) {
  return (
    <button type="button" role="switch" aria-checked={checked} className="yt-setting-switch" onClick={() => onChange(!checked)}>
      <MaterialIcon name={icon} size={16} />
      <span>{label}</span>
      <span className="yt-date-switch" style={checked ? { background: color } : undefined}>
        <span className={checked ? 'is-checked' : undefined} />
      </span>
    </button>
  );
}

/**
 * An undefined border colour leaves the border to the stylesheet while nothing is selected.
 */
export function SelectSquare({ selected, color }: { selected: boolean; color: string }) {
  return <span className="yt-select-square" style={{ borderColor: selected ? color : undefined }}>{selected ? <span style={{ background: color }} /> : null}</span>;
}

/**
 * A click on a row that is already selected is reported too. The currency, decimals and country
 * rows rely on this, as the same click opens and closes their menu.
 */
export function RadioRow({ icon, label, selected, color, onClick }: { icon: string; label: string; selected: boolean; color: string; onClick: () => void }) {
  return (
    <button type="button" role="radio" aria-checked={selected} className="yt-radio-row" onClick={onClick}>
      <MaterialIcon name={icon} size={16} />
      <span>{label}</span>
      <SelectSquare selected={selected} color={color} />
    </button>
  );
}


/**
 * Splits the one stored mode into two independent flags and joins them again on each change. With
 * mode `range`, switching "hora" on calls `dateModeFor(true, true)`, so the end date setting
 * survives a change of the time setting and the other way round.
 */
export function DateModeSwitches({ mode, color, onChange }: { mode: DateMode; color: string; onChange: (mode: DateMode) => void }) {
  const time = mode === 'dateTime' || mode === 'rangeDateTime';
  const range = mode === 'range' || mode === 'rangeDateTime';
  return (
    <div className="yt-panel-group">
      <SettingSwitch icon="schedule" label="hora" checked={time} color={color} onChange={(on) => onChange(dateModeFor(on, range))} />
      <SettingSwitch icon="date_range" label="término" checked={range} color={color} onChange={(on) => onChange(dateModeFor(time, on))} />
    </div>
  );
}

function Menu({ children }: { children: ReactNode }) {
  return <div className="yt-panel-menu">{children}</div>;
}

/**
 * Both undefined and 0 give the bare word "decimales"; 1 gives "1 decimal" and 3 gives "3
 * decimales".
 */
export function decimalsLabel(places: number | undefined): string {
  if (!places) return 'decimales';
  return `${places} ${places === 1 ? 'decimal' : 'decimales'}`;
}

/**
 * Every format choice hands the current symbol along, also for number and percentage, so the
 * parent can keep it while the format does not show it. Picking a menu entry reports the value
 * first and then closes the menu.
 */
export function NumberFormatSettings(props: {
  format: NumberFormat;
  symbol: string;
  /**
   * Undefined stands for no chosen number of places; the menu offers it as "sin decimal", and
   * reports undefined for it, not 0.
   */
  decimalPlaces: number | undefined;
  thousands: boolean;
  color: string;
  onFormat: (format: NumberFormat, symbol?: string) => void;
  onDecimals: (places: number | undefined) => void;
  onThousands: (on: boolean) => void;
}) {
  const { format, symbol, decimalPlaces, thousands, color, onFormat, onDecimals, onThousands } = props;
  // One state for both menus, so opening one closes the other.
  const [menu, setMenu] = useState<'symbol' | 'decimals' | null>(null);
  // Undefined for a symbol typed by hand; the currency row then shows the symbol itself instead of
  // a name.
  const listed = currencySymbols.find(([entry]) => entry === symbol);
  // Seeded on mount: a listed symbol such as `€` leaves the free field empty, while an unlisted
  // one such as `kr` appears there for editing.
  const [other, setOther] = useState(listed ? '' : symbol);
  return (
    <div className="yt-panel-group">
      <RadioRow icon="123" label="número" selected={format === 'decimal'} color={color} onClick={() => { setMenu(null); onFormat('decimal', symbol); }} />
      <RadioRow icon="percent" label="porcentaje" selected={format === 'percentage'} color={color} onClick={() => { setMenu(null); onFormat('percentage', symbol); }} />
      <RadioRow
        icon="attach_money"
        label={format === 'currency' ? (listed?.[1] ?? symbol) : 'moneda'}
        selected={format === 'currency'}
        color={color}
        onClick={() => {
          // The first click, made from another format, selects currency and opens the symbol menu.
          // Once currency is the format, further clicks toggle the menu.
          setMenu(format === 'currency' && menu === 'symbol' ? null : 'symbol');
          // Runs on closing as well, where it repeats the format and symbol already set.
          onFormat('currency', symbol);
        }}
      />
      {menu === 'symbol' ? (
        <Menu>
          {currencySymbols.map(([entry, label]) => (
            <button key={entry} type="button" className="slash-menu-item" onClick={() => { onFormat('currency', entry); setMenu(null); }}>
              <span>{entry}</span>
              <span className="yt-cell-muted">{label}</span>
            </button>
          ))}
          <input
            className="yt-panel-input"
            aria-label="otro símbolo de moneda"
            placeholder="otro símbolo"
            value={other}
            onChange={(event) => setOther(event.target.value)}
            onBlur={() => other.trim() && onFormat('currency', other.trim())}
            onKeyDown={(event) => event.key === 'Enter' && event.currentTarget.blur()}
          />
        </Menu>
      ) : null}
      <RadioRow icon="looks_one" label={decimalsLabel(decimalPlaces)} selected={Boolean(decimalPlaces)} color={color} onClick={() => setMenu(menu === 'decimals' ? null : 'decimals')} />
      {menu === 'decimals' ? (
        <Menu>
          {[undefined, 1, 2, 3, 4, 5, 6].map((places) => (
            <button key={places ?? 0} type="button" className={`slash-menu-item${places === decimalPlaces ? ' slash-menu-item-selected' : ''}`} onClick={() => { onDecimals(places); setMenu(null); }}>
              <span>{places === undefined ? 'sin decimal' : String(places)}</span>
            </button>
          ))}
        </Menu>
      ) : null}
      <SettingSwitch icon="format_list_numbered" label="separador de miles" checked={thousands} color={color} onChange={onThousands} />
    </div>
  );
}

/**
 * The empty text means no code and shows "país". A listed code reads as name and code, "Chile ·
 * +56" for `+56`; an unlisted one has no name, so the code stands in its place.
 */
export function PhoneCountryCodeSetting({ code, color, onChange }: { code: string; color: string; onChange: (code: string) => void }) {
  const [open, setOpen] = useState(false);
  const country = phoneCountryCodes.find(([entry]) => entry === code);
  return (
    <div className="yt-panel-group">
      <RadioRow icon="public" label={code ? `${country?.[1] ?? code} · ${code}` : 'país'} selected={Boolean(code)} color={color} onClick={() => setOpen(!open)} />
      {open ? (
        <Menu>
          <button type="button" className="slash-menu-item" onClick={() => { onChange(''); setOpen(false); }}>
            <span>sin código</span>
          </button>
          {phoneCountryCodes.map(([entry, label]) => (
            <button key={entry} type="button" className="slash-menu-item" onClick={() => { onChange(entry); setOpen(false); }}>
              <span>{label}</span>
              <span className="yt-cell-muted">{entry}</span>
            </button>
          ))}
        </Menu>
      ) : null}
    </div>
  );
}

/**
 * Options are identified by their text alone: it keys the rows, looks up `colors` and names the
 * option in each callback, so the texts must be distinct.
 */
export interface OptionListProps {
  options: string[];
  colors: Record<string, string>;
  palette: readonly string[];
  color: string;
  /**
   * 0 asks for nothing. Any other value focuses the composer when it differs from the last one, so
   * the parent has to change the number for each new request.
   */
  composerFocusId: number;
  onAdd: (option: string) => void;
  onRename: (oldName: string, newName: string) => void;
  onRemove: (option: string) => void;
  onColor: (option: string, color: string) => void;
}

/**
 * Holds the name being typed until blur; Enter only blurs, so the rename runs through one path.
 * `onRename` gets the raw text on each blur, even when it is unchanged or blank, and the receiver
 * has to cope with that.
 */
function OptionRow({ option, dot, palette, onRename, onRemove, onColor }: { option: string; dot: string; palette: readonly string[]; onRename: (text: string) => void; onRemove: () => void; onColor: (color: string) => void }) {
  const [text, setText] = useState(option);
  const [colors, setColors] = useState(false);
  // Replaces the typed text when the option's name changes from outside while the row stays
  // mounted.
  useEffect(() => setText(option), [option]);
  return (
    <div className="yt-panel-option">
      <button type="button" className="yt-panel-dot" title="color de opción" style={{ background: dot }} onClick={() => setColors(!colors)} />
      <input className="yt-panel-input" aria-label={`editar opción ${option}`} value={text} onChange={(event) => setText(event.target.value)} onBlur={() => onRename(text)} onKeyDown={(event) => event.key === 'Enter' && event.currentTarget.blur()} />
      <button type="button" className="yt-panel-icon-button" title="borrar opción" onClick={onRemove}>
        <MaterialIcon name="close" size={14} />
      </button>
      {colors ? (
        <div className="yt-panel-palette">
          {palette.map((entry) => (
            <button key={entry} type="button" className="yt-panel-dot" style={{ background: entry }} aria-label={entry} onClick={() => { onColor(entry); setColors(false); }} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Joins a composer for new options with one row per existing option. Each row reports only the new
 * text or colour; the closures made here add which option it belongs to.
 */
export function OptionList({ options, colors, palette, color, composerFocusId, onAdd, onRename, onRemove, onColor }: OptionListProps) {
  const [draft, setDraft] = useState('');
  const inputRef = useRef<HTMLInputElement | null>(null);
  // Answers a focus request: drops a half-typed draft, then focuses the field. It depends on the
  // id alone, so ordinary renders never take the focus.
  useEffect(() => {
    if (!composerFocusId) return;
    setDraft('');
    // Deferred to a task of its own, so the focus is taken after the event that raised the id has
    // run its course.
    const timer = setTimeout(() => {
      inputRef.current?.focus();
      inputRef.current?.select();
    }, 0);
    // A newer request or an unmount drops the pending focus.
    return () => clearTimeout(timer);
  }, [composerFocusId]);
  // Blank text is ignored and stays in the field. Duplicates are not filtered here; `onAdd`
  // receives them.
  const add = () => {
    const label = draft.trim();
    if (!label) return;
    onAdd(label);
    setDraft('');
  };
  // Colours go round the palette by option count: with 7 options and 5 colours, 7 % 5 = 2 previews
  // the third. This is only a preview, since `onAdd` passes no colour; whoever assigns it must
  // count the same way. An empty palette is caught first because a remainder by 0 is NaN.
  const next = palette.length > 0 ? palette[options.length % palette.length] : color;
  return (
    <div className="yt-panel-group">
      <div className="yt-panel-option">
        <span className="yt-panel-dot" title="color de la próxima etiqueta" style={{ background: next }} />
        <input ref={inputRef} className="yt-panel-input" placeholder="nueva opción" value={draft} onChange={(event) => setDraft(event.target.value)} onKeyDown={(event) => event.key === 'Enter' && add()} />
        <button type="button" className="yt-panel-icon-button" title="agregar opción" onClick={add}>
          <MaterialIcon name="add" size={16} />
        </button>
      </div>
      {options.length === 0 ? <div className="yt-cell-muted">sin opciones</div> : null}
      {options.map((option) => (
        <OptionRow key={option} option={option} dot={colors[option] ?? color} palette={palette} onRename={(text) => onRename(option, text)} onRemove={() => onRemove(option)} onColor={(entry) => onColor(option, entry)} />
      ))}
    </div>
  );
}
