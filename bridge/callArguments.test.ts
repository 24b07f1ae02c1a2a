/*
 * Checks the two ways a call's arguments travel: whole in one JSON text, or with their long
 * strings taken out and carried beside it. Each way is run forth and back and must restore values,
 * places and length. The refusals then cover texts out of form and strings that do not match the
 * places named, both when the strings are at hand and when they are still awaited.
 */
import { describe, expect, it } from 'vitest';
import { PendingText } from './carriedText';
import { decodeCallArguments, encodeCallArguments, joinCallArguments, joinPendingArguments, splitCallArguments, transferMinimumLength } from './callArguments';

describe('call arguments across the binding', () => {
  it.each([
    [[]],
    [['/ruta/Página.yn', 'texto con "comillas" y\nsaltos']],
    [[{ x: 0, y: 0, width: 10, height: 10 }, undefined]],
    [[undefined, 'segundo', undefined]],
    [[null, 0, false, ['a', { b: [1, 2] }]]],
  ])('gives back %j as sent, undefined ones included', (args) => {
    const decoded = decodeCallArguments(encodeCallArguments(args));
    expect(decoded).toEqual(args);
    expect(decoded).toHaveLength(args.length);
  });

  // One unit over the limit, since only a string longer than `transferMinimumLength` is taken out;
  // the third row below, exactly at the limit, stays in the text.
  const long = 'ñ'.repeat(transferMinimumLength + 1);
  it.each([
    [['/ruta/Página.yn', long, { unreviewed: true }], 1],
    [[long, undefined, long + '"\n'], 2],
    [['corto', 'x'.repeat(transferMinimumLength)], 0],
  ])('takes the long strings out of %#, and joins them back in their places', (args, taken) => {
    const { text, strings } = splitCallArguments(args);
    expect(strings).toHaveLength(taken);
    // With the long strings gone only a short text remains; when none is taken, the 65,536 units
    // of the string that stays are allowed for.
    expect(text.length).toBeLessThan(200 + (taken ? 0 : transferMinimumLength));
    const joined = joinCallArguments(text, strings);
    expect(joined).toEqual(args);
    expect(joined).toHaveLength(args.length);
  });

  it('refuses strings that do not fit the places the text names', () => {
    const { text, strings } = splitCallArguments(['a', long]);
    expect(joinCallArguments(text, [])).toBeNull();
    expect(joinCallArguments(text, [...strings, 'sobra'])).toBeNull();
    // This text names no places, so even one string is too many.
    expect(joinCallArguments(encodeCallArguments(['a', long]), strings)).toBeNull();
  });

  it('puts texts on their way in the places of the long strings, settled when the strings come, and all null when they do not fit', async () => {
    const args = ['/ruta/Página.yn', long, { unreviewed: true }, long + 'b'];
    const { text } = splitCallArguments(args);
    // Waits for each pending text and passes the other values through.
    const settled = (joined: unknown[] | null) => Promise.all(joined!.map((value) => (value instanceof PendingText ? value.arrival : value)));
    const joined = joinPendingArguments(text, Promise.resolve([long, long + 'b']));
    expect(joined?.map((value) => value instanceof PendingText)).toEqual([false, true, false, true]);
    expect(await settled(joined)).toEqual(args);
    // No strings, too few, too many, and a failed promise: each leaves null in both long places
    // while the short arguments stay readable.
    for (const strings of [Promise.resolve(null), Promise.resolve([long]), Promise.resolve([long, 'b', 'c']), Promise.reject(new Error('cerrado'))]) {
      expect(await settled(joinPendingArguments(text, strings))).toEqual(['/ruta/Página.yn', null, { unreviewed: true }, null]);
    }
    expect(joinPendingArguments('{count: 1', Promise.resolve([]))).toBeNull();
    // Place 0 is given both as a value and as a carried string, so the text is refused at once,
    // without waiting.
    expect(joinPendingArguments('{"count":1,"values":{"0":"x"},"strings":[0]}', Promise.resolve(['y']))).toBeNull();
  });

  it.each([
    ['not JSON', '{count: 1'],
    ['a bare list', '["a"]'],
    ['no count', '{"values":{}}'],
    ['a negative count', '{"count":-1,"values":{}}'],
    ['a count past any channel', '{"count":100000000,"values":{}}'],
    ['a fractional count', '{"count":1.5,"values":{}}'],
    ['values as a list', '{"count":1,"values":["a"]}'],
    ['null', 'null'],
  ])('refuses %s', (_label, text) => {
    expect(decodeCallArguments(text)).toBeNull();
  });
});
