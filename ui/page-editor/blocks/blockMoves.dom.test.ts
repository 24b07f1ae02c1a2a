/*
 * Drives the page's moves in a DOM-backed editor and judges them by the Markdown that comes out,
 * by the returned index or slot, and by the handle target left in the store. Cases for the handle
 * first write a target into the store and then call moveBlock, which takes its starting point from
 * there; the other move cases call the index-based moves directly. Positions are looked up again
 * by text or index after a move that shifts them, because a number taken earlier may then point
 * elsewhere.
 */
import { describe, expect, it } from 'vitest';
import type { Editor } from '@tiptap/core';
import { createBlockGeometry } from '../surface/blockGeometry';
import { createBlockPositions } from '../surface/blockPositions';
import { createEditorSurfaceStore } from '../surface/editorSurfaceState';
import { editorAt, markdownOf, writtenAndReadBack } from '../testing/pageEdits';
import { buildPageEditorExtensions } from '../editor/pageEditorExtensions';
import { BlockStateClasses } from '../surface/blockStateClasses';
import { testPageEditor } from '../testing/testPageEditor';
import { createBlockMoves } from './blockMoves';

/**
 * Five top-level blocks, which the cases address by index: 0 and 1 are paragraphs, 2 is a list, 3
 * is the column list and 4 is the group frame, which is also the last block.
 */
const page = [
  'uno',
  'dos',
  '- a\n- b\n- c',
  ':::yorvel-columns\n\n:::yorvel-column\n\np1\n\np2\n\n- x\n- y\n\n:::\n\n:::yorvel-column\n\nq1\n\n:::\n\n:::',
  '<div data-type="groupFrame" class="yorvel-group-frame">\n\nf1\n\nf2\n\n</div>',
].join('\n\n');

function setup(markdown = page) {
  // The second argument is the first word of the Markdown. A token made only of marker characters
  // is emptied by the replace, so '- a' falls back to 'a', while the default page gives 'uno'.
  const editor = editorAt(markdown, markdown.trim().split(/\s/)[0]!.replace(/^[-#>*]+$/, '') || 'a');
  const store = createEditorSurfaceStore();
  const positions = createBlockPositions(() => editor, () => null);
  const geometry = createBlockGeometry(() => editor, () => null, positions.getTopLevelNodePos);
  // With a null measurement the handle keeps its earlier top and height, and the empty focusBlock
  // keeps a move from touching the caret.
  const moves = createBlockMoves({ getEditor: () => editor, store, geometry, layout: { getMeasuredBlockHandlePosition: () => null }, focusBlock: () => {} });
  return { editor, store, moves };
}

/** Position of the node that directly holds the text block with `text` (a column, a list item, the page...). */
function slotOf(editor: Editor, text: string): { containerPos: number; index: number; parentPos: number } {
  let found: { containerPos: number; index: number; parentPos: number } | null = null;
  editor.state.doc.descendants((node, pos) => {
    // Non-matching nodes return true so that the walk goes down into lists and columns; after a
    // match it returns false, so the first block with that text wins.
    if (found || !node.isTextblock || node.textContent !== text) return !found;
    // The position lies just before the text block, so resolving it gives the holder as parent:
    // the column for 'q1', the list item for 'x'. Depth 0 means the page holds it, written as -1
    // just as in ContainerSlot.
    const $pos = editor.state.doc.resolve(pos);
    const parentPos = $pos.depth === 0 ? -1 : $pos.before();
    found = { containerPos: parentPos, index: $pos.index(), parentPos };
    return false;
  });
  if (!found) throw new Error(`sin «${text}»`);
  return found;
}

/** A handle target on top-level block `index`. */
function target(editor: Editor, index: number, extra: object = {}) {
  let nodePos = 0;
  // Top-level content starts at 0 and each earlier sibling adds its nodeSize: 'uno' takes 3
  // characters plus 2 tokens, so index 1 sits at 5.
  for (let i = 0; i < index; i += 1) nodePos += editor.state.doc.child(i).nodeSize;
  return { nodeIndex: index, nodePos, top: 0, height: 0, ...extra };
}

describe('block moves', () => {
  it('moves a top-level block down and up by one, and not past the page ends', () => {
    const { editor, store, moves } = setup();
    store.setState({ blockHandle: target(editor, 0) });
    moves.moveBlock(-1);
    expect(markdownOf(editor)).toBe(page);
    moves.moveBlock(1);
    expect(writtenAndReadBack(editor).startsWith('dos\n\nuno\n\n- a')).toBe(true);
    // The handle has to follow the block, since a second moveBlock call would start from this
    // index.
    expect(store.getState().blockHandle?.nodeIndex).toBe(1);
    // Index 4 is the last of five, so the next index, 5, equals childCount and moveBlock returns
    // before building a transaction.
    store.setState({ blockHandle: target(editor, 4) });
    const before = markdownOf(editor);
    moves.moveBlock(1);
    expect(markdownOf(editor)).toBe(before);
    // Each move is one undo step.
    editor.commands.undo();
    expect(markdownOf(editor)).toBe(page);
  });

  it('moves the whole top-level list when the handle is on one of its items', () => {
    const { editor, store, moves } = setup();
    const list = editor.state.doc.child(2);
    const listPos = target(editor, 2).nodePos;
    // There is no columnPos here, so moveBlock ignores the item fields and moves top-level block
    // 2, the whole list. The second item starts one token into the list plus the size of the first
    // item.
    store.setState({ blockHandle: { ...target(editor, 2), itemIndex: 1, itemPos: listPos + 1 + list.child(0).nodeSize, listPos } });
    moves.moveBlock(-1);
    expect(writtenAndReadBack(editor).startsWith('uno\n\n- a\n- b\n- c\n\ndos')).toBe(true);
  });

  it('moves a block inside its column only, and an item inside its list only', () => {
    const { editor, store, moves } = setup();
    const p1 = slotOf(editor, 'p1');
    // Setting columnPos is what sends moveBlock into its column branch. The first child of a
    // column starts one token after the column itself.
    store.setState({ blockHandle: { ...target(editor, 3), nodePos: p1.parentPos + 1, columnPos: p1.containerPos, columnChildIndex: 0 } });
    moves.moveBlock(1);
    expect(writtenAndReadBack(editor)).toContain(':::yorvel-column\n\np2\n\np1\n\n- x');
    const x = slotOf(editor, 'x');
    // For 'x' the parent is the list item, and resolving the position before that item gives the
    // list as parent, so before() is the list's own position.
    const listPos = editor.state.doc.resolve(x.parentPos).before();
    // The column position from before the first move still holds, because that move only swapped
    // content after the column's opening token.
    store.setState({ blockHandle: { ...target(editor, 3), nodePos: listPos, columnPos: p1.containerPos, columnChildIndex: 2, itemIndex: 0, itemPos: x.parentPos, listPos } });
    moves.moveBlock(1);
    expect(writtenAndReadBack(editor)).toContain('- y\n- x');
    // The last item of that list goes no further.
    const after = markdownOf(editor);
    // The handle now sits on item 1 of 2, so the requested insertion index is 3, which is beyond
    // childCount and is refused.
    moves.moveBlock(1);
    expect(markdownOf(editor)).toBe(after);
  });

  it('moves a page block into a column, and the only block of a column out, leaving an empty line there', () => {
    const { editor, moves } = setup();
    const q1 = slotOf(editor, 'q1');
    // The paragraph 'uno' has size 5 and stood ahead of the column, so taking it out pulls the
    // column back by 5, and the returned slot reports the new position.
    expect(moves.moveContainerChild({ containerPos: -1, index: 0 }, { containerPos: q1.containerPos, index: 0 })).toEqual({ containerPos: q1.containerPos - 5, index: 0 });
    expect(writtenAndReadBack(editor)).toContain(':::yorvel-column\n\nuno\n\nq1\n\n:::');
    const column = slotOf(editor, 'q1').containerPos;
    moves.moveContainerChild({ containerPos: column, index: 1 }, { containerPos: -1, index: 0 });
    // The column is looked up once more because 'q1' landing at the top of the page has pushed it
    // along. 'uno' is now its only child, so this move is the one that must leave an empty
    // paragraph.
    moves.moveContainerChild({ containerPos: slotOf(editor, 'uno').containerPos, index: 0 }, { containerPos: -1, index: 0 });
    const written = writtenAndReadBack(editor);
    expect(written.startsWith('uno\n\nq1\n\ndos')).toBe(true);
    expect(written).toContain(':::yorvel-column\n\n\n\n:::\n\n:::');
  });

  // Both insertion indexes come down to final index 1: 1 stays 1, and 2 loses one for the block
  // taken out ahead of it.
  it.each<[string, number, number]>([
    ['its own index', 1, 1],
    ['the index right after it', 1, 2],
  ])('moving a block to %s changes nothing', (_label, from, to) => {
    const { editor, moves } = setup();
    expect(moves.moveBlockToIndex(from, to)).toBeNull();
    expect(markdownOf(editor)).toBe(page);
  });

  it('does not put a column list into one of its own columns', () => {
    const { editor, moves } = setup();
    const q1 = slotOf(editor, 'q1');
    // Block 3 contains the column of 'q1', so the target lies inside the content being moved and
    // the call ends before anything is dispatched.
    expect(moves.moveContainerChild({ containerPos: -1, index: 3 }, { containerPos: q1.containerPos, index: 0 })).toBeNull();
    expect(markdownOf(editor)).toBe(page);
  });

  it('takes the middle item of a list that opens the page out to the top as a list of its own', () => {
    const { editor, moves } = setup('- a\n- b\n- c\n\nfin');
    const listPos = 0;
    // The list splits into a, b and c at indexes 0, 1 and 2; 'b' is then taken from 1 and put in
    // at 0.
    expect(moves.moveListItemOutOfListToIndex(listPos, 1, 0)).toBe(0);
    const blocks: string[] = [];
    editor.state.doc.forEach((node) => blocks.push(`${node.type.name}:${node.textContent}`));
    expect(blocks).toEqual(['bulletList:b', 'bulletList:a', 'bulletList:c', 'paragraph:fin']);
    // Neighbouring lists take turns with their bullets, so the page reads back as three lists.
    expect(writtenAndReadBack(editor)).toBe('- b\n\n* a\n\n- c\n\nfin');
  });

  // No move is involved here: deleting the block at the given index makes two lists neighbours,
  // and they must still be written with different bullets, since equal ones would read as a single
  // list. In the last row 'c' changes from * to - because 'b' before it already uses *.
  it.each([
    ['at the top of the page', '- a\n\nentre\n\n- b', 1, '- a\n\n* b'],
    ['after other blocks', 'uno\n\ndos\n\n- a\n\nentre\n\n- b', 3, 'uno\n\ndos\n\n- a\n\n* b'],
    ['joining a run of lists', 'uno\n\n- a\n\n* b\n\nentre\n\n* c', 3, 'uno\n\n- a\n\n* b\n\n- c'],
  ])('keeps lists apart when the block between them goes, %s', (_label, text, index, expected) => {
    const { editor } = setup(text);
    let from = 0;
    for (let i = 0; i < index; i += 1) from += editor.state.doc.child(i).nodeSize;
    editor.commands.deleteRange({ from, to: from + editor.state.doc.child(index).nodeSize });
    expect(writtenAndReadBack(editor)).toBe(expected);
  });

  it('marks the block a drag moved as the dragged one in the move itself, and a plain move marks nothing', () => {
    const editor = testPageEditor({ content: 'uno\n\ndos\n\ntres\n\ncuatro', extensions: [...buildPageEditorExtensions({}), BlockStateClasses] });
    const store = createEditorSurfaceStore();
    const positions = createBlockPositions(() => editor, () => null);
    const moves = createBlockMoves({ getEditor: () => editor, store, geometry: createBlockGeometry(() => editor, () => null, positions.getTopLevelNodePos), layout: { getMeasuredBlockHandlePosition: () => null }, focusBlock: () => {} });
    const dragged = () => [...editor.view.dom.children].map((child) => (child.classList.contains('is-dragging-block') ? child.textContent : null)).filter(Boolean);
    // Counting transactions shows that the mark arrives together with the move and not in a second
    // dispatch.
    let transactions = 0;
    editor.on('transaction', () => (transactions += 1));
    // Each step of one drag: the block lands at its new index, already marked.
    expect(moves.moveBlockToIndex(0, 3, { focus: false, composition: 1 })).toBe(2);
    expect([transactions, dragged()]).toEqual([1, ['uno']]);
    expect(moves.moveContainerChild({ containerPos: -1, index: 2 }, { containerPos: -1, index: 4 }, { focus: false, composition: 1 })).toEqual({ containerPos: -1, index: 3 });
    expect([transactions, dragged()]).toEqual([2, ['uno']]);
    expect(markdownOf(editor)).toBe('dos\n\ntres\n\ncuatro\n\nuno');
    // A single undo takes back both moves because they carried the same composition id.
    editor.commands.undo();
    expect(markdownOf(editor)).toBe('uno\n\ndos\n\ntres\n\ncuatro');

    const plain = testPageEditor({ content: 'uno\n\ndos', extensions: [...buildPageEditorExtensions({}), BlockStateClasses] });
    // Without a composition id, dispatch skips the dragged mark even though the block does move,
    // here from 0 to 1.
    createBlockMoves({ getEditor: () => plain, store, geometry: createBlockGeometry(() => plain, () => null, positions.getTopLevelNodePos), layout: { getMeasuredBlockHandlePosition: () => null }, focusBlock: () => {} }).moveBlockToIndex(0, 2);
    expect([...plain.view.dom.children].some((child) => child.classList.contains('is-dragging-block'))).toBe(false);
  });

  it('reorders items within their list', () => {
    const { editor, moves } = setup('- a\n- b\n- c');
    // Insertion index 0 lies before the item's old place, so no correction applies and the final
    // index is 0 as well.
    expect(moves.moveListItemToIndex(0, 2, 0)).toBe(0);
    expect(writtenAndReadBack(editor)).toBe('- c\n- a\n- b');
  });
});
