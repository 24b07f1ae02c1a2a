/*
 * These tests check the pixels of stitched captures by building small bitmaps in memory, encoding
 * them as PNG pieces of a session and reading single pixels back from the result. The composing
 * tests call composeCaptureSlice on one band at a time, the resampling test calls resizeBitmap
 * directly, and the last group goes through renderCapturePng. Colours are flat in most cases, so
 * an expected pixel tells which piece, or the background, ended up on top.
 */
import { describe, expect, it } from 'vitest';
import { composeCaptureSlice, decodePng, encodePng, renderCapturePng, resizeBitmap, ScaledPieces, type Bitmap } from './captureBitmap';
import type { CaptureSession } from './captureModel';

const solid = (width: number, height: number, rgba: number[]): Bitmap => {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return { width, height, data };
};
/**
 * A pixel starts at (y * width + x) * 4; the slice is spread into a plain array so that toEqual
 * can compare it with the colour constants.
 */
const at = (bitmap: Bitmap, x: number, y: number) => [...bitmap.data.subarray((y * bitmap.width + x) * 4, (y * bitmap.width + x) * 4 + 4)];
const red = [255, 0, 0, 255];
const blue = [0, 0, 255, 255];
const grey = [200, 200, 200, 255];

/**
 * Piece positions and sizes are in document pixels, while a bitmap may hold deviceScale times as
 * many pixels each way. A 20 by 20 bitmap in a 10 by 10 piece therefore stands for device scale 2.
 */
function session(pieces: Array<{ bitmap: Bitmap; x: number; y: number; width: number; height: number }>, size = { width: 10, height: 10 }, deviceScale = 1): CaptureSession {
  return {
    id: 's',
    ...size,
    deviceScale,
    background: grey as [number, number, number, number],
    breaks: [],
    pieces: pieces.map((p) => ({ png: encodePng(p.bitmap), x: p.x, y: p.y, width: p.width, height: p.height })),
  };
}

describe('composing a slice', () => {
  it('fills with the background, places pieces clipped at the edges, later pieces on top', () => {
    const s = session([
      { bitmap: solid(6, 6, red), x: 6, y: -2, width: 6, height: 6 },
      { bitmap: solid(4, 4, blue), x: 4, y: 2, width: 4, height: 4 },
    ]);
    // The red piece covers columns 6 to 11 and rows -2 to 3, so columns 6 to 9 and rows 0 to 3
    // remain after clipping. Pixel (9, 4) is just below it and shows the background.
    const slice = composeCaptureSlice(s, 0, 10, 1);
    expect([slice.width, slice.height]).toEqual([10, 10]);
    expect(at(slice, 0, 0)).toEqual(grey);
    expect(at(slice, 9, 0)).toEqual(red);
    expect(at(slice, 9, 3)).toEqual(red);
    expect(at(slice, 9, 4)).toEqual(grey);
    // Both pieces cover (6, 2); blue wins because it comes later in the list.
    expect(at(slice, 6, 2)).toEqual(blue);
    expect(at(slice, 4, 5)).toEqual(blue);
  });

  it('takes only the pieces that reach into the slice, shifted by its top', () => {
    const s = session(
      [
        { bitmap: solid(10, 5, red), x: 0, y: 0, width: 10, height: 5 },
        { bitmap: solid(10, 5, blue), x: 0, y: 5, width: 10, height: 5 },
      ],
      { width: 10, height: 10 },
    );
    const lower = composeCaptureSlice(s, 5, 5, 1);
    expect([at(lower, 0, 0), at(lower, 9, 4)]).toEqual([blue, blue]);
    // The band spans document rows 3 to 6. Red's rows 3 and 4 become band rows 0 and 1, and blue
    // is placed at 5 - 3 = 2.
    const middle = composeCaptureSlice(s, 3, 4, 1);
    expect([at(middle, 0, 1), at(middle, 0, 2)]).toEqual([red, blue]);
  });

  it('scales pieces captured at device scale 2 down to the output scale', () => {
    const s = session([{ bitmap: solid(20, 20, blue), x: 0, y: 0, width: 10, height: 10 }], { width: 10, height: 10 }, 2);
    const half = composeCaptureSlice(s, 0, 10, 0.5);
    expect([half.width, half.height]).toEqual([5, 5]);
    expect(at(half, 2, 2)).toEqual(blue);
  });

  it('gives the same bands from pieces shared across slices as from each slice alone', () => {
    const gradient: Bitmap = { width: 14, height: 30, data: Buffer.alloc(14 * 30 * 4) };
    // The colour changes along rows and columns, so a piece placed or resampled one pixel off
    // would change the bytes.
    for (let i = 0; i < gradient.data.length; i += 4) gradient.data.set([(i / 4) % 251, (i / 8) % 253, 40, 255], i);
    const s = session(
      [
        { bitmap: gradient, x: 0, y: 0, width: 7, height: 15 },
        { bitmap: solid(6, 10, red), x: 1, y: 12, width: 3, height: 5 },
      ],
      { width: 7, height: 17 },
      2,
    );
    // The gradient ends at row 15 and reaches into all three bands, so its cached image is reused
    // twice. The red piece starts at row 12 and is needed by the last band alone.
    const bands = [
      [0, 6],
      [6, 5],
      [11, 6],
    ];
    for (const scale of [2, 1.3]) {
      const pieces = new ScaledPieces(s, scale);
      for (const [top, height] of bands) {
        const shared = composeCaptureSlice(s, top, height, scale, pieces);
        // Releasing follows the composing of its band: a piece that ends at the band's bottom is
        // still needed for that band, but not for the next.
        pieces.releaseAbove(top + height);
        expect(shared.data.equals(composeCaptureSlice(s, top, height, scale).data)).toBe(true);
      }
    }
  });

  it('resamples smoothly: a two-colour stripe averages when shrunk to one pixel', () => {
    const stripe: Bitmap = { width: 2, height: 1, data: Buffer.from([0, 0, 0, 255, 200, 100, 50, 255]) };
    // The target pixel's centre falls at source position 0.5 with a support of 2, so both pixels
    // weigh 0.75, or one half each after normalising: (0 + 200) / 2 = 100.
    expect(at(resizeBitmap(stripe, 1, 1), 0, 0)).toEqual([100, 50, 25, 255]);
    const grown = resizeBitmap(stripe, 4, 1);
    // When growing, the support is 1. The outer target pixels are centred at -0.25 and 1.25, where
    // one source pixel is in reach, so the end colours stay exact.
    expect(at(grown, 0, 0)).toEqual([0, 0, 0, 255]);
    expect(at(grown, 3, 0)).toEqual([200, 100, 50, 255]);
  });
});

describe('PNG of a whole capture', () => {
  it('writes a single piece that needs no scaling unchanged', () => {
    const s = session([{ bitmap: solid(20, 16, red), x: 0, y: 0, width: 10, height: 8 }], { width: 10, height: 8 }, 2);
    // Comparing the encoded bytes, not the pixels, shows that the piece's PNG is passed through
    // without being decoded and written again.
    expect(renderCapturePng(s).equals(s.pieces[0].png)).toBe(true);
  });

  it('stitches several pieces into one image of the document size times the scale', () => {
    const s = session(
      [
        { bitmap: solid(10, 6, red), x: 0, y: 0, width: 10, height: 6 },
        { bitmap: solid(10, 6, blue), x: 0, y: 6, width: 10, height: 6 },
      ],
      { width: 10, height: 12 },
    );
    const image = decodePng(renderCapturePng(s));
    // Rows 5 and 6 lie on either side of the seam, so a gap or an overlap of one row would show.
    expect([image.width, image.height, at(image, 5, 5), at(image, 5, 6)]).toEqual([10, 12, red, blue]);
  });
});
