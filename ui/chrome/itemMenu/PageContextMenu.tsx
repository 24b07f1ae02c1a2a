/*
 * Draws the context menu of a file or folder at a fixed point of the window. The caller's
 * callbacks are reduced to flags, from which the menu model, together with permissions and
 * selection state, builds the list of rows; each row's action then leads back to its callback.
 * Labels and dates get rows of their own when their menus are given. The label submenu is a portal
 * beside the menu, and both share one closing timer, so the pointer can cross from one to the
 * other without losing it.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { DirectoryItem } from '../../../bridge/types';
import { IconView } from '../../core/controls/icons/IconView';
import type { IconValue } from '../../core/base/icons/iconScheme';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { useWorkspacePermissions } from '../../core/workbench/permissions/useWorkspacePermissions';
import { isSameLabel, type PageLabel } from '../model/decorationsModel';
import { contextMenuTop, pageContextMenuEntries, placeLabelSubmenu, type ItemMenuAction, type SubmenuPlace } from '../model/itemMenuModel';
import '../chrome.css';
import { PageContextMenuItem, PageContextMenuSeparator } from './PageContextMenuItem';

/**
 * Returning unknown lets callers pass async functions too; the result is dropped, so a callback
 * has to deal with its own failures.
 */
type Callback = () => unknown;

/**
 * Giving this object turns the label row into a submenu trigger; without it the row is a plain one
 * that calls onEditLabel. onEdit is reached from two places, a click on the trigger and the
 * submenu's edit row.
 */
export interface LabelMenu {
  labels: PageLabel[];
  currentLabel?: PageLabel | null;
  onApply: (label: PageLabel) => unknown;
  onEdit: Callback;
  onClear: Callback;
  onDelete: (label: PageLabel) => unknown;
}

export interface DateMenu {
  /**
   * In the date input's own form, as in 2026-12-31, or empty for no date. The input is controlled
   * by it, so a picked date stays visible once the parent passes it back.
   */
  currentDate: string;
  onSetDate: (date: string) => unknown;
  onClearDate: Callback;
}

/**
 * An optional callback doubles as a switch: its absence reaches the menu model as false. The
 * component does not close itself after an action, so that is left to the owner of the callbacks.
 */
export interface PageContextMenuProps {
  item: DirectoryItem;
  top: number;
  left: number;
  icon: IconValue;
  onChangeIcon?: Callback;
  onRename?: Callback;
  onAddPage?: Callback;
  onAddFolder?: Callback;
  onOpen: Callback;
  onOpenInTab?: Callback;
  onOpenInWindow?: Callback;
  onEditLabel?: Callback;
  labelMenu?: LabelMenu;
  dateMenu?: DateMenu;
  selectionMode?: boolean;
  selectedCount?: number;
  onStartSelection?: Callback;
  isFavorite?: boolean;
  onToggleFavorite?: Callback;
  isArchived?: boolean;
  onToggleArchive?: Callback;
  onDeleteSelected?: Callback;
  onDelete: Callback;
}

/**
 * Milliseconds the pointer has to travel from the trigger to the submenu before it closes.
 */
const submenuCloseDelayMs = 320;
/**
 * React events bubble through a portal to its React ancestors, so without this a wheel turn over
 * the submenu would reach the handlers of whatever renders this menu.
 */
const stopWheel = (event: { stopPropagation: () => void }) => event.stopPropagation();

export function PageContextMenu(props: PageContextMenuProps) {
  const { item, top, left, icon, labelMenu, dateMenu } = props;
  const permissions = useWorkspacePermissions();
  const menuRef = useRef<HTMLDivElement | null>(null);
  const triggerRef = useRef<HTMLButtonElement | null>(null);
  // A ref, so that handlers from different renders and the unmount cleanup all reach the same
  // timer, and setting it causes no render.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [measuredTop, setMeasuredTop] = useState(top);
  // Null means closed; otherwise it holds the position and the side the submenu opens to, which
  // also picks the trigger's chevron.
  const [submenu, setSubmenu] = useState<SubmenuPlace | null>(null);

  // The height is known just after the rows are in the DOM. A layout effect corrects the top
  // before the browser paints, so the menu is not seen jumping.
  useLayoutEffect(() => {
    const height = menuRef.current?.getBoundingClientRect().height ?? 0;
    setMeasuredTop(contextMenuTop(top, height, window.innerHeight));
  }, [top]);

  // A native listener stops the wheel event at the menu itself, before it can reach native
  // listeners on outer elements. The same cleanup clears a pending close, so the timer cannot fire
  // after unmounting.
  useEffect(() => {
    const menu = menuRef.current;
    if (!menu) return;
    const onWheel = (event: WheelEvent) => event.stopPropagation();
    menu.addEventListener('wheel', onWheel);
    return () => {
      menu.removeEventListener('wheel', onWheel);
      if (closeTimer.current) clearTimeout(closeTimer.current);
    };
  }, []);

  const cancelClose = () => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  };
  // Each call restarts the delay, so it counts from the latest move: moves at 0 and 200 ms close
  // the submenu at 520 ms. With no submenu open no timer is started.
  const scheduleClose = () => {
    if (!submenu) return;
    cancelClose();
    closeTimer.current = setTimeout(() => setSubmenu(null), submenuCloseDelayMs);
  };
  // Cancels first, so coming back to the trigger within the delay keeps the submenu. The trigger
  // is measured at each opening because the menu can scroll and shift it.
  const openSubmenu = () => {
    cancelClose();
    const rect = triggerRef.current?.getBoundingClientRect();
    if (rect) setSubmenu(placeLabelSubmenu(rect, window.innerWidth));
  };

  // Which rows appear is decided in the model from these plain values, so a new optional action
  // needs its flag here as well as its callback in the table below.
  const entries = pageContextMenuEntries({
    item,
    has: {
      changeIcon: !!props.onChangeIcon,
      rename: !!props.onRename,
      addPage: !!props.onAddPage,
      addFolder: !!props.onAddFolder,
      openInTab: !!props.onOpenInTab,
      openInWindow: !!props.onOpenInWindow,
      editLabel: !!props.onEditLabel,
      labelMenu: !!labelMenu,
      dateMenu: !!dateMenu,
      startSelection: !!props.onStartSelection,
      toggleFavorite: !!props.onToggleFavorite,
      toggleArchive: !!props.onToggleArchive,
      deleteSelected: !!props.onDeleteSelected,
    },
    selectionMode: props.selectionMode ?? false,
    selectedCount: props.selectedCount ?? 0,
    isFavorite: props.isFavorite ?? false,
    isArchived: props.isArchived ?? false,
    currentDate: dateMenu?.currentDate ?? '',
    permissions,
  });

  // Leaves out label and date, which are handled in the row loop. Partial allows for that, and an
  // action without a callback gives a row whose click does nothing.
  const calls: Partial<Record<ItemMenuAction, Callback | undefined>> = {
    changeIcon: props.onChangeIcon,
    rename: props.onRename,
    startSelection: props.onStartSelection,
    toggleFavorite: props.onToggleFavorite,
    toggleArchive: props.onToggleArchive,
    addPage: props.onAddPage,
    addFolder: props.onAddFolder,
    open: props.onOpen,
    openInTab: props.onOpenInTab,
    openInWindow: props.onOpenInWindow,
    clearDate: dateMenu?.onClearDate,
    deleteSelected: props.onDeleteSelected,
    delete: props.onDelete,
  };

  return (
    <>
      <div
        ref={menuRef}
        className="page-context-menu"
        role="menu"
        aria-label={item.name}
        style={{ position: 'fixed', top: measuredTop, left, width: 220, maxHeight: 'calc(100vh - 24px)', overflowY: 'auto' }}
        onMouseMove={(event) => {
          // Moves on the trigger or its icon and text do not count as leaving. The submenu is a
          // sibling of this element in the React tree, not a child, so moves inside it do not
          // arrive here.
          if (submenu && triggerRef.current && !triggerRef.current.contains(event.target as Node)) scheduleClose();
        }}
        onContextMenu={(event) => event.preventDefault()}
      >
        {entries.map((entry) => {
          // The prefix keeps a separator's key from clashing with that of an action row.
          if (entry.kind === 'separator') return <PageContextMenuSeparator key={`sep-${entry.key}`} />;
          if (entry.action === 'label' && labelMenu) {
            return (
              <button
                key="label"
                ref={triggerRef}
                type="button"
                role="menuitem"
                aria-haspopup="menu"
                aria-expanded={!!submenu}
                className="page-context-menu-item page-context-label-trigger"
                onMouseEnter={openSubmenu}
                onFocus={openSubmenu}
                onClick={() => void labelMenu.onEdit()}
              >
                <MaterialIcon name="label" size={15} />
                <span className="page-context-menu-text">{entry.label}</span>
                <MaterialIcon name={submenu?.opensLeft ? 'chevron_left' : 'chevron_right'} size={15} className="page-context-menu-chevron" />
              </button>
            );
          }
          // The label element wraps the input, so a click on the row's text or icon goes to the
          // input too.
          if (entry.action === 'date' && dateMenu) {
            return (
              <label key="date" className="page-context-menu-item page-context-menu-date">
                <MaterialIcon name="event" size={15} />
                <span className="page-context-menu-text">{entry.label}</span>
                <input
                  type="date"
                  className="page-context-menu-date-input"
                  value={dateMenu.currentDate}
                  onChange={(event) => {
                    // Emptying the input gives an empty string, which is not passed on as a date;
                    // removal goes through the clearDate action.
                    if (event.target.value) void dateMenu.onSetDate(event.target.value);
                  }}
                />
              </label>
            );
          }
          // Reached for a label row when there is no labelMenu, which is why the callback is
          // chosen here and not taken from the table.
          const onClick = entry.action === 'label' ? props.onEditLabel : calls[entry.action];
          return (
            <PageContextMenuItem key={entry.key} danger={entry.danger} onClick={onClick}>
              {entry.action === 'changeIcon' ? <IconView value={icon} size={15} /> : <MaterialIcon name={entry.icon ?? 'circle'} size={15} />}
              <span className="page-context-menu-text">{entry.label}</span>
            </PageContextMenuItem>
          );
        })}
      </div>
      {submenu && labelMenu
        ? createPortal(
            <div
              className="page-context-submenu"
              role="menu"
              aria-label="etiquetas"
              style={{ position: 'fixed', top: submenu.top, left: submenu.left, width: 260 }}
              onMouseEnter={cancelClose}
              onMouseLeave={scheduleClose}
              onWheel={stopWheel}
            >
              <div className="page-context-submenu-heading">etiquetas</div>
              {labelMenu.labels.length > 0 ? (
                <div className="page-context-submenu-list">
                  {labelMenu.labels.map((label) => (
                    <div
                      key={`${label.name}|${label.color}`}
                      className={isSameLabel(label, labelMenu.currentLabel) ? 'page-context-submenu-row is-current' : 'page-context-submenu-row'}
                    >
                      <button type="button" role="menuitem" className="page-context-submenu-apply" onClick={() => void labelMenu.onApply(label)}>
                        <span className="label-dot" style={{ background: label.color }} />
                        <span className="page-context-menu-text">{label.name}</span>
                      </button>
                      <button type="button" className="page-context-submenu-remove" title="eliminar etiqueta" aria-label="eliminar etiqueta" onClick={() => void labelMenu.onDelete(label)}>
                        ×
                      </button>
                    </div>
                  ))}
                </div>
              ) : (
                <div className="page-context-submenu-empty">sin etiquetas creadas</div>
              )}
              <PageContextMenuSeparator />
              <PageContextMenuItem onClick={labelMenu.onEdit}>
                <MaterialIcon name="edit" size={15} />
                <span className="page-context-menu-text">crear o modificar</span>
              </PageContextMenuItem>
              <PageContextMenuItem onClick={labelMenu.onClear}>
                <MaterialIcon name="label_off" size={15} />
                <span className="page-context-menu-text">quitar de esta página</span>
              </PageContextMenuItem>
            </div>,
            document.body,
          )
        : null}
    </>
  );
}
