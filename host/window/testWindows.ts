/** Windows and a host context for tests of the window, menu and capture channels: no browser. */
import { ChannelRegistry, type RequestSource } from '../channelRegistry';
import type { HostContext } from '../hostContext';
import type { AppWindow, EditCommand, WindowMode, WindowRegion } from '../shell/windowTypes';
import type { DialogService } from '../shell/dialogs';

/**
 * A window whose state is plain fields: a test sets mode, level, viewport or destroyed directly,
 * and reads calls, sent and captured to see what was asked of it.
 */
export interface FakeWindow extends AppWindow {
  calls: string[];
  sent: Array<[string, unknown]>;
  mode: WindowMode;
  level: number;
  destroyed: boolean;
  /** What `capture` answers for a region. */
  captureImage: (region: WindowRegion) => Buffer;
  captured: WindowRegion[];
  viewport: { width: number; height: number };
}

export function fakeWindow(id: number): FakeWindow {
  // The methods read w rather than this, so they see fields that a test changes later and still
  // work when passed around detached.
  const w: FakeWindow = {
    id,
    calls: [],
    sent: [],
    mode: 'normal',
    level: 0,
    destroyed: false,
    captured: [],
    viewport: { width: 1200, height: 800 },
    captureImage: () => Buffer.alloc(0),
    isDestroyed: () => w.destroyed,
    isLoading: () => false,
    whenLoaded: async () => {},
    send: async (name, payload) => void w.sent.push([name, payload]),
    focus: async () => void w.calls.push('focus'),
    close: async () => {
      w.calls.push('close');
      // Marking the window destroyed is what removes it from the context's list of open windows.
      w.destroyed = true;
    },
    url: () => 'http://tandrel.localhost/',
    windowState: async () => ({ isFullScreen: w.mode === 'fullscreen', isMaximized: w.mode === 'maximized' }),
    setWindowMode: async (mode) => {
      // Most actions go into one shared list as short strings, such as "mode:fullscreen" or
      // "zoom:1", so a test can check their order across kinds.
      w.calls.push(`mode:${mode}`);
      w.mode = mode;
    },
    zoomLevel: () => w.level,
    setZoomLevel: async (level) => {
      w.calls.push(`zoom:${level}`);
      w.level = level;
    },
    // Each level multiplies the size by 1.2: level 0 gives 1 and level 2 gives 1.44.
    zoomFactor: async () => Math.pow(1.2, w.level),
    runEditCommand: async (command: EditCommand) => void w.calls.push(`edit:${command}`),
    reload: async (ignoreCache) => void w.calls.push(ignoreCache ? 'reload:force' : 'reload'),
    viewportSize: async () => w.viewport,
    capture: async (region) => {
      w.captured.push(region);
      return w.captureImage(region);
    },
    // Answers at once and ignores the time limit, leaving "prepare" in the log so a test can check
    // that it came before "close".
    prepareToClose: async () => {
      w.calls.push('prepare');
      return 'ready';
    },
  };
  return w;
}

export const sourceOf = (windowId: number | null): RequestSource => ({ frameUrl: 'http://tandrel.localhost/', isMainFrame: true, windowId });

/**
 * Joins a real channel registry to fake windows and services, so handlers are registered and
 * dispatched as usual while their effects land in arrays. By default dialogs answer as if
 * cancelled and every path is allowed; options override either.
 */
export function windowsContext(windows: FakeWindow[], options: { mainId?: number; dialogs?: Partial<DialogService>; allowed?: (a: string, b: string) => boolean } = {}) {
  const channels = new ChannelRegistry();
  const events: Array<[string, unknown]> = [];
  const created: Array<Record<string, string | undefined>> = [];
  // Filtered anew on each call, so a window closed during a test drops out of every lookup.
  const open = () => windows.filter((w) => !w.destroyed);
  const ctx = {
    userDataFolder: '/nonexistent',
    platform: 'linux',
    isPackaged: false,
    appVersion: '1.0.0',
    channels,
    dialogs: { pickFolder: async () => null, pickOpenFile: async () => null, pickSaveFile: async () => null, showMessage: async () => 0, ...options.dialogs },
    paths: { isPathAllowed: async (a: string, b: string) => (options.allowed ? options.allowed(a, b) : true) },
    windows: {
      create: async (query?: Record<string, string | undefined>) => {
        created.push(query ?? {});
        // The query is recorded first, so the first created window gets id 101; ids passed in by a
        // test should stay below that to remain distinct.
        const w = fakeWindow(100 + created.length);
        // Added to the caller's own array, where the test can find the new window.
        windows.push(w);
        return w;
      },
      all: open,
      // Without a mainId, the main window is the last in the array, which changes as windows are
      // created. If that window is destroyed the answer is null, even with others open.
      main: () => open().find((w) => w.id === (options.mainId ?? windows[windows.length - 1]?.id)) ?? null,
      byId: (id: number | null | undefined) => open().find((w) => w.id === id) ?? null,
    },
    // Recorded once per broadcast, however many windows are open.
    broadcast: (name: string, payload: unknown) => void events.push([name, payload]),
    quit: async () => {},
  } as unknown as HostContext;
  // Goes through the registry's dispatch, so a test names a channel and a window id just as a real
  // request would.
  const call = (windowId: number | null, name: Parameters<ChannelRegistry['dispatch']>[1], ...args: unknown[]) =>
    channels.dispatch(sourceOf(windowId), name, args) as Promise<any>;
  return { ctx, events, created, call };
}
