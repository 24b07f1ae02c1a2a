/**
 * The open content cards of headings, the one part of a node that stays an element: each lies in
 * the canvas's viewport and the graph canvas moves it with its node; its laid-out size goes back to
 * the canvas, which grows the node's box around it.
 */
import { Suspense, useLayoutEffect, useRef } from 'react';
import { ViewportPortal } from '@xyflow/react';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { LazyMarkdownPreview } from '../../page-editor';
import type { GraphNode } from '../model/treeGraph';
import type { GraphCanvas } from './graphCanvas';

/** What a content card may do: open its page, close itself. */
export interface GraphCardActions {
  openPage: (path: string) => void;
  closeCard: (id: string) => void;
}

/** A press that moved more than this is a drag of the canvas, not a click on the card. */
const cardClickSlopPx = 4;

function ContentCard({ node, canvas, actions }: { node: GraphNode; canvas: GraphCanvas; actions: GraphCardActions }) {
  const holder = useRef<HTMLDivElement>(null);
  const down = useRef<{ x: number; y: number } | null>(null);
  const { id, data } = node;
  const page = data.sourceFilePath ?? data.path;
  useLayoutEffect(() => {
    const element = holder.current;
    if (!element) return;
    canvas.registerCard(id, element);
    const report = () => canvas.setCardSize(id, { width: element.offsetWidth, height: element.offsetHeight });
    report();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(report);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      canvas.registerCard(id, null);
      canvas.setCardSize(id, null);
    };
  }, [id, canvas]);
  return (
    <div ref={holder} className="workspace-graph-card-holder">
      <div
        className="workspace-graph-card nopan nodrag nowheel"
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
    </div>
  );
}

export function GraphCards({ nodes, openCards, canvas, actions }: { nodes: readonly GraphNode[]; openCards: ReadonlySet<string>; canvas: GraphCanvas; actions: GraphCardActions }) {
  const open = nodes.filter((node) => node.data.hasOwnContent && openCards.has(node.id));
  if (open.length === 0) return null;
  return (
    <ViewportPortal>
      {open.map((node) => (
        <ContentCard key={node.id} node={node} canvas={canvas} actions={actions} />
      ))}
    </ViewportPortal>
  );
}
