/*
 * Wraps the assistant in a popup that asks for a delayed close when the pointer leaves, until a
 * press or focus inside pins it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useOutsideDismiss } from '../core/controls/outsideDismiss';
import { assistantFlyoutStore } from './flyoutState';

export interface AssistantFlyoutProps {
  children: ReactNode;
  onMouseEnter: () => void;
  onScheduleClose: () => void;
  onClose: () => void;
}

/** The compact assistant above the status bar; a press or focus inside pins it open. */
export function AssistantFlyout({ children, onMouseEnter, onScheduleClose, onClose }: AssistantFlyoutProps) {
  // Read once at mount; setting startPinned later does not pin a flyout that is already open.
  const [pinned, setPinned] = useState(() => assistantFlyoutStore.getState().startPinned);
  // Only the cleanup matters: clearing the flag on unmount keeps one pinned opening from pinning
  // the next.
  useEffect(() => () => assistantFlyoutStore.setState({ startPinned: false }), []);
  const ref = useRef<HTMLDivElement>(null);
  useOutsideDismiss({ open: true, onDismiss: onClose, refs: [ref], insideSelector: '[data-ai-statusbar-button]' });
  return (
    <div
      ref={ref}
      className="statusbar-flyout statusbar-flyout-ai"
      onMouseEnter={onMouseEnter}
      onMouseLeave={() => {
        if (!pinned) onScheduleClose();
      }}
      onMouseDown={() => setPinned(true)}
      onFocus={() => setPinned(true)}
    >
      {children}
    </div>
  );
}
