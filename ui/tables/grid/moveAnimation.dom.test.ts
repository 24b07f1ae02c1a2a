import { afterEach, describe, expect, it } from 'vitest';
import { rectsInView } from './moveAnimation';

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
