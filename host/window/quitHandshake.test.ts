/*
 * Checks the order and the endings of the quit sequence with steps that only write to a log. A run
 * either passes through the four steps and exits 0, or is forced by a second interrupt or the time
 * limit and exits 1. Holding one step open lets a test act while the sequence is midway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forcedByInterruptMessage, forcedByTimeMessage, QuitSequence, type QuitSteps } from './quitHandshake';

/** Steps that log their order; `hold` keeps one of them waiting until released. */
function recordingSteps(options: { failing?: keyof QuitSteps; hold?: keyof QuitSteps } = {}) {
  const log: string[] = [];
  let release = () => {};
  // The promise executor runs at once, so release is already the real resolver when it is returned
  // below.
  const held = new Promise<void>((resolve) => (release = resolve));
  const step = (name: keyof QuitSteps) => async () => {
    // Logged before waiting or throwing, so the log shows a step as started even if it hangs or
    // fails.
    log.push(name);
    if (options.hold === name) await held;
    if (options.failing === name) throw new Error(`${name} falló`);
  };
  const steps: QuitSteps = {
    flushWindows: step('flushWindows'),
    disposeFeatures: step('disposeFeatures'),
    closeBrowser: step('closeBrowser'),
    afterBrowser: step('afterBrowser'),
    killBrowser: () => void log.push('killBrowser'),
    exit: (code) => void log.push(`exit ${code}`),
    warn: (message) => void log.push(`warn ${message}`),
  };
  return { steps, log, release };
}

afterEach(() => vi.useRealTimers());

describe('quit sequence', () => {
  it('flushes the windows, disposes the features, closes Chromium, then lets go and exits 0, once for every caller', async () => {
    const { steps, log } = recordingSteps();
    const sequence = new QuitSequence(steps);
    // Both calls are made before either settles, and they share one run, hence a single entry per
    // step.
    await Promise.all([sequence.quit(), sequence.quit()]);
    expect(log).toEqual(['flushWindows', 'disposeFeatures', 'closeBrowser', 'afterBrowser', 'exit 0']);
  });

  it.each(['flushWindows', 'disposeFeatures', 'closeBrowser'] as const)('goes on after %s fails and says why', async (failing) => {
    const { steps, log } = recordingSteps({ failing });
    await new QuitSequence(steps).quit();
    expect(log.filter((line) => !line.startsWith('warn'))).toEqual(['flushWindows', 'disposeFeatures', 'closeBrowser', 'afterBrowser', 'exit 0']);
    expect(log).toContainEqual(expect.stringMatching(new RegExp(`^warn Al cerrar .*${failing} falló`)));
  });

  it('a second interrupt while the windows are still writing kills Chromium and exits 1 at once, saying so', async () => {
    const { steps, log, release } = recordingSteps({ hold: 'flushWindows' });
    const sequence = new QuitSequence(steps);
    void sequence.interrupt();
    await vi.waitFor(() => expect(log).toEqual(['flushWindows']));
    void sequence.interrupt();
    // Asserted without awaiting: forcing the exit is synchronous and does not depend on the step
    // still held.
    expect(log).toEqual(['flushWindows', `warn ${forcedByInterruptMessage}`, 'killBrowser', 'exit 1']);
    release();
    await sequence.quit();
    // Once released, the first run carries on through its remaining steps, but its final exit 0 is
    // dropped because the sequence has already ended.
    expect(log.filter((line) => line.startsWith('exit'))).toEqual(['exit 1']);
  });

  it('forces the exit when closing takes longer than the time limit', async () => {
    vi.useFakeTimers();
    const { steps, log } = recordingSteps({ hold: 'closeBrowser' });
    void new QuitSequence(steps, 10_000).quit();
    // One millisecond short of the limit nothing is forced; the next millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(log).toEqual(['flushWindows', 'disposeFeatures', 'closeBrowser']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.slice(3)).toEqual([`warn ${forcedByTimeMessage}`, 'killBrowser', 'exit 1']);
  });
});
