import { useSortable } from '@dnd-kit/sortable';
import { useEffect, useRef, type ReactNode } from 'react';
import type { SidebarSectionId } from '../../core/base/appearance/appearanceModel';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { sectionSortId } from '../model/dragIds';

export interface SidebarSectionProps {
  id: SidebarSectionId;
  label: string;
  icon: string;
  collapsed: boolean;
  onToggleCollapsed: () => void;
  leadingAction?: ReactNode;
  trailingActions?: ReactNode;
  children?: ReactNode;
}

/** One section: its header (collapse, leading action, title that drags the section, trailing actions) and its body. */
export function SidebarSection({ id, label, icon, collapsed, onToggleCollapsed, leadingAction, trailingActions, children }: SidebarSectionProps) {
  const sortable = useSortable({ id: sectionSortId(id) });
  const wasDragging = useRef(false);
  if (sortable.isDragging) wasDragging.current = true;
  useEffect(() => {
    if (sortable.isDragging || !wasDragging.current) return;
    // The click that ends a drag comes right after it; later clicks toggle again.
    const timer = setTimeout(() => (wasDragging.current = false), 0);
    return () => clearTimeout(timer);
  }, [sortable.isDragging]);
  const { transform } = sortable;
  return (
    <section
      ref={sortable.setNodeRef}
      className={collapsed ? 'sidebar-section is-collapsed' : 'sidebar-section'}
      data-sidebar-section={id}
      style={{ transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined, transition: sortable.transition }}
    >
      <div className="sidebar-section-header">
        <button type="button" className="sidebar-section-collapse" title={collapsed ? 'expandir' : 'minimizar'} aria-label={collapsed ? 'expandir' : 'minimizar'} aria-expanded={!collapsed} onClick={onToggleCollapsed}>
          <MaterialIcon name={collapsed ? 'chevron_right' : 'expand_more'} size={16} />
        </button>
        {leadingAction}
        <button
          type="button"
          ref={sortable.setActivatorNodeRef}
          className="sidebar-section-title"
          title={`${label} — clic para minimizar, mantener apretado para reordenar`}
          {...sortable.attributes}
          {...sortable.listeners}
          onClick={() => {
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
