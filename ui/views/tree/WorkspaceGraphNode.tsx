/** A node of the tree graph: a dot with invisible handles at its centre and its label with the node's icon. */
import { memo } from 'react';
import { Handle, Position, type Node, type NodeProps } from '@xyflow/react';
import { IconView } from '../../core/controls/icons/IconView';
import type { WorkspaceNodeData } from '../model/treeGraph';

export type WorkspaceFlowNode = Node<WorkspaceNodeData, 'workspaceNode'>;

const centreHandle = { left: '50%', top: '50%', opacity: 0, width: 1, height: 1, minWidth: 0, minHeight: 0, border: 'none', transform: 'translate(-50%, -50%)' } as const;

function classesOf(data: WorkspaceNodeData): string {
  const classes = ['workspace-graph-node', `workspace-graph-node-${data.type}`];
  if (data.isRoot) classes.push('is-root');
  if (data.isActive) classes.push('is-active');
  if (data.isContentExpanded) classes.push('is-content-open');
  if (data.isGraphSelected) classes.push('is-selected');
  if (data.isGraphDimmed) classes.push('is-dimmed');
  return classes.join(' ');
}

function WorkspaceGraphNodeView({ data }: NodeProps<WorkspaceFlowNode>) {
  const blocks = data.contentBlocks.length;
  const style = { ['--workspace-node-color' as string]: data.color || undefined, ['--workspace-folder-scale' as string]: String(data.folderScale) };
  return (
    <div className={classesOf(data)} style={style} data-graph-path={data.path}>
      <div className="workspace-graph-drag-handle">
        <span className="workspace-graph-dot">
          <Handle type="target" position={Position.Top} isConnectable={false} style={centreHandle} />
          <Handle type="source" position={Position.Bottom} isConnectable={false} style={centreHandle} />
          {data.type === 'heading' ? <span className="workspace-graph-level">{String(data.emoji)}</span> : null}
        </span>
        <span className="workspace-graph-label" title={data.label}>
          {data.type !== 'heading' ? <IconView value={data.emoji} size={18} /> : null}
          <span className="workspace-graph-label-text">{data.label}</span>
        </span>
        {data.hasOwnContent && !data.isContentExpanded ? (
          <span className="workspace-graph-content-hint">
            <span className="material-symbols-rounded" aria-hidden="true">unfold_more</span>
            {blocks} bloques de contenido
          </span>
        ) : null}
      </div>
    </div>
  );
}

export const WorkspaceGraphNode = memo(WorkspaceGraphNodeView);
