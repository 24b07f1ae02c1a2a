/** The tree's header with its physics sliders, and the zoom toolbar at its foot. */
import { useEffect, useRef, useState } from 'react';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import type { PhysicsSettings } from '../model/graphMetrics';
import { physicsRanges } from '../model/graphLayouts';

/**
 * Draws the two toolbars of the tree as controlled components: values come in as props and each
 * change goes out through a callback. The only state kept here is which physics setting has its
 * popover open. The keys of this record drive the row of setting buttons, so their order here is
 * the order on screen, and each text serves as tooltip, accessible name and popover caption.
 */
export const physicsSettingLabels: Record<keyof PhysicsSettings, string> = {
  distance: 'separación padre-hijo',
  attraction: 'atracción al padre',
  repulsion: 'repulsión entre hermanos',
};

/**
 * Keeps a press on a toolbar from reaching the pointer handlers of the components around it.
 */
const stop = (event: { stopPropagation: () => void }) => event.stopPropagation();

export interface TreeGraphToolbarProps {
  /**
   * Null means the whole tree. A name is added to the title and brings the two buttons for opening
   * the page and going back.
   */
  pageName: string | null;
  /**
   * Factors around 1, shown as rounded percentages: 0.85 reads 85%, and the reset button sends 1,
   * which reads 100%.
   */
  settings: PhysicsSettings;
  onChangeSetting: (name: keyof PhysicsSettings, value: number) => void;
  onOpenSearch: () => void;
  /**
   * This and onBackToTree are used only while pageName is set, so a caller showing the whole tree
   * can leave both out.
   */
  onOpenPage?: () => void;
  onBackToTree?: () => void;
}

export function TreeGraphToolbar({ pageName, settings, onChangeSetting, onOpenSearch, onOpenPage, onBackToTree }: TreeGraphToolbarProps) {
  // One key rather than a flag per setting, so opening one popover closes the other.
  const [open, setOpen] = useState<keyof PhysicsSettings | null>(null);
  // Points at the wrapper of the open setting, which holds both its button and its popover. A
  // press on that button therefore counts as inside and its click closes the popover; if it
  // counted as outside, the press would close it and the click would open it again.
  const popoverRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // The document listeners exist only while a popover is open, and are taken off and added again
    // when another setting opens.
    if (!open) return;
    const onPointer = (event: PointerEvent) => {
      if (popoverRef.current && !popoverRef.current.contains(event.target as Node)) setOpen(null);
    };
    const onKey = (event: KeyboardEvent) => event.key === 'Escape' && setOpen(null);
    // Listens in the capture phase, which reaches the document before the toolbar's own handler
    // stops the event. Presses elsewhere in the header, or on parts that stop propagation
    // themselves, thus still close the popover.
    document.addEventListener('pointerdown', onPointer, true);
    document.addEventListener('keydown', onKey);
    return () => {
      // The capture flag must match the one used when adding, or the listener would stay on the
      // document.
      document.removeEventListener('pointerdown', onPointer, true);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);
  return (
    <div className="tree-graph-header" onPointerDown={stop}>
      <h2 className="tree-graph-title">
        Árbol{pageName ? ` / ${pageName}` : ''}
      </h2>
      <div className="tree-graph-toolbar" role="toolbar" aria-label="herramientas del árbol">
        {pageName ? (
          <>
            <button type="button" className="tree-graph-button" title="abrir página" aria-label="abrir página" onClick={onOpenPage}>
              <MaterialIcon name="open_in_new" size={16} />
            </button>
            <button type="button" className="tree-graph-button" title="volver al árbol" aria-label="volver al árbol" onClick={onBackToTree}>
              <MaterialIcon name="arrow_back" size={16} />
            </button>
          </>
        ) : null}
        <button type="button" className="tree-graph-button" title="buscar en el árbol" aria-label="buscar en el árbol" onClick={onOpenSearch}>
          <MaterialIcon name="search" size={16} />
        </button>
        {(Object.keys(physicsSettingLabels) as (keyof PhysicsSettings)[]).map((name) => (
          <div key={name} className="tree-graph-setting" ref={open === name ? popoverRef : undefined}>
            <button
              type="button"
              className="tree-graph-button"
              title={`ajustar ${physicsSettingLabels[name]}`}
              aria-label={`ajustar ${physicsSettingLabels[name]}`}
              aria-expanded={open === name}
              onClick={() => setOpen(open === name ? null : name)}
            >
              <MaterialIcon name={name === 'distance' ? 'straighten' : name === 'attraction' ? 'join_inner' : 'scatter_plot'} size={16} />
            </button>
            {open === name ? (
              <div className="tree-graph-popover">
                <span>{physicsSettingLabels[name]}</span>
                <input
                  type="range"
                  aria-label={physicsSettingLabels[name]}
                  className="tree-graph-slider"
                  min={physicsRanges[name][0]}
                  max={physicsRanges[name][1]}
                  step={0.05}
                  value={settings[name]}
                  onChange={(event) => onChangeSetting(name, Number(event.target.value))}
                />
                <span>{Math.round(settings[name] * 100)}%</span>
                <button type="button" className="tree-graph-reset" onClick={() => onChangeSetting(name, 1)}>
                  restablecer
                </button>
              </div>
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface TreeZoomToolbarProps {
  /**
   * A factor, not a percentage: 0.756 is shown as 76%.
   */
  zoom: number;
  onZoomOut: () => void;
  onZoomIn: () => void;
  onFit: () => void;
}

/**
 * Holds no zoom of its own: the buttons only call back, and the percentage changes when the caller
 * passes a new zoom.
 */
export function TreeZoomToolbar({ zoom, onZoomOut, onZoomIn, onFit }: TreeZoomToolbarProps) {
  return (
    <div className="tree-graph-zoom" role="toolbar" aria-label="zoom del árbol" onPointerDown={stop}>
      <button type="button" className="tree-graph-button" title="alejar" aria-label="alejar" onClick={onZoomOut}>
        <MaterialIcon name="remove" size={16} />
      </button>
      <span className="tree-graph-zoom-value">{Math.round(zoom * 100)}%</span>
      <button type="button" className="tree-graph-button" title="acercar" aria-label="acercar" onClick={onZoomIn}>
        <MaterialIcon name="add" size={16} />
      </button>
      <button type="button" className="tree-graph-button" title="centrar árbol" aria-label="centrar árbol" onClick={onFit}>
        <MaterialIcon name="center_focus_strong" size={16} />
      </button>
    </div>
  );
}
