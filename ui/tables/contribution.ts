import type { AreaContribution } from '../core/workbench/workbench';

/** The tables area: the editor of `.yt` files, loaded on first use. */
export const tablesContribution: AreaContribution = {
  id: 'tables',
  activate: (workbench) => [
    workbench.editors.register({
      id: 'table',
      order: 40,
      matches: (fileName) => /\.yt$/i.test(fileName),
      load: () => import('./TableTabEditor').then((module) => ({ Editor: module.TableTabEditor })),
    }),
  ],
};
