import type { AppWindow } from '../shell/windowTypes';

export const zoomPollMs = 300;

/** Sends the window its state once its page has loaded and on every change the shell reports. */
export function watchWindowState(window: AppWindow): () => Promise<void> {
  const sendState = async () => {
    if (window.isDestroyed()) return;
    const state = await window.windowState().catch(() => null);
    if (state) await window.send('window-state-changed', state);
  };
  void window.whenLoaded().then(sendState);
  return sendState;
}

/**
 * Sends the window its zoom factor once its page has loaded, whenever asked (a zoom command) and
 * whenever the 300 ms poll sees it change; the poll ends with the window.
 */
export function watchZoomFactor(window: AppWindow, pollMs = zoomPollMs): { changed: () => Promise<void>; stop: () => void } {
  let last: number | null = null;
  let busy = false;
  const sendFactor = async () => {
    if (window.isDestroyed()) return;
    const factor = await window.zoomFactor().catch(() => null);
    if (factor == null) return;
    last = factor;
    await window.send('zoom-factor-changed', factor);
  };
  const timer = setInterval(async () => {
    if (window.isDestroyed()) return stop();
    if (busy || last == null) return;
    busy = true;
    try {
      const factor = await window.zoomFactor().catch(() => null);
      if (factor != null && factor !== last) {
        last = factor;
        await window.send('zoom-factor-changed', factor);
      }
    } finally {
      busy = false;
    }
  }, pollMs);
  timer.unref?.();
  const stop = () => clearInterval(timer);
  void window.whenLoaded().then(sendFactor);
  return { changed: sendFactor, stop };
}
