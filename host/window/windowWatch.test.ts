/*
 * Checks that a zoom factor is sent to the page once per change, whether a command or the poll
 * notices it. Fake timers drive the 300 ms poll while the stub window holds each reading open, so
 * the test decides which readings overlap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppWindow } from '../shell/windowTypes';
import { watchZoomFactor } from './windowWatch';

/** A window whose zoom readings answer only when the test lets them. */
function slowZoomWindow() {
  let shown = 1;
  const waiting: Array<() => void> = [];
  const sent: number[] = [];
  const window = {
    isDestroyed: () => false,
    whenLoaded: () => Promise.resolve(),
    send: async (_name: string, factor: number) => {
      sent.push(factor);
    },
    // The factor is taken when the reading is answered, not when it is asked for.
    zoomFactor: () => new Promise<number>((resolve) => waiting.push(() => resolve(shown))),
  } as unknown as AppWindow;
  return {
    window,
    sent,
    setShown: (factor: number) => (shown = factor),
    answerAll: async () => {
      // Lets the load callback run far enough to queue its reading before the queue is drained.
      await vi.advanceTimersByTimeAsync(0);
      while (waiting.length) waiting.shift()!();
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

describe('zoom factor reports', () => {
  afterEach(() => vi.useRealTimers());

  it('reports a zoom command once even when a poll reading overlaps it, and a change the page made by itself once', async () => {
    vi.useFakeTimers();
    const w = slowZoomWindow();
    const watch = watchZoomFactor(w.window, 300);
    await w.answerAll();
    expect(w.sent).toEqual([1]);

    w.setShown(1.2);
    await vi.advanceTimersByTimeAsync(300); // a poll reading is now in flight
    // Raises `sends` from 1 to 2 while the poll reading still holds 1, so that reading is dropped
    // and 1.2 goes out once.
    const asked = watch.changed();
    await w.answerAll();
    await asked;
    await vi.advanceTimersByTimeAsync(300);
    await w.answerAll();
    expect(w.sent).toEqual([1, 1.2]);

    w.setShown(1.44);
    await vi.advanceTimersByTimeAsync(300);
    await w.answerAll();
    await vi.advanceTimersByTimeAsync(300);
    await w.answerAll();
    expect(w.sent).toEqual([1, 1.2, 1.44]);
    watch.stop();
  });
});
