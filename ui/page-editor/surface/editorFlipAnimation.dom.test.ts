import { describe, expect, it } from 'vitest';
import { animateEditorElementsFrom, createSlideLayers, getEditorElementRects } from './editorFlipAnimation';

/** A block whose place is `top` until moved, with an `animate` that notes where each slide starts and the element's layer hint then. */
function block(text: string, top: number) {
  const element = document.createElement('p');
  element.textContent = text;
  const place = { top };
  element.getBoundingClientRect = () => new DOMRect(0, place.top, 100, 20);
  const slides: { from: unknown; hintAtStart: string }[] = [];
  element.animate = (keyframes) => {
    slides.push({ from: (keyframes as Keyframe[])[0]!.transform, hintAtStart: element.style.willChange });
    return new EventTarget() as Animation;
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
      writes.push(elements.map((element) => element.style.willChange));
    });

    const rects = getEditorElementRects(elements);
    layers.lift(elements);
    blocks[0]!.place.top = 20;
    blocks[1]!.place.top = 0;
    animateEditorElementsFrom(elements, rects);
    expect(blocks.map((entry) => entry.slides)).toEqual([[{ from: 'translate(0px, -20px)', hintAtStart: 'transform' }], [{ from: 'translate(0px, 20px)', hintAtStart: 'transform' }], []]);

    // Elements that hold their layer are not written again.
    layers.lift(elements.slice(1));
    layers.lower();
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
    animateEditorElementsFrom(elements, rects, 50);
    expect(blocks.map((entry) => entry.slides.map((slide) => slide.from))).toEqual([['translate(0px, -20px)'], ['translate(0px, 20px)'], []]);
  });
});
