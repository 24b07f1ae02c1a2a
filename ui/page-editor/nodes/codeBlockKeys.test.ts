/*
 * Tests the caret moves of the arrow keys in a code block on plain editor states, without a view
 * or a DOM. stateAt places the caret, press applies the transaction that a key yields, and the
 * tests compare the new selection with offsets counted from the start of the code.
 */
import { getSchema } from '@tiptap/core';
import StarterKit from '@tiptap/starter-kit';
import type { Node as PmNode } from '@tiptap/pm/model';
import { EditorState, NodeSelection, TextSelection } from '@tiptap/pm/state';
import { describe, expect, it } from 'vitest';
import { CodeBlock } from './codeBlockNode';
import { codeBlockArrowTransaction, codeCaretLine, type CodeBlockArrowKey } from './codeBlockKeys';

/**
 * The kit's own code block is switched off because the schema can hold only one node named
 * codeBlock.
 */
const schema = getSchema([StarterKit.configure({ codeBlock: false }), CodeBlock]);
/**
 * ProseMirror refuses empty text nodes, so an empty string gives a block without content.
 */
const code = (text: string) => schema.nodes.codeBlock.create({ language: 'js' }, text ? schema.text(text) : null);
const para = (text: string) => schema.nodes.paragraph.create(null, text ? schema.text(text) : null);
const rule = () => schema.nodes.horizontalRule.create();

/** A state whose caret is at `offset` inside the code block that is child `index` of the document. */
function stateAt(blocks: PmNode[], index: number, offset: number) {
  const doc = schema.nodes.doc.create(null, blocks);
  let start = 0;
  for (let child = 0; child < index; child += 1) start += doc.child(child).nodeSize;
  // The extra 1 steps over the block's opening token, so blockStart is the position of the code's
  // first character.
  return { state: EditorState.create({ doc, selection: TextSelection.create(doc, start + 1 + offset) }), blockStart: start + 1 };
}

function press(state: EditorState, key: CodeBlockArrowKey) {
  const tr = codeBlockArrowTransaction(state, key);
  return tr ? state.apply(tr) : null;
}

describe('codeCaretLine', () => {
  // A line break belongs to the line it ends. In `ab\ncd` the lines start at 0 and 3, so offset 2
  // is still column 2 of the first line and offset 3 is column 0 of the second.
  it.each([
    ['start of the text', 'ab\ncd', 0, 0, 0],
    ['end of the first line counts on that line', 'ab\ncd', 2, 0, 2],
    ['start of the second line', 'ab\ncd', 3, 1, 0],
    ['an empty last line', 'ab\n', 3, 1, 0],
  ])('%s', (_name, text, offset, index, column) => {
    expect(codeCaretLine(text, offset)).toMatchObject({ index, column });
  });
});

describe('code-block arrow keys', () => {
  // The lines start at 0, 17 and 22 and are 16, 4 and 16 characters long.
  const text = 'const first = 1;\nabcd\nconst third = 3;';

  it('keeps the column where the line allows it, else the line end, without remembering the old column', () => {
    const { state, blockStart } = stateAt([para('antes'), code(text), para('después')], 1, 10);
    const second = press(state, 'ArrowDown')!;
    expect(second.selection.from - blockStart).toBe(17 + 4);
    // Column 10 was cut to 4 on the short line, so the caret lands at 22 + 4, not at 22 + 10.
    const third = press(second, 'ArrowDown')!;
    expect(third.selection.from - blockStart).toBe(22 + 4);
    const back = press(third, 'ArrowUp')!;
    expect(back.selection.from - blockStart).toBe(17 + 4);
  });

  it('ArrowUp on the first line leaves for the paragraph before; ArrowDown on the last for the one after', () => {
    const blocks = [para('antes'), code(text), para('después')];
    const up = press(stateAt(blocks, 1, 3).state, 'ArrowUp')!;
    expect(up.selection.$from.parent.textContent).toBe('antes');
    const down = press(stateAt(blocks, 1, text.length).state, 'ArrowDown')!;
    expect(down.selection.$from.parent.textContent).toBe('después');
  });

  // With no block on that side, the search turns round and finds the nearest caret place in the
  // code block itself.
  it('a block that opens the page keeps the caret at its start on ArrowUp; one that ends it, at its end on ArrowDown', () => {
    const { state, blockStart } = stateAt([code(text)], 0, 5);
    expect(press(state, 'ArrowUp')!.selection.from).toBe(blockStart);
    const atEnd = stateAt([code(text)], 0, text.length - 2).state;
    expect(press(atEnd, 'ArrowDown')!.selection.from).toBe(blockStart + text.length);
  });

  it('ArrowDown on the last line selects a divider that follows', () => {
    const after = press(stateAt([code('x'), rule(), para('fin')], 0, 1).state, 'ArrowDown')!;
    expect(after.selection).toBeInstanceOf(NodeSelection);
    expect((after.selection as NodeSelection).node.type.name).toBe('horizontalRule');
  });

  it('does nothing outside a code block or with a selection', () => {
    const doc = schema.nodes.doc.create(null, [para('texto'), code(text)]);
    expect(codeBlockArrowTransaction(EditorState.create({ doc, selection: TextSelection.create(doc, 2) }), 'ArrowDown')).toBeNull();
    // The paragraph takes positions 0 to 7 and the code starts at 8, so 9 to 12 is a range inside
    // the code, refused for not being empty.
    const ranged = EditorState.create({ doc, selection: TextSelection.create(doc, 9, 12) });
    expect(codeBlockArrowTransaction(ranged, 'ArrowDown')).toBeNull();
  });
});
