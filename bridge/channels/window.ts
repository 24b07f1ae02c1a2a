/** Appearance, menus, the window and outside links. */
import type { BridgeResult, BridgeResultWith as R } from '../result';
import type {
  AppMenuModel,
  MenuItemModel,
  OpenTarget,
  ThemeState,
  WindowState,
  WindowTransparency,
} from '../types';
import { appMenuCommand, contextMenuRequest, flag, path, text, themePreference, transparencySettings } from './arguments';
import { areaTables } from './define';

/**
 * Defines the calls for theme, transparency, menus, zoom, opening files and links, and the events
 * that report changes. Getters take no arguments and answer the bare value, while most setters
 * check one argument and answer a result. Theme, transparency and application menu changes go to
 * every window; window state and zoom go only to the window concerned.
 */
const { channel, event } = areaTables('window');

/**
 * The declared type matters: `answers(noMenuItems)` has no type argument, so the channel's result
 * type comes from this constant. The one array serves as the fallback, so it must not be changed
 * in place.
 */
const noMenuItems: MenuItemModel[] = [];
/** What a path that is not one of the open workspaces' gets. */
const outsideWorkspaces = 'Esa ruta está fuera de los espacios abiertos';

/**
 * A refused `get-context-menu` request gives an empty menu instead of an error, so callers cannot
 * tell the two apart. Both open-in-window calls take the workspace as well as the target path and
 * share one refusal text.
 */
export const windowChannels = {
  'get-theme': channel().returns<ThemeState>(),
  // A refused value answers `success` false with no text.
  'set-theme': channel(['preference', themePreference]).answers<{ success: boolean }>({ success: false }),
  'get-window-transparency': channel().returns<WindowTransparency>(),
  'set-window-transparency': channel(['transparency', transparencySettings]).fails<R<{ transparency: WindowTransparency }>>(
    'Configuración de transparencia inválida',
  ),
  'get-native-menu-visible': channel().returns<boolean>(),
  'set-native-menu-visible': channel(['visible', flag]).fails<R<{ visible: boolean }>>('No se pudo cambiar la barra de menús'),
  'open-file-in-window': channel(['workspacePath', path], ['filePath', path]).fails<BridgeResult>(outsideWorkspaces),
  'open-folder-in-window': channel(['workspacePath', path], ['folderPath', path]).fails<BridgeResult>(outsideWorkspaces),
  'run-app-menu-command': channel(['command', appMenuCommand]).fails<BridgeResult>('Comando no disponible.'),
  'get-app-menu': channel().returns<AppMenuModel>(),
  'get-context-menu': channel(['request', contextMenuRequest]).answers(noMenuItems),
  'add-spelling-word': channel(['word', text]).fails<BridgeResult>('No se pudo guardar la palabra en el diccionario'),
  'get-window-state': channel().returns<WindowState>(),
  'get-zoom-factor': channel().returns<number>(),
  'open-external-url': channel(['url', text]).fails<BridgeResult>('URL no valida'),
  'open-feedback-page': channel().returns<BridgeResult>(),
} as const;

/**
 * Payload types match those of the getters, such as `ThemeState` for `get-theme`, so one handler
 * can serve both the first read and later changes.
 */
export const windowEvents = {
  'theme-changed': event<ThemeState>('every window'),
  'window-transparency-changed': event<WindowTransparency>('every window'),
  'window-state-changed': event<WindowState>('the window concerned'),
  'zoom-factor-changed': event<number>('the window concerned'),
  // A file handed over by a second launch may arrive while the window is still starting.
  'external-file-opened': event<OpenTarget>('the main window', { keptUntilHeard: true }),
  'app-menu-changed': event<AppMenuModel>('every window'),
} as const;
