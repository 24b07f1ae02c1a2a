import { lazyView } from '../core/workbench/lazyView';
import type { AreaContribution } from '../core/workbench/workbench';

// The panel and the table-path pass load the first time they are needed, not with the first page.
const CanvasPreviewPanelSlot = lazyView(() => import('./editor/CanvasPreviewPanel').then((module) => module.CanvasPreviewPanelSlot));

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
    workbench.fileOperations.register({
      id: 'board-table-paths',
      order: 45,
      label: 'las vistas de tabla de los pizarrones',
      apply: async (operation) => (await import('./tablePathParticipant')).carryBoardTablePaths(operation),
    }),
    workbench.rightSidebarPanels.register({ id: 'board-properties', when: (view) => view === 'board' || view === 'canvas', Component: CanvasPreviewPanelSlot }),
  ],
};
