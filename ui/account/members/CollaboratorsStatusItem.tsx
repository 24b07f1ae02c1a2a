/** The collaborators widget as the status bar mounts it: fed by the session, the shared folder and the permission model. */
import { useCallback } from 'react';
import type { DataRecord } from '../../../bridge/types';
import { normalizeAccess, sameAccess } from '../../core/base/permissions/accessModel';
import { useAccentColor } from '../../core/workbench/appearance/useAccentColor';
import { accessStore } from '../../core/workbench/stores/accessStore';
import { authStore } from '../../core/workbench/stores/authStore';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import type { StatusItemProps } from '../../core/workbench/workbench';
import { chatSelectionStore } from '../chat/chatSelectionStore';
import { openMemberChat } from '../chat/openWorkspaceChat';
import { isConnected } from './model/presence';
import type { MemberView } from './model/memberOrder';
import { CollaboratorAvatars } from './CollaboratorAvatars';

/** Hands the member's own access to the permission model, unless it is the one already held. */
function applyAccess(raw: DataRecord | null): void {
  const store = accessStore.getState();
  // Null stands for no access, reported when the widget is disabled or an answer carries none; it
  // clears what the store holds.
  const next = raw ? normalizeAccess(raw) : null;
  const held = store.access;
  // Ownership and accessKey are compared besides sameAccess, so a change in either alone still
  // reaches the store.
  const same = !!held && !!next && sameAccess(held, next) && held.isOwner === next.isOwner && held.accessKey === next.accessKey;
  // Presence answers come every 30 s, and without this test each would put a new object in the
  // store and wake its subscribers. With null held and null arriving, same is false but there is
  // nothing to set either.
  if (!same && (next || held)) store.setAccess(next);
}

/**
 * Takes the session, folder and accent colour from their stores and turns the widget's callbacks
 * into store updates, so the avatars themselves stay free of them.
 */
export function CollaboratorsStatusItem({ compact, closeRequest, onFloatingOpen }: StatusItemProps) {
  const workspace = workspaceStore((state) => state.workspace);
  const session = authStore((state) => state.authSession);
  // Closes a loop: when a chat answer reports lost access, requestReload changes this number, the
  // widget loads again, and applyAccess stores the rights that come back.
  const reloadRequest = accessStore((state) => state.reloadRequest);
  const primaryColor = useAccentColor();
  const currentUserId = session.user?.id ?? null;
  // Adds the connected flag the chat's member type carries, judged for the current user, so a
  // change of user makes a new function.
  const toChat = useCallback((members: MemberView[]) => members.map((member) => ({ ...member, connected: isConnected(member, currentUserId) })), [currentUserId]);
  if (!workspace) return null;
  return (
    <CollaboratorAvatars
      workspacePath={workspace}
      primaryColor={primaryColor}
      compact={compact}
      enabled={session.status === 'signed-in'}
      offline={session.connection === 'offline'}
      currentUserId={currentUserId}
      closeRequest={closeRequest}
      onFloatingOpen={onFloatingOpen}
      reloadRequest={reloadRequest}
      onAccessChange={applyAccess}
      onMembersChange={(members) => chatSelectionStore.getState().setMembers(toChat(members))}
      onExpandChat={(member, members) => openMemberChat({ ...member, connected: isConnected(member, currentUserId) }, toChat(members))}
    />
  );
}
