/*
 * Checks the picker's rules without rendering anything: how recent folders and cloud workspaces
 * merge into rows, how rows are sorted, how the chosen sort is stored, and how pins change. Most
 * cases pass plain values to a function and compare the result. The storage cases need a window,
 * so a fake one with its own localStorage is installed before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CloudWorkspaceSummary } from '../../../bridge/types';
import { createFakeHost, installFakeWindow } from '../../core/platform/testing/fakeHost';
import {
  buildPickerSections,
  pinsAfterCloudDelete,
  pickerSortKey,
  readPickerSort,
  sortPickerRows,
  togglePickerSort,
  togglePinnedKey,
  writePickerSort,
  type PickerRowModel,
} from './pickerModel';

/**
 * A null localPath stands for a workspace that is only in the cloud; the cache path is derived
 * from the id, so 'c1' gives '/cache/c1'.
 */
const cloud = (id: string, name: string, localPath: string | null = null, ownerId = 'u1'): CloudWorkspaceSummary => ({ id, name, ownerId, localPath, cachePath: `/cache/${id}` });
/**
 * The name defaults to the last part of the path: '/home/ana/Local' gives 'Local'.
 */
const recent = (path: string, name = path.split('/').pop()!) => ({ path, name, emoji: 'material:folder_open' });

describe('picker sections', () => {
  const cloudWorkspaces = [cloud('c1', 'Equipo'), cloud('s1', 'Sincro', '/home/ana/Sincro')];
  // One folder of each kind: the local side of s1, the cache folder of c1, and a folder unknown to
  // the cloud. Only the last may become a local row when signed in.
  const recentWorkspaces = [recent('/home/ana/Sincro'), recent('/cache/c1'), recent('/home/ana/Local')];

  it('lists a synced folder once, never a cache folder as local, cloud rows first', () => {
    // Three recent folders and two cloud workspaces give three rows, because Sincro and the cache
    // folder are already covered by their cloud entries.
    const { mainRows } = buildPickerSections({ recentWorkspaces, cloudWorkspaces, pinned: [], isSignedIn: true });
    expect(mainRows.map((row) => [row.location, row.name])).toEqual([
      ['cloud', 'Equipo'],
      ['synced', 'Sincro'],
      ['local', 'Local'],
    ]);
  });

  it('shows a guest no cloud rows, even pinned ones', () => {
    // The cloud list is passed in full, so it is isSignedIn that has to keep its rows out, along
    // with the pin 'cloud:c1'.
    const { mainRows, pinnedRows } = buildPickerSections({ recentWorkspaces, cloudWorkspaces, pinned: ['cloud:c1', '/home/ana/Local'], isSignedIn: false });
    expect(mainRows.map((row) => row.location)).toEqual(['local']);
    expect(pinnedRows.map((row) => row.name)).toEqual(['Local']);
  });

  it('pins a cloud workspace by its key or by its local folder', () => {
    // Equipo is found by its cloud key and Sincro by its folder path, the two forms a pin can
    // take.
    const { pinnedRows } = buildPickerSections({ recentWorkspaces, cloudWorkspaces, pinned: ['cloud:c1', '/home/ana/Sincro'], isSignedIn: true });
    expect(pinnedRows.map((row) => row.name)).toEqual(['Equipo', 'Sincro']);
  });
});

describe('picker sort', () => {
  // Deliberately unordered, with mixed case, an accent, and numbers that plain text order would
  // put as 10 before 2.
  const rows = [
    { location: 'local', name: 'carpeta 10' },
    { location: 'cloud', name: 'Beta' },
    { location: 'synced', name: 'alfa' },
    { location: 'local', name: 'Carpeta 2' },
    { location: 'cloud', name: 'Árbol' },
  ] as Array<Pick<PickerRowModel, 'location' | 'name'>>;

  it('sorts by status, then by name with numbers and accents folded', () => {
    // Ascending status means cloud, synced, local; within a status the names go upward, so
    // 'Carpeta 2' precedes 'carpeta 10'.
    expect(sortPickerRows(rows, { key: 'status', direction: 'asc' }).map((row) => row.name)).toEqual(['Árbol', 'Beta', 'alfa', 'Carpeta 2', 'carpeta 10']);
    // Descending is the exact reverse, names within a status included.
    expect(sortPickerRows(rows, { key: 'status', direction: 'desc' }).map((row) => row.name)).toEqual(['carpeta 10', 'Carpeta 2', 'alfa', 'Beta', 'Árbol']);
    // Á counts as A, so 'alfa' and 'Árbol' are decided by their second letters, l before r.
    expect(sortPickerRows(rows, { key: 'name', direction: 'asc' }).map((row) => row.name)).toEqual(['alfa', 'Árbol', 'Beta', 'Carpeta 2', 'carpeta 10']);
    expect(sortPickerRows(rows, null)).toEqual(rows);
  });

  it('cycles ascending, descending, none; a new key starts ascending', () => {
    const first = togglePickerSort(null, 'name');
    const second = togglePickerSort(first, 'name');
    // From descending, the same key leads to null, while the other key starts over at ascending
    // and does not inherit the direction.
    expect([first, second, togglePickerSort(second, 'name'), togglePickerSort(second, 'status')]).toEqual([
      { key: 'name', direction: 'asc' },
      { key: 'name', direction: 'desc' },
      null,
      { key: 'status', direction: 'asc' },
    ]);
  });

  describe('stored choice', () => {
    let local: ReturnType<typeof installFakeWindow>['localStorage'];
    beforeEach(() => {
      // A new window for each case, so a stored choice cannot leak into the next.
      local = installFakeWindow(createFakeHost()).localStorage;
    });
    // One valid entry, then an unknown key, an unknown direction, text that is not JSON, and JSON
    // of the wrong shape. All but the first must read as no sort and must not throw.
    it.each([
      ['{"key":"status","direction":"desc"}', { key: 'status', direction: 'desc' }],
      ['{"key":"fecha","direction":"asc"}', null],
      ['{"key":"name","direction":"up"}', null],
      ['no es json', null],
      ['[1]', null],
    ])('%s', (stored, expected) => {
      local.setItem(pickerSortKey, stored);
      expect(readPickerSort()).toEqual(expected);
    });
    it('survives a restart and is removed by no sort', () => {
      writePickerSort({ key: 'name', direction: 'asc' });
      expect(readPickerSort()).toEqual({ key: 'name', direction: 'asc' });
      writePickerSort(null);
      // The entry itself is gone; a stored 'null' text would not pass.
      expect(local.getItem(pickerSortKey)).toBeNull();
    });
  });
});

describe('pins', () => {
  it('refuses a fourth pin without a word and unpins a pinned key', () => {
    // Three pins are the limit: the list comes back unchanged and no error is thrown.
    expect(togglePinnedKey(['a', 'b', 'c'], 'd')).toEqual(['a', 'b', 'c']);
    // Unpinning works on a full list too, and the others keep their order.
    expect(togglePinnedKey(['a', 'b', 'c'], 'b')).toEqual(['a', 'c']);
    expect(togglePinnedKey(['a'], 'cloud:x')).toEqual(['a', 'cloud:x']);
  });
  it('moves the pin of a deleted cloud workspace to its kept folder, or drops it', () => {
    // The folder takes the place of the cloud key, so the pin stays second of three.
    expect(pinsAfterCloudDelete(['a', 'cloud:x', 'b'], 'x', '/home/x')).toEqual(['a', '/home/x', 'b']);
    // The folder was already pinned, so the cloud key is dropped and no duplicate appears.
    expect(pinsAfterCloudDelete(['/home/x', 'cloud:x'], 'x', '/home/x')).toEqual(['/home/x']);
    // With no folder kept there is nothing left to pin, and the key is removed.
    expect(pinsAfterCloudDelete(['a', 'cloud:x'], 'x', null)).toEqual(['a']);
  });
});
