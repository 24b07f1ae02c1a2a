/*
 * Drives the hook that decides when the header and sidebars join the main area, using fake timers
 * and a small loader in place of the real views. The main area's report and the shell's hook run
 * in one component and talk through the layout store, as the test changes the props between timed
 * steps. The cases cover the early path after a paint, the upper limit on the wait, code that
 * arrives late and loads that fail.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { layoutStore } from '../../core/workbench/layout/layoutStore';
import { loadOnce, type LoadOnce } from '../../core/workbench/loadOnce';
import { noticeStore } from '../../core/workbench/noticeStore';
import { surroundingsFailedNotice, surroundingsWaitMs, useMainViewDrawn, useSurroundingsShown } from './useSurroundingsShown';

const views = { header: 'cabecera' };
const loadedAtOnce = () => loadOnce(async () => views);

beforeEach(() => {
  vi.useFakeTimers();
  // Both flags live in a store shared by the tests. A `surroundingsShown` left true would make the
  // next test show its views from the start.
  layoutStore.setState({ surroundingsShown: false, mainViewDrawn: false });
  noticeStore.setState({ message: null });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async form lets promises settle between timers, and `act` applies the state updates they
 * cause before the next assertion.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/** The shell's hook beside the main area's report, as the workspace shell and its main area hold them. */
function useShell({ opening, drawn, code }: { opening: boolean; drawn: boolean | null; code: LoadOnce<typeof views> }) {
  // A null here would leave `mainViewDrawn` as it is; true or false is written to the store after
  // the commit.
  useMainViewDrawn(drawn);
  return useSurroundingsShown(opening, code);
}

describe('the shell surroundings', () => {
  it('wait for the opening of the address and for the main view, and come in the task after the next frame', async () => {
    const code = loadedAtOnce();
    const view = renderHook((props: { opening: boolean; drawn: boolean | null }) => useShell({ ...props, code }), { initialProps: { opening: true, drawn: true } });
    await advance(surroundingsWaitMs / 4);
    // The opening put a document in the main area, whose editor's code has not come yet.
    view.rerender({ opening: true, drawn: false });
    view.rerender({ opening: false, drawn: false });
    // Half of the wait has now passed, 500 of 1000 ms, with the view still not drawn.
    await advance(surroundingsWaitMs / 4);
    expect(view.result.current).toBeNull();
    view.rerender({ opening: false, drawn: true });
    expect(view.result.current).toBeNull();
    // At 540 ms in total the limit has not run out, so it is the painted frame that brings the
    // views in.
    await advance(40);
    expect(view.result.current).toBe(views);
    // Shown once, they stay, whatever the main area shows next.
    view.rerender({ opening: true, drawn: false });
    await advance(surroundingsWaitMs);
    expect(view.result.current).toBe(views);
  });

  // The first two rows block the early path, one by the opening and one by the missing view, so
  // the views are absent at 999 ms and there at 1000. The third row blocks nothing and needs no
  // more than 40 ms.
  it.each([
    ['an opening that never ends', true, true, surroundingsWaitMs - 1, surroundingsWaitMs],
    ['an editor whose code never comes', false, false, surroundingsWaitMs - 1, surroundingsWaitMs],
    ['a window opened on nothing', false, true, 0, 40],
  ])('come with %s at the latest after their wait', async (_, opening, drawn, hiddenAt, shownAt) => {
    const code = loadedAtOnce();
    const view = renderHook(() => useShell({ opening, drawn, code }));
    await advance(hiddenAt);
    expect(view.result.current).toBeNull();
    await advance(shownAt - hiddenAt);
    expect(view.result.current).toBe(views);
  });

  it('come only once their own code is there', async () => {
    // The loader swaps this placeholder for its promise's resolver, so the test decides when the
    // code arrives.
    let arrive = (_: typeof views) => {};
    const code = loadOnce(() => new Promise<typeof views>((resolve) => (arrive = resolve)));
    const view = renderHook(() => useShell({ opening: false, drawn: true, code }));
    await advance(surroundingsWaitMs * 2);
    expect(view.result.current).toBeNull();
    await act(async () => arrive(views));
    expect(view.result.current).toBe(views);
  });

  it('tell once that their code did not load, and come when a later try loads it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first two loads throw and the third returns the views.
    let failures = 2;
    const code = loadOnce(async () => {
      if (failures-- > 0) throw new Error('sin red');
      return views;
    });
    const view = renderHook(() => useShell({ opening: false, drawn: true, code }));
    await advance(40);
    expect(view.result.current).toBeNull();
    expect(noticeStore.getState().message).toBe(surroundingsFailedNotice);
    // Clearing the message lets the later check tell a second notice from the first one still
    // standing.
    noticeStore.setState({ message: null });
    // The first try's limit, set at the initial render, runs out at 1000 ms and causes the second
    // failure. That failure replaces the pending retry with one due at 2000 ms and gives no new
    // notice.
    await advance(surroundingsWaitMs);
    expect(view.result.current).toBeNull();
    expect(noticeStore.getState().message).toBeNull();
    await advance(surroundingsWaitMs);
    // The try after the wait is made in the task after its render.
    await advance(0);
    expect(view.result.current).toBe(views);
  });
});
