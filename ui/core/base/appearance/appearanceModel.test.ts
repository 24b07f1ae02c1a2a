/*
 * Checks the pure functions of the appearance model: the repair of stored sidebar settings, the
 * mixing of colours, the accent colours for each theme and the reading of stored text. Each case
 * passes a raw value and compares the whole result, so a changed default, section order or
 * rounding rule fails here. Nothing is rendered and no storage is touched.
 */
import { describe, expect, it } from 'vitest';
import {
  accentContrastColor,
  defaultSidebarSections,
  glassTintAlpha,
  mixTowardWhite,
  normalizeSidebarSections,
  readStoredPreference,
  resolveAccentColor,
  syncStatusColor,
} from './appearanceModel';

describe('normalizeSidebarSections', () => {
  // Written out by hand instead of taken from the model, so reordering the section definitions
  // fails these cases.
  const defaultOrder = ['general', 'favorites', 'archived', 'tables', 'canvas', 'notes', 'code'];
  it.each([
    ['nothing', undefined, defaultOrder],
    ['a text', 'general', defaultOrder],
    ['a list', ['code'], defaultOrder],
    ['repeats and unknown ids', { order: ['code', 'code', 'x', 'tables'] }, ['code', 'tables', 'general', 'favorites', 'archived', 'canvas', 'notes']],
    ['an order that is not a list', { order: 'code' }, defaultOrder],
  ])('order from %s', (_name, value, order) => {
    expect(normalizeSidebarSections(value).order).toEqual(order);
  });

  it('keeps stored booleans of known ids, keeps general shown and drops the rest', () => {
    // Each part mixes accepted and refused input: "no" and 1 are not booleans, so tables and
    // canvas keep their defaults, and the unknown id x and the key extra vanish.
    const setting = normalizeSidebarSections({
      order: ['code', 'code', 'x', 'tables'],
      enabled: { general: false, code: true, tables: 'no', x: false },
      collapsed: { notes: true, canvas: 1 },
      extra: 5,
    });
    expect(setting.enabled).toEqual({ ...defaultSidebarSections.enabled, general: true, code: true });
    expect(setting.collapsed).toEqual({ ...defaultSidebarSections.collapsed, notes: true });
    expect(Object.keys(setting)).toEqual(['order', 'enabled', 'collapsed']);
  });

  it('reads stored text that is not JSON as the defaults', () => {
    expect(readStoredPreference.sidebarSections('{roto')).toEqual(defaultSidebarSections);
  });
});

describe('mixTowardWhite', () => {
  // First row traced: FF stays 255, 66 is 102 + 153 × 0.18 = 129.54, which rounds to 130 (82), and
  // 00 gives 45.9, which rounds to 46 (2e).
  it.each([
    ['#FF6600', 0.18, '#ff822e'],
    ['#000000', 0.18, '#2e2e2e'],
    ['#ffffff', 0.18, '#ffffff'],
    ['FF6600', 0.18, '#ff822e'],
    ['#f60', 0.18, '#ff822e'],
    ['#1B55DA', 0, '#1b55da'],
    ['#1B55DA', 1, '#ffffff'],
    ['#808080', 0.5, '#c0c0c0'],
  ])('%s toward white by %s', (color, fraction, mixed) => {
    expect(mixTowardWhite(color, fraction)).toBe(mixed);
  });
});

describe('accent colours', () => {
  it('resolves "simple" to black on light and white on dark, with its contrast and sync mark', () => {
    expect([resolveAccentColor('simple', 'light'), accentContrastColor('simple', 'light'), mixTowardWhite(resolveAccentColor('simple', 'light'), 0.18)]).toEqual(['#000000', '#ffffff', '#2e2e2e']);
    expect([resolveAccentColor('simple', 'dark'), accentContrastColor('simple', 'dark')]).toEqual(['#ffffff', '#000000']);
    expect([syncStatusColor('simple', 'light'), syncStatusColor('simple', 'dark'), syncStatusColor('#8135CC', 'dark')]).toEqual(['#1B55DA', '#1B55DA', '#8135CC']);
  });

  it('reads stored values with their defaults', () => {
    expect(readStoredPreference.primaryColor('')).toBe('#FF6600');
    expect(readStoredPreference.appFont('papyrus')).toBe('inter-tight');
    expect(readStoredPreference.flag('TRUE')).toBe(false);
    expect(readStoredPreference.flag(null)).toBe(false);
  });

  it('gives the glass tint alpha with three decimals', () => {
    // At level 80 the remaining share is 0.2, and its square is 0.040.
    expect([80, 50, 0, 100].map(glassTintAlpha)).toEqual(['0.040', '0.250', '1.000', '0.000']);
  });
});
