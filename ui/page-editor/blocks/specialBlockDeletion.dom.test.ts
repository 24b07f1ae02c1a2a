/*
 * Presses Backspace and Delete through `handleSpecialBlockDeletion` on pages built from Markdown,
 * and deletes lines through the block handle. `setup` gives the editor, the store and the deletion
 * code one shared state, so a test can read the pending mark between two presses. The order
 * matters: the caret must be in place before a press, because the handler decides from the
 * selection and the stored mark. The resulting page is mostly compared as Markdown, and some cases
 * also undo the deletion.
 */
import { describe, expect, it } from 'vitest';
import { createBlockPositions } from '../surface/blockPositions';
import { createEditorSurfaceStore } from '../surface/editorSurfaceState';
import { editorAt, markdownOf, writtenAndReadBack } from '../testing/pageEdits';
import { createSpecialBlockDeletion } from './specialBlockDeletion';

function setup(markdown: string, caretWord: string) {
  const editor = editorAt(markdown, caretWord);
  const store = createEditorSurfaceStore();
  const deletion = createSpecialBlockDeletion({ getEditor: () => editor, store, positions: createBlockPositions(() => editor, () => null) });
  // Moves the caret to an edge of the text block it is already in. The handler looks at the
  // neighbouring blocks only from those edges: offset 0 for Backspace, the full content size for
  // Delete.
  const caretAt = (where: 'start' | 'end') => {
    const { $from } = editor.state.selection;
    editor.commands.setTextSelection(where === 'start' ? $from.start() : $from.end());
  };
  return { editor, store, deletion, caretAt };
}

const frame = (inner: string) => `<div data-type="groupFrame" class="yorvel-group-frame">\n\n${inner}\n\n</div>`;
/**
 * An image adds no text, so a frame with this image and a blank line still has blank
 * `textContent`. Only the child count in `isBareGroupFrame` tells it from an empty frame.
 */
const image = '![plano](data:image/png;base64,iVBORw0KGgo=)';

describe('two-step deletion of special blocks', () => {
  // With Backspace the caret is in block 1 and the mark goes to block 0. The Delete row runs the
  // other way: the caret is in block 0 and the divider, block 1, is marked.
  it.each<[string, string, string, 'Backspace' | 'Delete', 'start' | 'end', string]>([
    ['a table before the line', '| a   |\n| --- |\n| b   |\n\nluego', 'luego', 'Backspace', 'start', 'luego'],
    ['a divider after the line', 'antes\n\n---\n\nluego', 'antes', 'Delete', 'end', 'antes\n\nluego'],
    ['a code block before the line', '```js\nx\n```\n\nluego', 'luego', 'Backspace', 'start', 'luego'],
    ['a column list before the line', ':::yorvel-columns\n\n:::yorvel-column\n\nc\n\n:::\n\n:::\n\nluego', 'luego', 'Backspace', 'start', 'luego'],
    ['a frame holding an image and a line', `${frame(`${image}\n\ntexto`)}\n\nluego`, 'luego', 'Backspace', 'start', 'luego'],
  ])('%s is marked by the first press and deleted whole by the second', (_label, markdown, word, key, where, expected) => {
    const { editor, store, deletion, caretAt } = setup(markdown, word);
    caretAt(where);
    expect(deletion.handleSpecialBlockDeletion(key)).toBe(true);
    // The first press reports the key as handled, yet leaves the document as it was; only the
    // index in the store changes.
    expect(markdownOf(editor)).toBe(markdown);
    expect(store.getState().pendingDeleteBlockIndex).not.toBeNull();
    // The caret hasn't moved, so the handler finds the same neighbour already pending and removes
    // it instead of marking it again.
    expect(deletion.handleSpecialBlockDeletion(key)).toBe(true);
    expect(writtenAndReadBack(editor)).toBe(expected);
    expect(store.getState().pendingDeleteBlockIndex).toBeNull();
    // One undo brings the block back whole.
    editor.commands.undo();
    // A single undo is enough because the block is removed in one transaction, and marking it
    // never touched the document.
    expect(markdownOf(editor)).toBe(markdown);
  });

  it('marks a frame that holds an image when the caret is in its empty line, and never deletes it on the first press', () => {
    const markdown = `antes\n\n${frame(`${image}\n\n&#32;`)}`;
    const { editor, store, deletion, caretAt } = setup(markdown, 'antes');
    // The caret goes into the frame's blank line.
    let blank = -1;
    editor.state.doc.descendants((node, pos) => {
      // `&#32;` is read as a text node holding one space. Its position is the start of that line,
      // where the caret's offset in the paragraph is 0.
      if (node.isText && node.text === ' ') blank = pos;
    });
    editor.commands.setTextSelection(blank);
    caretAt('start');
    expect(deletion.handleSpecialBlockDeletion('Backspace')).toBe(true);
    // Block 1 is the frame itself, not a neighbour of the caret's block. The second press
    // therefore goes through the `pending === b` branch.
    expect(store.getState().pendingDeleteBlockIndex).toBe(1);
    expect(markdownOf(editor)).toBe(markdown);
    deletion.handleSpecialBlockDeletion('Backspace');
    expect(writtenAndReadBack(editor)).toBe('antes');
  });

  // The frame's single child is a paragraph with blank text and nothing but text nodes, so it
  // counts as bare and skips the marking step.
  it('deletes a frame that holds only an empty line at once', () => {
    const { editor, deletion } = setup(`antes\n\n${frame('&#32;')}`, 'antes');
    let blank = -1;
    editor.state.doc.descendants((node, pos) => {
      if (node.isText && node.text === ' ') blank = pos;
    });
    editor.commands.setTextSelection(blank);
    expect(deletion.handleSpecialBlockDeletion('Backspace')).toBe(true);
    expect(writtenAndReadBack(editor)).toBe('antes');
  });

  it('turns a page whose only block is an empty quote into one empty paragraph on the second press', () => {
    const { editor, store, deletion } = setup('> x', 'x');
    // The quote opens at 0, its paragraph at 1, and `x` lies between 2 and 3. Deleting that range
    // leaves the caret at both the start and the end of an empty line.
    editor.commands.deleteRange({ from: 2, to: 3 });
    expect(deletion.handleSpecialBlockDeletion('Backspace')).toBe(true);
    expect(store.getState().pendingDeleteBlockIndex).toBe(0);
    deletion.handleSpecialBlockDeletion('Backspace');
    // A page can't be left without blocks, so deleting the only one replaces the content with a
    // new paragraph that carries its default attributes.
    expect(editor.getJSON().content).toEqual([{ type: 'paragraph', attrs: { textAlign: null } }]);
  });

  it('leaves Backspace to the editor between paragraphs and inside columns', () => {
    const plain = setup('uno\n\ndos', 'dos');
    plain.caretAt('start');
    expect(plain.deletion.handleSpecialBlockDeletion('Backspace')).toBe(false);
    // A divider stands right before `c`, but inside the column. The handler returns false for a
    // caret in a column before it looks at any neighbour.
    const column = setup(':::yorvel-columns\n\n:::yorvel-column\n\n---\n\nc\n\n:::\n\n:::', 'c');
    column.caretAt('start');
    expect(column.deletion.handleSpecialBlockDeletion('Backspace')).toBe(false);
  });

  it('drops the mark when the caret moves two blocks away', () => {
    const { editor, store, deletion, caretAt } = setup('---\n\nuno\n\ndos\n\ntres', 'uno');
    caretAt('start');
    deletion.handleSpecialBlockDeletion('Backspace');
    expect(store.getState().pendingDeleteBlockIndex).toBe(0);
    // This is the end of `tres`, block 3. Its distance from the marked block 0 is 3, and a mark
    // survives only up to a distance of 1, so staying in `uno` would have kept it.
    editor.commands.setTextSelection(editor.state.doc.content.size - 1);
    // Nothing in `setup` listens to the selection, so the sync has to be called by hand after the
    // caret moves.
    deletion.syncPendingDeleteBlock();
    expect(store.getState().pendingDeleteBlockIndex).toBeNull();
  });
});

describe('deleting the line under the block handle', () => {
  // The deletion works from the indexes and positions; `extra` adds the fields that point at a
  // list item or at a block in a column.
  const handle = (nodeIndex: number, nodePos: number, extra: object = {}) => ({ nodeIndex, nodePos, top: 0, height: 0, ...extra });

  it('deletes only the third item of a list', () => {
    const { editor, store, deletion } = setup('- a\n- b\n- c\n\nfin', 'a');
    const list = editor.state.doc.child(0);
    // The list's content starts at 1, and an item with one letter has size 5: two for the item,
    // two for its paragraph and one for the letter. The third item is therefore at 1 + 5 + 5 = 11.
    const itemPos = 1 + list.child(0).nodeSize + list.child(1).nodeSize;
    store.setState({ blockHandle: handle(0, 0, { itemIndex: 2, itemPos, listPos: 0 }) });
    deletion.deleteCurrentBlock();
    expect(writtenAndReadBack(editor)).toBe('- a\n- b\n\nfin');
    expect(store.getState().blockHandle).toBeNull();
  });

  it('takes the list along with its only item, and leaves an empty line in a column it empties', () => {
    const { editor, store, deletion } = setup('- a\n\nfin', 'a');
    // The item at 1 is the only child of its list, so the deletion climbs to the list at 0 and
    // removes that. Removing just the item would leave a list without items.
    store.setState({ blockHandle: handle(0, 0, { itemIndex: 0, itemPos: 1, listPos: 0 }) });
    deletion.deleteCurrentBlock();
    expect(writtenAndReadBack(editor)).toBe('fin');
    const columns = setup(':::yorvel-columns\n\n:::yorvel-column\n\nsolo\n\n:::\n\n:::yorvel-column\n\notra\n\n:::\n\n:::', 'solo');
    const column = columns.editor.state.doc.child(0).child(0);
    // The column list opens at 0, its first column at 1 and the paragraph at 2, which is why
    // `nodePos` is 2 while `columnPos` is 1.
    columns.store.setState({ blockHandle: handle(0, 2, { columnPos: 1, columnChildIndex: 0 }) });
    expect(column.child(0).textContent).toBe('solo');
    columns.deletion.deleteCurrentBlock();
    // The column isn't a list, so the climb doesn't happen. Its only block is swapped for an empty
    // paragraph, and the second column stays untouched.
    expect(writtenAndReadBack(columns.editor)).toBe(':::yorvel-columns\n\n:::yorvel-column\n\n\n\n:::\n\n:::yorvel-column\n\notra\n\n:::\n\n:::');
  });
});
