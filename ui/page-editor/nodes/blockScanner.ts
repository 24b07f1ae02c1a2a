import type { MarkdownLexerConfiguration, MarkdownToken } from '@tiptap/core';

/**
 * Finds where a container block that opened on the first line of `src` closes. `isOpen` and
 * `isClose` classify the lines after the first; lines inside fenced code are never counted.
 * Returns the index just after the closing line and the raw inner text, or null when it never closes.
 */
export function scanContainer(
  src: string,
  openingLength: number,
  isOpen: (line: string) => boolean,
  isClose: (line: string) => boolean,
): { end: number; inner: string } | null {
  let depth = 1;
  let position = openingLength;
  let fence: string | null = null;
  while (position <= src.length) {
    const lineEnd = src.indexOf('\n', position);
    const end = lineEnd < 0 ? src.length : lineEnd;
    const line = src.slice(position, end);
    const fenceMatch = /^ {0,3}(`{3,}|~{3,})/.exec(line);
    if (fence) {
      if (fenceMatch && fenceMatch[1]![0] === fence[0] && fenceMatch[1]!.length >= fence.length && line.trim() === fenceMatch[1]) fence = null;
    } else if (fenceMatch) {
      fence = fenceMatch[1]!;
    } else if (isOpen(line)) {
      depth += 1;
    } else if (isClose(line)) {
      depth -= 1;
      if (depth === 0) {
        return { end: lineEnd < 0 ? end : end + 1, inner: src.slice(openingLength, position) };
      }
    }
    if (lineEnd < 0) break;
    position = lineEnd + 1;
  }
  return null;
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

/** Block tokens of inner Markdown, with trailing blank paragraphs removed. */
export function innerBlockTokens(inner: string, lexer: MarkdownLexerConfiguration): MarkdownToken[] {
  if (inner.trim() === '') return [];
  const tokens = lexer.blockTokens(inner);
  return tokens.filter((token) => token.type !== 'space');
}
