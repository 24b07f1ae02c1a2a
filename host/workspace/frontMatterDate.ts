/** The calendar date of a page, from the front matter at its head. */

/** Bytes of a page that are read for its date. */
export const pageHeadSize = 1024;

const dateKey = 'fecha';
/** The closing marker must stand on one of the lines 1 to 20. */
const maxClosingLine = 20;
const keyLine = /^[\p{L}_][\p{L}\p{Nd}_-]*:(?:\s[\s\S]*)?$/u;
const isoDay = /^\d{4}-\d{2}-\d{2}$/;
const dash = 0x2d;
const lineFeed = 0x0a;
const carriageReturn = 0x0d;

/** The "fecha" of a page's front matter ("YYYY-MM-DD"), or the empty text. */
export function parseFrontMatterDate(text: string): string {
  if (typeof text !== 'string') return '';
  const start = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  if (!text.startsWith('---\n', start) && !text.startsWith('---\r\n', start)) return '';
  // One pass over lines 1 to 20: the closing marker ends it; any other line must be blank or a key line.
  let value: string | null = null;
  let position = text.indexOf('\n', start) + 1;
  for (let index = 1; index <= maxClosingLine; index++) {
    const newline = text.indexOf('\n', position);
    const line = stripCarriageReturn(text.slice(position, newline < 0 ? text.length : newline));
    if (line === '---') return value !== null && isoDay.test(value) ? value : '';
    if (line.trim()) {
      if (!keyLine.test(line)) return '';
      const colon = line.indexOf(':');
      if (line.slice(0, colon) === dateKey) value = unquote(line.slice(colon + 1).trim());
    }
    if (newline < 0) break;
    position = newline + 1;
  }
  return '';
}

/**
 * The part of a page's first bytes that `parseFrontMatterDate` needs: everything up to the end of
 * the closing marker, decoded; null when the bytes hold no front matter (no opening marker, or no
 * closing one on lines 1 to 20). A line feed never occurs inside a UTF-8 sequence, so the lines
 * found in the bytes are the lines of the decoded text, and the rest of the head is never decoded.
 */
export function frontMatterHead(bytes: Uint8Array, length: number): string | null {
  const head = Buffer.from(bytes.buffer, bytes.byteOffset, Math.min(length, bytes.length));
  let position = head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf ? 3 : 0;
  if (head[position] !== dash || head[position + 1] !== dash || head[position + 2] !== dash) return null;
  position += head[position + 3] === carriageReturn ? 4 : 3;
  if (head[position] !== lineFeed) return null;
  position++;
  for (let index = 1; index <= maxClosingLine && position <= head.length; index++) {
    let end = head.indexOf(lineFeed, position);
    if (end < 0) end = head.length;
    const size = end - position;
    const isMarker =
      (size === 3 || (size === 4 && head[position + 3] === carriageReturn)) &&
      head[position] === dash &&
      head[position + 1] === dash &&
      head[position + 2] === dash;
    if (isMarker) return head.toString('utf8', 0, end);
    position = end + 1;
  }
  return null;
}

function stripCarriageReturn(line: string): string {
  return line.endsWith('\r') ? line.slice(0, -1) : line;
}

/** One leading and one trailing quote mark removed, each end on its own. */
function unquote(value: string): string {
  let text = value;
  if (text.startsWith('"') || text.startsWith("'")) text = text.slice(1);
  if (text.endsWith('"') || text.endsWith("'")) text = text.slice(0, -1);
  return text;
}
