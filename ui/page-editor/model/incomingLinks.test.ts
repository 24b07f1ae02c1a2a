/*
 * Checks how connections to a page are found in another page's text, how one is cut out again, and
 * how page lines become plain text and parts. The records from the search feed the removal: raw
 * text, line and column together say which link goes.
 */
import { describe, expect, it } from 'vitest';
import { findIncomingConnections, removeIncomingLink } from './incomingLinks';
import { markdownLineToPlainText, readPageParts } from './pageParts';

const ws = '/ws';
const target = '/ws/plan.yn';

describe('incoming connections of a page', () => {
  const source = [
    '---',
    'fecha: 2026-01-01',
    '---',
    '',
    '## Ver [Objetivos](yorvel-connection:plan.yn#heading:Objetivos) hoy',
    '- [x] tarea [todo](yorvel-connection:/plan.yn)',
    '[sin ancla](yorvel-connection:plan.yn#heading)',
    '[otra](yorvel-connection:otra.yn#text:Objetivos)',
    '```',
    '[oculta](yorvel-connection:plan.yn)',
    '```',
    '[fuera](yorvel-connection:../ws/plan.yn) [Objetivos](yorvel-connection:plan.yn#heading:Objetivos)',
  ].join('\n');

  it('finds the links to the page outside fences, with kind, decoded anchor, label, line text and place', () => {
    const found = findIncomingConnections(source, '/ws/a.yn', ws, target);
    expect(found.map(({ kind, anchor, label, sourceText, line, column }) => ({ kind, anchor, label, sourceText, line, column }))).toEqual([
      { kind: 'heading', anchor: 'Objetivos', label: 'Objetivos', sourceText: 'Ver hoy', line: 0, column: 7 },
      { kind: 'file', anchor: '', label: 'todo', sourceText: 'tarea', line: 1, column: 12 },
      { kind: 'heading', anchor: 'Objetivos', label: 'Objetivos', sourceText: '', line: 7, column: 41 },
    ]);
  });

  it('removes exactly the link it found, not an earlier one with the same text', () => {
    const body = '[Objetivos](yorvel-connection:plan.yn#heading:Objetivos)\n```\n[x](yorvel-connection:plan.yn)\n```\nA [x](yorvel-connection:plan.yn) y [x](yorvel-connection:plan.yn)\n';
    const found = findIncomingConnections(body, '/ws/a.yn', ws, target);
    const last = found[found.length - 1]!;
    expect(removeIncomingLink(body, last, ws, target)).toBe(
      '[Objetivos](yorvel-connection:plan.yn#heading:Objetivos)\n```\n[x](yorvel-connection:plan.yn)\n```\nA [x](yorvel-connection:plan.yn) y \n',
    );
    // The page changed since the scan: the first link of that text that still points here goes.
    const moved = 'nuevo\n' + body;
    expect(removeIncomingLink(moved, last, ws, target)).toBe(
      'nuevo\n[Objetivos](yorvel-connection:plan.yn#heading:Objetivos)\n```\n[x](yorvel-connection:plan.yn)\n```\nA  y [x](yorvel-connection:plan.yn)\n',
    );
    // Null, not the unchanged body, tells the caller that nothing was removed.
    expect(removeIncomingLink('nada aquí', last, ws, target)).toBeNull();
  });
});

describe('page parts', () => {
  // A `yorvel:` or web link keeps its label, while images and connections vanish with theirs.
  it.each([
    ['> - [x] **Hecho** con [Plan](yorvel:plan.yn)', 'Hecho con Plan'],
    ['Texto ![foto](data:image/png;base64,AAA) y [c](yorvel-connection:a.yn) fin', 'Texto y fin'],
    ['<b>negrita</b> y `código` y \\[x\\]', 'negrita y código y [x]'],
    ['1) [enlace](https://x.y)', 'enlace'],
  ])('%j as plain text', (line, expected) => expect(markdownLineToPlainText(line)).toBe(expected));

  it('lists headings and text lines, skipping code, blocks, tables, rules and fences, and stops at 400', () => {
    // Four hashes make no heading here: the line stays as text with its hashes, at level 0.
    const page = ['# Uno', '### Tres', '#### cuatro', '```', '# no', '```', ':::yorvel-columns', '| a |', '---', '<div>', 'Línea'].join('\n');
    expect(readPageParts(page)).toEqual([
      { kind: 'heading', level: 1, text: 'Uno' },
      { kind: 'heading', level: 3, text: 'Tres' },
      { kind: 'text', level: 0, text: '#### cuatro' },
      { kind: 'text', level: 0, text: 'Línea' },
    ]);
    // These lines run past 200 characters, so both the cap of 400 parts and the cut at 120
    // characters show.
    const long = Array.from({ length: 500 }, (_, i) => `línea ${i} ${'x'.repeat(200)}`).join('\n');
    const parts = readPageParts(long);
    expect(parts).toHaveLength(400);
    expect(parts[0]!.text).toHaveLength(120);
  });
});
