/** What other areas may use of the assistant: its compact panel for the status bar's flyout. */
export { AssistantChatPanel } from './AssistantChatPanel';
export { AssistantFlyout } from './AssistantFlyout';
export { assistantFlyoutStore } from './flyoutState';
