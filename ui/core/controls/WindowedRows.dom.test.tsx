/*
 * Checks how many rows get mounted and how tall the spacer after them is, with layout faked
 * because the test DOM computes none. `layOut` replaces the measurements the component reads,
 * `List` supplies a scrolling parent, and `frame` waits for the component's delayed measurement
 * before anything is asserted.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WindowedRows } from './WindowedRows';

const pitch = 50;
const rect = (top: number, height: number) => ({ left: 0, top, width: 200, height, right: 200, bottom: top + height, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;

/** Rows laid out one under the other at `pitch`, except those `shifted` (a row in the middle of a slide). */
function layOut(shifted: Map<number, number>) {
  // The marker and the scroller have no `data-row`, so both sit at 0 and the list counts as
  // unscrolled.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const index = this.dataset.row;
    if (index === undefined) return rect(0, 0);
    // Rows are 42 high but 50 apart, so measuring a row's own height instead of the pitch would
    // fail the tests.
    return rect(Number(index) * pitch + (shifted.get(Number(index)) ?? 0), pitch - 8);
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.style.overflowY === 'auto' ? 400 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'getAnimations').mockImplementation(function (this: HTMLElement) {
    return shifted.has(Number(this.dataset.row)) ? [{} as Animation] : [];
  });
}

/**
 * Frame callbacks run in the order requested, so this one resolves after the measurement queued by
 * the render.
 */
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

function List({ count }: { count: number }) {
  return (
    <div style={{ overflowY: 'auto' }}>
      <section>
        <WindowedRows count={count} rowSelector=".row" margin={2} renderRow={(index) => <div key={index} className="row" data-row={index} />} />
      </section>
    </div>
  );
}

/** The height the rows below the drawn ones stand for. */
const trailingGap = (container: HTMLElement) => Number.parseFloat((container.querySelector('[aria-hidden="true"]:last-child') as HTMLElement).style.height);

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('WindowedRows', () => {
  it('draws the rows in view and stands in for the rest at the rows’ pitch', async () => {
    layOut(new Map());
    const { container } = render(<List count={500} />);
    await frame();
    const drawn = [...container.querySelectorAll<HTMLElement>('.row')].map((row) => Number(row.dataset.row));
    // The view holds 400 / 50 = 8 rows, plus a margin of 2 below; above the first row there is
    // nothing to add.
    expect(drawn).toEqual(Array.from({ length: 10 }, (_, index) => index));
    expect(trailingGap(container)).toBe(490 * pitch);
  });

  it('keeps the pitch it knows while a row slides to a new place', async () => {
    const shifted = new Map<number, number>();
    layOut(shifted);
    const { container, rerender } = render(<List count={500} />);
    await frame();
    // Measured now, the pitch would come out as 50 - 36 = 14.
    shifted.set(0, 36);
    rerender(<List count={501} />);
    await frame();
    expect(trailingGap(container)).toBe(491 * pitch);
    shifted.clear();
    // Here the second row is the one sliding, and the pitch would read 30 - 0 = 30.
    shifted.set(1, -20);
    rerender(<List count={502} />);
    await frame();
    expect(trailingGap(container)).toBe(492 * pitch);
  });
});
