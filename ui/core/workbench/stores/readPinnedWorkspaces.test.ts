/*
 * Checks that whatever text lies under the pinned key, readPinnedWorkspaces returns a list of at
 * most three strings and does not throw.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeHost, installFakeWindow, type MemoryStorage } from '../../platform/testing/fakeHost';
import { readPinnedWorkspaces } from './workspaceStore';

let local: MemoryStorage;
beforeEach(() => {
  local = installFakeWindow(createFakeHost()).localStorage;
});

describe('readPinnedWorkspaces', () => {
  // In the first row the number goes before the cut: five entries become four texts, then three,
  // so '/c' still fits.
  it.each([
    ['four texts with a number among them', JSON.stringify(['/a', 3, '/b', '/c', '/d']), ['/a', '/b', '/c']],
    ['an object', JSON.stringify({ a: 1 }), []],
    ['broken JSON', '[', []],
    ['empty text', '', []],
  ])('%s', (_name, stored, expected) => {
    // Written as raw text, which is how the broken JSON row gets in.
    local.setItem('markdown-pinned-workspaces', stored);
    expect(readPinnedWorkspaces()).toEqual(expected);
  });

  it('gives an empty list without a stored key', () => {
    expect(readPinnedWorkspaces()).toEqual([]);
  });
});
