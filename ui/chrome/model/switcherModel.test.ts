/*
 * Checks how cloud workspaces and recent folders merge into one switcher list, how that list is
 * ordered, which entry counts as open and where the menu is placed. The helpers build minimal
 * records, and each test compares the keys, names or paths that come out, so the expected arrays
 * also fix the order.
 */
import { describe, expect, it } from 'vitest';
import type { CloudWorkspaceSummary } from '../../../bridge/types';
import { buildSwitcherEntries, isOpenWorkspaceEntry, placeSwitcherMenu } from './switcherModel';

const cloud = (id: string, name: string, localPath: string | null, cachePath = ''): CloudWorkspaceSummary => ({ id, name, ownerId: 'o', localPath, cachePath });
const recent = (path: string, name: string) => ({ path, name, emoji: '📁' });

describe('switcher entries', () => {
  it('lists a synced cloud workspace once even when its folder is a recent, and skips cache folders', () => {
    const entries = buildSwitcherEntries({
      cloudSync: true,
      cloudWorkspaces: [cloud('c1', 'Equipo', '/home/ana/equipo', '/cache/c1'), cloud('c2', 'Solo nube', null, '/cache/c2')],
      recentWorkspaces: [recent('/home/ana/equipo', 'equipo'), recent('/cache/c2', 'c2'), recent('/home/ana/notas', 'notas')],
      pinnedKeys: [],
    });
    // Two of the three recents vanish: one is the synced folder of `c1`, the other the cache
    // folder of `c2`. The rest follow name order, Equipo, notas, Solo nube, which puts a local
    // entry between two cloud ones.
    expect(entries.map((entry) => [entry.key, entry.kind, entry.paths])).toEqual([
      ['synced:c1', 'synced', ['/home/ana/equipo', '/cache/c1']],
      ['local:/home/ana/notas', 'local', ['/home/ana/notas']],
      ['cloud:c2', 'cloud', ['/cache/c2']],
    ]);
    expect(entries[0]!.target).toEqual({ kind: 'local', path: '/home/ana/equipo', name: 'Equipo' });
    expect(entries[2]!.target).toEqual({ kind: 'cloud', workspace: cloud('c2', 'Solo nube', null, '/cache/c2') });
  });

  it('lists only recent local folders when signed out', () => {
    // With cloud sync off the cloud list is not read at all, so its local path does not suppress
    // the matching recent, which returns as a plain local entry.
    const entries = buildSwitcherEntries({
      cloudSync: false,
      cloudWorkspaces: [cloud('c1', 'Equipo', '/home/ana/equipo')],
      recentWorkspaces: [recent('/home/ana/equipo', 'equipo')],
      pinnedKeys: [],
    });
    expect(entries.map((entry) => entry.key)).toEqual(['local:/home/ana/equipo']);
  });

  it('puts pinned entries first (by folder path or by cloud id) and sorts names ignoring case and accents', () => {
    const entries = buildSwitcherEntries({
      cloudSync: true,
      cloudWorkspaces: [cloud('c1', 'zeta', '/z'), cloud('c2', 'Ómega', null, '/cache/c2')],
      recentWorkspaces: [recent('/b', 'beta'), recent('/a', 'Álamo'), recent('/o', 'omega'), recent('/y', 'yema')],
      pinnedKeys: ['cloud:c1', '/y'],
    });
    expect(entries.map((entry) => [entry.name, entry.pinned])).toEqual([
      ['yema', true],
      ['zeta', true],
      ['Álamo', false],
      ['beta', false],
      ['Ómega', false],
      ['omega', false],
    ]);
  });

  it('marks the entry of the open workspace through any of its paths', () => {
    const [entry] = buildSwitcherEntries({ cloudSync: true, cloudWorkspaces: [cloud('c1', 'E', '/home/e', '/cache/c1')], recentWorkspaces: [], pinnedKeys: [] });
    // The cache path matches as well as the local one, and its trailing slash does not matter.
    expect(isOpenWorkspaceEntry(entry!, '/cache/c1/')).toBe(true);
    expect(isOpenWorkspaceEntry(entry!, '/home/e2')).toBe(false);
  });

  it('keeps the menu 8 px inside the window edges', () => {
    // The right edge allows 800 - 8 - 260 = 532, less than the anchor's 700. In the next case a
    // width of 0 falls back to 260 and the left edge lifts 2 to 8.
    expect(placeSwitcherMenu({ left: 700, bottom: 40 }, 260, 800)).toEqual({ top: 46, left: 532 });
    expect(placeSwitcherMenu({ left: 2, bottom: 40 }, 0, 800)).toEqual({ top: 46, left: 8 });
  });
});
