/**
 * What edits a page's tables, loaded after the page is drawn (see pageTableNode): cell selection and
 * its plugin, the row, column and cell commands, and the right click that keeps a cell selection.
 */
import { findParentNodeClosestToPos } from '@tiptap/core';
import { Plugin, PluginKey, TextSelection, type EditorState, type Transaction } from '@tiptap/pm/state';
import type { Node as PmNode } from '@tiptap/pm/model';
import type { EditorView } from '@tiptap/pm/view';
import {
  addColumnAfter,
  addColumnBefore,
  addRowAfter,
  addRowBefore,
  CellSelection,
  deleteColumn,
  deleteRow,
  deleteTable,
  fixTables,
  goToNextCell,
  mergeCells,
  setCellAttr,
  splitCell,
  tableEditing,
  tableEditingKey,
  toggleHeader,
  toggleHeaderCell,
} from '@tiptap/pm/tables';
import { changedRanges, nodesBetweenNear, insertedTextOnly } from './changedRanges';

type Dispatch = ((tr: Transaction) => void) | undefined;

/** After a row or column is deleted the caret stays in the table: at its end when its cell went. */
function keepCursorInTable(tr: Transaction, tablePos: number) {
  const mapped = tr.mapping.map(tablePos);
  const still = findParentNodeClosestToPos(tr.selection.$from, (node) => node.type.name === 'table');
  if (still?.pos === mapped) return;
  const table = tr.doc.nodeAt(mapped);
  if (!table) return;
  tr.setSelection(TextSelection.near(tr.doc.resolve(mapped + table.nodeSize - 1), -1));
}

const keepingCursor = (command: (state: EditorState, dispatch?: Dispatch) => boolean) => (state: EditorState, dispatch: Dispatch) => {
  const table = findParentNodeClosestToPos(state.selection.$from, (node) => node.type.name === 'table');
  return command(
    state,
    dispatch &&
      ((tr: Transaction) => {
        if (table) keepCursorInTable(tr, table.pos);
        dispatch(tr);
      }),
  );
};

function clickPosition(view: EditorView, event: MouseEvent): number | null {
  const found = view.posAtCoords({ left: event.clientX, top: event.clientY });
  if (found) return found.pos;
  if (!(event.target instanceof Node)) return null;
  try {
    return view.posAtDOM(event.target, 0);
  } catch {
    // a node outside the document has no position
    return null;
  }
}

/** A right click inside a selection of several cells keeps it, so a menu can act on all of them. */
function keepCellSelectionOnContextMenu() {
  return new Plugin({
    key: new PluginKey('pageTableContextMenuSelection'),
    props: {
      handleDOMEvents: {
        mousedown(view, event) {
          if (event.button !== 2) return false;
          const { selection } = view.state;
          if (!(selection instanceof CellSelection) || selection.ranges.length < 2) return false;
          const at = clickPosition(view, event);
          if (at === null) return false;
          let inside = false;
          selection.forEachCell((cell, cellPos) => {
            if (at >= cellPos && at < cellPos + cell.nodeSize) inside = true;
          });
          if (!inside) return false;
          event.preventDefault();
          return true;
        },
      },
    },
  });
}

/** Whether a change of the transactions may have broken a table: it reaches into one (or holds one) and is more than typed text. */
function changeReachesTable(transactions: readonly Transaction[], state: EditorState): boolean {
  if (insertedTextOnly(transactions)) return false;
  const { doc } = state;
  let found = false;
  for (const [from, to] of changedRanges(transactions)) {
    const visit = (node: PmNode) => {
      if (node.type.spec.tableRole === 'table') found = true;
      return !found && !node.isTextblock;
    };
    nodesBetweenNear(doc, Math.max(0, from - 1), Math.min(doc.content.size, to + 1), visit, state.selection.$head);
    if (found) return true;
  }
  return false;
}

/**
 * The stock table editing, whose repair of broken tables looks through every changed part of the
 * page after each transaction by comparing the whole page with the one before. A change that
 * reaches no table has nothing to repair: the repair is then handed the page itself as the one
 * before, so that it compares nothing. The selection is still corrected as before.
 */
function tableEditingNearChanges(allowTableNodeSelection: boolean): Plugin {
  const stock = tableEditing({ allowTableNodeSelection });
  const repair = stock.spec.appendTransaction!;
  return new Plugin({
    ...stock.spec,
    appendTransaction: (transactions, oldState, state) => repair.call(stock, transactions, changeReachesTable(transactions, state) ? oldState : state, state),
  });
}

export const tableEditingKit = {
  CellSelection,
  tableEditingKey,
  addColumnAfter,
  addColumnBefore,
  addRowAfter,
  addRowBefore,
  deleteColumn: keepingCursor(deleteColumn),
  deleteRow: keepingCursor(deleteRow),
  deleteTable,
  fixTables,
  goToNextCell,
  mergeCells,
  setCellAttr,
  splitCell,
  toggleHeader,
  toggleHeaderCell,
  plugins: ({ allowTableNodeSelection }: { allowTableNodeSelection: boolean }): Plugin[] => [tableEditingNearChanges(allowTableNodeSelection), keepCellSelectionOnContextMenu()],
};

export type TableEditing = typeof tableEditingKit;
