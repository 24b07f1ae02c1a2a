import { useDroppable } from '@dnd-kit/core';
import { gutterWidth } from './editorGeometry';

export interface DropLineProps {
  id: string;
  top: number;
  left?: number;
  width?: number;
}

/** A drop target shown while a block is dragged: a 16 px strip whose top is 7 px above `top`. */
export function DropLine({ id, top, left, width }: DropLineProps) {
  const { setNodeRef, isOver } = useDroppable({ id });
  const spans = left !== undefined && width !== undefined;
  return (
    <div
      ref={setNodeRef}
      className={isOver ? 'page-editor-drop-line is-over' : 'page-editor-drop-line'}
      data-drop-id={id}
      style={{ position: 'absolute', top: top - 7, height: 16, zIndex: 5, ...(spans ? { left, width } : { left: gutterWidth, right: 0 }) }}
    />
  );
}
