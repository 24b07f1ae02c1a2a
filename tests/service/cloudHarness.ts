/**
 * A device of the cloud tests: the account and cloud modules on their own user-data folder, signed
 * in against the service stand-in, with the cloud channels callable as the interface calls them.
 */
import { mkdtemp, realpath } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { appPageUrl } from '../../bridge/origins';
import { ChannelRegistry } from '../../host/channelRegistry';
import { registerCloudIpc } from '../../host/cloud/cloudChannels';
import { registerChatIpc } from '../../host/cloud/chatChannels';
import { registerMemberIpc } from '../../host/cloud/memberChannels';
import { cloudAllowedRoots } from '../../host/cloud/cloudAllowedRoots';
import { createCloudModule } from '../../host/cloud';
import type { HostContext } from '../../host/hostContext';
import { FileChangeEvents } from '../../host/workspace/fileChangeEvents';
import { AuthorizedRootsStore } from '../../host/workspace/authorizedRoots';
import { PathGuard } from '../../host/workspace/pathCheck';
import { startAccountHarness } from './accountHarness';
import type { ServiceStandIn } from './standIn';

/**
 * Registration and sign-in both send this password, so one device can register an account and a
 * later one can sign in to it with the same email.
 */
export const devicePassword = 'una-clave-muy-larga-7';

/**
 * With neither option set, the device signs in to an account that must already exist, and the
 * folder dialog answers null.
 */
export interface DeviceOptions {
  /** Registers the account instead of signing in. */
  register?: boolean;
  /** Answer of the folder dialog. */
  pickFolder?: string | null;
}

/**
 * The session comes first because the context carries the signed-in account, and the cloud module
 * and its channels are built from that context. A session that isn't signed in stops the setup
 * with an error.
 */
export async function startCloudDevice(service: ServiceStandIn, email: string, options: DeviceOptions = {}) {
  // The system's temporary folder can sit behind a symbolic link, as on macOS, so the real path is
  // taken before any module builds paths on it.
  const userDataFolder = await realpath(await mkdtemp(path.join(os.tmpdir(), 'tandrel-cloud-')));
  const harness = await startAccountHarness({ service, userDataFolder });
  const session = await harness.call<{ status: string; user?: { id: string } }>(options.register ? 'auth-register' : 'auth-login', {
    email,
    password: devicePassword,
  });
  if (session.status !== 'signed-in') throw new Error(`No se pudo iniciar sesión como ${email}`);
  const notices: string[] = [];
  const fileChanges = new FileChangeEvents();
  // The cast hides that just these four members exist; code that reads another member of the
  // context gets undefined.
  const ctx = {
    userDataFolder,
    account: harness.account,
    fileChanges,
    // Keeps the text of sync notices for tests to read; other broadcasts, and notices without a
    // message, are dropped.
    broadcast: (name: string, payload: { message?: string }) => {
      if (name === 'cloud-sync-notice' && payload.message) notices.push(payload.message);
    },
  } as unknown as HostContext & { account: typeof harness.account; fileChanges: FileChangeEvents };
  // The three delays add up to 140 ms, far below the 5,000 ms that settle allows by default.
  const cloud = createCloudModule(ctx, { retryDelaysMs: [20, 40, 80] });
  const roots = new AuthorizedRootsStore(userDataFolder);
  const paths = new PathGuard({ roots, extraRoots: () => cloudAllowedRoots(userDataFolder) });
  const progress: unknown[] = [];
  const registry = new ChannelRegistry();
  // Dialogs answer at once without a user: the folder comes from the options, the open and save
  // dialogs give null and the message box gives 0. Any window id yields a window that appends its
  // payloads to progress and drops the channel name.
  registerCloudIpc({
    channels: registry,
    registry: cloud.registry,
    engine: cloud.engine,
    api: cloud.api,
    paths,
    dialogs: { pickFolder: async () => options.pickFolder ?? null, pickOpenFile: async () => null, pickSaveFile: async () => null, showMessage: async () => 0 },
    windows: { byId: () => ({ send: async (_name: string, payload: unknown) => void progress.push(payload) }) as never },
    getSession: () => harness.account.getSession(),
  });
  registerMemberIpc({ channels: registry, registry: cloud.registry, engine: cloud.engine, client: harness.account.client });
  registerChatIpc({ channels: registry, registry: cloud.registry, engine: cloud.engine, client: harness.account.client });
  // Passes file changes on to the engine. The arrow functions call the methods on the engine
  // itself, so their receiver is kept.
  fileChanges.subscribe({
    pushCloudChange: (target, kind, operation) => cloud.engine.pushCloudChange(target, kind, operation),
    pushCloudMove: (from, to, kind) => cloud.engine.pushCloudMove(from, to, kind),
  });
  // Calls made through this device appear to come from the main frame of the app's page in window
  // 1.
  const source = { frameUrl: appPageUrl, isMainFrame: true, windowId: 1 };
  return {
    ...cloud,
    harness,
    userDataFolder,
    userId: session.user!.id,
    notices,
    progress,
    fileChanges,
    /**
     * Lets the channels use a folder of the test, as opening it in the app would, and waits for the
     * look for leftover temporary files that the opening starts in the folder.
     */
    allowFolder: async (folder: string) => {
      await paths.authorizeRoot(folder);
      await roots.sweptLeftovers();
    },
    call: <T = Record<string, unknown>>(name: string, ...args: unknown[]) => registry.dispatch(source, name, args) as Promise<T>,
    /** Waits until the folder's uploads have gone (or failed for good). */
    async settle(folder: string, timeoutMs = 5_000) {
      // Polls every 10 ms and names the paths still waiting if the time runs out. The empty task
      // at the end makes the caller also wait for its turn among the folder's serialized runs.
      const start = Date.now();
      while (cloud.engine.pendingPaths(folder).length) {
        if (Date.now() - start > timeoutMs) throw new Error(`Subidas pendientes: ${cloud.engine.pendingPaths(folder).join(', ')}`);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      await cloud.engine.runSerializedForWorkspace(folder, async () => undefined);
    },
    // The engine stops before the account harness it works with. The service belongs to the caller
    // and may serve other devices, so the harness is told to keep it.
    async close() {
      cloud.engine.dispose();
      await harness.close({ keepService: true });
    },
  };
}

export type CloudDevice = Awaited<ReturnType<typeof startCloudDevice>>;
