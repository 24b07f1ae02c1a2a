/** Stitching the pieces of a capture into RGBA bitmaps, and the PNG of a whole capture. */
import { PNG } from 'pngjs';
import { captureOutputScale, type CaptureSession } from './captureModel';

export interface Bitmap {
  width: number;
  height: number;
  /** RGBA, four bytes a pixel, row after row. */
  data: Buffer;
}

export function decodePng(png: Buffer): Bitmap {
  const image = PNG.sync.read(png);
  return { width: image.width, height: image.height, data: image.data };
}

export function encodePng(bitmap: Bitmap): Buffer {
  const image = new PNG({ width: bitmap.width, height: bitmap.height });
  bitmap.data.copy(image.data);
  return PNG.sync.write(image);
}

interface Taps {
  start: Int32Array;
  count: Int32Array;
  weights: Float32Array;
  stride: number;
}

/** Tent filter taps for one axis, scaled to the reduction so that shrinking averages every source pixel. */
function taps(from: number, to: number): Taps {
  const ratio = from / to;
  const support = Math.max(1, ratio);
  const stride = Math.ceil(support) * 2 + 1;
  const start = new Int32Array(to);
  const count = new Int32Array(to);
  const weights = new Float32Array(to * stride);
  for (let d = 0; d < to; d++) {
    const center = (d + 0.5) * ratio - 0.5;
    const first = Math.max(0, Math.ceil(center - support));
    const last = Math.min(from - 1, Math.floor(center + support));
    let total = 0;
    let n = 0;
    for (let s = first; s <= last && n < stride; s++, n++) {
      const w = Math.max(0, 1 - Math.abs(s - center) / support);
      weights[d * stride + n] = w;
      total += w;
    }
    if (total <= 0) {
      const nearest = Math.min(from - 1, Math.max(0, Math.round(center)));
      start[d] = nearest;
      count[d] = 1;
      weights[d * stride] = 1;
      continue;
    }
    for (let k = 0; k < n; k++) weights[d * stride + k] /= total;
    start[d] = first;
    count[d] = n;
  }
  return { start, count, weights, stride };
}

/** Resamples a bitmap to the given size with a separable tent filter (smooth both ways). */
export function resizeBitmap(source: Bitmap, width: number, height: number): Bitmap {
  if (source.width === width && source.height === height) return source;
  const across = taps(source.width, width);
  const down = taps(source.height, height);
  const middle = new Float32Array(width * source.height * 4);
  for (let y = 0; y < source.height; y++) {
    const row = y * source.width * 4;
    for (let x = 0; x < width; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      const base = x * across.stride;
      for (let k = 0; k < across.count[x]; k++) {
        const w = across.weights[base + k];
        const i = row + (across.start[x] + k) * 4;
        r += source.data[i] * w;
        g += source.data[i + 1] * w;
        b += source.data[i + 2] * w;
        a += source.data[i + 3] * w;
      }
      const o = (y * width + x) * 4;
      middle[o] = r;
      middle[o + 1] = g;
      middle[o + 2] = b;
      middle[o + 3] = a;
    }
  }
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    const base = y * down.stride;
    for (let x = 0; x < width; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let k = 0; k < down.count[y]; k++) {
        const w = down.weights[base + k];
        const i = ((down.start[y] + k) * width + x) * 4;
        r += middle[i] * w;
        g += middle[i + 1] * w;
        b += middle[i + 2] * w;
        a += middle[i + 3] * w;
      }
      const o = (y * width + x) * 4;
      data[o] = Math.min(255, Math.max(0, Math.round(r)));
      data[o + 1] = Math.min(255, Math.max(0, Math.round(g)));
      data[o + 2] = Math.min(255, Math.max(0, Math.round(b)));
      data[o + 3] = Math.min(255, Math.max(0, Math.round(a)));
    }
  }
  return { width, height, data };
}

/**
 * The pieces of a capture decoded and scaled on first use and kept for later slices, so that a piece
 * reaching into several slices is decoded and resized once.
 */
export class ScaledPieces {
  private readonly images = new Map<number, Bitmap>();

  constructor(
    private readonly session: CaptureSession,
    readonly scale: number,
  ) {}

  /** The piece at `index` at this scale. */
  image(index: number): Bitmap {
    let image = this.images.get(index);
    if (!image) {
      const piece = this.session.pieces[index];
      image = resizeBitmap(decodePng(piece.png), Math.max(1, Math.round(piece.width * this.scale)), Math.max(1, Math.round(piece.height * this.scale)));
      this.images.set(index, image);
    }
    return image;
  }

  /** Lets go of the pieces that end at or above `top`: no slice from there down reaches them. */
  releaseAbove(top: number): void {
    for (const index of this.images.keys()) {
      const piece = this.session.pieces[index];
      if (piece.y + piece.height <= top) this.images.delete(index);
    }
  }
}

/**
 * One horizontal band of the document at the given scale: the background, then every piece that
 * reaches into the band, scaled and clipped, later pieces over earlier ones. Slices of one capture
 * can share their scaled pieces (made for the same scale).
 */
export function composeCaptureSlice(
  session: CaptureSession,
  top: number,
  sliceHeight: number,
  scale: number,
  pieces: ScaledPieces = new ScaledPieces(session, scale),
): Bitmap {
  const width = Math.max(1, Math.round(session.width * scale));
  const height = Math.max(1, Math.round(sliceHeight * scale));
  const data = Buffer.alloc(width * height * 4);
  const fill = Buffer.from(session.background);
  for (let i = 0; i < data.length; i += 4) fill.copy(data, i);
  const bottom = top + sliceHeight;
  for (const [index, piece] of session.pieces.entries()) {
    if (piece.y + piece.height <= top || piece.y >= bottom) continue;
    const image = pieces.image(index);
    const left = Math.round(piece.x * scale);
    const place = Math.round((piece.y - top) * scale);
    const fromColumn = Math.max(0, -left);
    const toColumn = Math.min(image.width, width - left);
    if (toColumn <= fromColumn) continue;
    for (let row = Math.max(0, -place); row < image.height; row++) {
      const target = place + row;
      if (target >= height) break;
      image.data.copy(data, (target * width + left + fromColumn) * 4, (row * image.width + fromColumn) * 4, (row * image.width + toColumn) * 4);
    }
  }
  return { width, height, data };
}

/** The whole capture as one PNG: a single piece that needs no scaling is kept as it was captured. */
export function renderCapturePng(session: CaptureSession): Buffer {
  const scale = captureOutputScale(session);
  if (session.pieces.length === 1 && scale >= session.deviceScale) return session.pieces[0].png;
  return encodePng(composeCaptureSlice(session, 0, session.height, scale));
}
