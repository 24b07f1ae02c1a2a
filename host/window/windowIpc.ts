/*
 * Connects window requests to the window services, using the id of the requesting window to decide
 * which one a command, state or zoom query concerns. Opening a file or folder passes a path check
 * first. State and zoom queries answer with neutral values when the window is missing or fails to
 * reply.
 */
import { fail, ok } from '../../bridge/result';
import type { HostContext } from '../hostContext';
import { executeMenuCommand } from '../menu/menuCommands';
import { outsideWorkspacesMessage } from '../workspace/pathCheck';
import type { WindowServices } from './windowServices';

/** New windows on a file or folder, menu commands, and the state and zoom of the window that asks. */
export function registerWindowIpc(ctx: HostContext, windows: WindowServices): void {
  const openInWindow = async (workspacePath: string, inner: string, key: 'filePath' | 'folderPath') => {
    // Empty paths are refused before the path check is consulted, and the inner path must be
    // allowed for the given workspace before any window is created.
    if (!workspacePath || !inner || !(await ctx.paths.isPathAllowed(workspacePath, inner))) return fail(outsideWorkspacesMessage);
    // The key becomes the property name, so the new window learns whether it was given a file or a
    // folder.
    await windows.createMainWindow({ workspacePath, [key]: inner });
    return ok();
  };

  ctx.channels.handle('open-file-in-window', (_source, workspacePath, filePath) => openInWindow(workspacePath, filePath, 'filePath'));
  ctx.channels.handle('open-folder-in-window', (_source, workspacePath, folderPath) =>
    openInWindow(workspacePath, folderPath, 'folderPath'),
  );

  ctx.channels.handle('run-app-menu-command', (source, command) =>
    executeMenuCommand(command, {
      // Looked up when the command asks for it, not when the request arrives.
      target: () => windows.windowFor(source.windowId),
      quit: () => windows.quitApp(),
      closeWindow: (window) => windows.closeWindow(window),
      zoomChanged: async (window) => {
        await windows.zoomChanged(window);
        await windows.stateChanged(window);
      },
    }),
  );

  ctx.channels.handle('get-window-state', async (source) => {
    const window = windows.windowFor(source.windowId);
    if (!window) return { isFullScreen: false, isMaximized: false };
    // A window can go away while being asked, so a failure counts as an ordinary window.
    return window.windowState().catch(() => ({ isFullScreen: false, isMaximized: false }));
  });

  ctx.channels.handle('get-zoom-factor', async (source) => {
    const window = windows.windowFor(source.windowId);
    return window ? window.zoomFactor().catch(() => 1) : 1;
  });
}
