/** The tree's label editor: a modal over a dimmed backdrop that gives a file a coloured label or takes it away. */
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { useEscapeLayer } from '../../core/controls/useEscapeLayer';
import type { PageLabel } from '../../core/base/workspaceRecords';
import { labelColorPalette, labelFromEditor } from '../../chrome';

/**
 * Edits a draft name and colour in local state and reports the outcome through callbacks. There
 * are three ways to save: picking an existing label sends it at once and ignores the draft, the
 * save button or Enter builds a label from the draft, and the remove button sends null. Saving
 * does not close the editor by itself, so the caller must do that in onSave.
 */
export interface TreeLabelEditorProps {
  labels: readonly PageLabel[];
  initialName: string;
  initialColor: string;
  /** A label for the file, or null to take its label away. */
  onSave: (label: PageLabel | null) => void;
  onClose: () => void;
}

export function TreeLabelEditor({ labels, initialName, initialColor, onSave, onClose }: TreeLabelEditorProps) {
  // The initial values are read on mount only. To edit another file's label the caller has to
  // mount a new editor, for instance with a different key.
  const [name, setName] = useState(initialName);
  const [color, setColor] = useState(initialColor);
  useEscapeLayer(true, onClose);
  // Rendered into the body, outside the layout of the tree. The backdrop closes only when the
  // press lands on itself; presses inside the dialog bubble up with a different target and are
  // ignored.
  return createPortal(
    <div className="tree-label-backdrop" onMouseDown={(event) => event.target === event.currentTarget && onClose()}>
      <div className="tree-label-editor" role="dialog" aria-label="etiqueta">
        <h3 className="tree-label-heading">etiqueta</h3>
        {labels.length > 0 ? (
          <div className="tree-label-chips">
            {labels.map((label) => (
              <button key={`${label.name}|${label.color}`} type="button" className="tree-label-chip" onClick={() => onSave(label)}>
                <span className="label-dot" style={{ background: label.color }} />
                {label.name}
              </button>
            ))}
          </div>
        ) : null}
        <input
          autoFocus
          className="tree-label-name"
          placeholder="nombre"
          aria-label="nombre"
          value={name}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              // Suppresses the key's default action, since Enter here does the same as the save
              // button.
              event.preventDefault();
              onSave(labelFromEditor(name, color));
            }
          }}
        />
        <div className="tree-label-colors">
          {labelColorPalette.map((swatch) => (
            <button
              key={swatch}
              type="button"
              className={swatch === color ? 'tree-label-color is-chosen' : 'tree-label-color'}
              aria-label={`color ${swatch}`}
              aria-pressed={swatch === color}
              style={{ background: swatch }}
              onClick={() => setColor(swatch)}
            />
          ))}
        </div>
        <div className="tree-label-buttons">
          <button type="button" className="tree-label-button" onClick={() => onSave(null)}>
            quitar
          </button>
          <button type="button" className="tree-label-button is-primary" onClick={() => onSave(labelFromEditor(name, color))}>
            guardar
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
