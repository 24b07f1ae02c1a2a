/*
 * Checks the start of the app on a fake clock: when the splash leaves and goes, when the icon font
 * is requested, when the release notes appear and what they store, and what the error boundary
 * shows instead. A fake host answers the version query, and the tests drive the splash through the
 * auth and layout stores. Each test starts with the account check running and empty local storage.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastSeenReleaseVersionKey } from '../../chrome/about/releaseNotes';
import { authStore } from '../../core/workbench/stores/authStore';
import { layoutStore } from '../../core/workbench/layout/layoutStore';
import { createFakeHost, type FakeHost } from '../../core/platform/testing/fakeHost';
import { AppErrorBoundary } from './AppErrorBoundary';
import { SplashLayer } from './SplashLayer';

let host: FakeHost;

// The dialog's code loads while the splash shows; loaded here first, so that a busy machine's slow
// first import does not fall inside the fake timeline.
beforeAll(async () => {
  await import('../../chrome/about/ReleaseNotesDialog');
});
/**
 * The host's answer reads this when it is called, so a test has to set it before the query
 * happens; `afterEach` puts it back.
 */
let version = '0.8.0';

beforeEach(() => {
  vi.useFakeTimers();
  host = createFakeHost();
  host.answers.set('getUpdateState', () => ({ status: 'idle', version: '', percent: 0, error: '', currentVersion: version }));
  (window as unknown as { hostApi: unknown }).hostApi = host.api;
  window.localStorage.clear();
  authStore.setState({ authChecking: true });
});
// Unmounting comes before the return to real timers, so that the components clear their timers on
// the same fake clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  delete (window as unknown as { hostApi?: unknown }).hostApi;
  version = '0.8.0';
});

const splash = () => document.querySelector('.app-splash');
/**
 * Advances the clock inside `act`, then gives pending promise chains five more turns, so that
 * updates following a resolved promise are drawn before the test looks.
 */
const at = async (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  });

/** Runs the account check to its answer after `answerMs`, and notes when the splash leaves and goes. */
async function timeline(answerMs: number) {
  render(<SplashLayer />);
  const events: Record<string, number> = {};
  // Steps of 10 ms set the precision: each event is noted at the first step where it shows. The
  // answer is given before the two checks, so a splash that leaves because of it is noted in the
  // same step.
  for (let now = 10; now <= 5000; now += 10) {
    await at(10);
    if (now === answerMs) act(() => authStore.setState({ authChecking: false }));
    if (events.leaving === undefined && splash()?.classList.contains('is-leaving')) events.leaving = now;
    if (events.gone === undefined && !splash()) events.gone = now;
  }
  return events;
}

describe('splash', () => {
  it('leaves the icon font until the shell draws its surroundings, or until it leaves', async () => {
    const load = vi.fn(async () => []);
    // Configurable, so that the `finally` block can delete the property again and later tests do
    // not see the mock.
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load } });
    try {
      for (const start of ['surroundings', 'leaving'] as const) {
        load.mockClear();
        layoutStore.setState({ surroundingsShown: false });
        authStore.setState({ authChecking: true });
        const view = render(<SplashLayer />);
        // At 800 ms the 900 ms minimum has not passed, so neither trigger holds yet. In the
        // 'leaving' case the account check ends now, and the next 200 ms carry the clock past 900,
        // where the splash starts to leave.
        await at(800);
        expect(load).not.toHaveBeenCalled();
        if (start === 'surroundings') act(() => layoutStore.setState({ surroundingsShown: true }));
        else act(() => authStore.setState({ authChecking: false }));
        await at(200);
        expect(load).toHaveBeenCalledWith('300 24px "Material Symbols Outlined"');
        // Both rounds run in one test, so the first splash has to be gone before the second is
        // rendered with its own timers.
        view.unmount();
      }
    } finally {
      delete (document as unknown as { fonts?: unknown }).fonts;
      layoutStore.setState({ surroundingsShown: false });
    }
  });

  it.each([
    ['an account check answered after 200 ms', 200, 900, 1180],
    ['an account check answered after 2 s', 2000, 2000, 2280],
    ['an account check that ran into its 4 s limit', 4000, 4000, 4280],
  ])('%s', async (_name, answerMs, leaving, gone) => {
    // The splash leaves at the later of the answer and 900 ms, and is gone 280 ms after that: an
    // answer at 200 gives 900 and 1180, one at 2000 gives 2000 and 2280.
    expect(await timeline(answerMs)).toEqual({ leaving, gone });
  });

  it('is a status named for the app, with the logo, the name and a hidden bar', () => {
    render(<SplashLayer />);
    const root = screen.getByRole('status', { name: 'abriendo tandrel' });
    expect(root.querySelector('.app-splash-logo')).toBeTruthy();
    expect(root.querySelector('.app-splash-name')?.textContent).toBe('tandrel');
    expect(root.querySelector('.app-splash-bar')?.getAttribute('aria-hidden')).toBe('true');
    expect(root.querySelector('.entry-drag-header')).toBeTruthy();
  });
});

describe('release notes on start', () => {
  it('wait for the splash, show once, and stay closed on the next start', async () => {
    render(<SplashLayer />);
    act(() => authStore.setState({ authChecking: false }));
    await at(900);
    // The clock is now at 1179 ms, one short of 900 + 280. The version has not even been asked
    // for, since the dialog is not ready until the splash is gone.
    await at(279);
    expect(host.callsOf('getUpdateState')).toHaveLength(0);
    expect(screen.queryByRole('dialog')).toBeNull();
    await at(1);
    // No time passes here; the extra turn lets the host's answer arrive and the dialog render.
    await at(0);
    expect(screen.getByRole('dialog', { name: 'novedades' }).textContent).toContain('tandrel 0.8.0');
    fireEvent.click(screen.getByText('entendido'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(window.localStorage.getItem(lastSeenReleaseVersionKey)).toBe('0.8.0');
    // Plays a second start: the components are new, while local storage keeps the version noted by
    // the first.
    cleanup();
    render(<SplashLayer />);
    act(() => authStore.setState({ authChecking: false }));
    await at(900);
    await at(300);
    // The count covers both starts. It shows that the version was asked for again, so the dialog
    // stays away because of the stored version and not for lack of an answer.
    expect(host.callsOf('getUpdateState').length).toBeGreaterThan(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('pass over a version without notes and store it at once', async () => {
    version = '0.9.3';
    render(<SplashLayer />);
    act(() => authStore.setState({ authChecking: false }));
    await at(900);
    await at(300);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(window.localStorage.getItem(lastSeenReleaseVersionKey)).toBe('0.9.3');
  });

  it('show the newest notes on request under a version without notes, and close with Escape', async () => {
    version = '0.9.3';
    render(<SplashLayer />);
    await act(async () => {
      // The account check is still running, so the splash is still up: a request by event does not
      // wait for it to go.
      window.dispatchEvent(new Event('yorvel:show-release-notes'));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole('dialog').textContent).toContain('tandrel 0.8.0');
    // The key event bubbles from the body to the document, so this listener staying uncalled shows
    // that the open dialog keeps Escape from handlers behind it.
    const behind = vi.fn();
    document.addEventListener('keydown', behind);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    document.removeEventListener('keydown', behind);
    expect(behind).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
    // What is stored is the version of the notes shown, 0.8.0, and not the running version 0.9.3.
    expect(window.localStorage.getItem(lastSeenReleaseVersionKey)).toBe('0.8.0');
  });
});

describe('render error boundary', () => {
  function Broken(): never {
    throw new Error('primera línea\nsegunda línea');
  }
  it('replaces everything, splash included, with the error and its message as thrown', () => {
    // Silences the expected output. React may log the error as well, so the check below looks for
    // the boundary's own message among all the calls.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <AppErrorBoundary>
        <Broken />
        <SplashLayer />
      </AppErrorBoundary>,
    );
    expect(screen.getByText('la app tuvo un error de render')).toBeTruthy();
    // The text is compared with its line break, which the `pre` element also keeps visible on
    // screen.
    expect(document.querySelector('pre')?.textContent).toBe('primera línea\nsegunda línea');
    expect(splash()).toBeNull();
    expect(log.mock.calls.some((call) => call[0] === 'Error de render en la app:')).toBe(true);
    log.mockRestore();
  });
});
