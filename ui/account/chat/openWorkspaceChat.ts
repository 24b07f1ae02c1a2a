/** Opening the member chat in the main area, on a chosen member or on the first one. */
import { openChatTab } from '../../core/workbench/appTabs/appTabsStore';
import type { WorkspaceMember } from '../../core/workbench/contracts/viewState';
import type { MemberView } from '../members/model/memberOrder';
import { chatSelectionStore } from './chatSelectionStore';
import type { ChatMember } from './model/chatModel';

const asWorkspaceMember = (member: MemberView): WorkspaceMember => ({ id: member.id, userId: member.userId, email: member.email, displayName: member.displayName });

/** Shows the direct chat with the member (none: the group), among the given members. */
export function openMemberChat(member: ChatMember | null, members: ChatMember[]): void {
  chatSelectionStore.getState().setMembers(members);
  chatSelectionStore.getState().select(member?.id ?? null);
  openChatTab({ member: member ? asWorkspaceMember(member) : null, members: members.map(asWorkspaceMember) });
}

/** Shows the chat with the first member other than the signed-in user selected, or the group when there is none. */
export function openWorkspaceChat(currentUserId: string | null): void {
  const { members } = chatSelectionStore.getState();
  openMemberChat(members.find((member) => member.userId !== currentUserId) ?? null, members);
}
