import type { MarkdownLexerConfiguration, MarkdownToken } from '@tiptap/core';

type LineTest = (line: string) => boolean;

/**
 * Where the openers of one text close: opener line start -> [closing line start, index after it],
 * or null while it is open. The text is paired line by line as far as a question needs (a stack, as
 * brackets are matched); lines inside fenced code are never counted.
 */
class Pairing {
  readonly closes = new Map<number, readonly [number, number] | null>();
  private readonly open: number[] = [];
  private fence: string | null = null;
  /** Start of the next line to pair; past the end once the whole text is paired. */
  private position = 0;

  constructor(
    readonly text: string,
    private readonly isOpen: LineTest,
    private readonly isClose: LineTest,
  ) {}

  get done(): boolean {
    return this.position > this.text.length;
  }

  /** Pairs lines until the one starting at `offset` is paired. */
  reach(offset: number): void {
    while (!this.done && this.position <= offset) this.step();
  }

  /** Pairs lines until the opener at `offset` closes or the text ends. */
  closeOf(offset: number): readonly [number, number] | null {
    while (this.closes.get(offset) === null && !this.done) this.step();
    return this.closes.get(offset) ?? null;
  }

  private step(): void {
    const { text, position } = this;
    const lineEnd = text.indexOf('\n', position);
    const end = lineEnd < 0 ? text.length : lineEnd;
    const line = text.slice(position, end);
    const fenceMatch = fenceLine.exec(line);
    if (this.fence) {
      const fence = this.fence;
      if (fenceMatch && fenceMatch[1]![0] === fence[0] && fenceMatch[1]!.length >= fence.length && line.trim() === fenceMatch[1]) this.fence = null;
    } else if (fenceMatch && this.open.length > 0) {
      this.fence = fenceMatch[1]!;
    } else if (this.isOpen(line)) {
      this.open.push(position);
      this.closes.set(position, null);
    } else if (this.open.length > 0 && this.isClose(line)) {
      this.closes.set(this.open.pop()!, [position, lineEnd < 0 ? end : end + 1]);
    }
    this.position = lineEnd < 0 ? text.length + 1 : lineEnd + 1;
  }
}

const fenceLine = /^ {0,3}(`{3,}|~{3,})/;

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
    if (offset < 0 || !isTailOf(src, pairing.text)) continue;
    pairing.reach(offset);
    if (!pairing.closes.has(offset)) continue;
    // The most recently used text stays first: the page's own text outlives the inner texts of its blocks.
    if (index > 0) kept.unshift(...kept.splice(index, 1));
    return { pairing, offset };
  }
  const pairing = new Pairing(src, isOpen, isClose);
  pairing.reach(0);
  kept.unshift(pairing);
  if (kept.length > keptPairings) kept.pop();
  return { pairing, offset: 0 };
}

/**
 * Finds where a container block that opened on the first line of `src` closes. `isOpen` and
 * `isClose` classify the lines; lines inside fenced code are never counted. Returns the index just
 * after the closing line and the raw inner text, or null when it never closes. The openers of one
 * text are paired once, as far as asked, so a page of many unclosed openers is still read in linear time.
 */
export function scanContainer(
  src: string,
  openingLength: number,
  isOpen: LineTest,
  isClose: LineTest,
): { end: number; inner: string } | null {
  const { pairing, offset } = pairingFor(src, isOpen, isClose);
  const close = pairing.closeOf(offset);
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
