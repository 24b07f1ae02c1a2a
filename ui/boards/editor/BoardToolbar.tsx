/**
 * The board's toolbar: four groups of tools, the entries that do not fit the header moved into a
 * "más herramientas" menu, and the two type pickers that open under their buttons.
 */
import { useState, type ReactNode } from 'react';
import { FloatingMenuWindow } from '../../core/controls/FloatingMenuWindow';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { anchorRect, type AnchorRect } from '../../core/controls/popoverPlacement';
import type { PickerPlace } from './boardPickerPlacement';
import { useWindowDismiss } from './useWindowDismiss';
import { boardViewKinds, countFittingToolbarEntries, extraCardVariants, toolbarGroups, type BoardPickerKind, type BoardTool, type PickerEntry, type ToolbarEntry } from './boardToolbarTools';

/**
 * Which picker is open and the position and width it is drawn with.
 */
export interface OpenPicker {
  kind: BoardPickerKind;
  place: PickerPlace;
}

/**
 * The toolbar keeps only its overflow menu as state; the current tool and the open picker come
 * from the owner, which carries out each entry in `onRun`.
 */
export interface BoardToolbarProps {
  tool: BoardTool;
  /** The header's inner width less the title's room; null until first measured. */
  width: number | null;
  picker: OpenPicker | null;
  /**
   * `anchor` is the toolbar button to place a picker under. For an entry run from the overflow
   * menu it is the menu's own button.
   */
  onRun: (entry: ToolbarEntry, anchor: HTMLElement) => void;
}

/**
 * A tool entry is lit while its tool is current. Of the picker entries only the card types one
 * lights up while open; other actions have no lasting state to show.
 */
function isActive(entry: ToolbarEntry, tool: BoardTool, picker: OpenPicker | null): boolean {
  const action = entry.action;
  if ('tool' in action) return action.tool === tool;
  if ('picker' in action) return action.picker === 'card-types' && picker?.kind === 'card-types';
  return false;
}

export function BoardToolbar({ tool, width, picker, onRun }: BoardToolbarProps) {
  // The rectangle places the menu; the button itself is kept to serve later as the anchor for the
  // entry chosen.
  const [menu, setMenu] = useState<{ anchor: AnchorRect; button: HTMLElement } | null>(null);
  const total = toolbarGroups.reduce((sum, group) => sum + group.length, 0);
  // Until the header is measured every entry counts as fitting, so the menu button does not appear
  // on the first render.
  const visibleCount = width === null ? total : countFittingToolbarEntries(toolbarGroups, width);
  const hidden: ToolbarEntry[] = [];
  // Hands out the visible places group by group, in order. With groups of 3 and 4 and room for 5,
  // the first shows 3 and leaves 2, the second shows 2 and sends 2 to `hidden`, and later groups
  // go there whole.
  let left = visibleCount;
  const shown = toolbarGroups
    .map((group) => {
      const visible = group.slice(0, Math.max(0, left));
      // `hidden` is filled while mapping, so it must not be read before `shown` has been computed.
      hidden.push(...group.slice(visible.length));
      left -= visible.length;
      return visible;
    })
    .filter((group) => group.length > 0);

  const button = (entry: ToolbarEntry) => (
    <button
      key={entry.key}
      type="button"
      className={`board-toolbar-button${isActive(entry, tool, picker) ? ' active' : ''}`}
      title={entry.title}
      aria-label={entry.title}
      onClick={(event) => {
        event.stopPropagation();
        onRun(entry, event.currentTarget);
      }}
    >
      <MaterialIcon name={entry.icon} size={18} />
    </button>
  );

  // The menu button lights up for an active entry inside it, so the current tool stays noticeable
  // when its own button does not fit.
  const hiddenActive = hidden.some((entry) => isActive(entry, tool, picker));
  return (
    <div className="board-toolbar" role="toolbar" aria-label="herramientas del pizarrón">
      {shown.map((group, index) => (
        <ToolbarGroup key={group[0].key} divider={index > 0}>
          {group.map(button)}
        </ToolbarGroup>
      ))}
      {hidden.length > 0 ? (
        <>
          {shown.length > 0 ? <span className="board-toolbar-divider" role="separator" aria-hidden="true" /> : null}
          <button
            type="button"
            className={`board-toolbar-button${menu || hiddenActive ? ' active' : ''}`}
            title="más herramientas"
            aria-label="más herramientas"
            aria-haspopup="menu"
            aria-expanded={menu !== null}
            onClick={(event) => {
              event.stopPropagation();
              // Taken out of the event now, because the updater below may run later, when React
              // has already cleared currentTarget.
              const target = event.currentTarget;
              // A second click on the same button closes the menu.
              setMenu((open) => (open ? null : { anchor: anchorRect(target), button: target }));
            }}
          >
            <MaterialIcon name="more_horiz" size={18} />
          </button>
        </>
      ) : null}
      {menu ? (
        <FloatingMenuWindow anchor={menu.anchor} title="herramientas" icon="more_horiz" ariaLabel="más herramientas" onClose={() => setMenu(null)}>
          <div className="slash-menu-section" role="menu">
            {hidden.map((entry) => (
              <button
                key={entry.key}
                type="button"
                role="menuitem"
                className={`slash-menu-item${isActive(entry, tool, picker) ? ' slash-menu-item-selected' : ''}`}
                onClick={(event) => {
                  event.stopPropagation();
                  // The menu item disappears when the menu closes and could not anchor a picker,
                  // so the button that opened the menu stands in for it.
                  const anchor = menu.button;
                  setMenu(null);
                  onRun(entry, anchor);
                }}
              >
                <MaterialIcon name={entry.icon} size={16} />
                <span>{entry.title}</span>
              </button>
            ))}
          </div>
        </FloatingMenuWindow>
      ) : null}
    </div>
  );
}

/**
 * Draws the separator before its group, and the caller asks for it from the second group on, so
 * none is left at the start. Groups left empty have been filtered out before, which avoids two
 * separators in a row.
 */
function ToolbarGroup({ divider, children }: { divider: boolean; children: ReactNode }) {
  return (
    <>
      {divider ? <span className="board-toolbar-divider" role="separator" aria-hidden="true" /> : null}
      <div className="board-toolbar-group">{children}</div>
    </>
  );
}

export interface BoardTypePickerProps {
  picker: OpenPicker;
  onClose: () => void;
  onCardVariant: (variant: 'content' | 'code') => void;
  /**
   * Gets the whole entry, whereas `onCardVariant` gets only the key.
   */
  onViewKind: (entry: PickerEntry<(typeof boardViewKinds)[number]['key']>) => void;
}

/** The card type or view kind picker under its button; a click elsewhere or a window resize closes it. */
export function BoardTypePicker({ picker, onClose, onCardVariant, onViewKind }: BoardTypePickerProps) {
  useWindowDismiss(true, onClose);
  const cards = picker.kind === 'card-types';
  // Widened to string keys so that one list can render both kinds. The casts in the click handler
  // hold because `cards` decides both the list and the callback.
  const entries: readonly PickerEntry<string>[] = cards ? extraCardVariants : boardViewKinds;
  // Clicks and pointer presses inside stop here, so the React handlers of the surrounding board do
  // not act on them.
  return (
    <div
      className="board-table-type-picker"
      role="menu"
      aria-label={cards ? 'tipos de tarjeta' : 'tipo de vista de tabla'}
      style={{ top: picker.place.top, left: picker.place.left, width: picker.place.width }}
      onClick={(event) => event.stopPropagation()}
      onPointerDown={(event) => event.stopPropagation()}
    >
      {entries.map((entry) => (
        <button
          key={entry.key}
          type="button"
          role="menuitem"
          className="board-table-type-option"
          onClick={() => {
            // Closes first, so that whatever the callback opens or sets is not undone by a later
            // close.
            onClose();
            if (cards) onCardVariant(entry.key as 'content' | 'code');
            else onViewKind(entry as PickerEntry<(typeof boardViewKinds)[number]['key']>);
          }}
        >
          <MaterialIcon name={entry.icon} size={17} />
          <span>{entry.label}</span>
        </button>
      ))}
    </div>
  );
}

