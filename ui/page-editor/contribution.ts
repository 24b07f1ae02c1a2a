import type { AreaContribution } from '../core/workbench/workbench';
import { linkRewriteParticipant } from './links/linksAfterMove';
import { appWorkspacePages } from './links/workspacePages';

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
    workbench.fileOperations.register(linkRewriteParticipant(appWorkspacePages, workbench.services.log)),
  ],
};
