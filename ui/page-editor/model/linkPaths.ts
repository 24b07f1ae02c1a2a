/** Encoding of workspace paths, anchors and titles inside page-link and connection Markdown. */
import { baseName, stripKnownExtension } from '../../core/base/workspacePaths';

export { stripKnownExtension };

/**
 * Percent-encodes one URI component, writing `(` and `)` as `%28` and `%29` too. A `%` that starts
 * no escape stays as it is: reading leaves such a `%` alone, so a path read that way is written back
 * as it was.
 */
export function encodeUriPart(text: string): string {
  return encodeURIComponent(text)
    .replace(/%25(?![0-9A-Fa-f]{2})/g, '%')
    .replace(/\(/g, '%28')
    .replace(/\)/g, '%29');
}

/** Each `/`-separated segment encoded on its own. */
export function encodeLinkPath(path: string): string {
  return path.split('/').map(encodeUriPart).join('/');
}

/** Tolerant decoding: every run of escapes that decodes is decoded, the others are kept. */
export function decodeConnectionPart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // a malformed escape: decode the runs that are well formed
    return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        // a run that does not decode stays as written
        return run;
      }
    });
  }
}

/** Page-link paths decode as connection parts do, so a malformed escape is kept as read. */
export const decodePageLinkPath = decodeConnectionPart;

export function escapeLinkTitle(text: string): string {
  return text.replace(/[\\[\]]/g, '\\$&');
}

export function unescapeLinkTitle(text: string): string {
  return text.replace(/\\([\s\S])/g, '$1');
}


/** A link chip's text: its own trimmed text, else the target's file name without its extension. */
export function linkChipText(text: string, path: string): string {
  const trimmed = (text ?? '').trim();
  return trimmed !== '' ? trimmed : stripKnownExtension(baseName(path ?? ''));
}

/** The colour suffix `|c:fg,bg` (without `#`), or nothing when neither colour is set. */
export function colorSuffix(textColor: string, backgroundColor: string): string {
  if (!textColor && !backgroundColor) return '';
  return `|c:${textColor.replace(/^#/, '')},${backgroundColor.replace(/^#/, '')}`;
}

/** A colour read from a suffix side: `#` plus the digits when present, else empty. */
export function suffixColor(digits: string | undefined): string {
  return digits ? `#${digits}` : '';
}
