import { AsyncLocalStorage } from 'node:async_hooks';
import path from 'node:path';
import os from 'node:os';
import type { OpenTarget } from '../bridge/types';
import { ChannelRegistry, type RequestSource } from './channelRegistry';
import { activate as activateExternalLinks } from './externalLinks';
import { activateFeatures, type ActiveFeatures } from './features';
import type { HostContext } from './hostContext';
import { beginLaunch, type Launch, type LaunchOptions } from './launch';
import { parseLaunchFlags } from './launchArgs';
import { deliverOpenTarget, findOpenableArgument, openTargetQuery, resolveOpenedPath } from './openTargets';
import { cloudAllowedRoots } from './cloud/cloudAllowedRoots';
import { applicationVersion, isSourceCheckout } from './shell/appFiles';
import { ChromiumShell } from './shell/chromiumShell';
import { createSystemDialogs, type DialogService } from './shell/dialogs';
import { InterfaceDialogs } from './shell/interfaceDialogs';
import type { SecondLaunch } from './shell/singleInstance';
import { openInSystemBrowser } from './shell/systemBrowser';
import type { AppWindow } from './shell/windowTypes';
import { AuthorizedRootsStore } from './workspace/authorizedRoots';
import { PathGuard } from './workspace/pathCheck';
import { FileChangeEvents } from './workspace/fileChangeEvents';
import { activate as activateWorkspace } from './workspace';
import { activate as activateAccount, createAccountModule, type CredentialStore } from './account';
import { activate as activateAssistant } from './assistant';
import { activate as activateCloud } from './cloud';
import { activate as activateExport } from './export';
import { activate as activateCapture } from './capture';
import { createSitesModule } from './sites';
import { activate as activateTemplates } from './templates';
import { AppSettingsStore } from './settings/appSettings';
import { createSpellChecker } from './menu/spellChecker';
import { Appearance } from './window/appearance';
import { activate as activateMenus } from './menu';
import { activate as activateWindows } from './window';
import { prepareWindowsToQuit, QuitSequence, RequestsInFlight } from './window/quitHandshake';
import { WindowServices } from './window/windowServices';
import { Updater } from './updater/updater';
import { activate as activateUpdater } from './updater';
import { createFeedUpdateService, updaterSettingsFrom } from './updater/updateService';

export { applicationName, defaultWebOrigin, hostSettingsFrom } from './launch';

/** How the host is started: the command line, and the services that tests replace. */
export interface HostStartOptions extends LaunchOptions {
  /** The light first part of the start, when the caller began it already (the program's entry). */
  launch?: Launch;
  /**
   * The open, save and message boxes: the system's dialog program when it has one, else the
   * interface's own ("system", the default); always the interface's own ("interface"); or a service
   * of the caller's.
   */
  dialogs?: DialogService | 'system' | 'interface';
  openExternal?: (url: string) => Promise<void>;
  /** Ends the process; tests pass their own. */
  exit?: (code: number) => void;
  /** Where the refresh token is kept; the system keychain by default. */
  credentialStore?: CredentialStore;
  /**
   * Told as soon as the first window is answered, with how to quit from then on: the start goes on
   * a little longer (the automation layer attaches), and a quit meanwhile already keeps what the
   * window holds.
   */
  onAnswering?: (host: QuitControls) => void;
}

export interface QuitControls {
  /** Runs the quit sequence: windows flushed, features disposed, Chromium closed, then the exit. */
  quit(): Promise<void>;
  /** A signal from the terminal or the system: the first quits, a second forces the exit. */
  interrupt(): Promise<void>;
}

export interface RunningHost extends QuitControls {
  ctx: HostContext;
  shell: ChromiumShell;
  /** The main window created by the ready steps. */
  firstWindow: AppWindow;
  /** Delivers a path as if the operating system had asked to open it. */
  openPathFromSystem(value: string, cwd?: string): Promise<boolean>;
}

/**
 * Brings the host up. Every request channel is registered before the first window loads its page.
 * Gives null when another instance already runs: this launch's arguments went to it.
 */
export async function hostStartup(options: HostStartOptions = {}): Promise<RunningHost | null> {
  const launch = options.launch ?? (await beginLaunch(options));
  if (!launch) return null;
  try {
    return await startHost(launch, options);
  } catch (error) {
    await launch.abandon();
    throw error;
  }
}

async function startHost(launch: Launch, options: HostStartOptions): Promise<RunningHost> {
  const { env, cwd, userDataFolder, settings } = launch;
  const exit = options.exit ?? ((code: number) => process.exit(code));
  // Every handler registered below sits behind the registry's origin check. The private scheme
  // `yorvel-site` is served by the shell's interception as its own origins.
  const channels = new ChannelRegistry();

  // A second launch hands its openable argument over; without one it brings a window forward, or
  // opens one when none is left (macOS keeps running without windows).
  // Ready once the first window is answered: what follows (the automation layer attaching) does not
  // hold a second launch back.
  let ready = false;
  let pendingOpenPath = '';
  launch.onSecondLaunch((second: SecondLaunch) => {
    const argument = findOpenableArgument(parseLaunchFlags(second.argv).rest);
    if (argument && ready) void openPathFromSystem(argument, second.cwd);
    else if (argument) pendingOpenPath = path.resolve(second.cwd, argument);
    else if (ready) {
      const main = ctx.windows.main();
      void (main ? main.focus() : createMainWindow(null));
    }
  });

  const roots = new AuthorizedRootsStore(userDataFolder);
  const paths = new PathGuard({ roots, extraRoots: () => cloudAllowedRoots(userDataFolder) });
  const openExternal = options.openExternal ?? openInSystemBrowser;
  let shell: ChromiumShell | null = null;
  let features: ActiveFeatures | null = null;
  /** A verified update downloaded earlier is installed once the app has let go of its windows and lock. */
  let installUpdateOnQuit = async () => {};

  const requests = new RequestsInFlight();
  const quitSequence = new QuitSequence({
    flushWindows: async () => {
      await prepareWindowsToQuit(ctx.windows.all());
      await requests.settled();
    },
    disposeFeatures: async () => features?.dispose(),
    closeBrowser: async () => shell?.close(),
    afterBrowser: async () => {
      await launch.release();
      await installUpdateOnQuit().catch((error) => console.error('No se pudo instalar la actualización:', error));
    },
    killBrowser: () => launch.browser.kill(),
    exit,
    warn: (message) => console.error(message),
  });
  const quit = () => quitSequence.quit();

  const windows = {
    create: (query?: Record<string, string | undefined>) => shell!.create(query),
    all: () => shell?.all() ?? [],
    main: () => shell?.main() ?? null,
    byId: (id: number | null | undefined) => shell?.byId(id) ?? null,
  };
  // The request being handled, so that a dialog it opens is drawn in the window that asked.
  const currentRequest = new AsyncLocalStorage<RequestSource>();
  const interfaceDialogs = new InterfaceDialogs({ windows, requestingWindowId: () => currentRequest.getStore()?.windowId ?? null });
  const dialogs =
    options.dialogs === 'interface'
      ? interfaceDialogs
      : !options.dialogs || options.dialogs === 'system'
        ? createSystemDialogs({ env, fallback: interfaceDialogs })
        : options.dialogs;

  const ctx: HostContext = {
    userDataFolder,
    platform: process.platform,
    isPackaged: !isSourceCheckout(),
    appVersion: applicationVersion(),
    settings,
    channels,
    paths,
    dialogs,
    openExternal,
    windows,
    broadcast: (name, payload) => {
      for (const window of windows.all()) void window.send(name, payload);
    },
    quit,
  };

  const createMainWindow = (target: OpenTarget | null) => ctx.windows.create(openTargetQuery(target));

  const openPathFromSystem = async (value: string, fromCwd = cwd): Promise<boolean> => {
    const target = await resolveOpenedPath(value, (folder) => paths.authorizeRoot(folder), fromCwd);
    if (!target) return false;
    await deliverOpenTarget(target, { mainWindow: () => ctx.windows.main(), createMainWindow });
    return true;
  };

  const account = createAccountModule(ctx, { credentialStore: options.credentialStore });
  const fileChanges = new FileChangeEvents();
  fileChanges.subscribe({ appendSyncLog: (tag, data) => account.appendSyncLog(tag, data) });
  const sites = createSitesModule(ctx, fileChanges, account);
  const appSettings = new AppSettingsStore(userDataFolder, ctx.platform);
  const appearance = new Appearance(ctx, appSettings, () => shell);
  const updateService = createFeedUpdateService({
    ...updaterSettingsFrom(env, settings.webOrigin),
    currentVersion: ctx.appVersion,
    folder: path.join(userDataFolder, 'updates'),
    quitApp: () => windowServices.quitApp(),
  });
  installUpdateOnQuit = () => updateService.installOnQuit();
  const updater = new Updater({
    isPackaged: ctx.isPackaged,
    currentVersion: ctx.appVersion,
    service: updateService,
    showMessage: (box) => ctx.dialogs.showMessage(box),
    broadcast: (state) => ctx.broadcast('update-state-changed', state),
  });
  const windowServices = new WindowServices(ctx, quit);

  // The features register their channels in this order (the assistant's, the news inbox's, the cloud
  // workspaces', the collaborators' and the member chat's come in their places as they are built);
  // quitting disposes of them in reverse.
  const featureContext = {
    ...ctx,
    account,
    fileChanges,
    print: (htmlFile: string, size: { width: number; height: number }) => shell!.printFileToPdf(htmlFile, size),
    appearance,
    spelling: createSpellChecker(userDataFolder),
    updater,
    windowServices,
    interfaceDialogs,
  };
  // The shell takes Chromium's first page (readied by the launch) while the features register their
  // channels; the window opens once both are done.
  const shellStarting = ChromiumShell.launch({
    browser: launch.browser,
    devtools: launch.devtools,
    firstPage: launch.firstPage,
    attachAutomation: () => launch.attachAutomation(),
    windowScripts: launch.windowScripts,
    browserPath: launch.browserPath,
    buildFolder: launch.buildFolder,
    devServerUrl: settings.devServerUrl,
    interfaceOnLoopback: launch.interfaceServer !== null,
    transfers: launch.transfers,
    dispatch: (source, channel, args) => requests.track(currentRequest.run(source, () => channels.dispatch(source, channel, args))),
    openExternal,
    chooseDownloadTarget: (suggestedName) =>
      ctx.dialogs.pickSaveFile({ title: 'Guardar descarga', defaultPath: path.join(os.homedir(), 'Downloads', suggestedName) }),
    onAllWindowsClosed: () => {
      if (ctx.platform !== 'darwin') void quit();
    },
    onBrowserGone: (output) => {
      // Nothing is flushed or written: what the windows held is gone with Chromium.
      if (quitSequence.isQuitting) return;
      console.error(`Chromium se cerró de forma inesperada; Tandrel termina sin escribir nada más.${output ? `\n${output}` : ''}`);
      void launch.release().finally(() => exit(1));
    },
  });
  // Awaited below, after the features; a failure meanwhile is not left unhandled.
  shellStarting.catch(() => undefined);
  const activation = activateFeatures<typeof featureContext>(
    [
      { name: 'account', activate: activateAccount },
      { name: 'assistant', activate: activateAssistant },
      { name: 'external links', activate: activateExternalLinks },
      { name: 'workspace', activate: activateWorkspace },
      { name: 'cloud workspaces', activate: activateCloud },
      { name: 'export', activate: activateExport },
      { name: 'capture', activate: activateCapture },
      { name: 'templates', activate: activateTemplates },
      { name: 'sites', activate: sites.activate },
      { name: 'appearance and menus', activate: activateMenus },
      { name: 'updater', activate: activateUpdater },
      { name: 'windows', activate: activateWindows },
    ],
    featureContext,
  );

  // A failed activation is what the start reports: the attached shell closes Chromium first, so that
  // its going is not taken for a crash.
  features = await activation.catch(async (error: unknown) => {
    await (await shellStarting.catch(() => null))?.close();
    throw error;
  });
  // Quitting on the last window and the navigation guard are part of the shell.
  shell = await shellStarting;
  // Quit keys, window state and zoom watchers, and the system's colours.
  windowServices.attach(shell, () => void appearance.systemThemeChanged());
  shell.onWindowGone((window) => interfaceDialogs.windowGone(window.id));
  shell.registerSchemeHandler('yorvel-site', (request) => sites.preview.serve(request));
  shell.onWindowGone((window) => sites.preview.windowGone(window.id));

  // Ready: the application settings, and their theme without telling the (not yet open) windows.
  await appSettings.load();
  await appearance.applyThemePreference(appSettings.get().theme, false);
  // The dock icon has no equivalent on this shell. The window opens on the first openable argument
  // of the command line, which the launch resolved (and may be loading already); its workspace is
  // authorized before the window's first call is answered.
  const target = launch.firstTarget;
  // A roots file that cannot be written keeps the change in memory; the target still opens.
  if (target) await paths.authorizeRoot(target.workspacePath).catch(() => undefined);
  const firstWindow = await createMainWindow(target);
  shell.startAnswering();
  options.onAnswering?.({ quit, interrupt: () => quitSequence.interrupt() });
  // A path handed over by a second launch meanwhile goes to that window, as later ones do.
  ready = true;
  if (pendingOpenPath) void openPathFromSystem(pendingOpenPath);
  // The menu model, which the interface draws in the window.
  appearance.buildAppMenu();
  // The updater (only the installed application checks).
  updater.start();
  // The automation layer (interception, downloads, more windows) loads once the first window's
  // start has quietened, so that its load does not hold the answers to that start. Should it fail,
  // what the windows hold is written before the start is reported as failed.
  await shell.attachWhenSettled().catch(async (error: unknown) => {
    await prepareWindowsToQuit(ctx.windows.all());
    await requests.settled();
    throw error;
  });

  return { ctx, shell, firstWindow, openPathFromSystem, quit, interrupt: () => quitSequence.interrupt() };
}
