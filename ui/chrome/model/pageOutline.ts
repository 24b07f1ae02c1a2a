/**
 * The outline of a page: its headings as a tree, with the notable blocks under each heading (code,
 * quotes, tasks, list items, lines with bold text, and one entry for ordinary text).
 */
import { pageBlockIndexes } from './pageBlocks';

export type OutlineItemType = 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6' | 'code' | 'quote' | 'task' | 'list' | 'text';

export interface OutlineItem {
  type: OutlineItemType;
  label: string;
  /** The top-level block of the page editor's document that holds the item's line. */
  blockIndex: number;
  children: OutlineItem[];
}

export const outlineTopLevelLimit = 80;

/** Labels that stand for "no label": the editor then goes by the block index alone. */
export const genericOutlineLabels = ['texto', 'cita', 'lista', 'casilla'] as const;

const htmlTag = /<\/?[a-z][^>]*>/gi;
const boldStars = /\*\*(.+?)\*\*/g;
const boldUnderscores = /__(.+?)__/g;
const inlineCode = /`([^`]+?)`/g;
const link = /\[([^\]]*)\]\([^)]*\)/g;

/** A label as shown: tags removed, bold and code markers dropped, links reduced to their text. */
export function cleanOutlineLabel(text: string): string {
  return text
    .replace(htmlTag, '')
    .replace(boldStars, '$1')
    .replace(boldUnderscores, '$1')
    .replace(inlineCode, '$1')
    .replace(link, '$1')
    .trim();
}

const commentLine = /^<!--.*-->$/;
const singleTag = /^<\/?[A-Za-z][\w:-]*(?:\s[^>]*)?\/?>$/;
const breakTag = /^<br\s*\/?>$/i;
const heading = /^(#{1,6})\s+(.+)$/;
const quote = /^>\s(.*)$/;
const task = /^[-*]\s+\[[ xX]\]\s+(.*)$/;
const listItem = /^(?:[-*+]\s+|\d+\.\s+)(.*)$/;
const bold = /\*\*.+?\*\*|__.+?__/;

function isSilentLine(line: string): boolean {
  return commentLine.test(line) || singleTag.test(line) || breakTag.test(line) || line.startsWith(':::');
}

/** The outline of a page's Markdown: at most 80 top-level items; below a heading, all of them. */
export function buildPageOutline(markdown: string): OutlineItem[] {
  const rawLines = markdown.split(/\r?\n/);
  const blocks = pageBlockIndexes(rawLines).indexes;
  const top: OutlineItem[] = [];
  const stack: { level: number; item: OutlineItem }[] = [];
  const withText = new Set<OutlineItem[]>();
  let inCode = false;

  for (let i = 0; i < rawLines.length; i += 1) {
    const line = rawLines[i]!.trim();
    if (line === '') continue;
    const container = stack.length ? stack[stack.length - 1]!.item.children : top;
    const blockIndex = Math.max(0, blocks[i]!);
    const add = (type: OutlineItemType, label: string) => {
      const item: OutlineItem = { type, label, blockIndex, children: [] };
      container.push(item);
      return item;
    };

    if (line.startsWith('```')) {
      inCode = !inCode;
      if (inCode) add('code', 'código');
      continue;
    }
    if (inCode || isSilentLine(line)) continue;

    const headingMatch = heading.exec(line);
    if (headingMatch) {
      const level = headingMatch[1]!.length;
      const item: OutlineItem = { type: `h${level}` as OutlineItemType, label: cleanOutlineLabel(headingMatch[2]!), blockIndex, children: [] };
      while (stack.length && stack[stack.length - 1]!.level >= level) stack.pop();
      (stack.length ? stack[stack.length - 1]!.item.children : top).push(item);
      stack.push({ level, item });
      continue;
    }
    const quoteMatch = quote.exec(line);
    if (quoteMatch) {
      add('quote', cleanOutlineLabel(quoteMatch[1]!) || 'cita');
      continue;
    }
    const taskMatch = task.exec(line);
    if (taskMatch) {
      add('task', cleanOutlineLabel(taskMatch[1]!) || 'casilla');
      continue;
    }
    const listMatch = listItem.exec(line);
    if (listMatch) {
      add('list', cleanOutlineLabel(listMatch[1]!) || 'lista');
      continue;
    }
    if (bold.test(line)) {
      add('text', cleanOutlineLabel(line) || 'texto');
      continue;
    }
    if (!withText.has(container)) {
      add('text', 'texto');
      withText.add(container);
    }
  }
  return top.slice(0, outlineTopLevelLimit);
}
