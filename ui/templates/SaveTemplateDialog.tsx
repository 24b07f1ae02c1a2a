/** "guardar como plantilla": names what is in front of the user, picks an icon and saves it as a line or page template. */
import { useEffect, useRef, useState } from 'react';
import { FloatingMenuWindow } from '../core/controls/FloatingMenuWindow';
import type { AnchorRect } from '../core/controls/popoverPlacement';
import './templates.css';

/**
 * Milliseconds the saved confirmation stays visible before the dialog closes by itself.
 */
export const savedCloseMs = 700;

export const templateIconChoices = ['description', 'segment', 'checklist', 'event', 'table_chart', 'dashboard', 'code', 'lightbulb', 'star', 'bookmark', 'flag', 'school'];

/** The choices shown: a default icon that is not among them comes first, in place of the last one. */
export function iconChoicesFor(defaultIcon: string): string[] {
  // With the default icon 'receipt' the result is 'receipt', then 'description' through 'flag',
  // with 'school' dropped: still twelve choices. An empty default leaves the list as it is, with
  // no icon marked until one is clicked.
  return templateIconChoices.includes(defaultIcon) || !defaultIcon ? templateIconChoices : [defaultIcon, ...templateIconChoices.slice(0, -1)];
}

export interface SaveTemplateDialogProps {
  anchor: AnchorRect;
  kind: 'line' | 'page';
  defaultName: string;
  defaultIcon: string;
  showRowsToggle?: boolean;
  /**
   * A rejection keeps the dialog open and its message is shown; the resolved value is ignored.
   */
  onSave: (choice: { name: string; icon: string; withRows: boolean }) => Promise<unknown>;
  onClose: () => void;
}

/**
 * Saving moves the state from idle to saving and then to saved, after which a timer closes the
 * dialog. A failure leads back to idle with the name, icon and switch as the user left them, so
 * saving can be repeated.
 */
export function SaveTemplateDialog({ anchor, kind, defaultName, defaultIcon, showRowsToggle = false, onSave, onClose }: SaveTemplateDialogProps) {
  // The input's maxLength limits typing but does not shorten a value set by code, so a default
  // name of 95 characters is cut to 80 here.
  const [name, setName] = useState(defaultName.slice(0, 80));
  const [icon, setIcon] = useState(defaultIcon);
  const [withRows, setWithRows] = useState(false);
  const [state, setState] = useState<'idle' | 'saving' | 'saved'>('idle');
  const [error, setError] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closeRef = useRef(onClose);
  // Refreshed on each render so that the delayed close calls the current onClose, not the one from
  // the render in which saving began.
  closeRef.current = onClose;
  // If the user closes the dialog during the confirmation, the pending timer is dropped and
  // onClose is not called again after unmounting.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  // Requiring idle blocks a second save both while the first is running and during the
  // confirmation after it.
  const canSave = name.trim() !== '' && state === 'idle';
  const save = async () => {
    if (!canSave) return;
    setState('saving');
    setError(null);
    try {
      // The row choice is reported as false whenever the switch is not shown, and the name goes
      // out without surrounding blanks.
      await onSave({ name: name.trim(), icon, withRows: showRowsToggle && withRows });
      setState('saved');
      timer.current = setTimeout(() => closeRef.current(), savedCloseMs);
    } catch (failure) {
      setState('idle');
      // Messages thrown by onSave reach the user as they are; an error without a message, or a
      // thrown value that is no Error, gets the general text.
      setError(failure instanceof Error && failure.message ? failure.message : 'No se pudo guardar la plantilla.');
    }
  };
  // The submit button is drawn outside the form element, so it is tied to it by the form's id; the
  // two ids must stay equal or the button saves nothing.
  const footer = (
    <div className="template-dialog-footer">
      {error ? (
        <p className="template-error" role="alert">
          {error}
        </p>
      ) : null}
      <button type="submit" form="save-template-form" className="is-primary" disabled={!canSave}>
        {state === 'saved' ? (
          <>
            <span className="material-symbols-outlined" aria-hidden="true">
              check
            </span>
            plantilla guardada
          </>
        ) : state === 'saving' ? (
          'guardando…'
        ) : (
          'guardar'
        )}
      </button>
    </div>
  );
  return (
    <FloatingMenuWindow anchor={anchor} title={kind === 'line' ? 'plantilla de línea' : 'plantilla de página'} icon="bookmark_add" ariaLabel="guardar como plantilla" onClose={onClose} footer={footer}>
      <form
        id="save-template-form"
        className="template-dialog-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and navigate away from the page.
          event.preventDefault();
          void save();
        }}
      >
        <label className="template-field">
          <span>nombre</span>
          <input type="text" placeholder="nombre de la plantilla" maxLength={80} value={name} autoFocus onFocus={(e) => e.currentTarget.select()} onChange={(e) => setName(e.target.value)} />
        </label>
        <div className="template-icons" role="radiogroup" aria-label="icono">
          {iconChoicesFor(defaultIcon).map((value) => (
            <button key={value} type="button" role="radio" aria-checked={icon === value} aria-label={value} className={icon === value ? 'is-active' : ''} onClick={() => setIcon(value)}>
              <span className="material-symbols-outlined" aria-hidden="true">
                {value}
              </span>
            </button>
          ))}
        </div>
        {showRowsToggle ? (
          <label className="template-check">
            <input type="checkbox" role="switch" checked={withRows} onChange={(e) => setWithRows(e.target.checked)} />
            <span>con filas</span>
            <span className="template-note">{withRows ? 'la tabla nace con estas filas' : 'la tabla nace vacía'}</span>
          </label>
        ) : null}
      </form>
    </FloatingMenuWindow>
  );
}
