/** The members of the open shared folder and the one whose direct chat is shown (none: the group), shared by the chat view and its team panel. */
import { createAppStore } from '../../core/workbench/stores/createAppStore';
import type { ChatMember } from './model/chatModel';

interface ChatSelectionState {
  members: ChatMember[];
  selectedMemberId: string | null;
  setMembers: (members: ChatMember[]) => void;
  select: (memberId: string | null) => void;
}

export const chatSelectionStore = createAppStore<ChatSelectionState>((set) => ({
  members: [],
  selectedMemberId: null,
  setMembers: (members) => set({ members }),
  select: (selectedMemberId) => set({ selectedMemberId }),
}));
