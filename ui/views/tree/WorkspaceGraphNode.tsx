/** A node of the tree graph: a dot (where its edges meet it), its label with the node's icon, and a heading's content card. */
import { createContext, memo, Suspense, useContext, useRef } from 'react';
import type { Node, NodeProps } from '@xyflow/react';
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

/**
 * Long labels are cut by characters rather than clipped by the style sheet: a clipping box per node
 * is one more layer piece for every frame of the canvas to sort.
 */
export const graphLabelCharacters = 30;
export const shortGraphLabel = (label: string) => (label.length > graphLabelCharacters ? `${label.slice(0, graphLabelCharacters - 1).trimEnd()}…` : label);

/** A press that moved more than this is a drag of the canvas, not a click on the card. */
const cardClickSlopPx = 4;

function classesOf(data: WorkspaceNodeData): string {
  // A press on a node drags it (see useNodePointerDrag), never the canvas.
  const classes = ['workspace-graph-node', `workspace-graph-node-${data.type}`, 'nopan'];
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
          {data.type === 'heading' ? <span className="workspace-graph-level">{String(data.emoji)}</span> : null}
        </span>
        <span className="workspace-graph-label" title={data.label}>
          {data.type !== 'heading' ? <IconView value={data.emoji} size={18} /> : null}
          <span className="workspace-graph-label-text">{shortGraphLabel(data.label)}</span>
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
