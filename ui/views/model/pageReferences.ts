/**
 * The page links and connections that a page makes to other files of the workspace, read from its
 * Markdown. Lines inside fenced code are skipped; each kind and target is listed once.
 */
import { parseFrontMatter } from '../../core/base/frontMatter';
import { normalizeSlashes } from '../../core/base/workspacePaths';
import { resolveStoredPath } from '../../boards';

export type PageReferenceKind = 'link' | 'connection';

export interface PageReference {
  kind: PageReferenceKind;
  /** Absolute path with "/" separators: the workspace, "/", the decoded link path. */
  targetPath: string;
}

const label = String.raw`\[(?:\\.|[^\]\\])*\]`;
const colourSuffix = String.raw`\|c:[0-9A-Fa-f]{0,6},[0-9A-Fa-f]{0,6}`;
const pageLink = String.raw`${label}\(yorvel:([^)\s|]+)(?:${colourSuffix})?\)`;
const connection = String.raw`${label}\(yorvel-connection:([^)\s#|]*)(?:#[a-z]+(?::[^)\s|]*)?)?(?:\|[^)\s]*)?\)`;
const referencePattern = new RegExp(`${pageLink}|${connection}`, 'g');
const fenceLine = /^\s*(?:```|~~~)/;

function decodePath(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    // a malformed escape: the path stays as written
    return raw;
  }
}

export function extractPageReferences(pageText: string, workspacePath: string): PageReference[] {
  const body = parseFrontMatter(typeof pageText === 'string' ? pageText : '').body;
  const base = normalizeSlashes(workspacePath).replace(/\/+$/, '');
  const references: PageReference[] = [];
  const seen = new Set<string>();
  let inFence = false;
  for (const line of body.split(/\r?\n/)) {
    if (fenceLine.test(line)) {
      inFence = !inFence;
      continue;
    }
    if (inFence || !line.includes('yorvel')) continue;
    for (const match of line.matchAll(referencePattern)) {
      const kind: PageReferenceKind = match[1] !== undefined ? 'link' : 'connection';
      const relative = decodePath(match[1] ?? match[2] ?? '').replace(/^\/+/, '');
      if (relative === '') continue;
      const targetPath = `${base}/${relative}`;
      // A link that climbs out of the workspace names nothing the graph may show.
      if (resolveStoredPath(targetPath, workspacePath) === null) continue;
      const key = `${kind}\u0000${targetPath}`;
      if (seen.has(key)) continue;
      seen.add(key);
      references.push({ kind, targetPath });
    }
  }
  return references;
}
