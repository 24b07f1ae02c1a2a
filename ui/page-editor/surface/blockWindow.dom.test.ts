/*
 * Exercises BlockWindow on pages of up to 1200 paragraphs with a faked layout, checking which
 * blocks are drawn and which are boxes. The shared offset `scrolled` feeds the mocked rectangles,
 * from which the window works out what is near. Changing it does nothing by itself: a test must
 * then call `refreshBlockWindow` for a pass at once, or send a scroll event and wait a frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildPageEditorExtensions } from '../editor/pageEditorExtensions';
import { testPageEditor } from '../testing/testPageEditor';
import { BlockWindow, refreshBlockWindow, windowedBlockCount } from './blockWindow';

// happy-dom lays nothing out: every top-level block stands 30 px below the one before it, in a
// scroller 600 px high whose offset the test sets.
const blockHeight = 30;
const screen = 600;
let scrolled = 0;
let scroller: HTMLElement;

beforeEach(() => {
  scrolled = 0;
  scroller = document.createElement('div');
  // The window measures against the nearest ancestor whose overflow is auto or scroll; without
  // this style it would fall back to the height of the browser window instead of 600.
  scroller.style.overflowY = 'auto';
  document.body.appendChild(scroller);
  const rect = (top: number, height: number) => ({ top, bottom: top + height, left: 0, right: 800, width: 800, height, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this === scroller) return rect(0, screen);
    const parent = this.parentElement;
    // With `scrolled` at 12000, block 400 gets top 0 and stands at the upper edge of the scroller.
    if (parent?.classList.contains('ProseMirror')) return rect([...parent.children].indexOf(this) * blockHeight - scrolled, blockHeight);
    return rect(0, 0);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  scroller.remove();
});

const page = (blocks: number) => Array.from({ length: blocks }, (_, i) => `p ${i}`).join('\n\n');

function windowedEditor(blocks: number, options: { enabled?: () => boolean; onRedrawn?: () => void } = {}) {
  const element = document.createElement('div');
  // The editor has to be inside the page before a pass runs, since a pass returns early for an
  // element that is not connected.
  scroller.appendChild(element);
  const editor = testPageEditor({ element, content: page(blocks), extensions: [...buildPageEditorExtensions({}), BlockWindow.configure(options)] });
  // Looked up anew on each call, because a block that changes kind gets another element and a kept
  // reference would go stale.
  const blockAt = (index: number) => editor.view.dom.children[index] as HTMLElement;
  const startOf = (index: number) => {
    let pos = 0;
    for (let i = 0; i < index; i += 1) pos += editor.state.doc.child(i).nodeSize;
    return pos;
  };
  const scrollTo = (index: number) => {
    scrolled = index * blockHeight;
    refreshBlockWindow(editor.view);
  };
  return { editor, blockAt, startOf, scrollTo };
}

const isFar = (element: Element) => element.classList.contains('page-block-far');
/**
 * Requested after the window has scheduled its pass, so this callback runs after that pass and the
 * test sees its result.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

describe('windowed long pages', () => {
  it('draws the blocks far from the view as empty boxes, leaving the document, the text and the undo history as they were', () => {
    const { editor, blockAt, scrollTo } = windowedEditor(1200);
    const text = editor.getText();
    scrollTo(0);
    // Two screens below the view are drawn, and 400 blocks down is far.
    expect(blockAt(10).textContent).toBe('p 10');
    expect(blockAt(55).textContent).toBe('p 55');
    expect(isFar(blockAt(400))).toBe(true);
    expect(blockAt(400).textContent).toBe('');
    expect(editor.view.dom.children).toHaveLength(1200);
    expect(editor.getText()).toBe(text);
    expect(editor.can().undo()).toBe(false);

    scrollTo(400);
    expect(blockAt(400).textContent).toBe('p 400');
    expect(isFar(blockAt(10))).toBe(true);
    // The caret's block and its neighbour stay drawn wherever the view goes.
    expect(blockAt(0).textContent).toBe('p 0');
    expect(blockAt(1).textContent).toBe('p 1');
  });

  it('draws a far block, and its neighbours, as soon as the selection moves into it', () => {
    const { editor, blockAt, startOf, scrollTo } = windowedEditor(1200);
    scrollTo(0);
    expect(isFar(blockAt(900))).toBe(true);
    editor.commands.setTextSelection(startOf(900) + 2);
    // No frame has run since the selection moved: the plugin took blocks 899 to 901 out of the far
    // set in the selection's own transaction.
    expect([blockAt(899).textContent, blockAt(900).textContent, blockAt(901).textContent]).toEqual(['p 899', 'p 900', 'p 901']);
    expect(isFar(blockAt(903))).toBe(true);
  });

  it('draws in full the far blocks an edit joined into a drawn block or moved inside another', () => {
    const { editor, blockAt, startOf, scrollTo } = windowedEditor(1200);
    scrollTo(0);
    editor.commands.setTextSelection(startOf(900) + 2);
    expect(isFar(blockAt(902))).toBe(true);
    // The boundary between the drawn block 901 and the far block 902 goes.
    editor.view.dispatch(editor.state.tr.delete(startOf(902) - 1, startOf(902) + 1));
    // The deleted range held just the end of one paragraph and the start of the next. The page now
    // has 1199 blocks, so from here on block 950 holds the text p 951.
    expect(blockAt(901).textContent).toBe('p 901p 902');

    // Far blocks 950 to 959 (p 951 to p 960 since the join) go into a quote, away from the selection.
    const { tr, schema } = editor.state;
    editor.view.dispatch(tr.wrap(tr.doc.resolve(startOf(950) + 1).blockRange(tr.doc.resolve(startOf(959) + 1))!, [{ type: schema.nodes.blockquote! }]));
    scrollTo(950);
    const quote = blockAt(950);
    expect(quote.tagName).toBe('BLOCKQUOTE');
    // Wrapping keeps the paragraph nodes, which may still be in the far set; the node views box a
    // block only at the top level, so inside the quote they are drawn.
    expect(quote.querySelectorAll('.page-block-far, span')).toHaveLength(0);
    expect(quote.textContent).toBe(Array.from({ length: 10 }, (_, i) => `p ${951 + i}`).join(''));
  });

  it('keeps two screens around the view drawn and more than three and a half away boxed as the view scrolls, redrawing once or twice a screen', async () => {
    let redraws = 0;
    const { editor, blockAt } = windowedEditor(1200, { onRedrawn: () => (redraws += 1) });
    // Lets the pass scheduled on creation box the far blocks first, so that its redraw is not
    // counted below.
    await frame();
    const perScreen = screen / blockHeight;
    redraws = 0;
    const wrong: string[] = [];
    for (let top = 1; top <= 10 * perScreen; top += 1) {
      scrolled = top * blockHeight;
      // The window listens on the document in the capture phase, so this event reaches it without
      // bubbling.
      scroller.dispatchEvent(new Event('scroll'));
      await frame();
      editor.state.doc.forEach((_node, _offset, index) => {
        // The caret's block and its neighbour stay drawn.
        if (index < 2) return;
        // Blocks between the view and `index`, 0 when visible. With the view at 100, blocks 100 to
        // 119 are visible: block 159 is 40 away and must be drawn, block 191 is 72 away and must
        // be a box, and those between may be either.
        const away = index < top ? top - index : Math.max(0, index - (top + perScreen - 1));
        if (away <= 2 * perScreen && isFar(blockAt(index))) wrong.push(`${index} boxed with the view at ${top}`);
        // A block whose edge touches the three and a half screens still counts as within them.
        if (away > 3.5 * perScreen + 1 && !isFar(blockAt(index))) wrong.push(`${index} drawn with the view at ${top}`);
      });
    }
    expect(wrong).toEqual([]);
    // Block by block it would be about two redraws for each block scrolled past.
    expect(redraws).toBeLessThanOrEqual(30);
  });

  it.each([
    ['a page shorter than the window threshold', windowedBlockCount - 1, () => true],
    ['a long page while every block must be drawn', 1200, () => false],
  ])('draws every block of %s', (_label, blocks, enabled) => {
    const { editor, blockAt, scrollTo } = windowedEditor(blocks, { enabled });
    scrollTo(blocks - 1);
    expect(editor.view.dom.querySelectorAll('.page-block-far')).toHaveLength(0);
    expect(blockAt(0).textContent).toBe('p 0');
    // Block 0 has the caret and would be drawn in any case. Block 500 is the telling one: on the
    // page of 1200 it lies 699 blocks, about 35 screens, above the view.
    expect(blockAt(500).textContent).toBe('p 500');
  });
});
