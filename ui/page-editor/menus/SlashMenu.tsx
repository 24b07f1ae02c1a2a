/*
 * Draws the insert menu as a portal list, with its entries grouped into sections. The parent owns
 * the entries, the highlighted index and the position; this code renders them and reports a
 * clicked entry through onRun. After a render that changes the highlight, the number of entries or
 * the position, an effect scrolls the highlighted row into view.
 */
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { containedLayer } from '../../core/controls/containedLayer';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { useScrollLock } from '../../core/controls/useScrollLock';
import { groupMenuItems } from '../surface/editorGeometry';
import { revealInList } from './revealInList';
import { slashMenuWidth, type SlashMenuEntry } from './slashMenuItems';

export interface SlashMenuProps {
  top: number;
  left: number;
  maxHeight: number;
  items: readonly SlashMenuEntry[];
  /**
   * Counts through the flat items list, across sections: the index compared with it is the one
   * groupMenuItems attaches to each entry, not the row's place in its section.
   */
  selectedIndex: number;
  onRun: (item: SlashMenuEntry) => void;
}

/** The insert list under the caret; nothing while no entry matches. */
export function SlashMenu({ items, ...rest }: SlashMenuProps) {
  // The check sits in a wrapper so that the list's hooks exist only while there are rows. When the
  // last match disappears the list unmounts, and its scroll lock and effect go with it.
  if (items.length === 0) return null;
  return <SlashMenuList items={items} {...rest} />;
}

function SlashMenuList({ top, left, maxHeight, items, selectedIndex, onRun }: SlashMenuProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const list = useRef<HTMLDivElement | null>(null);
  useScrollLock(true, ref);
  // The effect runs after the DOM is updated, so the attribute already marks the new row. The
  // number of items is a dependency because filtering can move the rows while the index stays the
  // same. Without a marked row the query gives null and revealInList does nothing.
  useEffect(() => {
    revealInList(list.current, list.current?.querySelector('[data-slash-selected="true"]') ?? null);
  }, [selectedIndex, items.length, top, left]);
  return createPortal(
    <div
      ref={ref}
      className="slash-menu slash-insert-menu"
      role="listbox"
      aria-label="insertar"
      style={{ transform: `translate(${Math.round(left)}px, ${Math.round(top)}px)`, width: slashMenuWidth, maxHeight }}
      onMouseDown={(event) => event.preventDefault()}
    >
      <div className="slash-menu-title">
        <MaterialIcon name="add_box" size={16} />
        <span>insertar</span>
      </div>
      <div className="slash-menu-list" ref={list}>
        {groupMenuItems(items).map((group) => (
          <div className="slash-menu-section" key={`${group.title}-${group.entries[0]!.index}`}>
            <div className="slash-menu-section-title">{group.title}</div>
            {group.entries.map(({ item, index }) => (
              <button
                type="button"
                role="option"
                aria-selected={index === selectedIndex}
                key={item.label}
                className={index === selectedIndex ? 'slash-menu-item is-selected' : 'slash-menu-item'}
                data-slash-selected={index === selectedIndex ? 'true' : undefined}
                onClick={() => onRun(item)}
              >
                <MaterialIcon name={item.icon} size={18} />
                <span>{item.label}</span>
              </button>
            ))}
          </div>
        ))}
      </div>
    </div>,
    containedLayer(),
  );
}
