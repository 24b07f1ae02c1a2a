/*
 * Carries text and background colour between Markdown, HTML and the `textStyle` mark. From
 * Markdown, the tokenizer matches a whole `span` or `font` element, `colorsOfOpeningTag` reads its
 * colours and `parseMarkdown` applies the mark; `renderMarkdown` goes back through
 * `textStyleOpening`. HTML takes another path: `TextStyle` accepts the element, and the attributes
 * added by `TextColor` and `TextBackground` read and draw the colours. Both paths pass colours
 * through `normalizeColorValue`, and an element left without a colour is written to Markdown as
 * its bare content.
 */
import { Extension, type MarkdownToken } from '@tiptap/core';
import { TextStyle as TextStyleBase } from '@tiptap/extension-text-style/text-style';
import { contrastTextColor, normalizeColorValue } from '../model/colorValues';
import { scanInlineElement } from './inlineElement';

function decodeStyleText(text: string): string {
  // `&amp;` is decoded last, so `&amp;lt;` gives the text `&lt;`; decoded first, it would turn
  // into `<`.
  return text.replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
}

function escapeStyleText(text: string): string {
  // `&` is escaped first; otherwise the `&` of a fresh `&quot;` would be escaped again into
  // `&amp;quot;`.
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The value of one declaration of a style text, or null. */
export function styleDeclaration(style: string, property: string): string | null {
  // The first declaration with that name wins. The name is compared whole, so `color` does not
  // match `background-color`, and `property` must be given in lower case.
  for (const part of style.split(';')) {
    const colon = part.indexOf(':');
    // Skips pieces that are no declaration, such as the empty one after a final `;`.
    if (colon < 0) continue;
    if (part.slice(0, colon).trim().toLowerCase() === property) return part.slice(colon + 1).trim();
  }
  return null;
}

/** The colours of a `span` or `font` opening tag; only values `parseCssColor` reads are kept. */
export function colorsOfOpeningTag(tag: string): { color: string | null; backgroundColor: string | null } {
  const style = /\bstyle\s*=\s*"([^"]*)"/i.exec(tag) ?? /\bstyle\s*=\s*'([^']*)'/i.exec(tag);
  const styleText = style ? decodeStyleText(style[1]!) : '';
  // The style attribute is cut out first, so that only a `color` attribute of the tag itself can
  // match.
  const colorAttribute = /\bcolor\s*=\s*"([^"]*)"/i.exec(tag.replace(/\bstyle\s*=\s*("[^"]*"|'[^']*')/i, ''));
  // A `color` declaration wins over the attribute. The attribute counts only when the declaration
  // is missing, not when its value cannot be read.
  const color = normalizeColorValue(styleDeclaration(styleText, 'color') ?? colorAttribute?.[1] ?? null);
  const backgroundColor = normalizeColorValue(styleDeclaration(styleText, 'background-color'));
  return { color, backgroundColor };
}

/**
 * The text colour comes before the background, so equal attributes give equal Markdown. With
 * neither, the answer is an empty string, which `renderMarkdown` takes as a sign to write no
 * closing tag either.
 */
export function textStyleOpening(attrs: { color?: unknown; backgroundColor?: unknown }): string {
  const parts: string[] = [];
  const color = normalizeColorValue(typeof attrs.color === 'string' ? attrs.color : null);
  const background = normalizeColorValue(typeof attrs.backgroundColor === 'string' ? attrs.backgroundColor : null);
  if (color) parts.push(`color: ${color}`);
  if (background) parts.push(`background-color: ${background}`);
  return parts.length === 0 ? '' : `<span style="${escapeStyleText(parts.join('; '))}">`;
}

/** The inline style mark: colour and background only, written as a `span` with a style. */
export const TextStyle = TextStyleBase.extend({
  parseHTML() {
    return [
      {
        tag: 'span',
        consuming: false,
        // Returning false rejects a span without a style. An empty object accepts it, leaving the
        // colours to the attributes declared by the two extensions below; as the rule is not
        // consuming, other rules may still match the same element.
        getAttrs: (element) => {
          const node = element as HTMLElement;
          return node.hasAttribute('style') ? {} : false;
        },
      },
      { tag: 'font', consuming: false, getAttrs: () => ({}) },
    ];
  },

  markdownTokenizer: {
    name: 'textStyle',
    level: 'inline',
    // Gives the index of the next possible element, or -1 when there is none; the word boundary
    // keeps longer tag names out.
    start: (src: string) => src.search(/<(?:span|font)\b/i),
    tokenize(src, _tokens, lexer) {
      const element = scanInlineElement(src, ['span', 'font']);
      // An element that never closes is left to the other tokenizers as ordinary text.
      if (!element) return undefined;
      return {
        type: 'textStyle',
        raw: element.raw,
        attributes: colorsOfOpeningTag(element.openingTag),
        tokens: lexer.inlineTokens(element.inner),
      };
    },
  },

  parseMarkdown(token, helpers) {
    const content = helpers.parseInline((token.tokens ?? []) as MarkdownToken[]);
    const attrs = token.attributes as { color: string | null; backgroundColor: string | null } | undefined;
    // Without a colour the tags are dropped and only their content stays, so no mark without
    // attributes is made.
    if (!attrs?.color && !attrs?.backgroundColor) return content;
    return helpers.applyMark('textStyle', content, { color: attrs.color, backgroundColor: attrs.backgroundColor });
  },

  renderMarkdown(node, helpers) {
    const opening = textStyleOpening(node.attrs ?? {});
    const inner = helpers.renderChildren(node.content ?? []);
    // Opening and closing tag are written together or not at all.
    return opening ? `${opening}${inner}</span>` : inner;
  },
});

function colorFromElement(element: HTMLElement, property: 'color' | 'background-color'): string | null {
  // `getPropertyValue` gives an empty string for a property that is not set, hence `||`: the raw
  // style text is tried next, and then, for the text colour only, the `color` attribute that
  // `font` uses.
  const styleValue = element.style?.getPropertyValue(property) || styleDeclaration(element.getAttribute('style') ?? '', property);
  const attribute = property === 'color' ? element.getAttribute('color') : null;
  return normalizeColorValue(styleValue || attribute || null);
}

/** The text colour of `textStyle`, and the transient flag that the colour was chosen by contrast. */
export const TextColor = Extension.create({
  name: 'textColor',
  addGlobalAttributes() {
    return [
      {
        types: ['textStyle'],
        attributes: {
          color: {
            default: null,
            parseHTML: (element) => colorFromElement(element, 'color'),
            renderHTML: (attrs) => {
              const color = normalizeColorValue(attrs.color as string | null);
              // An empty object adds no style, so a missing colour leaves the element as it is.
              return color ? { style: `color: ${color}` } : {};
            },
          },
          autoTextColor: { default: false, rendered: false, parseHTML: () => false },
        },
      },
    ];
  },
});

/** The background of `textStyle`; without a text colour it draws the contrast colour (never stored). */
export const TextBackground = Extension.create({
  name: 'textBackground',
  addGlobalAttributes() {
    return [
      {
        types: ['textStyle'],
        attributes: {
          backgroundColor: {
            default: null,
            parseHTML: (element) => colorFromElement(element, 'background-color'),
            renderHTML: (attrs) => {
              const background = normalizeColorValue(attrs.backgroundColor as string | null);
              if (!background) return {};
              // A contrast colour is worked out only when the mark has no text colour of its own;
              // otherwise this style would compete with the one `TextColor` draws. It exists only
              // in the drawn HTML, since `textStyleOpening` reads the mark's attributes.
              const contrast = normalizeColorValue(attrs.color as string | null) ? null : contrastTextColor(background);
              return { style: contrast ? `background-color: ${background}; color: ${contrast}` : `background-color: ${background}` };
            },
          },
        },
      },
    ];
  },
});
