/*
 * Runs the hold-and-drag hook against the real tab stores, with fake time and pointer events sent
 * to the window. The hook finds tabs by attribute in the document, so a hand-made strip of
 * elements plays the header. Its order comes from the store but is redrawn just when a test calls
 * draw, so a test that moves a tab and then looks at the strip must draw in between. Stores, strip
 * and timers are set up anew for each test.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTabsStore, useOrderedAppTabIds } from '../../core/workbench/appTabs/appTabsStore';
import { editorTabsStore, type EditorTab } from '../../core/workbench/tabs/editorTabsStore';
import { useAppTabMoveHold } from './useAppTabMoveHold';

const tab = (id: string): EditorTab => ({ id, name: `${id}.yn`, path: `/ws/${id}.yn`, content: '' });

let strip: HTMLDivElement;
beforeEach(() => {
  // Goes before the hook is used, so that its hold timeout is created on the fake clock.
  vi.useFakeTimers();
  appTabsStore.setState({ userTabOrder: [] });
  editorTabsStore.setState({ tabs: [tab('a'), tab('b'), tab('c')] });
  strip = document.createElement('div');
  document.body.append(strip);
});
afterEach(() => {
  // Unmounting comes first: the hook's effect cleanup then ends a gesture left open and takes its
  // listeners off the window.
  cleanup();
  strip.remove();
  vi.useRealTimers();
});

function mount() {
  // Both hooks share one render, so a single result shows the gesture state and the order it
  // produced.
  const hook = renderHook(() => ({ ...useAppTabMoveHold(), orderedAppTabIds: useOrderedAppTabIds() }));
  const draw = () => {
    strip.replaceChildren(
      ...hook.result.current.orderedAppTabIds.map((id) => {
        const element = document.createElement('div');
        element.setAttribute('data-app-tab-id', id);
        const close = document.createElement('button');
        close.setAttribute('data-app-tab-close', '');
        element.append(close);
        return element;
      }),
    );
  };
  draw();
  return { hook, draw };
}

const elementOf = (id: string) => strip.querySelector(`[data-app-tab-id="${id}"]`) as HTMLElement;
/**
 * The hook reads just these two fields of the press, so a plain object is enough.
 */
const press = (target: Element) => ({ button: 0, target });
/**
 * A MouseEvent will do because the handlers use clientX, clientY and preventDefault, which it has.
 */
const pointer = (type: string, x = 0) => window.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: 0 }) as unknown as PointerEvent);

describe('hold and drag of header tabs', () => {
  it('treats a release before 260 ms as a click and moves nothing', () => {
    const { hook } = mount();
    act(() => hook.result.current.startAppTabMoveHold(press(elementOf('file:a')), 'file:a'));
    act(() => void vi.advanceTimersByTime(200));
    act(() => pointer('pointerup'));
    expect(hook.result.current.suppressNextAppTabClickRef.current).toBe(false);
    expect(hook.result.current.appTabDragReadyId).toBeNull();
    expect(hook.result.current.orderedAppTabIds).toEqual(['file:a', 'file:b', 'file:c']);
  });

  it('after 260 ms moves the tab onto each different tab under the pointer and swallows the click that follows', () => {
    const { hook, draw } = mount();
    // Replaces hit testing with a rule: x below 100 is over file:b, the rest over file:c.
    const under = vi.fn((x: number) => elementOf(x < 100 ? 'file:b' : 'file:c'));
    document.elementFromPoint = ((x: number) => under(x)) as typeof document.elementFromPoint;
    act(() => hook.result.current.startAppTabMoveHold(press(elementOf('file:a')), 'file:a'));
    act(() => void vi.advanceTimersByTime(260));
    expect(hook.result.current.appTabDragReadyId).toBe('file:a');
    act(() => pointer('pointermove', 50));
    draw();
    expect(hook.result.current.orderedAppTabIds).toEqual(['file:b', 'file:a', 'file:c']);
    // x 60 is still over file:b, the last target, so no second move is asked for.
    act(() => pointer('pointermove', 60));
    expect(hook.result.current.orderedAppTabIds).toEqual(['file:b', 'file:a', 'file:c']);
    // x 150 is over file:c: the release itself makes a last move before the gesture ends.
    act(() => pointer('pointerup', 150));
    expect(hook.result.current.orderedAppTabIds).toEqual(['file:b', 'file:c', 'file:a']);
    expect(hook.result.current.suppressNextAppTabClickRef.current).toBe(true);
    expect(hook.result.current.appTabDragReadyId).toBeNull();
  });

  it('starts nothing from a tab close button or a secondary button', () => {
    const { hook } = mount();
    act(() => hook.result.current.startAppTabMoveHold(press(elementOf('file:a').querySelector('button')!), 'file:a'));
    act(() => hook.result.current.startAppTabMoveHold({ button: 2, target: elementOf('file:b') }, 'file:b'));
    // 400 ms is well past the hold time, so a null id means neither press started a timer.
    act(() => void vi.advanceTimersByTime(400));
    expect(hook.result.current.appTabDragReadyId).toBeNull();
  });
});
