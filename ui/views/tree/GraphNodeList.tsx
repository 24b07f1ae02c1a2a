/**
 * The graph's nodes as a list for the keyboard and for screen readers: nested as the tree is, each
 * node a button (focus shows it on the canvas, Enter acts as a click, the context-menu key opens its
 * menu) followed by the pages it links to. It is not drawn: the canvas shows the same nodes.
 */
import { memo, useMemo, type KeyboardEvent, type MouseEvent, type ReactElement } from 'react';
import { isTreeEdge } from '../model/graphMetrics';
import type { GraphEdge, GraphNode } from '../model/treeGraph';

export interface GraphNodeListProps {
  nodes: readonly GraphNode[];
  treeEdges: readonly GraphEdge[];
  referenceEdges: readonly GraphEdge[];
  selected: string | null;
  openCards: ReadonlySet<string>;
  onFocusNode: (id: string | null) => void;
  onActivate: (node: GraphNode) => void;
  onMenu: (event: MouseEvent, node: GraphNode) => void;
  onEscape: () => void;
}

function GraphNodeListView({ nodes, treeEdges, referenceEdges, selected, openCards, onFocusNode, onActivate, onMenu, onEscape }: GraphNodeListProps) {
  const shape = useMemo(() => {
    const byId = new Map(nodes.map((node) => [node.id, node]));
    const children = new Map<string, GraphNode[]>();
    const hasParent = new Set<string>();
    for (const edge of treeEdges) {
      const child = byId.get(edge.target);
      if (!isTreeEdge(edge) || !child || !byId.has(edge.source) || hasParent.has(child.id)) continue;
      hasParent.add(child.id);
      const list = children.get(edge.source) ?? [];
      list.push(child);
      children.set(edge.source, list);
    }
    const links = new Map<string, { id: string; text: string }[]>();
    for (const edge of referenceEdges) {
      const target = byId.get(edge.target);
      if (!target || !byId.has(edge.source)) continue;
      const list = links.get(edge.source) ?? [];
      list.push({ id: edge.id, text: `${edge.data?.kind === 'link' ? 'vínculo a' : 'conexión con'} ${target.data.label}` });
      links.set(edge.source, list);
    }
    return { roots: nodes.filter((node) => !hasParent.has(node.id)), children, links };
  }, [nodes, treeEdges, referenceEdges]);

  const entry = (node: GraphNode, seen: Set<string>): ReactElement | null => {
    if (seen.has(node.id)) return null;
    seen.add(node.id);
    const links = shape.links.get(node.id);
    const children = shape.children.get(node.id);
    return (
      <li key={node.id}>
        <button
          type="button"
          className="workspace-graph-node-entry"
          data-graph-path={node.data.path}
          aria-pressed={node.id === selected}
          aria-expanded={node.data.hasOwnContent ? openCards.has(node.id) : undefined}
          onFocus={() => onFocusNode(node.id)}
          onBlur={() => onFocusNode(null)}
          onClick={() => onActivate(node)}
          onContextMenu={(event) => onMenu(event, node)}
        >
          {node.data.label}
        </button>
        {links ? (
          <ul aria-label={`vínculos de ${node.data.label}`}>
            {links.map((link) => (
              <li key={link.id}>{link.text}</li>
            ))}
          </ul>
        ) : null}
        {children ? <ul>{children.map((child) => entry(child, seen))}</ul> : null}
      </li>
    );
  };

  const seen = new Set<string>();
  return (
    <ul className="workspace-graph-node-list" aria-label="nodos del árbol" onKeyDown={(event: KeyboardEvent) => event.key === 'Escape' && onEscape()}>
      {shape.roots.map((node) => entry(node, seen))}
    </ul>
  );
}

export const GraphNodeList = memo(GraphNodeListView);
