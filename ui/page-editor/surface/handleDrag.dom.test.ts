/*
 * Drives pressHandle with synthetic pointer events and reads the outcome from an ordered log.
 * `pressed` sends the press and records each start, move and end as a string; its `at` and `up`
 * send the later moves and the release to the document, where the drag listens. Timers are faked
 * because the click guard comes off 50 ms after a drag ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressHandle } from './handleDrag';

const pointer = (type: string, x: number, y: number, extra: PointerEventInit = {}) =>
  new PointerEvent(type, { clientX: x, clientY: y, button: 0, isPrimary: true, pointerId: 1, bubbles: true, cancelable: true, ...extra });

/** A handle pressed at (10, 10), with what the drag reported. */
function pressed(options: { refuse?: boolean } = {}) {
  const handle = document.createElement('button');
  document.body.appendChild(handle);
  const seen: string[] = [];
  // Dispatched on the button first, since that sets the event's target, from which pressHandle
  // takes the element to capture and the document to listen on.
  const down = pointer('pointerdown', 10, 10);
  handle.dispatchEvent(down);
  pressHandle(down, {
    start: (origin) => {
      seen.push(`start ${origin.x},${origin.y}`);
      return options.refuse ? false : undefined;
    },
    move: (point) => seen.push(`move ${point.x},${point.y}`),
    end: (cancelled) => seen.push(cancelled ? 'cancel' : 'drop'),
  });
  const at = (x: number, y: number) => document.dispatchEvent(pointer('pointermove', x, y));
  return { handle, seen, at, up: () => document.dispatchEvent(pointer('pointerup', 0, 0)) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Takes a finished drag's click listener off the shared document. It must run before the real
  // timers return, or the listener would stay and swallow clicks in the next test.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('dragging from a handle', () => {
  it('starts past 4 px from the press, follows the pointer and drops at the release', () => {
    const { handle, seen, at, up } = pressed();
    // (13, 12) is about 3.6 px away and (14, 10) exactly 4, both still within the threshold; (14,
    // 14), about 5.7 px, starts the drag and reports no move of its own.
    at(13, 12);
    at(14, 10);
    expect(seen).toEqual([]);
    expect(handle.hasPointerCapture(1)).toBe(false);
    at(14, 14);
    // The handle takes the pointer's events for the drag and gives them back at the drop.
    expect(handle.hasPointerCapture(1)).toBe(true);
    at(20, 40);
    up();
    expect(handle.hasPointerCapture(1)).toBe(false);
    at(30, 50);
    expect(seen).toEqual(['start 10,10', 'move 20,40', 'drop']);
  });

  it('ends a press that never moved far enough without a drag', () => {
    const { seen, at, up } = pressed();
    at(12, 12);
    up();
    at(40, 40);
    expect(seen).toEqual([]);
  });

  it.each([
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['a lost pointer', () => document.dispatchEvent(pointer('pointercancel', 0, 0))],
    ['a resized window', () => window.dispatchEvent(new Event('resize'))],
  ])('cancels on %s, and the pointer moves nothing after', (_name, cancel) => {
    const { handle, seen, at, up } = pressed();
    at(10, 30);
    cancel();
    expect(handle.hasPointerCapture(1)).toBe(false);
    at(10, 60);
    up();
    expect(seen).toEqual(['start 10,10', 'cancel']);
  });

  it('keeps the click of the release from the page, and only that one', () => {
    const { handle, at, up } = pressed();
    const clicks = vi.fn();
    document.body.addEventListener('click', clicks);
    at(10, 30);
    up();
    handle.click();
    expect(clicks).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60);
    handle.click();
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it('lets go at once when the drag is refused', () => {
    // A refusal clears the dragging state before the drag finishes, so no end is reported and the
    // later moves find no listener.
    const { seen, at, up } = pressed({ refuse: true });
    at(10, 30);
    at(10, 60);
    up();
    expect(seen).toEqual(['start 10,10']);
  });
});
