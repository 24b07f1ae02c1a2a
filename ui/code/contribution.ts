import type { AreaContribution } from '../core/workbench/workbench';
import { isCodeFileName, isPageFileName } from '../core/base/codeLanguages';
import { remapHtmlViewModes } from './htmlViewModes';

/** The code area's contributions: its editor, loaded on first use, and the HTML view modes that follow their files. */
export const codeContribution: AreaContribution = {
  id: 'code',
  activate: (workbench) => [
    workbench.editors.register({
      id: 'code',
      order: 50,
      matches: (fileName) => isCodeFileName(fileName) && !isPageFileName(fileName),
      load: () => import('./CodeDocumentEditor').then((module) => ({ Editor: module.CodeDocumentEditor })),
    }),
    workbench.fileOperations.register({
      id: 'html-view-modes',
      order: 30,
      label: 'los modos de vista de los archivos HTML',
      apply: ({ workspace, oldPath, newPath, isFolder }) => remapHtmlViewModes(workspace, { oldPath, newPath, isPrefix: isFolder }),
    }),
  ],
};
