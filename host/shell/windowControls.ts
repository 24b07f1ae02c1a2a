import type { CDPSession, Page } from 'playwright-core';
import type { WindowState } from '../../bridge/types';
import type { EditCommand, WindowMode, WindowRegion } from './windowTypes';

/** Chromium's zoom steps: a zoom level L shows the page at 1.2^L. */
export const zoomFactorOfLevel = (level: number) => Math.pow(1.2, level);

const editCommandNames: Record<EditCommand, string> = {
  undo: 'undo',
  redo: 'redo',
  cut: 'cut',
  copy: 'copy',
  paste: 'paste',
  selectAll: 'selectAll',
};

// Modifier bits of the DevTools protocol's key events.
const ctrlKey = 2;
const metaKey = 4;
const shiftKey = 8;
const commandKey = process.platform === 'darwin' ? metaKey : ctrlKey;

/** The keyboard shortcuts of undo and redo: Ctrl+Z and Ctrl+Shift+Z (Cmd on macOS). */
const historyShortcuts = {
  undo: { modifiers: commandKey },
  redo: { modifiers: commandKey | shiftKey },
} as const;

/** The DevTools protocol controls of one window: window state, zoom, edit commands, capture. */
export class WindowControls {
  private session: Promise<CDPSession> | null = null;
  private level = 0;

  constructor(private readonly page: Page) {
    page.on('domcontentloaded', () => void this.applyZoom());
  }

  private cdp(): Promise<CDPSession> {
    this.session ??= this.page.context().newCDPSession(this.page);
    this.session.catch(() => (this.session = null));
    return this.session;
  }

  private async windowId(): Promise<number> {
    const { windowId } = await (await this.cdp()).send('Browser.getWindowForTarget');
    return windowId;
  }

  async state(): Promise<WindowState & { isMinimized: boolean }> {
    const cdp = await this.cdp();
    const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId: await this.windowId() });
    return {
      isFullScreen: bounds.windowState === 'fullscreen',
      isMaximized: bounds.windowState === 'maximized',
      isMinimized: bounds.windowState === 'minimized',
    };
  }

  async setMode(mode: WindowMode): Promise<void> {
    const cdp = await this.cdp();
    const windowId = await this.windowId();
    const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId });
    // Chromium only moves between special states through the normal one.
    if (bounds.windowState !== 'normal' && mode !== 'normal') {
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    }
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: mode } });
  }

  get zoomLevel(): number {
    return this.level;
  }

  async setZoomLevel(level: number): Promise<void> {
    this.level = Math.max(-8, Math.min(9, level));
    await this.applyZoom();
  }

  private async applyZoom(): Promise<void> {
    const factor = zoomFactorOfLevel(this.level);
    await this.page
      .evaluate(`document.documentElement.style.zoom = ${JSON.stringify(factor === 1 ? '' : String(factor))}`)
      .catch(() => {});
  }

  /** The zoom the page shows now (the page may have changed it itself). */
  async zoomFactor(): Promise<number> {
    const shown = await this.page
      .evaluate('Number(getComputedStyle(document.documentElement).zoom) || 1')
      .then(Number)
      .catch(() => zoomFactorOfLevel(this.level));
    return Number.isFinite(shown) && shown > 0 ? shown : 1;
  }

  /**
   * Runs one of the edit commands on the focused element, as its keyboard shortcut would. Undo and
   * redo are sent as their shortcuts, so that editors that keep their own history (the page and code
   * editors) take them; the browser's own redo knows nothing of such a history and does nothing.
   */
  async editCommand(command: EditCommand): Promise<void> {
    const cdp = await this.cdp();
    const shortcut = historyShortcuts[command as keyof typeof historyShortcuts];
    if (shortcut) {
      const key = { key: 'z', code: 'KeyZ', windowsVirtualKeyCode: 90, nativeVirtualKeyCode: 90, modifiers: shortcut.modifiers };
      await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
      return;
    }
    const name = editCommandNames[command];
    await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', commands: [name] } as never);
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp' } as never);
  }

  async reload(ignoreCache: boolean): Promise<void> {
    const cdp = await this.cdp();
    await cdp.send('Page.reload', { ignoreCache });
  }

  async viewportSize(): Promise<{ width: number; height: number }> {
    const metrics = await (await this.cdp()).send('Page.getLayoutMetrics');
    const viewport = metrics.cssVisualViewport ?? metrics.visualViewport;
    return { width: viewport.clientWidth, height: viewport.clientHeight };
  }

  /** A PNG of a region of the window's viewport, in window pixels. */
  async capture(region: WindowRegion): Promise<Buffer> {
    const cdp = await this.cdp();
    const metrics = await cdp.send('Page.getLayoutMetrics');
    const viewport = metrics.cssVisualViewport ?? metrics.visualViewport;
    const { data } = await cdp.send('Page.captureScreenshot', {
      format: 'png',
      fromSurface: true,
      captureBeyondViewport: false,
      clip: { x: region.x + viewport.pageX, y: region.y + viewport.pageY, width: region.width, height: region.height, scale: 1 },
    });
    return Buffer.from(data, 'base64');
  }

  /** Prints the page to PDF with backgrounds, no margins and the page's own page size. */
  async printToPdf(): Promise<Buffer> {
    const cdp = await this.cdp();
    const { data } = await cdp.send('Page.printToPDF', {
      printBackground: true,
      preferCSSPageSize: true,
      marginTop: 0,
      marginBottom: 0,
      marginLeft: 0,
      marginRight: 0,
    });
    return Buffer.from(data, 'base64');
  }

  async detach(): Promise<void> {
    const session = this.session;
    this.session = null;
    if (session) await (await session).detach().catch(() => {});
  }
}
