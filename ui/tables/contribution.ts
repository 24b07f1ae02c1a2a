/*
 * Connects the tables to the workbench when their area is activated: two slots receive lazy view
 * and card components, a mounter serves embedded tables, and three registries get the editor, the
 * column panel and a file operation. The tab editor and the relation moves sit behind dynamic
 * imports, so their modules load when first asked for. The returned functions undo the slots, the
 * mounter and the written form, next to whatever the registries hand back.
 */
import { setTableBlockMounter } from '../core/workbench/contracts/tableEditor';
import { mountEmbeddedTableView } from './embedded/mountEmbeddedTableView';
import { boardTableViewSlot } from '../core/workbench/contracts/boardTableView';
import { LazyBoardTableView } from './embedded/LazyBoardTableView';
import { boardCardEditorsSlot } from '../core/workbench/contracts/boardCardEditors';
import { LazyBoardCardAttributes, LazyBoardCardContent } from './embedded/LazyBoardCardEditors';
import type { AreaContribution } from '../core/workbench/workbench';
import { loadTableWrittenForm, removeTableWrittenForm } from './writtenFormCheck';
import { whenIdle } from '../core/workbench/whenIdle';
import { LazyColumnPanel } from './panel/LazyColumnPanel';

/** The tables area: the editor of `.yt` files, loaded on first use, its column panel, and the written form the rights check compares. */
export const tablesContribution: AreaContribution = {
  id: 'tables',
  activate: (workbench) => {
    let active = true;
    // The flag is read again once the wait is over, so an area deactivated before the idle moment
    // does not start loading the form.
    whenIdle()
      .then(() => (active ? loadTableWrittenForm() : undefined))
      .catch((error: unknown) => console.error('No se pudo cargar la forma escrita de las tablas:', error));
    setTableBlockMounter(mountEmbeddedTableView);
    boardTableViewSlot.setState({ Component: LazyBoardTableView });
    boardCardEditorsSlot.setState({ Content: LazyBoardCardContent, Attributes: LazyBoardCardAttributes });
    return [
      () => boardTableViewSlot.setState({ Component: null }),
      () => boardCardEditorsSlot.setState({ Content: null, Attributes: null }),
      () => {
        active = false;
        removeTableWrittenForm();
      },
      () => setTableBlockMounter(null),
      workbench.editors.register({
        id: 'table',
        order: 40,
        matches: (fileName) => /\.yt$/i.test(fileName),
        // The editor is handed over after both promises settle well; a failure of either one
        // rejects the whole load.
        load: () => Promise.all([import('./TableTabEditor'), loadTableWrittenForm()]).then(([module]) => ({ Editor: module.TableTabEditor })),
      }),
      workbench.rightSidebarPanels.register({ id: 'table-columns', when: (view) => view === 'table', Component: LazyColumnPanel }),
      workbench.fileOperations.register({ id: 'table-relations', order: 40, label: 'las relaciones entre tablas', apply: async (operation) => (await import('./editor/relationMoves')).carryRelationTables(operation) }),
    ];
  },
};
