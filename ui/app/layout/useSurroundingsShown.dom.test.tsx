import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { layoutStore } from '../../core/workbench/layout/layoutStore';
import { surroundingsWaitMs, useSurroundingsShown } from './useSurroundingsShown';

beforeEach(() => {
  vi.useFakeTimers();
  layoutStore.setState({ surroundingsShown: false });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('the shell surroundings', () => {
  it('wait while the window opens its address, and come in the task after the next frame once it has', async () => {
    const view = renderHook(({ opening }) => useSurroundingsShown(opening), { initialProps: { opening: true } });
    await advance(surroundingsWaitMs / 2);
    expect(view.result.current).toBe(false);
    view.rerender({ opening: false });
    expect(view.result.current).toBe(false);
    await advance(40);
    expect(view.result.current).toBe(true);
    // Shown once, they stay, whatever opens next.
    view.rerender({ opening: true });
    expect(view.result.current).toBe(true);
    expect(layoutStore.getState().surroundingsShown).toBe(true);
  });

  it.each([
    ['an opening that never ends', true, surroundingsWaitMs - 1, surroundingsWaitMs],
    ['a window opened on nothing', false, 0, 40],
  ])('come with %s at the latest after their wait', async (_, opening, hiddenAt, shownAt) => {
    const view = renderHook(() => useSurroundingsShown(opening));
    await advance(hiddenAt);
    expect(view.result.current).toBe(false);
    await advance(shownAt - hiddenAt);
    expect(view.result.current).toBe(true);
  });
});
