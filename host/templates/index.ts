import type { AccountModule } from '../account';
import type { HostContext } from '../hostContext';
import { registerTemplateIpc } from './templateChannels';
import { createTemplateStore } from './templateStore';
import { createTemplateSync, type TemplateAccount } from './templateSync';

/** What the templates take of the account module: the user, the online session and the service client. */
export function templateAccountOf(account: AccountModule): TemplateAccount {
  return {
    signedInUserId: () => account.signedInUserId(),
    onlineSession: async () => {
      const session = await account.getSession();
      if (session.status !== 'signed-in' || session.connection !== 'online' || !session.accessToken || !session.user?.id) return null;
      return { userId: session.user.id, accessToken: session.accessToken };
    },
    request: (method, path, body, token) => account.apiRequest(method, path, body, token),
  };
}

/** The templates of this machine, their account sync and the shared gallery. */
export function activate(context: Pick<HostContext, 'channels' | 'userDataFolder' | 'broadcast'> & { account: AccountModule }) {
  const store = createTemplateStore(context.userDataFolder);
  const account = templateAccountOf(context.account);
  const sync = createTemplateSync({ store, account, broadcast: (payload) => context.broadcast('templates-changed', payload) });
  registerTemplateIpc(context.channels, store, sync, account);
  sync.start();
  return () => sync.stop();
}
