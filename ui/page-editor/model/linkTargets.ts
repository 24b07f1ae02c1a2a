/**
 * The file a page link or a connection names. Link paths are relative to the workspace; a path that
 * leaves it (`..` above the root, even when it comes back, a drive or network path, a NUL) names
 * nothing, so the link shows as broken and is never opened or written.
 */
import { normalizeSeparators } from '../../../bridge/paths';

const driveOrNetwork = /^(?:[A-Za-z]:|[\\/]{2})/;

/** The absolute path of a decoded link path inside `workspace`, or null when it names nothing there. */
export function resolveLinkTarget(workspace: string, linkPath: string): string | null {
  if (typeof linkPath !== 'string' || typeof workspace !== 'string' || !workspace) return null;
  if (driveOrNetwork.test(linkPath) || linkPath.includes('\0')) return null;
  const parts: string[] = [];
  for (const segment of linkPath.split(/[\\/]/)) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (parts.length === 0) return null;
      parts.pop();
    } else parts.push(segment);
  }
  if (parts.length === 0) return null;
  const root = normalizeSeparators(workspace);
  const separator = workspace.includes('\\') && !workspace.includes('/') ? '\\' : '/';
  const base = separator === '\\' ? workspace.replace(/\\+$/, '') : root;
  return `${base}${separator}${parts.join(separator)}`;
}

/** Whether a link path names nothing inside any workspace (it climbs out, or is a drive or network path). */
export function linkPathLeavesWorkspace(linkPath: string): boolean {
  return resolveLinkTarget('/', linkPath) === null;
}
