/** What the visibility tree of the access editor shows for each node of the workspace. Pure. */
import type { WorkspaceTreeNode } from '../../../../bridge/types';
import { pathRuleAccess, type PathRule, type PathRuleAccess } from '../../../core/base/permissions/accessModel';
import { relativeToWorkspace } from '../../../core/base/workspacePaths';

export type VisibilityChoice = PathRuleAccess | null;

/** The choices of a node, in their order: its level (no rule), see only, hidden. */
export const visibilityOptions: ReadonlyArray<{ value: VisibilityChoice; label: string; icon: string; title: string }> = [
  { value: null, label: 'nivel', icon: 'edit', title: 'según su nivel' },
  { value: 'read', label: 'ver', icon: 'visibility', title: 'solo ver' },
  { value: 'hidden', label: 'oculto', icon: 'visibility_off', title: 'oculto' },
];

export interface VisibilityRow {
  node: WorkspaceTreeNode;
  relative: string;
  depth: number;
  /** The rule with exactly this path, or null. */
  own: VisibilityChoice;
  /** The rule that applies here (the longest at or above), or null. */
  effective: VisibilityChoice;
}

/** Folders first, then files, each by name in Spanish order. */
export function sortedChildren(node: WorkspaceTreeNode): WorkspaceTreeNode[] {
  return [...(node.children ?? [])].sort(
    (a, b) => (a.type === b.type ? 0 : a.type === 'folder' ? -1 : 1) || a.name.localeCompare(b.name, 'es'),
  );
}

/** The rows below the root, descending only into the expanded folders; nodes outside the root are skipped. */
export function visibilityRows(root: WorkspaceTreeNode, rootPath: string, rules: readonly PathRule[], expanded: ReadonlySet<string>): VisibilityRow[] {
  const rows: VisibilityRow[] = [];
  const walk = (node: WorkspaceTreeNode, depth: number) => {
    for (const child of sortedChildren(node)) {
      const relative = relativeToWorkspace(rootPath, child.path);
      if (!relative) continue;
      const own = rules.find((rule) => rule.path === relative)?.access ?? null;
      rows.push({ node: child, relative, depth, own, effective: pathRuleAccess(rules, relative) });
      if (child.type === 'folder' && expanded.has(relative)) walk(child, depth + 1);
    }
  };
  walk(root, 0);
  return rows;
}

/** Whether a choice is shown checked, and whether it is checked only by a rule of a folder above. */
export function choiceState(row: VisibilityRow, choice: VisibilityChoice): { checked: boolean; inherited: boolean } {
  if (row.own !== null) return { checked: row.own === choice, inherited: false };
  if (choice !== null && row.effective === choice) return { checked: false, inherited: true };
  return { checked: choice === null && row.effective === null, inherited: false };
}
