import type { AreaContribution } from '../core/workbench/workbench';
import { CanvasPreviewPanelSlot } from './editor/CanvasPreviewPanel';
import { boardTablePathsParticipant } from './tablePathParticipant';

/** The boards area: the editor of `.yc` files, loaded on first use, and its right-sidebar panel. */
export const boardsContribution: AreaContribution = {
  id: 'boards',
  activate: (workbench) => [
    workbench.editors.register({
      id: 'board',
      order: 20,
      matches: (fileName) => /\.yc$/i.test(fileName),
      load: () => import('./BoardDocumentEditor').then((module) => ({ Editor: module.BoardDocumentEditor })),
    }),
    workbench.fileOperations.register(boardTablePathsParticipant),
    workbench.rightSidebarPanels.register({ id: 'board-properties', when: (view) => view === 'board' || view === 'canvas', Component: CanvasPreviewPanelSlot }),
  ],
};
