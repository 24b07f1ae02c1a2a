/*
 * Checks the size measured for a table view node from the markup inside it. Each case builds a
 * small view and compares the width its kind calls for, or the height its calendar weeks add up
 * to.
 */
import { describe, expect, it } from 'vitest';
import { measureTableView } from './useTableViewSize';

function view(inner: string): HTMLElement {
  const element = document.createElement('div');
  element.className = 'board-embedded-table-view';
  element.innerHTML = inner;
  document.body.appendChild(element);
  return element;
}

describe('table view node size', () => {
  // The kanban case also holds a child that is not a stage, which must not add to the width: 840 +
  // 24 + 20 = 884.
  it.each([
    ['a kanban of 3 stages is 3·280 + 2·12 + 20 wide', '<div class="board-stretchable-kanban"><div class="board-kanban-stage"></div><div class="board-kanban-stage"></div><div class="board-kanban-stage"></div><div class="other"></div></div>', 884],
    ['a calendar is 840 wide', '<div class="yt-table-calendar-view"></div>', 840],
    ['a gallery keeps 420 (its height alone follows the content)', '<div class="yt-gallery-view"></div>', 420],
    ['any other view is at least 420 wide', '<table></table>', 420],
  ])('%s', (_case, inner, width) => {
    const size = measureTableView(view(inner));
    expect(size.width).toBe(width);
    expect(size.height).toBeGreaterThanOrEqual(180);
  });

  it('a calendar with weeks is as tall as its parts and the weeks\' minimum heights (112 when none is set)', () => {
    const size = measureTableView(view('<div class="yt-table-calendar-view"><div class="yt-table-calendar-weeks"><div data-yt-calendar-week style="min-height: 150px"></div><div data-yt-calendar-week></div></div></div>'));
    // The first week gives its own 150, the second the default 112; their sum of 262 is above the
    // 180 minimum.
    expect(size.height).toBe(Math.max(180, 150 + 112));
  });
});
