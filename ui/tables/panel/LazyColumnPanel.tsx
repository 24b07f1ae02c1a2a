/** The column panel of the right sidebar, loaded with the table editor's code when first shown. */
import { lazy, Suspense } from 'react';

const Panel = lazy(() => import('./TableColumnPanel').then((module) => ({ default: module.TableColumnPanel })));

export function LazyColumnPanel() {
  return (
    <Suspense fallback={null}>
      <Panel />
    </Suspense>
  );
}
