/*
 * Checks that a layout pass reusing blocks after an edit ends with the same layouts and id marks
 * as a pass measuring the whole page, with far fewer reads of offsetTop, and that the drag mark
 * follows the dragged element. The offset properties of HTMLElement are replaced by a text-based
 * layout, so a test must set layoutRoot before its first pass. One measurer lives through the
 * whole series of edits, while a new one on the same DOM supplies the expected result after each.
 * Passes wait for a task first, so that mutation records have been delivered.
 */
import type { Editor } from '@tiptap/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testPageEditor } from '../testing/testPageEditor';
import { createBlockGeometry } from './blockGeometry';
import { createBlockPositions } from './blockPositions';
import { createEditorLayoutMeasure } from './editorLayoutMeasure';
import { createEditorSurfaceStore } from './editorSurfaceState';
import { withoutViewObserver } from './editorGeometry';

/**
 * A small layout engine for the test document: a leaf is 20 px per started 40 characters, a box
 * is as tall as its children (plus any extra height a test gives it), boxes stack top to bottom.
 */
let layoutRoot: HTMLElement | null = null;
/**
 * Lets a test make an element taller without touching the document; the entry goes away with the
 * element.
 */
const extraHeight = new WeakMap<Element, number>();
/**
 * Counts calls of the offsetTop getter, the measure of how much work a pass did.
 */
let topReads = 0;

function heightOf(element: Element): number {
  const children = Array.from(element.children);
  // An empty leaf still takes one line of 20 px, and 41 characters take two, 40 px. Text beside
  // child elements adds no height.
  const own = children.length === 0 ? 20 * Math.max(1, Math.ceil((element.textContent ?? '').length / 40)) : children.reduce((sum, child) => sum + heightOf(child), 0);
  return own + (extraHeight.get(element) ?? 0);
}

function topOf(element: Element): number {
  // The root, detached elements and a layout without a root sit at 0, which also ends the
  // recursion.
  if (!layoutRoot || element === layoutRoot || !layoutRoot.contains(element) || !element.parentElement) return 0;
  let top = topOf(element.parentElement);
  for (let sibling = element.previousElementSibling; sibling; sibling = sibling.previousElementSibling) top += heightOf(sibling);
  return top;
}

/**
 * The environment's own descriptors, taken once before any test replaces them, so that afterEach
 * can put them back.
 */
const saved = {
  offsetTop: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetTop'),
  offsetHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight'),
  offsetParent: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent'),
};

beforeEach(() => {
  topReads = 0;
  Object.defineProperty(HTMLElement.prototype, 'offsetTop', {
    configurable: true,
    // Measuring one element against the root calls this twice, for the element and for the root,
    // whose top is 0.
    get(this: HTMLElement) {
      topReads += 1;
      return topOf(this);
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: function (this: HTMLElement) { return heightOf(this); } });
  // With no offset parent the sum up the chain adds nothing, which is right here because topOf
  // already measures from the root.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => null });
});

afterEach(() => {
  for (const [name, descriptor] of Object.entries(saved)) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  }
  layoutRoot = null;
});

/**
 * Each call has its own store and its own memory of the last pass, so two measurers on one editor
 * share just the DOM. Without a scroll container the visible subset of line numbers is not
 * computed.
 */
function measureFor(editor: Editor) {
  const store = createEditorSurfaceStore();
  const positions = createBlockPositions(() => editor, () => null);
  const geometry = createBlockGeometry(() => editor, () => null, positions.getTopLevelNodePos);
  const measure = createEditorLayoutMeasure({ getEditor: () => editor, getScroll: () => null, geometry, store, updateTableToolbar: () => {} });
  return { store, measure };
}

const layoutsOf = (store: ReturnType<typeof createEditorSurfaceStore>) => {
  const { blockLayouts, listItemLayouts, lineNumberLayouts } = store.getState();
  return { blockLayouts, listItemLayouts, lineNumberLayouts };
};

/**
 * The marks in document order. A block reads as "id|" and a list item as "|id", so an id on the
 * wrong kind of element shows up as a difference.
 */
const marksOf = (editor: Editor) =>
  Array.from((editor.view.dom as HTMLElement).querySelectorAll('[data-yt-editor-block-id], [data-yt-editor-list-item-id]')).map(
    (element) => `${element.getAttribute('data-yt-editor-block-id') ?? ''}|${element.getAttribute('data-yt-editor-list-item-id') ?? ''}`,
  );

const page = [
  'Primer párrafo.',
  '',
  '## Título',
  '- uno\n- dos\n  - dos y medio\n- tres',
  '',
  '```ts\nconst a = 1;\n```',
  'Un párrafo más.',
  '---',
  '',
  ...Array.from({ length: 30 }, (_, i) => `Párrafo ${i}`),
].join('\n\n');

/**
 * The position before the block's closing token, where a paragraph's text ends: the first block
 * has 15 characters and a size of 17, so its end is 16. It must be asked for again after an edit,
 * since positions move.
 */
const textEnd = (editor: Editor, index: number) => {
  let at = 0;
  editor.state.doc.forEach((node, offset, i) => {
    if (i === index) at = offset + node.nodeSize - 1;
  });
  return at;
};

describe('block layout passes after edits', () => {
  it('give what a pass measuring every block gives, and read far fewer tops', async () => {
    const editor = testPageEditor({ content: page });
    layoutRoot = editor.view.dom as HTMLElement;
    const kept = measureFor(editor);
    // The first pass has nothing to reuse; it fills the memory that the passes after the edits
    // draw on.
    kept.measure.updateBlockLayouts();

    // The order matters: each edit works on the document the one before left, and the block
    // indexes count blocks inserted or deleted earlier.
    const edits: [string, () => void][] = [
      ['a longer first line pushes the blocks below it down', () => editor.chain().setTextSelection(textEnd(editor, 0)).insertContent(' Ahora con bastante más texto que antes, en dos líneas.').run()],
      ['a block inserted above the list moves its positions', () => editor.chain().setTextSelection(textEnd(editor, 2)).splitBlock().insertContent('Nuevo').run()],
      ['an empty line that gets text renumbers the later empty ones', () => editor.chain().setTextSelection(textEnd(editor, 1)).insertContent('ya no vacío').run()],
      ['a list item that changes', () => editor.chain().setTextSelection(4 + (editor.state.doc.child(0).nodeSize + editor.state.doc.child(1).nodeSize + editor.state.doc.child(2).nodeSize + editor.state.doc.child(3).nodeSize)).insertContent('X').run()],
      ['a copy of a later line typed above it renumbers that line', () => editor.chain().setTextSelection(textEnd(editor, 8)).splitBlock().insertContent('Párrafo 20').run()],
      ['a line edited into a copy of another and back', () => {
        // Both changes happen before one pass, which then finds the old text in a new node; blocks
        // are kept by node identity, so this one is measured again.
        editor.chain().setTextSelection(textEnd(editor, 12)).insertContent('0').run();
        editor.chain().setTextSelection(textEnd(editor, 12)).deleteRange({ from: textEnd(editor, 12) - 1, to: textEnd(editor, 12) }).run();
      }],
      ['the first of two copies deleted', () => editor.chain().deleteRange({ from: textEnd(editor, 8) - 'Párrafo 20'.length - 1, to: textEnd(editor, 8) + 1 }).run()],
      ['an empty line that takes a class of its own', () => {
        // A block without text takes its key from its class, so its id changes although the
        // document does not change there.
        (editor.view.dom as HTMLElement).children[9]!.classList.add('is-empty');
        editor.chain().setTextSelection(textEnd(editor, 30)).insertContent('?').run();
      }],
      ['an untouched block that grew on its own', () => {
        // The blocks past this one move 35 px further than those between it and the edit. The kept
        // run's two ends then disagree, and the pass falls back to measuring every block.
        extraHeight.set((editor.view.dom as HTMLElement).children[20]!, 35);
        editor.chain().setTextSelection(textEnd(editor, 7)).insertContent('!').run();
      }],
      ['an untouched block drawn again in an element of its own', () => {
        const root = editor.view.dom as HTMLElement;
        const old = root.children[25]!;
        // as the view draws it: without the marks of a pass
        const drawn = old.cloneNode(true) as HTMLElement;
        // A clone copies attributes too; with the id still on it, a pass that missed the new
        // element would go unnoticed.
        drawn.removeAttribute('data-yt-editor-block-id');
        withoutViewObserver(editor.view, () => root.replaceChild(drawn, old));
        editor.chain().setTextSelection(textEnd(editor, 30)).insertContent('?').run();
      }],
    ];
    // Passes that must measure more than the edited run.
    const measuringMore = new Set(['an untouched block that grew on its own', 'an untouched block drawn again in an element of its own']);
    for (const [name, edit] of edits) {
      edit();
      // As in the page, the pass comes in a later frame, after the view's changes have been delivered to observers.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Reset right before the pass, so reads made during the edit do not count.
      topReads = 0;
      kept.measure.updateBlockLayouts({ reuse: true });
      const reusedReads = topReads;
      const reusedLayouts = layoutsOf(kept.store);
      // Read before the fresh pass, which writes its marks to the same elements and would hide a
      // wrong or missing one.
      const reusedMarks = marksOf(editor);

      const fresh = measureFor(editor);
      topReads = 0;
      fresh.measure.updateBlockLayouts();
      expect(layoutsOf(fresh.store), name).toEqual(reusedLayouts);
      expect(marksOf(editor), name).toEqual(reusedMarks);
      // The counter now holds the fresh pass's reads: if that pass read 240 tops, the reusing one
      // must stay below 80.
      if (!measuringMore.has(name)) expect(reusedReads, name).toBeLessThan(topReads / 3);
    }
    expect(kept.store.getState().blockLayouts).toHaveLength(editor.state.doc.childCount);
  });
});

describe('the drag mark', () => {
  it('stays on the dragged block or list item alone through moves, in passes that keep the other blocks', async () => {
    const editor = testPageEditor({ content: ['Uno', 'Dos', '- a\n- b\n- c', 'Tres', 'Cuatro'].join('\n\n') });
    layoutRoot = editor.view.dom as HTMLElement;
    const { store, measure } = measureFor(editor);
    measure.updateBlockLayouts();
    // List items get a prefix, which tells a marked item from a marked block with the same text.
    const marked = () =>
      Array.from((editor.view.dom as HTMLElement).querySelectorAll('.editor-block-dragging-active')).map((element) => (element.tagName === 'LI' ? `li ${element.textContent}` : element.textContent));
    const pass = async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      measure.updateBlockLayouts({ reuse: true });
      return marked();
    };
    const moveBlock = (from: number, to: number) => {
      const { doc } = editor.state;
      let at = 0;
      for (let i = 0; i < from; i += 1) at += doc.child(i).nodeSize;
      const node = doc.child(from);
      const tr = editor.state.tr.delete(at, at + node.nodeSize);
      let into = 0;
      // Counted in the transaction's document, after the deletion, so the target index refers to
      // the order without the moved block. Moving 0 to 1 deletes "Uno" and inserts it at 5, behind
      // "Dos".
      for (let i = 0; i < to; i += 1) into += tr.doc.child(i).nodeSize;
      editor.view.dispatch(tr.insert(into, node));
    };

    store.setState({ activeDragIndex: 0 });
    expect(await pass()).toEqual(['Uno']);
    moveBlock(0, 1);
    // The drag index names a place in the new order, so it has to change along with the move.
    store.setState({ activeDragIndex: 1 });
    expect(await pass()).toEqual(['Uno']);
    expect(editor.state.doc.child(1).textContent).toBe('Uno');
    // The position before the list, 5 + 5 = 10 here. An item is found by its index and this
    // position together; if either is off, nothing gets marked.
    const listPos = editor.state.doc.child(0).nodeSize + editor.state.doc.child(1).nodeSize;
    store.setState({ activeDragIndex: 2, activeDragItemIndex: 1, activeDragListPos: listPos });
    expect(await pass()).toEqual(['li b']);
    // With no drag index there is no dragged element, and the mark is taken off the element
    // remembered from the last pass.
    store.setState({ activeDragIndex: null, activeDragItemIndex: null, activeDragListPos: null });
    expect(await pass()).toEqual([]);
  });
});
