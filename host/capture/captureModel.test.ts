/*
 * These tests fix the arithmetic of a capture with worked numbers: how far its images are scaled
 * down, where PDF pages end, and how loosely typed input becomes a region, a colour, a session or
 * a file name. The functions are called directly with plain values, without a window or an image.
 * Together they pin the limits that the stitching and the export rely on.
 */
import { describe, expect, it } from 'vitest';
import {
  backgroundPixel,
  captureFileName,
  captureOutputScale,
  createCaptureSession,
  paginateCapture,
  pdfImageScale,
  readCaptureRect,
  zoomedRegion,
} from './captureModel';

describe('output scale of a PNG', () => {
  it.each([
    // A small document keeps the device scale.
    [{ width: 800, height: 1200, deviceScale: 2 }, 2],
    // 1000 by 100000 at device scale 2: the height bound (0.32) is below the area bound (about 1.095).
    [{ width: 1000, height: 100000, deviceScale: 2 }, 0.32],
    // Wide: the side bound.
    [{ width: 64000, height: 100, deviceScale: 1 }, 0.5],
    // Large on both sides: the area bound, sqrt(120e6 / (20000 * 20000)).
    [{ width: 20000, height: 20000, deviceScale: 1 }, Math.sqrt(0.3)],
  ])('%j gives %d', (session, scale) => {
    // The side bounds come from 32000 pixels: 32000 / 100000 = 0.32 and 32000 / 64000 = 0.5. The
    // smallest of the bounds and the device scale wins.
    expect(captureOutputScale(session)).toBeCloseTo(scale, 6);
  });

  it('keeps the example document within 32000 pixels high: 320 by 32000', () => {
    const scale = captureOutputScale({ width: 1000, height: 100000, deviceScale: 2 });
    expect([Math.round(1000 * scale), Math.round(100000 * scale)]).toEqual([320, 32000]);
  });
});

describe('pages of a PDF', () => {
  // Reduces the pages to their bottom edges, which is enough to see where each page was cut.
  const ends = (width: number, height: number, breaks: number[], full = false) =>
    paginateCapture({ width, height, breaks }, full).pages.map((p) => p.top + p.height);

  // A width of 1000 gives a page height of 1414, and a break counts from about 848 (60 %) down to
  // the page's end. In the first case the page ends at 1200, the next one runs to 1200 + 1414 =
  // 2614 and the rest to 3000. In the third, 1500 is too low for the first page and only 200 into
  // the second, so it is never used.
  it.each([
    ['a break past 60 % ends the page there', 1000, 3000, [1200], [1200, 2614, 3000]],
    ['no break in the lower 40 % ends at the page height', 1000, 3000, [300, 800], [1414, 2828, 3000]],
    ['the last break of the window wins', 1000, 3000, [900, 1000, 1300, 1500], [1300, 2714, 3000]],
    ['a break exactly at the page end counts', 1000, 2000, [1414], [1414, 2000]],
    ['a remainder of one pixel or less makes no page', 1000, 1415, [], [1414]],
    ['a short document is one page', 1000, 500, [], [500]],
  ])('%s', (_name, width, height, breaks, expected) => {
    expect(ends(width, height, breaks)).toEqual(expected);
  });

  it('gives one page as tall as the document in the full form, whatever its height', () => {
    // The break at 1200 lies inside the document and is ignored in this form.
    expect(paginateCapture({ width: 1000, height: 50000, breaks: [1200] }, true)).toEqual({
      pageHeight: 50000,
      pages: [{ top: 0, height: 50000 }],
    });
  });

  it('keeps PDF images at most twice the CSS size, and within the PNG bounds for a very tall page', () => {
    // Device scale 3 is capped at 2, while 1 stays 1, so images are not enlarged. The 100000 pixel
    // page meets the same height bound as a PNG, 0.32.
    expect(pdfImageScale({ width: 1000, deviceScale: 3 }, 1414)).toBe(2);
    expect(pdfImageScale({ width: 1000, deviceScale: 1 }, 1414)).toBe(1);
    expect(pdfImageScale({ width: 1000, deviceScale: 2 }, 100000)).toBeCloseTo(0.32, 6);
  });
});

describe('capture records', () => {
  it('reads a region with non-numbers as 0 and refuses what is no record', () => {
    // The string '5' is not converted: anything but a finite number counts as 0, Infinity
    // included.
    expect(readCaptureRect({ x: '5', y: NaN, width: 10, height: Infinity })).toEqual({ x: 0, y: 0, width: 10, height: 0 });
    expect(readCaptureRect(null)).toBeNull();
    expect(readCaptureRect([1, 2, 3, 4])).toBeNull();
    // The left edge of -4.5 is held at 0, 15.6 is rounded to 16, and a width of 0 becomes 1 so
    // that the region is never empty.
    expect(zoomedRegion({ x: -3, y: 10.4, width: 0, height: 100 }, 1.5)).toEqual({ x: 0, y: 16, width: 1, height: 150 });
  });

  // Missing or non-numeric channels become 255, numbers are rounded and held within 0 to 255, and
  // the pixel is opaque in all these cases.
  it.each([
    [undefined, [255, 255, 255, 255]],
    [[10, 20, 30], [10, 20, 30, 255]],
    [[300, -5, 'x'], [255, 0, 255, 255]],
    [[12.6], [13, 255, 255, 255]],
  ])('background %j is the pixel %j', (given, pixel) => {
    expect(backgroundPixel(given)).toEqual(pixel);
  });

  it('sizes a session by the zoom and learns the device scale from the first image', () => {
    // Sizes and breaks are multiplied by 1.25: 800 becomes 1000, 300 becomes 375 and 900 becomes
    // 1125. The breaks come out sorted and without the non-number, and 2000 image pixels over a
    // region 1000 wide give device scale 2.
    const session = createCaptureSession('c1', { width: 800, height: 2000, breaks: [900, 'x' as never, 300] }, { x: 0, y: 0, width: 800, height: 600 }, 1.25, 2000, 1000);
    expect(session).toMatchObject({ width: 1000, height: 2500, deviceScale: 2, breaks: [375, 1125], background: [255, 255, 255, 255] });
    // With no document size the region's is used, here raised from 0 to 1. An image width of 0
    // falls back to device scale 1 instead of giving 0.
    const fromRegion = createCaptureSession('c2', {}, { x: 0, y: 0, width: 0, height: 0 }, 1, 0, 1);
    expect(fromRegion).toMatchObject({ width: 1, height: 1, deviceScale: 1 });
  });

  // Each character that file names may not contain becomes one hyphen. An empty or missing name
  // becomes captura, and an unknown format gets the png extension.
  it.each([
    ['Informe: 3/4', 'png', 'Informe- 3-4.png'],
    ['a\\b*c?d"e<f>g|h', 'pdf', 'a-b-c-d-e-f-g-h.pdf'],
    ['', 'pdf-full', 'captura.pdf'],
    [undefined, 'gif', 'captura.png'],
  ])('names %j as %s: %s', (name, format, expected) => {
    expect(captureFileName(name, format)).toBe(expected);
  });
});
