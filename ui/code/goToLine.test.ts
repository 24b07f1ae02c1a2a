/*
 * Checks how a line request becomes a document offset, with each row run against the same
 * three-line text.
 */
import { Text } from '@codemirror/state';
import { describe, expect, it } from 'vitest';
import { lineRequestOffset, type LineRequest } from './goToLine';

// Lines start at 0, 4 and 13: "uno", "dos tres", "cuatro".
const doc = Text.of(['uno', 'dos tres', 'cuatro']);

describe('lineRequestOffset', () => {
  it.each<[string, LineRequest, number | null]>([
    ['line 2 at column 1 by default', { line: 2 }, 4],
    ['line 2, column 5', { line: 2, column: 5 }, 8],
    ['a column beyond the line stops at its end', { line: 1, column: 40 }, 3],
    ['the last line', { line: 3, column: 2 }, 14],
    ['a line beyond the end goes to the search text', { line: 5000, search: 'tres' }, 8],
    ['a line beyond the end without a search text has no target', { line: 5000 }, null],
    ['line 0 is not a line', { line: 0, search: 'cuatro' }, 13],
    ['the search finds the first occurrence', { search: 'o' }, 2],
    ['a search text that is not there has no target', { search: 'cinco' }, null],
    ['an empty request has no target', {}, null],
  ])('%s', (_name, request, expected) => {
    expect(lineRequestOffset(doc, request)).toBe(expected);
  });
});
