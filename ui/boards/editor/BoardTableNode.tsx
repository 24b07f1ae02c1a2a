/**
 * The body of a table view node: the live view of the linked table, lent by the tables area. The
 * stored table path is confined to the open workspace before anything is read or written; outside,
 * the node shows as broken.
 */
import { useContext, useMemo } from 'react';
import { useNodeId } from '@xyflow/react';
import { boardTableViewSlot, type BoardTableViewActions } from '../../core/workbench/contracts/boardTableView';
import { BoardNodeActionsContext } from './boardNodeActions';
import { boardColor } from '../model/boardColors';
import { resolveStoredPath } from '../model/storedPaths';
import type { BoardNodeData } from '../model/boardTypes';

const noOverrides: Record<string, unknown> = {};
const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);

export function BoardTableNode({ data, workspacePath }: { data: BoardNodeData; workspacePath: string }) {
  const nodeId = useNodeId();
  const board = useContext(BoardNodeActionsContext);
  const actions = useMemo<BoardTableViewActions>(
    () => ({ openTable: board.openTable, requestTableLink: board.requestTableLink, updateTableViewConfig: board.updateTableViewConfig }),
    [board.openTable, board.requestTableLink, board.updateTableViewConfig],
  );
  const View = boardTableViewSlot((state) => state.Component);
  const path = resolveStoredPath(data.tablePath, workspacePath);
  if (!data.tablePath) return <div className="board-table-node is-empty">{data.text || 'vista de tabla'}</div>;
  if (!path) return <div className="board-table-node is-broken">la tabla está fuera de este espacio de trabajo</div>;
  if (!View || !nodeId) return <div className="board-table-node">cargando tabla</div>;
  const overrides = data.tableViewConfig && typeof data.tableViewConfig === 'object' && !Array.isArray(data.tableViewConfig) ? (data.tableViewConfig as Record<string, unknown>) : noOverrides;
  return (
    <View
      nodeId={nodeId}
      tablePath={path}
      tableViewId={text(data.tableViewId)}
      tableViewType={text(data.tableViewType) ?? 'table'}
      viewConfig={overrides}
      primaryColor={boardColor(data.primaryColor, '#5b8cff')}
      readOnly={board.readOnly}
      actions={actions}
    />
  );
}
