/*
 * Drives menu commands and window channels through the handlers that `registerWindowIpc` installs,
 * against fake windows that record what is done to them. `setup` makes window 1, which asks, and
 * window 2, the main one, so an action on the wrong window shows in its `calls`. The first
 * argument of `call` says which window is asking, and null stands for a caller that is no window.
 * Quitting goes through the real `QuitSequence` with empty browser steps and a spy for the exit,
 * so the test process survives it.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeWindow, windowsContext } from '../window/testWindows';
import { devToolsUnavailableMessage } from './menuCommands';
import { prepareWindowsToQuit, QuitSequence } from '../window/quitHandshake';
import { WindowServices } from '../window/windowServices';
import { registerWindowIpc } from '../window/windowIpc';

function setup() {
  const asking = fakeWindow(1);
  const other = fakeWindow(2);
  const exit = vi.fn();
  // The main window is deliberately not the one that asks; if they were the same, a wrong fallback
  // to the main window would go unnoticed.
  const env = windowsContext([asking, other], { mainId: 2 });
  // The host's own quit sequence, with nothing behind the windows.
  const quit = new QuitSequence({
    // The windows are listed when the quit runs, not during setup, so a test can mark them
    // destroyed in between.
    flushWindows: () => prepareWindowsToQuit(env.ctx.windows.all()),
    disposeFeatures: async () => {},
    closeBrowser: async () => {},
    afterBrowser: async () => {},
    killBrowser: () => {},
    exit,
    warn: () => {},
  });
  const services = new WindowServices(env.ctx, () => quit.quit());
  registerWindowIpc(env.ctx, services);
  return { ...env, asking, other, exit };
}

describe('menu commands', () => {
  // Each row holds the complete list of calls in order: closing must prepare the window before it
  // closes it, and the zoom rows start from level 0, so one step gives 0.5 or -0.5.
  it.each([
    ['close', ['prepare', 'close']],
    ['undo', ['edit:undo']],
    ['redo', ['edit:redo']],
    ['cut', ['edit:cut']],
    ['copy', ['edit:copy']],
    ['paste', ['edit:paste']],
    ['selectAll', ['edit:selectAll']],
    ['reload', ['reload']],
    ['forceReload', ['reload:force']],
    ['resetZoom', ['zoom:0']],
    ['zoomIn', ['zoom:0.5']],
    ['zoomOut', ['zoom:-0.5']],
    ['toggleFullscreen', ['mode:fullscreen']],
    ['minimize', ['mode:minimized']],
    ['zoomWindow', ['mode:maximized']],
  ])('%s acts on the window that asked', async (command, calls) => {
    const s = setup();
    const answer = await s.call(1, 'run-app-menu-command', command);
    expect(answer).toEqual({ success: true });
    // Closing is answered before it is finished, so its calls may arrive after the answer; the
    // wait covers that row.
    await vi.waitFor(() => expect(s.asking.calls).toEqual(calls));
    expect(s.other.calls).toEqual([]);
  });

  it('says how to reach the developer tools, which this shell cannot open from the menu', async () => {
    const s = setup();
    // The command is a known one, so its refusal has its own message instead of the one for
    // unknown commands.
    expect(await s.call(1, 'run-app-menu-command', 'toggleDevTools')).toEqual({ success: false, error: devToolsUnavailableMessage });
  });

  it('tells the window its new zoom factor after a zoom command', async () => {
    const s = setup();
    await s.call(1, 'run-app-menu-command', 'zoomIn');
    // The window is told a factor, not a level: level 0.5 is 1.2 to the power 0.5, about 1.095.
    expect(s.asking.sent).toContainEqual(['zoom-factor-changed', Math.pow(1.2, 0.5)]);
  });

  it('leaves full screen on a second toggle', async () => {
    const s = setup();
    await s.call(1, 'run-app-menu-command', 'toggleFullscreen');
    // The second call finds the window in full screen, as the first left it, and so asks for
    // 'normal'.
    await s.call(1, 'run-app-menu-command', 'toggleFullscreen');
    expect(s.asking.mode).toBe('normal');
  });

  it('falls back to the main window when the caller is none of the windows', async () => {
    const s = setup();
    await s.call(null, 'run-app-menu-command', 'copy');
    expect(s.other.calls).toEqual(['edit:copy']);
  });

  // The object with a valid name inside is refused too: the command must be the bare string.
  it.each([['borrarTodo'], [''], [null], [{ command: 'copy' }]])('refuses the unknown command %j', async (command) => {
    const s = setup();
    expect(await s.call(1, 'run-app-menu-command', command)).toEqual({ success: false, error: 'Comando no disponible.' });
  });

  it('answers "No hay ventana activa." without a window, but quits anyway, after the windows flushed', async () => {
    const s = setup();
    // With both windows destroyed, neither the asking one nor the main one can serve as target.
    // Quitting still succeeds, because it is handled before a target is looked up.
    s.asking.destroyed = true;
    s.other.destroyed = true;
    expect(await s.call(1, 'run-app-menu-command', 'copy')).toEqual({ success: false, error: 'No hay ventana activa.' });
    expect(await s.call(1, 'run-app-menu-command', 'quit')).toEqual({ success: true });
    // The success above only says that the quit began, so the exit has to be waited for.
    await vi.waitFor(() => expect(s.exit).toHaveBeenCalledTimes(1));

    const withWindows = setup();
    await withWindows.call(1, 'run-app-menu-command', 'quit');
    await vi.waitFor(() => expect(withWindows.exit).toHaveBeenCalled());
    // Quitting prepares each window without calling its close, unlike the close command, which
    // records 'prepare' and then 'close'.
    expect(withWindows.asking.calls).toEqual(['prepare']);
    expect(withWindows.other.calls).toEqual(['prepare']);
  });
});

describe('window channels', () => {
  it('answers the state and zoom of the window that asked, not of the main one', async () => {
    const s = setup();
    s.asking.mode = 'maximized';
    // Level 1 is a factor of 1.2, while window 2 stays at level 0 with factor 1, so the answers
    // show which window was read.
    s.asking.level = 1;
    expect(await s.call(1, 'get-window-state')).toEqual({ isFullScreen: false, isMaximized: true });
    expect(await s.call(1, 'get-zoom-factor')).toBeCloseTo(1.2, 6);
    expect(await s.call(2, 'get-window-state')).toEqual({ isFullScreen: false, isMaximized: false });
    expect(await s.call(2, 'get-zoom-factor')).toBe(1);
  });

  it('answers no state and zoom 1 when there is no window', async () => {
    const s = setup();
    s.asking.destroyed = true;
    s.other.destroyed = true;
    expect(await s.call(1, 'get-window-state')).toEqual({ isFullScreen: false, isMaximized: false });
    expect(await s.call(1, 'get-zoom-factor')).toBe(1);
  });

  it('opens a new window on a file or folder only inside the open workspaces', async () => {
    const asking = fakeWindow(1);
    // This rule allows just the paths that begin with '/ws/', which makes '/etc/passwd' the
    // outside case.
    const env = windowsContext([asking], { allowed: (_ws, p) => p.startsWith('/ws/') });
    registerWindowIpc(env.ctx, new WindowServices(env.ctx, async () => {}));
    expect(await env.call(1, 'open-file-in-window', '/ws', '/ws/a.yn')).toEqual({ success: true });
    expect(await env.call(1, 'open-folder-in-window', '/ws', '/ws/sub')).toEqual({ success: true });
    const outside = await env.call(1, 'open-file-in-window', '/ws', '/etc/passwd');
    const malformed = await env.call(1, 'open-folder-in-window', 7, null);
    // A path outside the workspaces and arguments of the wrong type get the very same answer, so
    // the page cannot tell the two refusals apart.
    expect(outside).toEqual(malformed);
    expect(outside).toMatchObject({ success: false });
    // Only the two permitted calls created a window; the refused ones left no trace.
    expect(env.created).toEqual([
      { workspace: '/ws', file: '/ws/a.yn' },
      { workspace: '/ws', folder: '/ws/sub' },
    ]);
  });
});
