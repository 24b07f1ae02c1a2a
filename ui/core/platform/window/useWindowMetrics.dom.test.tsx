/*
 * Checks that the window metrics hook keeps its state object, and so does not render again, when
 * an event repeats what is shown. Before each test a fake host is put on the window behind a proxy
 * that captures the hook's window-state listener. The test fires events through that listener and
 * compares the render count and the object's identity.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WindowState } from '../../../../bridge/types';
import { createFakeHost } from '../testing/fakeHost';
import { useWindowMetrics } from './useWindowMetrics';

let stateListener: ((value: unknown) => void) | null;

beforeEach(() => {
  stateListener = null;
  const host = createFakeHost();
  host.answers.set('getWindowState', (): WindowState => ({ isFullScreen: false, isMaximized: false }));
  host.answers.set('getZoomFactor', () => 1);
  host.answers.set('getUpdateState', () => ({ currentVersion: '' }));
  const api = new Proxy(host.api, {
    get(target, property: string) {
      // The fake host never calls its listeners, so this one is kept for the test to call.
      // Unsubscribing clears it.
      if (property === 'onWindowStateChanged') return (listener: (value: unknown) => void) => ((stateListener = listener), () => (stateListener = null));
      return Reflect.get(target, property);
    },
  });
  (window as unknown as { hostApi: unknown }).hostApi = api;
});
afterEach(() => {
  cleanup();
  delete (window as unknown as { hostApi?: unknown }).hostApi;
});

describe('window metrics', () => {
  it('draws again only when the window state changes', async () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useWindowMetrics();
    });
    // Lets the start answers settle first, so that they cannot add to the render count taken next.
    await act(async () => {});
    const settled = renders;
    const shown = result.current.windowState;
    // The start answers and an event equal to what is shown keep the state as it is.
    act(() => stateListener?.({ isFullScreen: false, isMaximized: false }));
    // A missing `isMaximized` is read as false, which equals the shown state.
    act(() => stateListener?.({ isFullScreen: false }));
    expect(renders).toBe(settled);
    expect(result.current.windowState).toBe(shown);

    act(() => stateListener?.({ isFullScreen: true, isMaximized: false }));
    expect(result.current.windowState).toEqual({ isFullScreen: true, isMaximized: false });
    act(() => stateListener?.({ isFullScreen: true, isMaximized: true }));
    expect(result.current.windowState).toEqual({ isFullScreen: true, isMaximized: true });
    // A value that is not a window state is dropped and the last state stays.
    act(() => stateListener?.('no es un estado'));
    expect(result.current.windowState).toEqual({ isFullScreen: true, isMaximized: true });
  });
});
