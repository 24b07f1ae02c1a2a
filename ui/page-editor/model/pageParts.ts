/** The plain text of a Markdown line, and the parts of a page (headings and text lines) a connection can point at. */
import { parseFrontMatter } from '../../core/base/frontMatter';

export interface PagePart {
  kind: 'heading' | 'text';
  /** 1 to 3 for headings, 0 for text. */
  level: number;
  text: string;
}

export const maxPageParts = 400;
export const maxPartLength = 120;

const fence = /^[ \t]*(?:```|~~~)/;

/** Whether a line opens or closes a fenced code block. */
export const isFenceLine = (line: string) => fence.test(line);

/** A Markdown line as plain text: markers, images, connections, link addresses, tags and emphasis removed. */
export function markdownLineToPlainText(line: string): string {
  return String(line ?? '')
    .replace(/^(?:[ \t]*>[ \t]?)+/, '')
    .replace(/^[ \t]*(?:[-*+]|\d+[.)])[ \t]+/, '')
    .replace(/^\[[ xX]\][ \t]/, '')
    .replace(/!\[(?:\\[\s\S]|[^\]\\])*\]\([^)]*\)/g, '')
    .replace(/\[(?:\\[\s\S]|[^\]\\])*\]\(yorvel-connection:[^)]*\)/g, '')
    .replace(/\[((?:\\[\s\S]|[^\]\\])*)\]\(yorvel:[^)]*\)/g, '$1')
    .replace(/\[((?:\\[\s\S]|[^\]\\])*)\]\([^)]*\)/g, '$1')
    .replace(/<[^>]+>/g, '')
    .replace(/\*\*|__|~~|\+\+|`|\*/g, '')
    .replace(/\\([\\[\]*_`~])/g, '$1')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The plain text of a source line, without its heading marker too. */
export function incomingSourceLineText(line: string): string {
  const unquoted = String(line ?? '')
    .replace(/^(?:[ \t]*>[ \t]?)+/, '')
    .replace(/^[ \t]*(?:[-*+]|\d+[.)])[ \t]+/, '')
    .replace(/^\[[ xX]\][ \t]/, '')
    .replace(/^[ \t]*#{1,6}[ \t]/, '');
  return markdownLineToPlainText(unquoted);
}

const skipped = /^[ \t]*(?::::|\|)|^[ \t]*<\/?div/i;
const rule = /^[ \t]*([-*_])(?:[ \t]*\1){2,}[ \t]*$/;
const heading = /^(#{1,3})[ \t]+(.+)$/;

/** The headings and text lines of a page, outside code, custom blocks and tables; at most 400. */
export function readPageParts(markdown: string): PagePart[] {
  const parts: PagePart[] = [];
  let inCode = false;
  for (const line of parseFrontMatter(String(markdown ?? '')).body.split(/\r?\n/)) {
    if (parts.length >= maxPageParts) break;
    if (isFenceLine(line)) {
      inCode = !inCode;
      continue;
    }
    if (inCode || skipped.test(line) || rule.test(line)) continue;
    const match = heading.exec(line);
    if (match) {
      const text = markdownLineToPlainText(match[2]!).slice(0, maxPartLength);
      if (text) parts.push({ kind: 'heading', level: match[1]!.length, text });
      continue;
    }
    const text = markdownLineToPlainText(line).slice(0, maxPartLength);
    if (text) parts.push({ kind: 'text', level: 0, text });
  }
  return parts;
}
