/*
 * Vitest checks for the selection summary and style patch of canvasPreview and for the colour and
 * slider helpers of canvasColors. Small builders wrap createBoardNode and createBoardEdge, so the
 * expected values rest on the real creation defaults plus a selected flag. The cases call plain
 * functions on fresh lists, so no state passes from one to the next and their order is free.
 */
import { describe, expect, it } from 'vitest';
import type { BoardEdge, BoardNode } from './boardTypes';
import { canvasPreviewStateOf, styleSelection } from './canvasPreview';
import { colorDisplayName, rangeProgress, shownColor } from './canvasColors';
import { createBoardEdge, createBoardNode } from './canvasOperations';

const accent = '#5b8cff';
/**
 * The given data is spread last inside createBoardNode and so wins over the defaults of the kind,
 * as with strokeWidth 3 instead of 1 for the rectangle row. The cast lets a plain string stand for
 * the kind.
 */
const node = (kind: string, selected: boolean, data: Partial<BoardNode['data']> = {}): BoardNode => ({ ...createBoardNode(kind as never, { x: 0, y: 0 }, 1, accent, data), selected });
const edge = (selected: boolean, kind: 'arrow' | 'line' = 'arrow'): BoardEdge => ({ ...createBoardEdge({ source: 'a', target: 'b' }, kind, 2, accent), selected });
const preview = (nodes: BoardNode[], edges: BoardEdge[] = [], theme: 'light' | 'dark' = 'dark') =>
  canvasPreviewStateOf({ fileName: 'Ideas.yc', theme, primaryColor: accent, nodes, edges, background: { color: 'transparent', pattern: 'dots' }, canUndo: false, canRedo: false });

describe('what the sidebar is told about the selection', () => {
  // Rows name just the fields they are about, since toMatchObject ignores the rest. With nothing
  // selected, the expected values are the fallbacks: the accent colour, width 1, opacity 100 and
  // font size 16.
  it.each([
    ['nothing', [], [], { selectedCount: 0, showColorControls: false, showOpacityControl: false, hasTextSelection: false, strokeColor: accent, textColor: '#f4f4f5', strokeWidth: 1, opacity: 100, fontSize: 16 }],
    ['only cards', [node('card', true), node('card', true)], [], { selectedCount: 2, showColorControls: false, showBackgroundColorControl: false, showOpacityControl: false, hasTextSelection: true }],
    ['a rectangle', [node('rectangle', true, { strokeWidth: 3, opacity: 40 })], [], { showColorControls: true, showBackgroundColorControl: true, showOpacityControl: true, strokeWidth: 3, opacity: 40, backgroundColor: 'var(--board-node-shape-fill)' }],
    ['a drawing', [node('draw', true)], [], { hasTextSelection: false, showOpacityControl: true }],
    ['an edge', [], [edge(true)], { selectedCount: 1, showColorControls: true, showBackgroundColorControl: false, showOpacityControl: true, strokeWidth: 2, backgroundColor: 'transparent' }],
    ['a card and an unselected note', [node('card', true), node('sticky', false)], [], { selectedCount: 1, showColorControls: false }],
  ] as const)('%s', (_name, nodes, edges, expected) => {
    // The rows are readonly because of the const assertion, so they are spread into the mutable
    // arrays that preview takes.
    expect(preview([...nodes], [...edges])).toMatchObject(expected);
  });

  it('the text colour of nothing follows the theme', () => {
    expect(preview([], [], 'light').textColor).toBe('#18181b');
  });
});

describe('styling the selection', () => {
  it('cards keep their colours, other nodes take the whole patch, unselected items stay the same objects', () => {
    const nodes = [node('card', true), node('rectangle', true), node('sticky', false)];
    const result = styleSelection(nodes, [], { strokeColor: '#DC1818', fillColor: '#31C467', fontSize: 24 }, accent);
    // The card keeps its default stroke, yet takes fontSize 24: just the colour keys are held back
    // from cards.
    expect(result.nodes[0].data).toMatchObject({ strokeColor: 'var(--board-node-shape-stroke)', fontSize: 24 });
    expect(result.nodes[1].data).toMatchObject({ strokeColor: '#DC1818', fillColor: '#31C467', fontSize: 24 });
    // toBe compares identity, so an equal copy of the unselected note would fail here.
    expect(result.nodes[2]).toBe(nodes[2]);
  });

  it('an edge keeps only kind, colour, width and opacity, so a dragged step goes back to the middle; a line has no arrow', () => {
    const arrow = { ...edge(true), data: { ...edge(true).data, stepPosition: 0.9, sourceStepOffset: 40 } };
    const line = edge(true, 'line');
    const result = styleSelection([], [arrow, line], { strokeColor: '#1B55DA', opacity: 50 }, accent);
    // toEqual is needed here: a leftover stepPosition of 0.9 would pass toMatchObject but fails
    // this check.
    expect(result.edges[0].data).toEqual({ kind: 'arrow', strokeColor: '#1B55DA', strokeWidth: 2, opacity: 50 });
    // Opacity is a percentage in data and a fraction in style, so 50 becomes 0.5.
    expect(result.edges[0].style).toMatchObject({ stroke: '#1B55DA', strokeWidth: 2, opacity: 0.5 });
    expect(result.edges[0].markerEnd).toEqual({ type: 'arrowclosed', color: '#1B55DA' });
    expect(result.edges[1].markerEnd).toBeUndefined();
  });
});

describe('colours and sliders of the panel', () => {
  const families = [{ tones: [{ label: 'rojo claro', value: '#FB7474' }, { label: 'rojo', value: '#DC1818' }] }];
  it.each([
    ['var(--board-node-shape-fill)', 'dark', '#242424'],
    [' var(--board-node-shape-fill) ', 'light', '#ffffff'],
    ['var(--board-node-shape-stroke)', 'light', '#a1a1aa'],
    ['#123456', 'dark', '#123456'],
  ] as const)('%s in the %s theme shows as %s', (value, theme, shown) => expect(shownColor(value, theme)).toBe(shown));

  // The keys are lower case and the tones upper case, so the first two rows also pin that case
  // does not matter. A colour outside the families is named by its own value.
  it.each([
    ['#dc1818', 'rojo'],
    ['#fb7474', 'rojo claro'],
    ['#abcdef', '#abcdef'],
    ['var(--text)', 'color opuesto al tema'],
    ['', 'color opuesto al tema'],
  ])('%s is named %s', (key, name) => expect(colorDisplayName(key, families)).toBe(name));

  // The fill is the share of the range covered: 4 between 0 and 8 gives 50. Values outside the
  // range stop at 0 or 100, and a range of zero length gives 0 instead of a division by zero.
  it.each([
    [11, 11, 48, 0],
    [48, 11, 48, 100],
    [4, 0, 8, 50],
    [200, 10, 100, 100],
    [-5, 0, 8, 0],
    [3, 5, 5, 0],
  ])('value %s between %s and %s fills %s %%', (value, min, max, progress) => expect(rangeProgress(value, min, max)).toBe(progress));
});
