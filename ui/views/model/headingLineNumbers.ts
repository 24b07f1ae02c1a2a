/**
 * The block numbers that the page editor's gutter shows beside the top-level headings of a page:
 * each top-level block counts one, a list counts its items, a column list counts the blocks of its
 * columns. Read from the Markdown without rendering it.
 */
import { Lexer, type Token, type Tokens } from 'marked';

const columnsOpen = /^:::yorvel-columns\s*$/;
const columnOpen = /^:::yorvel-column(?:\s+\{.*\})?\s*$/;
const blockClose = /^:::\s*$/;

interface Count {
  count: number;
  /** Recorded number of each top-level heading, by its 0-based line in the text. */
  byLine: Map<number, number>;
}

function tokenWeight(token: Token): number {
  if (token.type === 'space' || token.type === 'def') return 0;
  if (token.type === 'list') return Math.max(1, (token as Tokens.List).items.length);
  return 1;
}

function lex(text: string): Token[] {
  try {
    return new Lexer({ gfm: true, breaks: true }).lex(text);
  } catch {
    // a page the lexer cannot read has no heading lines
    return [];
  }
}

/** Counts the top-level blocks of a run of lines; records headings when `record` is set. */
function countLines(lines: readonly string[], firstLine: number, state: Count, record: boolean): void {
  let line = firstLine;
  for (const token of lex(lines.join('\n'))) {
    if (record && token.type === 'heading') state.byLine.set(line, state.count + 1);
    state.count += tokenWeight(token);
    line += (token.raw.match(/\n/g)?.length ?? 0);
  }
}

/** The weight of the blocks inside the columns of one column list (its lines without the fences). */
function columnListWeight(lines: readonly string[]): number {
  let weight = 0;
  let column: string[] | null = null;
  const closeColumn = () => {
    if (column === null) return;
    const inner: Count = { count: 0, byLine: new Map() };
    countLines(column, 0, inner, false);
    // A column without blocks reads as one empty paragraph.
    weight += Math.max(1, inner.count);
    column = null;
  };
  for (const raw of lines) {
    const trimmed = raw.trim();
    if (column === null) {
      if (columnOpen.test(trimmed)) column = [];
      continue;
    }
    if (blockClose.test(trimmed)) closeColumn();
    else column.push(raw);
  }
  closeColumn();
  return weight;
}

/** Line (0-based, in `body`) of each top-level heading, mapped to its block number. */
export function headingLineNumbers(body: string): Map<number, number> {
  const lines = (typeof body === 'string' ? body : '').replace(/\r\n?/g, '\n').split('\n');
  const state: Count = { count: 0, byLine: new Map() };
  let runStart = 0;
  let index = 0;
  while (index < lines.length) {
    if (!columnsOpen.test(lines[index].trim())) {
      index++;
      continue;
    }
    countLines(lines.slice(runStart, index), runStart, state, true);
    // Find the closing fence of the list: each column opens one level, each ":::" closes one.
    let depth = 1;
    let end = index + 1;
    while (end < lines.length && depth > 0) {
      const trimmed = lines[end].trim();
      if (columnOpen.test(trimmed) || columnsOpen.test(trimmed)) depth++;
      else if (blockClose.test(trimmed)) depth--;
      if (depth > 0) end++;
    }
    state.count += columnListWeight(lines.slice(index + 1, end));
    index = end + 1;
    runStart = index;
  }
  countLines(lines.slice(runStart), runStart, state, true);
  return state.byLine;
}
