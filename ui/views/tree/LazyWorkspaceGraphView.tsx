/** The tree graph, loaded with its canvas and layout code when it is first shown. */
import { lazy, Suspense } from 'react';
import type { MainViewProps } from '../../core/workbench/workbench';

const GraphView = lazy(() => import('./WorkspaceGraphView').then((module) => ({ default: module.WorkspaceGraphViewHost })));

export function LazyWorkspaceGraphView(props: MainViewProps) {
  return (
    <Suspense fallback={null}>
      <GraphView {...props} />
    </Suspense>
  );
}
