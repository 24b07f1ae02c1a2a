/*
 * Puts a real page editor through edits and checks that the narrowed update leaves the same page
 * as a view drawn from scratch for the same state. Counters read before and after each edit tell
 * which update drew it, so a right result by the wrong path fails too. Further tests compare the
 * lookups by position and the drawing of the selection with the view's own methods, and check
 * which elements are kept or put back. The steps share one editor and build on each other, so
 * their order matters.
 */
import { Extension, type AnyExtension, type Editor } from '@tiptap/core';
import { Plugin, PluginKey, TextSelection, type EditorState } from '@tiptap/pm/state';
import { Decoration, DecorationSet, EditorView } from '@tiptap/pm/view';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildPageEditorExtensions } from '../editor/pageEditorExtensions';
import { testPageEditor } from '../testing/testPageEditor';
import { BlockRunUpdate, blockUpdateCounts } from './blockRunUpdate';
import { BlockWindow } from './blockWindow';
import { windowedBlockCount } from './visibleBlocks';

/**
 * Builds the set from the state after the transaction, so positions are counted in the new
 * document.
 */
type Decorate = (state: EditorState) => DecorationSet;
/**
 * Serves twice: to find the plugin's state and to name the transaction's message that replaces it.
 */
const decorationsKey = new PluginKey<DecorationSet>('test-decorations');

/** Decorations as a plugin keeps them: mapped through each change, replaced when a transaction says so. */
const TestDecorations = Extension.create({
  name: 'testDecorations',
  addProseMirrorPlugins: () => [
    new Plugin<DecorationSet>({
      key: decorationsKey,
      state: {
        init: () => DecorationSet.empty,
        // A function in the message wins; with none, the old set is carried through the change, as
        // when typing beside a decoration.
        apply: (tr, set, _before, after) => (tr.getMeta(decorationsKey) as Decorate | undefined)?.(after) ?? set.map(tr.mapping, tr.doc),
      },
      props: { decorations: (state) => decorationsKey.getState(state) },
    }),
  ],
});

/**
 * Top-level blocks by index: the heading is 0, paragraphs 1 to 12, the list 13, the quote 14, the
 * code block 15, the task list 16, and paragraphs again from 17. The tests below address blocks by
 * these numbers.
 */
const page = [
  '# Título',
  ...Array.from({ length: 12 }, (_, i) => `Párrafo ${i} con **negrita** y texto.`),
  '- uno\n- dos',
  '> cita con texto',
  '```ts\nconst v = 1;\n```',
  '- [ ] tarea',
  ...Array.from({ length: 12 }, (_, i) => `Otro párrafo ${i}.`),
].join('\n\n');

/**
 * `extra` replaces the default rather than adding to it, so a caller that passes its own list goes
 * without `BlockRunUpdate` unless it names it.
 */
function pageEditor(content = page, extra: AnyExtension[] = [BlockRunUpdate]): Editor {
  const host = document.createElement('div');
  // The host must be in the document for focus and the browser's selection to work.
  document.body.append(host);
  onTestFinished(() => host.remove());
  return testPageEditor({ element: host, content, extensions: [...buildPageEditorExtensions({}), TestDecorations, ...extra] });
}

/** The elements a new view draws for the same state. */
function drawnAfresh(editor: Editor): string {
  const host = document.createElement('div');
  // A view just made has no earlier drawing to reuse, so its elements follow from the state alone.
  // The state brings its plugins and their decorations, but node views given to the editor's view
  // must be handed over.
  const fresh = new EditorView(host, { state: editor.state, nodeViews: editor.view.props.nodeViews });
  const html = fresh.dom.innerHTML;
  fresh.destroy();
  return html;
}

/** The position inside top-level block `index`, `offset` characters from its start. */
function inBlock(editor: Editor, index: number, offset = 0): number {
  let pos = 0;
  for (let i = 0; i < index; i += 1) pos += editor.state.doc.child(i).nodeSize;
  const block = editor.state.doc.child(index);
  // One step enters the block, a second the first child of a block that is no text block. In a
  // list the item's paragraph takes one more: with the list at 10, offset 1 gives 13, where the
  // first item's text starts.
  return pos + 1 + (block.isTextblock ? offset : 1 + offset);
}

const select = (editor: Editor, from: number, to = from) =>
  editor.view.dispatch(editor.state.tr.setSelection(TextSelection.create(editor.state.doc, from, to)));

/**
 * The transaction has no steps, so nothing in it tells which blocks changed; steps that use this
 * therefore expect the full walk.
 */
const decorate = (editor: Editor, decorations: Decorate) => editor.view.dispatch(editor.state.tr.setMeta(decorationsKey, decorations));

/** A node decoration on top-level block `index`. */
function onBlock(state: EditorState, index: number, attrs: Record<string, string>): Decoration {
  let pos = 0;
  for (let i = 0; i < index; i += 1) pos += state.doc.child(i).nodeSize;
  // A node decoration must span exactly from before the node to after it, or it is not drawn on
  // the node.
  return Decoration.node(pos, pos + state.doc.child(index).nodeSize, attrs);
}

/**
 * Mutation observers report before the next timer runs, so after this the view has had its turn to
 * read a change made straight in the page.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Step {
  name: string;
  edit: (editor: Editor) => void | Promise<void>;
  /**
   * Which update draws it: the narrowed one, which finds the blocks to draw from the steps of the
   * change; the narrowed one that must compare every block to find them (the observer saw a change
   * outside those blocks); or the full walk where the narrowed one must not run.
   */
  path: 'narrowed' | 'compared' | 'full';
}

/**
 * Each step starts from the document, caret and decorations the one before left. Splits and joins
 * shift the indices: by the quote's step there is one block more than in `page`, so the quote is
 * 15 instead of 14 and the code block 16.
 */
const steps: Step[] = [
  { name: 'typing in a paragraph', path: 'narrowed', edit: (e) => (select(e, inBlock(e, 5, 3)), e.view.dispatch(e.state.tr.insertText('xyz'))) },
  {
    name: 'typing as the browser does (its own text change, read back from the page)',
    path: 'narrowed',
    edit: async (e) => {
      // `domAtPos` may answer with an element instead of the text in it, hence the step down to
      // its first child.
      const text = e.view.domAtPos(inBlock(e, 7, 2)).node;
      const node = text.nodeType === Node.TEXT_NODE ? text : text.firstChild!;
      // Writes to the page without a transaction; the view learns of it only through its observer.
      (node as Text).data = `${(node as Text).data}q`;
      await tick();
    },
  },
  {
    name: 'the browser\'s own change in one block, read back with typing in another',
    path: 'compared',
    edit: async (e) => {
      // This attribute has no place in the document, so a fresh drawing lacks it. Block 1 must be
      // drawn again to lose it, though the typing in block 4 gives no hint of that.
      e.view.dom.children[1]!.querySelector('strong')!.setAttribute('data-cambio', 'sí');
      const text = e.view.domAtPos(inBlock(e, 4, 2)).node;
      const node = text.nodeType === Node.TEXT_NODE ? text : text.firstChild!;
      (node as Text).data = `${(node as Text).data}p`;
      await tick();
    },
  },
  { name: 'Enter in the middle of a paragraph', path: 'narrowed', edit: (e) => (select(e, inBlock(e, 6, 4)), e.commands.splitBlock()) },
  { name: 'Enter at the end of a paragraph: a new empty line, with its placeholder', path: 'narrowed', edit: (e) => (select(e, inBlock(e, 9, e.state.doc.child(9).content.size)), e.commands.splitBlock()) },
  { name: 'typing on the new line, whose placeholder goes', path: 'narrowed', edit: (e) => void e.view.dispatch(e.state.tr.insertText('n')) },
  { name: 'Backspace twice, taking the line away', path: 'narrowed', edit: (e) => (e.view.dispatch(e.state.tr.delete(e.state.selection.from - 1, e.state.selection.from)), e.commands.joinBackward()) },
  { name: 'another new empty line', path: 'narrowed', edit: (e) => void e.commands.splitBlock() },
  { name: 'the caret moved away from the empty line, whose placeholder goes', path: 'full', edit: (e) => select(e, inBlock(e, 3)) },
  { name: 'the caret moved back onto it, and the placeholder comes', path: 'full', edit: (e) => select(e, inBlock(e, 10)) },
  { name: 'typing there', path: 'narrowed', edit: (e) => void e.view.dispatch(e.state.tr.insertText('m')) },
  { name: 'Backspace joining two paragraphs', path: 'narrowed', edit: (e) => (select(e, inBlock(e, 8)), e.commands.joinBackward()) },
  { name: 'a paste of several blocks', path: 'narrowed', edit: (e) => (select(e, inBlock(e, 3, 2)), e.view.pasteHTML('<p>uno</p><h2>dos</h2><ul><li><p>tres</p></li></ul><p>cuatro</p>')) },
  { name: 'undo of the paste', path: 'narrowed', edit: (e) => void e.commands.undo() },
  {
    name: 'a block moved four places down',
    path: 'narrowed',
    edit: (e) => {
      // `inBlock` points inside the block, so one less is the position before it.
      const from = inBlock(e, 4) - 1;
      const block = e.state.doc.child(4);
      const tr = e.state.tr.delete(from, from + block.nodeSize);
      // The target is counted in the document without the block, so it must come from `tr.doc`.
      // `inBlock` reads nothing but `state.doc`, which is why a bare object can stand in for the
      // editor. Index 8 there puts the block four places below its old index 4.
      tr.insert(inBlock({ state: { doc: tr.doc } } as Editor, 8) - 1, block);
      e.view.dispatch(tr);
    },
  },
  { name: 'bold over three blocks', path: 'narrowed', edit: (e) => (select(e, inBlock(e, 9, 2), inBlock(e, 11, 4)), e.commands.toggleBold()) },
  { name: 'a paragraph turned into a heading', path: 'narrowed', edit: (e) => (select(e, inBlock(e, 10, 1)), e.commands.setNode('heading', { level: 2 })) },
  { name: 'typing in a quote', path: 'narrowed', edit: (e) => (select(e, inBlock(e, 15, 2)), e.view.dispatch(e.state.tr.insertText('w'))) },
  { name: 'typing in a code block', path: 'narrowed', edit: (e) => (select(e, inBlock(e, 16, 3)), e.view.dispatch(e.state.tr.insertText('k'))) },
  { name: 'a decoration added on a far block', path: 'full', edit: (e) => decorate(e, (s) => DecorationSet.create(s.doc, [onBlock(s, 2, { class: 'marcado' })])) },
  { name: 'typing beside that decoration, which stays', path: 'narrowed', edit: (e) => (select(e, inBlock(e, 12, 1)), e.view.dispatch(e.state.tr.insertText('v'))) },
  { name: 'typing in the decorated block', path: 'narrowed', edit: (e) => (select(e, inBlock(e, 2, 1)), e.view.dispatch(e.state.tr.insertText('d'))) },
  {
    name: 'a decoration moved to another block',
    path: 'full',
    // Positions from `e` hold for `s` as well, because a message alone does not change the
    // document.
    edit: (e) => decorate(e, (s) => DecorationSet.create(s.doc, [onBlock(s, 20, { class: 'marcado' }), Decoration.inline(inBlock(e, 21, 1), inBlock(e, 21, 4), { class: 'resalte' })])),
  },
  { name: 'typing inside the inline decoration', path: 'narrowed', edit: (e) => (select(e, inBlock(e, 21, 2)), e.view.dispatch(e.state.tr.insertText('i'))) },
  { name: 'typing before the inline decoration, which moves along', path: 'narrowed', edit: (e) => (select(e, inBlock(e, 19, 1)), e.view.dispatch(e.state.tr.insertText('a'))) },
  {
    name: 'the inline decoration moved along its block, the block decoration kept',
    path: 'full',
    // The block's decoration is built anew with the same attributes, so the only visible change is
    // the inline one, now from 3 to 7.
    edit: (e) => decorate(e, (s) => DecorationSet.create(s.doc, [onBlock(s, 20, { class: 'marcado' }), Decoration.inline(inBlock(e, 21, 3), inBlock(e, 21, 7), { class: 'resalte' })])),
  },
  {
    name: 'a widget between blocks',
    path: 'full',
    // The widget adds an element between blocks 17 and 18 that belongs to no block. While it is
    // there, even typing in block 22 is expected to take the full walk.
    edit: (e) => decorate(e, (s) => DecorationSet.create(s.doc, [Decoration.widget(inBlock(e, 18) - 1, () => Object.assign(document.createElement('hr'), { className: 'pieza' }))])),
  },
  { name: 'typing while the widget is there', path: 'full', edit: (e) => (select(e, inBlock(e, 22, 1)), e.view.dispatch(e.state.tr.insertText('g'))) },
  { name: 'the widget taken away', path: 'full', edit: (e) => decorate(e, () => DecorationSet.empty) },
  { name: 'typing again', path: 'narrowed', edit: (e) => (select(e, inBlock(e, 22, 1)), e.view.dispatch(e.state.tr.insertText('h'))) },
  { name: 'an undo of the last edits', path: 'narrowed', edit: (e) => void e.commands.undo() },
];

async function checkSteps(editor: Editor, list: readonly Step[]) {
    // The first drawing has to match already, or the steps would be blamed for a difference they
    // did not make.
    expect(editor.view.dom.innerHTML).toBe(drawnAfresh(editor));
    for (const step of list) {
      // The counters run on over the view's life, so a step is judged by what it added.
      const before = blockUpdateCounts(editor.view);
      await step.edit(editor);
      const after = blockUpdateCounts(editor.view);
      // The step's name is on both sides so that a failure shows which step it was.
      expect({ step: step.name, html: editor.view.dom.innerHTML }).toEqual({ step: step.name, html: drawnAfresh(editor) });
      const took = { narrowed: after.narrowed > before.narrowed, full: after.full > before.full, compared: after.compared > before.compared };
      // `compared` comes on top of `narrowed`, so such a step must raise both. The flags cover
      // everything a step dispatches: a caret move ahead of the typing must not cause a full walk
      // either.
      expect({ step: step.name, ...took }).toEqual({ step: step.name, narrowed: step.path !== 'full', full: step.path === 'full', compared: step.path === 'compared' });
    }
}

describe('the narrowed update of top-level blocks', () => {
  it('draws after each edit what a new view draws for the same state, through the update each edit must take', async () => {
    await checkSteps(pageEditor(), steps);
  });

  it('does the same on a long page, whose blocks are drawn by the window\'s views', async () => {
    // Adding `windowedBlockCount` lines to a page that has blocks already puts the total above
    // that number, whatever its value.
    const long = `${page}\n\n${Array.from({ length: windowedBlockCount }, (_, i) => `Línea ${i}.`).join('\n\n')}`;
    const editor = pageEditor(long, [BlockWindow]);
    await tick();
    // The remaining steps still fit together: no decorations are ever set, and the caret stays on
    // the empty line that the two skipped caret moves would have left and come back to.
    await checkSteps(editor, steps.filter((step) => step.path !== 'full'));
  });

  it('keeps the elements of the blocks outside the change', () => {
    const editor = pageEditor();
    const elements = Array.from(editor.view.dom.children);
    // Typing and then splitting at the caret turns block 5 into blocks 5 and 6, so old blocks from
    // 6 on are found one place further, from 7.
    select(editor, inBlock(editor, 5, 3));
    editor.view.dispatch(editor.state.tr.insertText('x'));
    editor.commands.splitBlock();
    const now = Array.from(editor.view.dom.children);
    expect(now).toHaveLength(elements.length + 1);
    expect(now.slice(0, 5)).toEqual(elements.slice(0, 5));
    expect(now.slice(7)).toEqual(elements.slice(6));
    // The first half of the split block keeps the old element.
    expect(now[5]).toBe(elements[5]);
    // A block moved down: the blocks it passes keep theirs.
    const from = inBlock(editor, 8) - 1;
    const block = editor.state.doc.child(8);
    const tr = editor.state.tr.delete(from, from + block.nodeSize);
    editor.view.dispatch(tr.insert(inBlock({ state: { doc: tr.doc } } as Editor, 12) - 1, block));
    // Block 8 goes to index 12, and the four it passes move up by one: what was at 9 to 12 is now
    // at 8 to 11.
    expect(Array.from(editor.view.dom.children).slice(8, 12)).toEqual(now.slice(9, 13));
  });

  it('leaves a composition to the full walk', () => {
    const editor = pageEditor();
    select(editor, inBlock(editor, 5, 3));
    // The event alone puts the view in its composing state; the next line makes sure of it, since
    // the rest would prove nothing otherwise.
    editor.view.dom.dispatchEvent(new CompositionEvent('compositionstart', { data: '' }));
    expect(editor.view.composing).toBe(true);
    const before = blockUpdateCounts(editor.view);
    editor.view.dispatch(editor.state.tr.insertText('ñ'));
    // One insertion, one full walk, and below no narrowed update beside it.
    expect(blockUpdateCounts(editor.view).full).toBe(before.full + 1);
    expect(blockUpdateCounts(editor.view).narrowed).toBe(before.narrowed);
    expect(editor.view.dom.innerHTML).toBe(drawnAfresh(editor));
  });

  it('answers lookups by position at the selection\'s blocks as the view\'s own walk does', () => {
    const editor = pageEditor();
    const { view } = editor;
    interface Walks {
      children: object[];
      posBeforeChild(child: object): number;
      domFromPos(pos: number, side: number): { node: Node; offset: number };
      parseRange(from: number, to: number): { node: Node; from: number; to: number; fromOffset: number; toOffset: number };
    }
    const docView = (view as unknown as { docView: Walks }).docView;
    // The replaced lookups sit on the object itself, so its prototype still has the view's own.
    // Called on the same object, they give the answer to compare with.
    const walk = Object.getPrototypeOf(docView) as Walks;
    const size = editor.state.doc.content.size;
    const last = editor.state.doc.childCount - 1;
    const selections: [string, number, number?][] = [
      ['a caret inside a paragraph', inBlock(editor, 5, 3)],
      ['a caret at the start of a paragraph', inBlock(editor, 5)],
      ['a caret at the end of a paragraph', inBlock(editor, 6, editor.state.doc.child(6).content.size)],
      ['a caret in a list', inBlock(editor, 13, 1)],
      ['a caret in the code block', inBlock(editor, 15, 2)],
      ['a selection over three blocks', inBlock(editor, 3, 2), inBlock(editor, 5, 1)],
      ['a caret in the first block', inBlock(editor, 0, 1)],
      ['a caret in the last block', inBlock(editor, last, 2)],
    ];
    for (const [name, from, to] of selections) {
      // The caret is placed first because the lookups are tested for the blocks the selection is
      // in.
      select(editor, from, to);
      const differ: string[] = [];
      docView.children.forEach((child, i) => {
        if (docView.posBeforeChild(child) !== walk.posBeforeChild.call(docView, child)) differ.push(`posBeforeChild ${i}`);
      });
      for (let pos = 0; pos <= size; pos += 1) {
        // At a border between nodes the side decides which of two places is meant, so both are
        // asked.
        for (const side of [-1, 1]) {
          const ours = docView.domFromPos(pos, side);
          const theirs = walk.domFromPos.call(docView, pos, side);
          if (ours.node !== theirs.node || ours.offset !== theirs.offset) differ.push(`domFromPos ${pos} ${side}`);
        }
      }
      // Ranges are tried only within 12 positions of the selection, unlike the single positions
      // above, which cover the whole document.
      for (let start = Math.max(0, from - 12); start <= Math.min(size, (to ?? from) + 12); start += 1) {
        // Ends give an empty range, short ones, and one reaching just past the selection; those
        // before the start or beyond the document are dropped.
        for (const end of [start, start + 1, start + 4, (to ?? from) + 2].filter((end) => end >= start && end <= size)) {
          const ours = docView.parseRange(start, end);
          const theirs = walk.parseRange.call(docView, start, end);
          const same = ours.node === theirs.node && (['from', 'to', 'fromOffset', 'toOffset'] as const).every((key) => ours[key] === theirs[key]);
          if (!same) differ.push(`parseRange ${start} ${end}`);
        }
      }
      // Mismatches are gathered and compared as a list, so one failure names every lookup that
      // differs.
      expect({ selection: name, differ }).toEqual({ selection: name, differ: [] });
    }
  });

  it('draws the selection in the page as the view\'s own drawing does', () => {
    const editor = pageEditor();
    const { view } = editor;
    view.focus();
    const inner = view as unknown as { docView: object; domSel: { sync(force?: boolean): void; onSelectionChange: () => void } };
    // This document tells of selection changes at once, inside the change: the view would answer each while it draws.
    document.removeEventListener('selectionchange', inner.domSel.onSelectionChange);
    onTestFinished(() => document.addEventListener('selectionchange', inner.domSel.onSelectionChange));
    // As with the lookups, the prototype has the view's own drawing, to be called on the same
    // object.
    const drawSelection = Object.getPrototypeOf(inner.domSel).sync as (force?: boolean) => void;
    const drawn = inner.docView;
    const last = editor.state.doc.childCount - 1;
    const place = (sync: () => void) => {
      const selection = document.getSelection()!;
      // Clearing first makes sure the ends read below were set by this call and not left by the
      // one before.
      selection.removeAllRanges();
      sync();
      return [selection.anchorNode, selection.anchorOffset, selection.focusNode, selection.focusOffset];
    };
    const selections: [string, number, number?][] = [
      ['a caret inside a paragraph', inBlock(editor, 5, 3)],
      ['a caret at the end of a paragraph', inBlock(editor, 6, editor.state.doc.child(6).content.size)],
      ['a range inside a paragraph', inBlock(editor, 7, 1), inBlock(editor, 7, 6)],
      ['a caret in a list', inBlock(editor, 13, 2)],
      ['a caret in the code block', inBlock(editor, 15, 2)],
      ['a range over three blocks', inBlock(editor, 3, 2), inBlock(editor, 5, 1)],
      ['a caret in the last block', inBlock(editor, last, 1)],
    ];
    for (const [name, from, to] of selections) {
      select(editor, from, to);
      const ours = place(() => inner.domSel.sync(true));
      const theirs = place(() => drawSelection.call(inner.domSel, true));
      // Two drawings that both did nothing would agree on null, so the anchor must also be there.
      expect({ name, same: ours.every((value, i) => value === theirs[i]), placed: ours[0] !== null }).toEqual({ name, same: true, placed: true });
      // Drawing the selection must not replace the drawn document.
      expect(inner.docView).toBe(drawn);
    }
  });

  it('puts back in place the elements of blocks moved behind its back', () => {
    const editor = pageEditor();
    const root = editor.view.dom;
    select(editor, inBlock(editor, 5, 1));
    // Something outside the view put the next block's element ahead of the caret's block, just before a key.
    root.insertBefore(root.children[6]!, root.children[5]!);
    // Follows the move with no wait, so the observer has not reported it yet and the update meets
    // the elements out of order.
    editor.view.dispatch(editor.state.tr.insertText('x'));
    // Exactly 1: neither building the editor nor placing the caret counted as a narrowed update.
    expect(blockUpdateCounts(editor.view).narrowed).toBe(1);
    expect(root.innerHTML).toBe(drawnAfresh(editor));
  });
});
