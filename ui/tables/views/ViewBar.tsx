/** The bar of view tabs: one tab per view, the chooser tab while it shows, and the add-view button. */
import { useRef } from 'react';
import { AutoHideScrollArea } from '../../core/controls/AutoHideScrollArea';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { anchorRect, type AnchorRect } from '../../core/controls/popoverPlacement';
import type { TableView } from '../model/tableTypes';
import { getViewTypeDefinition } from '../model/viewTypes';

/**
 * The owner holds all the state: which view is active, whose menu is open and which tab is ready
 * to be dragged. The bar draws these and reports presses and clicks by view id.
 */
export interface ViewBarProps {
  views: TableView[];
  /**
   * May be null or name a view that is not in views; ViewBar then highlights the first view.
   */
  activeViewId: string | null;
  /**
   * While true, no view tab is highlighted, because the chooser tab is the current one.
   */
  showChooser: boolean;
  /**
   * Removes the add button and the menu triggers and stops tabs from starting a hold. Selecting a
   * view still works.
   */
  structureLocked: boolean;
  dragReadyViewId: string | null;
  menuViewId: string | null;
  onSelect: (viewId: string) => void;
  onToggleMenu: (viewId: string, anchor: AnchorRect) => void;
  onStartHold: (event: React.PointerEvent, viewId: string) => void;
  /** True once when the click follows a drag (it is swallowed). */
  takeSuppressedClick: () => boolean;
  onShowChooser: () => void;
}

/**
 * The shell around the tab receives the press that may become a drag, while the inner button
 * handles selection, so one gesture can reach both: first the hold, then the click.
 */
function ViewTab({ view, active, props }: { view: TableView; active: boolean; props: ViewBarProps }) {
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  const definition = getViewTypeDefinition(view.type);
  const classes = ['yt-view-tab-shell'];
  if (active) classes.push('is-active');
  if (props.dragReadyViewId === view.id) classes.push('is-drag-ready');
  const menuOpen = props.menuViewId === view.id;
  return (
    <div
      className={classes.join(' ')}
      data-yt-view-id={view.id}
      onClick={(event) => event.stopPropagation()}
      onPointerDown={
        props.structureLocked
          ? undefined
          : (event) => {
              // Pressing the menu trigger or an input must not begin a hold on the tab.
              if ((event.target as Element).closest('.yt-view-menu-trigger, input')) return;
              props.onStartHold(event, view.id);
            }
      }
    >
      <button
        ref={buttonRef}
        type="button"
        className={`yt-view-tab${active ? ' is-active' : ''}`}
        title={`vista ${view.name}`}
        aria-current={active ? 'page' : undefined}
        onClick={() => {
          // Ask exactly once per click, since a true answer is given only once. Without this
          // check, dropping a dragged tab would also select it.
          if (props.takeSuppressedClick()) return;
          props.onSelect(view.id);
        }}
      >
        <MaterialIcon name={definition.icon} size={16} />
        <span>{active ? `[${view.name}]` : view.name}</span>
      </button>
      {!props.structureLocked ? (
        <button
          type="button"
          className="yt-view-menu-trigger"
          title="opciones de vista"
          aria-label={`opciones de vista ${view.name}`}
          aria-expanded={menuOpen}
          onClick={(event) => {
            event.stopPropagation();
            // The menu is anchored to the tab's main button rather than to the small trigger that
            // was clicked.
            props.onToggleMenu(view.id, anchorRect(buttonRef.current));
          }}
        >
          <MaterialIcon name="more_horiz" size={16} />
        </button>
      ) : null}
    </div>
  );
}

export function ViewBar(props: ViewBarProps) {
  const { views, activeViewId, showChooser, structureLocked, onShowChooser } = props;
  // With views a and b and an active id of c, tab a is highlighted; with no views the result is
  // null. This affects only the highlight, as onSelect is not called.
  const activeId = views.some((view) => view.id === activeViewId) ? activeViewId : (views[0]?.id ?? null);
  return (
    <AutoHideScrollArea orientation="horizontal" wrapperClassName="yt-view-bar" className="yt-view-bar-scroller">
      <div className="yt-view-bar-track">
        {views.map((view) => (
          <ViewTab key={view.id} view={view} active={!showChooser && view.id === activeId} props={props} />
        ))}
        {showChooser ? (
          <span className="yt-view-tab is-active yt-view-picker-tab" aria-current="page">
            <MaterialIcon name="dashboard_customize" size={16} />
            <span>[Elige la vista]</span>
          </span>
        ) : null}
        {!structureLocked ? (
          <button type="button" className="yt-view-add-button" title="agregar nueva vista" aria-label="agregar nueva vista" onClick={onShowChooser}>
            <span className="yt-view-add-symbol">+</span>
          </button>
        ) : null}
      </div>
    </AutoHideScrollArea>
  );
}
