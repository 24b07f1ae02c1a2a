/*
 * Checks the HTML name test, the stored view modes and their re-keying after file operations.
 * Storage is a fake one, and the tests read and write its raw JSON beside the module's functions,
 * so the stored format is checked along with the results.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeHost, installFakeWindow, type MemoryStorage } from '../core/platform/testing/fakeHost';
import { getHtmlViewMode, isHtmlFile, remapHtmlViewModes, setHtmlViewMode, type HtmlViewModeMove } from './htmlViewModes';

const ws = '/ws';
/**
 * Written out instead of built with the module's key function, so a changed key format, which
 * would orphan modes already stored, fails here.
 */
const key = 'markdown-html-view-mode:/ws';
let local: MemoryStorage;

beforeEach(() => {
  // A new window for each test, so no entries carry over.
  local = installFakeWindow(createFakeHost()).localStorage;
});

/**
 * Gives null when nothing was ever written under the key.
 */
const stored = () => JSON.parse(local.getItem(key) ?? 'null');

describe('isHtmlFile', () => {
  it.each([
    ['index.html', true],
    ['index.HTM', true],
    ['  pagina.Html  ', true],
    ['html', false],
    ['index.html.txt', false],
    ['estilos.css', false],
  ])('%s → %s', (name, expected) => expect(isHtmlFile(name)).toBe(expected));
});

describe('stored view mode', () => {
  it('stores "view", removes the entry for "code" and keeps other entries', () => {
    setHtmlViewMode(ws, '/ws/a.html', 'view');
    setHtmlViewMode(ws, '/ws/b.html', 'view');
    expect(getHtmlViewMode(ws, '/ws/a.html')).toBe('view');
    setHtmlViewMode(ws, '/ws/a.html', 'code');
    expect(stored()).toEqual({ '/ws/b.html': 'view' });
    expect(getHtmlViewMode(ws, '/ws/a.html')).toBe('code');
  });

  // The list and the number are valid JSON but not entry objects, so they are read as no entries;
  // in the last row the object is accepted, but only the exact value "view" selects the page.
  it.each([
    ['broken JSON', '{'],
    ['a list', '["/ws/a.html"]'],
    ['a number', '3'],
    ['another value', '{"/ws/a.html":"code"}'],
  ])('reads %s as code and recovers on the next write', (_name, text) => {
    local.setItem(key, text);
    expect(getHtmlViewMode(ws, '/ws/a.html')).toBe('code');
    setHtmlViewMode(ws, '/ws/b.html', 'view');
    // Looks at the new entry alone, because the last row keeps its old "code" entry beside it.
    expect(stored()['/ws/b.html']).toBe('view');
  });

  it('does nothing without a workspace or a path', () => {
    setHtmlViewMode('', '/ws/a.html', 'view');
    setHtmlViewMode(ws, '', 'view');
    // Not even an empty object may be written under some key.
    expect(local.length).toBe(0);
    expect(getHtmlViewMode('', '/ws/a.html')).toBe('code');
  });
});

describe('remapHtmlViewModes', () => {
  // "/ws/site-2" begins with the same characters as "/ws/site" without being inside it, which a
  // plain string prefix test would get wrong.
  const before = {
    '/ws/a.html': 'view',
    '/ws/site/index.html': 'view',
    '/ws/site/sub/b.html': 'view',
    '/ws/site-2/c.html': 'view',
  };
  // With the prefix flag, "/ws/site/sub/b.html" keeps its tail and becomes "/ws/web/sub/b.html";
  // without it only an entry for exactly "/ws/site" would match, and there is none.
  it.each<[string, HtmlViewModeMove, Record<string, string>]>([
    ['a rename re-keys the file', { oldPath: '/ws/a.html', newPath: '/ws/z.html' }, { ...without('/ws/a.html'), '/ws/z.html': 'view' }],
    ['a deleted file loses its entry', { oldPath: '/ws/a.html', newPath: null }, without('/ws/a.html')],
    [
      'a moved folder carries everything under it, not its look-alike neighbour',
      { oldPath: '/ws/site', newPath: '/ws/web', isPrefix: true },
      { '/ws/a.html': 'view', '/ws/site-2/c.html': 'view', '/ws/web/index.html': 'view', '/ws/web/sub/b.html': 'view' },
    ],
    [
      'a deleted folder drops everything under it',
      { oldPath: '/ws/site', newPath: null, isPrefix: true },
      { '/ws/a.html': 'view', '/ws/site-2/c.html': 'view' },
    ],
    ['a file move without the prefix flag leaves the folder entries alone', { oldPath: '/ws/site', newPath: '/ws/web' }, before],
    ['a path without an entry changes nothing', { oldPath: '/ws/none.html', newPath: '/ws/x.html' }, before],
  ])('%s', (_name, move, expected) => {
    local.setItem(key, JSON.stringify(before));
    remapHtmlViewModes(ws, move);
    expect(stored()).toEqual(expected);
  });

  // A hoisted declaration, since the table above calls it while the tests are being collected. It
  // works on a copy because all rows share the same starting entries.
  function without(path: string): Record<string, string> {
    const copy: Record<string, string> = { ...before };
    delete copy[path];
    return copy;
  }
});
