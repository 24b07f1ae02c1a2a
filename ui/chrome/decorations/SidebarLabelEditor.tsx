/*
 * Shows a modal in a portal with the existing labels above and a form for a new one below. A
 * listed label is applied or deleted as the very object the caller passed in, while the form
 * combines its own name and colour through labelFromEditor and hands the result to onSave. Nothing
 * is stored here and no choice closes the modal: the callbacks do the work and the owner unmounts
 * it. Cancel, the overlay and the escape layer all lead to onClose.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useEscapeLayer } from '../../core/controls/useEscapeLayer';
import { labelColorPalette, labelFromEditor, type PageLabel } from '../model/decorationsModel';

/**
 * The list is keyed by name and colour together, so two labels may share a name if their colours
 * differ, but the pair has to be unique.
 */
export interface SidebarLabelEditorProps {
  labels: PageLabel[];
  /**
   * The two initial values seed the form on mount; later changes to them are ignored while the
   * modal stays open.
   */
  initialName: string;
  initialColor: string;
  onApply: (label: PageLabel) => void;
  /** Saves the typed label, or clears it (null). */
  onSave: (label: PageLabel | null) => void;
  /**
   * Takes the whole label rather than its name, since the name alone doesn't tell apart two labels
   * of different colours.
   */
  onDeleteLabel: (label: PageLabel) => void;
  onClose: () => void;
}

/** The modal that gives a page a coloured label, creates labels and deletes them everywhere. */
export function SidebarLabelEditor({ labels, initialName, initialColor, onApply, onSave, onDeleteLabel, onClose }: SidebarLabelEditorProps) {
  const [name, setName] = useState(initialName);
  const [color, setColor] = useState(initialColor);
  const inputRef = useRef<HTMLInputElement | null>(null);
  // Runs once after mount, when the ref is already set, so typing can start at once. focus()
  // returns undefined, so the effect has no cleanup.
  useEffect(() => inputRef.current?.focus(), []);
  useEscapeLayer(true, onClose);
  // Shared by the save button and the Enter key, so both build the label the same way.
  const save = () => {
    onSave(labelFromEditor(name, color));
    // The name is emptied but the colour stays, which leaves the form ready for another label if
    // the owner keeps the modal open.
    setName('');
  };

  // The overlay closes only when the press begins on the overlay itself, not on a child. It
  // listens to mousedown because a text selection dragged from the input and released outside
  // would end in a click on the overlay and close the modal.
  return createPortal(
    <div className="sidebar-label-overlay" onMouseDown={(event) => event.target === event.currentTarget && onClose()}>
      <div className="sidebar-label-editor" role="dialog" aria-label="etiqueta">
        <div className="sidebar-label-heading">etiqueta</div>
        {labels.length === 0 ? (
          <div className="sidebar-empty">sin etiquetas creadas</div>
        ) : (
          <div className="sidebar-label-list">
            {labels.map((label) => (
              <div key={`${label.name}|${label.color}`} className="sidebar-label-choice">
                <button type="button" className="sidebar-label-apply" onClick={() => onApply(label)}>
                  <span className="label-dot" style={{ background: label.color }} />
                  <span className="page-context-menu-text">{label.name}</span>
                </button>
                <span
                  role="button"
                  tabIndex={0}
                  className="sidebar-label-remove"
                  title="eliminar etiqueta"
                  aria-label="eliminar etiqueta"
                  onClick={() => onDeleteLabel(label)}
                  onKeyDown={(event) => {
                    // A span with role button gets no key handling from the browser, so Enter and
                    // Space have to be turned into the action here.
                    if (event.key === 'Enter' || event.key === ' ') {
                      // Keeps Space from scrolling the list as well.
                      event.preventDefault();
                      onDeleteLabel(label);
                    }
                  }}
                >
                  ×
                </span>
              </div>
            ))}
          </div>
        )}
        <div className="sidebar-label-divider" />
        <div className="sidebar-label-heading">crear etiqueta</div>
        <input
          ref={inputRef}
          className="sidebar-label-input"
          placeholder="nombre de etiqueta"
          aria-label="nombre de etiqueta"
          value={name}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={(event) => {
            // The input isn't inside a form, so there is no native submit and Enter has to call
            // save itself.
            if (event.key === 'Enter') {
              event.preventDefault();
              save();
            }
          }}
        />
        <div className="sidebar-label-swatches">
          {labelColorPalette.map((swatch) => (
            <button
              key={swatch}
              type="button"
              className={swatch === color ? 'sidebar-label-swatch is-chosen' : 'sidebar-label-swatch'}
              title={swatch}
              aria-label={swatch}
              aria-pressed={swatch === color}
              style={{ background: swatch, boxShadow: swatch === color ? `0 0 0 2px #fff, 0 0 0 4px ${swatch}` : undefined }}
              onClick={() => setColor(swatch)}
            />
          ))}
        </div>
        <div className="sidebar-label-buttons">
          <button type="button" className="sidebar-label-button" onClick={() => onSave(null)}>
            quitar
          </button>
          <button type="button" className="sidebar-label-button" onClick={onClose}>
            cancelar
          </button>
          <button type="button" className="sidebar-label-button is-primary" style={{ background: color }} onClick={save}>
            guardar
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
