/** What other areas may use of the assistant: its compact panel for the status bar's flyout. */
export { AssistantChatPanelLazy as AssistantChatPanel } from './lazyPanel';
export { AssistantFlyout } from './AssistantFlyout';
export { assistantFlyoutStore } from './flyoutState';
