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
  // A poll reading that overlaps an asked-for send is dropped: it may be older than the command's,
  // or the same factor reported twice.
  let sends = 0;
  let asking = 0;
  const sendFactor = async () => {
    if (window.isDestroyed()) return;
    sends += 1;
    asking += 1;
    try {
      const factor = await window.zoomFactor().catch(() => null);
      if (factor == null) return;
      last = factor;
      await window.send('zoom-factor-changed', factor);
    } finally {
      asking -= 1;
    }
  };
  const timer = setInterval(async () => {
    if (window.isDestroyed()) return stop();
    if (busy || asking > 0 || last == null) return;
    busy = true;
    try {
      const before = sends;
      const factor = await window.zoomFactor().catch(() => null);
      if (factor != null && before === sends && asking === 0 && factor !== last) {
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
