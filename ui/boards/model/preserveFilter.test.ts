/*
 * Pins down how stored list items survive a save. Most cases hand over three views of one list:
 * the stored form with extra keys, the normalised form without them, and the outgoing form. An
 * outgoing item equal to its normalised counterpart has to come back as the stored one, and
 * anything else has to stay as sent. The list merge is tested first, then the merge by listed key,
 * then the text filter built on both, including the inputs it must hand back untouched.
 */
import { describe, expect, it } from 'vitest';
import { createPreserveFilter, mergePreservedKeys, mergeUnchangedItems, stableStringify } from './preserveFilter';

describe('stableStringify', () => {
  it('sorts keys at every level and keeps array order', () => {
    // The undefined `c` disappears, while the array keeps 3 ahead of the object even though that
    // object's own keys are sorted.
    expect(stableStringify({ b: 1, a: { d: [3, { z: 1, y: 2 }], c: undefined } })).toBe('{"a":{"d":[3,{"y":2,"z":1}]},"b":1}');
    expect(stableStringify({ x: 1, y: 2 })).toBe(stableStringify({ y: 2, x: 1 }));
    expect(stableStringify([2, 1])).not.toBe(stableStringify([1, 2]));
  });
});

describe('mergeUnchangedItems', () => {
  // Only the stored `a` carries `extra`, so its presence in a result shows that the stored item
  // was chosen over the outgoing one.
  const stored = [{ id: 'a', z: 1, extra: 'kept' }, { id: 'b', v: 1 }, 'loose'];
  const normalized = [{ id: 'a', z: 1 }, { id: 'b', v: 1 }];

  it.each([
    ['an unchanged item comes back as stored', { id: 'a', z: 1 }, { id: 'a', z: 1, extra: 'kept' }],
    ['key order does not count as a change', { z: 1, id: 'a' }, { id: 'a', z: 1, extra: 'kept' }],
    ['a changed item stays as it goes out', { id: 'b', v: 2 }, { id: 'b', v: 2 }],
    ['a new item stays', { id: 'd' }, { id: 'd' }],
    ['an item without a text id stays', { id: 5 }, { id: 5 }],
    ['a value that is not an object stays', 'loose', 'loose'],
  ])('%s', (_name, outgoing, expected) => {
    expect(mergeUnchangedItems(stored, normalized, [outgoing])).toEqual([expected]);
  });

  it('matches each of several items with one id with the stored item at its place among them', () => {
    // The second `c` is keyed by its id plus its count among equal ids, so editing it leaves the
    // first one matched with its own stored form.
    const twice = [{ id: 'c', v: 'first', extra: 1 }, { id: 'c', v: 'second', extra: 2 }];
    const twiceRead = [{ id: 'c', v: 'first' }, { id: 'c', v: 'second' }];
    expect(mergeUnchangedItems(twice, twiceRead, twiceRead)).toEqual(twice);
    expect(mergeUnchangedItems(twice, twiceRead, [twiceRead[0], { id: 'c', v: 'edited' }])).toEqual([twice[0], { id: 'c', v: 'edited' }]);
  });

  it('gives the outgoing list when the stored or normalised value is not a list', () => {
    expect(mergeUnchangedItems(null, normalized, [{ id: 'a', z: 1 }])).toEqual([{ id: 'a', z: 1 }]);
    expect(mergeUnchangedItems(stored, 'x', [{ id: 'a', z: 1 }])).toEqual([{ id: 'a', z: 1 }]);
  });
});

describe('mergePreservedKeys and createPreserveFilter', () => {
  it('merges only the listed keys whose outgoing value is a list', () => {
    // `other` also has an `old` key to lose, but it is not listed, so it stays as sent; `gone` is
    // absent from the outgoing object and is not brought back.
    const stored = { rows: [{ id: 'r', x: 1, old: true }], other: [{ id: 'o', old: true }], gone: 1 };
    const normalized = { rows: [{ id: 'r', x: 1 }], other: [{ id: 'o' }] };
    const merged = mergePreservedKeys(stored, normalized, { rows: [{ id: 'r', x: 1 }], other: [{ id: 'o' }], name: 'n' }, ['rows']);
    expect(merged).toEqual({ rows: [{ id: 'r', x: 1, old: true }], other: [{ id: 'o' }], name: 'n' });
    expect(mergePreservedKeys(stored, normalized, { rows: 'none' }, ['rows'])).toEqual({ rows: 'none' });
  });

  it('writes two-space JSON without a final newline', () => {
    // The stored order id, b, a must reappear although the outgoing note has a before id: both
    // sides are compared with sorted keys.
    const filter = createPreserveFilter('{"notes":[{"id":"n","b":1,"a":2}]}', '{"notes":[{"id":"n","a":2}]}', ['notes']);
    expect(filter('{"type":"x","notes":[{"a":2,"id":"n"}]}\n')).toBe(JSON.stringify({ type: 'x', notes: [{ id: 'n', b: 1, a: 2 }] }, null, 2));
  });

  it('reads empty stored text as an empty object', () => {
    const filter = createPreserveFilter('', '{"notes":[]}', ['notes']);
    expect(filter('{"notes":[{"id":"n"}]}')).toBe(JSON.stringify({ notes: [{ id: 'n' }] }, null, 2));
  });

  // The first two rows fail while the filter is being built, the last two when it is called. The
  // final newline and the space in `[1, 2]` would be lost if the text were parsed and written
  // again.
  it.each([
    ['the stored text is not JSON', 'nope', '{}', '{"notes":[]}\n'],
    ['the normalised text is not JSON', '{}', 'nope', '{"notes":[]}\n'],
    ['the outgoing text is not JSON', '{}', '{}', 'still nope'],
    ['the outgoing text is not an object', '{}', '{}', '[1, 2]'],
  ])('passes the outgoing text through unchanged when %s', (_name, storedText, normalizedText, outgoing) => {
    expect(createPreserveFilter(storedText, normalizedText, ['notes'])(outgoing)).toBe(outgoing);
  });
});
