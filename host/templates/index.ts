import type { HostContext } from '../hostContext';
import { createTemplateStore, registerTemplateIpc } from './templateStore';

/** The templates of this machine and their channels. */
export function activate(context: Pick<HostContext, 'channels' | 'userDataFolder'>): void {
  registerTemplateIpc(context.channels, createTemplateStore(context.userDataFolder));
}
