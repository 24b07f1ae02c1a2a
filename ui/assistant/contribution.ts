import { workspaceCommandIds } from '../core/workbench/assistantLine';
import type { AreaContribution, Workbench } from '../core/workbench/workbench';
import { AssistantChatPanelLazy } from './lazyPanel';
import { AssistantConversationsSidebar } from './AssistantConversationsSidebar';
import { connectAssistant } from './wiring';
import { createElement } from 'react';
import './assistant.css';

function expandedView(workbench: Workbench) {
  return function ExpandedAssistant() {
    return createElement(AssistantChatPanelLazy, { expanded: true, onCollapse: () => void workbench.commands.execute(workspaceCommandIds.collapseAssistant) });
  };
}

/** The assistant: its expanded view, its conversations beside it, and the controller joined to the stores. */
export const assistantContribution: AreaContribution = {
  id: 'assistant',
  activate: (workbench) => [
    workbench.mainViews.register({ id: 'ai', Component: expandedView(workbench) }),
    workbench.rightSidebarPanels.register({ id: 'assistant-conversations', when: (view) => view === 'ai', Component: AssistantConversationsSidebar }),
    connectAssistant(workbench),
  ],
};
