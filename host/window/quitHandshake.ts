import type { AppWindow } from '../shell/windowTypes';

/** How long a window may take to write what it has pending before the app goes on without it. */
export const prepareToQuitTimeoutMs = 3000;

/** Asks each window to flush its pending saves, all at once; gives up on a window after the time limit. */
export async function prepareWindowsToQuit(windows: AppWindow[], timeoutMs = prepareToQuitTimeoutMs): Promise<void> {
  await Promise.all(windows.filter((w) => !w.isDestroyed()).map((w) => w.prepareToClose(timeoutMs).catch(() => 'absent')));
}

/** Closes one window after its pending saves are written. */
export async function closeWindowAfterFlush(window: AppWindow, timeoutMs = prepareToQuitTimeoutMs): Promise<void> {
  await window.prepareToClose(timeoutMs).catch(() => 'absent');
  await window.close();
}
