import { loadOnce } from '../core/workbench/loadOnce';
import type { AreaContribution } from '../core/workbench/workbench';

// The rewrite's code loads with the first rename or move.
const linkRewrite = loadOnce(() => Promise.all([import('./links/linksAfterMove'), import('./links/workspacePages')]));

/**
 * The page editor opens every file that no other editor takes, except boards and tables; renames and
 * moves rewrite the page links and connections that point at what moved.
 */
export const pageEditorContribution: AreaContribution = {
  id: 'page-editor',
  activate: (workbench) => [
    workbench.editors.register({
      id: 'page',
      order: 100,
      matches: (fileName) => !/\.(yc|yt)$/i.test(fileName),
      load: () => import('./PageDocumentEditor').then((module) => ({ Editor: module.PageDocumentEditor })),
    }),
    workbench.fileOperations.register({
      id: 'page-links',
      order: 40,
      label: 'los enlaces de otras páginas',
      apply: async (operation) => {
        const [rewrite, pages] = await linkRewrite.load();
        await rewrite.rewriteLinksOfOperation(operation, pages.appWorkspacePages, workbench.services.log);
      },
    }),
  ],
};
