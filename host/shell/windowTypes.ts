import type { EventPayload, HostEventName } from '../../bridge/channels';
import type { ThemePreference, WindowState } from '../../bridge/types';

export type EditCommand = 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll';
export type WindowMode = 'normal' | 'maximized' | 'minimized' | 'fullscreen';
/** A region of a window's viewport in window pixels. */
export interface WindowRegion {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Signals a window's page gives the shell: keys it takes, resizes, a change of the system's colours. */
export type WindowSignal =
  | { kind: 'quit-key' }
  | { kind: 'zoom-key'; step: -1 | 0 | 1 }
  | { kind: 'resize' }
  | { kind: 'color-scheme' };

/** One window of the application, as the shell layer offers it to the rest of the host. */
export interface AppWindow {
  readonly id: number;
  isDestroyed(): boolean;
  isLoading(): boolean;
  /** Resolves once the window's page has finished loading (at once when it has). */
  whenLoaded(): Promise<void>;
  /** Pushes a host event into the window's main frame, when it shows the app page. */
  send<K extends HostEventName>(name: K, payload: EventPayload<K>): Promise<void>;
  /** Restores, shows and focuses the window. */
  focus(): Promise<void>;
  close(): Promise<void>;
  url(): string;
  windowState(): Promise<WindowState>;
  setWindowMode(mode: WindowMode): Promise<void>;
  /** Chromium zoom level (0 is actual size; the factor is 1.2 to that power). */
  zoomLevel(): number;
  setZoomLevel(level: number): Promise<void>;
  /** The zoom factor the page shows, 1 when it gives none. */
  zoomFactor(): Promise<number>;
  runEditCommand(command: EditCommand): Promise<void>;
  reload(ignoreCache: boolean): Promise<void>;
  /** Size of the page's viewport in window pixels. */
  viewportSize(): Promise<{ width: number; height: number }>;
  /** A PNG of a region of the window's viewport. */
  capture(region: WindowRegion): Promise<Buffer>;
  /**
   * Asks the page to write what it has pending (the prepare-to-quit handshake); resolves when it
   * answered or the time limit passed.
   */
  prepareToClose(timeoutMs: number): Promise<'ready' | 'timeout' | 'absent'>;
}

export interface WindowManager {
  /** Opens a new window on the app page with the given query keys; it becomes the main window. */
  create(query?: Record<string, string | undefined>): Promise<AppWindow>;
  all(): AppWindow[];
  /** The most recently created window while it is open. */
  main(): AppWindow | null;
  byId(id: number | null | undefined): AppWindow | null;
}

/** The shell services beyond windows: colour scheme, signals of pages, printing. */
export interface ShellServices {
  /** Sets the colour scheme the app's pages see ("system" follows the operating system). */
  setThemeSource(preference: ThemePreference): Promise<void>;
  /** Whether the operating system prefers dark colours. */
  systemPrefersDark(): Promise<boolean>;
  onWindowSignal(listener: (window: AppWindow, signal: WindowSignal) => void): void;
  /** Loads a local HTML file in a hidden sandboxed page of the given size and prints it to PDF. */
  printFileToPdf(htmlFile: string, size: { width: number; height: number }): Promise<Buffer>;
  /** Called with each window as it is created. */
  onWindowCreated(listener: (window: AppWindow) => void): void;
  /** Called once a window has closed. */
  onWindowGone(listener: (window: AppWindow) => void): void;
}
