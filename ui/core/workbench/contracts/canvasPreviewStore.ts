/** What the open board publishes for the right sidebar: the state of its selection and the controls that act on it. */
import type { CanvasPreviewControls, CanvasPreviewState } from './boardAndCodeEditors';
import { createAppStore } from '../stores/createAppStore';

export interface CanvasPreview {
  filePath: string | null;
  state: CanvasPreviewState | null;
  controls: CanvasPreviewControls | null;
}

export const canvasPreviewStore = createAppStore<CanvasPreview>(() => ({ filePath: null, state: null, controls: null }));
