import os from 'node:os';
import path from 'node:path';
import type { ChannelRegistry } from '../channelRegistry';
import type { HostContext } from '../hostContext';
import { registerAuthIpc } from './authChannels';
import type { CredentialStore } from './credentialStore';
import { registerDiagnosticsIpc, type WorkspaceIdLookup } from './diagnosticsChannels';
import { createKeyringCredentialStore } from './keyringCredentialStore';
import { registerMessagesIpc } from './messagesChannels';
import { createServiceClient, type ServiceClient } from './serviceClient';
import { createAccountSession } from './session';
import { createSessionFileStore } from './sessionFile';
import { appendSyncLog } from './syncLog';

export { defaultServiceUrl, serviceUrlFromEnvironment, serviceUrlVariable } from './serviceUrl';
export { ApiError, isApiError } from './serviceClient';
export type { CredentialStore } from './credentialStore';
export { createMemoryCredentialStore } from './credentialStore';
export type { SessionState } from './session';
export type { AccountUser } from './sessionFile';

export interface AccountModuleOptions {
  /** Where the refresh token is kept; the system keychain (with its in-memory fallback) when absent. */
  credentialStore?: CredentialStore;
  /** Clock of the session and of the telemetry repeat rule. */
  now?: () => number;
  /** Folder the data export is offered in (the user's downloads folder by default). */
  downloadsFolder?: string;
  /** Cloud registry lookup of the cloud sync error report; reads `cloud-workspaces.json` by default. */
  findWorkspaceId?: WorkspaceIdLookup;
}

/** The account side of the host: service client, telemetry, diagnostic log and session. */
export function createAccountModule(ctx: HostContext, options: AccountModuleOptions = {}) {
  const client: ServiceClient = createServiceClient({
    baseUrl: ctx.settings.serviceUrl,
    appVersion: ctx.appVersion,
    platform: ctx.platform,
    now: options.now,
  });
  const credentials = options.credentialStore ?? createKeyringCredentialStore();
  const sessionFile = createSessionFileStore(ctx.userDataFolder);
  const session = createAccountSession({
    client,
    credentials,
    sessionFile,
    platform: ctx.platform,
    broadcast: (state) => ctx.broadcast('auth-session-updated', state),
    now: options.now,
  });

  return {
    client,
    session,
    apiRequest: client.apiRequest,
    apiPost: client.apiPost,
    reportAppError: client.reportAppError,
    getSession: session.getSession,
    requireOnlineSession: session.requireOnlineSession,
    getAssistantAccessToken: session.getAssistantAccessToken,
    publicSession: session.publicSession,
    /** The user of the signed-in account as the session file keeps it (also offline); null when signed out. Never asks the service. */
    signedInUserId: async (): Promise<string | null> => (await sessionFile.read().catch(() => null))?.user?.id ?? null,
    appendSyncLog: (tag: string, data: unknown) => appendSyncLog(ctx.userDataFolder, tag, data),
    registerAuthIpc(channels: ChannelRegistry = ctx.channels): void {
      registerAuthIpc({
        channels,
        session,
        client,
        dialogs: ctx.dialogs,
        downloadsFolder: options.downloadsFolder ?? path.join(os.homedir(), 'Downloads'),
        now: options.now,
      });
    },
    registerMessagesIpc(channels: ChannelRegistry = ctx.channels): void {
      registerMessagesIpc({ channels, client, getSession: () => session.getSession() });
    },
    registerDiagnosticsIpc(channels: ChannelRegistry = ctx.channels): void {
      registerDiagnosticsIpc({
        channels,
        userDataFolder: ctx.userDataFolder,
        client,
        requireOnlineSession: () => session.requireOnlineSession(),
        appVersion: ctx.appVersion,
        platform: ctx.platform,
        findWorkspaceId: options.findWorkspaceId,
      });
    },
  };
}

export type AccountModule = ReturnType<typeof createAccountModule>;

/** The account's channels: sign-in and session, the news inbox, then diagnostics. */
export function activate(context: { channels: ChannelRegistry; account: AccountModule }): void {
  context.account.registerAuthIpc(context.channels);
  context.account.registerMessagesIpc(context.channels);
  context.account.registerDiagnosticsIpc(context.channels);
}
