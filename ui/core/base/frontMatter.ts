/**
 * Page front matter: a "---" block of `key: value` lines at the top of a page. The page editor
 * only ever sees the body; the save path puts the stored block back byte for byte.
 */
import { byteOrderMark } from './byteOrderMark';
import { isDateKey } from './dates';

export interface FrontMatter {
  hasFrontmatter: boolean;
  attrs: Record<string, string>;
  keyOrder: string[];
  /** The exact block: optional byte-order mark, opening line, key lines, closing line and its line ending. */
  raw: string;
  /** The text after the block, less one leading line ending; the whole text when there is no block. */
  body: string;
  /** The line ending taken off the front of the body ("" when the body followed the block directly). */
  gap?: string;
}

export const frontMatterMarker = '---';
export const frontMatterScanLength = 2048;
export const frontMatterMaxClosingLine = 20;
export const pageDateKey = 'fecha';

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
  const gap = body.startsWith('\r\n') ? '\r\n' : body.startsWith('\n') ? '\n' : '';
  body = body.slice(gap.length);
  return { hasFrontmatter: true, attrs, keyOrder, raw: bom + rest.slice(0, blockLength), body, gap };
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

/**
 * The stored block back in front of an edited body, byte for byte, with the line ending that
 * separated them (one empty line when the block ended the text).
 */
export function reattachFrontMatter(body: string, parsed: FrontMatter): string {
  if (!parsed.hasFrontmatter) return body;
  const ending = parsed.raw.includes('\r\n') ? '\r\n' : '\n';
  if (!parsed.raw.endsWith('\n')) return body === '' ? parsed.raw : parsed.raw + ending + ending + body;
  return parsed.raw + (parsed.gap ?? ending) + body;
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

/** Pages of the app's own kind (`.yn`): the ones that carry a page date. */
export function hasPageExtension(path: string): boolean {
  return typeof path === 'string' && path.toLowerCase().endsWith('.yn');
}

/** Files the page editor opens (`.yn` and `.md`): their front matter never reaches the editor. */
export function isPageFile(path: string): boolean {
  return typeof path === 'string' && /\.(yn|md)$/i.test(path);
}

const yamlBlockLength = 65536;
const yamlClosing = /\r?\n(?:---|\.\.\.)[ \t]*(?:\r?\n|$)/g;
const yamlFirstKey = /^[ \t]*(?:\r?\n[ \t]*)*[A-Za-z_][\w-]*[ \t]*:/;

/**
 * The leading YAML block of a `.md` page as other programs write it, when the page-date grammar does
 * not take it: "---", lines beginning with a key (lists, nesting and comments allowed), then "---" or
 * "..." alone on a line. Kept apart from the editor exactly as read; its keys are not read.
 */
function yamlFrontMatter(text: string): FrontMatter {
  const bom = text.startsWith(byteOrderMark) ? byteOrderMark : '';
  const rest = text.slice(bom.length);
  const opening = rest.startsWith('---\r\n') ? 5 : rest.startsWith('---\n') ? 4 : 0;
  if (opening === 0 || !yamlFirstKey.test(rest.slice(opening, opening + 256))) return noBlock(text);
  yamlClosing.lastIndex = opening - 1;
  const closing = yamlClosing.exec(rest.slice(0, yamlBlockLength));
  if (!closing) return noBlock(text);
  const blockLength = closing.index + closing[0].length;
  const after = rest.slice(blockLength);
  const ended = /\n$/.test(closing[0]);
  const gap = !ended ? '' : after.startsWith('\r\n') ? '\r\n' : after.startsWith('\n') ? '\n' : '';
  return { hasFrontmatter: true, attrs: {}, keyOrder: [], raw: bom + rest.slice(0, blockLength), body: after.slice(gap.length), gap };
}

/** The front matter a page keeps apart from its editor: the page-date block, or on a `.md` page a YAML block. */
function pageFrontMatter(path: string, text: string): FrontMatter {
  const parsed = parseFrontMatter(text);
  return parsed.hasFrontmatter || !/\.md$/i.test(path) ? parsed : yamlFrontMatter(text);
}

/** The text the editor of a file sees: for a page, the body without its front matter or byte-order mark. */
export function editorTextOf(path: string, stored: string): string {
  if (!isPageFile(path)) return stored;
  const parsed = pageFrontMatter(path, stored);
  if (parsed.hasFrontmatter) return parsed.body;
  return stored.startsWith(byteOrderMark) ? stored.slice(1) : stored;
}

/**
 * The text to store for what an editor holds, built on the stored text ("" for a new file): a page
 * keeps its front matter, its byte-order mark, its line endings and whether it ends with a line
 * break (a new page ends with one); a body that would read as front matter on a page without any is
 * written so that it reads back as body. Other files keep their line endings.
 */
export function storedTextFor(path: string, text: string, stored: string): string {
  const layout = readTextLayout(stored);
  if (!isPageFile(path)) return withLineEndings(text, layout.crlf);
  const parsed = pageFrontMatter(path, stored);
  const storedBody = parsed.hasFrontmatter ? parsed.body : stored.slice(layout.bom ? 1 : 0);
  let body = text.replace(/\r\n/g, '\n');
  const endsWithBreak = storedBody === '' || /\n$/.test(storedBody);
  if (endsWithBreak && body !== '' && !body.endsWith('\n')) body += '\n';
  if (!parsed.hasFrontmatter && pageFrontMatter(path, body).hasFrontmatter) body = `\n${body}`;
  body = withLineEndings(body, layout.crlf);
  return parsed.hasFrontmatter ? reattachFrontMatter(body, parsed) : (layout.bom ? byteOrderMark : '') + body;
}

interface TextLayout {
  bom: boolean;
  crlf: boolean;
}

/** Whether a text starts with a byte-order mark and breaks its lines with CR LF (judged by its first line break). */
function readTextLayout(text: string): TextLayout {
  const newline = text.indexOf('\n');
  return { bom: text.startsWith(byteOrderMark), crlf: newline > 0 && text[newline - 1] === '\r' };
}

function withLineEndings(text: string, crlf: boolean): string {
  const lf = text.replace(/\r\n/g, '\n');
  return crlf ? lf.replace(/\n/g, '\r\n') : lf;
}
