/*
 * Checks through the hook that opening one application tab changes which overlay shows, that
 * expanding the assistant closes the status flyout, and that the chat tab remembers its last chat.
 * The tabs live in a store outside the hook, hence the reset before each test.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppTabs } from '../../core/workbench/appTabs/appTabsStore';
import { useAppTabs } from './useAppTabs';

beforeEach(resetAppTabs);
afterEach(cleanup);

function mount() {
  const setBottomPanel = vi.fn();
  const hook = renderHook(() => useAppTabs({ activeTab: null, setBottomPanel, setLeftSidebarOpen: () => {}, setRightSidebarOpen: () => {} }));
  return { hook, setBottomPanel };
}

describe('overlays and tabs', () => {
  it('hides the notes overlay when the calendar opens, and closes the flyout when the assistant expands', () => {
    const { hook, setBottomPanel } = mount();
    act(() => hook.result.current.openNotesTab());
    expect(hook.result.current.overlayActive).toBe('notes');
    act(() => hook.result.current.openCalendarTab());
    expect([hook.result.current.overlayActive, hook.result.current.mainMode]).toEqual([null, 'calendar']);
    act(() => hook.result.current.openAiTab());
    expect(setBottomPanel).toHaveBeenCalledWith(null);
    expect(hook.result.current.overlayActive).toBe('ai');
    // Notes replace the assistant as the active overlay; closing them then gives null, so the
    // assistant does not come back from underneath.
    act(() => hook.result.current.openNotesTab());
    expect(hook.result.current.overlayActive).toBe('notes');
    act(() => hook.result.current.closeNotesTab());
    expect(hook.result.current.overlayActive).toBeNull();
  });

  it('returns the chat tab to the last chat shown', () => {
    const { hook } = mount();
    const target = { member: { id: 'm1' }, members: [{ id: 'm1' }] };
    act(() => hook.result.current.openChatTab(target));
    // With expandedChat emptied, the check below holds only if selectChatTab puts the target back.
    act(() => hook.result.current.setExpandedChat(null));
    act(() => hook.result.current.selectChatTab());
    expect(hook.result.current.expandedChat).toEqual(target);
  });
});
