import type { MarkdownLexerConfiguration, MarkdownToken } from '@tiptap/core';

type LineTest = (line: string) => boolean;

/** Where the openers of one text close: opener line start -> [closing line start, index after it], or null. */
interface Pairing {
  text: string;
  closes: Map<number, readonly [number, number] | null>;
}

const fenceLine = /^ {0,3}(`{3,}|~{3,})/;

/**
 * One pass over `text` that pairs every opener line with its closing line (a stack, as brackets
 * are matched); lines inside fenced code are never counted.
 */
function pairContainers(text: string, isOpen: LineTest, isClose: LineTest): Pairing {
  const closes = new Map<number, readonly [number, number] | null>();
  const open: number[] = [];
  let fence: string | null = null;
  let position = 0;
  while (position <= text.length) {
    const lineEnd = text.indexOf('\n', position);
    const end = lineEnd < 0 ? text.length : lineEnd;
    const line = text.slice(position, end);
    const fenceMatch = fenceLine.exec(line);
    if (fence) {
      if (fenceMatch && fenceMatch[1]![0] === fence[0] && fenceMatch[1]!.length >= fence.length && line.trim() === fenceMatch[1]) fence = null;
    } else if (fenceMatch && open.length > 0) {
      fence = fenceMatch[1]!;
    } else if (isOpen(line)) {
      open.push(position);
      closes.set(position, null);
    } else if (open.length > 0 && isClose(line)) {
      closes.set(open.pop()!, [position, lineEnd < 0 ? end : end + 1]);
    }
    if (lineEnd < 0) break;
    position = lineEnd + 1;
  }
  return { text, closes };
}

/** Whether `src` is the tail of `text` (the parser hands out tails of the text it reads). */
function isTailOf(src: string, text: string): boolean {
  const offset = text.length - src.length;
  if (offset < 0) return false;
  const probe = Math.min(src.length, 64);
  if (text.slice(offset, offset + probe) !== src.slice(0, probe)) return false;
  if (text.slice(text.length - probe) !== src.slice(src.length - probe)) return false;
  const step = Math.max(1, Math.floor(src.length / 16));
  for (let at = 0; at < src.length; at += step) if (text.charCodeAt(offset + at) !== src.charCodeAt(at)) return false;
  return true;
}

const pairings = new WeakMap<LineTest, Pairing[]>();
const keptPairings = 8;

function pairingFor(src: string, isOpen: LineTest, isClose: LineTest): { pairing: Pairing; offset: number } {
  const kept = pairings.get(isOpen) ?? [];
  pairings.set(isOpen, kept);
  for (let index = 0; index < kept.length; index += 1) {
    const pairing = kept[index]!;
    const offset = pairing.text.length - src.length;
    if (pairing.closes.has(offset) && isTailOf(src, pairing.text)) {
      // The most recently used text stays first: the page's own text outlives the inner texts of its blocks.
      if (index > 0) kept.unshift(...kept.splice(index, 1));
      return { pairing, offset };
    }
  }
  const pairing = pairContainers(src, isOpen, isClose);
  kept.unshift(pairing);
  if (kept.length > keptPairings) kept.pop();
  return { pairing, offset: 0 };
}

/**
 * Finds where a container block that opened on the first line of `src` closes. `isOpen` and
 * `isClose` classify the lines; lines inside fenced code are never counted. Returns the index just
 * after the closing line and the raw inner text, or null when it never closes. The openers of one
 * text are paired once, so a page of many unclosed openers is still read in linear time.
 */
export function scanContainer(
  src: string,
  openingLength: number,
  isOpen: LineTest,
  isClose: LineTest,
): { end: number; inner: string } | null {
  const { pairing, offset } = pairingFor(src, isOpen, isClose);
  const close = pairing.closes.get(offset);
  if (!close) return null;
  return { end: close[1] - offset, inner: src.slice(openingLength, close[0] - offset) };
}

/**
 * Where a block that must open a line may start inside `src`. The parser asks with the text after
 * the first character of a paragraph, so a match at 0 would be mid-line: only matches after a line
 * break count. A paragraph ends at its first blank line, so nothing after it is searched (this keeps
 * reading a long page linear).
 */
const afterBreak = new Map<string, RegExp>();

export function lineStartIndex(src: string, pattern: RegExp): number {
  let search = afterBreak.get(pattern.source);
  if (!search) {
    search = new RegExp(`\\n(?:${pattern.source})`, pattern.flags.replace(/[mg]/g, ''));
    afterBreak.set(pattern.source, search);
  }
  const blank = src.search(/\n[ \t]*\n/);
  const end = blank < 0 ? src.length : blank + 1;
  const match = search.exec(src.slice(0, Math.min(src.length, end + 200)));
  return match && match.index < end ? match.index + 1 : -1;
}

/**
 * Block tokens of inner Markdown, with blank runs removed. Inside a list item the parser gives bare
 * text where a paragraph stands; a container's children are blocks, so that text becomes one.
 */
export function innerBlockTokens(inner: string, lexer: MarkdownLexerConfiguration): MarkdownToken[] {
  if (inner.trim() === '') return [];
  const tokens = lexer.blockTokens(inner);
  return tokens
    .filter((token) => token.type !== 'space')
    .map((token) => (token.type === 'text' && Array.isArray(token.tokens) ? { ...token, type: 'paragraph' } : token));
}
