/**
 * The tree graph's saved layouts, physics settings and layout version tags, kept per workspace in
 * the window's local storage. Unreadable values are ignored (layouts) or replaced by defaults
 * (settings); a storage that refuses a write is reported to the caller.
 */
import type { PhysicsSettings, Point } from './graphMetrics';
import type { GraphLayout } from './treeGraph';

/** The part of a storage the layouts use; `setString` answers false when nothing was written. */
export interface LayoutStorage {
  getString(key: string): string | null;
  setString(key: string, value: string): boolean;
  remove(key: string): void;
  keys(): string[];
}

export const layoutVersionTag = 'anchored-hierarchy-v33-relative-leaf-orbits';
export const defaultGraphViewport = { x: 460, y: 300, zoom: 0.82 };
export const defaultPhysicsSettings: PhysicsSettings = { distance: 1, attraction: 1, repulsion: 1 };
export const physicsRanges: Record<keyof PhysicsSettings, [number, number]> = { distance: [0, 4], attraction: [0, 3], repulsion: [0, 4] };

const workspaceGraphPrefix = 'markdown-workspace-radial-graph:';
const outlineGraphPrefix = 'markdown-document-outline-graph:';
const versionPrefix = 'workspace-tree-layout-version:';

export const workspaceGraphKey = (workspace: string) => `${workspaceGraphPrefix}${workspace}`;
export const outlineGraphKey = (workspace: string, page: string) => `${outlineGraphPrefix}${workspace}:${page}`;
export const physicsKey = (workspace: string) => `workspace-tree-physics:${workspace}`;
export const layoutVersionKey = (layoutKey: string) => `${versionPrefix}${layoutKey}`;

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    // an unreadable stored value counts as absent
    return undefined;
  }
}

/** The saved layout under the key; none for a missing key, unreadable JSON or a non-object. */
export function readGraphLayout(storage: LayoutStorage, key: string): GraphLayout | null {
  const value = parseJson(storage.getString(key));
  if (!isObject(value)) return null;
  const nodes: Record<string, Point> = {};
  if (isObject(value.nodes)) {
    for (const [id, point] of Object.entries(value.nodes)) {
      if (isObject(point) && finite(point.x) && finite(point.y)) nodes[id] = { x: point.x, y: point.y };
    }
  }
  const connectionSpacing: Record<string, number> = {};
  if (isObject(value.connectionSpacing)) {
    for (const [id, spacing] of Object.entries(value.connectionSpacing)) if (finite(spacing)) connectionSpacing[id] = spacing;
  }
  const layout: GraphLayout = { nodes, connectionSpacing };
  const viewport = value.viewport;
  if (isObject(viewport) && finite(viewport.x) && finite(viewport.y) && finite(viewport.zoom) && viewport.zoom > 0) {
    layout.viewport = { x: viewport.x, y: viewport.y, zoom: viewport.zoom };
  }
  if (Array.isArray(value.expandedHeadingPaths)) layout.expandedHeadingPaths = value.expandedHeadingPaths.filter((id): id is string => typeof id === 'string');
  return layout;
}

/** Writes the layout; false when the storage refused it (full or unavailable). */
export function writeGraphLayout(
  storage: LayoutStorage,
  key: string,
  nodes: readonly { id: string; position: Point }[],
  viewport: { x: number; y: number; zoom: number },
  connectionSpacing: Record<string, number>,
  expandedHeadingPaths?: readonly string[],
): boolean {
  const positions: Record<string, Point> = {};
  for (const node of nodes) positions[node.id] = { x: Math.round(node.position.x * 100) / 100, y: Math.round(node.position.y * 100) / 100 };
  const layout: GraphLayout = { nodes: positions, viewport, connectionSpacing };
  if (expandedHeadingPaths) layout.expandedHeadingPaths = [...expandedHeadingPaths];
  return storage.setString(key, JSON.stringify(layout));
}

export function readLayoutVersion(storage: LayoutStorage, layoutKey: string): string | null {
  return storage.getString(layoutVersionKey(layoutKey));
}

export function writeLayoutVersion(storage: LayoutStorage, layoutKey: string): boolean {
  return storage.setString(layoutVersionKey(layoutKey), layoutVersionTag);
}

function clampSetting(value: unknown, name: keyof PhysicsSettings): number {
  const [low, high] = physicsRanges[name];
  return finite(value) ? Math.min(high, Math.max(low, value)) : defaultPhysicsSettings[name];
}

/** Each value clamped into its range, else its default; unreadable JSON gives the defaults. */
export function readPhysicsSettings(storage: LayoutStorage, workspace: string): PhysicsSettings {
  const value = parseJson(storage.getString(physicsKey(workspace)));
  if (!isObject(value)) return { ...defaultPhysicsSettings };
  return {
    distance: clampSetting(value.distance, 'distance'),
    attraction: clampSetting(value.attraction, 'attraction'),
    repulsion: clampSetting(value.repulsion, 'repulsion'),
  };
}

/** The stored settings are invalid when the key holds unreadable JSON or a value out of its type or range; a missing key is valid. */
export function physicsSettingsInvalid(storage: LayoutStorage, workspace: string): boolean {
  const text = storage.getString(physicsKey(workspace));
  if (text === null) return false;
  const value = parseJson(text);
  if (!isObject(value)) return true;
  return (Object.keys(physicsRanges) as (keyof PhysicsSettings)[]).some((name) => {
    if (!(name in value)) return false;
    const setting = value[name];
    const [low, high] = physicsRanges[name];
    return !finite(setting) || setting < low || setting > high;
  });
}

export function writePhysicsSettings(storage: LayoutStorage, workspace: string, settings: PhysicsSettings): boolean {
  return storage.setString(physicsKey(workspace), JSON.stringify(settings));
}

/**
 * Removes the outline layouts (and their version tags) of pages of the workspace that no longer
 * exist. `pageExists` is asked with the page path taken from each key.
 */
export function pruneOutlineLayouts(storage: LayoutStorage, workspace: string, pageExists: (page: string) => boolean): string[] {
  const prefix = `${outlineGraphPrefix}${workspace}:`;
  const removed: string[] = [];
  for (const key of storage.keys()) {
    if (!key.startsWith(prefix)) continue;
    const page = key.slice(prefix.length);
    if (pageExists(page)) continue;
    storage.remove(key);
    storage.remove(layoutVersionKey(key));
    removed.push(page);
  }
  return removed;
}
