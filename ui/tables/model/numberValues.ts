/** Number cells: what typing stores and how a stored number is shown. */

/** A decimal number as cells hold it: digits with one point or comma, optionally an exponent; no other bases. */
const decimalNumber = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)(?:[eE][+-]?\d+)?$/;

/** Reads a cell as a decimal number with its comma taken as the decimal point; NaN when it is none. */
export function readCellNumber(text: string): number {
  const trimmed = String(text ?? '').trim();
  if (!decimalNumber.test(trimmed)) return Number.NaN;
  return Number(trimmed.replace(',', '.'));
}

const groupedThousands = /^-?\d{1,3}(?:([.,])\d{3})(?:\1\d{3})*$/;
/** One point before three digits, as the shown form groups thousands ("1.234"); not after a lone zero. */
const shownThousands = /^-?[1-9]\d{0,2}(?:\.\d{3})+$/;

/**
 * Keeps digits, one leading minus and one decimal separator of what was typed or pasted.
 * The shown Spanish form reads back as its number: with both a point and a comma the last
 * one is the decimal mark and the others group thousands ("1.234,5" stores 1234.5), a
 * separator repeated between groups of three digits only groups ("1.000.000"), and so does a
 * point before a group of three digits ("1.234" stores 1234; "1,234" stays a decimal).
 */
export function sanitizeNumberInput(typed: string): string {
  let text = String(typed ?? '').replace(/[^0-9.,-]/g, '');
  text = text.replace(/(?!^)-/g, '');
  const lastPoint = text.lastIndexOf('.');
  const lastComma = text.lastIndexOf(',');
  if (lastPoint >= 0 && lastComma >= 0) {
    const mark = Math.max(lastPoint, lastComma);
    return `${text.slice(0, mark).replace(/[.,]/g, '')}.${text.slice(mark + 1).replace(/[.,]/g, '')}`;
  }
  const separator = lastPoint >= 0 ? '.' : lastComma >= 0 ? ',' : '';
  const repeated = separator !== '' && text.indexOf(separator) !== text.lastIndexOf(separator);
  if ((repeated && groupedThousands.test(text)) || shownThousands.test(text)) {
    return text.split(separator).join('');
  }
  const first = text.search(/[.,]/);
  if (first < 0) return text;
  return text.slice(0, first + 1) + text.slice(first + 1).replace(/[.,]/g, '');
}

/** A usable decimal-places setting: a whole number from 1; anything else counts as unset. */
export function decimalPlacesSetting(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  const places = Math.trunc(value);
  return places >= 1 ? Math.min(places, 20) : undefined;
}

const fixedFormats = new Map<number, Intl.NumberFormat>();

/** A non-negative number with exactly that many decimals, rounded on its decimal digits (no exponent). */
function fixedDigits(abs: number, places: number): string {
  let format = fixedFormats.get(places);
  if (!format) {
    format = new Intl.NumberFormat('en-US', { useGrouping: false, minimumFractionDigits: places, maximumFractionDigits: places });
    fixedFormats.set(places, format);
  }
  return format.format(abs);
}

/** Spanish form of a number: "." between thousands, "," before decimals. */
export function formatSpanishNumber(value: number, decimalPlaces: number | undefined, thousandsSeparator: boolean): string {
  const abs = Math.abs(value);
  const plain = decimalPlaces === undefined ? String(abs) : fixedDigits(abs, decimalPlaces);
  if (/e/i.test(plain)) return String(value);
  const [integer, decimals] = plain.split('.');
  const grouped = thousandsSeparator ? integer.replace(/\B(?=(\d{3})+(?!\d))/g, '.') : integer;
  const body = decimals ? `${grouped},${decimals}` : grouped;
  const isZero = !/[1-9]/.test(plain);
  return value < 0 && !isZero ? `-${body}` : body;
}

/** A stored number cell as shown outside editing. */
export function formatNumberDisplay(cellText: string, decimalPlaces?: unknown, thousandsSeparator?: unknown): string {
  const places = decimalPlacesSetting(decimalPlaces);
  const grouped = thousandsSeparator === true;
  if (!String(cellText ?? '').trim() || (places === undefined && !grouped)) return cellText;
  const value = readCellNumber(cellText);
  if (!Number.isFinite(value)) return cellText;
  return formatSpanishNumber(value, places, grouped);
}
