/**
 * A component whose code loads the first time it is drawn, so that what an area registers at start
 * stays light: the registration holds the component's place, its module comes later.
 */
import { createElement, lazy, Suspense, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { loadOnce } from './loadOnce';

export interface LazyView<P extends object> {
  (props: P): ReactElement;
  /** Starts loading the code; resolves once the view draws without waiting. */
  preload(): Promise<void>;
}

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): LazyView<P> {
  const code = loadOnce(load);
  const start = code.load;
  const Deferred = lazy(() => start().then((component) => ({ default: component })));
  const view = (props: P) => {
    // A view drawn once its code is there draws it at once; one drawn before keeps its place in the
    // suspense boundary, so its state survives the load.
    const [ready] = useState(() => code.loaded());
    if (ready) return createElement(ready, props);
    return (
      <Suspense fallback={fallback}>
        <Deferred {...props} />
      </Suspense>
    );
  };
  return Object.assign(view, { preload: () => start().then(() => undefined) });
}
