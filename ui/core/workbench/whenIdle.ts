import { msSinceUserInput } from './userInput';

/** Resolves when the window has nothing more urgent to do (at the latest after a second). */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1_000 });
    else setTimeout(resolve, 0);
  });
}

/** Runs `then` in the task after the window's next frame has been painted; the answer cancels it. */
export function afterNextPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Resolves in the task after the window's next frame has been painted. */
export function whenPainted(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve));
}

/** The longest wait for an idle window before a slice runs anyway, in ms. */
const idleWaitMs = 1_000;

export interface IdleSliceOptions {
  /** The longest slice, in ms. */
  sliceMs?: number;
  /** No slice runs until this long after the person's last input, in ms. */
  quietMs?: number;
}

/**
 * Runs a long piece of work in short slices, and not while the person types: it starts once the
 * window is idle (or busy for a second without a pause), each slice is given `more()`, which says whether the slice still has time, and
 * answers whether the work is done; the slices follow one another as tasks of their own (so input
 * and frames come in between) until the person types, and then wait until the window is idle again
 * after a pause. Returns the stop.
 */
export function inIdleSlices(work: (more: () => boolean) => boolean, { sliceMs = 5, quietMs = 300 }: IdleSliceOptions = {}): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let idle: number | null = null;

  const slice = () => {
    timer = null;
    idle = null;
    if (stopped) return;
    const since = msSinceUserInput();
    if (since !== null && since < quietMs) return whenIdleAfter(quietMs - since);
    const end = performance.now() + sliceMs;
    if (!work(() => performance.now() < end)) timer = setTimeout(slice, 0);
  };
  const whenIdleAfter = (ms: number) => {
    timer = setTimeout(() => {
      timer = null;
      if (stopped) return;
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(slice, { timeout: idleWaitMs });
      else slice();
    }, ms);
  };

  whenIdleAfter(0);
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}
