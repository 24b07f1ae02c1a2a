/*
 * Checks that the incoming-connection chips stay in the right place while a page is edited. One
 * test runs a chain of edits on a single editor and, after each, compares the plugin's decorations
 * and the drawn chips with a placement computed from scratch. The other checks that typing which
 * moves no group keeps the existing decorations and the narrowed view update. Both set the list
 * through a transaction's metadata, as the plugin expects.
 */
import type { Editor } from '@tiptap/core';
import { closeHistory } from '@tiptap/pm/history';
import { Slice } from '@tiptap/pm/model';
import { TextSelection } from '@tiptap/pm/state';
import { DecorationSet } from '@tiptap/pm/view';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildPageEditorExtensions } from '../editor/pageEditorExtensions';
import type { IncomingConnection } from '../model/incomingLinks';
import { BlockRunUpdate, blockUpdateCounts } from '../surface/blockRunUpdate';
import { testPageEditor } from '../testing/testPageEditor';
import { incomingConnectionsKey, placeIncomingGroups } from './incomingConnections';

/**
 * Holds a block equal to a label, blocks that merely contain one, a list with nested textblocks, a
 * generic word, and filler paragraphs that match none of the starting labels.
 */
const page = [
  '# Plan de viaje',
  'Notas sueltas.',
  'Hablamos de la meta del año.',
  '- uno\n- dos',
  'Texto',
  'Cierre.',
  ...Array.from({ length: 6 }, (_, i) => `Relleno ${i}.`),
].join('\n\n');

/**
 * The raw text includes the anchor, so groups can be compared by their raw texts alone.
 */
const connection = (anchor: string, source: string): IncomingConnection => ({
  sourcePath: `/ws/${source}.yn`,
  sourceText: `desde ${source}`,
  kind: 'heading',
  anchor,
  label: anchor,
  raw: `[${anchor}](yorvel-connection:destino.yn#heading:${anchor})`,
  line: 0,
  column: 0,
});

/**
 * Six connections give three chips. The first two normalize to "plan de viaje" and share a group,
 * "Ausente" matches no block yet, and "texto" is a generic word that is dropped even though the
 * page has such a paragraph.
 */
const connections = [
  connection('Plan de viaje', 'a'),
  connection('plan  de VIAJE', 'b'),
  connection('Meta', 'c'),
  connection('Cierre', 'd'),
  connection('Ausente', 'e'),
  connection('texto', 'f'),
];

function pageEditor(content = page): Editor {
  const host = document.createElement('div');
  document.body.append(host);
  // The host stays in the document until the test ends, pass or fail.
  onTestFinished(() => host.remove());
  return testPageEditor({ element: host, content, extensions: [...buildPageEditorExtensions({}), BlockRunUpdate] });
}

/**
 * Kept out of the history, so the undo steps below revert edits and never the list.
 */
const setList = (editor: Editor, list: IncomingConnection[]) =>
  editor.view.dispatch(editor.state.tr.setMeta(incomingConnectionsKey, list).setMeta('addToHistory', false));

/** The position of `text` in the page, `offset` characters in. */
function find(editor: Editor, text: string, offset = 0): number {
  let found = -1;
  editor.state.doc.descendants((node, pos) => {
    // Returning false only skips a node's children; its siblings are still visited, so this guard
    // is what keeps the first match. The search is case-sensitive and looks inside one text node
    // at a time.
    if (found >= 0 || !node.isText) return found < 0;
    const at = node.text!.indexOf(text);
    if (at >= 0) found = pos + at + offset;
    return false;
  });
  if (found < 0) throw new Error(`no hay «${text}» en la página`);
  return found;
}

const select = (editor: Editor, from: number, to = from) =>
  editor.view.dispatch(editor.state.tr.setSelection(TextSelection.create(editor.state.doc, from, to)));

/**
 * insertText replaces the selection, so the caret is placed first, in a transaction of its own.
 */
const typeAt = (editor: Editor, pos: number, text: string) => (select(editor, pos), editor.view.dispatch(editor.state.tr.insertText(text)));

/** The decorations the chips' plugin gives the view for the current state. */
function shownSet(editor: Editor): DecorationSet {
  // Calls the plugin's own prop, which leaves out decorations from other plugins.
  const plugin = incomingConnectionsKey.get(editor.state)!;
  return (plugin.props.decorations!.call(plugin, editor.state) as DecorationSet | null) ?? DecorationSet.empty;
}

const chipElements = (editor: Editor) => Array.from(editor.view.dom.querySelectorAll<HTMLElement>('[data-connection-incoming]'));

/**
 * The chips as the plugin keeps them and as the view draws them, each as its group's first anchor
 * and the text of the block it ends, after checking both against a full placement on the page.
 */
function checkedChips(editor: Editor, list: readonly IncomingConnection[]): Record<string, string> {
  const { doc } = editor.state;
  const expected = placeIncomingGroups(doc, list).map(([end, group]) => ({ end, group: group.map((entry) => entry.raw) }));
  const kept = shownSet(editor)
    .find()
    .map((deco) => ({ end: deco.from, group: (deco.spec as { group: IncomingConnection[] }).group.map((entry) => entry.raw) }))
    .sort((a, b) => a.end - b.end);
  // Compares what the plugin keeps: the position and members of each group, sorted because the
  // expected list is in document order.
  expect(kept).toEqual(expected);
  // Compares what is drawn: each chip's DOM position must map back to the end of its block.
  expect(chipElements(editor).map((chip) => editor.view.posAtDOM(chip, 0))).toEqual(expected.map(({ end }) => end));
  return Object.fromEntries(placeIncomingGroups(doc, list).map(([end, group]) => [group[0]!.anchor, doc.resolve(end).parent.textContent]));
}

/**
 * Steps share one editor and run in order, so each starts from the page the previous ones left. A
 * list, when given, is set before the edit.
 */
interface Step {
  name: string;
  edit: (editor: Editor) => void;
  /** Where each group stands afterwards: its first anchor and the text of its block. */
  shows: Record<string, string>;
  list?: IncomingConnection[];
}

/**
 * "Ausente" is missing here because no block contains it until a step types it.
 */
const placedAtStart = { 'Plan de viaje': 'Plan de viaje', Meta: 'Hablamos de la meta del año.', Cierre: 'Cierre.' };

const steps: Step[] = [
  { name: 'typing in an unrelated block', edit: (e) => typeAt(e, find(e, 'sueltas', 7), ' y más'), shows: placedAtStart },
  {
    name: 'typing that makes a block hold a label',
    // Offset 5 is the end of "y más", text that exists only because of the step before.
    edit: (e) => typeAt(e, find(e, 'y más', 5), ' ausente'),
    shows: { ...placedAtStart, Ausente: 'Notas sueltas y más ausente.' },
  },
  {
    name: 'a block in a list taking the whole label, before the block that contains it',
    // A whole-text match beats a containing one, so the list item takes the group from a paragraph
    // that stands earlier in the page.
    edit: (e) => e.view.dispatch(e.state.tr.insertText('Meta', find(e, 'uno'), find(e, 'uno', 3))),
    shows: { ...placedAtStart, Ausente: 'Notas sueltas y más ausente.', Meta: 'Meta' },
  },
  {
    name: 'breaking a match',
    // Removes the first "e", leaving "Cirre.", so the group has no block and its chip disappears.
    edit: (e) => e.view.dispatch(e.state.tr.delete(find(e, 'Cierre', 2), find(e, 'Cierre', 3))),
    shows: { 'Plan de viaje': 'Plan de viaje', Ausente: 'Notas sueltas y más ausente.', Meta: 'Meta' },
  },
  {
    name: 'the list item losing the label hands it back to the block that contains it',
    // Leaves "ta" in the list item, and the paragraph that contains "meta" is the next candidate.
    edit: (e) => e.view.dispatch(e.state.tr.delete(find(e, 'Meta'), find(e, 'Meta', 2))),
    shows: { 'Plan de viaje': 'Plan de viaje', Ausente: 'Notas sueltas y más ausente.', Meta: 'Hablamos de la meta del año.' },
  },
  {
    name: 'splitting a block after its label',
    edit: (e) => (select(e, find(e, 'meta', 4)), e.commands.splitBlock()),
    shows: { 'Plan de viaje': 'Plan de viaje', Ausente: 'Notas sueltas y más ausente.', Meta: 'Hablamos de la meta' },
  },
  {
    name: 'joining it back',
    edit: (e) => (select(e, find(e, ' del año')), e.commands.joinBackward()),
    shows: { 'Plan de viaje': 'Plan de viaje', Ausente: 'Notas sueltas y más ausente.', Meta: 'Hablamos de la meta del año.' },
  },
  {
    name: 'splitting a block inside its label',
    // The halves end in "me" and begin with "ta", so neither block contains the label.
    edit: (e) => (select(e, find(e, 'meta', 2)), e.commands.splitBlock()),
    shows: { 'Plan de viaje': 'Plan de viaje', Ausente: 'Notas sueltas y más ausente.' },
  },
  {
    name: 'deleting the matched block',
    edit: (e) => {
      const $pos = e.state.doc.resolve(find(e, 'Plan de viaje'));
      // The positions before and after the node cover the whole heading, not just its text.
      e.view.dispatch(e.state.tr.delete($pos.before(), $pos.after()));
    },
    shows: { Ausente: 'Notas sueltas y más ausente.' },
  },
  {
    name: 'pasting blocks before the chips, one of them with a label',
    edit: (e) => {
      const pasted = e.schema.nodes.paragraph!.create(null, e.schema.text('Otra cierre'));
      const plain = e.schema.nodes.paragraph!.create(null, e.schema.text('nada'));
      const $pos = e.state.doc.resolve(find(e, 'Notas'));
      // An empty range with a slice open on neither side inserts two complete blocks. The "Cierre"
      // group, without a place since its text was broken, finds one again in "Otra cierre".
      e.view.dispatch(e.state.tr.replace($pos.before(), $pos.before(), new Slice(e.schema.nodes.doc!.create(null, [plain, pasted]).content, 0, 0)));
    },
    shows: { Ausente: 'Notas sueltas y más ausente.', Cierre: 'Otra cierre' },
  },
  {
    name: 'wrapping an unrelated block before a chip',
    // No text changes, but the blockquote's two boundaries push the later chips two positions on.
    edit: (e) => (select(e, find(e, 'nada')), e.commands.wrapIn('blockquote')),
    shows: { Ausente: 'Notas sueltas y más ausente.', Cierre: 'Otra cierre' },
  },
  { name: 'undo of the wrap and the paste', edit: (e) => (e.commands.undo(), e.commands.undo()), shows: { Ausente: 'Notas sueltas y más ausente.' } },
  { name: 'undo of the deletion', edit: (e) => void e.commands.undo(), shows: { 'Plan de viaje': 'Plan de viaje', Ausente: 'Notas sueltas y más ausente.' } },
  {
    name: 'undo of every edit before',
    edit: (e) => {
      // Runs until the history is empty, which brings back the starting page and with it the
      // starting placement.
      while (e.can().undo()) e.commands.undo();
    },
    shows: placedAtStart,
  },
  {
    name: 'a new list',
    list: [connection('Relleno 3.', 'g'), connection('sueltas', 'h')],
    edit: () => {},
    shows: { 'Relleno 3.': 'Relleno 3.', sueltas: 'Notas sueltas.' },
  },
  { name: 'the whole page replaced', edit: (e) => e.commands.setContent('Relleno 3.\n\nsueltas', { contentType: 'markdown' }), shows: { 'Relleno 3.': 'Relleno 3.', sueltas: 'sueltas' } },
  { name: 'an empty list', list: [], edit: () => {}, shows: {} },
];

describe('the incoming-connection chips kept in the editor state', () => {
  it('stand after each edit where a full placement on the new page puts them', () => {
    const editor = pageEditor();
    let list = connections;
    setList(editor, list);
    expect(checkedChips(editor, list)).toEqual(placedAtStart);
    for (const step of steps) {
      // The assignment keeps the new list for the checks of later steps too.
      if (step.list) setList(editor, (list = step.list));
      step.edit(editor);
      // Each step is an undo step of its own.
      editor.view.dispatch(closeHistory(editor.state.tr));
      // checkedChips makes its own comparisons first; the step's name is on both sides so that a
      // failure here shows which step it was.
      expect({ step: step.name, shows: checkedChips(editor, list) }).toEqual({ step: step.name, shows: step.shows });
    }
  });

  it('keep the decorations drawn, and the narrowed update, for keys typed where no label is', () => {
    const editor = pageEditor();
    setList(editor, connections);
    const kept = shownSet(editor);
    const specs = kept.find().map((deco) => deco.spec);
    // One chip each for the "Plan de viaje", "Meta" and "Cierre" groups.
    expect(specs).toHaveLength(3);
    const keepsSpecs = () => {
      const now = shownSet(editor).find().map((deco) => deco.spec);
      expect(now).toHaveLength(specs.length);
      // Compared by identity: mapping a decoration keeps its spec object, while placing the chips
      // anew creates another, even for the same group.
      now.forEach((spec, i) => expect(spec).toBe(specs[i]));
    };
    select(editor, find(editor, 'Relleno 2', 3));
    // A selection change alone must return the very same set, not an equal one.
    expect(shownSet(editor)).toBe(kept);
    // None of these blocks holds a label before or after the key; "sueltas", for example, becomes
    // "suxeltas".
    for (const at of ['sueltas', 'Relleno 2', 'uno']) {
      const before = blockUpdateCounts(editor.view);
      typeAt(editor, find(editor, at, 2), 'x');
      const after = blockUpdateCounts(editor.view);
      // Moving the caret and typing the key must add exactly one narrowed update and no full one.
      expect({ at, narrowed: after.narrowed - before.narrowed, full: after.full - before.full }).toEqual({ at, narrowed: 1, full: 0 });
      keepsSpecs();
    }
    // A key in a chip's own block that leaves its group there keeps it as well.
    typeAt(editor, find(editor, 'del año', 7), ' y algo');
    // This block contains "meta", so the plugin places the groups again, finds them where the
    // mapped set already has them, and keeps that set.
    keepsSpecs();
    checkedChips(editor, connections);
  });
});
