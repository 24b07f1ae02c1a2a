/** What the sidebar's sections list, read from the stores: the current folder, the workspace tree, favourites and archive. */
import { useCallback, useMemo } from 'react';
import type { WorkspaceTreeNode } from '../../../bridge/types';
import type { SidebarSectionId } from '../../core/base/appearance/appearanceModel';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { workspaceTreeStore } from '../../core/workbench/tree/workspaceTreeStore';
import { buildPathMap, lookupEntry, workspaceSectionItems, type SectionItems, type SidebarEntry } from '../model/sidebarModel';
import { useSidebarFavoritesAndArchive } from './useSidebarFavoritesAndArchive';

const sectionItemsByTree = new WeakMap<WorkspaceTreeNode, SectionItems>();
const noSectionItems: SectionItems = {};

/** The workspace-wide lists (tables, canvas, notes, code) of one tree, computed once per tree. */
export function sectionItemsOf(root: WorkspaceTreeNode | null): SectionItems {
  if (!root) return noSectionItems;
  let items = sectionItemsByTree.get(root);
  if (!items) {
    items = workspaceSectionItems(root);
    sectionItemsByTree.set(root, items);
  }
  return items;
}

export function useWorkspaceSectionItems(): SectionItems {
  return sectionItemsOf(workspaceTreeStore((state) => state.root));
}

let lastMap: { items: unknown; sections: unknown; map: Map<string, SidebarEntry> } | null = null;

/** The entry of a path among the current folder's rows and the workspace lists; one map shared by every reader. */
export function useSidebarLookup(): (path: string) => SidebarEntry | undefined {
  const items = workspaceStore((state) => state.sidebarItems);
  const sections = useWorkspaceSectionItems();
  const map = useMemo(() => {
    if (lastMap?.items === items && lastMap.sections === sections) return lastMap.map;
    lastMap = { items, sections, map: buildPathMap(items, sections) };
    return lastMap.map;
  }, [items, sections]);
  return useCallback((path: string) => lookupEntry(map, path), [map]);
}

export function useFavoritesAndArchive() {
  const workspace = workspaceStore((state) => state.workspace) ?? '';
  return useSidebarFavoritesAndArchive(workspace, useSidebarLookup());
}

/** The rows of a workspace-wide section. */
export function useSectionEntries(id: SidebarSectionId): SidebarEntry[] {
  const sections = useWorkspaceSectionItems();
  const lists = useFavoritesAndArchive();
  if (id === 'favorites') return lists.favoriteItems;
  if (id === 'archived') return lists.archivedItems;
  return sections[id] ?? [];
}
