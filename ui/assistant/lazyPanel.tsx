import { lazy, Suspense } from 'react';
import type { AssistantChatPanelProps } from './AssistantChatPanel';

// The panel and its answer renderer load the first time the assistant is shown, not with the first page.
const Panel = lazy(() => import('./AssistantChatPanel').then((module) => ({ default: module.AssistantChatPanel })));

export function AssistantChatPanelLazy(props: AssistantChatPanelProps) {
  return (
    <Suspense fallback={<div className="ai-chat-panel" aria-busy="true" />}>
      <Panel {...props} />
    </Suspense>
  );
}
