/*
 * Creates the workspace actions once and lets them reach the latest inputs through a ref, so the
 * returned object stays the same across renders while its callbacks stay current. A mount effect
 * learns the cloud cache folder from the host and removes workspaces inside it from the recent and
 * pinned lists in `workspaceStore`. A second effect writes the pins whenever that list changes,
 * which covers the removal too.
 */
import { useEffect, useMemo, useRef } from 'react';
import type { MainMode } from '../contracts/viewState';
import { getHostApi } from '../hostApi';
import { workspaceStore } from '../stores/workspaceStore';
import type { InitializeWorkspace } from './openWorkspace';
import { isInCloudCache, setCloudCacheRoot, writePinnedWorkspaces, writeRecentWorkspaces } from './recentWorkspaces';
import { createWorkspaceLifecycle, type WorkspaceLifecycle } from './workspaceLifecycle';

/**
 * The root's inputs. The view setters are called when a workspace is left; the session, access and
 * entry setters are accepted for the root's convenience, since the actions use the stores themselves.
 */
export interface WorkspaceLifecycleHookInputs {
  initializeWorkspace: InitializeWorkspace;
  /**
   * Takes precedence over `onWorkspaceOpenError` when both are given; only one of them is called.
   */
  setWorkspaceOpenError?: (message: string) => void;
  onWorkspaceOpenError?: (message: string) => void;
  resetWorkspaceView?: () => void;
  setLeftSidebarOpen?: (open: boolean) => void;
  setRightSidebarOpen?: (open: boolean) => void;
  setMainMode?: (mode: MainMode) => void;
  setCalendarTabOpen?: (open: boolean) => void;
  setNotesTabOpen?: (open: boolean) => void;
  setChatTabOpen?: (open: boolean) => void;
  setExpandedChat?: (target: null) => void;
  setExpandedNotes?: (expanded: boolean) => void;
  setExpandedAi?: (expanded: boolean) => void;
  setLastChatContent?: (content: null) => void;
  setWorkspaceMembers?: (members: never[]) => void;
  authSession?: unknown;
  persistLastOpenFile?: (workspace: string, path: string) => void;
  resetWorkspaceAccess?: () => void;
  setAuthSession?: (session: never) => void;
  setEntryView?: (view: never) => void;
}

/**
 * Puts the view back to the editor with both sidebars open and no extra tab or expanded panel.
 * Each setter is optional, and one that is absent is skipped.
 */
function resetViewOf(inputs: WorkspaceLifecycleHookInputs): void {
  inputs.resetWorkspaceView?.();
  inputs.setLeftSidebarOpen?.(true);
  inputs.setRightSidebarOpen?.(true);
  inputs.setMainMode?.('editor');
  inputs.setCalendarTabOpen?.(false);
  inputs.setNotesTabOpen?.(false);
  inputs.setChatTabOpen?.(false);
  inputs.setExpandedChat?.(null);
  inputs.setExpandedNotes?.(false);
  inputs.setExpandedAi?.(false);
  inputs.setLastChatContent?.(null);
  inputs.setWorkspaceMembers?.([]);
}

/** The workspace actions; on mount it learns the cloud cache folder and keeps the pins stored. */
export function useWorkspaceLifecycle(inputs: WorkspaceLifecycleHookInputs): WorkspaceLifecycle {
  const inputsRef = useRef(inputs);
  inputsRef.current = inputs;
  const lifecycle = useMemo(
    () =>
      createWorkspaceLifecycle(() => {
        // Read inside the callback, not when the actions are created, because the memo never runs
        // again and would otherwise hold the first render's inputs.
        const current = inputsRef.current;
        return {
          initializeWorkspace: current.initializeWorkspace,
          onWorkspaceOpenError: (message) => (current.setWorkspaceOpenError ?? current.onWorkspaceOpenError)?.(message),
          resetWorkspaceView: () => resetViewOf(current),
        };
      }),
    [],
  );

  useEffect(() => {
    let alive = true;
    void getHostApi()
      ?.getCloudCacheRoot()
      .then((result) => {
        // A failed answer, an empty folder or an unmounted component leaves both lists untouched.
        if (!alive || !result?.success || typeof result.cacheRoot !== 'string' || !result.cacheRoot) return;
        // Has to come before the filters below: `isInCloudCache` is given only a path, not the
        // folder.
        setCloudCacheRoot(result.cacheRoot);
        const store = workspaceStore.getState();
        const recents = store.recentWorkspaces.filter((entry) => !isInCloudCache(entry.path));
        // The recents are stored only when an entry was dropped. They need an explicit write,
        // while the pins are written by the effect below.
        if (recents.length !== store.recentWorkspaces.length) {
          store.setRecentWorkspaces(recents);
          writeRecentWorkspaces(recents);
        }
        store.setPinnedWorkspacePaths((pins) => {
          const kept = pins.filter((pin) => !isInCloudCache(pin));
          // Returning the same array when nothing was dropped keeps the pins effect from running
          // again.
          return kept.length === pins.length ? pins : kept;
        });
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  const pins = workspaceStore((state) => state.pinnedWorkspacePaths);
  useEffect(() => writePinnedWorkspaces(pins), [pins]);

  return lifecycle;
}
