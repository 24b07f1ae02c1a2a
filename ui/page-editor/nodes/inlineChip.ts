/** What page links and connections share: inline chips written as one bracketed Markdown token. */
import { mergeAttributes } from '@tiptap/core';

/**
 * A text attribute of a chip kept in the DOM as `data-<name>`; `fromText` also reads it from the
 * element's text when the attribute is missing.
 */
export function chipTextAttribute(key: string, dataName: string, fromText = false) {
  return {
    default: '',
    parseHTML: (element: HTMLElement) => element.getAttribute(dataName) ?? (fromText ? (element.textContent ?? '') : ''),
    renderHTML: (attrs: Record<string, unknown>) => ({ [dataName]: String(attrs[key] ?? '') }),
  };
}

export interface InlineChipSpec {
  /** The node's name, also its Markdown token's type. */
  name: string;
  /** The data attribute that marks the chip's element, and its class. */
  marker: string;
  className: string;
  text: (attrs: Record<string, unknown>) => string;
  readToken: (src: string) => { raw: string; attrs: object } | null;
}

/** The DOM and Markdown halves of a chip node, to spread into its definition. */
export function inlineChipParts({ name, marker, className, text, readToken }: InlineChipSpec) {
  return {
    parseHTML() {
      return [{ tag: `span[${marker}]` }];
    },
    renderHTML({ node, HTMLAttributes }: { node: { attrs: Record<string, unknown> }; HTMLAttributes: Record<string, unknown> }) {
      return ['span', mergeAttributes(HTMLAttributes, { [marker]: '', class: className }), text(node.attrs)] as [string, Record<string, unknown>, string];
    },
    renderText({ node }: { node: { attrs: Record<string, unknown> } }) {
      return text(node.attrs);
    },
    markdownTokenizer: {
      name,
      level: 'inline' as const,
      start: (src: string) => src.indexOf('['),
      tokenize(src: string) {
        const token = readToken(src);
        if (!token) return undefined;
        return { type: name, raw: token.raw, attributes: token.attrs };
      },
    },
  };
}
