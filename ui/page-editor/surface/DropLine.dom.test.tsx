/*
 * Renders two drop lines, one without a range and one with, and reads their inline styles and
 * classes back from the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { DropLine } from './DropLine';

afterEach(cleanup);

describe('drop line', () => {
  it('spans the given range, or from the gutter to the right edge, 7 px above its top', () => {
    const { container } = render(
      <>
        <DropLine id="drop-0" top={40} />
        <DropLine id="drop-list-3-item-1" top={100} left={60} width={200} over />
      </>,
    );
    const [full, item] = Array.from(container.querySelectorAll<HTMLElement>('.page-editor-drop-line'));
    // Without a range the 32 px gutter is the left edge, and 40 - 7 gives 33.
    expect([full!.style.transform, full!.style.height, full!.style.width]).toEqual(['translate(32px, 33px)', '16px', 'calc(100% - 32px)']);
    // A given range replaces both: left 60, width 200.
    expect([item!.style.transform, item!.style.width]).toEqual(['translate(60px, 93px)', '200px']);
    expect([full!.classList.contains('is-over'), item!.classList.contains('is-over')]).toEqual([false, true]);
  });
});
