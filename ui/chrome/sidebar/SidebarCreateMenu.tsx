/*
 * Portals a menu into document.body with one entry per item of createMenuItems, above a backdrop
 * button. Picking an entry only hands its action to onRun, so closing the menu after a choice is
 * the caller's job; here onClose runs from the backdrop alone.
 */
import { Fragment } from 'react';
import { createPortal } from 'react-dom';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { PageContextMenuItem, PageContextMenuSeparator } from '../itemMenu/PageContextMenuItem';
import { createMenuItems, createMenuWidth, type CreateMenuAction } from '../model/sidebarModel';

export interface SidebarCreateMenuProps {
  top: number;
  left: number;
  /**
   * Gets non-null actions only: an item without one is drawn disabled, and the click handler
   * checks again before calling.
   */
  onRun: (action: CreateMenuAction) => void;
  onClose: () => void;
}

/** The "+" menu of "General", over a backdrop that closes it. */
export function SidebarCreateMenu({ top, left, onRun, onClose }: SidebarCreateMenuProps) {
  // A separator precedes an item whose group differs from the one before it: groups a, a, b give a
  // single separator, before the third item.
  return createPortal(
    <div className="page-context-menu-layer">
      <button type="button" className="page-context-menu-backdrop" aria-label="cerrar menú de crear" onClick={onClose} />
      <div className="page-context-menu sidebar-create-menu" role="menu" aria-label="crear" style={{ position: 'fixed', top, left, width: createMenuWidth }}>
        {createMenuItems.map((item, index) => (
          <Fragment key={item.label}>
            {index > 0 && createMenuItems[index - 1]!.group !== item.group ? <PageContextMenuSeparator /> : null}
            <PageContextMenuItem disabled={item.action === null} onClick={() => item.action !== null && onRun(item.action)}>
              <MaterialIcon name={item.icon} size={15} />
              <span className="page-context-menu-text">{item.label}</span>
            </PageContextMenuItem>
          </Fragment>
        ))}
      </div>
    </div>,
    document.body,
  );
}
