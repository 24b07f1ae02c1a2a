/**
 * A component whose code loads the first time it is drawn, so that what an area registers at start
 * stays light: the registration holds the component's place, its module comes later.
 */
import { lazy, Suspense, type ComponentType, type ReactElement, type ReactNode } from 'react';

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): (props: P) => ReactElement {
  const Loaded = lazy(() => load().then((Component) => ({ default: Component })));
  return function LazyView(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
