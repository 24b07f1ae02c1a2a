/*
 * Pins the numeric rules behind the graph's spacing and the starting positions derived from a
 * tree. The first group feeds small hand-made nodes and edges to the metric functions and compares
 * the results with values worked out by hand, including caps, floors and fallbacks. The second
 * group places whole trees and compares directions between node centres, because exact distances
 * depend on the metrics tested above. Ids matter in both groups: an edge's suffix can exclude it
 * from the tree, and a parent's id determines an angle.
 */
import { describe, expect, it } from 'vitest';
import {
  computeBranchLoads,
  connectionSpacingFor,
  depthScale,
  idealLinkDistance,
  nodeBoxOf,
  nodeRadius,
  pairKey,
  treeEdgesOf,
  type LayoutGraphNode,
} from './graphMetrics';
import { fnv1a, radialSeedPlacement, hashAngle } from './seedPlacement';

const edge = (source: string, target: string, suffix = '') => ({ id: `${source}->${target}${suffix}`, source, target });
const node = (id: string, type: string, extra: Partial<LayoutGraphNode['data']> = {}): LayoutGraphNode => ({
  id,
  position: { x: 0, y: 0 },
  data: { type, scaleDepth: 1, ...extra },
});

describe('graph metrics', () => {
  // The factor 0.86 applies once per level beyond the first, so depths 0 and 1 both give 1. At
  // depth 20 the power would be about 0.06, and the floor of 0.58 takes over.
  it.each([
    [0, 1],
    [1, 1],
    [2, 0.86],
    [3, 0.86 * 0.86],
    [20, 0.58],
  ])('depthScale(%s) = %s', (depth, scale) => {
    expect(depthScale(depth)).toBeCloseTo(scale, 10);
  });

  // Spacing starts at two connections. Five give 26 × √4 = 52; forty would give about 162 and are
  // capped at 140.
  it.each([
    [0, 0],
    [1, 0],
    [2, 26],
    [5, 52],
    [40, 140],
  ])('connectionSpacingFor(%s) = %s', (count, spacing) => {
    expect(connectionSpacingFor(count)).toBe(spacing);
  });

  it('gives radii by kind and boxes from measured size or the defaults', () => {
    // The root flag is tested before the type, so a root folder gets 84 rather than a folder's 60.
    expect([{ isRoot: true, type: 'folder' }, { type: 'folder' }, { type: 'heading' }, { type: 'file' }, undefined].map(nodeRadius)).toEqual([
      84, 60, 92, 56, 56,
    ]);
    expect(nodeBoxOf(node('r', 'folder', { isRoot: true }))).toEqual({ width: 184, height: 92 });
    // Width and height fall back independently: the measured 200 is kept while the NaN height
    // becomes 78.
    expect(nodeBoxOf({ ...node('f', 'file'), measured: { width: 200, height: Number.NaN } })).toEqual({ width: 200, height: 78 });
  });

  it('computes branch loads bottom-up, ends cycles and caps at 250', () => {
    const chain = computeBranchLoads(['a', 'b', 'c'], [edge('a', 'b'), edge('b', 'c')]);
    expect(chain.get('c')).toBe(0);
    expect(chain.get('b')).toBe(1);
    // One child plus 0.62 times that child's load of 1 makes 1.62.
    expect(chain.get('a')).toBeCloseTo(1.62, 10);

    // The walk starts at `a`, so on reaching `b` the edge back to `a` adds no load, though it
    // still counts as a child. The result therefore depends on the order of the ids: starting at
    // `b` would swap the two loads.
    const cycle = computeBranchLoads(['a', 'b'], [edge('a', 'b'), edge('b', 'a')]);
    expect(cycle.get('b')).toBe(1);
    expect(cycle.get('a')).toBeCloseTo(1.62, 10);

    // Each leaf has load 0, so the hub's 300 children alone exceed the cap.
    const wide = Array.from({ length: 300 }, (_, i) => edge('hub', `leaf${i}`));
    expect(computeBranchLoads(['hub'], wide).get('hub')).toBe(250);
  });

  it('computes the ideal link distance of a lone leaf under a root by hand', () => {
    const root = { isRoot: true, type: 'folder', childCount: 1 };
    const leaf = { type: 'file', scaleDepth: 1, childCount: 0, branchLoad: 0 };
    // base 148, spread 92 x 0.42 + 4, times 1.08
    expect(idealLinkDistance(root, leaf, 1)).toBeCloseTo(148 + (92 * 0.42 + 4) * 1.08, 10);
    expect(idealLinkDistance(root, { ...leaf, connectionCount: 5 }, 1)).toBeCloseTo(148 + (92 * 0.42 + 4) * 1.08 + 52, 10);
    // Two unknown ends count as radius 56 each, and 56 + 56 + 8 = 120 with no spread at distance
    // 0.
    expect(idealLinkDistance(undefined, undefined, 0)).toBe(120);
  });

  // At distance 0 the reach fades to nothing and just 4 percent of the load and crowding terms
  // remain. At 1 those terms count in full and some reach returns.
  it('keeps headings under a page close at distance 0 and lets them out at 1', () => {
    const page = { type: 'file', childCount: 3 };
    const heading = { type: 'heading', scaleDepth: 2, childCount: 2, branchLoad: 2 };
    expect(idealLinkDistance(page, heading, 0)).toBeLessThan(idealLinkDistance(page, heading, 1));
  });

  it('hashes with 32-bit FNV-1a and orders pair keys', () => {
    expect(fnv1a('')).toBe(2166136261);
    expect(fnv1a('a')).toBe(0xe40c292c);
    expect(fnv1a('foobar')).toBe(0xbf9cf968);
    expect(pairKey('b', 'a')).toBe('a\u0000b');
    expect(pairKey('a', 'b')).toBe(pairKey('b', 'a'));
  });

  it('leaves table-pages edges, self-loops and dangling edges out of the tree', () => {
    const nodes = [node('t.yt', 'file'), node('t', 'folder')];
    // The four edges fail or pass one rule each: table-pages suffix, self-loop, unknown target,
    // and finally a proper tree edge.
    expect(treeEdgesOf(nodes, [edge('t.yt', 't', ':table-pages'), edge('t', 't'), edge('t', 'gone'), edge('t', 't.yt')])).toEqual([
      edge('t', 't.yt'),
    ]);
  });
});

describe('radialSeedPlacement', () => {
  const root = node('/ws', 'folder', { isRoot: true, scaleDepth: 0 });
  // Half of the default 138 by 78 box; the root needs 92 and 46 instead.
  const centre = (n: LayoutGraphNode) => ({ x: n.position.x + 69, y: n.position.y + 39 });

  it('sends an only child along the parent hash angle and its own only child straight on', () => {
    const placed = radialSeedPlacement(
      [root, node('/ws/a', 'folder'), node('/ws/a/b.yn', 'file', { scaleDepth: 2 })],
      [edge('/ws', '/ws/a'), edge('/ws/a', '/ws/a/b.yn')],
      1,
      new Map(),
    );
    expect(placed[0].position).toEqual(root.position);
    const rootCentre = { x: root.position.x + 92, y: root.position.y + 46 };
    const a = centre(placed[1]);
    const b = centre(placed[2]);
    const angle = hashAngle('/ws');
    // Passing the hash angle through sine, cosine and `atan2` brings it into the same range as the
    // measured direction, so equal directions compare equal.
    expect(Math.atan2(a.y - rootCentre.y, a.x - rootCentre.x)).toBeCloseTo(Math.atan2(Math.sin(angle), Math.cos(angle)), 9);
    expect(Math.atan2(b.y - a.y, b.x - a.x)).toBeCloseTo(Math.atan2(Math.sin(angle), Math.cos(angle)), 9);
  });

  it('does not depend on the order of the edges and keeps untargeted nodes where they are', () => {
    // No edge leads to this node, so its position must come through unchanged.
    const loose = { ...node('/elsewhere', 'file'), position: { x: 500, y: -20 } };
    const nodes = [root, node('/ws/c', 'file'), node('/ws/a', 'file'), node('/ws/b', 'file'), loose];
    const edges = [edge('/ws', '/ws/a'), edge('/ws', '/ws/b'), edge('/ws', '/ws/c')];
    const forward = radialSeedPlacement(nodes, edges, 1, new Map());
    const backward = radialSeedPlacement(nodes, [...edges].reverse(), 1, new Map());
    expect(backward).toEqual(forward);
    expect(forward[4].position).toEqual({ x: 500, y: -20 });
    // Comparing rounded coordinates as text in a set proves that the three siblings do not share a
    // spot.
    const spots = new Set(forward.slice(1, 4).map((n) => `${n.position.x.toFixed(3)},${n.position.y.toFixed(3)}`));
    expect(spots.size).toBe(3);
  });
});
