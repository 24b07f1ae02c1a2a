import { useMemo, useState } from 'react';
import type { ListingItem } from '../shellTypes';
import { quickSearch } from './quickSearch';

export function useQuickSearch(listing: ListingItem[]) {
  const [query, setQuery] = useState('');
  const results = useMemo(() => quickSearch(listing, query), [listing, query]);
  return { query, setQuery, results };
}
