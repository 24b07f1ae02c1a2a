import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';

export interface BlockHandleButtonProps {
  top: number;
  left?: number;
  isActiveDragHandle?: boolean;
  /** The element that tells screen readers how a block is dragged. */
  describedBy?: string;
  onPointerDown?: (event: PointerEvent, handle: HTMLElement) => void;
  onClick: () => void;
}

/**
 * The handle beside the line under the pointer: a click opens the block menu, a drag moves the line.
 * It stands in the surface's overlay layer, placed by a transform.
 */
export function BlockHandleButton({ top, left = 2, isActiveDragHandle = false, describedBy, onPointerDown, onClick }: BlockHandleButtonProps) {
  return (
    <button
      type="button"
      className={isActiveDragHandle ? 'block-handle-button is-active' : 'block-handle-button'}
      title="opciones del bloque"
      aria-label="opciones del bloque"
      aria-roledescription="asa para arrastrar"
      aria-describedby={describedBy}
      aria-pressed={isActiveDragHandle || undefined}
      style={{ transform: `translate(${left}px, ${top}px)`, width: 28, height: 28 }}
      onPointerDown={(event) => onPointerDown?.(event.nativeEvent, event.currentTarget)}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onClick}
    >
      <MaterialIcon name="drag_indicator" size={18} />
    </button>
  );
}
