import { afterEach, describe, expect, it } from 'vitest';
import { rectsInView, slideMoveNow } from './moveAnimation';

const rect = (left: number, top: number, width: number, height: number) => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) }) as DOMRect;

let measures = 0;
/** A run of siblings laid out by `place`, each counting its measures. */
function run(count: number, place: (index: number) => DOMRect): HTMLElement[] {
  const parent = document.createElement('div');
  document.body.appendChild(parent);
  return Array.from({ length: count }, (_, index) => {
    const element = document.createElement('div');
    element.dataset.index = String(index);
    element.getBoundingClientRect = () => {
      measures += 1;
      return place(index);
    };
    parent.appendChild(element);
    return element;
  });
}
const shown = (found: Map<HTMLElement, DOMRect>) => [...found.keys()].map((element) => Number(element.dataset.index));

afterEach(() => {
  document.body.innerHTML = '';
  measures = 0;
});

describe('rectsInView', () => {
  // happy-dom's window is 1024 x 768
  it.each([
    ['a column scrolled down', (i: number) => rect(0, i * 50 - 10_000, 200, 40), 200, 215],
    ['a column at its top', (i: number) => rect(0, i * 50, 200, 40), 0, 15],
    ['a row of stages scrolled sideways', (i: number) => rect(i * 300 - 3_000, 0, 288, 600), 10, 13],
    ['cards that wrap, four a line', (i: number) => rect((i % 4) * 250, Math.floor(i / 4) * 100 - 5_000, 240, 90), 200, 231],
  ])('finds only the part of %s in the window, measuring few', (_name, place, first, last) => {
    const found = rectsInView(run(2_000, place));
    expect(shown(found)).toEqual(Array.from({ length: last - first + 1 }, (_, k) => first + k));
    expect(measures).toBeLessThan(100);
  });

  it('keeps each run of siblings apart and measures short runs whole', () => {
    const long = run(500, (i) => rect(0, i * 50 - 2_000, 200, 40));
    const short = run(5, (i) => rect(400, i * 200 - 300, 200, 150));
    expect(shown(rectsInView([...long, ...short]))).toEqual([...Array.from({ length: 16 }, (_, k) => 40 + k), 1, 2, 3, 4]);
  });

  it('keeps every element when the layout follows no axis', () => {
    const stacked = run(40, () => rect(0, 0, 100, 100));
    expect(rectsInView(stacked).size).toBe(40);
  });
});

describe('slideMoveNow', () => {
  // Two stages side by side, 300 px apart, of cards 100 px apart; a card's place is its stage and
  // index, and it is drawn off its place by the translation of its (inline) transform.
  function board(stages: string[][]) {
    const root = document.createElement('div');
    document.body.appendChild(root);
    const slides: [string, string][] = [];
    const ended: string[] = [];
    const card = (key: string) => {
      const element = document.createElement('article');
      element.dataset.key = key;
      element.getBoundingClientRect = () => {
        const stage = [...root.children].indexOf(element.parentElement!);
        const shift = Number(/matrix\([^)]*, (-?[\d.]+)\)/.exec(element.style.transform)?.[1] ?? 0);
        return rect(stage * 300, [...element.parentElement!.children].indexOf(element) * 100 + shift, 280, 90);
      };
      element.animate = ((frames: Keyframe[]) => {
        slides.push([key, String(frames[0].transform)]);
        const animation = { playState: 'running', cancel: () => ((animation.playState = 'idle'), ended.push(key)) };
        return animation as unknown as Animation;
      }) as typeof element.animate;
      return element;
    };
    for (const keys of stages) {
      const stage = document.createElement('section');
      for (const key of keys) stage.appendChild(card(key));
      root.appendChild(stage);
    }
    const find = (key: string) => root.querySelector<HTMLElement>(`[data-key="${key}"]`)!;
    /** The card moved before `before` in stage `stage` as a new element, as a list drawn by keys does across parents. */
    const move = (key: string, stage: number, before: string | null) => () => {
      find(key).remove();
      root.children[stage].insertBefore(card(key), before ? find(before) : null);
    };
    return { root, slides, ended, find, move };
  }

  it('slides only the cards whose place changed, from where they were', () => {
    const { root, slides, move } = board([['a1', 'a2', 'a3'], ['b1', 'b2']]);
    slideMoveNow(root, 'data-key', move('a1', 1, 'b2'), 340);
    // a2 and a3 close up the stage a1 left, b2 makes room for it; b1 did not move.
    expect(slides).toEqual([
      ['a2', 'translate(0px, 100px)'],
      ['a3', 'translate(0px, 100px)'],
      ['a1', 'translate(-300px, -100px)'],
      ['b2', 'translate(0px, -100px)'],
    ]);
  });

  it('starts a card sliding again from where its running slide shows it, and ends the slides of cards that stay', () => {
    const { root, slides, ended, find, move } = board([['a1', 'a2'], ['b1', 'b2', 'b3']]);
    slideMoveNow(root, 'data-key', move('a1', 1, 'b2'), 340);
    slides.length = 0;
    // Halfway through, b2's slide still shows it 50 px above its place (as its computed transform says).
    find('b2').style.transform = 'matrix(1, 0, 0, 1, 0, -50)';
    slideMoveNow(root, 'data-key', move('b3', 1, 'b1'), 340);
    // b2 is drawn at 200 - 50 = 150 and lands at 300: it starts 150 px above it.
    expect(slides).toEqual([
      ['b3', 'translate(0px, 300px)'],
      ['b1', 'translate(0px, -100px)'],
      ['a1', 'translate(0px, -100px)'],
      ['b2', 'translate(0px, -150px)'],
    ]);
    // a2's slide from the first move ended, as did the earlier ones of the cards that moved again.
    expect([...ended].sort()).toEqual(['a1', 'a2', 'b2']);
  });
});
