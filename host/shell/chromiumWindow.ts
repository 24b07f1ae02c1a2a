import type { BrowserContext, Page } from 'playwright-core';
import type { EventPayload, HostEventName } from '../../bridge/channels';
import { appOrigin, isAppPageUrl } from '../../bridge/origins';
import type { WindowState } from '../../bridge/types';
import type { PageChannel } from './pageChannel';
import { WindowControls } from './windowControls';
import type { AppWindow, EditCommand, WindowMode, WindowRegion } from './windowTypes';

/** The DevTools id of a page's target, asked over a session of the automation layer's. */
export async function targetIdOf(context: BrowserContext, page: Page): Promise<string | null> {
  const session = await context.newCDPSession(page);
  try {
    const { targetInfo } = await session.send('Target.getTargetInfo');
    return targetInfo.targetId;
  } finally {
    await session.detach().catch(() => undefined);
  }
}

/** The automation layer's page for a target that was there before it attached; null if it never shows. */
export async function pageOfTarget(context: BrowserContext, targetId: string, timeoutMs = 10_000): Promise<Page | null> {
  const matches = async (page: Page) => (await targetIdOf(context, page).catch(() => null)) === targetId;
  for (const page of context.pages()) if (await matches(page)) return page;
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const page = await context.waitForEvent('page', { timeout: Math.max(1, deadline - Date.now()) }).catch(() => null);
    if (page && (await matches(page))) return page;
  }
  return null;
}

/**
 * A window of the app, driven over the host's own session on its page; the automation layer's page
 * is bound to it once that layer has attached (for what only it offers: downloads, crashes).
 */
export class ChromiumWindow implements AppWindow {
  private loading = true;
  private loaded: Promise<void>;
  private markLoaded!: () => void;
  destroyed = false;
  /** The automation layer's page; null until that layer has attached. */
  page: Page | null = null;
  readonly controls: WindowControls;

  constructor(
    readonly id: number,
    readonly channel: PageChannel,
  ) {
    this.controls = new WindowControls(channel);
    this.loaded = new Promise((resolve) => (this.markLoaded = resolve));
    channel.onEvent('Page.domContentEventFired', () => this.controls.documentLoaded());
    channel.onEvent('Page.loadEventFired', () => {
      this.loading = false;
      this.markLoaded();
    });
  }

  /** For a page that was loading before the window was made: marks it loaded if it is. */
  async checkLoaded(): Promise<void> {
    const done = await this.channel
      .evaluate(`document.readyState === 'complete' && location.origin === ${JSON.stringify(appOrigin)}`)
      .catch(() => false);
    if (done === true && this.loading) {
      this.loading = false;
      this.markLoaded();
    }
  }

  startLoading(): void {
    if (!this.loading) {
      this.loading = true;
      this.loaded = new Promise((resolve) => (this.markLoaded = resolve));
    }
  }

  isDestroyed(): boolean {
    return this.destroyed || this.channel.isClosed();
  }
  isLoading(): boolean {
    return this.loading;
  }
  whenLoaded(): Promise<void> {
    return this.loading ? this.loaded : Promise.resolve();
  }
  url(): string {
    return this.channel.mainFrameUrl();
  }

  async send<K extends HostEventName>(name: K, payload: EventPayload<K>): Promise<void> {
    if (!this.isDestroyed()) await this.channel.sendEvent(name, payload);
  }

  async focus(): Promise<void> {
    // A window that closes meanwhile has nothing to bring forward.
    if (!this.isDestroyed()) await this.channel.send('Page.bringToFront').catch(() => {});
  }

  async close(): Promise<void> {
    // A window that closes meanwhile is closed already.
    if (!this.isDestroyed()) await this.channel.closeTarget().catch(() => {});
  }

  async windowState(): Promise<WindowState> {
    if (this.isDestroyed()) return { isFullScreen: false, isMaximized: false };
    const { isFullScreen, isMaximized } = await this.controls.state();
    return { isFullScreen, isMaximized };
  }
  setWindowMode(mode: WindowMode): Promise<void> {
    return this.controls.setMode(mode);
  }
  zoomLevel(): number {
    return this.controls.zoomLevel;
  }
  setZoomLevel(level: number): Promise<void> {
    return this.controls.setZoomLevel(level);
  }
  zoomFactor(): Promise<number> {
    return this.isDestroyed() ? Promise.resolve(1) : this.controls.zoomFactor();
  }
  runEditCommand(command: EditCommand): Promise<void> {
    return this.controls.editCommand(command);
  }
  async reload(ignoreCache: boolean): Promise<void> {
    this.startLoading();
    await this.controls.reload(ignoreCache);
  }
  viewportSize(): Promise<{ width: number; height: number }> {
    return this.controls.viewportSize();
  }
  capture(region: WindowRegion): Promise<Buffer> {
    return this.controls.capture(region);
  }

  async prepareToClose(timeoutMs: number): Promise<'ready' | 'timeout' | 'absent'> {
    if (this.isDestroyed() || !isAppPageUrl(this.channel.mainFrameUrl())) return 'absent';
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<'timeout'>((resolve) => (timer = setTimeout(() => resolve('timeout'), timeoutMs)));
    const asked = this.channel
      .evaluate(
        `(async () => {
          const flush = globalThis.__tandrelPrepareToQuit;
          if (typeof flush !== 'function') return 'absent';
          await flush();
          return 'ready';
        })()`,
      )
      .then((answer) => (answer === 'ready' ? ('ready' as const) : ('absent' as const)))
      // The page went (or its flush threw): it has nothing more to write.
      .catch(() => 'absent' as const);
    try {
      return await Promise.race([asked, limit]);
    } finally {
      clearTimeout(timer);
    }
  }
}
