import type { HostContext } from '../hostContext';
import type { Updater } from './updater';
import { registerUpdaterIpc } from './updaterIpc';

/** The update channels; the updater's one check starts with the ready steps. */
export function activate(context: HostContext & { updater: Updater }): void {
  registerUpdaterIpc(context, context.updater);
}
