import type { HostApi } from '../../../bridge/channels';

declare global {
  interface Window {
    hostApi?: HostApi;
  }
}

/** The bridge object that the host's preload script exposes; absent outside the app window. */
export function getHostApi(): HostApi | null {
  return typeof window !== 'undefined' && window.hostApi ? window.hostApi : null;
}
