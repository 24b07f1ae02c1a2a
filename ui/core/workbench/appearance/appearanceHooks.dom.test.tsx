/*
 * Runs the transparency and theme hooks against a fake host and the real appearance store, then
 * checks what reaches the host, the store, the document and local storage. Before each test the
 * host answers and the store's theme, accent and transparency are set again. A proxy around the
 * host api captures the listeners the hooks register, so a test plays the host by calling them.
 * Host answers arrive through promises and dragged levels through a timer, so a test lets these
 * run inside `act` before it asserts on their results.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WindowTransparency } from '../../../../bridge/types';
import { createFakeHost, type FakeHost } from '../../platform/testing/fakeHost';
import { appearanceStore } from './appearanceStore';
import { useThemeAndPreferences } from './useThemeAndPreferences';
import { useWindowTransparency } from '../../platform/window/useWindowTransparency';

let host: FakeHost;
/**
 * Null while no hook is subscribed; the `?.` calls in the tests then send nothing.
 */
let transparencyListener: ((value: WindowTransparency) => void) | null;
let themeListener: ((value: unknown) => void) | null;

beforeEach(() => {
  host = createFakeHost();
  transparencyListener = null;
  themeListener = null;
  host.answers.set('getWindowTransparency', () => ({ enabled: false, level: 80 }));
  host.answers.set('setWindowTransparency', (value) => ({ success: true, transparency: value }));
  host.answers.set('getTheme', () => ({ preference: 'system', resolved: 'light' }));
  // Only the two subscriptions are replaced, each returning an unsubscribe that clears the
  // captured listener. Other properties come from the fake host, so its answers and `callsOf` keep
  // working.
  const api = new Proxy(host.api, {
    get(target, property: string) {
      if (property === 'onWindowTransparencyChanged')
        return (listener: (value: WindowTransparency) => void) => ((transparencyListener = listener), () => (transparencyListener = null));
      if (property === 'onThemeChanged') return (listener: (value: unknown) => void) => ((themeListener = listener), () => (themeListener = null));
      return Reflect.get(target, property);
    },
  });
  (window as unknown as { hostApi: unknown }).hostApi = api;
  // The store is one module-level instance shared by the tests, so values left by one would
  // otherwise carry into the next.
  appearanceStore.setState({ windowTransparency: { enabled: false, level: 80 }, theme: 'dark', themePreference: 'system', primaryColor: '#FF6600' });
});
afterEach(() => {
  // Unmounting comes first, so the hooks' own cleanups still run with the test's timers and host
  // api in place.
  cleanup();
  vi.useRealTimers();
  delete (window as unknown as { hostApi?: unknown }).hostApi;
});

function mountTransparency() {
  return renderHook(() => {
    const { windowTransparency, setWindowTransparency } = appearanceStore();
    return useWindowTransparency(windowTransparency, setWindowTransparency);
  });
}

describe('window transparency', () => {
  it('sends a dragged level once, 250 ms after the last move, and ignores host echoes meanwhile', async () => {
    vi.useFakeTimers();
    const { result } = mountTransparency();
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    // Four moves (70, 60, 50, 40) come 200 ms apart, so 800 ms pass without a send: each move
    // restarts the 250 ms wait. The last 200 ms plus the 50 ms below complete the wait for level
    // 40.
    for (let level = 70; level >= 40; level -= 10) {
      act(() => result.current.handleWindowTransparencyChange({ enabled: false, level }));
      // A stale echo: had the hook taken it, the level would jump back to 80 in the middle of the
      // drag.
      act(() => transparencyListener?.({ enabled: false, level: 80 }));
      await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    }
    expect(host.callsOf('setWindowTransparency')).toEqual([]);
    expect(appearanceStore.getState().windowTransparency.level).toBe(40);
    await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
    expect(host.callsOf('setWindowTransparency')).toEqual([[{ enabled: false, level: 40 }]]);
    expect(document.body.style.getPropertyValue('--glass-tint-alpha')).toBe('0.360');
  });

  it('sends only the switch when it follows a level change within 250 ms, at once', async () => {
    vi.useFakeTimers();
    const { result } = mountTransparency();
    act(() => result.current.handleWindowTransparencyChange({ enabled: false, level: 50 }));
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    act(() => result.current.handleWindowTransparencyChange({ enabled: true, level: 50 }));
    // Nothing is awaited after the switch, so the handler must call the host synchronously. The
    // 500 ms below outlast the earlier level's wait and show that its pending send was dropped.
    expect(host.callsOf('setWindowTransparency')).toEqual([[{ enabled: true, level: 50 }]]);
    await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
    expect(host.callsOf('setWindowTransparency')).toHaveLength(1);
    expect(document.body.getAttribute('data-transparency')).toBe('on');
  });

  it('leaves the setting alone when the host answers or sends what is already shown', async () => {
    const shown = appearanceStore.getState().windowTransparency;
    mountTransparency();
    await act(async () => {});
    expect(host.callsOf('getWindowTransparency')).toHaveLength(1);
    act(() => transparencyListener?.({ enabled: false, level: 80 }));
    // `toBe` compares identity: the event carries a new object with equal values, and the store
    // must keep the old one.
    expect(appearanceStore.getState().windowTransparency).toBe(shown);
    act(() => transparencyListener?.({ enabled: false, level: 60 }));
    expect(appearanceStore.getState().windowTransparency).toEqual({ enabled: false, level: 60 });
    act(() => transparencyListener?.({ enabled: true, level: 60 }));
    expect(appearanceStore.getState().windowTransparency).toEqual({ enabled: true, level: 60 });
    expect(document.body.getAttribute('data-transparency')).toBe('on');
  });
});

describe('theme and preferences on the document', () => {
  it('takes the host theme, follows its events and writes the accent variables', async () => {
    renderHook(() => useThemeAndPreferences('#FF6600'));
    // Two microtask turns let the `getTheme` promise settle and its handler update the store
    // within `act`.
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    expect(document.body.getAttribute('data-theme')).toBe('light');
    act(() => themeListener?.({ preference: 'system', resolved: 'dark' }));
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
    const style = document.documentElement.style;
    // The soft accent moves each channel 18% toward 255: 0x66 is 102, plus 0.18 × 153 gives about
    // 130, or 0x82; 0 becomes about 46, or 0x2e; 0xFF stays.
    expect([style.getPropertyValue('--accent-color'), style.getPropertyValue('--accent-color-soft'), style.getPropertyValue('--accent-contrast')]).toEqual([
      '#FF6600',
      '#ff822e',
      '#ffffff',
    ]);
    expect(window.localStorage.getItem('markdown-primary-color')).toBe('#FF6600');
    expect(window.localStorage.getItem('markdown-sidebar-sections')).toContain('"order"');
  });

  it('reads the host theme again when setting it fails', async () => {
    host.answers.set('setTheme', () => ({ success: false }));
    const { result } = renderHook(() => useThemeAndPreferences('#FF6600'));
    // Changed after the mount, so the dark answer can only come from the second read, the one made
    // after `setTheme` reports failure.
    host.answers.set('getTheme', () => ({ preference: 'dark', resolved: 'dark' }));
    await act(async () => result.current.handleThemeChange('light'));
    expect(appearanceStore.getState().themePreference).toBe('dark');
    expect(appearanceStore.getState().theme).toBe('dark');
  });
});
