/**
 * Which status-bar flyout is open, and the delayed close that lets the pointer travel from a button
 * into its flyout. Plain state with injected timers; `useStatusFlyoutState` puts it in a component.
 */
export type BottomPanel = 'notes' | 'ai' | null;

export interface StatusFlyoutSnapshot {
  bottomPanel: BottomPanel;
  profilePanelOpen: boolean;
  profilePanelPinned: boolean;
}

export const statusFlyoutCloseDelayMs = 450;

export interface StatusFlyoutTimers {
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

export interface StatusFlyoutController {
  get(): StatusFlyoutSnapshot;
  subscribe(listener: () => void): () => void;
  setBottomPanel(panel: BottomPanel): void;
  setProfilePanelOpen(open: boolean): void;
  setProfilePanelPinned(pinned: boolean): void;
  clearStatusbarFlyoutClose(): void;
  scheduleStatusbarFlyoutClose(): void;
  openStatusbarPanel(panel: Exclude<BottomPanel, null>): void;
  openProfilePanel(): void;
  toggleProfilePanel(): void;
  /** A press outside the panel and its button, or Escape. */
  dismissProfilePanel(): void;
  dispose(): void;
}

export function createStatusFlyoutState(
  onResetCollaboration: () => void,
  timers: StatusFlyoutTimers = { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) },
): StatusFlyoutController {
  let state: StatusFlyoutSnapshot = { bottomPanel: null, profilePanelOpen: false, profilePanelPinned: false };
  let timer: unknown = null;
  const listeners = new Set<() => void>();
  // Merges the patch over the current snapshot and returns before replacing it when the three
  // fields are equal, so `get()` keeps returning the same object until something changes. The
  // comparison names each field, so a field added to the snapshot must be added here or a change
  // to it alone is dropped.
  const set = (patch: Partial<StatusFlyoutSnapshot>) => {
    const next = { ...state, ...patch };
    if (next.bottomPanel === state.bottomPanel && next.profilePanelOpen === state.profilePanelOpen && next.profilePanelPinned === state.profilePanelPinned) return;
    state = next;
    // Walks a copy, so a listener that subscribes or unsubscribes during the round does not change
    // who is called in it.
    for (const listener of [...listeners]) listener();
  };
  const clear = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };
  return {
    get: () => state,
    subscribe(listener) {
      // A Set holds a function once: subscribing it twice still gives one call, and either
      // returned function removes it.
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setBottomPanel: (bottomPanel) => set({ bottomPanel }),
    setProfilePanelOpen: (profilePanelOpen) => set({ profilePanelOpen }),
    setProfilePanelPinned: (profilePanelPinned) => set({ profilePanelPinned }),
    clearStatusbarFlyoutClose: clear,
    scheduleStatusbarFlyoutClose() {
      // While pinned, this returns before `clear`, so it neither starts a timer nor touches one
      // already running.
      if (state.profilePanelPinned) return;
      // Restarts the wait instead of stacking timers: calls at 0 ms and 300 ms give one close at
      // 750 ms.
      clear();
      timer = timers.setTimeout(() => {
        // Forgotten before `set`, because a listener may schedule a new close during the
        // notification and its handle must not be overwritten.
        timer = null;
        set({ bottomPanel: null, profilePanelOpen: false });
      }, statusFlyoutCloseDelayMs);
    },
    openStatusbarPanel(panel) {
      clear();
      onResetCollaboration();
      // One patch swaps the panels, so listeners are told once and see no state with both open or
      // both closed.
      set({ profilePanelPinned: false, profilePanelOpen: false, bottomPanel: panel });
    },
    openProfilePanel() {
      clear();
      onResetCollaboration();
      set({ bottomPanel: null, profilePanelOpen: true });
    },
    toggleProfilePanel() {
      clear();
      onResetCollaboration();
      // Follows the pinned flag, not the open one: a panel opened without a pin stays open and
      // becomes pinned on the first toggle, and the second toggle closes it.
      const pinned = !state.profilePanelPinned;
      set({ bottomPanel: null, profilePanelPinned: pinned, profilePanelOpen: pinned });
    },
    dismissProfilePanel() {
      set({ profilePanelOpen: false, profilePanelPinned: false });
    },
    dispose: clear,
  };
}
