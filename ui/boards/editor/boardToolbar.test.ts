/*
 * Checks the board toolbar's overflow rule, the places where its pickers open, and how a table
 * file becomes an option of the table link picker. The first two are plain arithmetic on widths
 * and rectangles, so the cases pass numbers and need no rendered board. The expected values sit on
 * the limits, where one pixel changes the result. The last group feeds JSON text to a function
 * that it imports inside the test.
 */
import { describe, expect, it } from 'vitest';
import { placeTableLinkPicker, placeTypePicker } from './boardPickerPlacement';
import { countFittingToolbarEntries, toolbarGroups, viewKindLabel } from './boardToolbarTools';

const rect = (left: number, top: number, width: number, height: number) => ({ left, top, width, height, right: left + width, bottom: top + height });

describe('toolbar overflow', () => {
  // At 421 not all entries fit, so 30 go to the overflow button; the 391 left are one short of the
  // 12 × 30 + 2 × 16 = 392 that twelve entries need, and eleven show.
  it.each([
    // 13 entries in groups of 4, 4, 4, 1: 13 × 30 + 3 dividers × 16 = 438
    [438, 13],
    // One short of all: only the last group (tipos de tarjeta) goes into the menu.
    [437, 12],
    [391 + 30, 11],
    [0, 0],
  ])('a toolbar %s wide shows %s entries', (width, count) => {
    expect(countFittingToolbarEntries(toolbarGroups, width)).toBe(count);
  });

  it('the last group holds the card types entry, which goes first into the menu', () => {
    expect(toolbarGroups.map((group) => group.length)).toEqual([4, 4, 4, 1]);
    expect(toolbarGroups[3][0].title).toBe('tipos de tarjeta');
  });

  it.each([
    ['kanban', 'kanban'],
    ['gallery', 'galería'],
    ['otra', 'tabla'],
  ])('viewKindLabel(%s) is %s', (kind, label) => expect(viewKindLabel(kind)).toBe(label));
});

describe('picker placement', () => {
  it('type pickers open 8 under the button, centred on it and kept 12 inside the board', () => {
    // Left is 500 − 100 + (26 − 230) / 2 = 298, and top is 86 − 50 + 8 = 44: both are relative to
    // the root, not the window.
    expect(placeTypePicker(rect(100, 50, 800, 600), rect(500, 60, 26, 26))).toEqual({ top: 44, left: 298, width: 230 });
    expect(placeTypePicker(rect(0, 0, 800, 600), rect(790, 10, 26, 26)).left).toBe(800 - 230 - 12);
    expect(placeTypePicker(null, rect(0, 0, 1, 1))).toEqual({ top: 72, left: 16, width: 230 });
  });

  // The third case needs 634 + 288 = 922 below the button but has 688, so it opens above at 304;
  // in the last, above would be 200 − 288 − 8 = −96, which is raised to 12.
  it.each([
    ['400 wide gives 352', rect(0, 0, 400, 700), rect(300, 100, 26, 26), { top: 134, left: 12, width: 352 }],
    ['250 wide gives the minimum 240 at 12', rect(0, 0, 250, 700), rect(200, 100, 26, 26), { top: 134, left: 12, width: 240 }],
    ['near the bottom it opens above', rect(0, 0, 800, 700), rect(600, 600, 26, 26), { top: 600 - 288 - 8, left: 626 - 352, width: 352 }],
    ['with no room above either its top is 12', rect(0, 0, 800, 320), rect(600, 200, 26, 26), { top: 12, left: 626 - 352, width: 352 }],
  ])('table link picker: %s', (_case, root, anchor, expected) => {
    expect(placeTableLinkPicker(root, anchor)).toEqual(expected);
  });
});

describe('table link options', () => {
  it('takes tables only, with their views named by name, else kind, else "tabla"', async () => {
    const { tableLinkOption } = await import('./BoardTableLinkPicker');
    // The views cover the fallbacks: a numeric id becomes text, a missing name takes the kind, a
    // missing kind counts as a table, and a view without an id is dropped.
    const table = JSON.stringify({ type: 'yorvel-table', version: 2, name: '', columns: [], rows: [], views: [{ id: 'a', name: 'Tablero', type: 'kanban', config: {} }, { id: 7, type: 'list' }, { id: 'c' }, { name: 'sin id' }], activeViewId: 'a' });
    const option = tableLinkOption('/ws/sub/Tareas.yt', table, '/ws')!;
    expect(option).toMatchObject({ path: '/ws/sub/Tareas.yt', relativePath: 'sub/Tareas.yt', tableName: 'Tareas', activeViewId: 'a' });
    expect(option.views.map((view) => [view.id, view.name, view.type])).toEqual([['a', 'Tablero', 'kanban'], ['7', 'list', 'list'], ['c', 'tabla', 'table']]);
    // A table outside the workspace folder is shown by its file name alone.
    expect(tableLinkOption('/otro/T.yt', table, '/ws')!.relativePath).toBe('T.yt');
    for (const text of ['{"type": "yorvel-board"}', '{roto', '']) expect(tableLinkOption('/ws/x.yt', text, '/ws')).toBeNull();
  });
});
