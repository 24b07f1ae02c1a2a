/*
 * Combines the stored rights, file creators, open workspace and signed-in user's id into one
 * permission model through `buildWorkspacePermissions`. The hook subscribes to those fields one by
 * one, so a component renders again when one of them changes. The plain function reads the same
 * fields once with `getState`, so its result is a snapshot that does not follow later changes.
 */
import { useMemo } from 'react';
import { accessStore } from '../stores/accessStore';
import { authStore } from '../stores/authStore';
import { workspaceStore } from '../stores/workspaceStore';
import { buildWorkspacePermissions, type WorkspacePermissions } from '../../base/permissions/workspacePermissions';

/** The open workspace's permission model for views; rebuilt when rights, creators, workspace or user change. */
export function useWorkspacePermissions(): WorkspacePermissions {
  const access = accessStore((state) => state.access);
  const accessRequired = accessStore((state) => state.accessRequired);
  const fileCreators = accessStore((state) => state.fileCreators);
  const workspace = workspaceStore((state) => state.workspace);
  const rawUserId = authStore((state) => state.authSession?.user?.id);
  // A missing, non-string or empty id becomes null, giving the builder a single form for "no
  // user". `currentWorkspacePermissions` applies the same test, which keeps both models equal for
  // the same stores.
  const userId = typeof rawUserId === 'string' && rawUserId ? rawUserId : null;
  return useMemo(
    () => buildWorkspacePermissions({ access, accessPending: accessRequired, fileCreators, workspace, userId }),
    [access, accessRequired, fileCreators, workspace, userId],
  );
}

/** The same model read from the stores at this moment, for code outside components. */
export function currentWorkspacePermissions(): WorkspacePermissions {
  const { access, accessRequired, fileCreators } = accessStore.getState();
  const rawUserId = authStore.getState().authSession?.user?.id;
  return buildWorkspacePermissions({
    access,
    accessPending: accessRequired,
    fileCreators,
    workspace: workspaceStore.getState().workspace,
    userId: typeof rawUserId === 'string' && rawUserId ? rawUserId : null,
  });
}
