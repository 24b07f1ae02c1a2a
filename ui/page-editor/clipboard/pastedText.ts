/**
 * The plain text of a paste: what every paste needs at once, apart from the conversion of several
 * lines into blocks (pasteConversion), which loads later.
 */
import type { JSONContent } from '@tiptap/core';

export const isBlank = (html: string | null | undefined) => !html || html.trim() === '';

/** CR LF and lone CR become LF; blanks and tabs before a line break go; 3+ breaks become 2. */
export function normalizePastedText(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n');
}

export function parseHtml(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/** The visible text of pasted HTML ("" for blank HTML). */
export function htmlToPlainText(html: string): string {
  if (isBlank(html)) return '';
  const body = parseHtml(html).body;
  if (!body) return '';
  const rendered = (body as HTMLElement).innerText;
  return typeof rendered === 'string' && rendered !== '' ? rendered : body.textContent ?? '';
}

/** One paragraph per line, trailing white space removed; an empty line gives an empty paragraph. */
export function plainLinesToParagraphs(text: string): JSONContent[] {
  return text.split('\n').map((line) => {
    const trimmed = line.replace(/\s+$/, '');
    return trimmed === '' ? { type: 'paragraph' } : { type: 'paragraph', content: [{ type: 'text', text: trimmed }] };
  });
}
