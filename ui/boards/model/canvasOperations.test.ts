/*
 * Exercises the editing commands of a board as pure functions: lists go in, new lists come out,
 * and nodes a command does not touch should stay the same objects. The first group runs a whole
 * save, from stored text through the editor's form of the nodes and back to text. The others build
 * tiny boards by hand and check layers, frame membership, deletion and the undo stacks. Layer
 * numbers come from a `ZCounter`, which is stateful, so a test makes its own.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { boardDocumentForSave, boardFileText, createBoardPreserveFilter, readBoardDocument } from './boardFormat';
import type { BoardEdge, BoardNode } from './boardTypes';
import { ZCounter, createBoardEdge, createBoardNode, deleteSelection, maxStoredZIndex, moveLayers, pushUndo, snapshotOf, stepHistory, updateFrameMembership, type LayerMove } from './canvasOperations';

const fixture = readFileSync(path.join(__dirname, 'roundTrip', 'unknown-keys.yc'), 'utf8');

/** What the editor hands to a save: its lists with the canvas component's own keys on them. */
function saveOf(stored: string, change: (nodes: BoardNode[]) => BoardNode[] = (nodes) => nodes) {
  const { document } = readBoardDocument(stored, 'Ideas.yc');
  // Spreading makes every node a new object with extra keys, as in the editor, so an unchanged
  // save cannot depend on getting back the very objects that were read.
  const shown = document.nodes.map((node) => ({ ...node, selected: false, measured: { width: 200, height: 100 } }));
  // The two canvas keys are pulled out by name and dropped; left in, they would be handed to the
  // save as if they were board content.
  const nodes = change(shown).map(({ selected: _s, measured: _m, ...node }) => node as BoardNode);
  const saved = boardDocumentForSave({ name: document.name, pattern: document.background.pattern, nodes, edges: document.edges, viewport: document.viewport, cardAttributeLibrary: document.cardAttributeLibrary, history: document.history, read: document });
  // The time read from the file is put back over the one in the saved document, since a fresh time
  // would make an untouched board differ from its text.
  return boardFileText({ ...saved, updatedAt: document.updatedAt }, createBoardPreserveFilter(stored, 'Ideas.yc'));
}

describe('saving a board', () => {
  it('writes a board opened and saved untouched back exactly', () => {
    // The writer ends its text with a newline, so a fixture without one is compared with one
    // added.
    expect(saveOf(fixture)).toBe(fixture.endsWith('\n') ? fixture : `${fixture}\n`);
  });

  it('a moved node is written in its read form; every other node exactly as stored', () => {
    const text = saveOf(fixture, (nodes) => nodes.map((node) => (node.id === 'n1' ? { ...node, position: { x: 99, y: 20 } } : node)));
    const stored = JSON.parse(fixture);
    const written = JSON.parse(text);
    // Relies on `n1` being the first node of the fixture; the slice below then covers all the
    // nodes that did not move.
    expect(written.nodes[0].position).toEqual({ x: 99, y: 20 });
    expect(written.nodes.slice(1)).toEqual(stored.nodes.slice(1));
    expect(written.edges).toEqual(stored.edges);
    // The keys of another program on the moved node's data stay.
    expect(written.nodes[0].data).toMatchObject({ votos: 3, autor: 'otra app' });
  });
});

/**
 * Without a `zIndex` the key is left out altogether, which gives a node that has no stored layer.
 * No size is set either, so cases that depend on size pass a `style`.
 */
const node = (id: string, zIndex?: number, extra: Partial<BoardNode> = {}): BoardNode => ({ id, type: 'boardNode', position: { x: 0, y: 0 }, ...(zIndex === undefined ? {} : { zIndex }), data: { kind: 'card' } as BoardNode['data'], ...extra });
const zs = (nodes: BoardNode[]) => Object.fromEntries(nodes.map((entry) => [entry.id, entry.zIndex]));

describe('layer commands', () => {
  // The counter starts at 10, so `front` gives 11, and 12 to the second node when two move
  // together, keeping their order. `back` goes one below the lowest layer, 1 - 1 = 0. `forward`
  // and `backward` trade layers with the neighbour, and do nothing for a node already at that end.
  it.each<[LayerMove, string[], Record<string, number | undefined>]>([
    ['front', ['a'], { a: 11, b: 2, c: 3 }],
    ['back', ['c'], { a: 1, b: 2, c: 0 }],
    ['forward', ['a'], { a: 2, b: 1, c: 3 }],
    ['backward', ['c'], { a: 1, b: 3, c: 2 }],
    ['forward', ['c'], { a: 1, b: 2, c: 3 }],
    ['backward', ['a'], { a: 1, b: 2, c: 3 }],
    ['front', ['a', 'b'], { a: 11, b: 12, c: 3 }],
  ])('%s of %j changes what is drawn: %j', (move, selected, expected) => {
    const nodes = [node('a', 1), node('b', 2), node('c', 3)];
    const result = moveLayers(nodes, new Set(selected), move, new ZCounter(10));
    expect(zs(result)).toEqual(expected);
    // Untouched nodes are the same objects, so the save writes them as stored.
    for (const entry of result) if (entry.zIndex === nodes.find((n) => n.id === entry.id)!.zIndex) expect(entry).toBe(nodes.find((n) => n.id === entry.id));
  });

  it('the counter starts above every stored layer; new nodes and edges each take the next one', () => {
    // The highest stored layer is 7, on an edge. The node without a layer and the edge whose layer
    // is text are ignored, so the next two numbers are 8 and 9. Nodes and edges draw from the same
    // counter and therefore share one stacking order.
    const counter = new ZCounter(maxStoredZIndex([node('a', 4), node('b')], [{ zIndex: 7 }, { zIndex: 'x' }]));
    const card = createBoardNode('card', { x: 0, y: 0 }, counter.next(), '#ff6600');
    const edge = createBoardEdge({ source: 'a', target: card.id, sourceHandle: 'connector-right', targetHandle: 'connector-left' }, 'arrow', counter.next(), '#ff6600');
    expect([card.zIndex, edge.zIndex]).toEqual([8, 9]);
    expect(card.style).toEqual({ width: 260, height: 150 });
    expect(edge).toMatchObject({ type: 'smoothstep', markerEnd: { type: 'arrowclosed', color: '#ff6600' }, data: { kind: 'arrow', strokeWidth: 2 } });
    // A plain line differs from an arrow in having no end marker at all.
    expect(createBoardEdge({ source: 'a', target: 'b' }, 'line', 1, '#000').markerEnd).toBeUndefined();
  });
});

describe('frames', () => {
  // Covers x 100 to 740 and y 100 to 520 on layer 2. The cases below derive their numbers from
  // these.
  const frame = node('f', 2, { position: { x: 100, y: 100 }, style: { width: 640, height: 420 }, data: { kind: 'frame' } as BoardNode['data'] });

  it('deleting a frame frees its children at their absolute positions and drops the edges of what went', () => {
    // The position is relative to the frame, so once freed it becomes 100 + 20 and 100 + 60.
    // Without that sum the node would jump when its frame goes.
    const child = node('c', 1, { parentId: 'f', position: { x: 20, y: 60 } });
    const other = node('o', 3);
    const edges = [{ id: 'e1', source: 'c', target: 'o' }, { id: 'e2', source: 'f', target: 'o' }] as BoardEdge[];
    const result = deleteSelection([frame, child, other], edges, new Set(['f']), new Set());
    expect(result.nodes.map((entry) => entry.id)).toEqual(['c', 'o']);
    expect(result.nodes[0].parentId).toBeUndefined();
    expect(result.nodes[0].position).toEqual({ x: 120, y: 160 });
    expect(result.nodes[1]).toBe(other);
    // `e1` survives because its child end was freed, not deleted; `e2` ended at the frame itself.
    expect(result.edges.map((edge) => edge.id)).toEqual(['e1']);
  });

  // The first node starts at y 100 + 50 - 100 = 50, which is 50 above the frame's top. Joining
  // turns x into 310 - 100 = 210 and lifts the relative y from -50 to the minimum of 44. The
  // second is 20 narrower than the frame, which is still too wide to join.
  it.each([
    ['a 300 × 200 node with its centre 50 below the frame top joins it, at least 44 down', 300, 200, 310, 50, 'f', { x: 210, y: 44 }],
    ['a 620 wide node does not fit the 640 wide frame', 620, 100, 120, 100, undefined, { x: 120, y: 100 }],
  ])('%s', (_case, width, height, x, centreBelowTop, parentId, position) => {
    const dropped = node('n', 5, { position: { x, y: 100 + centreBelowTop - height / 2 }, style: { width, height } });
    const result = updateFrameMembership('n', [frame, dropped]);
    const moved = result.find((entry) => entry.id === 'n')!;
    expect(moved.parentId).toBe(parentId);
    if (parentId) {
      expect(moved.position).toEqual(position);
      // The node had layer 5 and takes the one just below the frame's 2.
      expect(moved.zIndex).toBe(1);
      // The frame must come before its child in the list.
      expect(result.map((entry) => entry.id)).toEqual(['f', 'n']);
    } else expect(moved.position).toEqual({ x: position.x, y: 100 + centreBelowTop - height / 2 });
  });

  // With a height of 100 the child's y is the centre minus 50, so the rows place it at -11 and
  // -10. The limit is inclusive: at exactly 40 it stays, one less and it leaves the frame.
  it.each([
    [39, undefined],
    [40, 'f'],
  ])('a child whose centre is %s below the frame top ends in %s', (centreY, parentId) => {
    const child = node('c', 1, { parentId: 'f', position: { x: 20, y: centreY - 50 }, style: { width: 100, height: 100 } });
    expect(updateFrameMembership('c', [frame, child]).find((entry) => entry.id === 'c')!.parentId).toBe(parentId);
  });
});

describe('undo', () => {
  it('keeps 49 steps, empties redo on a new step, and walks back and forth', () => {
    let stacks = { undo: [], redo: [] } as ReturnType<typeof pushUndo>;
    // Fifty pushes are one more than the stack holds, so the oldest, `n0`, falls off and the list
    // runs from `n1` to `n49`.
    for (let i = 0; i < 50; i += 1) stacks = pushUndo(stacks, snapshotOf([node(`n${i}`)], [], { x: 0, y: 0, zoom: 1 }));
    expect(stacks.undo).toHaveLength(49);
    expect(stacks.undo[0].nodes[0].id).toBe('n1');
    const current = snapshotOf([node('now')], [], { x: 0, y: 0, zoom: 1 });
    // Undo needs the current state as well, because that is what goes onto the redo stack; redoing
    // then hands back that same object, not a copy.
    const back = stepHistory(stacks, current, 'undo')!;
    expect(back.restore.nodes[0].id).toBe('n49');
    expect(back.stacks.redo).toEqual([current]);
    expect(stepHistory(back.stacks, back.restore, 'redo')!.restore).toBe(current);
    expect(pushUndo(back.stacks, current).redo).toEqual([]);
    // An empty stack gives null, so a caller has to check before it restores anything.
    expect(stepHistory({ undo: [], redo: [] }, current, 'undo')).toBeNull();
  });
});
