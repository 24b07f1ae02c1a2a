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

/** A DevTools session on one page: its commands, answered with their results. */
export interface PageSession {
  send<T = Record<string, unknown>>(method: string, params?: object): Promise<T>;
}

interface Viewport {
  clientWidth: number;
  clientHeight: number;
  pageX: number;
  pageY: number;
}

/** The page's visual viewport in CSS pixels. */
async function visualViewport(session: PageSession): Promise<Viewport> {
  const metrics = await session.send<{ cssVisualViewport?: Viewport; visualViewport: Viewport }>('Page.getLayoutMetrics');
  return metrics.cssVisualViewport ?? metrics.visualViewport;
}

/** Prints the page to PDF with backgrounds, no margins and the page's own page size. */
export async function printPageToPdf(session: PageSession): Promise<Buffer> {
  const { data } = await session.send<{ data: string }>('Page.printToPDF', {
    printBackground: true,
    preferCSSPageSize: true,
    marginTop: 0,
    marginBottom: 0,
    marginLeft: 0,
    marginRight: 0,
  });
  return Buffer.from(data, 'base64');
}

/**
 * The DevTools protocol controls of one window: window state, zoom, edit commands, capture. The
 * window calls `documentLoaded` as each document of its page has loaded, so that it keeps its zoom.
 */
export class WindowControls {
  private level = 0;

  constructor(private readonly cdp: PageSession) {}

  documentLoaded(): void {
    void this.applyZoom();
  }

  private async windowId(): Promise<number> {
    const { windowId } = await this.cdp.send<{ windowId: number }>('Browser.getWindowForTarget');
    return windowId;
  }

  async state(): Promise<WindowState & { isMinimized: boolean }> {
    const { bounds } = await this.cdp.send<{ bounds: { windowState?: string } }>('Browser.getWindowBounds', { windowId: await this.windowId() });
    return {
      isFullScreen: bounds.windowState === 'fullscreen',
      isMaximized: bounds.windowState === 'maximized',
      isMinimized: bounds.windowState === 'minimized',
    };
  }

  async setMode(mode: WindowMode): Promise<void> {
    const cdp = this.cdp;
    const windowId = await this.windowId();
    const { bounds } = await cdp.send<{ bounds: { windowState?: string } }>('Browser.getWindowBounds', { windowId });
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
    await this.cdp
      .send('Runtime.evaluate', { expression: `document.documentElement.style.zoom = ${JSON.stringify(factor === 1 ? '' : String(factor))}` })
      // A page between documents has none to zoom; the next one is zoomed once it has loaded.
      .catch(() => {});
  }

  /** The zoom the page shows now (the page may have changed it itself). */
  async zoomFactor(): Promise<number> {
    const shown = await this.cdp
      .send<{ result?: { value?: unknown } }>('Runtime.evaluate', { expression: 'Number(getComputedStyle(document.documentElement).zoom) || 1', returnByValue: true })
      .then((answer) => Number(answer.result?.value))
      .catch(() => zoomFactorOfLevel(this.level));
    return Number.isFinite(shown) && shown > 0 ? shown : 1;
  }

  /**
   * Runs one of the edit commands on the focused element, as its keyboard shortcut would. Undo and
   * redo are sent as their shortcuts, so that editors that keep their own history (the page and code
   * editors) take them; the browser's own redo knows nothing of such a history and does nothing.
   */
  async editCommand(command: EditCommand): Promise<void> {
    const cdp = this.cdp;
    const shortcut = historyShortcuts[command as keyof typeof historyShortcuts];
    if (shortcut) {
      const key = { key: 'z', code: 'KeyZ', windowsVirtualKeyCode: 90, nativeVirtualKeyCode: 90, modifiers: shortcut.modifiers };
      await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
      return;
    }
    const name = editCommandNames[command];
    await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', commands: [name] });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp' });
  }

  async reload(ignoreCache: boolean): Promise<void> {
    await this.cdp.send('Page.reload', { ignoreCache });
  }

  async viewportSize(): Promise<{ width: number; height: number }> {
    const viewport = await visualViewport(this.cdp);
    return { width: viewport.clientWidth, height: viewport.clientHeight };
  }

  /** A PNG of a region of the window's viewport, in window pixels. */
  async capture(region: WindowRegion): Promise<Buffer> {
    const viewport = await visualViewport(this.cdp);
    const { data } = await this.cdp.send<{ data: string }>('Page.captureScreenshot', {
      format: 'png',
      fromSurface: true,
      captureBeyondViewport: false,
      clip: { x: region.x + viewport.pageX, y: region.y + viewport.pageY, width: region.width, height: region.height, scale: 1 },
    });
    return Buffer.from(data, 'base64');
  }
}
