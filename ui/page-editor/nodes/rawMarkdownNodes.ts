/**
 * Markdown the page cannot show as its own blocks, kept as read: HTML blocks and comments, inline
 * HTML, and `:::` lines that open nothing the page knows (an unclosed column list, a stray closing
 * line). Each is an atom that writes back exactly the text it was read from.
 */
import { Node } from '@tiptap/core';
import { Lexer } from 'marked';
import { scanInlineElement } from '../marks/inlineElement';

const inlineTag = Lexer.rules.inline.breaks.tag;
const lineBreakTag = /^<br\s*\/?>$/i;

/** The text of a block token without the line endings (and blank lines) after it. */
function blockText(raw: string): string {
  return raw.replace(/\n[ \t\n]*$/, '');
}

/** From a `:::` line at the start of `src` up to the next blank line. */
function rawColonLines(src: string): string | null {
  if (!src.startsWith(':::')) return null;
  const blank = /\n[ \t]*(?:\n|$)/.exec(src);
  return blank ? src.slice(0, blank.index + 1) : src;
}

export const RawBlock = Node.create({
  name: 'rawBlock',
  group: 'block',
  atom: true,
  selectable: true,
  markdownTokenName: 'html',

  addAttributes() {
    return { raw: { default: '', rendered: false } };
  },

  parseHTML() {
    return [{ tag: 'pre[data-type="rawBlock"]', priority: 60, getAttrs: (element) => ({ raw: (element as HTMLElement).textContent ?? '' }) }];
  },

  renderHTML({ node }) {
    return ['pre', { 'data-type': 'rawBlock', class: 'yorvel-raw-block', contenteditable: 'false' }, String(node.attrs.raw ?? '')];
  },

  markdownTokenizer: {
    name: 'rawBlock',
    level: 'block',
    // Only where a block starts: such a line never cuts a paragraph short.
    start: () => -1,
    tokenize(src) {
      const raw = rawColonLines(src);
      return raw === null ? undefined : { type: 'html', block: true, raw, text: raw };
    },
  },

  parseMarkdown(token, helpers) {
    const raw = blockText(String(token.raw ?? token.text ?? ''));
    return raw.trim() === '' ? [] : helpers.createNode('rawBlock', { raw });
  },

  renderMarkdown(node) {
    return String(node.attrs?.raw ?? '');
  },
});

export const RawInline = Node.create({
  name: 'rawInline',
  group: 'inline',
  inline: true,
  atom: true,
  selectable: true,

  addAttributes() {
    return { raw: { default: '', rendered: false } };
  },

  parseHTML() {
    return [{ tag: 'code[data-type="rawInline"]', priority: 60, getAttrs: (element) => ({ raw: (element as HTMLElement).textContent ?? '' }) }];
  },

  renderHTML({ node }) {
    return ['code', { 'data-type': 'rawInline', class: 'yorvel-raw-inline', contenteditable: 'false' }, String(node.attrs.raw ?? '')];
  },

  markdownTokenizer: {
    name: 'rawInline',
    level: 'inline',
    start: (src: string) => src.indexOf('<'),
    tokenize(src) {
      // A closed span or font element is a text colour, read by its own form.
      if (scanInlineElement(src, ['span', 'font'])) return undefined;
      const match = inlineTag.exec(src);
      return match ? { type: 'rawInline', raw: match[0], text: match[0] } : undefined;
    },
  },

  parseMarkdown(token, helpers) {
    const raw = String(token.raw ?? '');
    return lineBreakTag.test(raw) ? { type: 'hardBreak' } : helpers.createNode('rawInline', { raw });
  },

  renderMarkdown(node) {
    return String(node.attrs?.raw ?? '');
  },
});

/** A line break written as an inline tag: for breaks that Markdown's own form cannot hold. */
export const lineBreakAsTag = { type: 'rawInline', attrs: { raw: '<br>' } } as const;
