/** "plantilla de página": names a file's content as a template and saves it. */
import { useEffect, useRef, useState } from 'react';
import type { TemplateSavePopoverProps } from '../chrome';
import { useEscapeLayer } from '../core/controls/useEscapeLayer';
import './templates.css';

/**
 * Milliseconds the "saved" note stays readable before the popover closes itself.
 */
export const savedCloseMs = 700;
/**
 * The default icon is put in front of these and duplicates are dropped: a default of "code" still
 * gives 8 buttons with "code" first, while one not listed here gives 9.
 */
const icons = ['description', 'table_chart', 'dashboard', 'code', 'bookmark', 'star', 'event', 'checklist'];

export function TemplateSavePopover({ anchor, defaultName, defaultIcon, showRowsToggle, onSave, onClose }: TemplateSavePopoverProps) {
  // `maxLength` limits typing but not a value set by code, so a long default name is cut to 80
  // here. The defaults are read once, at mount.
  const [name, setName] = useState(defaultName.slice(0, 80));
  const [icon, setIcon] = useState(defaultIcon);
  const [withRows, setWithRows] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Closing by hand within the delay unmounts the popover; clearing the timer then keeps `onClose`
  // from being called a second time.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  useEscapeLayer(true, onClose);
  // `busy` blocks a second click while the save is under way, and `saved` goes on blocking it
  // until the popover closes. A failure leaves the popover open with what was entered, ready for
  // another try.
  const save = async () => {
    setBusy(true);
    setError(null);
    try {
      await onSave({ name: name.trim(), icon, withRows });
      setSaved(true);
      timer.current = setTimeout(onClose, savedCloseMs);
    } catch (failure) {
      setError(failure instanceof Error && failure.message ? failure.message : 'No se pudo guardar la plantilla.');
    } finally {
      // Runs after success too; the button still stays disabled then, because `saved` is already
      // set.
      setBusy(false);
    }
  };
  // Sits 6 pixels under the anchor and 260 to the left of its left edge, but never nearer than 8
  // to the window's edge: an anchor at 300 gives 40, one at 200 would give -60 and gets 8.
  return (
    <div className="template-popover" role="dialog" aria-label="plantilla de página" style={{ top: anchor.bottom + 6, left: Math.max(8, anchor.left - 260) }}>
      <h3>plantilla de página</h3>
      <input type="text" aria-label="nombre de la plantilla" maxLength={80} value={name} autoFocus onChange={(e) => setName(e.target.value)} />
      <div className="template-icons" role="group" aria-label="ícono">
        {[...new Set([defaultIcon, ...icons])].map((value) => (
          <button key={value} type="button" aria-pressed={icon === value} className={icon === value ? 'is-active' : ''} onClick={() => setIcon(value)}>
            <span className="material-symbols-outlined">{value}</span>
          </button>
        ))}
      </div>
      {showRowsToggle ? (
        <label className="template-check">
          <input type="checkbox" checked={withRows} onChange={(e) => setWithRows(e.target.checked)} />
          <span>con filas</span>
        </label>
      ) : null}
      {error ? <p className="template-error" role="alert">{error}</p> : null}
      {saved ? <p className="template-note">plantilla guardada</p> : null}
      <div className="template-buttons">
        <button type="button" onClick={onClose}>
          cancelar
        </button>
        <button type="button" className="is-primary" disabled={!name.trim() || busy || saved} onClick={() => void save()}>
          guardar
        </button>
      </div>
    </div>
  );
}
