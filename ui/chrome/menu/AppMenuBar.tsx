/*
 * Draws a button for each top menu and, under the open one, a MenuList. A single index, null when
 * everything is closed, says which menu is open; clicks, hovering, side keys and dismissals all
 * work by changing it. The lists' code is loaded apart from the bar, so opening first checks that
 * it has arrived.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppMenuModel } from '../../../bridge/types';
import { useOutsideDismiss } from '../../core/controls/outsideDismiss';
import { drawnMenus, loadDrawnMenus, preloadDrawnMenus } from './drawnMenus';
import type { MenuAction } from '../model/menuModel';
import './menu.css';

export interface AppMenuBarProps {
  /** The host's menu model; nothing is drawn when it says the app has no menu bar. */
  menu: AppMenuModel;
  onAction: (action: MenuAction) => void;
  isMac?: boolean;
}

/** The application menu drawn inside the window: "Archivo", "Editar", "Ver", "Ventana". */
export function AppMenuBar({ menu, onAction, isMac = false }: AppMenuBarProps) {
  const [open, setOpen] = useState<number | null>(null);
  const barRef = useRef<HTMLDivElement | null>(null);
  const close = useCallback(() => setOpen(null), []);
  // The ref is the whole bar, which holds both the top buttons and the open dropdown, so neither
  // counts as outside.
  useOutsideDismiss({ open: open !== null, onDismiss: close, refs: [barRef], escape: 'first' });
  // Runs once on mount. The preload returns nothing, so it can serve directly as an effect without
  // a cleanup.
  useEffect(preloadDrawnMenus, []);

  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render.
  if (!menu.visible || menu.menus.length === 0) return null;
  // Side keys wrap around with this count: with 4 menus, left from index 0 gives (0 - 1 + 4) % 4 =
  // 3, and right from 3 gives 0.
  const count = menu.menus.length;
  // The lists' code may still be on its way at the first click: the menu opens once it is there.
  const menus = drawnMenus.loaded();
  const openMenu = (index: number) => {
    // When the load ends well, setting the index causes a new render, which reads the loaded lists
    // again; a failed load leaves the bar closed.
    if (menus) setOpen(index);
    else void loadDrawnMenus().then((drawn) => drawn && setOpen(index));
  };
  const choose = (action: MenuAction) => {
    setOpen(null);
    onAction(action);
  };

  return (
    <div ref={barRef} className="app-menu-bar" role="menubar" aria-label="menú de la aplicación" onMouseDown={(event) => event.preventDefault()}>
      {menu.menus.map((entry, index) => (
        <div key={entry.label} className="app-menu-top">
          <button
            type="button"
            tabIndex={-1}
            role="menuitem"
            aria-haspopup="menu"
            aria-expanded={open === index}
            className={`app-menu-top-button${open === index ? ' is-open' : ''}`}
            onClick={() => (open === index ? setOpen(null) : openMenu(index))}
            onMouseEnter={() => open !== null && open !== index && setOpen(index)}
          >
            {entry.label}
          </button>
          {open === index && menus ? (
            <menus.MenuList
              key={index}
              items={entry.items}
              isMac={isMac}
              onChoose={choose}
              keyboard
              onSideKey={(step) => setOpen((index + step + count) % count)}
              ariaLabel={entry.label}
              className="app-menu-dropdown"
            />
          ) : null}
        </div>
      ))}
    </div>
  );
}
