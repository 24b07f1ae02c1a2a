/**
 * The add and remove buttons on the edges of the table that holds the caret: where they go, the
 * one-second hover that turns "+" into "-", and their commands.
 */
import type { Editor } from '@tiptap/core';
import { near } from '../surface/editorGeometry';
import type { EditorSurfaceStore, TableToolbarLayout } from '../surface/editorSurfaceState';

export const tableEdgeHoldMs = 1000;
/**
 * Distance in pixels between the table's visible right or bottom edge and the button beside it.
 */
export const tableEdgeGap = 2;
export type TableAxis = 'column' | 'row';

/**
 * Whether the selection lies in a table, as `editor.isActive('table')` answers, without its walk
 * over the page's blocks before the selection when the caret or the selection sits inside one table.
 */
function selectionInTable(editor: Editor): boolean {
  const { selection } = editor.state;
  const { $from, $to } = selection;
  // `sharedDepth` gives the deepest node around both ends of the selection, so two cells of one
  // table still meet at that table. The walk stops above depth 0, which is the page itself.
  for (let depth = $from.sharedDepth($to.pos); depth > 0; depth -= 1) if ($from.node(depth).type.name === 'table') return true;
  // A caret's ancestors have all been tried by now, so the answer is no. A wider selection may
  // still touch a table without lying inside one, and only then is the slower check needed.
  return !selection.empty && editor.isActive('table');
}

/**
 * Compares the measures with `near` and not by strict equality. A missing layout never counts as
 * the same, so the first measurement is stored.
 */
function sameLayout(a: TableToolbarLayout | null, b: TableToolbarLayout): boolean {
  return a !== null && (Object.keys(b) as (keyof TableToolbarLayout)[]).every((key) => near(a[key], b[key]));
}

export function createTableEdgeControls({ getEditor, getSurface, store }: { getEditor: () => Editor | null; getSurface: () => HTMLElement | null; store: EditorSurfaceStore }) {
  // One slot per axis, so a hold on the column button and one on the row button run independently.
  // `null` means no hold is running.
  const timers: Record<TableAxis, ReturnType<typeof setTimeout> | null> = { column: null, row: null };
  const live = () => {
    const editor = getEditor();
    return editor && !editor.isDestroyed ? editor : null;
  };
  const clearLayout = () => {
    const state = store.getState();
    // Writes only when there is something to clear, as this runs on every update with the caret
    // outside a table.
    if (state.tableToolbar !== null || state.tableControlsHost !== null) store.setState({ tableToolbar: null, tableControlsHost: null });
  };

  const updateTableToolbar = () => {
    const editor = live();
    if (!editor || !selectionInTable(editor)) return clearLayout();
    let element: Node | null;
    try {
      element = editor.view.domAtPos(editor.state.selection.from).node;
    } catch {
      // a position the view cannot map has no table around it
      return clearLayout();
    }
    // The position can map to a text node, which has no `closest`, so the search starts from its
    // parent element.
    const start = element instanceof Element ? element : element?.parentElement ?? null;
    const cell = start?.closest('td, th') ?? null;
    const table = cell?.closest('table') as HTMLTableElement | null;
    const row = cell?.closest('tr') ?? null;
    const wrapper = table?.closest('.tableWrapper') as HTMLElement | null;
    if (!cell || !table || !row || !wrapper) return clearLayout();
    const surface = getSurface();
    if (!surface) return clearLayout();
    // Surface coordinates: the buttons are drawn over the page, not inside the editor's own elements.
    const base = surface.getBoundingClientRect();
    const box = table.getBoundingClientRect();
    const visible = wrapper.getBoundingClientRect();
    // The edges are clipped to the wrapper, so the buttons stay beside the part of a wide table
    // that shows. With a table from 0 to 900, a wrapper from 100 to 600 and the surface at 100,
    // the column button goes to 600 - 100 + 2 = 502 and the row button is 500 wide. `tableWidth`
    // keeps the full 900.
    const right = Math.min(box.right, visible.right);
    const left = Math.max(box.left, visible.left);
    const layout: TableToolbarLayout = {
      tableTop: box.top - base.top,
      tableLeft: left - base.left,
      tableWidth: box.width,
      tableHeight: box.height,
      columnButtonLeft: right - base.left + tableEdgeGap,
      rowButtonTop: box.bottom - base.top + tableEdgeGap,
      rowButtonWidth: Math.max(0, right - left),
    };
    const state = store.getState();
    if (state.tableControlsHost === wrapper && sameLayout(state.tableToolbar, layout)) return;
    // When only the host changed, the old layout object is kept, so code comparing by reference
    // sees no new layout.
    store.setState({ tableToolbar: sameLayout(state.tableToolbar, layout) ? state.tableToolbar : layout, tableControlsHost: wrapper });
  };

  const clearTableEdgeModeTimer = (axis: TableAxis) => {
    if (timers[axis] !== null) clearTimeout(timers[axis]!);
    timers[axis] = null;
  };

  const startTableEdgeModeTimer = (axis: TableAxis) => {
    // A repeated start replaces the running hold, so there is at most one timer per axis and the
    // second counts from the latest start.
    clearTableEdgeModeTimer(axis);
    timers[axis] = setTimeout(() => {
      timers[axis] = null;
      // The modes are read when the timer fires, so a change to the other axis during the hold
      // isn't overwritten.
      store.setState((state) => ({ tableEdgeModes: { ...state.tableEdgeModes, [axis]: 'remove' } }));
    }, tableEdgeHoldMs);
  };

  // Cancels the hold before looking at the mode; otherwise a timer still running could turn the
  // button to `remove` after the reset.
  const resetTableEdgeMode = (axis: TableAxis) => {
    clearTableEdgeModeTimer(axis);
    const modes = store.getState().tableEdgeModes;
    if (modes[axis] !== 'add') store.setState({ tableEdgeModes: { ...modes, [axis]: 'add' } });
  };

  const runTableEdgeAction = (axis: TableAxis, button: HTMLElement | null) => {
    const editor = live();
    if (!editor) return;
    // Read before the reset below, which would turn a removal into an insertion.
    const mode = store.getState().tableEdgeModes[axis];
    const chain = editor.chain().focus();
    if (axis === 'column') {
      if (mode === 'remove') {
        if (editor.can().deleteColumn()) chain.deleteColumn().run();
      } else chain.addColumnAfter().run();
    } else if (mode === 'remove') {
      if (editor.can().deleteRow()) chain.deleteRow().run();
    } else chain.addRowAfter().run();
    // Waits for the next frame, so that the table is measured with its new row or column in place.
    requestAnimationFrame(updateTableToolbar);
    resetTableEdgeMode(axis);
    // Queued after the toolbar update, so it runs later in that frame. If the pointer is still on
    // the button, a new full hold begins, and each further removal needs its own.
    requestAnimationFrame(() => {
      if (button?.matches(':hover')) startTableEdgeModeTimer(axis);
    });
  };

  // Cancels both holds, so neither writes to the store once the controls are gone.
  const dispose = () => {
    clearTableEdgeModeTimer('column');
    clearTableEdgeModeTimer('row');
  };

  return { updateTableToolbar, runTableEdgeAction, startTableEdgeModeTimer, resetTableEdgeMode, clearTableEdgeModeTimer, dispose };
}

export type TableEdgeControls = ReturnType<typeof createTableEdgeControls>;
