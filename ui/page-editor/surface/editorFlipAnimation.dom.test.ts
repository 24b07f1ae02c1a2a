/*
 * Tests the sliding of moved blocks with elements whose place and `animate` are faked, so that no
 * real layout or animation is needed. Each test follows the order the code needs: record the
 * rectangles, change the places, then animate from the record. What is checked is the starting
 * offset of each slide, old place minus new, along with the layer hint and whether a slide was
 * cancelled.
 */
import { describe, expect, it } from 'vitest';
import { animateEditorElementsFrom, createSlideLayers, getEditorElementRects } from './editorFlipAnimation';

/** A block whose place is `top` until moved, with an `animate` that notes where each slide starts and the element's layer hint then. */
function block(text: string, top: number) {
  const element = document.createElement('p');
  element.textContent = text;
  const place = { top };
  // Read afresh on each call, so a test moves a block by assigning `place.top`. The left edge
  // stays at 0, hence the 0px in each expected offset.
  element.getBoundingClientRect = () => new DOMRect(0, place.top, 100, 20);
  const slides: { from: unknown; hintAtStart: string; cancelled: boolean }[] = [];
  element.animate = (keyframes) => {
    // The hint is copied when the slide starts, as a layer taken later would come too late.
    const slide = { from: (keyframes as Keyframe[])[0]!.transform, hintAtStart: element.style.willChange, cancelled: false };
    slides.push(slide);
    return { cancel: () => (slide.cancelled = true) } as unknown as Animation;
  };
  return { element, place, slides };
}

describe('sliding moved blocks', () => {
  it('slides each moved block from its recorded place, on a layer taken before the move and kept until the layers are lowered', () => {
    const blocks = [block('uno', 0), block('dos', 20), block('tres', 40)];
    const elements = blocks.map((entry) => entry.element);
    const writes: string[][] = [];
    const layers = createSlideLayers((change) => {
      change();
      // One entry for each call of the writer, so the list shows how often styles were written as
      // well as what they became.
      writes.push(elements.map((element) => element.style.willChange));
    });

    const rects = getEditorElementRects(elements);
    layers.lift(elements);
    blocks[0]!.place.top = 20;
    blocks[1]!.place.top = 0;
    animateEditorElementsFrom(elements, rects);
    // "uno" went from 0 to 20 and so starts 20 px above its new place; "tres" did not move and
    // gets no slide.
    expect(blocks.map((entry) => entry.slides)).toEqual([[{ from: 'translate(0px, -20px)', hintAtStart: 'transform', cancelled: false }], [{ from: 'translate(0px, 20px)', hintAtStart: 'transform', cancelled: false }], []]);

    // Elements that hold their layer are not written again.
    layers.lift(elements.slice(1));
    layers.lower();
    // Two entries: the second `lift` found no element without a layer and never called the writer.
    expect(writes).toEqual([['transform', 'transform', 'transform'], ['', '', '']]);
  });

  it('leaves out what the page scrolled meanwhile: only blocks that moved within the page slide', () => {
    const blocks = [block('uno', 0), block('dos', 20), block('tres', 40)];
    const elements = blocks.map((entry) => entry.element);
    const rects = getEditorElementRects(elements);
    // The page scrolls 50 px down and the first two blocks change places.
    blocks[0]!.place.top = 20 - 50;
    blocks[1]!.place.top = 0 - 50;
    blocks[2]!.place.top = 40 - 50;
    // With the 50 px taken off the recorded places, "tres" compares 40 - 50 with -10 and has not
    // moved, while "uno" gives 0 - 50 + 30 = -20.
    animateEditorElementsFrom(elements, rects, 50);
    expect(blocks.map((entry) => entry.slides.map((slide) => slide.from))).toEqual([['translate(0px, -20px)'], ['translate(0px, 20px)'], []]);
  });

  it('ends a slide still under way before the next one of its element, which starts from the place recorded meanwhile', () => {
    const blocks = [block('uno', 0), block('dos', 20), block('tres', 40)];
    const elements = blocks.map((entry) => entry.element);
    const first = getEditorElementRects(elements);
    blocks[0]!.place.top = 20;
    blocks[1]!.place.top = 0;
    animateEditorElementsFrom(elements, first);
    // Halfway through, "uno" shows at 10 when it is moved on to 40.
    blocks[0]!.place.top = 10;
    // Has to be recorded while the first slide is still running, as the next call cancels it
    // before measuring.
    const second = getEditorElementRects(elements);
    blocks[0]!.place.top = 40;
    blocks[2]!.place.top = 20;
    // "uno" starts from the 10 just recorded, 10 - 40 = -30, and not from its original place at 0.
    animateEditorElementsFrom(elements, second);
    expect(blocks.map((entry) => entry.slides)).toEqual([
      [
        { from: 'translate(0px, -20px)', hintAtStart: '', cancelled: true },
        { from: 'translate(0px, -30px)', hintAtStart: '', cancelled: false },
      ],
      // Its slide was ended too, and it stands where it was recorded: it slides no more.
      [{ from: 'translate(0px, 20px)', hintAtStart: '', cancelled: true }],
      [{ from: 'translate(0px, 20px)', hintAtStart: '', cancelled: false }],
    ]);
  });

  it('leaves out the blocks whose slide stays out of the view', () => {
    const blocks = [block('arriba', -300), block('uno', 0), block('dos', 20), block('abajo', 900), block('entra', 1000)];
    const elements = blocks.map((entry) => entry.element);
    const rects = getEditorElementRects(elements);
    blocks[0]!.place.top = -250;
    blocks[1]!.place.top = 20;
    blocks[2]!.place.top = 0;
    blocks[3]!.place.top = 950;
    blocks[4]!.place.top = 500;
    // A slide counts as visible when the band between its two ends touches the view. "arriba" has
    // its lowest edge at -230 and "abajo" its highest at 900, both outside 0 to 600; "entra"
    // starts outside at 1000 but ends at 500, so it slides.
    animateEditorElementsFrom(elements, rects, 0, { top: 0, bottom: 600 });
    expect(blocks.map((entry) => entry.slides.length)).toEqual([0, 1, 1, 0, 1]);
  });
});
