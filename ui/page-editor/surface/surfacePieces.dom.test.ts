/*
 * Covers the small parts around the page's editing surface: the guard that refuses changes to
 * embedded table views, the stored cursor and scroll position, the drag and drop ids, and the
 * helpers for content ids, line labels and menu groups. The guard and selection tests run on a
 * real editor built from Markdown, while the others call plain functions. Local storage is shared
 * by the tests and emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTableViewGuard, tableViewGuardNotice } from './tableViewGuard';
import { applySavedSelection, clampSavedSelection, readSavedEditorPosition } from './savedEditorPosition';
import { dragHandleId, parseBlockDropId, parseColumnDropId, parseContainerDropId, parseItemDropId } from './dragIds';
import { elementContentId, groupMenuItems, lineNumberLabel } from './editorGeometry';
import { testPageEditor } from '../testing/testPageEditor';

const view = (source: string, filterValue = '') =>
  `:::yorvel-table-view {source="${source}" workspacePath="" viewType="table" viewName="" viewIcon="" viewConfig="" filterColumnId="" filterOperator="contains" filterValue="${filterValue}" sortColumnId="" sortDirection="asc"} :::`;

function pageEditor(markdown: string) {
  return testPageEditor({ content: markdown });
}

afterEach(() => localStorage.clear());

describe('table view guard', () => {
  const setup = () => {
    // The table view is the middle of three top-level blocks, so the tests find it as child 1, at
    // the position equal to the first paragraph's nodeSize.
    const editor = pageEditor(`uno\n\n${view('a.yt')}\n\ndos`);
    const notify = vi.fn();
    editor.registerPlugin(createTableViewGuard(notify));
    return { editor, notify };
  };

  it('lets a table view move and ordinary text change', () => {
    const { editor, notify } = setup();
    const block = editor.state.doc.child(1);
    const start = editor.state.doc.child(0).nodeSize;
    // The deletion and the insertion share one transaction, so the page holds the same table view
    // before and after it. The insertion point is read from `tr.doc` because the deletion has
    // already shortened the document.
    const tr = editor.state.tr.delete(start, start + block.nodeSize);
    tr.insert(tr.doc.content.size, block);
    editor.view.dispatch(tr);
    editor.commands.insertContentAt(1, 'x');
    expect(notify).not.toHaveBeenCalled();
    expect(editor.getMarkdown()).toBe(`xuno\n\ndos\n\n${view('a.yt')}`);
  });

  it('refuses a changed filter, a removal and an insertion with the notice', () => {
    const { editor, notify } = setup();
    const before = editor.getMarkdown();
    const position = editor.state.doc.child(0).nodeSize;
    // Each refused transaction leaves the document as it was, so `position` and child 1 still
    // point at the table view for the next attempt. Three attempts give three notices and
    // unchanged Markdown.
    editor.view.dispatch(editor.state.tr.setNodeMarkup(position, undefined, { ...editor.state.doc.child(1).attrs, filterValue: 'x' }));
    editor.view.dispatch(editor.state.tr.delete(position, position + editor.state.doc.child(1).nodeSize));
    editor.commands.insertContent({ type: 'embeddedTableView', attrs: { source: 'b.yt' } });
    expect(notify).toHaveBeenCalledTimes(3);
    expect(notify).toHaveBeenCalledWith(tableViewGuardNotice);
    expect(editor.getMarkdown()).toBe(before);
  });

  it('lets a replacement without update event through', () => {
    const { editor, notify } = setup();
    // This replacement drops the table view altogether, yet it passes without a notice because it
    // is made with `emitUpdate: false`.
    editor.commands.setContent('nada', { contentType: 'markdown', emitUpdate: false });
    expect(notify).not.toHaveBeenCalled();
    expect(editor.getMarkdown()).toBe('nada');
  });
});

describe('saved editor position', () => {
  // Without a usable `from` the whole record is refused, whereas a missing `to` falls back to
  // `from` and a missing or negative scroll offset becomes 0. The first row keeps `to` before
  // `from`: reading does not order the ends, clamping does.
  it.each([
    ['{"from": 500, "to": 20, "scrollTop": 9}', { from: 500, to: 20, scrollTop: 9 }],
    ['{"from": 3}', { from: 3, to: 3, scrollTop: 0 }],
    ['{"from": 3, "to": 5, "scrollTop": -40}', { from: 3, to: 5, scrollTop: 0 }],
    ['{"from": "abc"}', null],
    ['no es json', null],
    ['[1, 2]', null],
    ['null', null],
  ])('reads %s', (text, expected) => {
    localStorage.setItem('k', text);
    expect(readSavedEditorPosition('k')).toEqual(expected);
  });

  it('reads nothing without a key or a record', () => {
    expect(readSavedEditorPosition('')).toBeNull();
    expect(readSavedEditorPosition('falta')).toBeNull();
  });

  it('clamps a stored selection into the document', () => {
    // `from` is limited first, 500 to 100, and `to` is then raised to at least that, so 20 becomes
    // 100 and the selection collapses at the end.
    expect(clampSavedSelection({ from: 500, to: 20 }, 100)).toEqual({ from: 100, to: 100 });
    expect(clampSavedSelection({ from: -4, to: 7 }, 100)).toEqual({ from: 0, to: 7 });
    const editor = pageEditor('hola mundo');
    applySavedSelection(editor, { from: 3, to: 500 });
    // The document's very end lies outside the last text block, where a text selection cannot
    // stand, so TextSelection.between settles one position before it.
    expect([editor.state.selection.from, editor.state.selection.to]).toEqual([3, editor.state.doc.content.size - 1]);
  });
});

describe('drag identifiers', () => {
  // An item without `listPos` takes `nodePos` as its list, and item 0 still counts as an item. In
  // a column, the id is built from the column's position and the child index, without the block's
  // own index.
  it.each([
    [{ nodeIndex: 3, nodePos: 40 }, 'block-3'],
    [{ nodeIndex: 3, nodePos: 40, listPos: 41, itemIndex: 2 }, 'block-3-list-41-item-2'],
    [{ nodeIndex: 3, nodePos: 40, itemIndex: 0 }, 'block-3-list-40-item-0'],
    [{ nodeIndex: 1, nodePos: 12, columnPos: 10, columnChildIndex: 1 }, 'block-col-10-line-1'],
  ])('names the handle of %j', (target, id) => expect(dragHandleId(target)).toBe(id));

  // A leading zero, trailing letters or a missing number give null. A container id covers columns
  // and the top level, which has -1 for its position; a list item's id is not one.
  it('parses drop ids only in their exact form', () => {
    expect(parseBlockDropId('drop-7')).toBe(7);
    expect(parseBlockDropId('drop-07')).toBeNull();
    expect(parseBlockDropId('drop-1a')).toBeNull();
    expect(parseItemDropId('drop-list-12-item-0')).toEqual({ listPos: 12, itemIndex: 0 });
    expect(parseItemDropId('drop-list-12-item-')).toBeNull();
    expect(parseColumnDropId('drop-col-12-line-3')).toEqual({ columnPos: 12, childIndex: 3 });
    expect(parseContainerDropId('drop-col-12-line-3')).toEqual({ containerPos: 12, index: 3 });
    expect(parseContainerDropId('drop-4')).toEqual({ containerPos: -1, index: 4 });
    expect(parseContainerDropId('drop-list-1-item-2')).toBeNull();
  });
});

describe('surface helpers', () => {
  it('counts equal content ids within one pass', () => {
    // The map carries the count of equal ids through a pass, so two items with the same text end
    // in 0 and 1. Whitespace is trimmed and collapsed before the texts are compared.
    const counts = new Map<string, number>();
    const item = () => Object.assign(document.createElement('li'), { textContent: '  mismo   texto ' });
    expect(elementContentId('item', item(), counts)).toBe('item:LI:mismo texto:0');
    expect(elementContentId('item', item(), counts)).toBe('item:LI:mismo texto:1');
    const empty = document.createElement('p');
    expect(elementContentId('block', empty, counts)).toBe('block:P:empty:0');
  });

  // Full thousands are shortened to "2k"; other numbers above 999 show their last three digits
  // with the zeros kept, so 2005 reads "005".
  it.each([
    [999, '999'],
    [2000, '2k'],
    [1234, '234'],
    [2005, '005'],
    [1, '1'],
  ])('labels line %i as %s', (number, label) => expect(lineNumberLabel(number)).toBe(label));

  it('groups menu items by consecutive sections', () => {
    // The second run of A opens a group of its own instead of joining the first, and each entry
    // keeps its index in the flat list.
    const groups = groupMenuItems([{ section: 'A' }, { section: 'A' }, { section: 'B' }, { section: 'A' }]);
    expect(groups.map((group) => [group.title, group.entries.map((entry) => entry.index)])).toEqual([
      ['A', [0, 1]],
      ['B', [2]],
      ['A', [3]],
    ]);
  });
});
