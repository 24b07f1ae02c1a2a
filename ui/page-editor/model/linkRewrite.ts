/**
 * Page links and connections follow a renamed or moved file or folder. Only the path part of a link
 * changes; its label, fragment and colour suffix, the rest of the line, the line breaks, the lines
 * inside fences and the front matter stay as written.
 */
import { isSameOrInside, isSamePath, relativeInside, remapPathPrefix } from '../../../bridge/paths';
import { editorTextOf } from '../../core/base/frontMatter';
import { resolveLinkTarget } from './linkTargets';
import { decodeConnectionPart, encodeLinkPath } from './linkPaths';

export interface LinkMove {
  workspacePath: string;
  oldPath: string;
  newPath: string;
  /** A folder: links to anything inside it follow too. */
  isPrefix: boolean;
}

export interface RewriteResult {
  content: string;
  changed: boolean;
}

const label = String.raw`\[(?:\\[\s\S]|[^\]\\])*\]`;
/** A connection: label, path, optional `#kind[:anchor]`, optional `|suffix`. */
const connectionLink = new RegExp(String.raw`(${label}\(yorvel-connection:)([^)\s#|]*)((?:#[a-z]+(?::[^)\s|]*)?)?(?:\|[^)\s]*)?\))`, 'g');
/** A page link: title, path, optional colour suffix. */
const pageLink = new RegExp(String.raw`(${label}\(yorvel:)([^)\s|]+)((?:\|c:[0-9a-fA-F]{0,6},[0-9a-fA-F]{0,6})?\))`, 'g');
const fenceLine = /^[ \t]*(?:```|~~~)/;
const connectionMark = '](yorvel-connection:';
const pageLinkMark = '](yorvel:';
/** Every link a move can rewrite holds one of these, on one line: a page without them is left as it is. */
export const rewritableLinkMarks = [pageLinkMark, connectionMark] as const;

/** Lines with their own line break (CRLF, LF or none at the end). */
export function linesWithBreaks(text: string): string[] {
  return text.match(/[^\n]*\n|[^\n]+$/g) ?? [];
}

/** Where a link path goes after the move, as it is written in a link; null when the link is not affected. */
function movedLinkPath(stored: string, change: LinkMove): string | null {
  const target = resolveLinkTarget(change.workspacePath, decodeConnectionPart(stored));
  if (target === null) return null;
  const moved = change.isPrefix
    ? remapPathPrefix(target, change.oldPath, change.newPath)
    : isSamePath(target, change.oldPath)
      ? change.newPath
      : null;
  if (moved === null) return null;
  const relative = relativeInside(moved, change.workspacePath);
  // A destination outside the workspace (or the workspace itself) is no target a link may name.
  if (relative === null || relative === '') return null;
  return encodeLinkPath(relative);
}

/** The body of a page (no front matter) with its links to the moved item rewritten. */
export function rewriteLinksInBody(body: string, change: LinkMove): RewriteResult {
  if (!body.includes('yorvel')) return { content: body, changed: false };
  let changed = false;
  let inFence = false;
  const replace = (whole: string, head: string, path: string, tail: string) => {
    const next = movedLinkPath(path, change);
    if (next === null || next === path) return whole;
    changed = true;
    return head + next + tail;
  };
  const lines = linesWithBreaks(body).map((line) => {
    if (fenceLine.test(line)) {
      inFence = !inFence;
      return line;
    }
    if (inFence) return line;
    let result = line;
    if (result.includes(connectionMark)) result = result.replace(connectionLink, replace);
    if (result.includes(pageLinkMark)) result = result.replace(pageLink, replace);
    return result;
  });
  return changed ? { content: lines.join(''), changed } : { content: body, changed: false };
}

/**
 * Edits the body of a page given as a body (`stored` false) or as its stored text, whose front
 * matter and byte-order mark stay byte for byte; null when the edit changed nothing.
 */
export function editPageBody(path: string, text: string, stored: boolean, edit: (body: string) => string | null): string | null {
  const body = stored ? editorTextOf(path, text) : text;
  const next = edit(body);
  if (next === null || next === body) return null;
  return text.slice(0, text.length - body.length) + next;
}

/** A stored page (front matter and byte-order mark kept byte for byte) with its links rewritten. */
export function rewriteLinksInStoredPage(path: string, stored: string, change: LinkMove): RewriteResult {
  if (!stored.includes('yorvel')) return { content: stored, changed: false };
  const next = editPageBody(path, stored, true, (body) => {
    const result = rewriteLinksInBody(body, change);
    return result.changed ? result.content : null;
  });
  return next === null ? { content: stored, changed: false } : { content: next, changed: true };
}

/** Whether a move can touch links at all: both ends inside the workspace. */
export function isRewritableMove(change: LinkMove): boolean {
  return (
    isSameOrInside(change.oldPath, change.workspacePath) &&
    isSameOrInside(change.newPath, change.workspacePath) &&
    !isSamePath(change.oldPath, change.workspacePath) &&
    !isSamePath(change.oldPath, change.newPath)
  );
}
