import { describe, expect, it } from 'vitest';
import { animateEditorElementsFrom, getEditorElementRects } from './editorFlipAnimation';

/** A block whose place is `top` until moved, with an `animate` that notes the element's layer hint when the slide starts. */
function block(text: string, top: number) {
  const element = document.createElement('p');
  element.textContent = text;
  const place = { top };
  element.getBoundingClientRect = () => new DOMRect(0, place.top, 100, 20);
  const slides: { hintAtStart: string; finish: () => void }[] = [];
  let running = 0;
  element.getAnimations = () => Array.from({ length: running }) as Animation[];
  element.animate = () => {
    const animation = new EventTarget() as Animation;
    running += 1;
    slides.push({ hintAtStart: element.style.willChange, finish: () => ((running -= 1), animation.dispatchEvent(new Event('finish'))) });
    return animation;
  };
  return { element, place, slides };
}

describe('sliding moved blocks', () => {
  it('makes each moved block its own layer before its slide starts and drops the layer once it has ended', () => {
    const blocks = [block('uno', 0), block('dos', 20), block('tres', 40)];
    const elements = blocks.map((entry) => entry.element);
    const rects = getEditorElementRects(elements);
    blocks[0]!.place.top = 20;
    blocks[1]!.place.top = 0;
    animateEditorElementsFrom(elements, rects);
    expect(blocks.map((entry) => entry.slides.map((slide) => slide.hintAtStart))).toEqual([['transform'], ['transform'], []]);
    blocks[0]!.slides[0]!.finish();
    expect(elements.map((element) => element.style.willChange)).toEqual(['', 'transform', '']);
  });
});
