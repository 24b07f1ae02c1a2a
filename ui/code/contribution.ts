import type { AreaContribution } from '../core/workbench/workbench';
import { remapHtmlViewModes } from './htmlViewModes';

/** The code area's contributions: the stored view modes of HTML files follow their files. */
export const codeContribution: AreaContribution = {
  id: 'code',
  activate: (workbench) => [
    workbench.fileOperations.register({
      id: 'html-view-modes',
      order: 30,
      label: 'los modos de vista de los archivos HTML',
      apply: ({ workspace, oldPath, newPath, isFolder }) => remapHtmlViewModes(workspace, { oldPath, newPath, isPrefix: isFolder }),
    }),
  ],
};
