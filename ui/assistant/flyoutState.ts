import { createAppStore } from '../core/workbench/stores/createAppStore';

/** Whether the flyout opens pinned (after a question asked from a page line); cleared when it closes. */
export const assistantFlyoutStore = createAppStore<{ startPinned: boolean }>(() => ({ startPinned: false }));
