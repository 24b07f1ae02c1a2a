import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { layoutStore } from '../../core/workbench/layout/layoutStore';
import { surroundingsWaitMs, useMainViewDrawn, useSurroundingsShown } from './useSurroundingsShown';

beforeEach(() => {
  vi.useFakeTimers();
  layoutStore.setState({ surroundingsShown: false, mainViewDrawn: false });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/** The shell's hook beside the main area's report, as the workspace shell and its main area hold them. */
function useShell({ opening, drawn }: { opening: boolean; drawn: boolean | null }) {
  useMainViewDrawn(drawn);
  return useSurroundingsShown(opening);
}

describe('the shell surroundings', () => {
  it('wait for the opening of the address and for the main view, and come in the task after the next frame', async () => {
    const view = renderHook((props: { opening: boolean; drawn: boolean | null }) => useShell(props), { initialProps: { opening: true, drawn: true } });
    await advance(surroundingsWaitMs / 4);
    // The opening put a document in the main area, whose editor's code has not come yet.
    view.rerender({ opening: true, drawn: false });
    view.rerender({ opening: false, drawn: false });
    await advance(surroundingsWaitMs / 4);
    expect(view.result.current).toBe(false);
    view.rerender({ opening: false, drawn: true });
    expect(view.result.current).toBe(false);
    await advance(40);
    expect(view.result.current).toBe(true);
    // Shown once, they stay, whatever the main area shows next.
    view.rerender({ opening: true, drawn: false });
    await advance(surroundingsWaitMs);
    expect(view.result.current).toBe(true);
  });

  it.each([
    ['an opening that never ends', true, true, surroundingsWaitMs - 1, surroundingsWaitMs],
    ['an editor whose code never comes', false, false, surroundingsWaitMs - 1, surroundingsWaitMs],
    ['a window opened on nothing', false, true, 0, 40],
  ])('come with %s at the latest after their wait', async (_, opening, drawn, hiddenAt, shownAt) => {
    const view = renderHook(() => useShell({ opening, drawn }));
    await advance(hiddenAt);
    expect(view.result.current).toBe(false);
    await advance(shownAt - hiddenAt);
    expect(view.result.current).toBe(true);
  });
});
