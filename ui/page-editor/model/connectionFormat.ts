/*
 * Reads and writes the Markdown form of a link to a page or file, such as
 * `[Plan](yorvel-connection:plan.yn#heading:Metas)`. `readConnectionToken` turns a token into
 * attributes and `writeConnection` turns attributes back, leaving escaping, path encoding and the
 * colour suffix to the link path helpers. Both pass kind and colours through the same normalisers,
 * so unreadable values are dropped in either direction. The other functions make short texts for
 * showing a link.
 */
import { baseName } from '../../core/base/workspacePaths';
import { normalizeColorValue } from './colorValues';
import {
  colorSuffix,
  decodeConnectionPart,
  encodeLinkPath,
  encodeUriPart,
  escapeLinkTitle,
  linkChipText,
  stripKnownExtension,
  suffixColor,
  unescapeLinkTitle,
} from './linkPaths';

export type ConnectionKind = 'file' | 'heading' | 'text';

export interface ConnectionAttrs {
  path: string;
  kind: ConnectionKind;
  anchor: string;
  label: string;
  textColor: string;
  backgroundColor: string;
}

/**
 * Anchored at the start, so the caller must cut the source where the link begins. The path ends at
 * white space, `)`, `#` or `|`, which therefore have to be encoded inside it.
 */
export const connectionTokenPattern =
  /^\[((?:\\[\s\S]|[^\]\\])*)\]\(yorvel-connection:([^)\s#|]*)(?:#([a-z]+)(?::([^)\s|]*))?)?(?:\|c:([0-9a-fA-F]{0,6}),([0-9a-fA-F]{0,6}))?\)/;

export function normalizeConnectionKind(value: unknown): ConnectionKind {
  return value === 'heading' || value === 'text' ? value : 'file';
}

export const connectionLabel = linkChipText;

export const encodeConnectionPath = encodeLinkPath;
export const encodeConnectionAnchor = encodeUriPart;
export { decodeConnectionPart };

export function readConnectionToken(src: string): { raw: string; attrs: ConnectionAttrs } | null {
  const match = connectionTokenPattern.exec(src);
  if (!match) return null;
  const kind = normalizeConnectionKind(match[3]);
  return {
    raw: match[0],
    attrs: {
      label: unescapeLinkTitle(match[1] ?? ''),
      path: decodeConnectionPart(match[2] ?? ''),
      kind,
      anchor: kind === 'file' ? '' : decodeConnectionPart(match[4] ?? ''),
      textColor: normalizeColorValue(suffixColor(match[5])) ?? '',
      backgroundColor: normalizeColorValue(suffixColor(match[6])) ?? '',
    },
  };
}

/** The Markdown of a connection; `afterBang` when the text just before it ends with `!`. */
export function writeConnection(attrs: Partial<ConnectionAttrs>, afterBang = false): string {
  const path = attrs.path ?? '';
  const kind = normalizeConnectionKind(attrs.kind);
  const anchor = attrs.anchor ?? '';
  // A heading without an anchor is written as `#heading`; a file link drops any anchor, matching
  // the reader, which returns an empty one.
  const fragment = kind === 'file' ? '' : `#${kind}${anchor ? `:${encodeConnectionAnchor(anchor)}` : ''}`;
  const textColor = normalizeColorValue(attrs.textColor) ?? '';
  const backgroundColor = normalizeColorValue(attrs.backgroundColor) ?? '';
  const link = `[${escapeLinkTitle(connectionLabel(attrs.label ?? '', path))}](yorvel-connection:${encodeConnectionPath(path)}${fragment}${colorSuffix(textColor, backgroundColor)})`;
  // Without the space, `!` and the link together would read as a Markdown image.
  return afterBang ? ` ${link}` : link;
}

/** At most three words and 24 characters; "…" when words were left out. */
export function shortConnectionLabel(text: string): string {
  const words = text.replace(/\s+/g, ' ').trim().split(' ').filter(Boolean);
  if (words.length === 0) return '';
  let result = words[0]!;
  let taken = 1;
  // The first word is kept whole even beyond 24 characters, and the limit does not count the "…":
  // "uno dos tres cuatro" gives "uno dos tres…".
  while (taken < words.length && taken < 3 && `${result} ${words[taken]}`.length <= 24) {
    result = `${result} ${words[taken]}`;
    taken += 1;
  }
  return taken < words.length ? `${result}…` : result;
}

/**
 * The kind decides before the extension: a heading or text target names its page, a whole file is
 * described by its extension, ignoring case.
 */
export function connectionKindText(target: { path: string; kind: ConnectionKind }): string {
  const name = stripKnownExtension(baseName(target.path));
  if (target.kind === 'heading') return `título · ${name}`;
  if (target.kind === 'text') return `fragmento · ${name}`;
  const lowered = target.path.toLowerCase();
  if (lowered.endsWith('.yt')) return 'tabla';
  if (lowered.endsWith('.yc')) return 'lienzo';
  if (lowered.endsWith('.yn')) return 'página';
  return 'archivo';
}
