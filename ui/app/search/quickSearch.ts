/** The flat listing of a workspace tree and the quick search over it; pure. */
import { foldForSearch, searchSnippet } from '../../core/base/searchText';
import { toWorkspaceRelative } from '../../core/base/workspacePaths';
import type { ListingItem, QuickSearchResult } from '../shellTypes';

export const quickSearchLimit = 80;

/**
 * Matches the name and the path below the workspace: the folders above the workspace take no part,
 * or every file would match the name of one of them.
 */
export function quickSearch(
  listing: readonly ListingItem[],
  query: string,
  workspace: string,
  compare: (a: string, b: string) => number = (a, b) => a.localeCompare(b),
): QuickSearchResult[] {
  const trimmed = query.trim();
  const needle = foldForSearch(trimmed);
  if (!needle) return [];
  const matches: Array<{ item: ListingItem; text: string; starts: boolean; position: number }> = [];
  listing.forEach((item, position) => {
    const text = `${item.name} · ${toWorkspaceRelative(workspace, item.path)}`;
    if (!foldForSearch(text).includes(needle)) return;
    matches.push({ item, text, starts: foldForSearch(item.name).startsWith(needle), position });
  });
  matches.sort((a, b) => {
    if (a.starts !== b.starts) return a.starts ? -1 : 1;
    return compare(a.item.name, b.item.name) || a.position - b.position;
  });
  return matches.slice(0, quickSearchLimit).map(({ item, text }) => ({
    id: item.path,
    label: item.name,
    context: searchSnippet(text, trimmed),
    type: item.type,
  }));
}
