/*
 * Holds the text of a quick search and derives its results while rendering, computed again only
 * when the text, listing or workspace changes.
 */
import { useMemo, useState } from 'react';
import type { ListingItem } from '../shellTypes';
import { quickSearch } from './quickSearch';

export function useQuickSearch(listing: ListingItem[], workspace: string) {
  const [query, setQuery] = useState('');
  const results = useMemo(() => quickSearch(listing, query, workspace), [listing, query, workspace]);
  return { query, setQuery, results };
}
