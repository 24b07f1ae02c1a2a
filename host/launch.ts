import path from 'node:path';
import { serviceUrlFromEnvironment } from './account/serviceUrl';
import type { HostSettings } from './hostContext';
import { defaultUserDataFolder, parseLaunchFlags, type LaunchFlags } from './launchArgs';
import { builtInterfaceFolder, currentBuildFolder, holdBuildFolder } from './shell/appFiles';
import { BridgeTransfers } from './shell/bridgeTransfers';
import { BrowserProcess } from './shell/browserProcess';
import { browserMissingMessage, findBrowser } from './shell/findBrowser';
import { interfaceAddressRule, startInterfaceServer, type InterfaceServer } from './shell/interfaceServer';
import { acquireInstanceLock, type InstanceLock, type SecondLaunch } from './shell/singleInstance';

export const applicationName = 'Tandrel';
export const defaultWebOrigin = 'https://tandrel.app';

export function hostSettingsFrom(env: NodeJS.ProcessEnv): HostSettings {
  return {
    serviceUrl: serviceUrlFromEnvironment(env),
    webOrigin: env.TANDREL_WEB_ORIGIN || defaultWebOrigin,
    devServerUrl: env.TANDREL_DEV_SERVER_URL || null,
  };
}

export interface LaunchOptions {
  argv?: string[];
  cwd?: string;
  env?: NodeJS.ProcessEnv;
  userDataFolder?: string;
  headless?: boolean;
}

/**
 * What the launch holds before the rest of the host loads: the instance lock, the interface's
 * server and a Chromium already starting.
 */
export interface Launch {
  env: NodeJS.ProcessEnv;
  cwd: string;
  flags: LaunchFlags;
  headless: boolean;
  userDataFolder: string;
  settings: HostSettings;
  lock: InstanceLock;
  browserPath: string;
  browser: BrowserProcess;
  /** The build whose interface and bridge script this run serves, held while it runs. */
  buildFolder: string;
  interfaceServer: InterfaceServer | null;
  /** Long bridge calls and answers, over the interface's server; null without that server. */
  transfers: BridgeTransfers | null;
  /** Second launches go here; those that came before it is set are handed over when it is. */
  onSecondLaunch(handler: (launch: SecondLaunch) => void): void;
  /** Lets go of the interface's server, the build and the instance lock, once Chromium is gone. */
  release(): Promise<void>;
  /** Ends Chromium and lets go of everything the launch holds (a start that failed). */
  abandon(): Promise<void>;
}

/**
 * The first, light part of the start: user-data folder, single instance, browser search, and
 * Chromium started at once, so that it comes up while the host's heavier modules load. Gives null
 * when another instance runs: this launch's arguments went to it.
 */
export async function beginLaunch(options: LaunchOptions = {}): Promise<Launch | null> {
  const env = options.env ?? process.env;
  const cwd = options.cwd ?? process.cwd();
  const flags = parseLaunchFlags(options.argv ?? process.argv.slice(2));
  // The user-data folder comes before anything else; a bad service address stops the start here,
  // before anything is held.
  const userDataFolder = path.resolve(options.userDataFolder ?? flags.userDataDir ?? defaultUserDataFolder());
  const settings = hostSettingsFrom(env);

  let handler: ((launch: SecondLaunch) => void) | null = null;
  const waiting: SecondLaunch[] = [];
  const lock = await acquireInstanceLock(userDataFolder, { argv: flags.rest, cwd }, (launch) =>
    handler ? handler(launch) : waiting.push(launch),
  );
  if (!lock) return null;
  process.title = applicationName;

  const browserPath = await findBrowser(env.TANDREL_BROWSER_PATH);
  if (!browserPath) {
    await lock.release();
    throw new Error(browserMissingMessage);
  }
  const buildFolder = currentBuildFolder();
  const releaseBuild = holdBuildFolder(buildFolder);
  let interfaceServer: InterfaceServer | null = null;
  const transfers = settings.devServerUrl ? null : new BridgeTransfers();
  try {
    interfaceServer = transfers ? await startInterfaceServer(builtInterfaceFolder(buildFolder), transfers) : null;
  } catch (error) {
    releaseBuild();
    await lock.release();
    throw error;
  }
  const headless = options.headless ?? flags.headless;
  const browser = BrowserProcess.spawn({
    browserPath,
    profileFolder: path.join(userDataFolder, 'browser-profile'),
    headless,
    remoteDebuggingPort: flags.remoteDebuggingPort,
    extraArguments: interfaceServer ? [interfaceAddressRule(interfaceServer)] : [],
  });
  const release = async () => {
    await interfaceServer?.close();
    releaseBuild();
    await lock.release();
  };
  return {
    env,
    cwd,
    flags,
    headless,
    userDataFolder,
    settings,
    lock,
    browserPath,
    browser,
    buildFolder,
    interfaceServer,
    transfers,
    onSecondLaunch(next) {
      handler = next;
      for (const launch of waiting.splice(0)) next(launch);
    },
    release,
    async abandon() {
      browser.kill();
      await release();
    },
  };
}
