import { useDraggable } from '@dnd-kit/core';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';

export interface BlockHandleButtonProps {
  id: string;
  top: number;
  left?: number;
  isActiveDragHandle?: boolean;
  onClick: () => void;
}

/**
 * The handle beside the line under the pointer: a click opens the block menu, a drag moves the line.
 * It stands in the surface's overlay layer, placed by a transform.
 */
export function BlockHandleButton({ id, top, left = 2, isActiveDragHandle = false, onClick }: BlockHandleButtonProps) {
  const { attributes, listeners, setNodeRef, isDragging } = useDraggable({ id });
  const active = isDragging || isActiveDragHandle;
  return (
    <button
      type="button"
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      className={active ? 'block-handle-button is-active' : 'block-handle-button'}
      title="opciones del bloque"
      aria-label="opciones del bloque"
      style={{ transform: `translate(${left}px, ${top}px)`, width: 28, height: 28 }}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onClick}
    >
      <MaterialIcon name="drag_indicator" size={18} />
    </button>
  );
}
