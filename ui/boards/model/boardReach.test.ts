/*
 * Pins down which nodes and edges `outsideReach` leaves undrawn, and the rectangle arithmetic it
 * rests on. Each case builds a small board as plain objects, passes it with a reach rectangle, and
 * compares the returned id sets. The sets are spread into arrays, so a comparison also fixes their
 * order, which follows the input lists, unless it sorts first. Nothing is shared between cases but
 * the pure builders, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { boundsOf, outsideReach, reachAround, viewRect } from './boardReach';
import type { BoardEdge, BoardNode } from './boardTypes';

/**
 * `extra` is spread last, so it replaces a whole key: passing `data` discards the card kind. A box
 * has no `measured` key unless a case adds one, which matters for edges.
 */
const box = (id: string, x: number, y: number, extra: Partial<BoardNode> = {}): BoardNode =>
  ({ id, type: 'boardNode', position: { x, y }, style: { width: 100, height: 50 }, data: { kind: 'card' }, ...extra }) as BoardNode;
const edge = (id: string, source: string, target: string, extra: Partial<BoardEdge> = {}): BoardEdge => ({ id, source, target, ...extra }) as BoardEdge;

describe('the reach around the view', () => {
  it('is the shown part of the canvas with a margin on every side', () => {
    // A pane of 1000 by 500 at zoom 2, scrolled so that canvas point (100, 50) sits at its top left.
    const view = viewRect([-200, -100, 2], 1000, 500);
    // The transform moves the canvas, so the signs flip: 200 / 2 = 100 and 100 / 2 = 50, while the
    // pane shrinks to 1000 / 2 by 500 / 2.
    expect(view).toEqual({ x: 100, y: 50, width: 500, height: 250 });
    expect(reachAround(view, 0.2)).toEqual({ x: 0, y: 0, width: 700, height: 350 });
  });

  const frame = (id: string, x: number, extra: Partial<BoardNode> = {}) => box(id, x, 0, { data: { kind: 'frame' } as BoardNode['data'], ...extra });
  // Touching counts as meeting: -100 + 100 = 0 equals the left border. In the nested case the
  // child lies at 900 - 300 - 590 = 10, inside, while its frames start at 900 and 600, outside;
  // they go undrawn but must not become unknown.
  it.each([
    ['a node inside', [box('a', 10, 10)], [], []],
    ['a node touching the border from outside', [box('a', -100, 10)], [], []],
    ['a node beyond the border', [box('a', 600, 10)], ['a'], ['a']],
    ['a selected node beyond it', [box('a', 600, 10, { selected: true })], [], []],
    ['a node being dragged beyond it', [box('a', 600, 10, { dragging: true })], [], []],
    ['a drawn child keeps its frames known', [frame('o', 900), frame('f', -300, { parentId: 'o' }), box('c', -590, 10, { parentId: 'f' })], ['o', 'f'], []],
    ['a frame with no child in reach', [frame('f', 600), box('c', 10, 10, { parentId: 'f' })], ['f', 'c'], ['f', 'c']],
  ])('%s', (_case, nodes, outsideNodes, unknownNodes) => {
    const outside = outsideReach(nodes, [], { x: 0, y: 0, width: 500, height: 300 });
    expect([...outside.nodes]).toEqual(outsideNodes);
    expect([...outside.unknown]).toEqual(unknownNodes);
  });

  it('keeps an edge whose ends are both outside while its box crosses the reach, and drops one that lies wholly outside or has an end never measured', () => {
    const measured = { measured: { width: 100, height: 50 } };
    const nodes = [box('left', -400, 100, measured), box('right', 800, 100, measured), box('far', 800, 900, measured), box('farther', 1200, 1200, measured), box('new', 100, 100)];
    // `across` spans x from -400 to 900 at y 100 to 150, so it crosses the reach although neither
    // end is in it. `away` starts at x 800, past 500. `dangling` names a node that is not in the
    // list and is passed over, so it is not reported as outside.
    const edges = [edge('across', 'left', 'right'), edge('away', 'far', 'farther'), edge('chosen', 'far', 'farther', { selected: true }), edge('dangling', 'left', 'gone'), edge('unmeasured', 'left', 'new')];
    const outside = outsideReach(nodes, edges, { x: 0, y: 0, width: 500, height: 300 });
    expect([...outside.nodes].sort()).toEqual(['far', 'farther', 'left', 'right']);
    expect([...outside.edges]).toEqual(['away', 'unmeasured']);
    // Ends of edges stay known, drawn or not, and so do the frames they lie in.
    expect(outside.unknown.size).toBe(0);
    // The frame and its child are both outside, the child at x 2010. The edge makes the child
    // needed, and that in turn makes its frame needed.
    const framed = outsideReach([frame('f', 2000), box('end', 10, 10, { parentId: 'f' }), box('a', 10, 10)], [edge('e', 'a', 'end')], { x: 0, y: 0, width: 500, height: 300 });
    expect([...framed.nodes]).toEqual(['f', 'end']);
    expect(framed.unknown.size).toBe(0);
  });

  it('bounds every node, children of frames at their absolute places; an empty board has none', () => {
    const frame = box('f', 600, 0, { data: { kind: 'frame' } as BoardNode['data'] });
    // The child lands at 600 + 300 = 900 and ends at 1000, so the width is 1000 - (-50) = 1050.
    // The top comes from the frame and the bottom from the child, 400 + 50.
    expect(boundsOf([box('a', -50, 20), frame, box('c', 300, 400, { parentId: 'f' })])).toEqual({ x: -50, y: 0, width: 1050, height: 450 });
    expect(boundsOf([])).toBeNull();
  });

  it('before the pane is measured, draws only what is selected', () => {
    // With a null reach positions play no part: both boxes sit at the same place and only the
    // selection tells them apart. The edge goes undrawn although one of its ends is selected.
    const outside = outsideReach([box('a', 0, 0), box('b', 0, 0, { selected: true })], [edge('e', 'a', 'b')], null);
    expect([...outside.nodes, ...outside.edges]).toEqual(['a', 'e']);
  });
});
