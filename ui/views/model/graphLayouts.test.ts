/*
 * Checks that layouts, version tags and physics settings survive a trip through a storage, that
 * damaged values degrade predictably, and that nodes get usable positions. The storage tests each
 * build a fresh in-memory map, write through the module or plant raw text under a key, then read
 * back. The placement tests work on plain rectangles and small graphs, and the last one runs a
 * simulation by hand. Stored positions and node positions are top-left corners, whereas simulation
 * coordinates are centres.
 */
import { describe, expect, it } from 'vitest';
import { buildAnchorNodes, createAnchoredSimulation, fillRestOffsets, ropeLength, type RestOffsets } from './anchoredSimulation';
import { chooseFreeSlot, placeUnsavedNodes } from './freeSlotPlacement';
import {
  layoutVersionTag,
  outlineGraphKey,
  physicsKey,
  physicsSettingsInvalid,
  pruneOutlineLayouts,
  readGraphLayout,
  readLayoutVersion,
  readPhysicsSettings,
  workspaceGraphKey,
  writeGraphLayout,
  writeLayoutVersion,
  type LayoutStorage,
} from './graphLayouts';
import { nodeCentre, type LayoutGraphNode } from './graphMetrics';

/**
 * With `full` set, `setString` answers false before it touches the map, which imitates a storage
 * that refuses writes. The map is exposed so that tests can plant raw text and inspect the exact
 * keys.
 */
function memoryStorage(full = false): LayoutStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getString: (key) => map.get(key) ?? null,
    setString: (key, value) => {
      if (full) return false;
      map.set(key, value);
      return true;
    },
    remove: (key) => void map.delete(key),
    // The spread makes a snapshot, so `pruneOutlineLayouts` can remove entries while it loops over
    // the keys.
    keys: () => [...map.keys()],
  };
}

describe('saved layouts and physics settings', () => {
  it('a layout written is read back the same, and the version tag sits under the layout key', () => {
    const storage = memoryStorage();
    const key = workspaceGraphKey('/ws');
    // `writeGraphLayout` rounds coordinates to two decimals, so these values come back unchanged;
    // 12.256 would come back as 12.26.
    const nodes = [
      { id: '/ws', position: { x: -92, y: -46 } },
      { id: '/ws/a.yn', position: { x: 210.5, y: 12.25 } },
    ];
    expect(writeGraphLayout(storage, key, nodes, { x: 1, y: 2, zoom: 0.9 }, { '/ws/a.yn': 26 }, ['/ws/a.yn#uno'])).toBe(true);
    expect(writeLayoutVersion(storage, key)).toBe(true);
    expect(readGraphLayout(storage, key)).toEqual({
      nodes: { '/ws': { x: -92, y: -46 }, '/ws/a.yn': { x: 210.5, y: 12.25 } },
      viewport: { x: 1, y: 2, zoom: 0.9 },
      connectionSpacing: { '/ws/a.yn': 26 },
      expandedHeadingPaths: ['/ws/a.yn#uno'],
    });
    expect(readLayoutVersion(storage, key)).toBe(layoutVersionTag);
    expect(storage.map.has(`workspace-tree-layout-version:${key}`)).toBe(true);
  });

  // The first three rows give null because no object can be parsed. The last row is a valid object
  // with bad members, so each member is repaired separately: a number for `nodes` and an array for
  // `connectionSpacing` become empty records, and non-string heading paths are dropped.
  it.each([
    ['missing', undefined, null],
    ['unreadable JSON', '{nodes', null],
    ['not an object', '[1,2]', null],
    ['bad parts', '{"nodes": 3, "connectionSpacing": [1], "expandedHeadingPaths": ["a", 2, null]}', { nodes: {}, connectionSpacing: {}, expandedHeadingPaths: ['a'] }],
  ])('a stored layout that is %s reads as %j', (_case, stored, expected) => {
    const storage = memoryStorage();
    if (stored !== undefined) storage.map.set('k', stored);
    expect(readGraphLayout(storage, 'k')).toEqual(expected);
  });

  it('a full storage answers false instead of pretending the layout was kept', () => {
    expect(writeGraphLayout(memoryStorage(true), 'k', [], { x: 0, y: 0, zoom: 1 }, {})).toBe(false);
  });

  // Reading and validating are separate answers: distance 9 is reported invalid yet read as 4, the
  // top of its range, while a non-numeric attraction falls back to 1. A missing key is valid. The
  // last row shows that the limits themselves, 0 for distance and 3 for attraction, are accepted.
  it.each([
    [undefined, false, { distance: 1, attraction: 1, repulsion: 1 }],
    ['{"distance": 9}', true, { distance: 4, attraction: 1, repulsion: 1 }],
    ['{"attraction": "mucha"}', true, { distance: 1, attraction: 1, repulsion: 1 }],
    ['no es json', true, { distance: 1, attraction: 1, repulsion: 1 }],
    ['{"distance": 0, "attraction": 3, "repulsion": 2.5}', false, { distance: 0, attraction: 3, repulsion: 2.5 }],
  ])('stored settings %s: invalid %s, read as %j', (stored, invalid, settings) => {
    const storage = memoryStorage();
    if (stored !== undefined) storage.map.set(physicsKey('/ws'), stored);
    expect(physicsSettingsInvalid(storage, '/ws')).toBe(invalid);
    expect(readPhysicsSettings(storage, '/ws')).toEqual(settings);
  });

  it('outline layouts of pages that are gone are removed with their version tags; others stay', () => {
    const storage = memoryStorage();
    for (const page of ['/ws/a.yn', '/ws/b.yn']) {
      writeGraphLayout(storage, outlineGraphKey('/ws', page), [], { x: 0, y: 0, zoom: 1 }, {});
      writeLayoutVersion(storage, outlineGraphKey('/ws', page));
    }
    // This key carries another workspace in its prefix, so pruning `/ws` skips it without calling
    // `pageExists`.
    storage.map.set(outlineGraphKey('/otro', '/otro/c.yn'), '{}');
    expect(pruneOutlineLayouts(storage, '/ws', (page) => page === '/ws/a.yn')).toEqual(['/ws/b.yn']);
    // Both sides are sorted because the order of the keys does not matter here. Each remaining
    // `/ws` layout must still have its version tag.
    expect([...storage.map.keys()].sort()).toEqual(
      [outlineGraphKey('/ws', '/ws/a.yn'), `workspace-tree-layout-version:${outlineGraphKey('/ws', '/ws/a.yn')}`, outlineGraphKey('/otro', '/otro/c.yn')].sort(),
    );
  });
});

/**
 * Without a measured size the box is 138 by 78, or 184 by 92 for a root, and centres are derived
 * from that.
 */
const node = (id: string, x: number, y: number, type = 'file', isRoot = false): LayoutGraphNode => ({ id, position: { x, y }, data: { type, isRoot } });

describe('placing new nodes and the anchored simulation', () => {
  it('with nothing placed a new child goes to the right at its parent\'s height, 112 px away; beside its own parent box it takes the free diagonal', () => {
    // The rectangle's x and y are its centre. The new centre is 69, plus half of each 138 px box,
    // plus the 112 px gap: 319.
    expect(chooseFreeSlot({ x: 69, y: 39, width: 138, height: 78 }, 0, 1, [])).toEqual({ x: 69 + 69 + 69 + 112, y: 39 });
    const folder = node('f', 0, 0, 'folder');
    // Just `f` is listed as already placed, so the child's own position of 500, 500 is replaced.
    const placed = placeUnsavedNodes([folder, node('f/a', 500, 500)], new Set(['f']), [{ id: 'f->f/a', source: 'f', target: 'f/a' }]);
    // The right and left slots lie 250 px from the folder's centre and score 10; the diagonal lies beyond 260 px.
    expect(placed[1].position).toEqual({ x: 69 + 210 - 69, y: 39 + 180 - 39 });
    // An already placed node comes back as the same object, not as an equal copy.
    expect(placed[0]).toBe(folder);
  });

  it('siblings placed together avoid the slots already taken', () => {
    const placedRects = [{ x: 0, y: 0, width: 138, height: 78 }];
    const a = chooseFreeSlot(placedRects[0], 0, 2, placedRects);
    const b = chooseFreeSlot({ x: 0, y: 0, width: 138, height: 78 }, 1, 2, placedRects);
    expect(a).not.toEqual(b);
    // Each call appends the slot it chose to the array it was given, so one rectangle becomes
    // three. That is how the second sibling sees the first.
    expect(placedRects).toHaveLength(3);
  });

  // Distance 0 shrinks the rope to its minimum and 1 leaves it at its rest length. At 4, the top
  // of the setting's range, it is 390 longer than at rest.
  it.each([
    [0, 200, 150, 150],
    [1, 200, 150, 200],
    [4, 200, 150, 590],
  ])('distance %s makes a rope of rest %s (minimum %s) %s long', (distance, rest, minimum, length) => {
    expect(ropeLength(rest, minimum, distance)).toBeCloseTo(length);
  });

  it('a file dropped far from its folder keeps its new distance once the simulation settles', () => {
    // The root's corner at -92, -46 puts its centre at 0, 0. Node `a` has its centre at 669, 0, so
    // 669 is the distance to be kept.
    const nodes = [node('r', -92, -46, 'folder', true), node('a', 600, -39), node('b', -300, 200)];
    const edges = [
      { id: 'r->a', source: 'r', target: 'a' },
      { id: 'r->b', source: 'r', target: 'b' },
    ];
    const anchors = buildAnchorNodes(nodes, edges, {});
    const offsets: RestOffsets = new Map();
    // The offsets are recorded from the dropped positions before the simulation is created, so
    // that the drop itself defines the rest state.
    fillRestOffsets(anchors, offsets, 1);
    const simulation = createAnchoredSimulation(anchors, offsets, () => ({ distance: 1, attraction: 1, repulsion: 1 }));
    simulation.tick(300);
    const root = anchors[0];
    const a = anchors[1];
    const start = nodeCentre(nodes[1]);
    // Since the root's centre is the origin, the starting distance is simply the length of
    // `start`. A precision of 0 digits tolerates a difference below half a pixel.
    expect(Math.hypot(a.x - root.x, a.y - root.y)).toBeCloseTo(Math.hypot(start.x, start.y), 0);
    expect([root.x, root.y]).toEqual([0, 0]);
  });
});
