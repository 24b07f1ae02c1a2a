import path from 'node:path';
import type { Browser } from 'playwright-core';
import type { OpenTarget } from '../bridge/types';
import { serviceUrlFromEnvironment } from './account/serviceUrl';
import type { HostSettings } from './hostContext';
import { defaultUserDataFolder, parseLaunchFlags, type LaunchFlags } from './launchArgs';
import { appPageAddress } from './shell/appContent';
import { automation } from './shell/automation';
import { builtInterfaceFolder, currentBuildFolder, holdBuildFolder } from './shell/appFiles';
import { BridgeTransfers } from './shell/bridgeTransfers';
import { findOpenableArgument, openTargetQuery, resolveOpenedPath } from './openTargets';
import { BrowserProcess } from './shell/browserProcess';
import { DevToolsConnection } from './shell/devtoolsConnection';
import { browserMissingMessage, findBrowser } from './shell/findBrowser';
import { interfaceAddressRule, startInterfaceServer, type InterfaceServer } from './shell/interfaceServer';
import { readyFirstPage, windowScripts, type FirstPage } from './shell/pageChannel';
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
  /** More Chromium switches, for tests and benchmarks that look inside the browser (its tracing). */
  browserArguments?: string[];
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
  /** The host's own client on Chromium's pipe, which the automation layer shares. */
  devtools: DevToolsConnection;
  /**
   * The first window's page, readied over that client; with the interface on loopback it is
   * already loading the app on `firstTarget` while the rest of the host loads.
   */
  firstPage: Promise<FirstPage>;
  /**
   * The automation layer (playwright-core, loaded on this first call) attached over the shared
   * pipe, once the first page is readied; begun on the first call and kept.
   */
  attachAutomation(): Promise<Browser>;
  /** What the command line opens, its workspace not yet authorized (the host does that before it answers the page). */
  firstTarget: OpenTarget | null;
  /** The scripts each window runs before its own. */
  windowScripts: string[];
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
  let letNavigationsThrough = () => {};
  const navigationsAfter = new Promise<void>((resolve) => (letNavigationsThrough = resolve));
  let scripts: string[];
  try {
    // Read before Chromium starts: a build without its bridge script stops the start here.
    scripts = windowScripts(buildFolder, transfers?.token ?? '');
    interfaceServer = transfers ? await startInterfaceServer(builtInterfaceFolder(buildFolder), { transfers, navigationsAfter }) : null;
  } catch (error) {
    releaseBuild();
    await lock.release();
    throw error;
  }
  const headless = options.headless ?? flags.headless;
  const argument = findOpenableArgument(flags.rest);
  const firstTarget = argument ? await resolveOpenedPath(argument, async () => {}, cwd) : null;
  // With the interface on loopback, Chromium asks for the app page as it starts; the server answers
  // once the page is readied over the pipe (the bridge and the scripts that run before the page's
  // own), while the rest of the host loads. Under a development server the page's files come
  // through the automation layer, so the shell sends the page there once that is loaded.
  const firstUrl = interfaceServer ? appPageAddress(openTargetQuery(firstTarget)) : null;
  const browser = BrowserProcess.spawn({
    startUrl: firstUrl ?? undefined,
    browserPath,
    profileFolder: path.join(userDataFolder, 'browser-profile'),
    headless,
    remoteDebuggingPort: flags.remoteDebuggingPort,
    extraArguments: [...(interfaceServer ? [interfaceAddressRule(interfaceServer)] : []), ...(options.browserArguments ?? [])],
  });
  const devtools = new DevToolsConnection(browser.transport);
  const firstPage = readyFirstPage(devtools, scripts, firstUrl);
  // Awaited by the shell, which reports a failure; the page is let through either way.
  void firstPage.then(letNavigationsThrough, letNavigationsThrough);
  let attached: Promise<Browser> | null = null;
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
    devtools,
    firstPage,
    firstTarget,
    windowScripts: scripts,
    buildFolder,
    interfaceServer,
    transfers,
    attachAutomation() {
      attached ??= firstPage.then(() => automation().connectOverCDP(devtools.shared));
      return attached;
    },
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
