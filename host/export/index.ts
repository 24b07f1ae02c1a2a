/*
 * Activation registers both channels and returns no disposer of its own.
 */
import type { HostContext } from '../hostContext';
import { registerExportIpc } from './documentExchange';

/** Document export and import. */
export function activate(context: HostContext): void {
  registerExportIpc(context);
}
