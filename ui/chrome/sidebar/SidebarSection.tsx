/*
 * Draws a collapsible section whose title button has two jobs: a click toggles the body, and a
 * drag moves the section. The offset from the drag binding becomes an inline transform on the
 * whole section. The wasDragging ref carries the fact of a drag over to the click that follows it,
 * so dropping a section does not also collapse it.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { SidebarSectionId } from '../../core/base/appearance/appearanceModel';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { sectionSortId } from '../model/dragIds';
import { useDragTarget } from './sidebarDragTargets';

export interface SidebarSectionProps {
  id: SidebarSectionId;
  label: string;
  icon: string;
  collapsed: boolean;
  onToggleCollapsed: () => void;
  /**
   * Drawn beside the title button, not inside it, so pressing it does not start a drag.
   */
  leadingAction?: ReactNode;
  trailingActions?: ReactNode;
  children?: ReactNode;
}

/** One section: its header (collapse, leading action, title that drags the section, trailing actions) and its body. */
export function SidebarSection({ id, label, icon, collapsed, onToggleCollapsed, leadingAction, trailingActions, children }: SidebarSectionProps) {
  // The section element goes to drag.ref and the title button to activatorRef: the first is what
  // moves, the second is what can be grabbed.
  const drag = useDragTarget({ kind: 'section', sortId: sectionSortId(id) });
  const isDragging = drag.binding?.isDragging ?? false;
  // A ref rather than state, because the click handler needs the current value at once and
  // changing it should cause no redraw.
  const wasDragging = useRef(false);
  if (isDragging) wasDragging.current = true;
  // The timer also covers a drag that ends with no click on the title; the flag would otherwise
  // swallow the next real click. A new drag starting first cancels it.
  useEffect(() => {
    if (isDragging || !wasDragging.current) return;
    // The click that ends a drag comes right after it; later clicks toggle again.
    const timer = setTimeout(() => (wasDragging.current = false), 0);
    return () => clearTimeout(timer);
  }, [isDragging]);
  // An offset of x 0 and y 48 becomes translate3d(0px, 48px, 0); with no offset the style is left
  // unset.
  const transform = drag.binding?.transform ?? null;
  return (
    <section
      ref={drag.ref}
      className={collapsed ? 'sidebar-section is-collapsed' : 'sidebar-section'}
      data-sidebar-section={id}
      style={{ transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined, transition: drag.binding?.transition }}
    >
      <div className="sidebar-section-header">
        <button type="button" className="sidebar-section-collapse" title={collapsed ? 'expandir' : 'minimizar'} aria-label={collapsed ? 'expandir' : 'minimizar'} aria-expanded={!collapsed} onClick={onToggleCollapsed}>
          <MaterialIcon name={collapsed ? 'chevron_right' : 'expand_more'} size={16} />
        </button>
        {leadingAction}
        <button
          type="button"
          ref={drag.activatorRef}
          className="sidebar-section-title"
          title={`${label} — clic para minimizar, mantener apretado para reordenar`}
          {...drag.binding?.attributes}
          onPointerDown={drag.onPointerDown}
          onTouchStart={drag.onTouchStart}
          onClick={() => {
            // Swallows exactly one click: the flag is cleared here, so the next one toggles as
            // usual.
            if (wasDragging.current) {
              wasDragging.current = false;
              return;
            }
            onToggleCollapsed();
          }}
        >
          <MaterialIcon name={icon} size={15} />
          <span>{label}</span>
        </button>
        <span className="sidebar-section-actions">{trailingActions}</span>
      </div>
      {collapsed ? null : <div className="sidebar-section-body">{children}</div>}
    </section>
  );
}
