/*
 * Checks the table edge buttons without drawing them: the actions run on a real editor, and the
 * add or remove mode is read from the store. Fake timers step through the hold that switches a
 * button to its remove form. The table editing code is loaded once before the tests, since the row
 * and column commands depend on it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEditorSurfaceStore } from '../surface/editorSurfaceState';
import { editorAt, writtenAndReadBack } from '../testing/pageEdits';
import { loadTableEditing } from '../nodes/pageTableNode';
import { createTableEdgeControls, tableEdgeHoldMs } from './tableEdgeControls';

const table = '| a   | b   |\n| --- | --- |\n| c   | d   |\n| e   | f   |';

function setup() {
  const editor = editorAt(table, 'c');
  const store = createEditorSurfaceStore();
  const edges = createTableEdgeControls({ getEditor: () => editor, getSurface: () => null, store });
  return { editor, store, edges };
}

// The buttons show on a table, whose page has loaded the table editing code by then.
beforeAll(async () => {
  await loadTableEditing();
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('table edge buttons', () => {
  it('adds a column right of the caret\'s column and a row under the caret\'s row', () => {
    const { editor, edges } = setup();
    edges.runTableEdgeAction('column', null);
    // The column went in first, so the new row has three cells. The `null` button means no hover
    // is found afterwards and no new hold starts.
    edges.runTableEdgeAction('row', null);
    expect(writtenAndReadBack(editor)).toBe('| a   |     | b   |\n| --- | --- | --- |\n| c   |     | d   |\n|     |     |     |\n| e   |     | f   |');
  });

  it('turns into its remove form after one second on it, removes, and goes back to add', () => {
    const { editor, store, edges } = setup();
    edges.startTableEdgeModeTimer('row');
    // One millisecond short of the hold the mode must still be `add`; the next millisecond
    // switches it.
    vi.advanceTimersByTime(tableEdgeHoldMs - 1);
    expect(store.getState().tableEdgeModes.row).toBe('add');
    vi.advanceTimersByTime(1);
    expect(store.getState().tableEdgeModes).toEqual({ column: 'add', row: 'remove' });
    edges.runTableEdgeAction('row', null);
    // The caret is in `c`, so its row goes, while the header and the last row stay.
    expect(writtenAndReadBack(editor)).toBe('| a   | b   |\n| --- | --- |\n| e   | f   |');
    expect(store.getState().tableEdgeModes.row).toBe('add');
  });

  it('keeps "+" when the pointer leaves within the second', () => {
    const { store, edges } = setup();
    edges.startTableEdgeModeTimer('column');
    vi.advanceTimersByTime(500);
    edges.resetTableEdgeMode('column');
    // A full hold passes after the pointer has left, which shows that the timer was cancelled and
    // not merely delayed.
    vi.advanceTimersByTime(tableEdgeHoldMs);
    expect(store.getState().tableEdgeModes.column).toBe('add');
  });

  it('shows no buttons once the caret leaves the table', () => {
    const editor = editorAt(`antes\n\n${table}`, 'antes');
    const store = createEditorSurfaceStore();
    // The layout and its host are filled in beforehand, because a store that was already empty
    // couldn't show that they get cleared.
    store.setState({ tableToolbar: { tableTop: 0, tableLeft: 0, tableWidth: 1, tableHeight: 1, columnButtonLeft: 0, rowButtonTop: 0, rowButtonWidth: 0 }, tableControlsHost: document.body });
    createTableEdgeControls({ getEditor: () => editor, getSurface: () => null, store }).updateTableToolbar();
    expect(store.getState().tableToolbar).toBeNull();
    expect(store.getState().tableControlsHost).toBeNull();
  });
});
