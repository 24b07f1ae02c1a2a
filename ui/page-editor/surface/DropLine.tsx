import { gutterWidth } from './editorGeometry';

export interface DropLineProps {
  id: string;
  top: number;
  left?: number;
  width?: number;
  /** The zone under the dragged handle: its line shows. */
  over?: boolean;
}

/**
 * A drop target shown while a block is dragged: a 16 px strip whose top is 7 px above `top`. It
 * stands in the surface's overlay layer, placed by a transform.
 */
export function DropLine({ id, top, left, width, over = false }: DropLineProps) {
  const spans = left !== undefined && width !== undefined;
  return (
    <div
      className={over ? 'page-editor-drop-line is-over' : 'page-editor-drop-line'}
      data-drop-id={id}
      style={{ transform: `translate(${spans ? left : gutterWidth}px, ${top - 7}px)`, height: 16, width: spans ? width : `calc(100% - ${gutterWidth}px)`, zIndex: 5 }}
    />
  );
}
