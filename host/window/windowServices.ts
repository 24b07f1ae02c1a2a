import type { OpenTarget } from '../../bridge/types';
import type { HostContext } from '../hostContext';
import type { AppWindow, ShellServices } from '../shell/windowTypes';
import { closeWindowAfterFlush } from './quitHandshake';
import { watchWindowState, watchZoomFactor } from './windowWatch';
import { openTargetQuery } from '../openTargets';

interface Watched {
  sendState: () => Promise<void>;
  zoom: { changed: () => Promise<void>; stop: () => void };
}

/** Windows of the app: creation on a target, their state and zoom watchers, and quitting after flushing. */
export class WindowServices {
  private readonly watched = new Map<number, Watched>();

  constructor(
    private readonly ctx: HostContext,
    private readonly exitApp: () => Promise<void>,
  ) {}

  /** Hooks the shell's window signals: quit keys, zoom keys, resizes and system colour changes. */
  attach(shell: ShellServices, onSystemTheme: () => void): void {
    shell.onWindowCreated((window) => this.watch(window));
    shell.onWindowGone((window) => this.unwatch(window));
    shell.onWindowSignal((window, signal) => {
      if (signal.kind === 'quit-key') void this.quitApp();
      else if (signal.kind === 'resize') void this.watched.get(window.id)?.sendState();
      else if (signal.kind === 'color-scheme') onSystemTheme();
      else if (signal.kind === 'zoom-key') void this.zoomByKey(window, signal.step);
    });
  }

  private watch(window: AppWindow): void {
    const sendState = watchWindowState(window);
    const zoom = watchZoomFactor(window);
    this.watched.set(window.id, { sendState, zoom });
  }

  /** Stops watching every window. */
  dispose(): void {
    for (const watched of this.watched.values()) watched.zoom.stop();
    this.watched.clear();
  }

  private unwatch(window: AppWindow): void {
    this.watched.get(window.id)?.zoom.stop();
    this.watched.delete(window.id);
  }

  private async zoomByKey(window: AppWindow, step: -1 | 0 | 1): Promise<void> {
    await window.setZoomLevel(step === 0 ? 0 : window.zoomLevel() + step * 0.5);
    await this.zoomChanged(window);
  }

  async zoomChanged(window: AppWindow): Promise<void> {
    const watched = this.watched.get(window.id);
    if (watched) await watched.zoom.changed();
    else await window.send('zoom-factor-changed', await window.zoomFactor());
  }

  async stateChanged(window: AppWindow): Promise<void> {
    await this.watched.get(window.id)?.sendState();
  }

  createMainWindow(target: Partial<OpenTarget> | null): Promise<AppWindow> {
    return this.ctx.windows.create(openTargetQuery(target));
  }

  /** The window that asked, else the main window. */
  windowFor(windowId: number | null | undefined): AppWindow | null {
    return this.ctx.windows.byId(windowId) ?? this.ctx.windows.main();
  }

  /** The application's quit sequence: every window writes what it has pending, then the app ends. */
  quitApp(): Promise<void> {
    return this.exitApp();
  }

  closeWindow(window: AppWindow): Promise<void> {
    return closeWindowAfterFlush(window);
  }
}
