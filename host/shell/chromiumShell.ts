import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  decodeCallArguments,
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
import { answerSiteRequest, httpUrlToSite, siteOriginOf, type SchemeHandler } from './siteScheme';
import type { ThemePreference } from '../../bridge/types';
import { WindowControls } from './windowControls';
import { ChromiumWindow, pageOfTarget, targetIdOf } from './chromiumWindow';
import type { AppWindow, ShellServices, WindowManager, WindowSignal } from './windowTypes';

export interface ShellOptions {
  /** The app's Chromium, already started; the shell attaches to it over its DevTools pipe. */
  browser: BrowserProcess;
  /** Our own client on Chromium's pipe, which the automation layer shares. */
  devtools: DevToolsConnection;
  /** Chromium's first page, readied by the launch (and maybe already loading the app). */
  firstPage: Promise<FirstPage>;
  /** The automation layer on the shared pipe, attached once the first page is readied. */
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
 * The automation layer's page for the first window when it is the only page on both sides: told
 * by the browser alone, where asking each page's target would wait for its busy renderer.
 */
async function onlyPageIs(context: BrowserContext, first: FirstPage): Promise<Page | null> {
  const pages = context.pages();
  if (pages.length !== 1) return null;
  const targets = await first.channels.pageTargets().catch(() => []);
  return targets.length === 1 && targets[0] === first.page.targetId ? pages[0]! : null;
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

/** The desktop shell on an installed Chromium driven through playwright-core. */
export class ChromiumShell implements WindowManager, ShellServices {
  private readonly windows = new Map<Page, ChromiumWindow>();
  /** The host's own session on each window's page, which carries the bridge and the events. */
  private readonly channels = new Map<Page, PageChannel>();
  /** Calls wait for this: the host answers once its channels and its first window are ready. */
  private readonly answering: Promise<void>;
  private openAnswering!: () => void;
  /** The first page's address when the launch already sent it there. */
  private firstAddress: string | null;
  private nextId = 1;
  private mainId: number | null = null;
  private spareInitialPage: Page | null;
  private expectingOwnPages = 0;
  private downloadDialogOpen = false;
  private readonly strayHandled = new WeakSet<Page>();
  /** Pages whose colour scheme is emulated (a theme other than the system's was chosen). */
  private readonly forcedScheme = new WeakSet<Page>();
  /** Hidden print pages and the one folder each may read its files from. */
  private readonly printPages = new Map<Page, string>();
  private readonly schemeHandlers = new Map<string, SchemeHandler>();
  /** Per page, the last call whose arguments are being waited for. */
  private readonly callsInOrder = new WeakMap<Page, Promise<void>>();
  private closing = false;
  private themeSource: ThemePreference = 'system';
  private readonly signalListeners: Array<(window: AppWindow, signal: WindowSignal) => void> = [];
  private readonly createdListeners: Array<(window: AppWindow) => void> = [];
  private readonly closedListeners: Array<(window: AppWindow) => void> = [];

  private constructor(
    private readonly browser: Browser,
    private readonly context: BrowserContext,
    private readonly options: ShellOptions,
    private readonly pageChannels: PageChannels,
    first: { page: Page; channel: PageChannel; url: string | null },
  ) {
    this.spareInitialPage = first.page;
    this.firstAddress = first.url;
    this.answering = new Promise((resolve) => (this.openAnswering = resolve));
    this.listenTo(first.page, first.channel);
  }

  /** Attaches to the app's Chromium (started with the launch) and installs the guards. */
  static async launch(options: ShellOptions): Promise<ChromiumShell> {
    let browser: Browser;
    let first: FirstPage;
    try {
      first = await options.firstPage;
      browser = await options.attachAutomation();
    } catch (error) {
      options.browser.kill();
      const output = options.browser.recentOutput();
      throw new Error(`No se pudo iniciar Chromium (${options.browserPath}): ${error instanceof Error ? error.message : error}${output ? `\n${output}` : ''}`);
    }
    const problem = browserVersionProblem(browser.version(), options.browserPath);
    const context = browser.contexts()[0];
    const page = context && !problem ? ((await onlyPageIs(context, first)) ?? (await pageOfTarget(context, first.page.targetId))) : null;
    if (problem || !context || !page) {
      options.browser.kill();
      throw new Error(problem ?? `Chromium (${options.browserPath}) no abrió su perfil`);
    }
    const shell = new ChromiumShell(browser, context, options, first.channels, { page, channel: first.page, url: first.url });
    await shell.install();
    return shell;
  }

  /** Lets the pages' calls through, from the first on (they waited until now). */
  startAnswering(): void {
    this.openAnswering();
  }

  /** Hands a page's calls and signals to this shell, and lets go of its session when it closes. */
  private listenTo(page: Page, channel: PageChannel): void {
    this.channels.set(page, channel);
    page.once('close', () => {
      channel.close();
      this.channels.delete(page);
    });
    channel.handle({
      call: (sender, call, reply) =>
        void this.onCall(page, sender, call).then(
          (answer) => reply(false, answer),
          (error: unknown) => reply(true, error instanceof Error ? error.message : String(error)),
        ),
      signal: (sender, payload) => {
        const window = this.windows.get(page);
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
  private async onCall(page: Page, sender: CallSender, call: BindingCall['call']): Promise<unknown> {
    const { transfers } = this.options;
    const options = readTransferOptions(call?.transfer);
    const before = this.callsInOrder.get(page) ?? this.answering;
    const arrived = before.then(() =>
      !call ? null : options.args !== undefined ? (transfers?.receive(options.args) ?? null) : decodeCallArguments(call.args),
    );
    this.callsInOrder.set(
      page,
      arrived.then(() => undefined),
    );
    const values = await arrived;
    const window = this.windows.get(page);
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

  private async install(): Promise<void> {
    await this.context.route('**/*', (route, request) => this.onRoute(route, request));
    this.context.on('page', (page) => this.onNewPage(page));
    this.browser.on('disconnected', () => {
      for (const window of this.windows.values()) window.destroyed = true;
      this.windows.clear();
      if (!this.closing) this.options.onBrowserGone(this.options.browser.recentOutput());
    });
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
      if (this.windows.has(page) || this.strayHandled.has(page)) return;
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
   * preview, or within the origin it already shows: a preview never navigates a frame to the app,
   * to another preview or outside.
   */
  private subframeNavigationAllowed(request: Request, url: string): boolean {
    const target = siteOriginOf(url);
    if (!target) return false;
    const frame = request.frame();
    const current = frame.url();
    if (current && current !== 'about:blank') return siteOriginOf(current) === target;
    const parent = frame.parentFrame();
    if (!parent) return false;
    if (parent === frame.page().mainFrame() && isAppPageUrl(parent.url())) return true;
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
    if (!page || (!this.windows.has(page) && page !== this.spareInitialPage)) {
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
    const previews = page.frames().filter((frame) => frame !== page.mainFrame() && siteOriginOf(frame.url()));
    const answers = await Promise.all(previews.map((frame) => this.frameHasRecentClick(frame).catch(() => false)));
    return answers.includes(true);
  }

  private async frameHasRecentClick(frame: Frame): Promise<boolean> {
    // A frame of another site runs in its own process and has its own session; one of the same
    // process is reached through its page's.
    const session = await this.context.newCDPSession(frame).catch(() => this.context.newCDPSession(frame.page()));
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
    let page = this.spareInitialPage;
    this.spareInitialPage = null;
    const address = appPageAddress(query);
    // The first page may be on its way to this very address already.
    const loadingAlready = page !== null && !page.isClosed() && this.firstAddress === address;
    this.firstAddress = null;
    if (!page || page.isClosed()) {
      this.expectingOwnPages++;
      page = await this.context.newPage();
      const targetId = await targetIdOf(this.context, page);
      if (!targetId) throw new Error('Chromium no dio el identificador de la ventana nueva');
      this.listenTo(page, await this.pageChannels.attach(targetId, this.options.windowScripts));
    }
    const channel = this.channels.get(page);
    if (!channel) throw new Error('La ventana no tiene su canal con la aplicación');
    const window = new ChromiumWindow(this.nextId++, page, channel);
    this.windows.set(page, window);
    this.mainId = window.id;
    page.on('close', () => this.onWindowClosed(window));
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
    await this.applyThemeSource(page);
    for (const listener of this.createdListeners) listener(window);
    if (loadingAlready) {
      // Not waited for: the page's renderer is busy with the app's scripts, and the window counts
      // as loading (its load event ends that too) until the answer comes.
      void window.checkLoaded();
      return window;
    }
    window.startLoading();
    await page.goto(address, { waitUntil: 'commit' }).catch(() => {});
    return window;
  }

  private onWindowClosed(window: ChromiumWindow): void {
    window.destroyed = true;
    this.windows.delete(window.page);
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

  /** The Playwright page of a window, for the shell's own services (capture, print) and tests. */
  pageOf(window: AppWindow): Page | null {
    return window instanceof ChromiumWindow ? window.page : null;
  }

  private async applyThemeSource(page: Page): Promise<void> {
    const colorScheme = this.themeSource === 'system' ? null : this.themeSource;
    // A page that never had a scheme forced shows the system's already.
    if (colorScheme === null && !this.forcedScheme.has(page)) return;
    if (colorScheme === null) this.forcedScheme.delete(page);
    else this.forcedScheme.add(page);
    await page.emulateMedia({ colorScheme }).catch(() => {});
  }

  async setThemeSource(preference: ThemePreference): Promise<void> {
    this.themeSource = preference;
    await Promise.all([...this.windows.keys()].map((page) => this.applyThemeSource(page)));
  }

  async systemPrefersDark(): Promise<boolean> {
    const page = [...this.windows.keys()].find((p) => !p.isClosed());
    if (!page) return false;
    // Emulation hides the system's answer; ask with it turned off for a moment when a theme is forced.
    if (this.themeSource !== 'system') await page.emulateMedia({ colorScheme: null }).catch(() => {});
    try {
      return Boolean(await page.evaluate("matchMedia('(prefers-color-scheme: dark)').matches").catch(() => false));
    } finally {
      if (this.themeSource !== 'system') await this.applyThemeSource(page);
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
    this.expectingOwnPages++;
    const page = await this.context.newPage();
    this.printPages.set(page, path.dirname(htmlFile));
    const controls = new WindowControls(page);
    try {
      await page.setViewportSize({ width: Math.max(1, Math.round(size.width)), height: Math.max(1, Math.round(size.height)) });
      await page.goto(pathToFileURL(htmlFile).toString(), { waitUntil: 'load' });
      return await controls.printToPdf();
    } finally {
      await controls.detach();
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
      const cdp = await this.browser.newBrowserCDPSession();
      await cdp.send('Browser.close');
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
