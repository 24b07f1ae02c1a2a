import type { HostContext } from '../hostContext';
import type { InterfaceDialogs } from '../shell/interfaceDialogs';
import { registerWindowIpc } from './windowIpc';
import type { WindowServices } from './windowServices';

/** Windows on a file or folder, menu commands, window state and zoom, and the dialogs drawn in windows. */
export function activate(context: HostContext & { windowServices: WindowServices; interfaceDialogs: InterfaceDialogs }) {
  registerWindowIpc(context, context.windowServices);
  context.interfaceDialogs.register(context.channels);
  return () => {
    context.interfaceDialogs.cancelAll();
    context.windowServices.dispose();
  };
}
