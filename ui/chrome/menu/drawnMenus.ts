/**
 * The drawn lists of the menu bar and the context menu of fields, whose code loads on first use (or
 * when the window is first idle), apart from what the window needs to show its first page.
 */
import { loadForUse, loadOnce } from '../../core/workbench/loadOnce';
import { whenIdle } from '../../core/workbench/whenIdle';

export const menusUnavailable = 'No se pudo abrir el menú: vuelve a intentarlo.';

export const drawnMenus = loadOnce(() =>
  Promise.all([import('./MenuList'), import('./EditableContextMenu')]).then(([list, context]) => ({
    MenuList: list.MenuList,
    EditableContextMenu: context.EditableContextMenu,
  })),
);

/** Loads the drawn menus; whether they came. A failed load is said to the user and tried again next time. */
export function loadDrawnMenus(): Promise<boolean> {
  return loadForUse(drawnMenus, 'el dibujo de los menús', menusUnavailable).then((menus) => menus !== null);
}

/** Loads them once the window is idle, so that a first click finds them there; a failure is left for that click. */
export function preloadDrawnMenus(): void {
  if (drawnMenus.loaded()) return;
  void whenIdle()
    .then(() => drawnMenus.load())
    .catch(() => undefined);
}
