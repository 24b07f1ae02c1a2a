/*
 * Checks that the loaded table editing corrects an editor's state by itself after a transaction. A
 * small Markdown page is opened and a change dispatched; plugins append their corrections within
 * that same dispatch, so the state can be read straight after it.
 */
import { describe, expect, it } from 'vitest';
import { NodeSelection } from '@tiptap/pm/state';
import { CellSelection } from '@tiptap/pm/tables';
import { editorAt, markdownOf } from '../testing/pageEdits';
import { loadTableEditing } from './pageTableNode';

const table = '| a   | b   |\n| --- | --- |\n| c   | d   |';

/** The position of the cell whose text is `text`. */
function cellAt(editor: ReturnType<typeof editorAt>, text: string): number {
  let found = -1;
  editor.state.doc.descendants((node, pos) => {
    // Returning false stops the descent but not the visit to later siblings, so found is tested
    // here too to keep the first match.
    if (found < 0 && node.type.spec.tableRole?.includes('cell') && node.textContent === text) found = pos;
    return found < 0;
  });
  return found;
}

const rowLengths = (editor: ReturnType<typeof editorAt>) => {
  const lengths: number[] = [];
  // The void matters: a result of false stops descendants from going deeper, and the bare
  // comparison would give false at the table and never reach its rows.
  editor.state.doc.descendants((node) => void (node.type.spec.tableRole === 'row' && lengths.push(node.childCount)));
  return lengths;
};

describe('table repair and selection after a change', () => {
  it.each([
    ['on the page', `antes\n\n${table}\n\ndespués`],
    ['inside a column', `antes\n\n:::yorvel-columns\n\n:::yorvel-column\n\n${table}\n\n:::\n\n:::yorvel-column\n\notra\n\n:::\n\n:::\n\ndespués`],
  ])('a table %s left a cell short is made whole again', async (_where, page) => {
    await loadTableEditing();
    const editor = editorAt(page, 'antes');
    const at = cellAt(editor, 'd');
    // Takes out the whole cell, not just its text, so the second row drops to one cell until the
    // repair fills it.
    editor.view.dispatch(editor.state.tr.delete(at, at + editor.state.doc.nodeAt(at)!.nodeSize));
    expect(rowLengths(editor)).toEqual([2, 2]);
    expect(markdownOf(editor)).toContain('| c   |     |');
    // An edit elsewhere leaves the table as it is.
    editor.commands.insertContentAt(1, 'x');
    expect(rowLengths(editor)).toEqual([2, 2]);
  });

  it('a cell chosen as a node becomes a cell selection', async () => {
    await loadTableEditing();
    const editor = editorAt(`antes\n\n${table}`, 'antes');
    editor.view.dispatch(editor.state.tr.setSelection(NodeSelection.create(editor.state.doc, cellAt(editor, 'c'))));
    expect(editor.state.selection).toBeInstanceOf(CellSelection);
  });
});
