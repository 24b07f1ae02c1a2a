/*
 * Creates one flyout controller per mounted root and mirrors its state into React. Callers get the
 * snapshot, the controller that changes it, and two refs, which must sit on the profile panel and
 * its button because the dismissal hook works with those elements.
 */
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { createStatusFlyoutState } from '../../chrome/model/statusFlyoutState';
import { useProfilePanelDismissal } from '../../chrome/status/profilePanelDismissal';

/** The status-bar flyout and profile panel state, held for the life of the root. */
export function useStatusFlyout(onResetCollaboration: () => void) {
  // The controller is made once, so it calls through this ref, which each render refreshes, and
  // reaches the newest callback instead of the first.
  const resetRef = useRef(onResetCollaboration);
  resetRef.current = onResetCollaboration;
  const controller = useMemo(() => createStatusFlyoutState(() => resetRef.current()), []);
  const snapshot = useSyncExternalStore(controller.subscribe, controller.get, controller.get);
  const profilePanelRef = useRef<HTMLElement | null>(null);
  const profileButtonRef = useRef<HTMLElement | null>(null);
  useEffect(() => () => controller.dispose(), [controller]);
  useProfilePanelDismissal(controller, snapshot.profilePanelOpen, profilePanelRef, profileButtonRef);
  return { ...snapshot, controller, profilePanelRef, profileButtonRef };
}
