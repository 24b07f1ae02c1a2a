import { useEffect, useState } from 'react';
import type { MenuItemModel } from '../../../bridge/types';
import { getHostApi } from '../../core/platform/hostApi';
import { drawnMenus, loadDrawnMenus } from './drawnMenus';
import { readEditableContext, type EditableContext } from './editableContext';
import { runMenuAction } from './menuActions';
import { readMenuItems, type MenuAction } from '../model/menuModel';

interface OpenMenu {
  items: MenuItemModel[];
  x: number;
  y: number;
  context: EditableContext;
}

const isMac = typeof navigator !== 'undefined' && /Mac/.test(navigator.platform);

/**
 * Listens for context-menu requests the page itself leaves alone; in an editable field, or over
 * selected text, asks the host for the menu (with spelling suggestions) and draws it.
 */
export function EditableContextMenuHost() {
  const [open, setOpen] = useState<OpenMenu | null>(null);

  useEffect(() => {
    let request = 0;
    const onContextMenu = (event: MouseEvent) => {
      if (event.defaultPrevented) return;
      const api = getHostApi();
      const context = readEditableContext(event);
      if (!api || (!context.request.isEditable && !context.request.hasSelection)) return;
      event.preventDefault();
      const mine = ++request;
      const { clientX: x, clientY: y } = event;
      // The menu's drawing loads while the host makes the menu, the first time.
      Promise.all([api.getContextMenu(context.request), loadDrawnMenus()]).then(
        ([answer, drawn]) => {
          const items = readMenuItems(answer);
          if (drawn && mine === request && items.length) setOpen({ items, x, y, context });
        },
        () => {},
      );
    };
    document.addEventListener('contextmenu', onContextMenu);
    return () => document.removeEventListener('contextmenu', onContextMenu);
  }, []);

  const menus = drawnMenus.loaded();
  if (!open || !menus) return null;
  const choose = (action: MenuAction) => {
    if (action.kind === 'replace-word') open.context.replaceWord(action.replacement);
    else void runMenuAction(getHostApi(), action);
  };
  return <menus.EditableContextMenu items={open.items} x={open.x} y={open.y} isMac={isMac} onChoose={choose} onClose={() => setOpen(null)} />;
}
