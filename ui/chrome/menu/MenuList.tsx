/*
 * Draws one level of a menu and, inside it, another MenuList for the open submenu. Keys are heard
 * on window by one list of the chain at a time, decided by `keyboard` from the parent and
 * `subHasKeys` here. Right or Enter hands the keys to a submenu; Left, or the mouse entering a row
 * of this list, takes them back. The listener reads current values through a ref, so it is
 * registered again only when the keys change hands.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { MenuItemModel } from '../../../bridge/types';
import { acceleratorLabel, isChoosable, stepMenuIndex, type MenuAction } from '../model/menuModel';

export interface MenuListProps {
  items: MenuItemModel[];
  isMac: boolean;
  onChoose: (action: MenuAction) => void;
  /** Arrow keys and Enter go to this list (it is the open menu, and no submenu of it has them). */
  keyboard: boolean;
  /** Left or right when no submenu takes it: the bar moves to the next menu, a submenu closes. */
  onSideKey?: (step: 1 | -1) => void;
  ariaLabel: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * One list of a menu drawn by the interface. It never takes the focus, so the edit commands it
 * sends act on the field that had it; keys reach it through the window while it is open.
 */
export function MenuList({ items, isMac, onChoose, keyboard, onSideKey, ariaLabel, className, style }: MenuListProps) {
  // -1 means no row is highlighted. `list[-1]` is then undefined, so Enter does nothing and the
  // side arrows go to onSideKey.
  const [highlight, setHighlight] = useState(-1);
  const [openSub, setOpenSub] = useState<number | null>(null);
  // Kept apart from openSub because hovering opens a submenu while the keys stay with this list.
  const [subHasKeys, setSubHasKeys] = useState(false);
  const latest = useRef({ items, highlight, openSub, onChoose, onSideKey });
  // Refreshed on every render; without it the listener would keep the highlight and callbacks of
  // the render that registered it.
  latest.current = { items, highlight, openSub, onChoose, onSideKey };

  useEffect(() => {
    if (!keyboard || subHasKeys) return;
    const onKey = (event: KeyboardEvent) => {
      const { items: list, highlight: index, onChoose: choose, onSideKey: side } = latest.current;
      // The focus is still in the page's field, so a key the menu uses is stopped here, or it
      // would also move the caret or type there.
      const take = () => {
        event.preventDefault();
        event.stopPropagation();
      };
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        take();
        // Closes a submenu opened by hovering, which would otherwise stay beside a row that is no
        // longer highlighted.
        setOpenSub(null);
        setHighlight(stepMenuIndex(list, index, event.key === 'ArrowDown' ? 1 : -1));
      } else if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
        take();
        const item = list[index];
        // Right enters a submenu only from its own row. In other cases the step goes to the
        // parent, and from a nested list it can climb up to the menu bar. Without an onSideKey, as
        // in the context menu, the key is taken and nothing moves.
        if (event.key === 'ArrowRight' && item?.type === 'submenu') {
          setOpenSub(index);
          setSubHasKeys(true);
        } else side?.(event.key === 'ArrowRight' ? 1 : -1);
      } else if (event.key === 'Enter' || event.key === ' ') {
        const item = list[index];
        // Returns before the key is taken, so Enter or a space still reaches the page when no
        // entry is highlighted.
        if (!item || item.type === 'separator') return;
        take();
        if (item.type === 'submenu') {
          setOpenSub(index);
          setSubHasKeys(true);
        } else choose(item.action);
      }
    };
    // The capture phase on window comes before any handler on the page's elements. The removal
    // must pass the same flag, or the listener would stay.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [keyboard, subHasKeys]);

  return (
    <div role="menu" aria-label={ariaLabel} className={`app-menu-list ${className ?? ''}`} style={style} onMouseDown={(event) => event.preventDefault()}>
      {items.map((item, index) => {
        if (item.type === 'separator') return <div key={index} role="separator" className="app-menu-separator" />;
        const active = index === highlight;
        // Hovering and the arrow keys share one highlight. Entering a row opens its submenu or
        // closes the one open elsewhere, and brings the keys back to this list.
        const enter = () => {
          setHighlight(index);
          setOpenSub(item.type === 'submenu' ? index : null);
          setSubHasKeys(false);
        };
        if (item.type === 'submenu') {
          return (
            <div key={index} className="app-menu-submenu-row" onMouseEnter={enter}>
              <button
                type="button"
                tabIndex={-1}
                role="menuitem"
                aria-haspopup="menu"
                aria-expanded={openSub === index}
                className={`app-menu-item${active ? ' is-active' : ''}`}
                onClick={() => {
                  setOpenSub(openSub === index ? null : index);
                  setSubHasKeys(false);
                }}
              >
                <span className="app-menu-check" />
                <span className="app-menu-label">{item.label}</span>
                <span className="app-menu-arrow" aria-hidden>
                  ›
                </span>
              </button>
              {openSub === index ? (
                <MenuList
                  items={item.items}
                  isMac={isMac}
                  onChoose={onChoose}
                  keyboard={keyboard && subHasKeys}
                  onSideKey={(step) => {
                    // Left closes the submenu and returns the keys here, with the highlight still
                    // on its row, so Right opens it again. Right is passed upwards: from a submenu
                    // in the bar's menu 1 of 4, it opens menu 2.
                    if (step < 0) {
                      setOpenSub(null);
                      setSubHasKeys(false);
                    } else onSideKey?.(step);
                  }}
                  ariaLabel={item.label}
                  className="app-menu-submenu"
                />
              ) : null}
            </div>
          );
        }
        // `checked: false` still makes a checkbox entry, announced as not checked; with `checked`
        // undefined and no `radio` the entry is a plain one and gets no aria-checked.
        const checkable = item.radio || item.checked !== undefined;
        return (
          <button
            key={index}
            type="button"
            tabIndex={-1}
            role={item.radio ? 'menuitemradio' : checkable ? 'menuitemcheckbox' : 'menuitem'}
            aria-checked={checkable ? Boolean(item.checked) : undefined}
            className={`app-menu-item${active ? ' is-active' : ''}`}
            onMouseEnter={enter}
            onClick={() => isChoosable(item) && onChoose(item.action)}
          >
            <span className="app-menu-check" aria-hidden>
              {item.checked ? (item.radio ? '•' : '✓') : ''}
            </span>
            <span className="app-menu-label">{item.label}</span>
            {item.accelerator ? <span className="app-menu-accelerator">{acceleratorLabel(item.accelerator, isMac)}</span> : null}
          </button>
        );
      })}
    </div>
  );
}
