import { msSinceUserInput } from './userInput';

/** Resolves when the window has nothing more urgent to do (at the latest after a second). */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1_000 });
    else setTimeout(resolve, 0);
  });
}

export interface IdleSliceOptions {
  /** The longest slice, in ms. */
  sliceMs?: number;
  /** No slice runs until this long after the person's last input, in ms. */
  quietMs?: number;
}

/**
 * Runs a long piece of work in short slices while the window is idle, and not while the person
 * types: each slice is given `more()`, which says whether the slice still has time, and answers
 * whether the work is done. Returns the stop.
 */
export function inIdleSlices(work: (more: () => boolean) => boolean, { sliceMs = 5, quietMs = 300 }: IdleSliceOptions = {}): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let idle: number | null = null;
  const hasIdle = typeof requestIdleCallback === 'function';

  const slice = (deadline?: IdleDeadline) => {
    idle = null;
    if (stopped) return;
    const since = msSinceUserInput();
    if (since !== null && since < quietMs) return later(quietMs - since);
    // At least a millisecond, so that every slice gets something done.
    const end = performance.now() + Math.max(1, Math.min(sliceMs, deadline ? deadline.timeRemaining() : sliceMs));
    if (!work(() => performance.now() < end)) later(0);
  };
  const later = (ms: number) => {
    if (ms === 0 && hasIdle) {
      idle = requestIdleCallback(slice);
      return;
    }
    timer = setTimeout(() => {
      timer = null;
      if (stopped) return;
      if (hasIdle) idle = requestIdleCallback(slice);
      else slice();
    }, ms);
  };

  later(0);
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}
