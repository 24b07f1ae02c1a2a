/**
 * Paths stored inside documents (a table view's `tablePath` on a board, a note's page cell) are kept
 * in their stored form, but are resolved only through here: a path that does not lie inside the open
 * workspace, after `.` and `..` are resolved, is refused.
 */
import { isSameOrInside, isSamePath, looksLikeWindowsPath, normalizeSeparators } from '../../../bridge/paths';

function isAbsolute(path: string): boolean {
  return path.startsWith('/') || path.startsWith('\\') || looksLikeWindowsPath(path);
}

/** Resolves `.` and `..` segments; null when `..` would climb above the root. */
function collapseDots(path: string): string | null {
  const normalized = normalizeSeparators(path);
  const match = /^(\/\/[^/]+\/[^/]+|[A-Za-z]:|)(\/?)(.*)$/.exec(normalized);
  if (!match) return null;
  const [, prefix, slash, rest] = match;
  const parts: string[] = [];
  for (const segment of rest.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (parts.length === 0) return null;
      parts.pop();
    } else parts.push(segment);
  }
  return `${prefix}${slash || (prefix ? '/' : '')}${parts.join('/')}`;
}

/**
 * The absolute path that a stored path names inside `workspace`, or null when it is not a text, is
 * empty, names the workspace folder itself or leads outside it. A relative stored path is read from
 * the workspace folder.
 */
export function resolveStoredPath(stored: unknown, workspace: string): string | null {
  if (typeof stored !== 'string' || stored.trim() === '' || stored.includes('\0')) return null;
  if (typeof workspace !== 'string' || workspace.trim() === '' || !isAbsolute(workspace)) return null;
  const candidate = isAbsolute(stored) ? stored : `${normalizeSeparators(workspace)}/${stored}`;
  const resolved = collapseDots(candidate);
  const root = collapseDots(workspace);
  if (resolved === null || root === null) return null;
  if (!isSameOrInside(resolved, root) || isSamePath(resolved, root)) return null;
  // Hand back the workspace's own separator, as the file service gives paths.
  return workspace.includes('\\') && !workspace.includes('/') ? resolved.replace(/\//g, '\\') : resolved;
}
