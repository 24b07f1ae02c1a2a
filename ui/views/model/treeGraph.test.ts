/*
 * Builds tree graphs from hand-written workspace trees and checks their nodes, edges, labels,
 * routes and search results. Page texts pass through the real reference extractor before they
 * become reference edges, so those cases cover the path from Markdown to drawn edge. Tree edges
 * and reference edges are kept apart, because the graph builder makes the former and a later step
 * needs its finished nodes to make the latter.
 */
import { describe, expect, it } from 'vitest';
import { buildDocumentOutline } from './documentOutline';
import { extractPageReferences } from './pageReferences';
import { ancestorRoute, buildTreeGraph, connectionCounts, fileNodeLabel, referenceEdges, treeSearchResults, type GraphTreeNode } from './treeGraph';
import { searchEntries } from './documentOutline';

const W = '/ws';
/**
 * Paths are given relative to the workspace and the name is their last part, so a nested child
 * must repeat its folder, as in 'p/a.yn'.
 */
const file = (path: string): GraphTreeNode => ({ name: path.slice(path.lastIndexOf('/') + 1), path: `${W}/${path}`, type: 'file' });
const folder = (path: string, children: GraphTreeNode[]): GraphTreeNode => ({ name: path.slice(path.lastIndexOf('/') + 1), path: `${W}/${path}`, type: 'folder', children });
const root = (children: GraphTreeNode[]): GraphTreeNode => ({ name: 'Huerta', path: W, type: 'folder', children });

/**
 * Follows the order the functions need: nodes first, then references keyed by absolute page path,
 * then edges between the two. Pages come in the order the object lists them, which decides the id
 * of an edge found from both sides.
 */
function graphOf(tree: GraphTreeNode, pages: Record<string, string> = {}) {
  const built = buildTreeGraph({ tree, savedLayout: null, activePath: null, primaryColor: '#ff6600' });
  const references = new Map(Object.entries(pages).map(([path, text]) => [`${W}/${path}`, extractPageReferences(text, W)]));
  const refs = referenceEdges(built.nodes, references, '#ff6600');
  return { ...built, refs };
}

describe('the tree graph of a workspace', () => {
  // `tree_edges` counts parent links plus dashed table edges: the table case has four nodes under
  // the root and one matching folder, so 5. In the two-sided case the pair is sorted before
  // comparison, so the second page's connection is a repeat and the edge keeps the direction found
  // first.
  it.each<{ name: string; tree: GraphTreeNode; pages: Record<string, string>; tree_edges: number; refs: string[] }>([
    {
      name: 'a link and a connection between two pages draw two reference edges, the link one way',
      tree: root([file('a.yn'), file('b.yn')]),
      pages: { 'a.yn': '[b](yorvel:b.yn) y [b otra vez](yorvel-connection:b.yn#parte)' },
      tree_edges: 2,
      refs: ['/ws/a.yn->/ws/b.yn:link', '/ws/a.yn->/ws/b.yn:connection'],
    },
    {
      name: 'links to missing pages and to the page itself draw nothing',
      tree: root([file('a.yn')]),
      pages: { 'a.yn': '[x](yorvel:no-existe.yn) [yo](yorvel:a.yn)' },
      tree_edges: 1,
      refs: [],
    },
    {
      name: 'a connection from each side is one edge',
      tree: root([folder('p', [file('p/a.yn')]), file('b.yn')]),
      pages: { 'p/a.yn': '[b](yorvel-connection:b.yn)', 'b.yn': '[a](yorvel-connection:p/a.yn)' },
      tree_edges: 3,
      refs: ['/ws/p/a.yn->/ws/b.yn:connection'],
    },
    {
      name: 'a table beside a folder of its name gets the dashed pages edge, which is no tree edge',
      tree: root([file('informe.yt'), folder('informe', [file('informe/fila.yn')]), file('otra.yt')]),
      pages: {},
      tree_edges: 5,
      refs: [],
    },
  ])('$name', ({ tree, pages, tree_edges, refs }) => {
    const graph = graphOf(tree, pages);
    expect(graph.edges).toHaveLength(tree_edges);
    expect(graph.refs.map((edge) => edge.id)).toEqual(refs);
    const ids = new Set(graph.nodes.map((node) => node.id));
    // An edge whose end is not a node of the graph could not be drawn, so both lists are checked
    // against the node ids.
    for (const edge of [...graph.edges, ...graph.refs]) expect(ids.has(edge.source) && ids.has(edge.target)).toBe(true);
  });

  it('the table pages edge is dashed and only one exists for the table with a folder', () => {
    // The folder is empty on purpose: a matching name beside the table is enough for the edge, and
    // 'otra.yt' without such a folder gets none.
    const dashed = graphOf(root([file('informe.yt'), folder('informe', []), file('otra.yt')])).edges.filter((edge) => edge.id.endsWith(':table-pages'));
    expect(dashed.map((edge) => [edge.source, edge.target, edge.style.strokeDasharray])).toEqual([['/ws/informe.yt', '/ws/informe', '5 5']]);
  });

  // An untitled name loses its number, so 'sin nombre 3' falls back to the plain text. With an
  // empty date argument a leading date is still cut by its pattern, and a known date returns to
  // the front only when dates are shown.
  it.each([
    ['sin nombre 3.yn', '', false, 'sin nombre'],
    ['2024-05-01 viaje.yn', '2024-05-01', false, 'viaje'],
    ['2024-05-01 viaje.yn', '2024-05-01', true, '2024-05-01 viaje'],
    ['2024-05-01 viaje.txt', '', false, 'viaje'],
    ['  .yn', '', false, 'sin nombre'],
  ])('the file %s (date %s, dates shown %s) is labelled %s', (name, date, shown, label) => {
    expect(fileNodeLabel(name, date, shown)).toBe(label);
  });

  it('labels, depths, folder scales and colours follow the node kinds; saved positions win over the seed', () => {
    const tree = root([folder('p', [file('p/2024-05-01 viaje.yn')]), file('notas.yn')]);
    // No outside dates are passed. One node has a saved position and the others don't, so a single
    // build shows both ways of placing a node.
    const built = buildTreeGraph({
      tree,
      savedLayout: { nodes: { '/ws/notas.yn': { x: 999, y: -5 } }, connectionSpacing: {} },
      activePath: '/ws/p/2024-05-01 viaje.yn',
      primaryColor: '#ff6600',
      pageLabels: { '/ws/notas.yn': { name: 'leer', color: 'url(https://x.test/a.png)' } },
    });
    const byId = Object.fromEntries(built.nodes.map((node) => [node.id, node]));
    // The deepest folder is at depth 1, so the root, one level above it, gains one step of 0.28
    // over the base 1.18, while 'p' gets the base alone.
    expect(byId['/ws'].data).toMatchObject({ isRoot: true, scaleDepth: 0, label: 'Huerta', folderScale: 1.18 + 0.28, color: '#ff6600' });
    expect(byId['/ws/p'].data).toMatchObject({ depth: 1, folderScale: 1.18, color: '#ff6600' });
    expect(byId['/ws/p/2024-05-01 viaje.yn'].data).toMatchObject({ label: 'viaje', isActive: true, scaleDepth: 2, color: '#ff6600' });
    // A label colour that is not a plain hex colour never reaches a style.
    expect(byId['/ws/notas.yn'].data.color).toBe('');
    expect(byId['/ws/notas.yn'].position).toEqual({ x: 999, y: -5 });
    // The root's seed centre is the origin, so its corner is minus half its box, here 184 by 92.
    expect(byId['/ws'].position).toEqual({ x: -92, y: -46 });
  });

  it('a page outline gives heading nodes with level badges, thin grey edges and content blocks', () => {
    const outline = buildDocumentOutline('/ws/a.yn', 'a.yn', '# Uno\n\ntexto\n\n## Dos\n\nmás');
    const built = buildTreeGraph({ tree: outline as unknown as GraphTreeNode, savedLayout: null, activePath: null, primaryColor: '#ff6600' });
    const headings = built.nodes.filter((node) => node.data.type === 'heading');
    // A heading's scale depth is 1 plus the headings above it, so the nested 'Dos' gets 2. The
    // badge comes from the heading level instead.
    expect(headings.map((node) => [node.data.emoji, node.data.scaleDepth])).toEqual([
      ['H1', 1],
      ['H2', 2],
    ]);
    expect(headings[0].data.hasOwnContent).toBe(true);
    // The hex pairs ff, 66 and 00 become 255, 102 and 0; the opacity marks a heading that is
    // neither active nor coloured by a label.
    expect(headings[0].data.color).toBe('rgba(255, 102, 0, 0.72)');
    // An edge is styled as a heading edge when either end is a heading, which holds for both the
    // root's edge to 'Uno' and the one from there to 'Dos'.
    expect(built.edges.every((edge) => edge.style.stroke === '#4a5564' && edge.style.strokeWidth === 1.2)).toBe(true);
  });

  it('counts connections at both ends, finds the route from the root and searches labels that start with the query first', () => {
    const tree = root([folder('p', [file('p/Mi plan.yn'), file('p/Planes.yn')])]);
    const graph = graphOf(tree, { 'p/Mi plan.yn': '[x](yorvel:p/Planes.yn)' });
    // One link adds one to its source and one to its target, whatever its direction.
    expect(connectionCounts(graph.refs)).toEqual(new Map([['/ws/p/Mi plan.yn', 1], ['/ws/p/Planes.yn', 1]]));
    // The route is collected from the target upwards and then reversed, so nodes and edges both
    // read from the root down.
    expect(ancestorRoute('/ws/p/Planes.yn', graph.nodes, graph.edges)).toEqual({
      nodeIds: ['/ws', '/ws/p', '/ws/p/Planes.yn'],
      edgeIds: ['/ws->/ws/p', '/ws/p->/ws/p/Planes.yn'],
    });
    expect(ancestorRoute('/ws/nada', graph.nodes, graph.edges).nodeIds).toEqual([]);
    const entries = searchEntries(tree as never);
    // The query is trimmed and case is ignored. 'Planes.yn' comes first because it starts with the
    // query; by label alone 'Mi plan.yn' would lead.
    expect(treeSearchResults(entries, ' plan ').map((result) => result.label)).toEqual(['Planes.yn', 'Mi plan.yn']);
    expect(treeSearchResults(entries, '  ')).toEqual([]);
    // All 200 entries match, so the length of 80 comes from the result limit alone.
    const many = Array.from({ length: 200 }, (_, i) => ({ path: `/ws/n${i}`, label: `nota ${i}`, type: 'file' as const, searchText: `nota ${i}` }));
    expect(treeSearchResults(many, 'nota')).toHaveLength(80);
  });
});
