/** The flat listing of a workspace tree and the quick search over it; pure. */
import type { WorkspaceTreeNode } from '../../../bridge/types';
import { foldForSearch, searchSnippet } from '../../core/workspace/searchText';
import type { ListingItem, QuickSearchResult } from '../shellTypes';

/**
 * The cut comes after sorting, so a long result loses its lowest-ranked matches and not simply
 * those listed last.
 */
export const quickSearchLimit = 80;

/** Depth first, each node before its children, the root left out. */
export function flattenWorkspaceTree(root: WorkspaceTreeNode | null | undefined): ListingItem[] {
  const items: ListingItem[] = [];
  const walk = (node: WorkspaceTreeNode) => {
    for (const child of Array.isArray(node.children) ? node.children : []) {
      const item: ListingItem = { name: child.name, path: child.path, type: child.type };
      if (child.type === 'file') {
        // Both fields are copied only when they are numbers, so a file without them gets no such
        // key at all.
        if (typeof child.modifiedAt === 'number') item.modifiedAt = child.modifiedAt;
        if (typeof child.size === 'number') item.size = child.size;
      }
      items.push(item);
      walk(child);
    }
  };
  if (root && typeof root === 'object') walk(root);
  return items;
}

/**
 * Names that start with the query rank first, then compare orders by name.
 */
export function quickSearch(listing: readonly ListingItem[], query: string, compare: (a: string, b: string) => number = (a, b) => a.localeCompare(b)): QuickSearchResult[] {
  const trimmed = query.trim();
  const needle = foldForSearch(trimmed);
  // Every text includes the empty string, so without this exit a blank query would match the whole
  // listing.
  if (!needle) return [];
  const matches: Array<{ item: ListingItem; text: string; starts: boolean; position: number }> = [];
  listing.forEach((item, position) => {
    // Name and path are matched as one text, so a folder name finds the files below it.
    const text = `${item.name} · ${item.path}`;
    if (!foldForSearch(text).includes(needle)) return;
    matches.push({ item, text, starts: foldForSearch(item.name).startsWith(needle), position });
  });
  matches.sort((a, b) => {
    if (a.starts !== b.starts) return a.starts ? -1 : 1;
    // Equal names keep their listing order through the saved position.
    return compare(a.item.name, b.item.name) || a.position - b.position;
  });
  return matches.slice(0, quickSearchLimit).map(({ item, text }) => ({
    id: item.path,
    label: item.name,
    context: searchSnippet(text, trimmed),
    type: item.type,
  }));
}
