/*
 * Pins down the pure rules for the header's tabs: which tree tab follows a closed one, how a
 * stored view is repaired, how the user's order merges with the open tabs, and which overlay wins.
 * The cases pass plain values in and compare what comes back, so no store or rendering is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { closeTreeTabIn, currentAppTabIds, moveAppTabId, newTreeTabId, orderAppTabIds, overlayActiveOf, restoredView } from './appTabsModel';

const tree = (...ids: string[]) => ids.map((id) => ({ id, source: null }));

describe('closing a tree tab', () => {
  it.each([
    ['the active middle one activates the one after it', ['a', 'b', 'c'], 'b', 'b', 'c', 'tree'],
    ['the active last one activates the one before', ['a', 'b', 'c'], 'c', 'c', 'b', 'tree'],
    ['an inactive one keeps the active tab', ['a', 'b', 'c'], 'b', 'a', 'a', 'tree'],
    ['the only one in tree mode goes back to the editor', ['a'], 'a', 'a', '', 'editor'],
  ] as const)('%s', (_name, ids, closed, active, nextActive, nextMode) => {
    // The tab that slides into the closed one's index becomes active, capped at the new last
    // index. Closing 'b' of a, b, c leaves index 1, which is 'c'; closing 'c' caps 2 to 1, which
    // is 'b'.
    const next = closeTreeTabIn({ treeTabs: tree(...ids), activeTreeTabId: active, mainMode: 'tree' }, closed);
    expect(next.activeTreeTabId).toBe(nextActive);
    expect(next.mainMode).toBe(nextMode);
    expect(next.treeTabs.map((tab) => tab.id)).toEqual(ids.filter((id) => id !== closed));
  });

  it('leaves the calendar mode alone when the last tree tab closes', () => {
    // Only tree mode depends on having a tree tab, so other modes survive the last one closing.
    expect(closeTreeTabIn({ treeTabs: tree('a'), activeTreeTabId: 'a', mainMode: 'calendar' }, 'a').mainMode).toBe('calendar');
  });
});

describe('restoring the view', () => {
  it('turns tree mode without tree tabs into the editor', () => {
    expect(restoredView({ mainMode: 'tree', calendarTabOpen: true, treeTabs: [], activeTreeTabId: 'x' })).toEqual({
      mainMode: 'editor',
      calendarTabOpen: true,
      treeTabs: [],
      activeTreeTabId: '',
    });
  });
  it('activates the first tree tab when the stored active id is not among them', () => {
    expect(restoredView({ mainMode: 'tree', calendarTabOpen: false, treeTabs: tree('a', 'b'), activeTreeTabId: 'z' }).activeTreeTabId).toBe('a');
    expect(restoredView({ mainMode: 'tree', calendarTabOpen: false, treeTabs: tree('a', 'b'), activeTreeTabId: 'b' }).activeTreeTabId).toBe('b');
  });
});

describe('the header tab order', () => {
  // Everything but the chat is open by default; each case overrides just the fields it is about.
  const open = (over: Partial<Parameters<typeof currentAppTabIds>[0]> = {}) =>
    currentAppTabIds({ editorTabIds: ['p1', 'p2'], calendarTabOpen: true, notesTabOpen: true, chatTabOpen: false, aiTabOpen: true, treeTabs: tree('t1'), ...over });

  it('lists documents, calendar, notes, chat, assistant, then tree tabs', () => {
    expect(open()).toEqual(['file:p1', 'file:p2', 'calendar', 'notes', 'ai', 'tree:t1']);
  });

  it('puts a reopened calendar tab back at its place and a reopened document at the end', () => {
    const moved = moveAppTabId(orderAppTabIds([], open()), 'calendar', 'file:p1')!;
    expect(moved).toEqual(['calendar', 'file:p1', 'file:p2', 'notes', 'ai', 'tree:t1']);
    // The closed calendar is missing from this result but still stands in `moved`, the user's
    // order. That is why it returns to the front below.
    const withoutCalendar = orderAppTabIds(moved, open({ calendarTabOpen: false, editorTabIds: ['p2'] }));
    expect(withoutCalendar).toEqual(['file:p2', 'notes', 'ai', 'tree:t1']);
    // 'p3' is not in the user's order, so it goes to the end, although documents come first in the
    // natural order.
    const reopened = orderAppTabIds(moved, open({ editorTabIds: ['p2', 'p3'] }));
    expect(reopened).toEqual(['calendar', 'file:p2', 'notes', 'ai', 'tree:t1', 'file:p3']);
  });

  it('moves nothing for the same id or an id that is not shown', () => {
    expect(moveAppTabId(['a', 'b'], 'a', 'a')).toBeNull();
    expect(moveAppTabId(['a', 'b'], 'a', 'zz')).toBeNull();
    // The source takes the target's index, so moving left lands before the target and moving right
    // lands after it: 'a' is removed and then inserted at index 2, behind 'c'.
    expect(moveAppTabId(['a', 'b', 'c'], 'c', 'a')).toEqual(['c', 'a', 'b']);
    expect(moveAppTabId(['a', 'b', 'c'], 'a', 'c')).toEqual(['b', 'c', 'a']);
  });
});

describe('overlays and tree ids', () => {
  it('shows notes before the chat before the assistant', () => {
    expect(overlayActiveOf(true, true, true)).toBe('notes');
    expect(overlayActiveOf(false, true, true)).toBe('chat');
    expect(overlayActiveOf(false, false, true)).toBe('ai');
    expect(overlayActiveOf(false, false, false)).toBeNull();
  });
  it('makes tree ids of the time and six base-36 characters', () => {
    // With 0.5 each digit is floor(0.5 × 36) = 18, which is 'i' in base 36. Passing the time and
    // the random source makes the id predictable.
    expect(newTreeTabId(1700000000000, () => 0.5)).toBe('tree-1700000000000-iiiiii');
    expect(newTreeTabId()).toMatch(/^tree-\d+-[0-9a-z]{6}$/);
  });
});
