/*
 * Checks the header rules with two small fixtures, file tabs and tree tabs. Most strip cases first
 * turn an id into a tab with resolveAppTab and hand the result to the title, active or icon rule,
 * so a failure in resolving shows up in those cases too. The bar cases call the inset and history
 * functions directly with plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { appTabIcon, appTabTitle, canGoBack, canGoForward, isAppTabActive, macHeaderSafePadding, resolveAppTab } from './headerModel';

/**
 * The second name has outer spaces and an inner dot, to show that titles are trimmed and lose only
 * the known extension.
 */
const tabs = [{ id: 't1', name: 'plan.yn', path: '/ws/plan.yn', content: '' }, { id: 't2', name: ' datos.v2.yt ', path: '/ws/datos.v2.yt', content: '' }];
const treeTabs = [{ id: 'a', source: { filePath: '/ws/plan.yn', name: 'plan.yn' } }, { id: 'b', source: null }];

describe('header tab strip', () => {
  it('resolves ids and skips those that resolve to nothing', () => {
    // A tree tab without a source still resolves; only an unknown id or an unknown fixed name
    // gives null.
    expect(['file:t1', 'file:zz', 'tree:b', 'tree:zz', 'calendar', 'otra'].map((id) => resolveAppTab(id, tabs, treeTabs)?.kind ?? null)).toEqual([
      'file', null, 'tree', null, 'calendar', null,
    ]);
  });

  it.each([
    ['file:t1', 'plan'],
    ['file:t2', 'datos.v2'],
    ['tree:a', 'árbol / plan'],
    ['tree:b', 'árbol'],
    ['calendar', 'calendario'],
    ['notes', 'notas'],
    ['ai', 'asistente'],
    ['chat', 'chat'],
  ])('%s is titled %j', (id, title) => {
    expect(appTabTitle(resolveAppTab(id, tabs, treeTabs)!)).toBe(title);
  });

  // The active ids stay at t1 and a in every row, so t2 is inactive by its id while the other
  // false rows depend on the mode or the overlay.
  it.each([
    ['file:t1', { mainMode: 'editor', overlayActive: null }, true],
    ['file:t1', { mainMode: 'editor', overlayActive: 'chat' }, false],
    ['file:t2', { mainMode: 'editor', overlayActive: null }, false],
    ['tree:a', { mainMode: 'tree', overlayActive: null }, true],
    ['calendar', { mainMode: 'calendar', overlayActive: null }, true],
    ['calendar', { mainMode: 'calendar', overlayActive: 'ai' }, false],
    ['notes', { mainMode: 'tree', overlayActive: 'notes' }, true],
    ['notes', { mainMode: 'editor', overlayActive: null }, false],
  ] as const)('%s with %j is active: %s', (id, state, expected) => {
    const tab = resolveAppTab(id, tabs, treeTabs)!;
    expect(isAppTabActive(tab, { ...state, activeTabId: 't1', activeTreeTabId: 'a' })).toBe(expected);
  });

  it('draws chosen page icons, else the defaults of the visual', () => {
    expect(appTabIcon(resolveAppTab('file:t1', tabs, treeTabs)!, { '/ws/plan.yn': '🔥' }, 'icon')).toBe('🔥');
    // With no chosen icon, the default comes from the trimmed name and the visual.
    expect(appTabIcon(resolveAppTab('file:t2', tabs, treeTabs)!, {}, 'icon')).toBe('material:table_chart');
    expect(appTabIcon(resolveAppTab('tree:b', tabs, treeTabs)!, {}, 'emoji')).toBe('🌳');
  });
});

describe('header bar', () => {
  // The inset is 84 divided by the zoom after clamping to 0.25 to 5: 10 counts as 5 and gives
  // 16.8, 0.1 counts as 0.25 and gives 336. NaN and negative zooms count as 1.
  it.each([
    [2, 42],
    [10, 16.8],
    [0.1, 336],
    [Number.NaN, 84],
    [-1, 84],
  ])('at zoom %d leaves %d px for the window buttons', (zoom, padding) => {
    expect(macHeaderSafePadding(zoom)).toBeCloseTo(padding);
  });

  it('allows history steps only within the entries', () => {
    // Index 0 of a single entry is both the first and the last, so neither step is open.
    expect([canGoBack(0), canGoForward(0, 1)]).toEqual([false, false]);
    expect([canGoBack(1), canGoForward(1, 2)]).toEqual([true, false]);
    expect(canGoForward(0, 2)).toBe(true);
  });
});
