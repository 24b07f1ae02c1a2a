import { createAppStore } from './stores/createAppStore';

export interface NoticeState {
  message: string | null;
  /** Raised by every `show`, so the same text shown twice still counts as a new notice. */
  id: number;
  show: (message: string) => void;
  dismiss: () => void;
}

export const noticeDisplayMs = 4500;

export const noticeStore = createAppStore<NoticeState>((set) => ({
  message: null,
  id: 0,
  show: (message) => set((state) => ({ message, id: state.id + 1 })),
  dismiss: () => set({ message: null }),
}));

export function showNotice(message: string): void {
  noticeStore.getState().show(message);
}
