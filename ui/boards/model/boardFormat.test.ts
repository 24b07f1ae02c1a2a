/*
 * Checks how stored board text becomes a document, which text is reported as unreadable, and how a
 * document is written back without disturbing what the user left alone. Small builders make the
 * JSON, and tables of cases feed it to the reader, so most rules appear as one input beside its
 * expected result. The saving tests go the whole way round: stored text is parsed, perhaps edited,
 * dressed up as canvas state and written through a filter made from that same stored text. The
 * last group covers snapshots, which must not share objects with the board, and table paths, which
 * must stay inside the workspace.
 */
import { describe, expect, it } from 'vitest';
import {
  boardDocumentForSave,
  boardFileText,
  createBoardPreserveFilter,
  createEmptyBoard,
  newerBoardNotice,
  parseBoardDocument,
  readBoardDocument,
  resolveBoardTablePath,
  serializeBoard,
  unreadableBoardNotice,
} from './boardFormat';
import { createBoardSnapshot } from './boardSnapshot';
import type { BoardDocument } from './boardTypes';

/**
 * The given fields come last and so replace the defaults: passing version '1' yields a file whose
 * version is text.
 */
const board = (fields: Record<string, unknown>) => JSON.stringify({ type: 'yorvel-board', version: 1, ...fields });
/**
 * Its name, white background and solid pattern differ from those of an empty board on purpose: a
 * reader that took over anything from the stub would fail the comparison with emptyIdeas.
 */
const legacyStub = JSON.stringify(
  {
    type: 'yorvel-canvas',
    version: 1,
    source: 'yorvel',
    name: 'canvas',
    updatedAt: '2026-01-01T00:00:00.000Z',
    background: { color: '#ffffff', pattern: 'solid' },
    scene: { type: 'whiteboard', version: 2, source: 'x', elements: [], appState: { viewBackgroundColor: '#ffffff' }, files: {} },
    history: [],
  },
  null,
  2,
);
/**
 * Reduces a document to what defines an empty board. The update time is left out, so the
 * comparison does not depend on when a board was made.
 */
const emptyLike = (doc: BoardDocument) => ({
  name: doc.name,
  pattern: doc.background.pattern,
  color: doc.background.color,
  viewport: doc.viewport,
  nodes: doc.nodes.length,
  edges: doc.edges.length,
});
/**
 * The name comes from the file name ideas.yc, since none of the texts compared with this supplies
 * a usable one.
 */
const emptyIdeas = { name: 'ideas', pattern: 'dots', color: 'transparent', viewport: { x: 0, y: 0, zoom: 1 }, nodes: 0, edges: 0 };
/**
 * The id is untyped so that a case can pass a number, and the extra keys come last so that they
 * can add to or replace the node's own fields.
 */
const node = (id: unknown, data: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'boardNode',
  position: { x: 10, y: 20 },
  style: { width: 200, height: 100 },
  data,
  ...extra,
});

describe('parseBoardDocument', () => {
  // A row holds the case's name, the file text, the file name and a check that runs on the parsed
  // document. The type arguments give each check a typed document. A version stored as text
  // discards the whole content: the node in that case does not survive.
  it.each<[string, string, string, (doc: BoardDocument) => void]>([
    ['an empty file', '', 'ideas.yc', (doc) => expect(emptyLike(doc)).toEqual(emptyIdeas)],
    ['"{}"', '{}', 'ideas.yc', (doc) => expect(emptyLike(doc)).toEqual(emptyIdeas)],
    ['a version given as text', board({ version: '1', nodes: [node('a')] }), 'ideas.yc', (doc) => expect(emptyLike(doc)).toEqual(emptyIdeas)],
    ['the legacy stub of a new file', legacyStub, 'ideas.yc', (doc) => expect(emptyLike(doc)).toEqual(emptyIdeas)],
    ['a name in capitals', '', 'ideas.YC', (doc) => expect(doc.name).toBe('ideas')],
    ['a file named only .yc', '', '.yc', (doc) => expect(doc.name).toBe('pizarrón')],
    ['a stored name', board({ name: 'Plan' }), 'ideas.yc', (doc) => expect(doc.name).toBe('Plan')],
    ['a zoom of 10', board({ viewport: { x: 5, y: 'a', zoom: 10 } }), 'b.yc', (doc) => expect(doc.viewport).toEqual({ x: 5, y: 0, zoom: 4 })],
    ['a zoom of 0', board({ viewport: { zoom: 0 } }), 'b.yc', (doc) => expect(doc.viewport.zoom).toBe(0.1)],
    ['a zoom given as text', board({ viewport: { zoom: '2' } }), 'b.yc', (doc) => expect(doc.viewport.zoom).toBe(1)],
    [
      'invalid nodes and edges',
      board({
        nodes: [node('keep'), { id: 'no-position', data: {} }, node(7)],
        edges: [{ id: 'e1', source: 'keep', target: 'x' }, { id: 'e2', source: 'keep' }, { id: 'e3', source: 'keep', target: '' }],
      }),
      'b.yc',
      (doc) => {
        // A node needs a position and an id that is text, so the second node and the one with id 7
        // are dropped.
        expect(doc.nodes.map((n) => n.id)).toEqual(['keep']);
        // An edge needs a target that is not empty, but the target need not exist: e1 stays
        // although no node is called x.
        expect(doc.edges.map((e) => e.id)).toEqual(['e1']);
      },
    ],
    [
      'a locked frame stored as draggable',
      board({ nodes: [node('f', { kind: 'frame', locked: true }, { draggable: true }), node('g', { kind: 'frame' })] }),
      'b.yc',
      (doc) => expect(doc.nodes.map((n) => n.draggable)).toEqual([false, true]),
    ],
    [
      'a child node with an extent',
      board({ nodes: [node('c', {}, { parentId: 'f', extent: 'parent' }), node('d', {}, { extent: 'parent' })] }),
      'b.yc',
      (doc) => expect(doc.nodes.map((n) => 'extent' in n)).toEqual([false, true]),
    ],
    [
      'edge step values out of range',
      board({
        nodes: [node('a'), node('b')],
        edges: [
          { id: 'e1', source: 'a', target: 'b', data: { stepPosition: 2, sourceStepOffset: 3 } },
          { id: 'e2', source: 'a', target: 'b', data: { stepPosition: -1, kind: 'line', targetStepOffset: 'x' } },
        ],
      }),
      'b.yc',
      (doc) => {
        // Positions are clamped to 0 to 1, so 2 becomes 1 and -1 becomes 0. An offset of 3 is
        // raised to 8, while an absent one or the text 'x' becomes 20. An edge without a kind is
        // an arrow.
        expect(doc.edges.map((e) => [e.data.stepPosition, e.data.sourceStepOffset, e.data.targetStepOffset, e.data.kind])).toEqual([
          [1, 8, 20, 'arrow'],
          [0, 20, 20, 'line'],
        ]);
        // The stored edges name no type, so this is the reader's default.
        expect(doc.edges.every((e) => e.type === 'smoothstep')).toBe(true);
      },
    ],
    [
      'a history of 20 entries',
      board({ history: Array.from({ length: 20 }, (_, i) => ({ id: `s${i}` })) }),
      'b.yc',
      (doc) => {
        // The first twelve entries stay, s0 to s11, and the other eight are dropped on reading;
        // serialising keeps the same twelve in the same order.
        expect(doc.history).toHaveLength(12);
        expect(JSON.parse(serializeBoard(doc)).history.map((s: { id: string }) => s.id)).toEqual(Array.from({ length: 12 }, (_, i) => `s${i}`));
      },
    ],
    [
      'no library but interactive cards with attributes',
      board({
        nodes: [
          node('a', { cardVariant: 'interactive', cardAttributes: [{ id: 'p', type: 'number', title: 'Precio', value: '5' }] }),
          node('b', { cardVariant: 'interactive', cardAttributes: [{ id: 'p', type: 'number', value: '9' }, { id: 'q', type: 'bogus', value: 'x' }] }),
        ],
      }),
      'b.yc',
      (doc) =>
        expect(doc.cardAttributeLibrary.map((a) => [a.id, a.type, a.title, a.value])).toEqual([
          ['p', 'number', 'Precio', ''],
          ['q', 'text', 'Texto', ''],
        ]),
    ],
    [
      'a stored library, even an empty one, wins over the cards',
      board({ cardAttributeLibrary: [], nodes: [node('a', { cardAttributes: [{ id: 'p', value: '5' }] })] }),
      'b.yc',
      (doc) => expect(doc.cardAttributeLibrary).toEqual([]),
    ],
    [
      'node data defaults and the text colour rule',
      board({
        nodes: [
          node('t', { kind: 'text', textColor: '#18181b', strokeWidth: '3', junk: 1 }),
          node('c', { textColor: '#18181b', tableViewConfig: 'x', manuallyResized: 'yes', cardVariant: 'odd' }),
          node('t2', { kind: 'text', textColor: '#ff0000' }),
        ],
      }),
      'b.yc',
      (doc) => {
        const [t, c, t2] = doc.nodes.map((n) => n.data);
        // The whole object is compared, so a default that is added or changed shows up here. The
        // stroke width '3' is text and is not converted: it falls back to 1. The old dark text
        // colour of a text node becomes the theme's variable.
        expect(t).toEqual({
          kind: 'text',
          text: '',
          fillColor: '#242424',
          strokeColor: '#4b5563',
          textColor: 'var(--text)',
          strokeWidth: 1,
          opacity: 100,
          textAlign: 'left',
          fontSize: 16,
          manuallyResized: false,
          cardVariant: 'plain',
          // A key of another program stays, after the board's own.
          junk: 1,
        });
        // The same dark colour stays on a card, because the rule concerns text nodes. Values of
        // the wrong kind are not coerced: 'yes' does not count as true, an unknown variant becomes
        // plain, and a view configuration that is text is removed altogether.
        expect([c.kind, c.textColor, 'tableViewConfig' in c, c.manuallyResized, c.cardVariant]).toEqual(['card', '#18181b', false, false, 'plain']);
        // A text node keeps a colour that differs from the old default.
        expect(t2.textColor).toBe('#ff0000');
      },
    ],
  ])('reads %s', (_name, text, fileName, check) => {
    check(parseBoardDocument(text, fileName));
  });

  it('keeps keys outside the format and the stored top-level values', () => {
    const doc = parseBoardDocument(board({ updatedAt: '2025-05-05T05:05:05.000Z', extra: { a: 1 }, nodes: [node('a', {}, { custom: true })] }), 'b.yc');
    expect(doc.updatedAt).toBe('2025-05-05T05:05:05.000Z');
    // The builder writes no source, so this value is filled in by the reader.
    expect(doc.source).toBe('yorvel');
    expect(doc.extra).toEqual({ a: 1 });
    expect(doc.nodes[0].custom).toBe(true);
  });
});

describe('readBoardDocument', () => {
  // The last column is null when the text may be opened as a board. Blank text, an empty object
  // and the new-file stub count as new boards, not as damage. A higher version number has its own
  // notice, apart from the general one. The old canvas format passes while its scene is empty; one
  // element in it is enough for a notice, so drawings are not mistaken for an empty board.
  it.each([
    ['empty text', '  \n', null],
    ['an empty object', '{}', null],
    ['the new-file stub', legacyStub, null],
    ['a board', board({}), null],
    ['text that is not JSON', 'not json {', unreadableBoardNotice],
    ['a JSON array', '[]', unreadableBoardNotice],
    ['another type tag', JSON.stringify({ type: 'yorvel-table', version: 1 }), unreadableBoardNotice],
    ['a board without type', JSON.stringify({ nodes: [node('a')] }), unreadableBoardNotice],
    ['a version given as text', board({ version: '1' }), unreadableBoardNotice],
    ['a newer version', board({ version: 2 }), newerBoardNotice],
    ['a legacy canvas that holds drawings', JSON.stringify({ ...JSON.parse(legacyStub), scene: { elements: [{ id: 'x' }] } }), unreadableBoardNotice],
  ])('%s is reported as %s', (_name, text, unreadable) => {
    const result = readBoardDocument(text, 'plan.yc');
    expect(result.unreadable).toBe(unreadable);
    // A valid board document comes back even with a notice, so the document alone does not tell
    // that reading failed; a caller has to look at the notice.
    expect(result.document.type).toBe('yorvel-board');
  });
});

// A board as the app writes it, with what the reader would normalise: a text node stored with an old
// text colour and a data key outside the format, an edge with an extra key, and odd key order.
const storedBoard = `${JSON.stringify(
  {
    type: 'yorvel-board',
    version: 1,
    source: 'yorvel',
    name: 'Plan',
    updatedAt: '2026-02-14T10:30:00.000Z',
    background: { color: 'transparent', pattern: 'grid' },
    nodes: [
      { data: { kind: 'text', text: 'Hola', textColor: '#18181b', legacyFont: 'serif' }, id: 'node-t', position: { x: 1, y: 2 }, type: 'boardNode', style: { width: 120, height: 40 } },
      node('node-c', { kind: 'card', text: 'Tarjeta', fillColor: '#242424' }),
    ],
    edges: [{ id: 'edge-1', source: 'node-t', target: 'node-c', type: 'smoothstep', label: 'x', data: { kind: 'arrow' } }],
    viewport: { x: 0, y: 0, zoom: 1 },
    cardAttributeLibrary: [],
    history: [],
  },
  null,
  2,
)}\n`;

/**
 * Plays the round trip of opening, editing and saving. Without an edit the document goes through
 * as it was parsed, which is still not the stored form: parsing has already normalised it.
 */
function saveAs(storedText: string, edit: (doc: BoardDocument) => BoardDocument = (doc) => doc): string {
  const doc = edit(parseBoardDocument(storedText, 'plan.yc'));
  // The filter is built from the stored text, not from the edited document; that text is its
  // source for the original form of the parts left unchanged.
  const filter = createBoardPreserveFilter(storedText, 'plan.yc');
  // The canvas component adds measurements and selection to the nodes it shows.
  const shown = doc.nodes.map((n) => ({ ...n, measured: { width: 120, height: 40 }, selected: false }));
  // The pattern is passed beside the background, as the saving function expects it there.
  const state = { ...doc, pattern: doc.background.pattern, nodes: shown };
  // The save time is the stored update time. With the current time the text would differ in that
  // field, and the byte comparison could not hold.
  return boardFileText(boardDocumentForSave(state, new Date(doc.updatedAt)), filter);
}

describe('saving through the preserve filter', () => {
  it('writes an untouched board back byte for byte', () => {
    // Covers more than equal values: the odd key order, the old text colour, the defaults that the
    // stored nodes lack and the final newline must all come back as they were.
    expect(saveAs(storedBoard)).toBe(storedBoard);
  });

  it('writes a moved node in its normalised form, keys of other programs kept, and leaves the others as stored', () => {
    // The edit builds a new object for the moved node and passes the other on as it is.
    const saved = JSON.parse(
      saveAs(storedBoard, (doc) => ({ ...doc, nodes: doc.nodes.map((n) => (n.id === 'node-t' ? { ...n, position: { x: 50, y: 60 } } : n)) })),
    );
    // The comparison uses the raw JSON, because a parsed document would already hold normalised
    // nodes.
    const stored = JSON.parse(storedBoard);
    // Moving the node changes its colour value too: once a node differs, all of it is written in
    // normalised form, not just the field that was edited.
    expect(saved.nodes[0].data.textColor).toBe('var(--text)');
    expect(saved.nodes[0].data.legacyFont).toBe('serif');
    expect(saved.nodes[0].position).toEqual({ x: 50, y: 60 });
    // The second node was stored without most of the defaults, so equality here shows that none
    // were added.
    expect(saved.nodes[1]).toEqual(stored.nodes[1]);
    expect(saved.edges).toEqual(stored.edges);
  });

  it('strips the canvas component transient keys from what it writes', () => {
    const doc = parseBoardDocument(storedBoard, 'plan.yc');
    // Transient keys are put at both levels, on the node itself and in its data, since the two are
    // cleaned separately from the user's point of view: selected sits on the node, autoFocus in
    // its data.
    const saved = boardDocumentForSave({
      ...doc,
      pattern: 'solid',
      nodes: [{ ...doc.nodes[1], selected: true, dragging: false, data: { ...doc.nodes[1].data, autoFocus: true, transferArriving: true } }],
      edges: [{ ...doc.edges[0], selected: true }],
    });
    // Checks the order of the keys as well as their names; it also shows that the separate pattern
    // is not written at the top level.
    expect(Object.keys(saved)).toEqual(['type', 'version', 'source', 'name', 'updatedAt', 'background', 'nodes', 'edges', 'viewport', 'cardAttributeLibrary', 'history']);
    // The colour comes from the stored background, while the separate pattern wins over the stored
    // 'grid'.
    expect(saved.background).toEqual({ color: 'transparent', pattern: 'solid' });
    expect(saved.nodes[0]).not.toHaveProperty('selected');
    expect(saved.nodes[0]).not.toHaveProperty('dragging');
    expect(saved.nodes[0].data).not.toHaveProperty('autoFocus');
    expect(saved.nodes[0].data).not.toHaveProperty('transferArriving');
    expect(saved.edges[0]).not.toHaveProperty('selected');
  });

  it('saves the serialised board with one final newline when the stored text is not JSON', () => {
    const doc = createEmptyBoard('plan.yc', new Date('2026-01-01T00:00:00.000Z'));
    const text = boardFileText(doc, createBoardPreserveFilter('{ broken', 'plan.yc'));
    // With nothing usable to restore from, the filter must leave the serialised text as it is.
    expect(text).toBe(serializeBoard(doc));
    // A second newline at the end would fail this check.
    expect(text.endsWith('}\n')).toBe(true);
  });

  it('replaces the legacy stub with a board on the first save', () => {
    const saved = JSON.parse(saveAs(legacyStub));
    // The name comes from plan.yc and the pattern from an empty board, not from the stub's
    // 'canvas' and 'solid'.
    expect([saved.type, saved.name, saved.background.pattern]).toEqual(['yorvel-board', 'plan', 'dots']);
    // Foreign keys of a board are kept, but the scene of the old format is not carried over.
    expect(saved).not.toHaveProperty('scene');
  });
});

describe('board snapshots and stored paths', () => {
  it('deep-copies the content and labels it with the time when no label is given', () => {
    const doc = parseBoardDocument(storedBoard, 'plan.yc');
    const now = new Date('2026-02-14T10:30:00.000Z');
    const snapshot = createBoardSnapshot(doc.nodes, doc.edges, doc.viewport, undefined, now);
    // The id starts with the given time in milliseconds, 1771065000000 for this date. The five
    // characters after it vary, so they are matched by pattern.
    expect(snapshot.id).toMatch(/^1771065000000-[0-9a-z]{5}$/);
    expect(snapshot.createdAt).toBe('2026-02-14T10:30:00.000Z');
    // The expected label is formatted by the same call on the same machine, so the test holds in
    // any time zone.
    expect(snapshot.label).toBe(now.toLocaleString('es-CL', { day: '2-digit', month: 'short', hour: '2-digit', minute: '2-digit' }));
    expect(snapshot.nodes).toEqual(doc.nodes);
    // Changes the copy and then looks at the original: a shallow copy would share the position
    // object and turn the 1 into 999.
    snapshot.nodes[0].position.x = 999;
    expect(doc.nodes[0].position.x).toBe(1);
    expect(createBoardSnapshot([], [], doc.viewport, 'Antes del cambio').label).toBe('Antes del cambio');
  });

  // Matching the start of the text is not enough: /ws/../etc/passwd begins with the workspace but
  // climbs out of it, and /wsx is merely a neighbour. Relative paths are joined to the workspace
  // first and then held to the same limit. For a drive path the case of letters does not matter in
  // the comparison, and the result keeps the stored spelling.
  it.each([
    ['/ws/tablas/plan.yt', '/ws', '/ws/tablas/plan.yt'],
    ['/ws/../etc/passwd', '/ws', null],
    ['/wsx/plan.yt', '/ws', null],
    ['/otro/plan.yt', '/ws', null],
    ['tablas/plan.yt', '/ws', '/ws/tablas/plan.yt'],
    ['../plan.yt', '/ws', null],
    ['C:\\ws\\plan.yt', 'C:\\WS', 'C:\\ws\\plan.yt'],
    [42, '/ws', null],
  ])('a table view path %s in %s resolves to %s', (tablePath, workspace, expected) => {
    // The cast lets a case pass a number as the path; such a value resolves to null instead of
    // throwing.
    expect(resolveBoardTablePath({ data: { tablePath } as never }, workspace)).toBe(expected);
  });
});
