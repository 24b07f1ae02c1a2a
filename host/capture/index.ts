import type { Disposer, HostContext } from '../hostContext';
import { registerCaptureIpc, type CaptureDeps } from './captureIpc';

/** Window capture and its export as PNG or PDF. */
export function activate(context: HostContext & { print: CaptureDeps['print'] }): Disposer {
  return registerCaptureIpc(context, { print: context.print });
}
