/*
 * Tries the checker twice over: once with the real Spanish engine and a temporary user-data
 * folder, and once with words it must turn away before any engine is loaded. The folder is shared
 * by the tests and removed after the last one.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createSpellChecker, userDictionaryFileName } from './spellChecker';

describe('Spanish spell checker', () => {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'tandrel-spell-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('finds a misspelt word, suggests corrections and keeps added words across runs', async () => {
    // No loader is given, so the real dictionary is built in its worker, which is why this test
    // has a longer time limit.
    const checker = createSpellChecker(folder);
    expect(await checker.check('canción')).toEqual({ misspelt: false, suggestions: [] });
    const answer = await checker.check('cassa');
    expect(answer.misspelt).toBe(true);
    expect(answer.suggestions).toContain('casa');
    expect(answer.suggestions.length).toBeLessThanOrEqual(6);

    await checker.addWord('Tandrelito');
    expect((await checker.check('Tandrelito')).misspelt).toBe(false);
    expect(readFileSync(path.join(folder, userDictionaryFileName), 'utf8')).toBe('Tandrelito\n');

    // A second checker shares no memory with the first, so it can know the added word only from
    // the file.
    const again = createSpellChecker(folder);
    expect((await again.check('Tandrelito')).misspelt).toBe(false);
  }, 30_000);

  // The 61 letters are one over the limit of 60; the other values are empty or hold a space,
  // digits, or dots and slashes.
  it.each(['', 'dos palabras', '12345', 'a'.repeat(61), 'x/../y'])('ignores %j and refuses to add it', async (word) => {
    // A loader that throws proves the order: the word is judged first, and the dictionary is not
    // touched for a refused one.
    const checker = createSpellChecker(folder, async () => {
      throw new Error('the dictionary must not be needed');
    });
    expect(await checker.check(word)).toEqual({ misspelt: false, suggestions: [] });
    await expect(checker.addWord(word)).rejects.toThrow('Esa palabra no se puede agregar al diccionario');
  });
});
