/*
 * Checks which shortcuts the profile panel gets for a given layout and workspace, which of them
 * are marked active, and that a click closes the panel before it navigates.
 */
import { describe, expect, it, vi } from 'vitest';
import { profileShortcuts, type ProfileShortcutInputs } from './profileShortcuts';

/**
 * The defaults give a phone in calendar mode with the assistant expanded, so two entries are
 * active at once. Overrides are spread last and win.
 */
const inputs = (over: Partial<ProfileShortcutInputs> = {}): ProfileShortcutInputs => ({
  isPhoneLayout: true,
  canUseWorkspaceChat: false,
  mainMode: 'calendar',
  expandedNotes: false,
  chatExpanded: false,
  expandedAi: true,
  closeProfilePanel: vi.fn(),
  openTreeView: vi.fn(),
  openCalendarTab: vi.fn(),
  openNotes: vi.fn(),
  openChat: vi.fn(),
  openAssistant: vi.fn(),
  ...over,
});

describe('profile panel shortcuts', () => {
  it('are offered only in the phone layout, the chat only in a shared workspace', () => {
    expect(profileShortcuts(inputs({ isPhoneLayout: false }))).toBeUndefined();
    expect(profileShortcuts(inputs())!.map((s) => [s.id, s.label, s.active])).toEqual([
      ['tree', 'árbol', false],
      ['calendar', 'calendario', true],
      ['notes', 'notas', false],
      ['ai', 'asistente', true],
    ]);
    expect(profileShortcuts(inputs({ canUseWorkspaceChat: true }))!.map((s) => s.id)).toEqual(['tree', 'calendar', 'notes', 'chat', 'ai']);
  });

  it('close the panel before they act', () => {
    const order: string[] = [];
    const given = inputs({ closeProfilePanel: () => order.push('close'), openTreeView: () => order.push('tree') });
    // Entry 0 is the tree shortcut, and both callbacks push to one array, so the array shows their
    // order.
    profileShortcuts(given)![0]!.onClick();
    expect(order).toEqual(['close', 'tree']);
  });
});
