import type { EventPayload, HostEventName } from '../bridge/channels';
import type { ChannelRegistry } from './channelRegistry';
import type { DialogService } from './shell/dialogs';
import type { WindowManager } from './shell/windowTypes';
import type { PathGuard } from './workspace/pathCheck';

/** Undoes what a feature set up when it was activated. */
export type Disposer = () => void | Promise<void>;

/** Settings of the host that come from the environment. */
export interface HostSettings {
  /** Base address of the online service. */
  serviceUrl: string;
  /** Address of the web site (feedback page, published sites). */
  webOrigin: string;
  /** Development server of the interface, when the app runs unpackaged against it. */
  devServerUrl: string | null;
}

/**
 * The services handed to every host module at start-up. Tests build one with fakes through the same
 * door; nothing in the host reaches for a global.
 */
export interface HostContext {
  userDataFolder: string;
  platform: NodeJS.Platform;
  /** False when running from a source checkout (a development run). */
  isPackaged: boolean;
  appVersion: string;
  settings: HostSettings;
  channels: ChannelRegistry;
  paths: PathGuard;
  dialogs: DialogService;
  /** Hands a URL to the system browser. */
  openExternal(url: string): Promise<void>;
  windows: WindowManager;
  /** Sends an event to every open window. */
  broadcast<K extends HostEventName>(name: K, payload: EventPayload<K>): void;
  /** Ends the application. */
  quit(): Promise<void>;
}
