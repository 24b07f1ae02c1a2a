import { describe, expect, it } from 'vitest';
import { decodeCallArguments, encodeCallArguments } from './callArguments';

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
