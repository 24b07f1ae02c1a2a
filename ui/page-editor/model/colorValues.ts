/** Colour values of page text: strict parsing, `#rrggbb` storage and the automatic contrast colour. */

export interface RgbColor {
  r: number;
  g: number;
  b: number;
}

const channel = String.raw`\s*(\d{1,3}(?:\.\d+)?)\s*`;
const rgbPattern = new RegExp(`^rgba?\\(${channel},${channel},${channel}(?:,\\s*(?:\\d*\\.?\\d+%?)\\s*)?\\)$`, 'i');

/** "#rgb", "#rrggbb", "rgb(r, g, b)", "rgba(r, g, b, a)", "white" and "black"; anything else gives null. */
export function parseCssColor(text: string | null | undefined): RgbColor | null {
  if (typeof text !== 'string') return null;
  const value = text.trim().toLowerCase();
  if (value === 'white') return { r: 255, g: 255, b: 255 };
  if (value === 'black') return { r: 0, g: 0, b: 0 };
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(value);
  if (short) {
    const [r, g, b] = [short[1]!, short[2]!, short[3]!].map((digit) => parseInt(digit + digit, 16));
    return { r: r!, g: g!, b: b! };
  }
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/.exec(value);
  if (long) return { r: parseInt(long[1]!, 16), g: parseInt(long[2]!, 16), b: parseInt(long[3]!, 16) };
  const rgb = rgbPattern.exec(value);
  if (rgb) {
    const parts = [rgb[1]!, rgb[2]!, rgb[3]!].map(Number);
    if (parts.some((part) => !Number.isFinite(part) || part > 255)) return null;
    return { r: Math.round(parts[0]!), g: Math.round(parts[1]!), b: Math.round(parts[2]!) };
  }
  return null;
}

const hex2 = (value: number) => value.toString(16).padStart(2, '0');

export function rgbToHex(color: RgbColor): string {
  return `#${hex2(color.r)}${hex2(color.g)}${hex2(color.b)}`;
}

/**
 * The stored form of a colour: a six-digit hex value is kept as written (so stored text reads back
 * byte for byte); anything else `parseCssColor` reads becomes `#rrggbb`; everything else gives null.
 */
export function normalizeColorValue(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const value = text.trim();
  if (/^#[0-9a-fA-F]{6}$/.test(value)) return value;
  const parsed = parseCssColor(value);
  return parsed ? rgbToHex(parsed) : null;
}

/** A readable text colour over a background, or null when neither extreme is clearly right. */
export function contrastTextColor(color: string | null | undefined): string | null {
  const parsed = parseCssColor(color);
  if (!parsed) return null;
  const luminance = (0.2126 * parsed.r + 0.7152 * parsed.g + 0.0722 * parsed.b) / 255;
  if (luminance <= 0.25) return '#f9fafb';
  if (luminance >= 0.72) return '#111827';
  return null;
}
