/** Beside the chat view: the group and every other member, to switch between conversations. */
import type { ReactNode } from 'react';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { useAccentColor } from '../../core/workbench/appearance/useAccentColor';
import { authStore } from '../../core/workbench/stores/authStore';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { chatSelectionStore } from './chatSelectionStore';
import { memberName } from './model/chatModel';

/** The group's name: the workspace's display name, else its folder's name (a cloud copy's folder is named by its id). */
export function useGroupName(folder: string | null): string {
  // Trimming inside the selector turns a name made of spaces into an empty string, which then
  // falls back to the folder.
  const displayName = workspaceStore((state) => state.workspaceDisplayName.trim());
  // Splits on both kinds of slash and drops empty parts, so a trailing separator does no harm:
  // "/home/ana/equipo/" gives "equipo". A null folder gives an empty string.
  return displayName || ((folder ?? '').split(/[\\/]/).filter(Boolean).pop() ?? '');
}

/**
 * Draws its entries from the stores and writes the choice back with `select`, so whatever else
 * reads the selection follows it. The count on the group entry includes the signed-in user, who is
 * left out of the list below.
 */
export function ChatTeamPanel(): ReactNode {
  const primary = useAccentColor();
  const workspace = workspaceStore((state) => state.workspace);
  // This is a user id, compared with `member.userId` to leave the user out. Selection works with
  // `member.id` instead, and the two must not be mixed.
  const currentUserId = authStore((state) => state.authSession.user?.id ?? null);
  const members = chatSelectionStore((state) => state.members);
  // Null stands for the group conversation, which is why the first button selects null.
  const selectedMemberId = chatSelectionStore((state) => state.selectedMemberId);
  const select = chatSelectionStore((state) => state.select);
  const groupName = useGroupName(workspace);
  return (
    <nav className="chat-team-panel" aria-label="conversaciones">
      <button type="button" className={`chat-team-entry${selectedMemberId === null ? ' is-selected' : ''}`} onClick={() => select(null)}>
        <MaterialIcon name="group" size={18} />
        <span className="chat-team-name">{groupName}</span>
        <span className="chat-team-detail">{members.length} miembros</span>
      </button>
      <h4 className="chat-team-heading">Chats individuales</h4>
      {members
        .filter((member) => member.userId !== currentUserId)
        .map((member) => (
          <button
            key={member.id}
            type="button"
            className={`chat-team-entry${selectedMemberId === member.id ? ' is-selected' : ''}`}
            onClick={() => select(member.id)}
          >
            <span
              className="chat-team-initial"
              style={member.connected ? { background: primary, color: '#fff', borderColor: '#222' } : { color: primary, borderColor: primary }}
            >
              {memberName(member).charAt(0).toUpperCase()}
            </span>
            <span className="chat-team-name">{memberName(member)}</span>
            <span className="chat-team-detail">{member.connected ? 'Conectado' : 'Desconectado'}</span>
          </button>
        ))}
    </nav>
  );
}
