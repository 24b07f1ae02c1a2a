/**
 * The connections of one page that point at another page, with where each stands (line and column
 * of the body), so that removing one takes out exactly that link.
 */
import { isSamePath } from '../../../bridge/paths';
import { parseFrontMatter } from '../../core/base/frontMatter';
import { baseName } from '../../core/base/workspacePaths';
import { normalizeConnectionKind, type ConnectionKind } from './connectionFormat';
import { decodeConnectionPart, stripKnownExtension, unescapeLinkTitle } from './linkPaths';
import { resolveLinkTarget } from './linkTargets';
import { linesWithBreaks } from './linkRewrite';
import { incomingSourceLineText, isFenceLine } from './pageParts';

export interface IncomingConnection {
  /** Absolute path of the page that holds the link. */
  sourcePath: string;
  /** That page's line as plain text. */
  sourceText: string;
  kind: ConnectionKind;
  anchor: string;
  label: string;
  /** The whole link as written. */
  raw: string;
  /** Where the link starts in the page's body: line (from 0) and column. */
  line: number;
  column: number;
}

/** Every connection holds this: a page without it points at no page. */
export const connectionMark = 'yorvel-connection:';

/** `[label](yorvel-connection:path#kind:anchor|suffix)` anywhere in a line. */
export const incomingConnectionLinkPattern =
  /\[((?:\\[\s\S]|[^\]\\])*)\]\(yorvel-connection:([^)\s#|]*)(?:#([a-z]+)(?::([^)\s|]*))?)?(?:\|[^)\s]*)?\)/g;

interface FoundLink {
  match: RegExpMatchArray;
  line: number;
  text: string;
}

function* connectionLinks(body: string): Generator<FoundLink> {
  let inCode = false;
  const lines = body.split('\n');
  for (let index = 0; index < lines.length; index += 1) {
    const text = lines[index]!.replace(/\r$/, '');
    if (isFenceLine(text)) {
      inCode = !inCode;
      continue;
    }
    if (inCode || !text.includes(connectionMark)) continue;
    for (const match of text.matchAll(incomingConnectionLinkPattern)) yield { match, line: index, text };
  }
}

const targets = (workspace: string, stored: string, target: string) => {
  const resolved = resolveLinkTarget(workspace, decodeConnectionPart(stored));
  return resolved !== null && isSamePath(resolved, target);
};

/** The connections of a page (its whole stored text or its body) that point at `targetPath`. */
export function findIncomingConnections(pageText: string, sourcePath: string, workspacePath: string, targetPath: string): IncomingConnection[] {
  const text = String(pageText ?? '');
  if (!text.includes(connectionMark)) return [];
  const result: IncomingConnection[] = [];
  for (const { match, line, text: lineText } of connectionLinks(parseFrontMatter(text).body)) {
    const [raw, rawLabel = '', path = '', kindText, rawAnchor] = match;
    const kind = normalizeConnectionKind(kindText);
    const anchor = kind === 'file' ? '' : decodeConnectionPart(rawAnchor ?? '');
    if (kind !== 'file' && !anchor) continue;
    if (!targets(workspacePath, path, targetPath)) continue;
    const label = unescapeLinkTitle(rawLabel).trim() || stripKnownExtension(baseName(decodeConnectionPart(path)));
    result.push({ sourcePath, sourceText: incomingSourceLineText(lineText), kind, anchor, label, raw, line, column: match.index ?? 0 });
  }
  return result;
}

/**
 * The body without the one link the record names: the link at its recorded place when it is still
 * there, else the first link with the same text that still points at `targetPath`; null when none is.
 */
export function removeIncomingLink(body: string, entry: IncomingConnection, workspacePath: string, targetPath: string): string | null {
  const lines = linesWithBreaks(body);
  const cut = (line: number, column: number) => {
    const text = lines[line]!;
    lines[line] = text.slice(0, column) + text.slice(column + entry.raw.length);
    return lines.join('');
  };
  const found = [...connectionLinks(body)].filter(({ match }) => match[0] === entry.raw && targets(workspacePath, match[2] ?? '', targetPath));
  const exact = found.find(({ match, line }) => line === entry.line && match.index === entry.column);
  const chosen = exact ?? found[0];
  return chosen ? cut(chosen.line, chosen.match.index ?? 0) : null;
}
