/**
 * The account module wired to a temporary user-data folder, an in-memory credential store and the
 * service stand-in, with its channels reachable as the interface would call them.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { appPageUrl } from '../../bridge/origins';
import type { PublicSessionState } from '../../bridge/types';
import { createAccountModule, createMemoryCredentialStore, type CredentialStore } from '../../host/account';
import { ChannelRegistry, type RequestSource } from '../../host/channelRegistry';
import type { HostContext } from '../../host/hostContext';
import type { DialogService, SaveFileDialogOptions } from '../../host/shell/dialogs';
import { startServiceStandIn, type ServiceStandIn, type ServiceStandInOptions } from './standIn';

/**
 * Requests made through the harness's `call` all carry this source, the app page in the main frame
 * of window 1. The registry therefore receives them with the same kind of sender details a real
 * page request has, instead of a bare function call.
 */
const appSource: RequestSource = { frameUrl: appPageUrl, isMainFrame: true, windowId: 1 };

export interface AccountHarnessOptions {
  /**
   * When a service is passed in, `standIn` is not read, because those options only shape a service
   * started here.
   */
  service?: ServiceStandIn;
  standIn?: ServiceStandInOptions;
  userDataFolder?: string;
  credentials?: CredentialStore;
  now?: () => number;
  /** Answer of the save dialog (null: cancelled). */
  savePath?: string | null;
}

export async function startAccountHarness(options: AccountHarnessOptions = {}) {
  // The spread comes after `port: 0`, so a port given in `standIn` wins.
  const service = options.service ?? (await startServiceStandIn({ port: 0, ...options.standIn }));
  // Reusing the folder and credentials of an earlier harness, closed with `keepFolder`, lets a
  // test start the module again on the same stored state.
  const userDataFolder = options.userDataFolder ?? (await mkdtemp(path.join(os.tmpdir(), 'tandrel-account-')));
  const credentials = options.credentials ?? createMemoryCredentialStore();
  const channels = new ChannelRegistry();
  const broadcasts: PublicSessionState[] = [];
  const saveDialogs: SaveFileDialogOptions[] = [];
  const dialogs: DialogService = {
    pickFolder: async () => null,
    pickOpenFile: async () => null,
    pickSaveFile: async (dialog) => {
      saveDialogs.push(dialog);
      return options.savePath ?? null;
    },
    showMessage: async () => 0,
  };
  // The cast hides that only these members exist; module code that reads another member of the
  // context gets undefined.
  const ctx = {
    userDataFolder,
    platform: 'linux',
    isPackaged: false,
    appVersion: '0.1.0',
    settings: { serviceUrl: service.url, webOrigin: 'http://127.0.0.1:9', devServerUrl: null },
    channels,
    dialogs,
    broadcast: (name: string, payload: unknown) => {
      // Other broadcast names are dropped, so `broadcasts` holds session states alone, in the
      // order sent.
      if (name === 'auth-session-updated') broadcasts.push(payload as PublicSessionState);
    },
  } as unknown as HostContext;
  // Downloads share the user-data folder, so removing that folder on close clears them too.
  const account = createAccountModule(ctx, { credentialStore: credentials, now: options.now, downloadsFolder: userDataFolder });
  account.registerAuthIpc();
  account.registerMessagesIpc();
  account.registerDiagnosticsIpc();

  return {
    service,
    userDataFolder,
    credentials,
    account,
    channels,
    broadcasts,
    saveDialogs,
    /** Calls a channel as the app page does; rejects as the bridge would. */
    call: <T = unknown>(name: string, ...args: unknown[]) => channels.dispatch(appSource, name, args) as Promise<T>,
    // Telemetry settles first, while the service and the folder still exist. Both are then
    // disposed of even if the caller supplied them, unless the matching `keep` option is set.
    async close(options: { keepService?: boolean; keepFolder?: boolean } = {}) {
      await account.client.settleTelemetry();
      if (!options.keepService) await service.close();
      if (!options.keepFolder) await rm(userDataFolder, { recursive: true, force: true });
    },
  };
}

export type AccountHarness = Awaited<ReturnType<typeof startAccountHarness>>;
