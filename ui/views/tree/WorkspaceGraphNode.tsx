/** A node of the tree graph: a dot with invisible handles at its centre, its label with the node's icon, and a heading's content card. */
import { createContext, memo, Suspense, useContext, useRef } from 'react';
import { Handle, Position, type Node, type NodeProps } from '@xyflow/react';
import { IconView } from '../../core/controls/icons/IconView';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { LazyMarkdownPreview } from '../../page-editor';
import type { WorkspaceNodeData } from '../model/treeGraph';

export type WorkspaceFlowNode = Node<WorkspaceNodeData, 'workspaceNode'>;

/** What a node's content card may do: open its page, close itself. */
export interface GraphNodeActions {
  openPage: (path: string) => void;
  closeCard: (id: string) => void;
}

export const GraphNodeActionsContext = createContext<GraphNodeActions>({ openPage: () => {}, closeCard: () => {} });

/** A press that moved more than this is a drag of the canvas, not a click on the card. */
const cardClickSlopPx = 4;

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

function ContentCard({ id, data }: { id: string; data: WorkspaceNodeData }) {
  const actions = useContext(GraphNodeActionsContext);
  const down = useRef<{ x: number; y: number } | null>(null);
  const page = data.sourceFilePath ?? data.path;
  return (
    <div
      className="workspace-graph-card nodrag nowheel"
      title="abrir la página"
      onPointerDown={(event) => (down.current = { x: event.clientX, y: event.clientY })}
      onClick={(event) => {
        const start = down.current;
        down.current = null;
        if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > cardClickSlopPx) return;
        actions.openPage(page);
      }}
    >
      <button
        type="button"
        className="workspace-graph-card-close"
        title="cerrar"
        aria-label={`cerrar el contenido de ${data.label}`}
        onClick={(event) => {
          event.stopPropagation();
          actions.closeCard(id);
        }}
      >
        <MaterialIcon name="close" size={14} />
      </button>
      <div className="workspace-graph-card-body" role="region" aria-label={`contenido de ${data.label}`}>
        <Suspense fallback={null}>
          <LazyMarkdownPreview markdown={data.contentMarkdown} startLineNumber={data.headingLineNumber ?? 1} />
        </Suspense>
      </div>
    </div>
  );
}

function WorkspaceGraphNodeView({ id, data }: NodeProps<WorkspaceFlowNode>) {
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
      {data.isContentExpanded ? <ContentCard id={id} data={data} /> : null}
    </div>
  );
}

export const WorkspaceGraphNode = memo(WorkspaceGraphNodeView);
