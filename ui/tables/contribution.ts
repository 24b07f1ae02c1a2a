import type { AreaContribution } from '../core/workbench/workbench';
import { LazyColumnPanel } from './panel/LazyColumnPanel';

/** The tables area: the editor of `.yt` files, loaded on first use, and its column panel in the right sidebar. */
export const tablesContribution: AreaContribution = {
  id: 'tables',
  activate: (workbench) => [
    workbench.editors.register({
      id: 'table',
      order: 40,
      matches: (fileName) => /\.yt$/i.test(fileName),
      load: () => import('./TableTabEditor').then((module) => ({ Editor: module.TableTabEditor })),
    }),
    workbench.rightSidebarPanels.register({ id: 'table-columns', when: (view) => view === 'table', Component: LazyColumnPanel }),
  ],
};
