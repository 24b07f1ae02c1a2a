import { workspaceCommandIds } from '../core/workbench/assistantLine';
import { lazyView } from '../core/workbench/lazyView';
import { activateLater, type AreaContribution, type Workbench } from '../core/workbench/workbench';
import { AssistantChatPanelLazy } from './lazyPanel';
import { createElement } from 'react';
import './assistant.css';

// The conversations list and the wiring load after the first page; nothing of them shows there.
const AssistantConversationsSidebar = lazyView(() => import('./AssistantConversationsSidebar').then((module) => module.AssistantConversationsSidebar));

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
    activateLater(workbench, async () => (await import('./wiring')).connectAssistant(workbench)),
  ],
};
