import type { EventPayload, HostEventName } from '../../bridge/catalogue';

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
}

export interface WindowManager {
  /** Opens a new window on the app page with the given query keys; it becomes the main window. */
  create(query?: Record<string, string | undefined>): Promise<AppWindow>;
  all(): AppWindow[];
  /** The most recently created window while it is open. */
  main(): AppWindow | null;
  byId(id: number | null | undefined): AppWindow | null;
}
