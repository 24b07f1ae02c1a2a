/*
 * Checks the arithmetic of a scrolling capture: the geometry worked out from a view and a
 * scroller, the stops to scroll to, and the pieces that make up the image. In a piece, `rect` is
 * the area on screen and `x`, `y` its place in the final image. The helper's scroller shows 900 by
 * 600 px unless a test gives another size.
 */
import { describe, expect, it } from 'vitest';
import { bandPieces, captureGeometry, keptBreaks, tilePieces, tileStops, type Rect, type ScrollerMeasure } from './capturePlan';

/**
 * The corner is away from zero, so a result that forgot to subtract it would not match.
 */
const view: Rect = { left: 100, top: 50, width: 1000, height: 800 };

/** A scroller whose inner box starts 40 px below and 20 px right of the view's corner. */
function scroller(scrollWidth: number, scrollHeight: number, clientWidth = 900, clientHeight = 600): ScrollerMeasure {
  // The inner box starts after a 1 px border: 119 + 1 - 100 = 20 across and 89 + 1 - 50 = 40 down.
  // The outer size is 2 px larger for the borders on both sides.
  return { rect: { left: 119, top: 89, width: clientWidth + 2, height: clientHeight + 2 }, clientLeft: 1, clientTop: 1, clientWidth, clientHeight, scrollWidth, scrollHeight };
}

describe('captureGeometry', () => {
  it('cuts a 70,000 px page three tiles wide after 100 rows', () => {
    const g = captureGeometry(view, scroller(2700, 70000));
    // 2700 / 900 makes 3 columns. 70000 / 600 would need 117 rows, so the plan stops at 100 and
    // captures 100 * 600 = 60000 px.
    expect([g.columns, g.rows, g.ch, g.truncated]).toEqual([3, 100, 60000, true]);
    // The image is the view plus what scrolling adds: 2700 - 900 = 1800 in width and 60000 - 600 =
    // 59400 in height.
    expect([g.width, g.height]).toEqual([1000 + 1800, 800 + 59400]);
  });

  it('keeps a page that fits the budget whole', () => {
    const g = captureGeometry(view, scroller(900, 5000));
    // The extra height is 5000 - 600 = 4400. The right strip starts at 20 + 900 = 920 and is 1000
    // - 920 = 80 wide; the band below starts at 40 + 600 = 640 and is 800 - 640 = 160 high.
    expect([g.ox, g.oy, g.tw, g.th, g.columns, g.ch, g.truncated, g.eh, g.rx, g.rw, g.by, g.bh]).toEqual([20, 40, 900, 600, 1, 5000, false, 4400, 920, 80, 640, 160]);
  });

  it('cuts a tile to the view when the scroller reaches past it', () => {
    const g = captureGeometry(view, scroller(900, 5000, 1200, 900));
    // From the inner corner the view has 1000 - 20 = 980 px across and 800 - 40 = 760 down, which
    // leaves nothing for the right strip or the band below.
    expect([g.tw, g.th, g.rw, g.bh]).toEqual([980, 760, 0, 0]);
  });
});

describe('pieces', () => {
  it('sends the bands, one tile and both strips for content that fits', () => {
    const g = captureGeometry(view, scroller(900, 600));
    const { above, below } = bandPieces(view, g);
    const stops = tileStops(g, 900);
    expect(stops).toEqual({ tops: [0], lefts: [0] });
    // `first` adds the strip left of the scroller and `last` the one to its right, so a row with a
    // single tile sets both.
    const tile = tilePieces(view, g, { left: 0, top: 0 }, { first: true, last: true });
    expect([...above, ...tile, ...below]).toEqual([
      { rect: { x: 100, y: 50, width: 920, height: 40 }, x: 0, y: 0 },
      { rect: { x: 1020, y: 50, width: 80, height: 40 }, x: 920, y: 0 },
      { rect: { x: 120, y: 90, width: 900, height: 600 }, x: 20, y: 40 },
      { rect: { x: 100, y: 90, width: 20, height: 600 }, x: 0, y: 40 },
      { rect: { x: 1020, y: 90, width: 80, height: 600 }, x: 920, y: 40 },
      { rect: { x: 100, y: 690, width: 920, height: 160 }, x: 0, y: 640 },
      { rect: { x: 1020, y: 690, width: 80, height: 160 }, x: 920, y: 640 },
    ]);
  });

  it('leaves out strips less than a pixel wide', () => {
    const flush: ScrollerMeasure = { rect: { ...view }, clientLeft: 0, clientTop: 0, clientWidth: 1000, clientHeight: 800, scrollWidth: 1000, scrollHeight: 3000 };
    const g = captureGeometry(view, flush);
    const { above, below } = bandPieces(view, g);
    expect(above).toEqual([]);
    expect(below).toEqual([]);
    // The screen area stays the same at each stop; the scroll position of 800 shows only in the
    // piece's `y`.
    expect(tilePieces(view, g, { left: 0, top: 800 }, { first: true, last: true })).toEqual([{ rect: { x: 100, y: 50, width: 1000, height: 800 }, x: 0, y: 800 }]);
  });

  it('moves the band below down by the unrolled height and the right strip by the extra width', () => {
    const g = captureGeometry(view, scroller(2000, 1500));
    const { below } = bandPieces(view, g);
    // The shifts are 1500 - 600 = 900 down and 2000 - 900 = 1100 across, and only the right-hand
    // piece moves across.
    expect(below.map((p) => [p.x, p.y])).toEqual([[0, 640 + 900], [920 + 1100, 640 + 900]]);
  });

  it('places a clamped last row where the scroller actually stands', () => {
    const g = captureGeometry(view, scroller(900, 1500));
    // The stops are plain multiples of the tile height, so the last one can lie beyond what the
    // scroller can reach.
    expect(tileStops(g, 900).tops).toEqual([0, 600, 1200]);
    // The scroller can only reach 900 (1500 - 600): the last tile overlaps the one before it.
    const last = tilePieces(view, g, { left: 0, top: 900 }, { first: true, last: false });
    // Both pieces, the tile and the left strip, stand at 40 + 900 = 940, worked out from the
    // position passed in and not from the planned stop of 1200.
    expect(last.map((p) => p.y)).toEqual([940, 940]);
  });

  it('walks the columns of a wide content and ends each row at the last one', () => {
    const g = captureGeometry(view, scroller(2000, 600));
    // 2000 / 900 rounds up to 3 columns. The stop at 1800 is again a planned one, past the 1100 px
    // the scroller can move.
    expect(tileStops(g, 2000).lefts).toEqual([0, 900, 1800]);
  });

  it('keeps breaks above zero and within the captured height', () => {
    const g = captureGeometry(view, scroller(900, 70000, 900, 600));
    // Breaks are measured in the image, where the content ends at 40 + 60000 = 60040. That value
    // is kept and 60041 is dropped, as are zero and negative ones.
    expect(keptBreaks([0, -5, 40, 600, 60040, 60041], { ...g, ch: 60000 })).toEqual([40, 600, 60040]);
  });
});
