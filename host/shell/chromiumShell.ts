import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  decodeCallArguments,
  joinPendingArguments,
  readTransferOptions,
  transferMinimumLength,
  type TransferredAnswer,
} from '../../bridge/callArguments';
import { isStrictlyInside } from '../../bridge/paths';
import type { Browser, BrowserContext, Download, Frame, Page, Route, Request } from 'playwright-core';
import type { BindingCall } from '../../bridge/bindingCalls';
import { appOrigin, isAppPageUrl } from '../../bridge/origins';
import type { RequestSource } from '../channelRegistry';
import { appPageAddress, readInterfaceFile } from './appContent';
import { builtInterfaceFolder } from './appFiles';
import type { BridgeTransfers } from './bridgeTransfers';
import type { BrowserProcess } from './browserProcess';
import type { DevToolsConnection } from './devtoolsConnection';
import type { CallSender, FirstPage, PageChannel, PageChannels } from './pageChannel';
import { browserVersionProblem } from './findBrowser';
import { answerSiteRequest, httpUrlToSite, siteOriginOf, spareFrameScript, spareSiteUrl, type SchemeHandler } from './siteScheme';
import type { ThemePreference } from '../../bridge/types';
import { printPageToPdf } from './windowControls';
import { ChromiumWindow, pageOfTarget, targetIdOf } from './chromiumWindow';
import type { AppWindow, ShellServices, WindowManager, WindowSignal } from './windowTypes';

export interface ShellOptions {
  /** The app's Chromium, already started; the shell attaches to it over its DevTools pipe. */
  browser: BrowserProcess;
  /** Our own client on Chromium's pipe, which the automation layer shares. */
  devtools: DevToolsConnection;
  /** Chromium's first page, readied by the launch (and maybe already loading the app). */
  firstPage: Promise<FirstPage>;
  /** The automation layer on the shared pipe, loaded and attached when the shell first asks (see `attach`). */
  attachAutomation: () => Promise<Browser>;
  /** What every window runs before its own scripts. */
  windowScripts: string[];
  browserPath: string;
  /** The build whose bridge script and interface files this run uses. */
  buildFolder: string;
  devServerUrl: string | null;
  /** Chromium reaches the built interface on the loopback server under the app origin. */
  interfaceOnLoopback: boolean;
  /** Where long calls and answers wait; null when the page has no socket to carry them. */
  transfers: BridgeTransfers | null;
  /** Runs one bridge request; the registry behind it applies the origin guard. Called only once `startAnswering` was. */
  dispatch: (source: RequestSource, channel: unknown, args: unknown) => Promise<unknown>;
  /** Hands an address the page may not load to the system browser. */
  openExternal: (url: string) => Promise<void>;
  /**
   * Where a download started by a page goes: asked of the person through a save dialog given the
   * name the page suggests; null when they cancel.
   */
  chooseDownloadTarget: (suggestedName: string) => Promise<string | null>;
  /** Called when no window is left open. */
  onAllWindowsClosed: () => void;
  /** Called when Chromium ended without being asked to, with the last lines it wrote. */
  onBrowserGone: (output: string) => void;
}

interface FrameTreeNode {
  frame: { id: string; url: string; urlFragment?: string };
  childFrames?: FrameTreeNode[];
}

/** The DevTools id of the frame showing `url` in a frame tree. */
function findFrameId(node: FrameTreeNode, url: string): string | null {
  if (node.frame.url + (node.frame.urlFragment ?? '') === url || node.frame.url === url) return node.frame.id;
  for (const child of node.childFrames ?? []) {
    const found = findFrameId(child, url);
    if (found) return found;
  }
  return null;
}

/**
 * The automation layer's page for a window when it is the only page on both sides: told by the
 * browser alone, where asking each page's target would wait for its busy renderer.
 */
async function onlyPageIs(context: BrowserContext, channels: PageChannels, targetId: string): Promise<Page | null> {
  const pages = context.pages();
  if (pages.length !== 1) return null;
  const targets = await channels.pageTargets().catch(() => []);
  return targets.length === 1 && targets[0] === targetId ? pages[0]! : null;
}

/** How long Chromium may take to write its profile and end once asked to close. */
const browserCloseTimeoutMs = 5000;

/** An address that may go to the system browser. */
export function isExternalUrlAllowed(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  try {
    return ['http:', 'https:', 'mailto:', 'tel:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

function isFileInsideFolder(url: string, folder: string): boolean {
  try {
    return url.startsWith('file:') && isStrictlyInside(fileURLToPath(url), folder);
  } catch {
    return false;
  }
}

function readSignal(kind: unknown, value: unknown): WindowSignal | null {
  if (kind === 'quit-key' || kind === 'resize' || kind === 'color-scheme') return { kind };
  if (kind === 'zoom-key' && (value === -1 || value === 0 || value === 1)) return { kind, step: value };
  return null;
}

/** What the shell holds of the automation layer once it has attached. */
interface Automation {
  browser: Browser;
  context: BrowserContext;
}

/**
 * How long the first window's calls must have been quiet before the automation layer loads: its
 * load holds the host's thread for a few hundred milliseconds, so it waits for a pause in the
 * window's start rather than stand between a call and its answer.
 */
const quietBeforeAttachMs = 150;
/** The automation layer attaches at the latest this long after the first window was answered. */
const attachAtTheLatestMs = 3000;

/**
 * The desktop shell on an installed Chromium. Its windows are driven over the host's own DevTools
 * sessions, so the first window is answered before playwright-core has loaded; what only the
 * automation layer offers (request interception, downloads, new pages, printing) comes once it has
 * attached.
 */
export class ChromiumShell implements WindowManager, ShellServices {
  private readonly windows = new Map<PageChannel, ChromiumWindow>();
  /** The same windows by the automation layer's pages, once it has attached. */
  private readonly windowOfPage = new Map<Page, ChromiumWindow>();
  /** Calls wait for this: the host answers once its channels and its first window are ready. */
  private readonly answering: Promise<void>;
  private openAnswering!: () => void;
  private answeringSince: number | null = null;
  /** The first page's address when the launch already sent it there. */
  private firstAddress: string | null;
  private nextId = 1;
  private mainId: number | null = null;
  /** Chromium's first page until it becomes the first window. */
  private spareInitialChannel: PageChannel | null;
  private spareInitialPage: Page | null = null;
  private automation: Automation | null = null;
  private attaching: Promise<Automation | null> | null = null;
  /** Calls being answered, and when the last one came or was answered. */
  private callsInFlight = 0;
  private lastCallActivity = 0;
  private expectingOwnPages = 0;
  private downloadDialogOpen = false;
  private readonly strayHandled = new WeakSet<Page>();
  /** Windows whose colour scheme is emulated (a theme other than the system's was chosen). */
  private readonly forcedScheme = new WeakSet<ChromiumWindow>();
  /** Hidden print pages and the one folder each may read its files from. */
  private readonly printPages = new Map<Page, string>();
  private readonly schemeHandlers = new Map<string, SchemeHandler>();
  /** Per page, the last call whose arguments are being waited for. */
  private readonly callsInOrder = new WeakMap<PageChannel, Promise<void>>();
  private closing = false;
  private themeSource: ThemePreference = 'system';
  private readonly signalListeners: Array<(window: AppWindow, signal: WindowSignal) => void> = [];
  private readonly createdListeners: Array<(window: AppWindow) => void> = [];
  private readonly closedListeners: Array<(window: AppWindow) => void> = [];

  private constructor(
    private readonly options: ShellOptions,
    private readonly pageChannels: PageChannels,
    first: FirstPage,
  ) {
    this.spareInitialChannel = first.page;
    this.firstAddress = first.url;
    this.answering = new Promise((resolve) => (this.openAnswering = resolve));
    this.listenTo(first.page);
    // Chromium went: its pages closed with it (see PageChannels), then this is told.
    options.devtools.onClosed(() => {
      for (const window of this.windows.values()) window.destroyed = true;
      this.windows.clear();
      this.windowOfPage.clear();
      if (!this.closing) this.options.onBrowserGone(this.options.browser.recentOutput());
    });
  }

  /**
   * Takes the app's Chromium (started with the launch) once its first page is readied and its
   * version is known to do; the automation layer attaches later (see `attach`).
   */
  static async launch(options: ShellOptions): Promise<ChromiumShell> {
    let first: FirstPage;
    let version: string;
    try {
      first = await options.firstPage;
      version = await first.channels.browserVersion();
    } catch (error) {
      options.browser.kill();
      throw ChromiumShell.failedToStart(options, error);
    }
    const problem = browserVersionProblem(version, options.browserPath);
    if (problem) {
      options.browser.kill();
      throw new Error(problem);
    }
    return new ChromiumShell(options, first.channels, first);
  }

  /** Why Chromium could not be taken, with the last lines it wrote. */
  private static failedToStart(options: ShellOptions, error: unknown): Error {
    const output = options.browser.recentOutput();
    return new Error(`No se pudo iniciar Chromium (${options.browserPath}): ${error instanceof Error ? error.message : error}${output ? `\n${output}` : ''}`);
  }

  /** Lets the pages' calls through, from the first on (they waited until now). */
  startAnswering(): void {
    this.answeringSince ??= Date.now();
    this.openAnswering();
  }

  /**
   * Attaches the automation layer once the first window's start has quietened: a call answered and
   * none for a moment since, or a few seconds after answering began. Anything that needs the layer
   * sooner attaches it at once. Settles without attaching when the shell is closing meanwhile.
   */
  async attachWhenSettled(): Promise<void> {
    for (;;) {
      if (this.attaching || this.closing) break;
      const since = this.answeringSince ?? Date.now();
      const now = Date.now();
      const quiet = this.callsInFlight === 0 && this.lastCallActivity > 0 && now - this.lastCallActivity >= quietBeforeAttachMs;
      if (quiet || now - since >= attachAtTheLatestMs) break;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    await this.attach();
  }

  /**
   * Loads and attaches the automation layer (once), finds the windows' pages in it and installs the
   * guards on requests, new pages and downloads. Null when the shell closed meanwhile.
   */
  attach(): Promise<Automation | null> {
    this.attaching ??= this.attachNow();
    return this.attaching;
  }

  private async attachNow(): Promise<Automation | null> {
    if (this.closing) return null;
    let browser: Browser;
    try {
      browser = await this.options.attachAutomation();
    } catch (error) {
      // The windows may hold what was typed meanwhile: Chromium is ended by whoever handles this.
      if (this.closing) return null;
      throw ChromiumShell.failedToStart(this.options, error);
    }
    const context = browser.contexts()[0];
    if (!context) {
      if (this.closing) return null;
      throw new Error(`Chromium (${this.options.browserPath}) no abrió su perfil`);
    }
    const automation = { browser, context };
    this.automation = automation;
    const waiting: Array<readonly [PageChannel, ChromiumWindow | null]> = [...this.windows.values()].map((window) => [window.channel, window] as const);
    if (this.spareInitialChannel) waiting.push([this.spareInitialChannel, null]);
    for (const [channel, window] of waiting) {
      if (channel.isClosed()) continue;
      const page = (await onlyPageIs(context, this.pageChannels, channel.targetId)) ?? (await pageOfTarget(context, channel.targetId));
      if (!page) {
        if (this.closing || channel.isClosed()) continue;
        throw new Error(`Chromium (${this.options.browserPath}) no abrió su perfil`);
      }
      if (window) this.bindPage(window, page);
      else this.spareInitialPage = page;
    }
    // The layer set each page's media emulation as it attached, over a chosen colour scheme.
    await Promise.all([...this.windows.values()].map((window) => this.applyThemeSource(window)));
    await context.route('**/*', (route, request) => this.onRoute(route, request));
    for (const window of this.windows.values()) void this.keepSpareFrame(window);
    context.on('page', (page) => this.onNewPage(page));
    // Pages opened before the layer attached that are none of the windows (a popup) are handled as new ones.
    for (const page of context.pages()) if (!this.windowOfPage.has(page) && page !== this.spareInitialPage) this.onNewPage(page);
    return automation;
  }

  /** The automation layer, attached now if it was not yet; null when the shell is closing. */
  private async automationNow(): Promise<Automation> {
    const automation = this.automation ?? (await this.attach());
    if (!automation) throw new Error('Tandrel se está cerrando');
    return automation;
  }

  /**
   * Gives a loaded window its spare frame of the previews' site (see `spareSiteUrl`), once requests
   * are intercepted: before that, nothing would answer its address.
   */
  private async keepSpareFrame(window: ChromiumWindow): Promise<void> {
    if (!this.automation || window.isDestroyed()) return;
    await window.whenLoaded();
    // A window that closed or moved on meanwhile gets it with its next load, or not at all.
    if (!window.isDestroyed()) await window.channel.evaluate(spareFrameScript).catch(() => {});
  }

  /** Binds a window to the automation layer's page for it: downloads and renderer crashes. */
  private bindPage(window: ChromiumWindow, page: Page): void {
    window.page = page;
    this.windowOfPage.set(page, window);
    page.on('download', (download) => void this.onDownload(page, download));
    // Only the page's renderer went down: the interface opens again in a new window on the same
    // address (so it restores its session), and the crashed one is closed after it.
    page.on('crash', () => {
      if (this.closing || this.options.browser.isGone()) return;
      const query = Object.fromEntries(new URL(page.url()).searchParams);
      void this.create(query)
        .catch((error: unknown) => console.error('No se pudo abrir de nuevo la ventana tras el fallo de su página:', error))
        .finally(() => void page.close().catch(() => {}));
    });
  }

  /** Hands a page's calls and signals to this shell; the window goes when its page closes. */
  private listenTo(channel: PageChannel): void {
    channel.onClosed(() => {
      const window = this.windows.get(channel);
      if (window) this.onWindowClosed(window);
    });
    channel.handle({
      call: (sender, call, reply) => {
        this.callsInFlight++;
        this.lastCallActivity = Date.now();
        void this.onCall(channel, sender, call)
          .then(
            (answer) => reply(false, answer),
            (error: unknown) => reply(true, error instanceof Error ? error.message : String(error)),
          )
          .finally(() => {
            this.callsInFlight--;
            this.lastCallActivity = Date.now();
          });
      },
      signal: (sender, payload) => {
        const window = this.windows.get(channel);
        if (!window || !sender.isMainFrame || !isAppPageUrl(sender.frameUrl)) return;
        let sent: unknown;
        try {
          sent = JSON.parse(payload);
        } catch {
          return; // not a signal: the shell's own script sends only JSON
        }
        const signal = Array.isArray(sent) ? readSignal(sent[0], sent[1]) : null;
        if (signal) for (const listener of this.signalListeners) listener(window, signal);
      },
    });
  }

  /**
   * One bridge call. Arguments and answers cross as JSON text: walking every member of a value
   * costs many times more on a big tree or a long page. Long ones cross as transfers, and the call
   * carries their ids. Calls are handled in the order they were made: one whose arguments are still
   * on their way holds back those after it.
   */
  private async onCall(channel: PageChannel, sender: CallSender, call: BindingCall['call']): Promise<unknown> {
    const { transfers } = this.options;
    const options = readTransferOptions(call?.transfer);
    const before = this.callsInOrder.get(channel) ?? this.answering;
    // A call that carries its own text while its long strings come apart is handled at once, with
    // those strings as texts on their way; the calls after it still wait for them to come.
    let strings: Promise<unknown> = Promise.resolve();
    const arrived = before.then(() => {
      if (!call) return null;
      if (options.args === undefined) return decodeCallArguments(call.args);
      if (!call.args) return transfers?.receive(options.args) ?? null;
      const coming = transfers?.receiveStrings(options.args) ?? Promise.resolve(null);
      strings = coming;
      return joinPendingArguments(call.args, coming);
    });
    this.callsInOrder.set(
      channel,
      arrived.then(() => strings).then(() => undefined),
    );
    const values = await arrived;
    const window = this.windows.get(channel);
    const answer = await this.options
      .dispatch(
        { frameUrl: sender.frameUrl, isMainFrame: sender.isMainFrame, windowId: window ? window.id : null },
        call?.channel,
        // Arguments that are gone or unreadable make a bad call, which the channel answers with its own text.
        values,
      );
    if (answer === undefined) return answer;
    const json = JSON.stringify(answer);
    if (options.answers && transfers && json.length > transferMinimumLength) {
      const id = transfers.deliver(options.answers, json);
      if (id) return { transfer: id } satisfies TransferredAnswer;
    }
    return json;
  }

  registerSchemeHandler(scheme: string, handler: SchemeHandler): void {
    this.schemeHandlers.set(scheme, handler);
  }

  private onNewPage(page: Page): void {
    if (this.expectingOwnPages > 0) {
      this.expectingOwnPages--;
      return;
    }
    // A page the host did not create (a popup): it never stays open.
    setTimeout(() => {
      if (this.windowOfPage.has(page) || this.strayHandled.has(page)) return;
      const url = page.url();
      this.closeStrayPage(page, /^https?:/.test(url) ? url : null);
    }, 250);
  }

  private closeStrayPage(page: Page, url: string | null): void {
    if (this.strayHandled.has(page)) return;
    this.strayHandled.add(page);
    void page.close().catch(() => {});
    // A preview's own address means nothing outside the app.
    if (url && isExternalUrlAllowed(url) && !httpUrlToSite(url)) void this.options.openExternal(url).catch(() => {});
  }

  /**
   * A frame inside a window may load a preview address only as the app's own frame of a new
   * preview (a new frame, or the window's spare frame that a preview takes), or within the origin
   * it already shows: a preview never navigates a frame to the app, to another preview or outside.
   * The spare frame runs nothing and a preview may navigate no frame but its own, so only the app
   * moves it on.
   */
  private subframeNavigationAllowed(request: Request, url: string): boolean {
    const target = siteOriginOf(url);
    if (!target) return false;
    const frame = request.frame();
    const current = frame.url();
    const parent = frame.parentFrame();
    const ofAppPage = !!parent && parent === frame.page().mainFrame() && isAppPageUrl(parent.url());
    if (current === spareSiteUrl && ofAppPage) return true;
    if (current && current !== 'about:blank') return siteOriginOf(current) === target;
    if (!parent) return false;
    if (ofAppPage) return true;
    return siteOriginOf(parent.url()) === target;
  }

  private async onRoute(route: Route, request: Request): Promise<void> {
    const url = request.url();
    let page: Page | null = null;
    let isMainFrameNavigation = false;
    try {
      const frame = request.frame();
      page = frame.page();
      isMainFrameNavigation = request.isNavigationRequest() && frame === page.mainFrame();
    } catch {
      page = null;
    }
    const printFolder = page ? this.printPages.get(page) : undefined;
    if (printFolder !== undefined) {
      if (isFileInsideFolder(url, printFolder)) await route.continue().catch(() => {});
      else await route.abort('blockedbyclient').catch(() => {});
      return;
    }
    if (!page || (!this.windowOfPage.has(page) && page !== this.spareInitialPage)) {
      await route.abort('blockedbyclient').catch(() => {});
      if (page && request.isNavigationRequest()) this.closeStrayPage(page, url);
      // The first navigation of a popup comes before its frame exists; the popup itself is
      // closed when it appears.
      else if (!page && request.isNavigationRequest() && isExternalUrlAllowed(url)) {
        void this.options.openExternal(url).catch(() => {});
      }
      return;
    }
    const isSubframeNavigation = request.isNavigationRequest() && !isMainFrameNavigation;
    if (isSubframeNavigation && !this.subframeNavigationAllowed(request, url)) {
      // Cancelled before it commits, so the frame keeps the page it shows.
      await route.abort('aborted').catch(() => {});
      return;
    }
    if (isAppPageUrl(url)) {
      await this.serveApp(route, request);
      return;
    }
    const siteUrl = httpUrlToSite(url);
    if (siteUrl && !isMainFrameNavigation) {
      await answerSiteRequest(route, request, siteUrl, this.schemeHandlers.get('yorvel-site'));
      return;
    }
    if (!isMainFrameNavigation) {
      await route.abort('blockedbyclient').catch(() => {});
      return;
    }
    // An outside navigation of the page itself: cancelled before it commits (an aborted navigation
    // leaves the page as it was, with no error page) and handed to the system browser.
    await route.abort('aborted').catch(() => {});
    if (isExternalUrlAllowed(url)) void this.options.openExternal(url).catch(() => {});
  }

  private async serveApp(route: Route, request: Request): Promise<void> {
    if (this.options.interfaceOnLoopback) {
      await route.continue().catch(() => {});
      return;
    }
    const { pathname, search } = new URL(request.url());
    try {
      if (this.options.devServerUrl) {
        const response = await route.fetch({ url: new URL(pathname + search, this.options.devServerUrl).toString() });
        await route.fulfill({ response });
        return;
      }
      const content = await readInterfaceFile(builtInterfaceFolder(this.options.buildFolder), pathname, request.isNavigationRequest());
      await route.fulfill({
        status: content.status,
        contentType: content.contentType,
        body: content.body,
        headers: { 'Cache-Control': 'no-cache' },
      });
    } catch {
      await route.abort('failed').catch(() => {});
    }
  }

  /**
   * Nothing a page downloads lands on disk without the person choosing where: one save dialog at a
   * time, and a download that arrives while one is open is cancelled rather than queued behind it.
   */
  private async onDownload(page: Page, download: Download): Promise<void> {
    if (this.downloadDialogOpen || !(await this.previewHasRecentClick(page))) {
      await download.cancel().catch(() => {});
      return;
    }
    this.downloadDialogOpen = true;
    try {
      const target = await this.options.chooseDownloadTarget(path.basename(download.suggestedFilename()) || 'descarga');
      if (!target) await download.cancel();
      else await download.saveAs(target);
    } catch (error) {
      console.error('No se pudo guardar la descarga:', error instanceof Error ? error.message : error);
      await download.cancel().catch(() => {});
    } finally {
      this.downloadDialogOpen = false;
    }
  }

  /**
   * Whether the person just clicked or typed inside one of the window's previews. The app itself
   * never downloads, so a download without such a gesture is a page's own doing. Each frame is
   * asked in a world of its own, which the page's scripts cannot reach to fake the answer, over the
   * DevTools protocol, whose evaluation (unlike the automation layer's) is not itself a gesture.
   */
  private async previewHasRecentClick(page: Page): Promise<boolean> {
    const previews = page.frames().filter((frame) => frame !== page.mainFrame() && siteOriginOf(frame.url()) && frame.url() !== spareSiteUrl);
    const answers = await Promise.all(previews.map((frame) => this.frameHasRecentClick(frame).catch(() => false)));
    return answers.includes(true);
  }

  private async frameHasRecentClick(frame: Frame): Promise<boolean> {
    // A frame of another site runs in its own process and has its own session; one of the same
    // process is reached through its page's.
    const { context } = await this.automationNow();
    const session = await context.newCDPSession(frame).catch(() => context.newCDPSession(frame.page()));
    try {
      const { frameTree } = await session.send('Page.getFrameTree');
      const frameId = findFrameId(frameTree, frame.url());
      if (!frameId) return false;
      const world = await session.send('Page.createIsolatedWorld', { frameId, worldName: 'tandrel-gesture' });
      const answer = await session.send('Runtime.evaluate', {
        expression: 'navigator.userActivation.isActive',
        contextId: world.executionContextId,
        returnByValue: true,
      });
      return answer.result.value === true;
    } finally {
      await session.detach().catch(() => {});
    }
  }

  async create(query: Record<string, string | undefined> = {}): Promise<AppWindow> {
    let channel = this.spareInitialChannel;
    this.spareInitialChannel = null;
    let page = this.spareInitialPage;
    this.spareInitialPage = null;
    const address = appPageAddress(query);
    // The first page may be on its way to this very address already.
    const loadingAlready = channel !== null && !channel.isClosed() && this.firstAddress === address;
    this.firstAddress = null;
    if (!channel || channel.isClosed()) {
      const { context } = await this.automationNow();
      this.expectingOwnPages++;
      page = await context.newPage();
      const targetId = await targetIdOf(context, page);
      if (!targetId) throw new Error('Chromium no dio el identificador de la ventana nueva');
      channel = await this.pageChannels.attach(targetId, this.options.windowScripts);
      this.listenTo(channel);
    }
    const window = new ChromiumWindow(this.nextId++, channel);
    this.windows.set(channel, window);
    channel.onEvent('Page.loadEventFired', () => void this.keepSpareFrame(window));
    if (page) this.bindPage(window, page);
    this.mainId = window.id;
    await this.applyThemeSource(window);
    for (const listener of this.createdListeners) listener(window);
    if (loadingAlready) {
      // Not waited for: the page's renderer is busy with the app's scripts, and the window counts
      // as loading (its load event ends that too) until the answer comes.
      void window.checkLoaded();
      return window;
    }
    window.startLoading();
    // Without the loopback server the page's files come through the interception.
    if (!this.options.interfaceOnLoopback) await this.automationNow();
    // A navigation that fails leaves the window on what it showed; the interface's own page says why.
    await channel.send('Page.navigate', { url: address }).catch(() => {});
    return window;
  }

  private onWindowClosed(window: ChromiumWindow): void {
    window.destroyed = true;
    this.windows.delete(window.channel);
    if (window.page) this.windowOfPage.delete(window.page);
    if (this.mainId === window.id) this.mainId = null;
    for (const listener of this.closedListeners) listener(window);
    // Pages also close when Chromium itself goes; that is told apart by its control pipe.
    if (this.windows.size === 0 && !this.closing && !this.options.browser.isGone()) this.options.onAllWindowsClosed();
  }

  all(): AppWindow[] {
    return [...this.windows.values()].filter((w) => !w.isDestroyed());
  }

  main(): AppWindow | null {
    return this.byId(this.mainId);
  }

  byId(id: number | null | undefined): AppWindow | null {
    if (id == null) return null;
    return this.all().find((w) => w.id === id) ?? null;
  }

  /** The automation layer's page of a window, for tests; null before that layer has attached. */
  pageOf(window: AppWindow): Page | null {
    return window instanceof ChromiumWindow ? window.page : null;
  }

  private async applyThemeSource(window: ChromiumWindow): Promise<void> {
    const colorScheme = this.themeSource === 'system' ? null : this.themeSource;
    // A page that never had a scheme forced shows the system's already.
    if (colorScheme === null && !this.forcedScheme.has(window)) return;
    if (colorScheme === null) this.forcedScheme.delete(window);
    else this.forcedScheme.add(window);
    await emulateColorScheme(window, colorScheme);
  }

  async setThemeSource(preference: ThemePreference): Promise<void> {
    this.themeSource = preference;
    await Promise.all([...this.windows.values()].map((window) => this.applyThemeSource(window)));
  }

  async systemPrefersDark(): Promise<boolean> {
    const window = [...this.windows.values()].find((w) => !w.isDestroyed());
    if (!window) return false;
    // Emulation hides the system's answer; ask with it turned off for a moment when a theme is forced.
    if (this.themeSource !== 'system') await emulateColorScheme(window, null);
    try {
      // A page between documents cannot tell: the light scheme stands.
      return (await window.channel.evaluate("matchMedia('(prefers-color-scheme: dark)').matches").catch(() => false)) === true;
    } finally {
      if (this.themeSource !== 'system') await this.applyThemeSource(window);
    }
  }

  onWindowSignal(listener: (window: AppWindow, signal: WindowSignal) => void): void {
    this.signalListeners.push(listener);
  }
  onWindowCreated(listener: (window: AppWindow) => void): void {
    this.createdListeners.push(listener);
  }
  onWindowGone(listener: (window: AppWindow) => void): void {
    this.closedListeners.push(listener);
  }

  /** Prints a local HTML file in a hidden page that may load nothing but the files of its own folder. */
  async printFileToPdf(htmlFile: string, size: { width: number; height: number }): Promise<Buffer> {
    const { context } = await this.automationNow();
    this.expectingOwnPages++;
    const page = await context.newPage();
    this.printPages.set(page, path.dirname(htmlFile));
    const session = await context.newCDPSession(page).catch(async (error: unknown) => {
      this.printPages.delete(page);
      await page.close().catch(() => {});
      throw error;
    });
    try {
      await page.setViewportSize({ width: Math.max(1, Math.round(size.width)), height: Math.max(1, Math.round(size.height)) });
      await page.goto(pathToFileURL(htmlFile).toString(), { waitUntil: 'load' });
      return await printPageToPdf({ send: (method, params) => session.send(method as never, params as never) });
    } finally {
      // The page closes next, and its session with it.
      await session.detach().catch(() => {});
      this.printPages.delete(page);
      await page.close().catch(() => {});
    }
  }

  get appOrigin(): string {
    return appOrigin;
  }

  /** Asks Chromium to close, so that it writes its profile, and waits for it; ends it if it does not. */
  async close(): Promise<void> {
    this.closing = true;
    if (this.options.browser.hasExited()) return;
    try {
      await this.pageChannels.closeBrowser();
    } catch {
      // Chromium may drop the connection before it answers; its exit below is what counts.
    }
    if (!(await this.options.browser.waitForExit(browserCloseTimeoutMs))) this.options.browser.kill();
  }

  /** Ends Chromium at once (a forced exit). */
  kill(): void {
    this.closing = true;
    this.options.browser.kill();
  }
}

/**
 * Emulates a colour scheme on a window's page, or (null) lets it follow the system's again. Once the
 * automation layer has the page it is told too: it sets the page's media emulation as it attaches,
 * and from then on its own setting is the one the page keeps.
 */
async function emulateColorScheme(window: ChromiumWindow, colorScheme: 'light' | 'dark' | null): Promise<void> {
  // A window that closes meanwhile has no scheme left to set.
  if (window.page) await window.page.emulateMedia({ colorScheme }).catch(() => {});
  else await window.channel.send('Emulation.setEmulatedMedia', { media: '', features: [{ name: 'prefers-color-scheme', value: colorScheme ?? '' }] }).catch(() => {});
}
