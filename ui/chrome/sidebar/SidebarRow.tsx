/*
 * Draws one row from its props and its drag binding, and turns clicks, keys and presses into
 * callbacks. The row registers its element as a drag target and spreads whatever binding comes
 * back, so it also works while there is none. Clicks on the row and on its name both go through
 * activate, which ticks, opens or does nothing depending on the mode. The inner controls stop
 * their events, so that one click does not act twice.
 */
import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import type { SidebarSectionId } from '../../core/base/appearance/appearanceModel';
import { IconView } from '../../core/controls/icons/IconView';
import type { IconValue } from '../../core/base/icons/iconScheme';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { labelAsDot, type PageLabel } from '../model/decorationsModel';
import { folderDropId, rowDragId } from '../model/dragIds';
import { shownName, type SidebarEntry } from '../model/sidebarModel';
import { useDragTarget } from './sidebarDragTargets';

export interface SidebarRowProps {
  entry: SidebarEntry;
  sectionId: SidebarSectionId;
  /** Position in "General"; other sections have none. */
  index?: number;
  icon: IconValue;
  primaryColor: string;
  selected: boolean;
  loading: boolean;
  cloudOffline: boolean;
  renaming: boolean;
  renameValue: string;
  selectionMode: boolean;
  checked: boolean;
  dropTarget: boolean;
  label: PageLabel | null;
  onClick: (entry: SidebarEntry) => void;
  onContextMenu: (entry: SidebarEntry, event: MouseEvent) => void;
  onToggleChecked: (entry: SidebarEntry) => void;
  onOpenIconPopover: (entry: SidebarEntry, button: HTMLElement) => void;
  onRenameChange: (value: string) => void;
  /**
   * Called on Enter, and also on blur when onRenameLeave is not given.
   */
  onRenameSubmit: () => void;
  onRenameCancel: () => void;
  /** Leaving the name field; submits unless told otherwise. */
  onRenameLeave?: () => void;
}

/**
 * The drag handler sits on the row's own pointer down, so a press on the icon, the tick box or the
 * name field must not bubble up to it.
 */
const stopPointer = (event: PointerEvent) => event.stopPropagation();

export function SidebarRow(props: SidebarRowProps) {
  const { entry, sectionId, index, icon, primaryColor, selected, checked, renaming, selectionMode } = props;
  // The ids include the section, so a file listed in two sections has two separate targets.
  // Dragging is off while renaming or selecting, and only folders accept a drop.
  const drag = useDragTarget({
    kind: 'row',
    dragId: rowDragId(sectionId, entry.path),
    dragDisabled: renaming || selectionMode,
    dropId: folderDropId(sectionId, entry.path),
    dropDisabled: entry.type !== 'folder',
  });
  const inputRef = useRef<HTMLInputElement | null>(null);

  // Focuses the field one frame after it appears and selects the whole name, so typing replaces
  // it. It depends on renaming alone; running on each value change would select the text again
  // after every key. The cleanup drops a pending frame if the rename ends first.
  useEffect(() => {
    if (!renaming) return;
    const frame = requestAnimationFrame(() => {
      inputRef.current?.focus();
      inputRef.current?.select();
    });
    return () => cancelAnimationFrame(frame);
  }, [renaming]);

  // Conditions that don't hold give an empty string, which the filter removes: a selected row at
  // rest becomes "page-row sidebar-draggable-row sidebar-row-active".
  const classes = [
    'page-row',
    'sidebar-draggable-row',
    selected ? 'sidebar-row-active' : '',
    drag.binding?.isDragging ? 'sidebar-row-dragging' : '',
    props.dropTarget ? 'sidebar-drop-target-active' : '',
  ]
    .filter(Boolean)
    .join(' ');
  // Besides being the visible text, the shown name is what labelAsDot judges when choosing between
  // a dot and a tag; the tooltip keeps the full entry name.
  const name = shownName(entry.name);
  // The row is a list item, never a disabled button: keep only the kit's description of the drag.
  const { role: _role, tabIndex: _tabIndex, 'aria-disabled': _disabled, 'aria-pressed': _pressed, ...dragAttributes } = drag.binding?.attributes ?? {};
  // Left undefined for a plain row, so the inline style is omitted and the stylesheet's colour
  // applies.
  const accent = selected || checked ? primaryColor : undefined;

  // In selection mode a click ticks the row instead of opening it. During a rename it does
  // nothing, so a click beside the field does not open the file.
  const activate = () => {
    if (selectionMode) props.onToggleChecked(entry);
    else if (!renaming) props.onClick(entry);
  };

  // Only one mark is shown: the spinner wins over the tick box, and the tick box over the offline
  // cloud. A loading row in selection mode thus has no box, though clicking the row still ticks
  // it.
  let mark = null;
  if (props.loading) {
    mark = <span className="sidebar-row-spinner" role="status" aria-label="cargando página" style={{ borderTopColor: accent }} />;
  } else if (selectionMode) {
    mark = (
      <button
        type="button"
        className="sidebar-row-check"
        title="seleccionar"
        aria-label="seleccionar"
        aria-pressed={checked}
        style={{ color: accent }}
        onPointerDown={stopPointer}
        onClick={(event) => {
          // Without this the click would go on to the row's activate and toggle a second time,
          // leaving the tick as it was.
          event.stopPropagation();
          props.onToggleChecked(entry);
        }}
      >
        <MaterialIcon name={checked ? 'check_box' : 'check_box_outline_blank'} size={16} />
      </button>
    );
  } else if (props.cloudOffline) {
    mark = (
      <span className="sidebar-row-offline" role="status" aria-label="Guardado local, sin conexión" title="Guardado local · Sin conexión" style={{ color: selected ? primaryColor : undefined }}>
        <MaterialIcon name="cloud_off" size={14} />
      </span>
    );
  }

  // Order matters here: the kit's attributes are spread first, so the handlers, role and tabIndex
  // written after them win. A tabIndex of -1 keeps the row itself out of the tab order while its
  // buttons stay in it.
  return (
    <div
      ref={drag.ref}
      className={classes}
      data-sidebar-item-path={entry.path}
      data-row-index={index}
      {...dragAttributes}
      onPointerDown={drag.onPointerDown}
      onTouchStart={drag.onTouchStart}
      role="listitem"
      tabIndex={-1}
      onClick={activate}
      onContextMenu={(event) => {
        // Suppresses the browser's own menu before the sidebar's is asked for.
        event.preventDefault();
        props.onContextMenu(entry, event);
      }}
    >
      {mark}
      <button
        type="button"
        className="sidebar-row-icon"
        title="cambiar icono o emoji"
        aria-label="cambiar icono o emoji"
        onPointerDown={stopPointer}
        onClick={(event) => {
          // Keeps the icon click from also opening or ticking the row.
          event.stopPropagation();
          // currentTarget is the button even when the click lands on the icon inside it.
          props.onOpenIconPopover(entry, event.currentTarget);
        }}
      >
        <IconView value={icon} size={18} />
      </button>
      {renaming ? (
        <input
          ref={inputRef}
          className="sidebar-row-rename"
          aria-label="nuevo nombre"
          value={props.renameValue}
          onChange={(event) => props.onRenameChange(event.target.value)}
          onPointerDown={stopPointer}
          onClick={(event) => event.stopPropagation()}
          onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
            // Keys typed in the name stay in the field and don't reach key handlers on the
            // elements around it.
            event.stopPropagation();
            if (event.key === 'Enter') {
              event.preventDefault();
              props.onRenameSubmit();
            } else if (event.key === 'Escape') {
              event.preventDefault();
              props.onRenameCancel();
            }
          }}
          onBlur={() => (props.onRenameLeave ?? props.onRenameSubmit)()}
        />
      ) : (
        <button
          type="button"
          className="sidebar-row-name"
          title={entry.name}
          data-sidebar-row-button={sectionId === 'general' ? index : undefined}
          onClick={(event) => {
            // The row has the same click handler, so letting this bubble would open the file twice
            // or undo the tick just made.
            event.stopPropagation();
            activate();
          }}
        >
          <span className="sidebar-row-text">{name}</span>
          {entry.type === 'file' && props.label ? (
            labelAsDot(name) ? (
              <span className="sidebar-label-dot" data-label={props.label.name} title={props.label.name} style={{ background: props.label.color }} />
            ) : (
              <span className="sidebar-label-tag" data-label={props.label.name} title={props.label.name} style={{ background: props.label.color }}>
                {props.label.name}
              </span>
            )
          ) : null}
        </button>
      )}
    </div>
  );
}
