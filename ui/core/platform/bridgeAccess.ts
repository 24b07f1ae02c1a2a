import type { HostApi } from '../../../bridge/channels';
import type { BridgeResult } from '../../../bridge/result';
import { getHostApi } from './hostApi';

export const noHostMessage = 'No hay conexión con la aplicación.';

/** The bridge object, or an error with a Spanish message when the page runs outside the app window. */
export function requireHostApi(): HostApi {
  const api = getHostApi();
  if (!api) throw new Error(noHostMessage);
  return api;
}

/** The result when it succeeded; otherwise an error with the host's message or the fallback. */
export function unwrapResult<T extends BridgeResult>(result: T | null | undefined, fallback: string): T {
  if (result && result.success === true) return result;
  const message = result && typeof result.error === 'string' && result.error.trim() ? result.error : fallback;
  throw new Error(message);
}
