/*
 * Drives the slicer with a clock moved by hand: performance.now reads now, which advances only
 * when a test or a work step adds to it, while fake timers replace just setTimeout and
 * clearTimeout. The two move apart, so a case about waiting has to advance both. Input arrives as
 * stamped window events, picked up by the listeners that followUserInput adds once and then keeps
 * across cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { followUserInput } from './userInput';
import { inIdleSlices } from './whenIdle';

let now = 0;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  followUserInput();
  now = 100_000;
  // The last input long ago.
  input('pointerdown', 1);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function input(type: string, stamp: number) {
  const event = new Event(type);
  Object.defineProperty(event, 'timeStamp', { value: stamp });
  window.dispatchEvent(event);
}

/** Work of `units` steps of 1 ms each; records how many steps each slice took. */
function steps(units: number) {
  const slices: number[] = [];
  let left = units;
  const work = (more: () => boolean) => {
    let taken = 0;
    while (left > 0 && more()) {
      now += 1;
      left -= 1;
      taken += 1;
    }
    slices.push(taken);
    return left === 0;
  };
  return { work, slices, left: () => left };
}

describe('work in idle slices', () => {
  it('runs in slices of at most the slice time until the work is done', async () => {
    const { work, slices, left } = steps(12);
    inIdleSlices(work, { sliceMs: 5 });
    await vi.runAllTimersAsync();
    expect(left()).toBe(0);
    // From 100,000 the first slice may run while the clock is below 100,005, so it takes 5 steps;
    // 12 units give 5, 5 and 2.
    expect(slices).toEqual([5, 5, 2]);
  });

  it('keeps away while the person types and goes on once they pause', async () => {
    const { work, slices } = steps(100);
    inIdleSlices(work, { sliceMs: 5, quietMs: 300 });
    await vi.advanceTimersToNextTimerAsync();
    expect(slices).toEqual([5]);
    input('keydown', now);
    input('keyup', now);
    // With 200 of the 300 quiet ms gone, the queued slice waits again for the missing 100.
    now += 200;
    await vi.advanceTimersByTimeAsync(200);
    expect(slices).toEqual([5]);
    now += 100;
    await vi.advanceTimersByTimeAsync(100);
    expect(slices.length).toBeGreaterThan(1);
  });

  it('runs no slice once stopped', async () => {
    const { work, slices } = steps(100);
    const stop = inIdleSlices(work, { sliceMs: 5 });
    await vi.advanceTimersToNextTimerAsync();
    stop();
    await vi.runAllTimersAsync();
    expect(slices).toEqual([5]);
  });
});
