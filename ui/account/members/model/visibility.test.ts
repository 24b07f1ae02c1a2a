/*
 * Checks how a workspace tree and a list of path rules become the flat rows of the visibility
 * tree, and which choice each row shows as checked or inherited. One small tree serves both tests,
 * and the second reads its rows through choiceState.
 */
import { describe, expect, it } from 'vitest';
import type { WorkspaceTreeNode } from '../../../../bridge/types';
import { choiceState, visibilityRows } from './visibility';

/**
 * Passing a children array, even an empty one, makes the node a folder, so Archivo sorts with the
 * folders.
 */
const node = (path: string, children?: WorkspaceTreeNode[]): WorkspaceTreeNode => ({
  name: path.split('/').pop()!,
  path,
  type: children ? 'folder' : 'file',
  children: children ?? [],
});
const tree = node('/ws', [
  node('/ws/zeta.yn'),
  node('/ws/Privado', [node('/ws/Privado/clave.yn'), node('/ws/Privado/Notas', [node('/ws/Privado/Notas/a.yn')])]),
  node('/ws/ábaco.yn'),
  node('/ws/Archivo', []),
  node('/otra/fuera.yn'),
]);

describe('visibility tree', () => {
  // The node under /otra has no path relative to /ws, so no row appears for it. Depth counts from
  // 0 at the root's children.
  it('lists folders first then files by Spanish name, opens only expanded folders, and skips nodes outside', () => {
    const closed = visibilityRows(tree, '/ws', [], new Set());
    expect(closed.map((row) => row.relative)).toEqual(['Archivo', 'Privado', 'ábaco.yn', 'zeta.yn']);
    const open = visibilityRows(tree, '/ws', [], new Set(['Privado']));
    expect(open.map((row) => [row.relative, row.depth])).toEqual([
      ['Archivo', 0],
      ['Privado', 0],
      ['Privado/Notas', 1],
      ['Privado/clave.yn', 1],
      ['ábaco.yn', 0],
      ['zeta.yn', 0],
    ]);
  });

  it('marks what a hidden folder holds as hidden by inheritance, and a rule of its own wins below', () => {
    const rules = [
      { path: 'Privado', access: 'hidden' as const },
      { path: 'Privado/Notas', access: 'read' as const },
    ];
    const rows = visibilityRows(tree, '/ws', rules, new Set(['Privado', 'Privado/Notas']));
    const row = (relative: string) => rows.find((item) => item.relative === relative)!;
    // The choices run in the order of the tree's options: no rule, read, hidden.
    const states = (relative: string) => [null, 'read', 'hidden'].map((choice) => choiceState(row(relative), choice as never));
    expect(states('Privado')).toEqual([{ checked: false, inherited: false }, { checked: false, inherited: false }, { checked: true, inherited: false }]);
    expect(states('Privado/clave.yn')).toEqual([{ checked: false, inherited: false }, { checked: false, inherited: false }, { checked: false, inherited: true }]);
    // Both rules lie above a.yn, and the longer path, Privado/Notas, decides.
    expect(row('Privado/Notas/a.yn').effective).toBe('read');
    expect(states('zeta.yn')[0]).toEqual({ checked: true, inherited: false });
  });
});
