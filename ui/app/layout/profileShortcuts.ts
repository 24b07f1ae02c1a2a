/** The go-to shortcuts the profile panel offers in the phone layout. */
import type { ProfileShortcut } from '../../chrome/status/StatusFlyouts';
import type { MainMode } from '../shellTypes';

/**
 * The tree and calendar entries derive their active mark from `mainMode`, so at most one of the
 * two is active. Notes, chat and assistant have their own flags and can be active beside them.
 */
export interface ProfileShortcutInputs {
  isPhoneLayout: boolean;
  canUseWorkspaceChat: boolean;
  mainMode: MainMode;
  expandedNotes: boolean;
  chatExpanded: boolean;
  expandedAi: boolean;
  closeProfilePanel: () => void;
  openTreeView: () => void;
  openCalendarTab: () => void;
  openNotes: () => void;
  openChat: () => void;
  openAssistant: () => void;
}

/**
 * Returns undefined outside the phone layout, not an empty list. Inside it the order is fixed, and
 * the chat entry is left out when the workspace chat cannot be used.
 */
export function profileShortcuts(inputs: ProfileShortcutInputs): ProfileShortcut[] | undefined {
  if (!inputs.isPhoneLayout) return undefined;
  const list: ProfileShortcut[] = [
    { id: 'tree', icon: 'account_tree', label: 'árbol', active: inputs.mainMode === 'tree', onClick: inputs.openTreeView },
    { id: 'calendar', icon: 'calendar_month', label: 'calendario', active: inputs.mainMode === 'calendar', onClick: inputs.openCalendarTab },
    { id: 'notes', icon: 'sticky_note_2', label: 'notas', active: inputs.expandedNotes, onClick: inputs.openNotes },
    ...(inputs.canUseWorkspaceChat ? [{ id: 'chat' as const, icon: 'chat_bubble', label: 'chat', active: inputs.chatExpanded, onClick: inputs.openChat }] : []),
    { id: 'ai', icon: 'auto_awesome', label: 'asistente', active: inputs.expandedAi, onClick: inputs.openAssistant },
  ];
  // The new `onClick` must follow the spread to replace the bare action; it still calls the
  // original through `shortcut`.
  return list.map((shortcut) => ({
    ...shortcut,
    onClick: () => {
      inputs.closeProfilePanel();
      shortcut.onClick();
    },
  }));
}
