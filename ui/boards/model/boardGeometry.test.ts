/*
 * Pins down the plane geometry behind the board editor with exact numbers: snapping and its
 * guides, frame growth, freehand strokes, copies made by dragging, and elbow connection routes.
 * The functions under test take plain nodes, edges or points and return new values, so no canvas
 * is rendered. Snapping has two paths that must agree: a full pass over the nodes, and an index
 * built once when a drag starts and reused while it still holds. The hand-worked rows fix the full
 * pass, and seeded random boards then hold the index to it.
 */
import { describe, expect, it } from 'vitest';
import { createSnapIndex, snapIndexHolds, snapNodePosition, snapWithIndex } from './boardSnapping';
import type { BoardEdge, BoardNode } from './boardTypes';
import { ZCounter, duplicateForDrag, growParentFrames, strokeGeometry } from './canvasOperations';
import { computeElbowRoute, roundedPath, routeSegments, segmentDragPatch } from './edgeRoute';

/**
 * The size goes into `style` alone, without top-level `width` and `height`. `extra` is spread
 * last, so a `data` given there replaces the whole object; that is why the locked and frame cases
 * repeat `kind`.
 */
const box = (id: string, x: number, y: number, width = 100, height = 50, extra: Partial<BoardNode> = {}): BoardNode =>
  ({ id, type: 'boardNode', position: { x, y }, style: { width, height }, data: { kind: 'card' }, ...extra }) as BoardNode;

describe('snapping a dragged node', () => {
  // Columns are case, dragged node, other nodes, zoom and expected position. The reach is 8 screen
  // pixels divided by the zoom: at 0.5 it is 16 units, so 215 snaps to 200, while at zoom 1 a node
  // 9 away stays at 209. Zoom 0.05 counts as 0.1, which gives 80 units, and 279 is 79 away. That
  // row uses nodes 400 wide because with 100 the right edge of `a` at 300 would be only 21 away
  // and would win.
  it.each([
    ['within 8 screen pixels at zoom 1', box('d', 207, 400), [box('a', 200, 0)], 1, { x: 200, y: 400 }],
    ['16 canvas units at zoom 0.5', box('d', 215, 400), [box('a', 200, 0)], 0.5, { x: 200, y: 400 }],
    ['not beyond the threshold', box('d', 209, 400), [box('a', 200, 0)], 1, { x: 209, y: 400 }],
    ['80 units at zoom 0.05: the zoom counts as 0.1', box('d', 279, 400, 400), [box('a', 200, 0, 400)], 0.05, { x: 200, y: 400 }],
    ['a tie keeps the first candidate in list order', box('d', 205, 400), [box('a', 200, 0), box('b', 210, 900)], 1, { x: 200, y: 400 }],
    ['a closer later candidate wins', box('d', 205, 400), [box('a', 200, 0), box('b', 209, 900)], 1, { x: 209, y: 400 }],
    ['x and y apart: right edge to left edge, top to the other\'s middle', box('d', 303, 26), [box('a', 200, 0)], 1, { x: 300, y: 25 }],
    ['a locked node never snaps', box('d', 203, 400, 100, 50, { data: { kind: 'card', locked: true } as BoardNode['data'] }), [box('a', 200, 0)], 1, { x: 203, y: 400 }],
    ['only to nodes of the same frame', box('d', 203, 400, 100, 50, { parentId: 'f' }), [box('a', 200, 0)], 1, { x: 203, y: 400 }],
  ])('%s', (_case, dragged, others, zoom, expected) => {
    // The dragged node is in the list too, as on a real board. It must not be its own candidate,
    // since its distance of 0 would beat every other line.
    expect(snapNodePosition(dragged, [...others, dragged], zoom).position).toEqual(expected);
  });

  it('draws guides in absolute coordinates, 14 past both nodes', () => {
    const frame = box('f', 1000, 500, 640, 420, { data: { kind: 'frame' } as BoardNode['data'] });
    const sibling = box('a', 20, 60, 100, 50, { parentId: 'f' });
    const dragged = box('d', 23, 200, 100, 50, { parentId: 'f' });
    const { guides } = snapNodePosition(dragged, [frame, sibling, dragged], 1);
    // Child positions are relative to the frame at (1000, 500). The dragged node snaps from 23 to
    // 20, so the line stands at 1020. It runs from 14 above the sibling's top (560) to 14 below
    // the dragged node's bottom (750). No horizontal guide is expected, as the nearest y lines are
    // 90 apart.
    expect(guides).toEqual({ vertical: { x: 1020, start: 500 + 60 - 14, end: 500 + 250 + 14 } });
  });
});

describe('snapping through the lines sorted at the start of a drag', () => {
  // Boards on a coarse grid with few sizes, so that ties, frames, hidden nodes and nodes moving along are common.
  const board = (seed: number) => {
    let state = seed;
    // A linear congruential generator: `Math.imul` and `>>> 0` keep the state an unsigned 32-bit
    // integer, and dividing by 2^32 gives a number from 0 up to but not including 1. The same seed
    // gives the same board, so a failure can be repeated.
    const random = () => ((state = (Math.imul(state, 1103515245) + 12345) >>> 0) / 4294967296);
    const pick = <T,>(list: readonly T[]) => list[Math.floor(random() * list.length)];
    const nodes: BoardNode[] = [box('f', 0, 0, 2000, 2000, { data: { kind: 'frame' } as BoardNode['data'] })];
    for (let i = 0; i < 60; i += 1) {
      const extra: Partial<BoardNode> = {};
      if (random() < 0.3) extra.parentId = 'f';
      if (random() < 0.1) extra.hidden = true;
      nodes.push(box(`n${i}`, Math.round(random() * 60) * 10, Math.round(random() * 60) * 10, pick([0, 80, 100, 120]), pick([50, 60, 75]), extra));
    }
    // Index 0 is the frame, so the pick starts at 1 and the frame is never the dragged node,
    // though it may be among those moving along.
    const dragged = nodes[1 + Math.floor(random() * 60)];
    const moving = new Set([dragged.id, ...nodes.filter(() => random() < 0.05).map((node) => node.id)]);
    return { nodes, dragged, moving, random };
  };

  it('gives what a pass over every node gives, step after step', () => {
    for (let seed = 1; seed <= 120; seed += 1) {
      const { nodes, dragged, moving, random } = board(seed);
      // Built once from the starting positions and kept for all six steps, as in a real drag.
      const index = createSnapIndex(dragged.id, nodes, moving);
      let list = nodes;
      for (let step = 0; step < 6; step += 1) {
        // A shift from -10 to 10 in half units, so positions leave the grid of tens and land both
        // within and beyond reach of a line.
        const dx = Math.round((random() - 0.5) * 40) / 2;
        const dy = Math.round((random() - 0.5) * 40) / 2;
        // Nodes that stay in place remain the same objects; moving ones are replaced by copies.
        // The index has to accept such a list as unchanged.
        list = list.map((node) => (moving.has(node.id) ? { ...node, position: { x: node.position.x + dx, y: node.position.y + dy } } : node));
        const zoom = [0.05, 0.5, 1, 2][step % 4];
        expect(snapIndexHolds(index, list)).toBe(true);
        expect(snapWithIndex(index, list, zoom)).toEqual(snapNodePosition(list.find((node) => node.id === dragged.id)!, list, zoom));
      }
    }
  });

  it('no longer holds once a node that stays in place changes, or the list changes length', () => {
    const { nodes, dragged, moving } = board(7);
    const index = createSnapIndex(dragged.id, nodes, moving);
    const still = nodes.findIndex((node) => !moving.has(node.id));
    // No generated node is 10 by 10, so this is a real change of size whichever node is picked.
    const resized = nodes.map((node, at) => (at === still ? { ...node, style: { width: 10, height: 10 } } : node));
    expect(snapIndexHolds(index, resized)).toBe(false);
    expect(snapIndexHolds(index, [...nodes, box('new', 0, 0)])).toBe(false);
    // Asked last, to show that the two refusals above did not spoil the index for the original
    // list.
    expect(snapIndexHolds(index, nodes)).toBe(true);
  });
});

describe('frames grow around resized children', () => {
  it('grows to child edge + 16, and the frame around it in turn; small changes leave the list alone', () => {
    const outer = box('o', 0, 0, 800, 600, { data: { kind: 'frame' } as BoardNode['data'] });
    const inner = box('i', 100, 100, 400, 300, { parentId: 'o', data: { kind: 'frame' } as BoardNode['data'] });
    const child = box('c', 300, 200, 200, 100, { parentId: 'i' });
    const grown = growParentFrames([outer, inner, child], 'c');
    // The child ends at 300 + 200 = 500 and 200 + 100 = 300; with 16 added, the inner frame
    // becomes 516 by 316.
    expect(grown[1].style).toMatchObject({ width: 516, height: 316 });
    expect(grown[1]).toMatchObject({ width: 516, height: 316 });
    // The grown inner frame needs 100 + 516 + 16 = 632 of the outer frame's 800, so the outer one
    // must come back as the same object.
    expect(grown[0]).toBe(outer);
    const pushed = growParentFrames([outer, { ...inner, style: { width: 780, height: 300 } }, { ...child, position: { x: 700, y: 200 } }], 'c');
    // The child now ends at 900, which makes the inner frame 916 wide and pushes the outer one to
    // 1032.
    expect(pushed[0].style).toMatchObject({ width: 100 + 916 + 16 });
    // The child needs 400.5 by 300.5, half a unit more than the frame has, and that is too little
    // to grow it.
    const nearly = [outer, inner, box('c', 300, 200, 84.5, 84.5, { parentId: 'i' })];
    expect(growParentFrames(nearly, 'c')).toEqual(nearly);
  });
});

describe('freehand strokes', () => {
  it('a stroke from (0, 0) to (100, 0) makes a 108 × 9 drawing at (-4, -4) with its points in percent', () => {
    const stroke = strokeGeometry([{ x: 0, y: 0 }, { x: 100, y: 0 }])!;
    expect(stroke.position).toEqual({ x: -4, y: -4 });
    expect(stroke.size).toEqual({ width: 108, height: 9 });
    // Each side has a margin of 4, so the points lie at 4 / 108 and 104 / 108 of the width and at
    // 4 / 9 of the height.
    expect(stroke.path[0].x).toBeCloseTo(3.7037, 3);
    expect(stroke.path[1].x).toBeCloseTo(96.2963, 3);
    expect(stroke.path[0].y).toBeCloseTo(44.444, 2);
    expect(strokeGeometry([{ x: 5, y: 5 }])).toBeNull();
  });
});

describe('Ctrl-drag copies', () => {
  it('copies the dragged nodes and the edges between them, not an edge to an uncopied node', () => {
    const nodes = [box('a', 0, 0, 100, 50, { selected: true, zIndex: 3 }), box('b', 200, 0, 100, 50, { selected: true }), box('c', 400, 0)];
    const edges = [
      { id: 'ab', source: 'a', target: 'b', type: 'smoothstep', data: { kind: 'arrow' } },
      { id: 'bc', source: 'b', target: 'c', type: 'smoothstep', data: { kind: 'line' } },
    ] as BoardEdge[];
    const result = duplicateForDrag(nodes, edges, new Set(['a', 'b']), new ZCounter(10));
    const copies = result.nodes.slice(3);
    expect(result.nodes.slice(0, 3)).toEqual(nodes);
    // Copies start where their originals stand, unselected. The counter begins at 10 and numbers
    // the nodes first (11, 12), then the copied edge (13); the old `zIndex` of 3 is not carried
    // over.
    expect(copies.map((node) => [node.position.x, node.zIndex, node.selected])).toEqual([[0, 11, false], [200, 12, false]]);
    expect(copies.every((node) => /^node-/.test(node.id))).toBe(true);
    expect(result.edges).toHaveLength(3);
    expect(result.edges[2]).toMatchObject({ source: copies[0].id, target: copies[1].id, zIndex: 13, data: { kind: 'arrow' } });
    // A copy must own its `data`; if it were shared, editing the copy would change the original as
    // well.
    copies[0].data.text = 'cambiado';
    expect(nodes[0].data.text).toBeUndefined();
  });
});

describe('connection routes', () => {
  // Source at y 0 and target at y 100, with the step halfway and both stubs 20 long. The casts
  // only satisfy the types; the side names are passed on as given.
  const route = (sx: number, tx: number, sourceSide = 'right', targetSide = 'left') => computeElbowRoute({ x: sx, y: 0 }, sourceSide as 'right', { x: tx, y: 100 }, targetSide as 'left', 0.5, 20, 20);

  it('right to left of a node further right is forward, with one middle step dragged along x', () => {
    const forward = route(0, 300)!;
    expect(forward).toMatchObject({ forward: true, axis: 'x', position: 150 });
    expect(routeSegments(forward).map((segment) => [segment.key, segment.along])).toEqual([['middle', 'x']]);
  });

  it('to a node behind the source it turns back: three segments, the step crossing between the stubs', () => {
    const back = route(300, 0)!;
    // The stubs end at 300 + 20 = 320 and 0 - 20 = -20, and the step crosses between them at half
    // of the span from 0 to 100.
    expect(back).toMatchObject({ forward: false, axis: 'y', other: 'x', spanFrom: 0, spanTo: 100, position: 50, segStart: 320, segEnd: -20 });
    expect(routeSegments(back).map((segment) => segment.key)).toEqual(['source', 'middle', 'target']);
    // A drag to y 500 would be five times the span, so the step is held at 0.98; the opposite drag
    // stops at 0.02.
    expect(segmentDragPatch('middle', back, { x: 0, y: 500 }, { x: 300, y: 0 }, 'right', { x: 0, y: 100 }, 'left', 0.5)).toEqual({ stepPosition: 0.98 });
    expect(segmentDragPatch('middle', back, { x: 0, y: -500 }, { x: 300, y: 0 }, 'right', { x: 0, y: 100 }, 'left', 0.5)).toEqual({ stepPosition: 0.02 });
    // Dragged to 250, behind the source at 300, the stub keeps its minimum of 8, the same floor
    // that `normalizeBoardEdgeData` applies when reading.
    expect(segmentDragPatch('source', back, { x: 250, y: 0 }, { x: 300, y: 0 }, 'right', { x: 0, y: 100 }, 'left', 0.5)).toEqual({ sourceStepOffset: 8 });
    expect(segmentDragPatch('target', back, { x: -60, y: 0 }, { x: 300, y: 0 }, 'right', { x: 0, y: 100 }, 'left', 0.5)).toEqual({ targetStepOffset: 60 });
  });

  it.each([['right', 'top'], ['right', 'right']])('%s to %s has no elbow route', (sourceSide, targetSide) => {
    expect(route(0, 300, sourceSide, targetSide)).toBeNull();
  });

  it('rounds corners by at most 5, and by half of a short run', () => {
    expect(roundedPath([{ x: 0, y: 0 }, { x: 50, y: 0 }, { x: 50, y: 50 }])).toBe('M 0 0 L 45 0 Q 50 0 50 5 L 50 50');
    // The first run is 4 long, so its corner gets a radius of 2 instead of 5; a larger one would
    // start before the run does.
    expect(roundedPath([{ x: 0, y: 0 }, { x: 4, y: 0 }, { x: 4, y: 50 }])).toBe('M 0 0 L 2 0 Q 4 0 4 2 L 4 50');
  });
});
