/*
 * Loads a workspace's file tree through the gateway after a pause and returns it flattened;
 * without a workspace, or when loading fails, the list is empty.
 */
import { useEffect, useState } from 'react';
import { fileGateway } from '../../core/platform/fileGateway';
import type { ListingItem } from '../shellTypes';
import { listTreeEntries } from '../../core/base/workspaceTree';

export const listingDelayMs = 250;

/** The flat listing of the workspace, loaded 250 ms after the workspace or the refresh key last changed. */
export function useWorkspaceTreeListing(workspace: string, refreshKey: number): ListingItem[] {
  const [listing, setListing] = useState<ListingItem[]>([]);
  useEffect(() => {
    if (!workspace) {
      setListing([]);
      return;
    }
    // Clearing the timer cannot recall a request already sent, so this flag drops its late answer;
    // otherwise an earlier workspace's tree could overwrite the newer one.
    let current = true;
    const timer = setTimeout(() => {
      fileGateway.listWorkspaceTree(workspace).then(
        (tree) => current && setListing(listTreeEntries(tree)),
        () => current && setListing([]),
      );
    }, listingDelayMs);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [workspace, refreshKey]);
  return listing;
}
