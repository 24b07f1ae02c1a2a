/*
 * Checks two pure text helpers: the file name built from a title and a language, and the text
 * inserted when content is appended.
 */
import { describe, expect, it } from 'vitest';
import { appendInsertion } from '../codeEditorCommands';
import { codeFileNameFor } from './codeFileNames';

describe('codeFileNameFor: renaming by title or language', () => {
  // A blank title becomes the untitled name, and "yml" shows the fallback to .txt.
  it.each([
    ['script', 'js', 'script.js'],
    ['script', 'python', 'script.py'],
    ['   ', 'js', 'sin nombre.js'],
    ['  informe  ', 'bash', 'informe.sh'],
    ['datos', 'yml', 'datos.txt'],
    ['notas', 'md', 'notas.md'],
    ['App', 'tsx', 'App.tsx'],
    ['tipo', 'Kotlin', 'tipo.kt'],
  ])('%j in %s → %s', (title, language, expected) => {
    expect(codeFileNameFor(title, language)).toBe(expected);
  });
});

describe('appendInsertion', () => {
  // Only a non-empty document lacking a final line break gets one first; null means there is
  // nothing to insert.
  it.each([
    ['abc', 'def', '\ndef'],
    ['abc\n', 'def', 'def'],
    ['', 'def', 'def'],
    ['abc', '', null],
  ])('%j + %j → %j', (documentText, text, expected) => {
    expect(appendInsertion(documentText, text)).toBe(expected);
  });
});
