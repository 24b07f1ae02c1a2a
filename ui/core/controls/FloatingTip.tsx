import { createPortal } from 'react-dom';
import type { useFloatingTooltip } from './useFloatingTooltip';

/** The tip of `useFloatingTooltip`, drawn over the window while it has a text. */
export function FloatingTip({ tooltip, hidden = false }: { tooltip: ReturnType<typeof useFloatingTooltip>; hidden?: boolean }) {
  if (!tooltip.text || hidden) return null;
  return createPortal(
    <div className="floating-tooltip-wrap" ref={tooltip.wrapRef} style={tooltip.style}>
      <div className="floating-tooltip">{tooltip.text}</div>
    </div>,
    document.body,
  );
}
