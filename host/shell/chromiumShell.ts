import { readFileSync } from 'node:fs';
import { chromium, type BrowserContext, type Page, type Route, type Request } from 'playwright-core';
import type { EventPayload, HostEventName } from '../../bridge/catalogue';
import { appOrigin, appPageUrl, isAppPageUrl } from '../../bridge/origins';
import type { RequestSource } from '../channelRegistry';
import { readInterfaceFile } from './appContent';
import { builtInterfaceFolder, preloadScriptPath } from './appFiles';
import { httpUrlToSite, type SchemeHandler } from './siteScheme';
import type { AppWindow, WindowManager } from './windowTypes';

export interface ShellOptions {
  browserPath: string;
  profileFolder: string;
  headless: boolean;
  remoteDebuggingPort?: number;
  devServerUrl: string | null;
  /** Runs one bridge request; the registry behind it applies the origin guard. */
  dispatch: (source: RequestSource, channel: unknown, args: unknown) => Promise<unknown>;
  /** Hands an address the page may not load to the system browser. */
  openExternal: (url: string) => Promise<void>;
  /** Called when no window is left open. */
  onAllWindowsClosed: () => void;
}

export const bindingName = '__tandrelInvoke';

/** An address that may go to the system browser. */
export function isExternalUrlAllowed(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  try {
    return ['http:', 'https:', 'mailto:', 'tel:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

class ChromiumWindow implements AppWindow {
  private loading = true;
  private loaded: Promise<void>;
  private markLoaded!: () => void;
  destroyed = false;

  constructor(
    readonly id: number,
    readonly page: Page,
  ) {
    this.loaded = new Promise((resolve) => (this.markLoaded = resolve));
    page.on('load', () => {
      this.loading = false;
      this.markLoaded();
    });
  }

  startLoading(): void {
    if (!this.loading) {
      this.loading = true;
      this.loaded = new Promise((resolve) => (this.markLoaded = resolve));
    }
  }

  isDestroyed(): boolean {
    return this.destroyed || this.page.isClosed();
  }
  isLoading(): boolean {
    return this.loading;
  }
  whenLoaded(): Promise<void> {
    return this.loading ? this.loaded : Promise.resolve();
  }
  url(): string {
    return this.page.url();
  }

  async send<K extends HostEventName>(name: K, payload: EventPayload<K>): Promise<void> {
    if (this.isDestroyed() || !isAppPageUrl(this.page.mainFrame().url())) return;
    await this.page
      .mainFrame()
      .evaluate(
        ([eventName, data]) => {
          const dispatch = (globalThis as unknown as { __tandrelDispatch?: (n: string, p: unknown) => void }).__tandrelDispatch;
          dispatch?.(eventName as string, data);
        },
        [name, payload] as [string, unknown],
      )
      .catch(() => {});
  }

  async focus(): Promise<void> {
    if (!this.isDestroyed()) await this.page.bringToFront().catch(() => {});
  }

  async close(): Promise<void> {
    if (!this.isDestroyed()) await this.page.close().catch(() => {});
  }
}

/** The desktop shell on an installed Chromium driven through playwright-core. */
export class ChromiumShell implements WindowManager {
  private readonly windows = new Map<Page, ChromiumWindow>();
  private nextId = 1;
  private mainId: number | null = null;
  private spareInitialPage: Page | null;
  private expectingOwnPages = 0;
  private readonly strayHandled = new WeakSet<Page>();
  private readonly schemeHandlers = new Map<string, SchemeHandler>();
  private closing = false;

  private constructor(
    private readonly context: BrowserContext,
    private readonly options: ShellOptions,
  ) {
    this.spareInitialPage = context.pages()[0] ?? null;
  }

  static async launch(options: ShellOptions): Promise<ChromiumShell> {
    const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
    const args = [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--no-default-browser-check',
      '--window-size=1200,800',
      '--app=about:blank',
    ];
    if (options.remoteDebuggingPort) args.push(`--remote-debugging-port=${options.remoteDebuggingPort}`);
    const context = await chromium.launchPersistentContext(options.profileFolder, {
      executablePath: options.browserPath,
      headless: options.headless,
      args,
      ignoreDefaultArgs: ['--enable-automation'],
      chromiumSandbox: !isRoot,
      viewport: null,
      locale: 'es-ES',
    });
    const shell = new ChromiumShell(context, options);
    await shell.install();
    return shell;
  }

  private async install(): Promise<void> {
    const preload = readFileSync(preloadScriptPath(), 'utf8');
    await this.context.exposeBinding(bindingName, (source, channel: unknown, args: unknown) => {
      const window = this.windows.get(source.page);
      return this.options.dispatch(
        {
          frameUrl: source.frame.url(),
          isMainFrame: source.frame === source.page.mainFrame(),
          windowId: window && source.page ? window.id : null,
        },
        channel,
        args,
      );
    });
    await this.context.addInitScript({ content: preload });
    await this.context.route('**/*', (route, request) => this.onRoute(route, request));
    this.context.on('page', (page) => this.onNewPage(page));
    this.context.on('close', () => {
      for (const window of this.windows.values()) window.destroyed = true;
      this.windows.clear();
      if (!this.closing) this.options.onAllWindowsClosed();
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
    if (url && isExternalUrlAllowed(url)) void this.options.openExternal(url).catch(() => {});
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
    if (isAppPageUrl(url)) {
      await this.serveApp(route, request);
      return;
    }
    const siteUrl = httpUrlToSite(url);
    if (siteUrl && !isMainFrameNavigation) {
      await this.serveScheme(route, request, siteUrl);
      return;
    }
    await route.abort('blockedbyclient').catch(() => {});
    if (isMainFrameNavigation && isExternalUrlAllowed(url)) void this.options.openExternal(url).catch(() => {});
  }

  private async serveApp(route: Route, request: Request): Promise<void> {
    const { pathname, search } = new URL(request.url());
    try {
      if (this.options.devServerUrl) {
        const response = await route.fetch({ url: new URL(pathname + search, this.options.devServerUrl).toString() });
        await route.fulfill({ response });
        return;
      }
      const content = await readInterfaceFile(builtInterfaceFolder(), pathname, request.isNavigationRequest());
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

  private async serveScheme(route: Route, request: Request, siteUrl: string): Promise<void> {
    const handler = this.schemeHandlers.get('yorvel-site');
    if (!handler) {
      await route.fulfill({ status: 404, contentType: 'text/plain; charset=utf-8', body: 'No encontrado' }).catch(() => {});
      return;
    }
    try {
      const response = await handler({
        url: siteUrl,
        method: request.method(),
        headers: await request.allHeaders(),
        body: request.postDataBuffer(),
      });
      await route.fulfill({ status: response.status, headers: response.headers, body: response.body ?? '' });
    } catch {
      await route.fulfill({ status: 500, contentType: 'text/plain; charset=utf-8', body: 'Error interno' }).catch(() => {});
    }
  }

  async create(query: Record<string, string | undefined> = {}): Promise<AppWindow> {
    let page = this.spareInitialPage;
    this.spareInitialPage = null;
    if (!page || page.isClosed()) {
      this.expectingOwnPages++;
      page = await this.context.newPage();
    }
    const window = new ChromiumWindow(this.nextId++, page);
    this.windows.set(page, window);
    this.mainId = window.id;
    page.on('close', () => this.onWindowClosed(window));
    const address = new URL(appPageUrl);
    for (const [key, value] of Object.entries(query)) if (value) address.searchParams.set(key, value);
    window.startLoading();
    await page.goto(address.toString(), { waitUntil: 'commit' }).catch(() => {});
    return window;
  }

  private onWindowClosed(window: ChromiumWindow): void {
    window.destroyed = true;
    this.windows.delete(window.page);
    if (this.mainId === window.id) this.mainId = null;
    if (this.windows.size === 0 && !this.closing) this.options.onAllWindowsClosed();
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

  get appOrigin(): string {
    return appOrigin;
  }

  async close(): Promise<void> {
    this.closing = true;
    await this.context.close().catch(() => {});
  }
}
