/*
 * Drives the hook through a probe component against a fake host and the real shared store, then
 * reads the results from the store, from the hook's last returned value and from the host's
 * recorded calls. The store outlives a single test, so it is reset before each one. Tests of time
 * limits and intervals switch to fake timers before mounting, since the hook sets its timers in
 * effects. State changes go through act so that effects and promises settle before the
 * expectations.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PublicSessionState } from '../../bridge/types';
import { authStore } from '../core/workbench/stores/authStore';
import { askAheadForSession } from '../core/workbench/session/openingAhead';
import { createFakeAccountHost, offlineSession, onlineSession, type FakeAccountHost } from './testing/fakeAccountHost';
import { useAccountSession, type AccountSession } from './useAccountSession';

/**
 * Taken once, before a test has touched the store, and written back before each test so that a
 * session or view from one does not leak into the next.
 */
const initialAuthState = authStore.getState();
let host: FakeAccountHost;
/**
 * Reassigned on every render of Probe, so reading it after an act gives the latest state and
 * callbacks; a copy kept in a test would go stale.
 */
let account: AccountSession;
const chrome = { setProfilePanelOpen: vi.fn(), setProfilePanelPinned: vi.fn(), setSettingsDialogOpen: vi.fn() };

function Probe() {
  account = useAccountSession({ workspace: null, ...chrome });
  return null;
}

/** Renders the hook and lets the start check's promises settle. */
async function mount() {
  render(<Probe />);
  // An empty async act lets pending promise callbacks and the renders they cause finish, without
  // moving fake timers.
  await act(async () => {});
}
const flush = () => act(async () => {});
/**
 * The fake host creates a method's list on its first call, so a missing list counts as zero.
 */
const sessionCalls = () => host.calls.authGetSession?.length ?? 0;

/**
 * Lets a test decide when the host answers. The Promise constructor runs its callback
 * synchronously, so resolve is already assigned when this returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setOnline(online: boolean) {
  // configurable allows the property to be defined again, as the re-check test does when it goes
  // from true to false and back.
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
}

beforeEach(() => {
  authStore.setState(initialAuthState);
  host = createFakeAccountHost();
  host.install();
  setOnline(true);
  vi.clearAllMocks();
});
afterEach(() => {
  // Unmounts first, so the hook clears its timers and listeners while the fake host and the fake
  // clock are still in place.
  cleanup();
  host.uninstall();
  vi.useRealTimers();
});

describe('check at start', () => {
  it('stores the host session, shows the picker and ends the check', async () => {
    host.answer('authGetSession', onlineSession);
    // Starts from another view, so finding 'picker' afterwards shows that the check set it.
    authStore.getState().setEntryView('auth');
    await mount();
    expect(authStore.getState()).toMatchObject({ authSession: onlineSession, authChecking: false, entryView: 'picker' });
    expect(account.isGuest).toBe(false);
  });

  it('counts a failed check as signed out', async () => {
    host.answer('authGetSession', () => Promise.reject(new Error('canal roto')));
    await mount();
    expect(authStore.getState()).toMatchObject({ authSession: { status: 'signed-out' }, authChecking: false });
  });

  it.each([
    ['a session', () => onlineSession, onlineSession],
    ['a failure, as signed out', () => Promise.reject(new Error('canal roto')), { status: 'signed-out' }],
  ])('takes the answer asked ahead as the window started (%s) instead of asking again', async (_name, answer, expected) => {
    host.answer('authGetSession', answer);
    askAheadForSession();
    // Changing the answer after the early request tells the two apart: a second request would
    // store signed-out in the first case and raise the call count in both.
    host.answer('authGetSession', () => ({ status: 'signed-out' }));
    await mount();
    expect(authStore.getState()).toMatchObject({ authSession: expected, authChecking: false, entryView: 'picker' });
    expect(sessionCalls()).toBe(1);
  });

  it.each([
    ['applies an answer after 4 s while the user has not acted', false, onlineSession],
    ['drops an answer after 4 s once the user opened the sign-in view', true, { status: 'signed-out' }],
  ])('%s', async (_name, acts, expected) => {
    vi.useFakeTimers();
    const late = deferred<PublicSessionState>();
    host.answer('authGetSession', () => late.promise);
    await mount();
    expect(authStore.getState().authChecking).toBe(true);
    await act(async () => {
      // One millisecond short of the limit the check must still be open; the single millisecond
      // further down closes it.
      await vi.advanceTimersByTimeAsync(3_999);
    });
    expect(authStore.getState().authChecking).toBe(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(authStore.getState()).toMatchObject({ authChecking: false, authSession: { status: 'signed-out' }, entryView: 'picker' });
    // Opening the view raises the hook's activity counter after the limit, which is what makes the
    // late session be ignored.
    if (acts) act(() => account.openAuthView());
    await act(async () => late.resolve(onlineSession));
    expect(authStore.getState().authSession).toEqual(expected);
  });

  it('keeps a session event that came while the check was waiting', async () => {
    vi.useFakeTimers();
    // Never settles, so only the time limit can end the check.
    host.answer('authGetSession', () => new Promise(() => {}));
    await mount();
    // The event stores a session before the limit, and the timeout must then leave it alone
    // instead of storing signed-out.
    act(() => host.emitSessionUpdated(onlineSession));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4_000);
    });
    expect(authStore.getState()).toMatchObject({ authChecking: false, authSession: onlineSession });
  });

  it('replaces the session on every host event', async () => {
    await mount();
    const renamed = { ...onlineSession, user: { id: 'u1', email: 'ana@example.com', displayName: 'Ana B.' } };
    act(() => host.emitSessionUpdated(renamed));
    expect(account.authSession).toEqual(renamed);
  });
});

describe('offline re-check', () => {
  it('asks at once, every 15 s and when the window goes online, and stops once online', async () => {
    vi.useFakeTimers();
    host.answer('authGetSession', offlineSession);
    await mount();
    await flush();
    expect(sessionCalls()).toBe(2); // the start check, then the re-check at once
    await act(async () => {
      await vi.advanceTimersByTimeAsync(15_000);
    });
    expect(sessionCalls()).toBe(3);
    // The interval keeps running, but each check returns before calling the host, so the count
    // stays at 3.
    setOnline(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(15_000);
    });
    expect(sessionCalls()).toBe(3); // the window reports no network: no check
    setOnline(true);
    host.answer('authGetSession', onlineSession);
    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    expect(sessionCalls()).toBe(4);
    expect(account.authSession).toEqual(onlineSession);
    // Four intervals' worth of time without another call shows that the online session removed the
    // timer.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60_000);
    });
    expect(sessionCalls()).toBe(4);
  });
});

describe('cloud operations with a session refresh', () => {
  const refused = { success: false, error: 'Necesitas una sesion online para subir la carpeta' };

  // The numbers are the operation's runs and the session requests counted after mounting. A
  // refused first run followed by an online refresh gives 2 and 1; a failure unrelated to the
  // session gives 1 and 0.
  it.each([
    ['retries once when the refreshed session is online', refused, onlineSession, 2, 1, { success: true }],
    // the refresh, then the offline re-check that the offline session starts
    ['keeps the first result when the session stays offline', refused, offlineSession, 1, 2, refused],
    ['does not refresh for other failures', { success: false, error: 'No tienes permiso.' }, onlineSession, 1, 0, { success: false, error: 'No tienes permiso.' }],
  ])('%s', async (_name, first, refreshed, runs, refreshes, expected) => {
    await mount();
    // The check at start has already asked once, so only the difference from here counts.
    const before = sessionCalls();
    host.answer('authGetSession', refreshed);
    const operation = vi.fn().mockResolvedValueOnce(first).mockResolvedValue({ success: true });
    let result: unknown;
    await act(async () => {
      result = await account.runCloudOperationWithSessionRefresh(operation);
    });
    expect(operation).toHaveBeenCalledTimes(runs);
    expect(sessionCalls() - before).toBe(refreshes);
    expect(result).toEqual(expected);
  });
});

describe('sign-in view', () => {
  it('opens over the chrome, and Escape returns to the view before it unless the reset dialog is open', async () => {
    await mount();
    act(() => account.openAuthView());
    expect(authStore.getState().entryView).toBe('auth');
    expect(chrome.setProfilePanelOpen).toHaveBeenCalledWith(false);
    expect(chrome.setProfilePanelPinned).toHaveBeenCalledWith(false);
    expect(chrome.setSettingsDialogOpen).toHaveBeenCalledWith(false);

    // The same key is sent twice: with the reset dialog open the view must stay, and once it is
    // closed the view goes back to the picker.
    act(() => account.setPasswordResetOpen(true));
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));
    expect(authStore.getState().entryView).toBe('auth');

    act(() => account.setPasswordResetOpen(false));
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));
    expect(authStore.getState().entryView).toBe('picker');
  });
});

describe('feedback page', () => {
  it('closes the profile panel on success and keeps the host error otherwise', async () => {
    await mount();
    await act(() => account.handleOpenFeedback());
    expect(chrome.setProfilePanelOpen).toHaveBeenCalledWith(false);
    expect(account.feedbackOpening).toBe(false);
    host.answer('openFeedbackPage', { success: false, error: 'Necesitas iniciar sesión y tener conexión para enviar retroalimentación.' });
    await act(() => account.handleOpenFeedback());
    expect(account.feedbackOpenError).toBe('Necesitas iniciar sesión y tener conexión para enviar retroalimentación.');
    // A refusal without a text must fall back to the hook's own message.
    host.answer('openFeedbackPage', { success: false });
    await act(() => account.handleOpenFeedback());
    expect(account.feedbackOpenError).toBe('No se pudo abrir el formulario.');
  });
});
