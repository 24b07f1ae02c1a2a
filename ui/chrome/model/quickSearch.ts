/** The quick search over the flat listing of a workspace; pure. */
import { foldForSearch, snippetOfFolded } from '../../core/base/searchText';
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
}

/**
 * The searchable texts of a listing, folded once per listing and workspace rather than on every key,
 * in name order (then by place in the listing), so that a key walks them once and sorts nothing.
 */
const indexes = new WeakMap<readonly TreeEntry[], { workspace: string; compare: (a: string, b: string) => number; entries: Indexed[] }>();
function indexOf(listing: readonly TreeEntry[], workspace: string, compare: (a: string, b: string) => number): Indexed[] {
  const known = indexes.get(listing);
  if (known && known.workspace === workspace && known.compare === compare) return known.entries;
  const byName = listing.map((item, position) => {
    const text = `${item.name} · ${toWorkspaceRelative(workspace, item.path)}`;
    return { entry: { item, text, folded: foldForSearch(text), foldedName: foldForSearch(item.name) }, position };
  });
  byName.sort((a, b) => compare(a.entry.item.name, b.entry.item.name) || a.position - b.position);
  const entries = byName.map(({ entry }) => entry);
  indexes.set(listing, { workspace, compare, entries });
  return entries;
}

/**
 * Matches the name and the path below the workspace: the folders above the workspace take no part,
 * or every file would match the name of one of them. Names that start with the query come first,
 * each group by name.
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
  const starting: Indexed[] = [];
  const others: Indexed[] = [];
  for (const entry of indexOf(listing, workspace, compare)) {
    if (!entry.folded.includes(needle)) continue;
    if (!entry.foldedName.startsWith(needle)) {
      if (others.length < quickSearchLimit) others.push(entry);
    } else if (starting.push(entry) === quickSearchLimit) {
      break;
    }
  }
  return starting.concat(others.slice(0, quickSearchLimit - starting.length)).map((entry) => ({
    id: entry.item.path,
    label: entry.item.name,
    context: snippetOfFolded(entry.text, entry.folded, needle),
    type: entry.item.type,
  }));
}
