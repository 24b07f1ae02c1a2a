/** What the open board publishes for the right sidebar: its selection and the commands that act on it. */
import { createAppStore } from '../../core/workbench/stores/createAppStore';
import type { LayerMove } from '../model/canvasOperations';
import type { BoardPattern } from '../model/boardTypes';

export interface CanvasPreviewControls {
  save: () => void;
  undo: () => void;
  redo: () => void;
  moveSelected: (move: LayerMove) => void;
  setPattern: (pattern: BoardPattern) => void;
}

export interface CanvasPreviewState {
  selectedCount: number;
  pattern: BoardPattern;
  canUndo: boolean;
  canRedo: boolean;
  controls: CanvasPreviewControls | null;
}

export const boardSelectionStore = createAppStore<CanvasPreviewState>(() => ({ selectedCount: 0, pattern: 'dots', canUndo: false, canRedo: false, controls: null }));
