/*
 * Draws the pieces the picker is built from: section titles with buttons, sort buttons, and rows
 * with a popup menu. They keep almost no state; sort, busy flag and open menu come from the
 * parent, and clicks go back through callbacks. A row holds on to its menu button, which serves as
 * anchor for the menu. The menu is rendered into the document body and places itself again when
 * the window is resized or something scrolls.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useOutsideDismiss } from '../../core/controls/outsideDismiss';
import { clampPopover } from '../../core/controls/popoverPlacement';
import { IconView } from '../../core/controls/icons/IconView';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { placePickerMenu, workspaceLocations, type PickerSort, type PickerSortKey, type WorkspaceLocation } from './pickerModel';

/**
 * The label doubles as tooltip, accessible name and React key, so it must be unique within a
 * section.
 */
export interface SectionAction {
  icon: string;
  label: string;
  disabled?: boolean;
  onClick: () => void;
}

export function WorkspacePickerSectionTitle({ title, icon, actions = [] }: { title: string; icon: string; actions?: SectionAction[] }) {
  return (
    <div className="workspace-picker-section-title">
      <MaterialIcon name={icon} size={16} />
      <span>{title}</span>
      <span className="workspace-picker-section-actions">
        {actions.map((action) => (
          <button key={action.label} type="button" className="icon-button" title={action.label} aria-label={action.label} disabled={action.disabled} onClick={action.onClick}>
            <MaterialIcon name={action.icon} size={18} />
          </button>
        ))}
      </span>
    </div>
  );
}

/**
 * Reports the clicked key and leaves the next state to the parent. For sort { key: 'name',
 * direction: 'desc' }, the name button shows a down arrow and the status button the neutral icon.
 */
export function WorkspacePickerSortButton({ label, sortKey, sort, onSort }: { label: string; sortKey: PickerSortKey; sort: PickerSort | null; onSort: (key: PickerSortKey) => void }) {
  const active = sort?.key === sortKey;
  const state = active ? (sort.direction === 'asc' ? 'ascending' : 'descending') : 'none';
  const icon = state === 'ascending' ? 'arrow_upward' : state === 'descending' ? 'arrow_downward' : 'unfold_more';
  return (
    <button
      type="button"
      className={active ? 'workspace-picker-sort is-active' : 'workspace-picker-sort'}
      aria-sort={state}
      title={`ordenar por ${label}`}
      onClick={() => onSort(sortKey)}
    >
      {label}
      <MaterialIcon name={icon} size={14} />
    </button>
  );
}

/**
 * The separator field tells the two forms apart, so label and onClick are available once it has
 * been ruled out. Labels serve as React keys and must differ within one menu.
 */
export type PickerRowAction = { separator: true } | { separator?: false; label: string; icon: string; danger?: boolean; onClick: () => void };

export interface WorkspacePickerRowProps {
  icon: string;
  /**
   * Drawn by IconView in place of icon; null, undefined or an empty string falls back to icon.
   */
  customIcon?: string | null;
  location: WorkspaceLocation;
  name: string;
  onOpen: () => void;
  /**
   * Must be unique among all rows on screen, because the menu is open in whichever row matches
   * openMenuKey.
   */
  menuKey: string;
  openMenuKey: string;
  setOpenMenuKey: (key: string) => void;
  /**
   * Disables both the row and its menu button, so no second operation can be started from this row
   * meanwhile.
   */
  busy: boolean;
  busyLabel?: string;
  actions: PickerRowAction[];
}

/**
 * Exists only while open: mounting attaches the listeners and unmounting removes them.
 */
function RowMenu({ anchor, actions, onClose }: { anchor: HTMLElement; actions: PickerRowAction[]; onClose: () => void }): ReactNode {
  const menuRef = useRef<HTMLDivElement>(null);
  // Null until the first placement; the menu is rendered hidden until then, because it has to be
  // in the document to be measured.
  const [position, setPosition] = useState<{ left: number; top: number } | null>(null);
  // A layout effect runs before the browser paints, so the menu is not seen jumping from the
  // corner. A new actions array places it again, as its size may have changed.
  useLayoutEffect(() => {
    const place = () => {
      const rect = anchor.getBoundingClientRect();
      const menu = menuRef.current;
      // A width of 0 means there is no layout to measure, as in a simulated DOM; the placement
      // then gets null and the entry count instead.
      const measured = menu && menu.offsetWidth > 0 ? { width: menu.offsetWidth, height: menu.offsetHeight } : null;
      // Separators don't count: the menu of a signed-in user's local folder has six elements and
      // gives 5.
      const count = actions.filter((action) => !action.separator).length;
      setPosition(placePickerMenu(rect, measured, count, { width: window.innerWidth, height: window.innerHeight }, clampPopover));
    };
    place();
    window.addEventListener('resize', place);
    // Scroll events of inner containers do not bubble, so the window hears them only in the
    // capture phase.
    window.addEventListener('scroll', place, true);
    return () => {
      window.removeEventListener('resize', place);
      // The capture flag must match the one used when adding, or the listener would stay attached.
      window.removeEventListener('scroll', place, true);
    };
  }, [anchor, actions]);
  // The button that opens the menu carries the same attribute and so counts as inside. Otherwise a
  // click on it could dismiss the menu first and then open it again.
  useOutsideDismiss({ open: true, onDismiss: onClose, insideSelector: '[data-workspace-menu]' });
  return createPortal(
    <div ref={menuRef} className="workspace-picker-menu" role="menu" data-workspace-menu="" style={{ left: position?.left ?? 0, top: position?.top ?? 0, visibility: position ? 'visible' : 'hidden' }}>
      {actions.map((action, index) =>
        action.separator ? (
          <div key={`sep-${index}`} className="workspace-picker-menu-separator" role="separator" />
        ) : (
          <button
            key={action.label}
            type="button"
            role="menuitem"
            className={action.danger ? 'workspace-picker-menu-item is-danger' : 'workspace-picker-menu-item'}
            onClick={() => {
              // Closes first, so the menu is already gone when the action opens a dialog or marks
              // the row busy.
              onClose();
              action.onClick();
            }}
          >
            <MaterialIcon name={action.icon} size={16} />
            {action.label}
          </button>
        ),
      )}
    </div>,
    document.body,
  );
}

export function WorkspacePickerRow({ icon, customIcon, location, name, onOpen, menuKey, openMenuKey, setOpenMenuKey, busy, busyLabel, actions }: WorkspacePickerRowProps) {
  // Kept in state and not in a ref, so that the button's arrival causes a render and the menu gets
  // a real element as anchor.
  const [menuButton, setMenuButton] = useState<HTMLButtonElement | null>(null);
  const place = workspaceLocations[location];
  const menuOpen = openMenuKey === menuKey;
  return (
    <div className="workspace-picker-row">
      <button type="button" className="workspace-picker-row-main" disabled={busy} onClick={onOpen}>
        {customIcon ? <IconView value={customIcon} size={18} className="workspace-picker-row-icon" /> : <MaterialIcon name={icon} size={18} className="workspace-picker-row-icon" />}
        <span className="workspace-picker-row-text">
          <span className="workspace-picker-row-name">{name}</span>
          {busyLabel ? <span className="workspace-picker-row-busy">{busyLabel}</span> : null}
        </span>
        <span className={`workspace-picker-status is-${location}`} title={place.detail}>
          <MaterialIcon name={place.icon} size={14} />
          {place.label}
        </span>
      </button>
      {busy ? <span className="workspace-picker-loader" aria-hidden="true" /> : null}
      <button
        ref={setMenuButton}
        type="button"
        className="icon-button workspace-picker-row-menu"
        aria-label={`opciones de ${name}`}
        title="más opciones"
        disabled={busy}
        data-workspace-menu=""
        onClick={() => setOpenMenuKey(menuOpen ? '' : menuKey)}
      >
        <MaterialIcon name="more_horiz" size={18} />
      </button>
      {menuOpen && menuButton ? <RowMenu anchor={menuButton} actions={actions} onClose={() => setOpenMenuKey('')} /> : null}
    </div>
  );
}
