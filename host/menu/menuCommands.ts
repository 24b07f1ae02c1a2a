/*
 * Carries out one named menu command and reports refusals as failed results instead of exceptions.
 * A command passes three steps in order: quitting, which needs no window, then the check of the
 * name, then the search for a live target; after that the switch acts on that window. Work that
 * goes beyond a single call on the window is handed to `MenuCommandDeps`, and nothing is
 * remembered between commands.
 */
import { appMenuCommands, type AppMenuCommand } from '../../bridge/types';
import { fail, ok, type BridgeResult } from '../../bridge/result';
import type { AppWindow } from '../shell/windowTypes';

export const noActiveWindowMessage = 'No hay ventana activa.';
export const unknownCommandMessage = 'Comando no disponible.';
export const devToolsUnavailableMessage =
  'Las herramientas de desarrollo no se abren desde el menú en esta ventana: inicia la aplicación con --remote-debugging-port=9222 y abre chrome://inspect en Chromium.';

export interface MenuCommandDeps {
  /** The window that asked, else the main window. */
  target(): AppWindow | null;
  /** Quits after the windows wrote what they had pending. */
  quit(): Promise<void>;
  /** Closes one window after it wrote what it had pending. */
  closeWindow(window: AppWindow): Promise<void>;
  /** Tells a window its zoom factor changed. */
  zoomChanged(window: AppWindow): Promise<void>;
}

export function isAppMenuCommand(value: unknown): value is AppMenuCommand {
  return typeof value === 'string' && (appMenuCommands as readonly string[]).includes(value);
}

/**
 * A step in zoom levels, not in factors: two steps in from level 0 give level 1, and one step out
 * gives -0.5.
 */
const zoomStep = 0.5;

/** Runs one command of the application menu on the target window. */
export async function executeMenuCommand(command: unknown, deps: MenuCommandDeps): Promise<BridgeResult> {
  if (command === 'quit') {
    // Not awaited, so the caller gets its answer while the windows are still writing what they
    // have pending.
    void deps.quit();
    return ok();
  }
  if (!isAppMenuCommand(command)) return fail(unknownCommandMessage);
  const window = deps.target();
  if (!window || window.isDestroyed()) return fail(noActiveWindowMessage);
  switch (command) {
    case 'close':
      // The page that asked may be the one that closes, so the answer does not wait for the close
      // to finish.
      void deps.closeWindow(window);
      return ok();
    case 'undo':
    case 'redo':
    case 'cut':
    case 'copy':
    case 'paste':
    case 'selectAll':
      await window.runEditCommand(command);
      return ok();
    case 'reload':
    case 'forceReload':
      await window.reload(command === 'forceReload');
      return ok();
    case 'toggleDevTools':
      return fail(devToolsUnavailableMessage);
    case 'resetZoom':
    case 'zoomIn':
    case 'zoomOut': {
      const level = command === 'resetZoom' ? 0 : window.zoomLevel() + (command === 'zoomIn' ? zoomStep : -zoomStep);
      await window.setZoomLevel(level);
      // No factor is passed along, so the new level must already be set when the window is told.
      await deps.zoomChanged(window);
      return ok();
    }
    case 'toggleFullscreen': {
      // The mode is read from the window each time, so the toggle stays right when full screen was
      // entered or left by other means.
      const state = await window.windowState();
      await window.setWindowMode(state.isFullScreen ? 'normal' : 'fullscreen');
      return ok();
    }
    case 'minimize':
      await window.setWindowMode('minimized');
      return ok();
    case 'zoomWindow':
      await window.setWindowMode('maximized');
      return ok();
    default:
      // Reached only by a name listed in `appMenuCommands` that has no case above; it is answered
      // like an unknown one.
      return fail(unknownCommandMessage);
  }
}
