/**
 * Page front matter: a "---" block of `key: value` lines at the top of a page. The page editor
 * only ever sees the body; the save path puts the stored block back byte for byte.
 */
import { isDateKey } from './dates';

export interface FrontMatter {
  hasFrontmatter: boolean;
  attrs: Record<string, string>;
  keyOrder: string[];
  /** The exact block: optional byte-order mark, opening line, key lines, closing line and its line ending. */
  raw: string;
  /** The text after the block, less one leading line ending; the whole text when there is no block. */
  body: string;
}

export const frontMatterMarker = '---';
export const frontMatterScanLength = 2048;
export const frontMatterMaxClosingLine = 20;
export const pageDateKey = 'fecha';

const byteOrderMark = '\uFEFF';
const keyLine = /^[A-Za-z_][A-Za-z0-9_-]*:(\s.*)?$/;
const blankLine = /^[ \t]*$/;

function noBlock(text: string): FrontMatter {
  return { hasFrontmatter: false, attrs: {}, keyOrder: [], raw: '', body: text };
}

function unquote(value: string): string {
  if (value.length >= 2) {
    const first = value[0];
    if ((first === '"' || first === "'") && value[value.length - 1] === first) return value.slice(1, -1);
  }
  return value;
}

export function parseFrontMatter(text: string): FrontMatter {
  if (typeof text !== 'string') return noBlock('');
  const bom = text.startsWith(byteOrderMark) ? byteOrderMark : '';
  const rest = text.slice(bom.length);
  if (!rest.startsWith('---\n') && !rest.startsWith('---\r\n')) return noBlock(text);

  const head = rest.slice(0, frontMatterScanLength);
  // Lines of the examined window, each with the offset where it starts and the length of its ending.
  const lines: Array<{ text: string; start: number; ending: number }> = [];
  let offset = 0;
  while (offset <= head.length) {
    const newline = head.indexOf('\n', offset);
    if (newline < 0) {
      lines.push({ text: head.slice(offset), start: offset, ending: 0 });
      break;
    }
    const crlf = newline > offset && head[newline - 1] === '\r';
    lines.push({ text: head.slice(offset, crlf ? newline - 1 : newline), start: offset, ending: crlf ? 2 : 1 });
    offset = newline + 1;
  }

  let closing = -1;
  for (let index = 1; index < lines.length; index += 1) {
    if (lines[index].text === frontMatterMarker) {
      closing = index;
      break;
    }
  }
  if (closing < 2 || closing > frontMatterMaxClosingLine) return noBlock(text);
  const closingLine = lines[closing];
  if (closingLine.ending === 0) {
    // The window may have cut the line: it closes only when the text itself ends there.
    if (closingLine.start + closingLine.text.length !== rest.length) return noBlock(text);
  }

  const attrs: Record<string, string> = {};
  const keyOrder: string[] = [];
  for (let index = 1; index < closing; index += 1) {
    const line = lines[index].text;
    if (blankLine.test(line)) continue;
    if (!keyLine.test(line)) return noBlock(text);
    const colon = line.indexOf(':');
    const key = line.slice(0, colon);
    if (!Object.prototype.hasOwnProperty.call(attrs, key)) keyOrder.push(key);
    attrs[key] = unquote(line.slice(colon + 1).trim());
  }
  if (keyOrder.length === 0) return noBlock(text);

  const blockLength = closingLine.start + closingLine.text.length + closingLine.ending;
  let body = rest.slice(blockLength);
  if (body.startsWith('\r\n')) body = body.slice(2);
  else if (body.startsWith('\n')) body = body.slice(1);
  return { hasFrontmatter: true, attrs, keyOrder, raw: bom + rest.slice(0, blockLength), body };
}

function orderedKeys(attrs: Record<string, string>, keyOrder: readonly string[]): string[] {
  const keys: string[] = [];
  for (const key of keyOrder) {
    if (Object.prototype.hasOwnProperty.call(attrs, key) && !keys.includes(key)) keys.push(key);
  }
  for (const key of Object.keys(attrs)) if (!keys.includes(key)) keys.push(key);
  return keys;
}

/**
 * A page made of a new block and the body. The body is used as given: text in it that merely looks
 * like front matter belongs to the page and is kept.
 */
export function writeFrontMatter(body: string, attrs: Record<string, string>, keyOrder: readonly string[]): string {
  const keys = orderedKeys(attrs, keyOrder);
  if (keys.length === 0) return body;
  const lines = keys.map((key) => `${key}: ${attrs[key]}`);
  return `---\n${lines.join('\n')}\n---\n\n${body}`;
}

/** The stored block back in front of an edited body, byte for byte, with one empty line after it. */
export function reattachFrontMatter(body: string, parsed: FrontMatter): string {
  if (!parsed.hasFrontmatter) return body;
  const ending = parsed.raw.endsWith('\r\n') ? '\r\n' : '\n';
  return parsed.raw + ending + body;
}

export function stripFrontMatter(text: string): string {
  const parsed = parseFrontMatter(text);
  return parsed.hasFrontmatter ? parsed.body : text;
}

/** Sets or removes the page date `fecha`; the same text when nothing changes. */
export function setPageDate(text: string, date: string | null): string {
  const parsed = parseFrontMatter(text);
  const bom = parsed.raw.startsWith(byteOrderMark) ? byteOrderMark : '';
  if (date === null || date === undefined) {
    if (!parsed.hasFrontmatter || !Object.prototype.hasOwnProperty.call(parsed.attrs, pageDateKey)) return text;
    const attrs = { ...parsed.attrs };
    delete attrs[pageDateKey];
    const order = parsed.keyOrder.filter((key) => key !== pageDateKey);
    return bom + writeFrontMatter(parsed.body, attrs, order);
  }
  if (!isDateKey(date) || parsed.attrs[pageDateKey] === date) return text;
  const attrs = { ...parsed.attrs, [pageDateKey]: date };
  const order = parsed.keyOrder.includes(pageDateKey) ? parsed.keyOrder : [...parsed.keyOrder, pageDateKey];
  if (!parsed.hasFrontmatter) {
    const textBom = text.startsWith(byteOrderMark) ? byteOrderMark : '';
    return textBom + writeFrontMatter(text.slice(textBom.length), attrs, order);
  }
  return bom + writeFrontMatter(parsed.body, attrs, order);
}

/** Pages whose front matter the editor never sees. `.md` pages keep it inside the editor's text. */
export function hasPageExtension(path: string): boolean {
  return typeof path === 'string' && path.toLowerCase().endsWith('.yn');
}
