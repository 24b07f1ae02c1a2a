/** Appearance, menus, the window and outside links. */
import type { BridgeResult, BridgeResultWith as R } from '../result';
import type { AppMenuCommand, AppMenuModel, ContextMenuRequest, MenuItemModel, OpenTarget, ThemePreference, ThemeState, WindowState, WindowTransparency } from '../types';
import { areaTables } from './define';

const { channel, event } = areaTables('window');

export const windowChannels = {
  'get-theme': channel<[], ThemeState>(),
  'set-theme': channel<[preference: ThemePreference], { success: boolean }>('preference'),
  'get-window-transparency': channel<[], WindowTransparency>(),
  'set-window-transparency': channel<[transparency: WindowTransparency], R<{ transparency: WindowTransparency }>>(
    'transparency',
  ),
  'get-native-menu-visible': channel<[], boolean>(),
  'set-native-menu-visible': channel<[visible: boolean], R<{ visible: boolean }>>('visible'),
  'open-file-in-window': channel<[workspacePath: string, filePath: string], BridgeResult>('workspacePath', 'filePath'),
  'open-folder-in-window': channel<[workspacePath: string, folderPath: string], BridgeResult>('workspacePath', 'folderPath'),
  'run-app-menu-command': channel<[command: AppMenuCommand], BridgeResult>('command'),
  'get-app-menu': channel<[], AppMenuModel>(),
  'get-context-menu': channel<[request: ContextMenuRequest], MenuItemModel[]>('request'),
  'add-spelling-word': channel<[word: string], BridgeResult>('word'),
  'get-window-state': channel<[], WindowState>(),
  'get-zoom-factor': channel<[], number>(),
  'open-external-url': channel<[url: string], BridgeResult>('url'),
  'open-feedback-page': channel<[], BridgeResult>(),
} as const;

export const windowEvents = {
  'theme-changed': event<ThemeState>('every window'),
  'window-transparency-changed': event<WindowTransparency>('every window'),
  'window-state-changed': event<WindowState>('the window concerned'),
  'zoom-factor-changed': event<number>('the window concerned'),
  'external-file-opened': event<OpenTarget>('the main window'),
  'app-menu-changed': event<AppMenuModel>('every window'),
} as const;
