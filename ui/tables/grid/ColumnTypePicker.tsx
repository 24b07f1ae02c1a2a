/** The "agregar columna" window: the column types by section, chosen by pointer or keyboard. */
import { Fragment } from 'react';
import { FloatingMenuWindow } from '../../core/controls/FloatingMenuWindow';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import type { AnchorRect } from '../../core/controls/popoverPlacement';
import { useListKeyboardNavigation } from '../../core/controls/useListKeyboardNavigation';
import { columnTypeSections, getColumnTypeDefinition, type ColumnTypeDefinition } from '../model/columnTypes';

/**
 * The types in one flat list, in the order the sections draw them. Keyboard positions index this
 * list, so both must come from the same sections in the same order.
 */
const entries = columnTypeSections.flatMap((section) => section.types.map((type) => getColumnTypeDefinition(type)));

export function ColumnTypePicker({ anchor, onPick, onClose }: { anchor: AnchorRect; onPick: (definition: ColumnTypeDefinition) => void; onClose: () => void }) {
  // Shared by click and keyboard: the choice is handed over first, then the window is closed.
  const pick = (definition: ColumnTypeDefinition) => {
    onPick(definition);
    onClose();
  };
  const highlighted = useListKeyboardNavigation({ count: entries.length, enabled: true, resetKey: 'column-type-picker', onActivate: (index) => pick(entries[index]) });
  // Counts buttons across sections, starting anew with each render. It begins at -1 because it is
  // raised before use, so the first button is 0.
  let index = -1;
  return (
    <FloatingMenuWindow anchor={anchor} title="agregar columna" icon="view_column" ariaLabel="agregar columna" onClose={onClose}>
      {columnTypeSections.map((section) => (
        <Fragment key={section.title}>
          <div className="slash-menu-section-title">{section.title}</div>
          {section.types.map((type) => {
            // Section titles are not counted: if the first section had three types, the second
            // section's first button would be 3, the same as its place in `entries`.
            index += 1;
            const definition = getColumnTypeDefinition(type);
            const selected = index === highlighted;
            return (
              <button
                key={type}
                type="button"
                className={`slash-menu-item${selected ? ' slash-menu-item-selected' : ''}`}
                data-picker-selected={selected ? 'true' : 'false'}
                onClick={() => pick(definition)}
              >
                <MaterialIcon name={definition.icon} size={18} />
                <span>{definition.label}</span>
              </button>
            );
          })}
        </Fragment>
      ))}
    </FloatingMenuWindow>
  );
}
