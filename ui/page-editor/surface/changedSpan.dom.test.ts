/*
 * Checks the spans reported for an edited page against a plain comparison of the two documents,
 * block by block. Each edit in the table runs alone on a fresh page for `spanOfSteps`; then four
 * of them run in a chain, each noted before it is applied, for `changedSince`. The comparison
 * relies on ProseMirror keeping the same node object for a block no step touched. Spans need not
 * match it exactly: they must stay within the changed blocks and overlap the first and the last of
 * them.
 */
import type { Node as PmNode } from '@tiptap/pm/model';
import { EditorState, TextSelection, type Transaction } from '@tiptap/pm/state';
import { DocAttrStep } from '@tiptap/pm/transform';
import { describe, expect, it } from 'vitest';
import { testPageEditor } from '../testing/testPageEditor';
import { changedSince, noteChange, spanOfSteps, type ChangedSpan } from './changedSpan';

/**
 * The edits address blocks by index, so the order matters: 0 is the heading, 1 to 10 the first
 * paragraphs, 11 the list, 12 the quote, 13 the code and 14 to 23 the later paragraphs.
 */
const page = [
  '# Título',
  ...Array.from({ length: 10 }, (_, i) => `Párrafo ${i} con **negrita** y texto.`),
  '- uno\n- dos',
  '> cita con texto',
  '```ts\nconst v = 1;\n```',
  ...Array.from({ length: 10 }, (_, i) => `Otro párrafo ${i}.`),
].join('\n\n');

function startState(): EditorState {
  const editor = testPageEditor({ content: page });
  // A bare state without the editor's plugins, so that applying a transaction yields exactly that
  // transaction's document, the one `noteChange` files its note under.
  return EditorState.create({ doc: editor.state.doc, schema: editor.state.schema });
}

/** The position before top-level block `index`. */
function before(doc: PmNode, index: number): number {
  let pos = 0;
  for (let i = 0; i < index; i += 1) pos += doc.child(i).nodeSize;
  return pos;
}

/** Inside top-level block `index`, `offset` characters from its start (inside its first line for lists and quotes). */
const inBlock = (doc: PmNode, index: number, offset = 0) => before(doc, index) + 1 + (doc.child(index).isTextblock ? offset : 1 + offset);

/**
 * Where the later page differs from the earlier one, by comparing their top-level blocks from both
 * ends: the run of blocks of the later page that are not the earlier page's, in positions.
 */
function differingBlocks(earlier: PmNode, later: PmNode): { first: ChangedSpan; last: ChangedSpan; run: ChangedSpan } {
  let head = 0;
  // Compares by identity, not content: a block rebuilt with equal content counts as changed.
  while (head < Math.min(earlier.childCount, later.childCount) && earlier.child(head) === later.child(head)) head += 1;
  let tail = 0;
  // The blocks already matched from the start are taken off the limit, so that no block is counted
  // from both ends when a page shrinks or holds a shared node twice.
  while (tail < Math.min(earlier.childCount, later.childCount) - head && earlier.child(earlier.childCount - 1 - tail) === later.child(later.childCount - 1 - tail)) tail += 1;
  const lastIndex = later.childCount - 1 - tail;
  const block = (index: number) => ({ from: before(later, index), to: before(later, index) + later.child(index).nodeSize });
  const run = { from: before(later, head), to: before(later, lastIndex + 1) };
  // When blocks were only taken away, no later block differs. With block 9 deleted, `head` is 9
  // and `lastIndex` 8, so the run is the empty range at `before(later, 9)` and stands in for both
  // blocks.
  return { first: head <= lastIndex ? block(head) : run, last: head <= lastIndex ? block(lastIndex) : run, run };
}

/** The span reaches every block that changed, and no block that did not. */
function expectSpanFits(span: ChangedSpan | null, earlier: PmNode, later: PmNode, name: string) {
  const { first, last, run } = differingBlocks(earlier, later);
  // A null span stays null here and fails the comparison below. For an empty run the overlap
  // checks are waived, and the first check alone pins the span to that one point.
  const found = span && {
    insideChangedBlocks: span.from >= run.from && span.to <= run.to,
    reachesFirst: run.from === run.to || span.from < first.to,
    reachesLast: run.from === run.to || span.to > last.from,
  };
  expect({ name, found }).toEqual({ name, found: { insideChangedBlocks: true, reachesFirst: true, reachesLast: true } });
}

/**
 * An edit must read positions from `tr.doc` at each step, since its earlier steps may have moved
 * them.
 */
type Edit = (tr: Transaction) => void;

const select = (tr: Transaction, from: number, to = from) => tr.setSelection(TextSelection.create(tr.doc, from, to));

const edits: [string, Edit][] = [
  ['typing in a paragraph', (tr) => tr.insertText('xyz', inBlock(tr.doc, 4, 3))],
  ['a deletion inside a paragraph', (tr) => tr.delete(inBlock(tr.doc, 4, 1), inBlock(tr.doc, 4, 5))],
  ['a deletion over three blocks', (tr) => tr.delete(inBlock(tr.doc, 3, 2), inBlock(tr.doc, 5, 2))],
  ['Enter in a paragraph', (tr) => tr.split(inBlock(tr.doc, 6, 4))],
  ['two paragraphs joined', (tr) => tr.join(before(tr.doc, 8))],
  ['a new block between two others', (tr) => tr.insert(before(tr.doc, 9), tr.doc.type.schema.nodes.paragraph!.create(null, tr.doc.type.schema.text('nuevo')))],
  ['a whole block taken away', (tr) => tr.delete(before(tr.doc, 9), before(tr.doc, 10))],
  ['bold over three blocks', (tr) => tr.addMark(inBlock(tr.doc, 2, 1), inBlock(tr.doc, 4, 3), tr.doc.type.schema.marks.bold!.create())],
  ['bold taken off a block', (tr) => tr.removeMark(before(tr.doc, 2), before(tr.doc, 3), tr.doc.type.schema.marks.bold!)],
  ['a paragraph turned into a heading', (tr) => tr.setBlockType(inBlock(tr.doc, 7), inBlock(tr.doc, 7), tr.doc.type.schema.nodes.heading!, { level: 2 })],
  ['an attribute of one block', (tr) => tr.setNodeAttribute(before(tr.doc, 0), 'level', 3)],
  ['a paragraph wrapped in a quote', (tr) => tr.wrap(tr.doc.resolve(inBlock(tr.doc, 5)).blockRange()!, [{ type: tr.doc.type.schema.nodes.blockquote! }])],
  ['a block moved down past four others', (tr) => {
    const block = tr.doc.child(3);
    tr.delete(before(tr.doc, 3), before(tr.doc, 4));
    // Index 7 is counted in the page already shortened by one: the former blocks 4 to 7 now stand
    // at 3 to 6, so the block lands just after them.
    tr.insert(before(tr.doc, 7), block);
  }],
  ['changes at two far places in one transaction', (tr) => {
    tr.insertText('a', inBlock(tr.doc, 2, 1));
    tr.insertText('b', inBlock(tr.doc, 20, 1));
  }],
  ['a change far down, then a longer one near the top that moves it', (tr) => {
    tr.insertText('b', inBlock(tr.doc, 20, 1));
    // Moves the first change 80 positions on. A span that kept the old position of "b" would end
    // before block 20 starts and fail `reachesLast`.
    tr.insertText('x'.repeat(80), inBlock(tr.doc, 2, 1));
  }],
  ['a paste over the end of one block and the start of the next', (tr) => select(tr, inBlock(tr.doc, 3, 4), inBlock(tr.doc, 4, 2)).replaceSelection(tr.doc.slice(before(tr.doc, 15), before(tr.doc, 18)))],
];

describe('the span a transaction changed', () => {
  it('reaches every top-level block the transaction changed and no other', () => {
    for (const [name, edit] of edits) {
      // A fresh state for each edit keeps the indexes of the table true to the original page.
      const state = startState();
      const tr = state.tr;
      edit(tr);
      expect({ name, changed: tr.docChanged }).toEqual({ name, changed: true });
      expectSpanFits(spanOfSteps(tr), state.doc, tr.doc, name);
    }
  });

  it('is not known for a step of the page\'s own attributes', () => {
    // The text step has a known reach, but the attribute step carries neither a range nor a
    // position, and one such step makes the whole answer null.
    const tr = startState().tr.insertText('x', 3).step(new DocAttrStep('vista', 'ancha'));
    expect(spanOfSteps(tr)).toBeNull();
  });

  it('adds up over the transactions between a page and a later one, and is not known across one it did not note', () => {
    const first = startState();
    let state = first;
    const snapshots: PmNode[] = [];
    // Typing, bold over three blocks, two far places and a new block: a mix of steps that move
    // positions and a mark step that moves none.
    for (const [, edit] of [edits[0]!, edits[7]!, edits[13]!, edits[5]!]) {
      const tr = state.tr;
      edit(tr);
      // Must follow the edit, because the note is filed under the transaction's document as it is
      // now; a further step would make another document without a note.
      noteChange(tr);
      state = state.apply(tr);
      // Also holds the documents in between, which the notes reference weakly; were one collected,
      // the chain would break and the answer would be null.
      snapshots.push(state.doc);
    }
    expectSpanFits(changedSince(first.doc, state.doc), first.doc, state.doc, 'four transactions');
    expectSpanFits(changedSince(snapshots[1]!, state.doc), snapshots[1]!, state.doc, 'the last two');
    expect(changedSince(state.doc, state.doc)).toBeNull();

    // Applied without a note, so the walk back from a later document ends at `unnoted.doc`: it
    // reaches that document itself but nothing earlier.
    const unnoted = state.apply(state.tr.insertText('z', inBlock(state.doc, 12, 1)));
    const tr = unnoted.tr.insertText('w', inBlock(unnoted.doc, 1, 1));
    noteChange(tr);
    expect(changedSince(first.doc, tr.doc)).toBeNull();
    expectSpanFits(changedSince(unnoted.doc, tr.doc), unnoted.doc, tr.doc, 'after the unnoted one');
  });
});
