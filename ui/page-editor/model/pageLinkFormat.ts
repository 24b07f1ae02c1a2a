/*
 * Converts between a page link's Markdown token and its path, title and colours. Reading matches
 * the token, then undoes the title escapes and path encoding; writing applies them in the opposite
 * direction. Colours pass through the same normaliser both ways, and an absent one is an empty
 * string.
 */
import { normalizeColorValue } from './colorValues';
import {
  colorSuffix,
  decodePageLinkPath,
  encodeLinkPath,
  escapeLinkTitle,
  linkChipText,
  suffixColor,
  unescapeLinkTitle,
} from './linkPaths';

export interface PageLinkAttrs {
  path: string;
  title: string;
  textColor: string;
  backgroundColor: string;
}

/** `[title](yorvel:path|c:fg,bg)`, anchored at the start of the text. */
export const pageLinkTokenPattern = /^\[((?:\\[\s\S]|[^\]\\])*)\]\(yorvel:([^)\s|]+)(?:\|c:([0-9a-fA-F]{0,6}),([0-9a-fA-F]{0,6}))?\)/;

/** The trimmed title, or the file name without its known extension when the title is blank. */
export const pageLinkTitle = linkChipText;

export const encodePageLinkPath = encodeLinkPath;
export { decodePageLinkPath };

/**
 * Returns null unless the token starts at the first character of `src`. `raw` is the exact matched
 * text, so its length tells how much was consumed.
 */
export function readPageLinkToken(src: string): { raw: string; attrs: PageLinkAttrs } | null {
  const match = pageLinkTokenPattern.exec(src);
  if (!match) return null;
  return {
    raw: match[0],
    attrs: {
      title: unescapeLinkTitle(match[1] ?? ''),
      path: decodePageLinkPath(match[2] ?? ''),
      textColor: normalizeColorValue(suffixColor(match[3])) ?? '',
      backgroundColor: normalizeColorValue(suffixColor(match[4])) ?? '',
    },
  };
}

/**
 * A blank title is replaced by the file name before escaping, so it reads back as a real title.
 */
export function writePageLink(attrs: Partial<PageLinkAttrs>): string {
  const path = attrs.path ?? '';
  const textColor = normalizeColorValue(attrs.textColor) ?? '';
  const backgroundColor = normalizeColorValue(attrs.backgroundColor) ?? '';
  return `[${escapeLinkTitle(pageLinkTitle(attrs.title ?? '', path))}](yorvel:${encodePageLinkPath(path)}${colorSuffix(textColor, backgroundColor)})`;
}
