/** The two pickers of a page's table view: the linked table, and the icon of the view. */
import { useEffect, useRef, type CSSProperties } from 'react';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { useOutsideDismiss } from '../../core/controls/outsideDismiss';
import type { AnchorRect } from '../../core/controls/popoverPlacement';
import { columnIcons } from '../model/columnTypes';

/** Closes on a press outside, Escape, and any resize or scroll of the window. */
function usePickerDismiss(close: () => void, anchorElement: Element | null) {
  // Handed back to the picker, which must put it on its outermost element: the scroll test below
  // and the outside press both measure against it.
  const panelRef = useRef<HTMLDivElement | null>(null);
  const closeRef = useRef(close);
  // Rewritten on each render, so the window listeners, bound once on mount, still call the newest
  // close.
  closeRef.current = close;
  useOutsideDismiss({ open: true, onDismiss: () => closeRef.current(), refs: [panelRef], elements: [anchorElement] });
  useEffect(() => {
    const onChange = (event: Event) => {
      // Scrolling the picker's own list must not close it. The target can also be the document
      // itself, which lies outside the panel and so does close it.
      if (event.type === 'scroll' && event.target instanceof Node && panelRef.current?.contains(event.target)) return;
      closeRef.current();
    };
    window.addEventListener('resize', onChange);
    // Scroll events of inner elements don't bubble. Without the capture flag a scrolling container
    // would go unheard and the panel would stay behind while its anchor moved.
    window.addEventListener('scroll', onChange, true);
    return () => {
      window.removeEventListener('resize', onChange);
      // The capture flag has to match the one given on adding, or the listener stays on the
      // window.
      window.removeEventListener('scroll', onChange, true);
    };
  }, []);
  return panelRef;
}

/**
 * Viewport coordinates taken from the given rect: bottom 120 and left 40 put the panel at top 124,
 * left 40.
 */
const placed = (anchor: AnchorRect): CSSProperties => ({ position: 'fixed', top: anchor.bottom + 4, left: anchor.left, zIndex: 60000 });

export interface TableSourceOption {
  /**
   * The identity of an option: list key, comparison with the selected path, and the value handed
   * to onSelect. It must be unique in the list.
   */
  path: string;
  label: string;
}

/**
 * Shows one state at a time, in the order loading, error, empty, list, so an error hides options
 * that were also passed. Choosing calls onSelect alone; closing afterwards is left to the caller.
 */
export function TableSourcePicker({ options, selectedPath, anchor, anchorElement, loading = false, error = '', emptyText = 'no hay tablas .yt disponibles', onSelect, onClose }: {
  options: TableSourceOption[];
  /**
   * Null matches no option, so no row carries the check mark.
   */
  selectedPath: string | null;
  anchor: AnchorRect;
  anchorElement: Element | null;
  loading?: boolean;
  error?: string;
  emptyText?: string;
  onSelect: (path: string) => void;
  onClose: () => void;
}) {
  const panelRef = usePickerDismiss(onClose, anchorElement);
  return (
    <div ref={panelRef} className="embedded-table-source-picker" role="dialog" aria-label="seleccionar tabla enlazada" style={placed(anchor)} onMouseDown={(event) => event.stopPropagation()} onClick={(event) => event.stopPropagation()}>
      <div className="yt-panel-heading">tabla enlazada</div>
      <div className="embedded-table-picker-list">
        {loading ? (
          <div className="yt-cell-muted">cargando tablas</div>
        ) : error ? (
          <div className="yt-cell-muted is-error">{error}</div>
        ) : options.length === 0 ? (
          <div className="yt-cell-muted">{emptyText}</div>
        ) : (
          options.map((option) => (
            <button key={option.path} type="button" className={`slash-menu-item${option.path === selectedPath ? ' is-selected' : ''}`} title={option.label} onClick={() => onSelect(option.path)}>
              <MaterialIcon name="database" size={16} />
              <span>{option.label}</span>
              {option.path === selectedPath ? <MaterialIcon name="check" size={16} /> : null}
            </button>
          ))
        )}
      </div>
    </div>
  );
}

/** The icon shown for a view: its own, else `database`. */
export const blockIconOf = (viewIcon: string) => viewIcon || 'database';

/**
 * Offers the same icons as table columns. A current icon that isn't among them leaves no button
 * marked, and a pick doesn't call onClose.
 */
export function ViewIconPicker({ current, anchor, anchorElement, onPick, onClose }: { current: string; anchor: AnchorRect; anchorElement: Element | null; onPick: (icon: string) => void; onClose: () => void }) {
  const panelRef = usePickerDismiss(onClose, anchorElement);
  return (
    <div ref={panelRef} className="embedded-table-icon-picker" role="dialog" aria-label="cambiar icono de esta vista" style={placed(anchor)} onMouseDown={(event) => event.stopPropagation()} onClick={(event) => event.stopPropagation()}>
      {columnIcons.map((icon) => (
        <button key={icon} type="button" className={`yt-panel-icon-button${icon === current ? ' is-selected' : ''}`} title={icon} aria-label={icon} onClick={() => onPick(icon)}>
          <MaterialIcon name={icon} size={18} />
        </button>
      ))}
    </div>
  );
}
