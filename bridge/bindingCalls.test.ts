/*
 * Checks that a call encoded as line-separated text decodes to the same parts, and that a
 * malformed payload gives null or, if its number was readable, a null `call`.
 */
import { describe, expect, it } from 'vitest';
import { decodeBindingCall, encodeBindingCall } from './bindingCalls';

describe('bridge calls over the page binding', () => {
  it('carries the number, channel, transfer options and arguments text unchanged, line breaks included', () => {
    const args = JSON.stringify({ count: 1, values: { 0: 'dos\nlíneas "citadas"' } });
    const payload = encodeBindingCall(42, 'write-markdown-file', args, { answers: 'sock-1' });
    expect(decodeBindingCall(payload)).toEqual({ id: 42, call: { channel: 'write-markdown-file', transfer: { answers: 'sock-1' }, args } });
    // Undefined options travel as JSON null, and empty arguments still leave the third line break
    // that a whole call needs.
    expect(decodeBindingCall(encodeBindingCall(7, 'get-theme', '', undefined))).toEqual({ id: 7, call: { channel: 'get-theme', transfer: null, args: '' } });
  });

  // In the last row `theme` lands where the options belong and fails to parse as JSON.
  it.each([
    ['not a text', { id: 1 }, null],
    ['no number', 'get-theme\nnull\n{}', null],
    ['a number that is not one', '1e3\nget-theme\nnull\n{}', null],
    ['a number and nothing else', '5', { id: 5, call: null }],
    ['transfer options that are not JSON', '5\nget-theme\n{roto\n{}', { id: 5, call: null }],
    ['a channel with a line break, which shifts the rest', '5\nget\ntheme\nnull\n{}', { id: 5, call: null }],
  ])('reads %s as unanswerable or unreadable', (_label, payload, expected) => {
    expect(decodeBindingCall(payload)).toEqual(expected);
  });
});
