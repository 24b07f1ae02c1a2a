/*
 * Checks accent-blind search: folding a text, cutting a snippet around a match and escaping a
 * query for a regular expression. The snippet cases go through searchSnippet, which finds the
 * match in the folded text and cuts the source at that same position.
 */
import { describe, expect, it } from 'vitest';
import { escapeRegExp, foldForSearch, searchSnippet } from './searchText';

describe('search text', () => {
  it('folds accents and case', () => {
    expect(foldForSearch('Canción ÁRBOL Ñandú')).toBe('cancion arbol nandu');
  });

  it('finds an accented word from a plain upper-case query and cuts around it', () => {
    const text = `${'a'.repeat(50)} la canción del verano ${'b'.repeat(80)}`;
    const snippet = searchSnippet(text, 'CANCION');
    expect(snippet.startsWith('…')).toBe(true);
    expect(snippet.endsWith('…')).toBe(true);
    expect(snippet).toContain('canción');
    const index = text.indexOf('canción');
    // The match starts at 54, so the cut runs from 16 to 119 of 153 characters and leaves text out
    // at both ends.
    expect(snippet).toBe(`…${text.slice(index - 38, index + 7 + 58)}…`);
  });

  it('gives the first 96 characters without ellipsis on no match or an empty query', () => {
    const text = 'x'.repeat(200);
    expect(searchSnippet(text, 'zzz')).toBe('x'.repeat(96));
    expect(searchSnippet(text, '')).toBe('x'.repeat(96));
    expect(searchSnippet('corto texto', 'corto')).toBe('corto texto');
  });

  it('escapes regular-expression specials', () => {
    expect(new RegExp(escapeRegExp('a.b*(c)')).test('a.b*(c)')).toBe(true);
    expect(new RegExp(escapeRegExp('a.b')).test('axb')).toBe(false);
  });
});
