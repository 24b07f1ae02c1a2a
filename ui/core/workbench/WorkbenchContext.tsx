/*
 * Hands one workbench down the React tree through a context and lets views follow a registry as an
 * external store.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Contribution, Registry } from './registry';
import type { Workbench } from './workbench';

const WorkbenchContext = createContext<Workbench | null>(null);

export function WorkbenchProvider({ workbench, children }: { workbench: Workbench; children: ReactNode }) {
  return <WorkbenchContext.Provider value={workbench}>{children}</WorkbenchContext.Provider>;
}

export function useWorkbench(): Workbench {
  const workbench = useContext(WorkbenchContext);
  // The context's default is null, so a view outside the provider fails here with a clear message.
  if (!workbench) throw new Error('Falta el banco de trabajo: la vista se dibujó fuera de WorkbenchProvider.');
  return workbench;
}

/** The registry's items, redrawn when they change. */
export function useContributions<T extends Contribution>(registry: Registry<T>): readonly T[] {
  // Snapshots are compared by identity, so `items()` has to return the same array until the
  // registry changes.
  return useSyncExternalStore(
    (listener) => registry.subscribe(listener),
    () => registry.items(),
  );
}
