/*
 * Covers colours from the block menu down to the markdown they leave. Whole-line changes run on a
 * real editor and are compared after being written and read back, while `backgroundChange` and the
 * remembered tones are checked as plain values. Across these cases an automatic text colour goes
 * with its background, and a chosen one outlives it.
 */
import { describe, expect, it } from 'vitest';
import { readRememberedTones, toneValue } from '../model/colorTones';
import { editorAt, writtenAndReadBack } from '../testing/pageEdits';
import { applyColorToLine, backgroundChange, blockActiveColors } from './blockColors';

describe('line colours of the block menu', () => {
  it.each<[string, string, string, 'text' | 'background', string]>([
    ['a quote takes a dark background as its accent only', '> cita', '#931010', 'background', '> <span style="background-color: #931010">cita</span>'],
    ['a paragraph takes a dark background, its light text drawn and not stored', 'línea', '#931010', 'background', '<span style="background-color: #931010">línea</span>'],
    ['a middle background brings no text colour', 'línea', '#FB7474', 'background', '<span style="background-color: #FB7474">línea</span>'],
    ['a text colour covers every text block of a list item', '- uno', '#1B55DA', 'text', '- <span style="color: #1B55DA">uno</span>'],
  ])('%s', (_label, markdown, color, mode, expected) => {
    // Strips the list or quote marker so the search text is one found in the document: '> cita'
    // gives 'cit'.
    const editor = editorAt(markdown, markdown.replace(/^[->\s]+/, '').slice(0, 3));
    const node = editor.state.doc.child(0);
    // The first top-level block starts at position 0, which is the `pos` the text range is counted
    // from.
    applyColorToLine(editor, node, 0, color, mode);
    expect(writtenAndReadBack(editor)).toBe(expected);
  });

  it('removing a background whose text colour was automatic takes that colour away too, a chosen one stays', () => {
    const automatic = editorAt('línea', 'lín');
    applyColorToLine(automatic, automatic.state.doc.child(0), 0, '#931010', 'background');
    // The node is read again because the first call replaced the document; the old node would
    // still carry the old marks. An empty colour is stored as null, which leaves the mark empty
    // and lets it be removed.
    applyColorToLine(automatic, automatic.state.doc.child(0), 0, '', 'background');
    expect(writtenAndReadBack(automatic)).toBe('línea');
    const chosen = editorAt('<span style="color: #1B55DA">línea</span>', 'lín');
    applyColorToLine(chosen, chosen.state.doc.child(0), 0, '#931010', 'background');
    applyColorToLine(chosen, chosen.state.doc.child(0), 0, '', 'background');
    // The blue was not flagged as automatic, so removing the background touches `backgroundColor`
    // alone.
    expect(writtenAndReadBack(chosen)).toBe('<span style="color: #1B55DA">línea</span>');
  });

  it('shows the first coloured text of the line as its active colours', () => {
    const editor = editorAt('uno <span style="background-color: #FCDE83">dos</span>', 'uno');
    // 'uno' carries no text style, so the search goes on to 'dos', whose missing text colour reads
    // as "".
    expect(blockActiveColors(editor.state.doc.child(0))).toEqual({ text: '', background: '#FCDE83' });
    expect(blockActiveColors(null)).toEqual({ text: '', background: '' });
  });
});

describe('background of a selection', () => {
  // Each row gives the current attributes and the new background, then the exact change expected;
  // `color` appears only where the change has to reset it.
  it.each<[string, Parameters<typeof backgroundChange>, object]>([
    ['dark on plain text stores the background only', [{}, '#103998'], { backgroundColor: '#103998' }],
    ['none over an automatic text colour clears it', [{ color: '#f9fafb', autoTextColor: true }, ''], { backgroundColor: null, color: null, autoTextColor: false }],
    ['dark over a chosen text colour keeps it', [{ color: '#1B55DA' }, '#103998'], { backgroundColor: '#103998' }],
  ])('%s', (_label, args, expected) => {
    expect(backgroundChange(...args)).toEqual(expected);
  });
});

describe('remembered tones', () => {
  it('uses the base tone until a tone is remembered, per mode', () => {
    const tones = readRememberedTones({ text: { azul: '#5BDEFF' } });
    expect(toneValue(tones, 'text', 'azul')).toBe('#5BDEFF');
    // The tone remembered for text does not carry over to the background, which falls back to the
    // base blue.
    expect(toneValue(tones, 'background', 'azul')).toBe('#1B55DA');
    expect(toneValue({}, 'text', 'verde')).toBe('#31C467');
  });

  // The last row has the right outer shape but wrong values inside: a string in place of a map,
  // and a number in place of a colour.
  it.each([['no es json'], [null], [[1, 2]], [{ text: 'x', background: { rojo: 3 } }]])('reads %j as no remembered tones', (value) => {
    expect(toneValue(readRememberedTones(value), 'background', 'rojo')).toBe('#DC1818');
  });
});
