/*
 * Calls the label and icon-grid helpers with small literal inputs and compares the results. The
 * label cases follow a label from the stored page map through merging, exact matching and the
 * editor's start and save values. The icon cases compare the filter with the shared icon list and
 * step the paging count. No test changes shared state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { pickableIcons } from '../../core/base/icons/iconScheme';
import { buildLabelList, filterPickableIcons, grownIconCount, labelAsDot, labelEditorStart, labelFromEditor, pagesWithLabel } from './decorationsModel';

describe('labels', () => {
  it('lists a label once by lower-cased name, with the later spelling and colour, sorted', () => {
    const list = buildLabelList({
      '/a.yn': { name: 'Urgente', color: '#ef4444' },
      '/b.yn': { name: ' urgente ', color: '#5b8cff' },
      '/c.yn': { name: '   ', color: '#000' },
      '/d.yn': { name: 'Ámbar', color: '#eab308' },
      '/e.yn': null,
    });
    // Both spellings of urgente share one lower-cased key, so the entry of /b.yn replaces that of
    // /a.yn, while the blank and null entries are skipped. Ámbar sorts first through
    // localeCompare; a plain code unit sort would put Á after u.
    expect(list).toEqual([{ name: 'Ámbar', color: '#eab308' }, { name: 'urgente', color: '#5b8cff' }]);
  });

  it('finds the pages of exactly one label (name and colour)', () => {
    const labels = { '/a.yn': { name: 'x', color: '#1' }, '/b.yn': { name: 'x', color: '#2' }, '/c.yn': { name: 'x', color: '#1' } };
    expect(pagesWithLabel(labels, { name: 'x', color: '#1' })).toEqual(['/a.yn', '/c.yn']);
  });

  it('starts the editor from the label, else the accent, else the first colour; a blank name clears', () => {
    expect(labelEditorStart({ name: 'a', color: '#22c55e' }, '#ff6600')).toEqual({ name: 'a', color: '#22c55e' });
    expect(labelEditorStart(null, '#ff6600')).toEqual({ name: '', color: '#ff6600' });
    expect(labelEditorStart(null, '')).toEqual({ name: '', color: '#5b8cff' });
    expect(labelFromEditor('  ', '#fff')).toBeNull();
    expect(labelFromEditor(' Hoy ', '#fff')).toEqual({ name: 'Hoy', color: '#fff' });
  });

  // Nine characters is the last length that keeps the full label; the tenth turns it into a dot.
  it.each([['abcdefghi', false], ['abcdefghij', true]])('%j shows its label as a dot: %s', (name, dot) => {
    expect(labelAsDot(name)).toBe(dot);
  });
});

describe('icon grid', () => {
  it('filters by the trimmed, lower-cased search text and keeps the stored order', () => {
    const arrows = filterPickableIcons(' ARROW ');
    expect(arrows.length).toBeGreaterThan(0);
    expect(arrows.every((name) => name.includes('arrow'))).toBe(true);
    expect(arrows).toEqual(pickableIcons.filter((name) => name.includes('arrow')));
    expect(filterPickableIcons('')).toEqual([...pickableIcons]);
  });

  // The first row would reach 98 + 98 = 196 but is capped at the 161 matches. The second shows
  // that 101 px is already too far from the end.
  it.each([
    [98, 161, 100, 161],
    [98, 161, 101, 98],
    [98, 120, 0, 120],
    [161, 161, 0, 161],
    [98, 300, 50, 196],
  ])('shows %i of %i, %i px from the end: %i', (visible, matches, distance, expected) => {
    expect(grownIconCount(visible, matches, distance)).toBe(expected);
  });
});
