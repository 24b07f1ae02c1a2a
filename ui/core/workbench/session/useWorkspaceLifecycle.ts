/*
 * Hands out workspace actions built once around a ref to the latest inputs, and keeps the stored
 * recents and pins in line with the store. After mount it asks the host for the cloud cache
 * folder, then drops entries lying inside it from both lists. Recents are written right there,
 * while changed pins reach storage through the effect that follows them.
 */
import { useEffect, useMemo, useRef } from 'react';
import { getHostApi } from '../../platform/hostApi';
import { workspaceStore } from '../stores/workspaceStore';
import { isInCloudCache, setCloudCacheRoot, writePinnedWorkspaces, writeRecentWorkspaces } from '../stores/recentWorkspaces';
import { createWorkspaceLifecycle, type WorkspaceLifecycle, type WorkspaceLifecycleInputs } from './workspaceLifecycle';

/** The workspace actions; on mount it learns the cloud cache folder and keeps the pins stored. */
export function useWorkspaceLifecycle(inputs: WorkspaceLifecycleInputs): WorkspaceLifecycle {
  const inputsRef = useRef(inputs);
  inputsRef.current = inputs;
  const lifecycle = useMemo(() => createWorkspaceLifecycle(() => inputsRef.current), []);

  useEffect(() => {
    let alive = true;
    void getHostApi()
      ?.getCloudCacheRoot()
      .then((result) => {
        if (!alive || !result?.success || typeof result.cacheRoot !== 'string' || !result.cacheRoot) return;
        // Must come before the filters: `isInCloudCache` is given just a path and relies on the
        // root set here.
        setCloudCacheRoot(result.cacheRoot);
        const store = workspaceStore.getState();
        const recents = store.recentWorkspaces.filter((entry) => !isInCloudCache(entry.path));
        if (recents.length !== store.recentWorkspaces.length) {
          store.setRecentWorkspaces(recents);
          writeRecentWorkspaces(recents);
        }
        store.setPinnedWorkspacePaths((pins) => {
          const kept = pins.filter((pin) => !isInCloudCache(pin));
          // Returning the same array when nothing was dropped keeps its identity, so the effect on
          // `pins` has no change to write.
          return kept.length === pins.length ? pins : kept;
        });
      })
      // Without the cache folder the lists keep their entries; opening one of them still checks it.
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  const pins = workspaceStore((state) => state.pinnedWorkspacePaths);
  useEffect(() => writePinnedWorkspaces(pins), [pins]);

  return lifecycle;
}
