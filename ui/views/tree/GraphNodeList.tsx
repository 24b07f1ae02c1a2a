/**
 * The graph's nodes as a list for the keyboard and for screen readers: nested as the tree is, each
 * node a button (focus shows it on the canvas, Enter acts as a click, the context-menu key opens its
 * menu) followed by the pages it links to. It is not drawn: the canvas shows the same nodes.
 */
import { memo, useLayoutEffect, useMemo, useRef, type KeyboardEvent, type MouseEvent, type ReactElement } from 'react';
import { isTreeEdge } from '../model/graphMetrics';
import type { GraphEdge, GraphNode } from '../model/treeGraph';

/**
 * Turns the graph's nodes and edges into nested list markup and reports focus, click, context menu
 * and Escape through callbacks. Data takes two paths. Nodes and edges are first reduced to roots,
 * children and link texts, which are then rendered recursively into a memoised element. Selection
 * and open cards skip that rendering and reach the existing buttons through a layout effect that
 * runs after it.
 */
export interface GraphNodeListProps {
  nodes: readonly GraphNode[];
  treeEdges: readonly GraphEdge[];
  referenceEdges: readonly GraphEdge[];
  selected: string | null;
  openCards: ReadonlySet<string>;
  /**
   * Gets the node's id when its button gains focus and null when it loses it, so moving between
   * two entries sends null first and then the new id.
   */
  onFocusNode: (id: string | null) => void;
  onActivate: (node: GraphNode) => void;
  onMenu: (event: MouseEvent, node: GraphNode) => void;
  onEscape: () => void;
}

/**
 * The entries follow the graph's structure; which one is selected or open is written into their
 * attributes, so that a click does not render a thousand entries again.
 */
function GraphNodeListView({ nodes, treeEdges, referenceEdges, selected, openCards, onFocusNode, onActivate, onMenu, onEscape }: GraphNodeListProps) {
  const list = useRef<HTMLUListElement>(null);
  // React skips rendering a subtree when it is handed the same element again, so a change of
  // selected or openCards alone stops here. This holds only while the callers keep the callbacks
  // stable: a new function on each render would rebuild the whole list.
  const entries = useMemo(() => <GraphNodeEntries nodes={nodes} treeEdges={treeEdges} referenceEdges={referenceEdges} onFocusNode={onFocusNode} onActivate={onActivate} onMenu={onMenu} />, [nodes, treeEdges, referenceEdges, onFocusNode, onActivate, onMenu]);
  // Runs before the browser paints. The JSX gives both attributes a constant false, so React
  // leaves the values written here alone when it renders again. Entries is a dependency because
  // newly mounted buttons start at false and need the current state. openCards is compared by
  // identity, so a change must arrive as a new set.
  useLayoutEffect(() => {
    for (const button of list.current?.querySelectorAll<HTMLButtonElement>('button[data-node-id]') ?? []) {
      const id = button.dataset.nodeId!;
      const pressed = String(id === selected);
      if (button.getAttribute('aria-pressed') !== pressed) button.setAttribute('aria-pressed', pressed);
      // Only nodes with content of their own carry aria-expanded; the others must stay without it,
      // or they would be announced as something that can open.
      if (button.hasAttribute('aria-expanded')) {
        const open = String(openCards.has(id));
        if (button.getAttribute('aria-expanded') !== open) button.setAttribute('aria-expanded', open);
      }
    }
  }, [entries, selected, openCards]);
  return (
    <ul ref={list} className="workspace-graph-node-list" aria-label="nodos del árbol" onKeyDown={(event: KeyboardEvent) => event.key === 'Escape' && onEscape()}>
      {entries}
    </ul>
  );
}

type EntriesProps = Pick<GraphNodeListProps, 'nodes' | 'treeEdges' | 'referenceEdges' | 'onFocusNode' | 'onActivate' | 'onMenu'>;

function GraphNodeEntries({ nodes, treeEdges, referenceEdges, onFocusNode, onActivate, onMenu }: EntriesProps) {
  const shape = useMemo(() => {
    const byId = new Map(nodes.map((node) => [node.id, node]));
    const children = new Map<string, GraphNode[]>();
    const hasParent = new Set<string>();
    for (const edge of treeEdges) {
      const child = byId.get(edge.target);
      // The first accepted edge decides a node's parent: with A→C followed by B→C, C is listed
      // under A only. Edges with an end outside the given nodes are skipped, so their child can
      // still become a root.
      if (!isTreeEdge(edge) || !child || !byId.has(edge.source) || hasParent.has(child.id)) continue;
      hasParent.add(child.id);
      const list = children.get(edge.source) ?? [];
      list.push(child);
      children.set(edge.source, list);
    }
    const links = new Map<string, { id: string; text: string }[]>();
    for (const edge of referenceEdges) {
      const target = byId.get(edge.target);
      // Both ends must be among the nodes: the text needs the target's label, and the source needs
      // an entry to hang the link on.
      if (!target || !byId.has(edge.source)) continue;
      const list = links.get(edge.source) ?? [];
      list.push({ id: edge.id, text: `${edge.data?.kind === 'link' ? 'vínculo a' : 'conexión con'} ${target.data.label}` });
      links.set(edge.source, list);
    }
    // Keeps the order of nodes for the roots, while children follow the order of treeEdges.
    return { roots: nodes.filter((node) => !hasParent.has(node.id)), children, links };
  }, [nodes, treeEdges, referenceEdges]);

  // Renders a node with its links and then its children, depth first. An id already in seen gives
  // null, so a node given twice is drawn once and the recursion ends.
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
          data-node-id={node.id}
          aria-pressed={false}
          aria-expanded={node.data.hasOwnContent ? false : undefined}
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

  // Shared by all roots of one render but created anew for each: a set kept between renders would
  // already hold every id and leave the list empty.
  const seen = new Set<string>();
  return <>{shape.roots.map((node) => entry(node, seen))}</>;
}

export const GraphNodeList = memo(GraphNodeListView);
