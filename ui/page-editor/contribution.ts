import type { AreaContribution } from '../core/workbench/workbench';

/** The page editor opens every file that no other editor takes, except boards and tables. */
export const pageEditorContribution: AreaContribution = {
  id: 'page-editor',
  activate: (workbench) =>
    workbench.editors.register({
      id: 'page',
      order: 100,
      matches: (fileName) => !/\.(yc|yt)$/i.test(fileName),
      load: () => import('./PageDocumentEditor').then((module) => ({ Editor: module.PageDocumentEditor })),
    }),
};
