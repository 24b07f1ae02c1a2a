/*
 * Builds the application menu as data: labels, separators, accelerators and the action behind each
 * item. No command runs here and no state is kept; a command item carries just a name, which
 * `executeMenuCommand` acts on, and a theme item carries the preference it selects. The result
 * depends on the input alone, so a change of theme or of the flag shows only in a newly built
 * model.
 */
import type { AppMenuCommand, AppMenuModel, MenuItemModel, ThemePreference } from '../../bridge/types';

/**
 * One object shared by every place that needs a separator, so it must not be changed after the
 * build.
 */
const separator: MenuItemModel = { type: 'separator' };
/**
 * Without an accelerator the property is left out altogether, not set to undefined.
 */
const command = (label: string, name: AppMenuCommand, accelerator?: string): MenuItemModel => ({
  type: 'item',
  label,
  action: { kind: 'command', command: name },
  ...(accelerator ? { accelerator } : {}),
});
/**
 * The check mark comes from comparing with the current preference, so 'dark' marks Oscuro and
 * leaves the other two unchecked; no item needs to be unchecked by hand.
 */
const themeItem = (label: string, preference: ThemePreference, current: ThemePreference): MenuItemModel => ({
  type: 'item',
  label,
  action: { kind: 'theme', preference },
  radio: true,
  checked: preference === current,
});

export interface AppMenuInput {
  platform: NodeJS.Platform;
  nativeMenuVisible: boolean;
  theme: ThemePreference;
}

/**
 * The application menu as data. On Windows with the menu turned off there is none; elsewhere the
 * flag changes nothing. The interface draws it as an in-window menu bar.
 */
export function buildAppMenu({ platform, nativeMenuVisible, theme }: AppMenuInput): AppMenuModel {
  if (platform === 'win32' && !nativeMenuVisible) return { visible: false, menus: [] };
  const quitKey = platform === 'darwin' ? 'Command+Q' : 'Ctrl+Q';
  return {
    visible: true,
    menus: [
      {
        label: 'Archivo',
        items: [
          {
            type: 'submenu',
            label: 'Tema',
            items: [themeItem('Sistema', 'system', theme), themeItem('Claro', 'light', theme), themeItem('Oscuro', 'dark', theme)],
          },
          separator,
          command('Cerrar ventana', 'close'),
          command('Salir de Tandrel', 'quit', quitKey),
        ],
      },
      {
        label: 'Editar',
        items: [
          command('Deshacer', 'undo'),
          command('Rehacer', 'redo'),
          separator,
          command('Cortar', 'cut'),
          command('Copiar', 'copy'),
          command('Pegar', 'paste'),
          command('Seleccionar todo', 'selectAll'),
        ],
      },
      {
        label: 'Ver',
        items: [
          command('Recargar', 'reload'),
          command('Forzar recarga', 'forceReload'),
          command('Herramientas de desarrollo', 'toggleDevTools'),
          separator,
          command('Tamaño real', 'resetZoom'),
          command('Acercar', 'zoomIn'),
          command('Alejar', 'zoomOut'),
          separator,
          command('Pantalla completa', 'toggleFullscreen'),
        ],
      },
      { label: 'Ventana', items: [command('Minimizar', 'minimize'), command('Zoom', 'zoomWindow')] },
    ],
  };
}
