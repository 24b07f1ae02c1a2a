/*
 * Tests the two histories kept by the workbench. The undo history is driven through steps that set
 * a shared variable, under fake timers because merging depends on the time between steps. The
 * navigation history is driven by visits, with its entries and index compared after new visits and
 * after paths are remapped. Both are module-level stores, so they are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigationHistory } from './navigationHistory';
import { undoHistory } from './undoHistory';

describe('undoHistory', () => {
  let value = 0;
  // Applies a change and records how to reverse it. `from` and `to` are captured per call, so
  // replaying a step sets a fixed value whatever happened since.
  const change = (to: number, key = 'notes') => {
    const from = value;
    value = to;
    undoHistory.getState().record({ coalesceKey: key, undo: () => void (value = from), redo: () => void (value = to) });
  };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    undoHistory.getState().clear();
    value = 0;
  });
  afterEach(() => vi.useRealTimers());

  // The steps fall at 0, 500 and 1200 ms and still merge, so the time is measured from the latest
  // step, not the first. The merged step keeps the first undo, back to 0, and the last redo, to 3.
  it('merges a burst with one key into one step that undoes to before the burst', async () => {
    change(1);
    vi.advanceTimersByTime(500);
    change(2);
    vi.advanceTimersByTime(700);
    change(3);
    expect(undoHistory.getState().past).toHaveLength(1);
    await undoHistory.getState().undo();
    expect(value).toBe(0);
    await undoHistory.getState().redo();
    expect(value).toBe(3);
  });

  // A gap of 900 ms already separates steps, while the 700 ms above did not. Two empty keys do not
  // count as equal, so steps without a key stay apart.
  it.each([
    ['900 ms apart', 'notes', 'notes', 900, 2],
    ['different keys', 'a', 'b', 10, 2],
    ['no key', '', '', 10, 2],
  ])('does not merge steps %s', (_name, first, second, gap, steps) => {
    change(1, first);
    vi.advanceTimersByTime(gap);
    change(2, second);
    expect(undoHistory.getState().past).toHaveLength(steps);
  });

  // The clock does not move and the key is the same, so the second change would merge if the redo
  // had not closed the first step.
  it('does not merge into a redone step, and a new step empties the future', async () => {
    change(1);
    await undoHistory.getState().undo();
    await undoHistory.getState().redo();
    change(2);
    expect(undoHistory.getState().past).toHaveLength(2);
    await undoHistory.getState().undo();
    expect(undoHistory.getState().future).toHaveLength(1);
    change(5, 'otro');
    expect(undoHistory.getState().future).toHaveLength(0);
  });

  // With an empty key none of the 101 steps merge. The first one is dropped, so past[0] is the
  // change from 1 to 2 and its undo gives 1.
  it('keeps the last 100 steps', () => {
    for (let step = 1; step <= 101; step += 1) change(step, '');
    const { past } = undoHistory.getState();
    expect(past).toHaveLength(100);
    past[0].undo();
    expect(value).toBe(1);
  });

  // The undo stays pending until `release` is called. Meanwhile a nested record and a second undo
  // must both do nothing, so step 'x' stays in the past and the value stays 1.
  it('ignores steps recorded while a step replays, and overlapping requests', async () => {
    change(1, 'x');
    let release!: () => void;
    undoHistory.getState().record({
      undo: () =>
        new Promise<void>((resolve) => {
          undoHistory.getState().record({ undo: () => {}, redo: () => {} });
          release = resolve;
        }),
      redo: () => {},
    });
    const first = undoHistory.getState().undo();
    await undoHistory.getState().undo();
    release();
    await first;
    expect(undoHistory.getState().past).toHaveLength(1);
    expect(undoHistory.getState().future).toHaveLength(1);
    expect(value).toBe(1);
  });

  // The entry moves to the future although its undo rejects. The redo that follows must still run,
  // so a failure may not leave the history stuck in replay.
  it('a failing undo leaves its entry in the future and lets the next one run', async () => {
    undoHistory.getState().record({ undo: () => Promise.reject(new Error('falló')), redo: () => {} });
    await expect(undoHistory.getState().undo()).rejects.toThrow('falló');
    expect(undoHistory.getState().future).toHaveLength(1);
    await undoHistory.getState().redo();
    expect(undoHistory.getState().past).toHaveLength(1);
  });
});

describe('navigationHistory', () => {
  beforeEach(() => navigationHistory.getState().reset());
  const visit = (...paths: string[]) => paths.forEach((path) => navigationHistory.getState().record(path));
  // Picks out the two data fields, since the store state also holds its methods and would not
  // equal a plain object.
  const state = () => {
    const { entries, index } = navigationHistory.getState();
    return { entries, index };
  };

  // From B at index 1, visiting D drops C and lands on index 2; the second visit to D adds
  // nothing.
  it('drops the forward entries on a new visit and ignores a visit of the current file', () => {
    visit('/w/A', '/w/B', '/w/C');
    navigationHistory.getState().setIndex(1);
    visit('/w/D', '/w/D');
    expect(state()).toEqual({ entries: ['/w/A', '/w/B', '/w/D'], index: 2 });
  });

  // Visits 0 to 104 make 105 entries, so the oldest five go and the list starts at /w/5 with the
  // index on the last one, 99.
  it('keeps the last 100 visits', () => {
    for (let n = 0; n < 105; n += 1) visit(`/w/${n}`);
    expect(state().entries).toHaveLength(100);
    expect(state().entries[0]).toBe('/w/5');
    expect(state().index).toBe(99);
  });

  // In the first row, removing B leaves A next to A; the two become one entry and the index drops
  // from 2 to 0.
  it.each([
    [
      'deleting a folder that holds B from A, B, A',
      ['/w/A', '/w/d/B', '/w/A'],
      2,
      { oldPath: '/w/d', newPath: null, isPrefix: true },
      { entries: ['/w/A'], index: 0 },
    ],
    [
      'renaming a folder rewrites every path under it and keeps the position',
      ['/w/d/A', '/w/x', '/w/d/s/B'],
      1,
      { oldPath: '/w/d', newPath: '/w/e', isPrefix: true },
      { entries: ['/w/e/A', '/w/x', '/w/e/s/B'], index: 1 },
    ],
    [
      'a folder prefix does not catch a sibling with a longer name',
      ['/w/d/A', '/w/dd/B'],
      1,
      { oldPath: '/w/d', newPath: null, isPrefix: true },
      { entries: ['/w/dd/B'], index: 0 },
    ],
    [
      'a file rename matches the file only',
      ['/w/a.yn', '/w/a.yn.bak'],
      0,
      { oldPath: '/w/a.yn', newPath: '/w/b.yn', isPrefix: false },
      { entries: ['/w/b.yn', '/w/a.yn.bak'], index: 0 },
    ],
    [
      'Windows-style paths with either separator',
      ['C:\\w\\d\\A.yn', 'C:/w/B.yn'],
      0,
      { oldPath: 'C:/w/d', newPath: 'C:\\w\\e', isPrefix: true },
      { entries: ['C:\\w\\e\\A.yn', 'C:/w/B.yn'], index: 0 },
    ],
    [
      'deleting everything up to the current entry',
      ['/w/d/A', '/w/B'],
      0,
      { oldPath: '/w/d', newPath: null, isPrefix: true },
      { entries: ['/w/B'], index: -1 },
    ],
  ])('remapPath: %s', (_name, entries, index, change, expected) => {
    visit(...entries);
    navigationHistory.getState().setIndex(index);
    // When the current entry is removed and only later ones remain, the index becomes -1, before
    // the first entry, so /w/B still lies ahead.
    navigationHistory.getState().remapPath(change);
    expect(state()).toEqual(expected);
  });
});
