/**
 * Splits the lines under a heading into the short content blocks that the tree graph shows and
 * searches: code, group frames, quotes, lists, tables and text paragraphs.
 */

export type ContentBlockType = 'code' | 'group' | 'quote' | 'list' | 'table' | 'text';

export interface ContentBlock {
  type: ContentBlockType;
  /** Raw lines for code and group blocks; trimmed lines without blanks for the others. */
  lines: string[];
  /** 0-based lines of the page text given to the outline. */
  startLine: number;
  endLine: number;
  /** The page a "](./name.md)" link in the block points to, beside the page. */
  linkedFilePath?: string;
}

export interface NumberedLine {
  text: string;
  line: number;
}

const fenceStart = /^(?:`{3,}|~{3,})/;
const groupOpening = /<(?:div|section)\b[^>]*\bdata-type\s*=\s*(?:"groupFrame"|'groupFrame')[^>]*>/gi;
const groupClosing = /<\/(?:div|section)\s*>/gi;
const listLine = /^(?:[-*+]|\d+\.)\s/;
const taskLine = /^\[[ xX]\](?:\s|$)/;
const relativePageLink = /\]\(\.\/([^\s)]+\.md)\)/i;

function count(pattern: RegExp, text: string): number {
  return text.match(pattern)?.length ?? 0;
}

function lineKind(trimmed: string): Exclude<ContentBlockType, 'code' | 'group'> | null {
  if (trimmed === '') return null;
  if (trimmed.startsWith('>')) return 'quote';
  if (listLine.test(trimmed) || taskLine.test(trimmed)) return 'list';
  if (trimmed.includes('|') && trimmed.split('|').filter((cell) => cell.trim() !== '').length >= 2) return 'table';
  return 'text';
}

function folderOf(path: string): string {
  const index = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return index >= 0 ? path.slice(0, index) : '';
}

function linkedFile(lines: readonly string[], pagePath: string): string | undefined {
  const match = relativePageLink.exec(lines.join('\n'));
  if (!match) return undefined;
  // Only a file beside the page or below it: a name that climbs out is not followed.
  if (match[1].split(/[\\/]/).some((segment) => segment === '..')) return undefined;
  return `${folderOf(pagePath)}/${match[1]}`;
}

export function splitContentBlocks(lines: readonly NumberedLine[], pagePath: string): ContentBlock[] {
  const blocks: ContentBlock[] = [];
  let open: { type: ContentBlockType; lines: string[]; start: number; end: number } | null = null;
  let fence = '';
  let depth = 0;

  const close = () => {
    if (open && open.lines.length > 0) {
      const block: ContentBlock = { type: open.type, lines: open.lines, startLine: open.start, endLine: open.end };
      const linked = linkedFile(open.lines, pagePath);
      if (linked) block.linkedFilePath = linked;
      blocks.push(block);
    }
    open = null;
  };
  const start = (type: ContentBlockType, line: NumberedLine, text: string) => {
    open = { type, lines: [text], start: line.line, end: line.line };
  };

  for (const entry of lines) {
    const raw = entry.text;
    const trimmed = raw.trim();
    const current = open as { type: ContentBlockType; lines: string[]; start: number; end: number } | null;
    if (current?.type === 'code') {
      current.lines.push(raw);
      current.end = entry.line;
      if (trimmed.startsWith(fence)) close();
      continue;
    }
    if (current?.type === 'group') {
      current.lines.push(raw);
      current.end = entry.line;
      depth += count(groupOpening, raw) - count(groupClosing, raw);
      if (depth <= 0) close();
      continue;
    }
    if (fenceStart.test(trimmed)) {
      close();
      fence = trimmed.slice(0, 3);
      start('code', entry, raw);
      continue;
    }
    const openings = count(groupOpening, raw);
    if (openings > 0) {
      close();
      depth = Math.max(1, openings - count(groupClosing, raw));
      start('group', entry, raw);
      continue;
    }
    const kind = lineKind(trimmed);
    if (kind === null) {
      close();
      continue;
    }
    if (current && current.type === kind) {
      current.lines.push(trimmed);
      current.end = entry.line;
    } else {
      close();
      start(kind, entry, trimmed);
    }
  }
  close();
  return blocks;
}
