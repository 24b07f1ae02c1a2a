/** The quick search over the flat listing of a workspace; pure. */
import { foldForSearch, searchSnippet } from '../../core/base/searchText';
import type { TreeEntry } from '../../core/base/workspaceTree';
import { toWorkspaceRelative } from '../../core/base/workspacePaths';

export const quickSearchLimit = 80;

/** The same order as `localeCompare`, without building a collator on every comparison. */
const byName = new Intl.Collator().compare;

export interface QuickSearchResult {
  id: string;
  label: string;
  context: string;
  type: 'file' | 'folder';
}

interface Indexed {
  item: TreeEntry;
  text: string;
  folded: string;
  foldedName: string;
  /** Its place when the listing is ordered by name (then by place in the listing). */
  rank: number;
}

/** The searchable texts of a listing, folded once per listing and workspace rather than on every key. */
const indexes = new WeakMap<readonly TreeEntry[], { workspace: string; compare: (a: string, b: string) => number; entries: Indexed[] }>();
function indexOf(listing: readonly TreeEntry[], workspace: string, compare: (a: string, b: string) => number): Indexed[] {
  const known = indexes.get(listing);
  if (known && known.workspace === workspace && known.compare === compare) return known.entries;
  const entries = listing.map((item) => {
    const text = `${item.name} · ${toWorkspaceRelative(workspace, item.path)}`;
    return { item, text, folded: foldForSearch(text), foldedName: foldForSearch(item.name), rank: 0 };
  });
  const byName = entries.map((entry, position) => ({ entry, position }));
  byName.sort((a, b) => compare(a.entry.item.name, b.entry.item.name) || a.position - b.position);
  byName.forEach(({ entry }, rank) => (entry.rank = rank));
  indexes.set(listing, { workspace, compare, entries });
  return entries;
}

/**
 * Matches the name and the path below the workspace: the folders above the workspace take no part,
 * or every file would match the name of one of them.
 */
export function quickSearch(
  listing: readonly TreeEntry[],
  query: string,
  workspace: string,
  compare: (a: string, b: string) => number = byName,
): QuickSearchResult[] {
  const trimmed = query.trim();
  const needle = foldForSearch(trimmed);
  if (!needle) return [];
  const matches: Array<{ entry: Indexed; starts: boolean }> = [];
  for (const entry of indexOf(listing, workspace, compare)) {
    if (entry.folded.includes(needle)) matches.push({ entry, starts: entry.foldedName.startsWith(needle) });
  }
  matches.sort((a, b) => (a.starts !== b.starts ? (a.starts ? -1 : 1) : a.entry.rank - b.entry.rank));
  return matches.slice(0, quickSearchLimit).map(({ entry }) => ({
    id: entry.item.path,
    label: entry.item.name,
    context: searchSnippet(entry.text, trimmed),
    type: entry.item.type,
  }));
}
