import type { HostApi } from '../../../bridge/channels';
import { getHostApi } from './hostApi';

export const noHostMessage = 'No hay conexión con la aplicación.';

/** The bridge object, or an error with a Spanish message when the page runs outside the app window. */
export function requireHostApi(): HostApi {
  const api = getHostApi();
  if (!api) throw new Error(noHostMessage);
  return api;
}
