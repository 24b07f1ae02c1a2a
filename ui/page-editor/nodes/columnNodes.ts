/*
 * Defines side-by-side columns as two nested block nodes, with their HTML and Markdown forms.
 * Reading Markdown, the list's tokenizer takes a whole `:::` container and tokenizes its inside,
 * where the column tokenizer picks up each column and its optional width. Writing produces the
 * same fences again. Widths pass through one normalizer on the way in and out, so HTML, Markdown
 * and attributes agree.
 */
import { Extension, Node, mergeAttributes } from '@tiptap/core';
import { innerBlockTokens, lineStartIndex, scanContainer } from './blockScanner';
import { columnView } from './lazyNodeViews';
import { columnKeyboardShortcuts } from '../columns/columnKeys';


/**
 * A line that also ends in `:::` closes itself and is not counted as an opening. The slice drops
 * the line's own leading colons so that they cannot be taken for that ending.
 */
const namedOpen = (line: string) => /^:::[\w-]+/.test(line) && !/:::[ \t]*$/.test(line.slice(3));
const namedClose = (line: string) => /^:::[ \t]*$/.test(line);

/**
 * Rounds to a whole number: "33.6" gives 34, while a missing value, text without a leading number,
 * zero and negatives give null, meaning no set width.
 */
function columnWidth(value: unknown): number | null {
  const number = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(number) && number > 0 ? Math.round(number) : null;
}

export const ColumnList = Node.create({
  name: 'columnList',
  group: 'block',
  content: 'column+',
  defining: true,
  isolating: true,

  parseHTML() {
    return [{ tag: 'div[data-type="columnList"]' }];
  },

  renderHTML({ HTMLAttributes }) {
    return ['div', mergeAttributes(HTMLAttributes, { 'data-type': 'columnList', class: 'yorvel-columns' }), 0];
  },

  markdownTokenizer: {
    name: 'columnList',
    level: 'block',
    start: (src: string) => lineStartIndex(src, /:::yorvel-columns[ \t]*(?:\n|$)/),
    tokenize(src, _tokens, lexer) {
      const opening = /^:::yorvel-columns[ \t]*(?:\n|$)/.exec(src);
      if (!opening) return undefined;
      const scanned = scanContainer(src, opening[0].length, namedOpen, namedClose);
      if (!scanned) return undefined;
      // The schema accepts only columns here, so blank space and other tokens between them are
      // left out. With no column left the match is declined, since `column+` forbids an empty
      // list.
      const tokens = innerBlockTokens(scanned.inner, lexer).filter((token) => token.type === 'column');
      if (tokens.length === 0) return undefined;
      return { type: 'columnList', raw: src.slice(0, scanned.end), tokens };
    },
  },

  parseMarkdown(token, helpers) {
    return helpers.createNode('columnList', undefined, helpers.parseChildren(token.tokens ?? []));
  },

  renderMarkdown(node, helpers) {
    const columns = (node.content ?? []).map((column, index) =>
      helpers.renderChild ? helpers.renderChild(column, index) : helpers.renderChildren([column]),
    );
    return `:::yorvel-columns\n\n${columns.join('\n\n')}\n\n:::`;
  },
});

export const Column = Node.create({
  name: 'column',
  content: 'block+',
  defining: true,
  isolating: true,
  selectable: false,

  addAttributes() {
    return {
      width: {
        default: null,
        parseHTML: (element) => columnWidth(element.getAttribute('data-width')),
        renderHTML: (attrs) => {
          const width = columnWidth(attrs.width);
          return width === null ? {} : { 'data-width': String(width), style: `flex-grow: ${width}` };
        },
      },
    };
  },

  parseHTML() {
    return [
      {
        tag: 'div[data-type="column"]',
        // Only direct children are searched, so the wrapper of a column nested deeper is not
        // picked by mistake. HTML without a wrapper is read from the element itself.
        contentElement: (element: HTMLElement) =>
          Array.from(element.children).find((child) => child.classList.contains('yorvel-column-content')) as HTMLElement ?? element,
      },
    ];
  },

  renderHTML({ HTMLAttributes }) {
    return [
      'div',
      mergeAttributes(HTMLAttributes, { 'data-type': 'column', class: 'yorvel-column' }),
      ['div', { class: 'yorvel-column-content' }, 0],
    ];
  },

  markdownTokenizer: {
    name: 'column',
    level: 'block',
    // The lookahead keeps `:::yorvel-columns` from being taken for a single column.
    start: (src: string) => lineStartIndex(src, /:::yorvel-column(?![\w-])/),
    tokenize(src, _tokens, lexer) {
      const opening = /^:::yorvel-column(?:[ \t]*\{([^}\n]*)\})?[ \t]*(?:\n|$)/.exec(src);
      if (!opening) return undefined;
      const scanned = scanContainer(src, opening[0].length, namedOpen, namedClose);
      if (!scanned) return undefined;
      // Requiring a start or a space before the name keeps `max-width="5"` from matching.
      // `{width="40"}` gives 40, and an opening without braces gives null.
      const width = /(?:^|\s)width="([^"]*)"/.exec(opening[1] ?? '');
      return {
        type: 'column',
        raw: src.slice(0, scanned.end),
        attributes: { width: columnWidth(width?.[1]) },
        tokens: innerBlockTokens(scanned.inner, lexer),
      };
    },
  },

  parseMarkdown(token, helpers) {
    const children = helpers.parseChildren(token.tokens ?? []);
    // A column must hold at least one block, so an empty one gets an empty paragraph.
    const content = children.length > 0 ? children : [{ type: 'paragraph' }];
    return helpers.createNode('column', { width: (token.attributes as { width?: number | null })?.width ?? null }, content);
  },

  addNodeView() {
    return ({ node, getPos, editor }) => columnView(node, getPos as () => number | undefined, editor);
  },

  renderMarkdown(node, helpers) {
    const width = columnWidth(node.attrs?.width);
    // The braces appear only for a set width, in the form the tokenizer above reads back.
    const head = width === null ? ':::yorvel-column' : `:::yorvel-column {width="${width}"}`;
    return `${head}\n\n${helpers.renderChildren(node.content ?? [], '\n\n')}\n\n:::`;
  },
});

/** The keys at column edges, ahead of the framework's own (Mod-Enter would otherwise break the line). */
export const ColumnKeys = Extension.create({
  name: 'columnKeys',
  priority: 150,
  addKeyboardShortcuts() {
    return columnKeyboardShortcuts(this.editor);
  },
});
