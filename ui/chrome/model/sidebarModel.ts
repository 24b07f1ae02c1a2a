/**
 * The left sidebar's view rules: shown names, workspace-wide section lists, the shared path map,
 * breadcrumb and titles, the create menu table, selection texts, rename planning and section order.
 */
import type { DirectoryItem, WorkspaceTreeNode } from '../../../bridge/types';
import { isSamePath, isStrictlyInside } from '../../../bridge/paths';
import {
  sectionListsFile,
  type SidebarSectionId,
  type SidebarSectionsSetting,
} from '../../core/base/appearance/appearanceModel';
import { baseName, parentFolder, pathKey, relativeToWorkspace, stripKnownExtension } from '../../core/base/workspacePaths';
import { listTreeEntries } from '../../core/base/workspaceTree';
import type { CreateMode } from '../../core/base/workspaceRecords';

export interface SidebarEntry extends DirectoryItem {
  modifiedAt?: number;
  size?: number;
}

export type { CreateMode };
export const createModeCycle: readonly CreateMode[] = ['page', 'code', 'canvas', 'table', 'folder'];

export type SectionItems = Partial<Record<SidebarSectionId, SidebarEntry[]>>;

// Made on first use: setting up a collation costs the window some 10 ms, which its start does not need.
let spanish: Intl.Collator | null = null;

/** The name a row shows: trimmed, without one known document extension. */
export function shownName(name: string): string {
  return stripKnownExtension(String(name ?? '').trim());
}

/** Depth first, a node before its children, the root left out; children are walked whether or not the parent was accepted. */
const workspaceListIds: SidebarSectionId[] = ['tables', 'canvas', 'notes', 'code'];

/** Each list's last order: the names as the tree gave them, and which of them comes at each place once sorted. */
const lastOrders = new Map<SidebarSectionId, { names: string[]; order: number[] }>();

/**
 * The entries by Spanish collation. A tree that changed only in sizes or dates gives the same names
 * in the same order as last time: their last order is taken again instead of sorting thousands of
 * names anew after every save.
 */
function sortedByName(id: SidebarSectionId, entries: SidebarEntry[]): SidebarEntry[] {
  const names = entries.map((entry) => entry.name);
  const last = lastOrders.get(id);
  let order = last && last.names.length === names.length && last.names.every((name, index) => name === names[index]) ? last.order : null;
  if (!order) {
    const collator = (spanish ??= new Intl.Collator('es'));
    order = names.map((_, index) => index).sort((a, b) => collator.compare(names[a]!, names[b]!) || a - b);
    lastOrders.set(id, { names, order });
  }
  return order.map((index) => entries[index]!);
}

/** The items of every workspace-scope section from one tree listing; favourites and archive stay empty here. */
export function workspaceSectionItems(tree: WorkspaceTreeNode | null | undefined): SectionItems {
  const result: SectionItems = { favorites: [], archived: [] };
  const files = listTreeEntries(tree, (node) => node.type === 'file');
  for (const id of workspaceListIds) {
    result[id] = sortedByName(
      id,
      files.filter((entry) => sectionListsFile(id, String(entry.name ?? ''))),
    );
  }
  return result;
}

/**
 * `pathKey` of a row's path, kept for the paths seen lately: a big workspace's rows are looked up
 * again after every change of its tree.
 */
const pathKeys = new Map<string, string>();
export function sidebarPathKey(path: string): string {
  let key = pathKeys.get(path);
  if (key === undefined) {
    if (pathKeys.size >= 200_000) pathKeys.clear();
    key = pathKey(path);
    pathKeys.set(path, key);
  }
  return key;
}

/** One map from path to entry: the current folder's items, then every section's items (later entries win). */
export function buildPathMap(items: SidebarEntry[], sectionItems: SectionItems): Map<string, SidebarEntry> {
  const map = new Map<string, SidebarEntry>();
  for (const item of items) map.set(sidebarPathKey(item.path), item);
  for (const id of Object.keys(sectionItems) as SidebarSectionId[]) {
    for (const item of sectionItems[id] ?? []) map.set(sidebarPathKey(item.path), item);
  }
  return map;
}

export function lookupEntry(map: Map<string, SidebarEntry>, path: string): SidebarEntry | undefined {
  return map.get(pathKey(path));
}

/** The enabled sections in the stored order ("general" always). */
export function visibleSectionIds(setting: SidebarSectionsSetting): SidebarSectionId[] {
  return setting.order.filter((id) => id === 'general' || setting.enabled[id]);
}

export function workspaceTitle(workspaceName: string, workspacePath: string): string {
  return workspaceName.trim() || baseName(workspacePath);
}

export interface BreadcrumbInput {
  workspacePath: string;
  currentFolderPath: string;
  cloudOnly: boolean;
  workspaceName: string;
}

export function breadcrumbText({ workspacePath, currentFolderPath, cloudOnly, workspaceName }: BreadcrumbInput): string {
  const rootLabel = cloudOnly && workspaceName.trim() ? workspaceName.trim() : baseName(workspacePath);
  const folder = currentFolderPath || workspacePath;
  if (isSamePath(folder, workspacePath)) return rootLabel;
  const relative = relativeToWorkspace(workspacePath, folder);
  return `${rootLabel} / ${relative === null || relative === '' ? baseName(folder) : relative}`;
}

const plural = (count: number) => (count === 1 ? '' : 's');

export const selectionCountText = (count: number) => `${count} seleccionado${plural(count)}`;
export const deleteSelectionTitle = (count: number) => (count === 0 ? 'sin selección' : `eliminar ${count} seleccionado${plural(count)}`);
export const deleteSelectionQuestion = (count: number) => `eliminar ${count} seleccionado${plural(count)}?`;
export const deleteFileQuestion = (name: string) => `eliminar ${shownName(name)}?`;
export const deleteFolderQuestion = (name: string) => `eliminar ${name} y todo su contenido?`;
export const favoritesLimitAlert = 'puedes guardar hasta 3 archivos favoritos';

export type CreateMenuAction = CreateMode | 'template' | null;

export interface CreateMenuItem {
  group: number;
  label: string;
  icon: string;
  action: CreateMenuAction;
}

export const createMenuItems: readonly CreateMenuItem[] = [
  { group: 0, label: 'carpetas', icon: 'create_new_folder', action: 'folder' },
  { group: 1, label: 'páginas', icon: 'note_add', action: 'page' },
  { group: 1, label: 'código', icon: 'code', action: 'code' },
  { group: 1, label: 'canvas', icon: 'draw', action: 'canvas' },
  { group: 1, label: 'tabla', icon: 'database', action: 'table' },
  { group: 2, label: 'documento', icon: 'description', action: null },
  { group: 2, label: 'presentación', icon: 'co_present', action: null },
  { group: 3, label: 'desde plantilla', icon: 'bookmarks', action: 'template' },
];

export const createMenuWidth = 220;

/** Where the create menu opens under the "+" button. */
export function createMenuPosition(button: { bottom: number; right: number }): { top: number; left: number } {
  return { top: button.bottom + 6, left: Math.max(12, button.right - createMenuWidth) };
}

/** The sample names whose default icons stand for each create kind. */
export const createModeSampleName: Record<Exclude<CreateMode, 'folder'>, string> = {
  code: 'codigo.ts',
  canvas: 'canvas.yc',
  table: 'tabla.yt',
  page: 'pagina.yn',
};

export function templateCreateMode(fileType: unknown): Exclude<CreateMode, 'folder'> {
  if (fileType === 'yt') return 'table';
  if (fileType === 'yc') return 'canvas';
  if (fileType === 'code') return 'code';
  return 'page';
}

export const itemMenuWidth = 220;
export const itemMenuHeight = (type: DirectoryItem['type']) => (type === 'folder' ? 332 : 412);

/** The folder where the item menu's "add" entries create: the folder itself, or the file's parent (the current folder when it has none). */
export function addTargetFolder(item: DirectoryItem, currentFolder: string): string {
  if (item.type === 'folder') return item.path;
  return parentFolder(item.path) || currentFolder;
}

export type RenamePlan = { kind: 'cancel' } | { kind: 'rename'; name: string };

/**
 * What a submitted rename sends. A file's typed name loses a known extension first, so that the
 * rename (which keeps the file's own extension) never turns a page into another kind of document.
 */
export function planRename(entry: Pick<DirectoryItem, 'name' | 'type'>, typed: string): RenamePlan {
  const trimmed = String(typed ?? '').trim();
  const name = entry.type === 'file' ? shownName(trimmed) : trimmed;
  if (!name || name === shownName(entry.name) || /[\\/]/.test(name)) return { kind: 'cancel' };
  return { kind: 'rename', name };
}

/** The stored order with the dragged id moved to the target's position; null when nothing changes. */
export function reorderSections(order: SidebarSectionId[], dragged: SidebarSectionId | null, target: SidebarSectionId | null): SidebarSectionId[] | null {
  if (!dragged || !target || dragged === target) return null;
  const from = order.indexOf(dragged);
  const to = order.indexOf(target);
  if (from < 0 || to < 0) return null;
  const next = [...order];
  next.splice(from, 1);
  next.splice(to, 0, dragged);
  return next;
}

/** The selected paths still present in the listing. */
export function pruneSelection(selected: ReadonlySet<string>, items: DirectoryItem[]): Set<string> {
  const present = new Set(items.map((item) => pathKey(item.path)));
  return new Set([...selected].filter((path) => present.has(pathKey(path))));
}

/**
 * The items a selection delete acts on: every selected path that resolves to an entry, in selection
 * order, leaving out those inside a selected folder (they go with it).
 */
export function resolveSelection(selected: Iterable<string>, lookup: (path: string) => SidebarEntry | undefined): SidebarEntry[] {
  const entries: SidebarEntry[] = [];
  const seen = new Set<string>();
  for (const path of selected) {
    const entry = lookup(path);
    if (!entry || seen.has(pathKey(entry.path))) continue;
    seen.add(pathKey(entry.path));
    entries.push(entry);
  }
  return entries.filter(
    (entry) => !entries.some((other) => other !== entry && other.type === 'folder' && isStrictlyInside(entry.path, other.path)),
  );
}

/**
 * The registered sections to draw, in the user's stored order and only those shown ("General"
 * always); a section whose id the setting does not know has no place and is not drawn.
 */
export function placeSections<T extends { id: string }>(registered: readonly T[], setting: SidebarSectionsSetting): Array<{ id: SidebarSectionId; section: T }> {
  return visibleSectionIds(setting).flatMap((id) => {
    const section = registered.find((candidate) => candidate.id === id);
    return section ? [{ id, section }] : [];
  });
}
