/** What the open board publishes for the right sidebar: the state of its selection and the controls that act on it. */
import { createAppStore } from '../stores/createAppStore';

export interface CanvasPreviewState {
  canUndo: boolean;
  canRedo: boolean;
  [field: string]: unknown;
}

export interface CanvasPreviewControls {
  undo: () => void;
  redo: () => void;
  /** Writes the board now. */
  save: () => void | Promise<void>;
  /** Removes every node and edge (one undo step) when the board has any. */
  clearCanvas: () => void;
  [control: string]: unknown;
}

export interface CanvasPreview {
  filePath: string | null;
  state: CanvasPreviewState | null;
  controls: CanvasPreviewControls | null;
}

export const canvasPreviewStore = createAppStore<CanvasPreview>(() => ({ filePath: null, state: null, controls: null }));
