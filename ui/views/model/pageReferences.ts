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
  if (!raw.includes('%')) return raw;
  try {
    return decodeURIComponent(raw);
  } catch {
    // a malformed escape: the path stays as written
    return raw;
  }
}

/** A path with no "." or ".." part and no other separator stays under whatever folder it is joined to. */
const mayClimb = /(?:^|\/)\.{1,2}(?:\/|$)|[\\\0]/;

/** The lines of a text that contain `needle`, in order, without their line endings. */
function* linesWith(text: string, needle: string): Generator<string> {
  let at = text.indexOf(needle);
  while (at >= 0) {
    const start = text.lastIndexOf('\n', at) + 1;
    let end = text.indexOf('\n', at);
    if (end < 0) end = text.length;
    yield text.slice(start, end > start && text[end - 1] === '\r' ? end - 1 : end);
    at = text.indexOf(needle, end);
  }
}

export function extractPageReferences(pageText: string, workspacePath: string): PageReference[] {
  const text = typeof pageText === 'string' ? pageText : '';
  if (!text.includes('yorvel')) return [];
  const body = parseFrontMatter(text).body;
  const base = normalizeSlashes(workspacePath).replace(/\/+$/, '');
  // Whether a plain relative path under the workspace is taken as inside it (no usable workspace: never).
  const plainInside = resolveStoredPath(`${base}/a`, workspacePath) !== null;
  const references: PageReference[] = [];
  const seen = new Set<string>();
  const scanLine = (line: string) => {
    for (const match of line.matchAll(referencePattern)) {
      const kind: PageReferenceKind = match[1] !== undefined ? 'link' : 'connection';
      const relative = decodePath(match[1] ?? match[2] ?? '').replace(/^\/+/, '');
      if (relative === '') continue;
      const targetPath = `${base}/${relative}`;
      // A link that climbs out of the workspace names nothing the graph may show.
      if (!(plainInside && !mayClimb.test(relative)) && resolveStoredPath(targetPath, workspacePath) === null) continue;
      const key = `${kind}\u0000${targetPath}`;
      if (seen.has(key)) continue;
      seen.add(key);
      references.push({ kind, targetPath });
    }
  };
  // Without fences every line counts, and only the lines that name a link need reading.
  if (!body.includes('```') && !body.includes('~~~')) {
    for (const line of linesWith(body, 'yorvel')) scanLine(line);
    return references;
  }
  let inFence = false;
  for (const line of body.split(/\r?\n/)) {
    if (fenceLine.test(line)) {
      inFence = !inFence;
      continue;
    }
    if (inFence || !line.includes('yorvel')) continue;
    scanLine(line);
  }
  return references;
}
