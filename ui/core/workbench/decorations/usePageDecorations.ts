/*
 * Gives React components the decoration handlers together with the list of labels in use. It
 * creates the handlers once, follows the label map in the store, and scans the page dates itself
 * once the workspace's tree has been listed.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useWorkspaceTreeListed } from '../tree/workspaceTreeStore';
import { pagePreferencesStore } from './pagePreferencesStore';
import { availableLabelsOf } from './pageLabels';
import { createPageDecorations, type PageDecorationInputs, type PageDecorations } from './pageDecorations';
import type { PageLabel } from './pagePreferencesStore';

export interface PageDecorationsInputs extends PageDecorationInputs {
  workspace: string | null;
  /** Rises whenever the tree changed; the page dates are scanned again then. */
  treeRefreshKey: number;
}

export interface PageDecorationsApi extends Omit<PageDecorations, 'scanPageDates'> {
  availableLabels: PageLabel[];
}

export function usePageDecorations({ workspace, treeRefreshKey, syncFileToCloud }: PageDecorationsInputs): PageDecorationsApi {
  const inputsRef = useRef<PageDecorationInputs>({ syncFileToCloud });
  // Refreshed on every render, so the handlers, memoized with no dependencies, still call the
  // latest syncFileToCloud.
  inputsRef.current = { syncFileToCloud };
  const decorations = useMemo(() => createPageDecorations(() => inputsRef.current), []);
  const pageLabels = pagePreferencesStore((state) => state.pageLabels);
  const availableLabels = useMemo(() => availableLabelsOf(pageLabels), [pageLabels]);

  // After the workspace's first tree listing: both read every page, and the sidebar comes first.
  const listed = useWorkspaceTreeListed(workspace);
  // Runs again when the workspace or treeRefreshKey changes.
  useEffect(() => {
    if (workspace && listed) void decorations.scanPageDates();
  }, [decorations, workspace, treeRefreshKey, listed]);

  return useMemo(() => {
    // The scan is kept out of the result because the effect above runs it. The returned object
    // changes only when the label list does.
    const { scanPageDates: _scan, ...rest } = decorations;
    return { ...rest, availableLabels };
  }, [decorations, availableLabels]);
}
