/** Cloud workspaces: the registry, the sync engine and their channels. */
import type { AccountModule } from '../account';
import type { ChannelRegistry } from '../channelRegistry';
import type { Disposer, HostContext } from '../hostContext';
import type { FileChangeEvents } from '../workspace/fileChangeEvents';
import { createCloudApi } from './cloudApi';
import { registerCloudIpc } from './cloudChannels';
import { CloudRegistry } from './cloudRegistry';
import { registerChatIpc } from './chatChannels';
import { registerMemberIpc } from './memberChannels';
import { SyncEngine, type SyncEngineDeps } from './syncEngine';

export { CloudRegistry } from './cloudRegistry';
export { SyncEngine } from './syncEngine';

/**
 * The account module supplies the service client, the session and the sync log, while
 * `fileChanges` is where local edits reach the engine from.
 */
export interface CloudContext extends HostContext {
  account: AccountModule;
  fileChanges: FileChangeEvents;
}

/** The registry and engine of one user-data folder, wired to the account's client and session. */
export function createCloudModule(ctx: CloudContext, options: Pick<SyncEngineDeps, 'retryDelaysMs' | 'now'> = {}) {
  const registry = new CloudRegistry(ctx.userDataFolder);
  const api = createCloudApi(ctx.account.client);
  // `options` is spread last, so a caller's `retryDelaysMs` or `now` wins over anything set above
  // it.
  const engine = new SyncEngine({
    registry,
    api,
    // Passed as a function so that the engine asks for the session when it needs it; a value read
    // here would stay fixed across a later sign-in or sign-out.
    getSession: () => ctx.account.getSession(),
    appendSyncLog: (tag, data) => ctx.account.appendSyncLog(tag, data),
    notify: (workspacePath, message) => ctx.broadcast('cloud-sync-notice', { workspacePath, message }),
    ...options,
  });
  return { registry, api, engine };
}

/**
 * Builds one registry and one engine and shares them among the file-change subscription and the
 * three channel groups, so a change made through one channel is seen by the others.
 */
export function activate(context: CloudContext & { channels: ChannelRegistry }): Disposer {
  const { registry, api, engine } = createCloudModule(context);
  const unsubscribe = context.fileChanges.subscribe({
    pushCloudChange: (target, kind, operation) => engine.pushCloudChange(target, kind, operation),
    pushCloudMove: (from, to, kind) => engine.pushCloudMove(from, to, kind),
  });
  registerCloudIpc({
    channels: context.channels,
    registry,
    engine,
    api,
    paths: context.paths,
    dialogs: context.dialogs,
    windows: context.windows,
    getSession: () => context.account.getSession(),
  });
  registerMemberIpc({ channels: context.channels, registry, engine, client: context.account.client });
  registerChatIpc({ channels: context.channels, registry, engine, client: context.account.client });
  return () => {
    // Unsubscribing comes first, so no file change is handed to an engine that is already
    // disposed.
    unsubscribe();
    engine.dispose();
  };
}
