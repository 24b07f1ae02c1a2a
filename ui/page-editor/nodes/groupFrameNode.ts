/*
 * Defines a frame block that holds other blocks and is stored in Markdown as an HTML div around
 * them. The tokenizer matches an opening line, lets scanContainer find the end, and tokenizes the
 * inside as blocks; the parser and the renderer then convert between those tokens and the node's
 * children.
 */
import { Node, mergeAttributes } from '@tiptap/core';
import { innerBlockTokens, lineStartIndex, scanContainer } from './blockScanner';

export const groupFrameOpening = '<div data-type="groupFrame" class="yorvel-group-frame">';

const frameOpen = (line: string) => /^<(div|section)\b[^>\n]*\bdata-type="groupFrame"[^>\n]*>[ \t]*$/.test(line);
const frameClose = (line: string) => /^<\/(div|section)>[ \t]*$/.test(line);

export const GroupFrame = Node.create({
  name: 'groupFrame',
  group: 'block',
  content: 'block+',
  defining: true,
  isolating: true,

  parseHTML() {
    return [{ tag: 'div[data-type="groupFrame"]' }, { tag: 'section[data-type="groupFrame"]' }];
  },

  renderHTML({ HTMLAttributes }) {
    return ['div', mergeAttributes(HTMLAttributes, { 'data-type': 'groupFrame', class: 'yorvel-group-frame' }), 0];
  },

  markdownTokenizer: {
    name: 'groupFrame',
    level: 'block',
    start: (src: string) => lineStartIndex(src, /<(?:div|section)\b[^>\n]*\bdata-type="groupFrame"/),
    tokenize(src, _tokens, lexer) {
      // Unlike frameOpen, this also consumes the line break, so the match's length is where the
      // inner content starts.
      const opening = /^<(div|section)\b[^>\n]*\bdata-type="groupFrame"[^>\n]*>[ \t]*(?:\n|$)/.exec(src);
      if (!opening) return undefined;
      const scanned = scanContainer(src, opening[0].length, frameOpen, frameClose);
      if (!scanned) return undefined;
      return { type: 'groupFrame', raw: src.slice(0, scanned.end), tokens: innerBlockTokens(scanned.inner, lexer) };
    },
  },

  parseMarkdown(token, helpers) {
    const children = helpers.parseChildren(token.tokens ?? []);
    // The schema asks for at least one block, so an empty frame gets an empty paragraph.
    return helpers.createNode('groupFrame', undefined, children.length > 0 ? children : [{ type: 'paragraph' }]);
  },

  renderMarkdown(node, helpers) {
    const inner = helpers.renderChildren(node.content ?? [], '\n\n').trim();
    // The blank lines keep both tags on lines of their own, as the patterns above require.
    return `${groupFrameOpening}\n\n${inner === '' ? '&nbsp;' : inner}\n\n</div>`;
  },
});
