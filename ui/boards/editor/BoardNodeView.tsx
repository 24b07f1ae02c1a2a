/** How a board node is drawn: its shape, its text (edited in place), its connection handles and, for a table view, its rows. */
import { createContext, memo, useContext, useEffect, useState } from 'react';
import { Handle, NodeResizer, Position, type Node, type NodeProps } from '@xyflow/react';
import { boardColor } from '../model/boardColors';
import type { BoardNodeData } from '../model/boardTypes';
import { BoardTableNode } from './BoardTableNode';

export interface BoardNodeActions {
  readOnly: boolean;
  workspacePath: string;
  updateText: (id: string, text: string) => void;
  resized: (id: string) => void;
}

export const BoardNodeActionsContext = createContext<BoardNodeActions>({ readOnly: true, workspacePath: '', updateText: () => {}, resized: () => {} });

export type BoardFlowNode = Node<BoardNodeData, 'boardNode'>;

const sides = [
  ['connector-top', Position.Top],
  ['connector-right', Position.Right],
  ['connector-bottom', Position.Bottom],
  ['connector-left', Position.Left],
] as const;

function NodeText({ id, data, editable }: { id: string; data: BoardNodeData; editable: boolean }) {
  const actions = useContext(BoardNodeActionsContext);
  const [editing, setEditing] = useState(false);
  const [draft, setDraft] = useState(data.text);
  useEffect(() => {
    if (!editing) setDraft(data.text);
  }, [data.text, editing]);
  if (editing) {
    return (
      <textarea
        className="board-node-editor nodrag nowheel"
        aria-label="texto del nodo"
        autoFocus
        value={draft}
        onChange={(event) => {
          setDraft(event.target.value);
          actions.updateText(id, event.target.value);
        }}
        onBlur={() => setEditing(false)}
        onKeyDown={(event) => {
          if (event.key === 'Escape') event.currentTarget.blur();
          event.stopPropagation();
        }}
      />
    );
  }
  // Text of the file is drawn as text, never as markup.
  return (
    <div className="board-node-text" onDoubleClick={editable ? () => setEditing(true) : undefined}>
      {data.text || (editable ? <span className="board-node-placeholder">doble clic para escribir</span> : null)}
    </div>
  );
}

function BoardNodeViewInner({ id, data, selected }: NodeProps<BoardFlowNode>) {
  const actions = useContext(BoardNodeActionsContext);
  const kind = String(data.kind);
  const editable = !actions.readOnly;
  const style = {
    background: boardColor(data.fillColor, 'var(--board-node-shape-fill)'),
    borderColor: boardColor(data.strokeColor, 'var(--board-node-shape-stroke)'),
    borderWidth: Math.max(0, Math.min(24, Number(data.strokeWidth) || 0)),
    color: boardColor(data.textColor, 'var(--board-node-shape-text)'),
    opacity: Math.max(0, Math.min(100, Number(data.opacity) || 0)) / 100,
    fontSize: Math.max(6, Math.min(160, Number(data.fontSize) || 16)),
    textAlign: (['left', 'center', 'right'].includes(String(data.textAlign)) ? data.textAlign : 'left') as 'left' | 'center' | 'right',
  };
  return (
    <div className={`board-node board-node-${kind}${selected ? ' is-selected' : ''}${data.transferArriving === true ? ' is-transfer-arriving' : ''}`} style={style} data-board-node-id={id}>
      {editable ? <NodeResizer isVisible={Boolean(selected)} minWidth={40} minHeight={30} color="var(--board-primary)" onResizeEnd={() => actions.resized(id)} /> : null}
      {kind === 'frame' ? <div className="board-frame-title">{data.text || 'Grupo'}</div> : null}
      {kind === 'tableView' ? <BoardTableNode data={data} workspacePath={actions.workspacePath} /> : kind !== 'frame' ? <NodeText id={id} data={data} editable={editable} /> : null}
      {sides.map(([handle, position]) => (
        <Handle key={handle} id={handle} type="source" position={position} className="board-node-handle" isConnectable={editable} />
      ))}
    </div>
  );
}

export const BoardNodeView = memo(BoardNodeViewInner);
