import type { RefObject } from 'react';
import { useOutsideDismiss } from '../../core/controls/outsideDismiss';
import type { StatusFlyoutController } from '../model/statusFlyoutState';

/** While the profile panel is shown, a press outside it and its button, or Escape, closes and unpins it. */
export function useProfilePanelDismissal(
  controller: Pick<StatusFlyoutController, 'dismissProfilePanel'>,
  open: boolean,
  panelRef: RefObject<HTMLElement | null>,
  buttonRef: RefObject<HTMLElement | null>,
) {
  useOutsideDismiss({ open, onDismiss: () => controller.dismissProfilePanel(), refs: [panelRef, buttonRef], escape: 'first' });
}
