/** A window capture's document, its pieces and the numbers its PNG and PDF forms are laid out by. */
import type { CaptureMeta, CaptureRect } from '../../bridge/types';
import { isRecord } from '../../bridge/records';

export const maxPngSide = 32000;
export const maxPngArea = 120_000_000;
export const maxPdfImageScale = 2;
export const pdfPageRatio = 1.414;
/** A page may end early at a break only past this share of its height. */
export const pdfBreakShare = 0.6;
export const maxPdfPageCssHeight = 19000;
export const maxPrintWindowHeight = 2000;
/** Largest document side accepted, in zoomed CSS pixels; past it the numbers above stop making sense. */
export const maxDocumentSide = 1_000_000;

export interface CapturePiece {
  png: Buffer;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CaptureSession {
  id: string;
  width: number;
  height: number;
  /** Image pixels per zoomed CSS pixel of the first piece. */
  deviceScale: number;
  /** The document's background as one RGBA pixel (the order of our bitmaps). */
  background: [number, number, number, number];
  breaks: number[];
  pieces: CapturePiece[];
}

export interface PdfPage {
  top: number;
  height: number;
}

const finite = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number.NaN;
  return Number.isFinite(n) ? n : 0;
};

/** The region a page asked for; null when it gave no record. Non-numbers count as 0. */
export function readCaptureRect(value: unknown): CaptureRect | null {
  if (!isRecord(value)) return null;
  return { x: finite(value.x), y: finite(value.y), width: finite(value.width), height: finite(value.height) };
}

export function readCaptureMeta(value: unknown): CaptureMeta {
  return isRecord(value) ? (value as CaptureMeta) : {};
}

/** The region in window pixels: position at least 0, size at least 1. */
export function zoomedRegion(rect: CaptureRect, zoom: number): CaptureRect {
  return {
    x: Math.max(0, Math.round(rect.x * zoom)),
    y: Math.max(0, Math.round(rect.y * zoom)),
    width: Math.max(1, Math.round(rect.width * zoom)),
    height: Math.max(1, Math.round(rect.height * zoom)),
  };
}

const channel = (value: unknown) => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? Math.min(255, Math.max(0, Math.round(n))) : 255;
};

/** The given colour as an opaque pixel; a missing or non-numeric channel is 255, no list at all white. */
export function backgroundPixel(value: unknown): [number, number, number, number] {
  if (!Array.isArray(value)) return [255, 255, 255, 255];
  return [channel(value[0]), channel(value[1]), channel(value[2]), 255];
}

export function readBreaks(value: unknown, zoom: number): number[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((b): b is number => typeof b === 'number' && Number.isFinite(b))
    .map((b) => b * zoom)
    .sort((a, b) => a - b);
}

/**
 * A new capture from its first piece: the document's size (else the region's) times the zoom,
 * and the device scale learnt from the first image's width.
 */
export function createCaptureSession(
  id: string,
  meta: CaptureMeta,
  rect: CaptureRect,
  zoom: number,
  imageWidth: number,
  regionWidth: number,
): CaptureSession {
  const width = Math.max(1, (finite(meta.width) || rect.width) * zoom);
  const height = Math.max(1, (finite(meta.height) || rect.height) * zoom);
  const scale = imageWidth / regionWidth;
  return {
    id,
    width,
    height,
    deviceScale: Number.isFinite(scale) && scale > 0 ? scale : 1,
    background: backgroundPixel(meta.background),
    breaks: readBreaks(meta.breaks, zoom),
    pieces: [],
  };
}

/** The PNG's scale: the device scale, unless the sides or the area would pass their bounds. */
export function captureOutputScale(session: Pick<CaptureSession, 'width' | 'height' | 'deviceScale'>): number {
  return Math.min(
    session.deviceScale,
    maxPngSide / session.width,
    maxPngSide / session.height,
    Math.sqrt(maxPngArea / (session.width * session.height)),
  );
}

/** The pages of the PDF form: one page for "full", else pages 1.414 times the width that may end at a break. */
export function paginateCapture(session: Pick<CaptureSession, 'width' | 'height' | 'breaks'>, full: boolean): { pageHeight: number; pages: PdfPage[] } {
  if (full) return { pageHeight: session.height, pages: [{ top: 0, height: session.height }] };
  const pageHeight = Math.max(1, Math.round(session.width * pdfPageRatio));
  const end = session.height;
  const pages: PdfPage[] = [];
  let top = 0;
  while (top < end - 1) {
    let bottom = Math.min(top + pageHeight, end);
    if (bottom < end) {
      const from = top + pageHeight * pdfBreakShare;
      const candidates = session.breaks.filter((b) => b > from && b <= bottom);
      if (candidates.length) bottom = candidates[candidates.length - 1];
    }
    pages.push({ top, height: bottom - top });
    top = bottom;
  }
  return { pageHeight, pages };
}

/**
 * The image scale of PDF pages: at most twice the CSS size, and (so that a very tall single page
 * or a very wide document cannot exhaust memory) within the PNG bounds for the tallest page.
 */
export function pdfImageScale(session: Pick<CaptureSession, 'width' | 'deviceScale'>, pageHeight: number): number {
  return Math.min(
    session.deviceScale,
    maxPdfImageScale,
    captureOutputScale({ width: session.width, height: Math.max(1, pageHeight), deviceScale: maxPdfImageScale }),
  );
}

/** The save dialog's default name: the given name with the characters file systems refuse turned into hyphens. */
export function captureFileName(name: unknown, format: unknown): string {
  const base = typeof name === 'string' && name ? name : 'captura';
  const extension = format === 'pdf' || format === 'pdf-full' ? 'pdf' : 'png';
  return `${base.replace(/[\\/:*?"<>|]/g, '-')}.${extension}`;
}
