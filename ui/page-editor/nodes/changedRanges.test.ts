/*
 * Checks that nodesBetweenNear visits the same nodes as ProseMirror's own doc.nodesBetween, and
 * that insertedTextOnly accepts plain insertions and nothing else. The first suite walks one fixed
 * page by both routes and compares the recorded visits. The second builds transactions from one
 * unchanging state and reads the texts they report, or null.
 */
import { describe, expect, it } from 'vitest';
import { Schema, type Node as PmNode } from '@tiptap/pm/model';
import { EditorState, TextSelection, type Transaction } from '@tiptap/pm/state';
import { insertedTextOnly, nodesBetweenNear } from './changedRanges';

/**
 * A small schema with no DOM rules, since nothing here is rendered. Lists nest through items, and
 * br gives an inline node that is not text.
 */
const schema = new Schema({
  nodes: {
    doc: { content: 'block+' },
    paragraph: { group: 'block', content: 'inline*' },
    list: { group: 'block', content: 'item+' },
    item: { content: 'paragraph block*' },
    rule: { group: 'block' },
    text: { group: 'inline' },
    br: { group: 'inline', inline: true },
  },
  marks: { strong: {} },
});

const { doc, paragraph: p, list, item, rule } = schema.nodes as Record<string, NonNullable<Schema['nodes'][string]>>;
const text = (value: string) => schema.text(value);

// Top-level blocks of several kinds and depths, with a leaf block among them.
const page = doc!.create(null, [
  p!.create(null, text('uno')),
  list!.create(null, [item!.create(null, [p!.create(null, text('a')), list!.create(null, item!.create(null, p!.create(null, text('bb'))))]), item!.create(null, p!.create())]),
  rule!.create(),
  p!.create(),
  p!.create(null, [text('dos'), schema.nodes.br!.create(), text('tres')]),
]);

/**
 * Turns a walk into strings such as `list@5/doc#1`, so that node type, position, parent, index and
 * visiting order are all compared at once.
 */
function visits(walk: (f: (child: PmNode, pos: number, parent: PmNode | null, index: number) => boolean | void) => void) {
  const seen: string[] = [];
  walk((child, pos, parent, index) => {
    seen.push(`${child.type.name}@${pos}/${parent?.type.name}#${index}`);
    // Not descending into lists, to check that a refusal is kept as doc.nodesBetween keeps it.
    return child.type !== list;
  });
  return seen;
}

describe('nodes between two positions, found from a position nearby', () => {
  it('visits what doc.nodesBetween visits for every range and every starting position', () => {
    const size = page.content.size;
    // The page is 37 positions long. 0 and 37 resolve at the top level, 2 and 34 inside
    // paragraphs, 9 in an item's paragraph and 17 at the end of the nested list, so the search has
    // to count both backwards and forwards.
    for (const near of [0, 2, 9, 17, size - 3, size]) {
      const $near = page.resolve(near);
      for (let from = 0; from <= size; from += 1) {
        for (let to = from; to <= size; to += 1) {
          const expected = visits((f) => page.nodesBetween(from, to, f));
          expect(visits((f) => nodesBetweenNear(page, from, to, f, $near)), `${from}..${to} near ${near}`).toEqual(expected);
        }
      }
    }
  });
});

describe('a change that only inserted text', () => {
  const state = EditorState.create({ doc: page, selection: TextSelection.create(page, 2) });
  const strong = schema.marks.strong!.create();
  // Position 2 lies after the `u` of `uno`. Each insertion is its own step, so `xy` and the space
  // come back as two texts. The split also replaces nothing, but its slice is open at both ends,
  // which is what rules it out.
  const cases: [string, (tr: Transaction) => Transaction, string[] | null][] = [
    ['typed text', (tr) => tr.insertText('x', 2), ['x']],
    ['typed text with a mark, then a space', (tr) => tr.insertText('xy', 2).insert(4, text(' ').mark([strong])), ['xy', ' ']],
    ['text typed over a selection', (tr) => tr.insertText('x', 2, 3), null],
    ['text deleted', (tr) => tr.delete(2, 3), null],
    ['an inline node that is not text', (tr) => tr.insert(2, schema.nodes.br!.create()), null],
    ['a block split', (tr) => tr.split(2), null],
    ['a mark added', (tr) => tr.addMark(1, 3, strong), null],
    ['typed text, then a block inserted', (tr) => tr.insertText('x', 2).insert(0, p!.create()), null],
    ['no change', (tr) => tr.setMeta('nada', true), null],
  ];
  it.each(cases)('%s', (_name, change, expected) => {
    expect(insertedTextOnly([change(state.tr)])).toEqual(expected);
  });

  // Both transactions start from the same state, which works because only their steps are read.
  // One without steps adds nothing, while one unfit step makes the whole result null.
  it('looks at every transaction of a change', () => {
    expect(insertedTextOnly([state.tr.insertText('x', 2), state.tr.setMeta('nada', true)])).toEqual(['x']);
    expect(insertedTextOnly([state.tr.insertText('x', 2), state.tr.split(2)])).toBeNull();
  });
});
