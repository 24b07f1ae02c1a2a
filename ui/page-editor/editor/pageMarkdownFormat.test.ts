/*
 * Checks the page's Markdown dialect in both directions. Fixture files and short inputs go from
 * text to document and back to text; documents built by hand as JSON go through `format.write`
 * first and are then read again, so what the writer escapes or moves is tested against what the
 * reader makes of it. One format is built when the module loads and shared by the tests. The
 * fixture names are listed at that moment too, because `it.each` needs its rows while tests are
 * being collected.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { JSONContent } from '@tiptap/core';
import { createPageMarkdownFormat } from './pageMarkdownFormat';

const format = createPageMarkdownFormat();
const fixtureFolder = path.join(__dirname, 'fixtures');
const fixtures = readdirSync(fixtureFolder).filter((name) => name.endsWith('.md')).sort();

/**
 * Collects nodes of one type at any depth, parents before children, so index 0 is the first in
 * document order. A type that is absent gives an empty array.
 */
function find(doc: JSONContent, type: string): JSONContent[] {
  const found: JSONContent[] = [];
  const walk = (node: JSONContent) => {
    if (node.type === type) found.push(node);
    node.content?.forEach(walk);
  };
  walk(doc);
  return found;
}

describe('page fixtures read and written back byte for byte', () => {
  it('has a fixture for every custom syntax', () => {
    const types = new Set<string>();
    for (const name of fixtures) {
      const walk = (node: JSONContent) => {
        types.add(String(node.type));
        node.marks?.forEach((mark) => types.add(`mark:${mark.type}`));
        node.content?.forEach(walk);
      };
      walk(format.read(readFileSync(path.join(fixtureFolder, name), 'utf8')));
    }
    // Guards the round trip below: it can only prove something about syntax that occurs in a
    // fixture. A type added here needs a fixture containing it; the second argument of `expect`
    // names the missing type when the check fails.
    for (const type of ['codeBlock', 'columnList', 'column', 'groupFrame', 'embeddedTableView', 'pageLink', 'connection', 'image', 'mark:textStyle', 'table', 'taskItem']) {
      expect(types, type).toContain(type);
    }
  });

  it.each(fixtures)('%s', (name) => {
    const text = readFileSync(path.join(fixtureFolder, name), 'utf8');
    const written = format.write(format.read(text));
    expect(written).toBe(text);
    // The two strings are equal by now, so this holds that reading gives the same document again,
    // with nothing carried over from the earlier read or write.
    expect(format.read(written)).toEqual(format.read(text));
  });
});

describe('reading keeps only what the format stores', () => {
  it.each([
    ['a column keeps only its width', ':::yorvel-columns\n\n:::yorvel-column {width="60" foo="1"}\n\nuno\n\n:::\n\n:::', ':::yorvel-columns\n\n:::yorvel-column {width="60"}\n\nuno\n\n:::\n\n:::'],
    ['an unknown connection kind is a whole-file connection', '[a](yorvel-connection:plan.yn#otra:b)', '[a](yorvel-connection:plan.yn)'],
    ['an empty page-link title becomes the file name', '[](yorvel:notas/plan%20final.yn)', '[plan final](yorvel:notas/plan%20final.yn)'],
    ['an anchor with a slash is encoded', '[x](yorvel-connection:p.yn#heading:a/b)', '[x](yorvel-connection:p.yn#heading:a%2Fb)'],
    ['a tilde fence is written with backticks', '~~~py\nx = 1\n~~~', '```py\nx = 1\n```'],
    ['white space ends a page-link path', '[Plan](yorvel:proyectos/plan (v2).yn)', '\\[Plan\\](yorvel:proyectos/plan (v2).yn)'],
    ['a lone image stays an inline image', '![x](https://ejemplo.org/a.png)', '![x](https://ejemplo.org/a.png)'],
    ['a colour style that is not a colour is dropped', '<span style="color: url(javascript:alert(1))">a</span> b', 'a b'],
    ['named colours are stored as hex', '<span style="color: white">a</span>', '<span style="color: #ffffff">a</span>'],
    ['font family is not kept', '<span style="font-family: serif; color: #DC1818">a</span>', '<span style="color: #DC1818">a</span>'],
    ['an image from a local file address stays text', '![x](file:///etc/passwd)', '!\\[x\\](file:///etc/passwd)'],
    ['an image with a script source stays text', '![x](javascript:alert(1))', '!\\[x\\](javascript:alert(1))'],
    ['an svg data image stays text', '![x](data:image/svg+xml;base64,PHN2Zz4=)', '!\\[x\\](data:image/svg+xml;base64,PHN2Zz4=)'],
  ])('%s', (_label, input, expected) => {
    const written = format.write(format.read(input));
    expect(written).toBe(expected);
    // The expected text must be a fixed point: what the format drops or rewrites goes in the first
    // pass, and a second pass changes nothing. For example `foo="1"` is gone after one writing,
    // and `a%2Fb` is not encoded again.
    expect(format.write(format.read(written))).toBe(expected);
  });

  it('reads the attributes of the custom forms', () => {
    const doc = format.read(
      [
        '[x](yorvel:notas/a.yn|c:DC1818,)',
        '',
        '[Objetivos](yorvel-connection:plan.yn#heading:Objetivos%20Q1)',
        '',
        '```javascript\nx\n```',
        '',
        ':::yorvel-columns\n\n:::yorvel-column\n\n:::\n\n:::',
        '',
        '<div data-type="groupFrame" class="yorvel-group-frame">\n\n&nbsp;\n\n</div>',
      ].join('\n'),
    );
    // After the `|`, the value before the comma becomes the text colour and gains its `#`; nothing
    // after the comma gives an empty background. `toMatchObject` leaves other attributes
    // unchecked.
    expect(find(doc, 'pageLink')[0]!.attrs).toMatchObject({ path: 'notas/a.yn', title: 'x', textColor: '#DC1818', backgroundColor: '' });
    expect(find(doc, 'connection')[0]!.attrs).toMatchObject({ path: 'plan.yn', kind: 'heading', anchor: 'Objetivos Q1' });
    expect(find(doc, 'codeBlock')[0]!.attrs).toMatchObject({ language: 'javascript' });
    const column = find(doc, 'column')[0]!;
    expect(column.attrs).toMatchObject({ width: null });
    // A column with nothing in it still holds one empty paragraph. The frame further down gives
    // the same result from a lone `&nbsp;`, which is read as an empty paragraph and not as a text
    // node.
    expect(column.content).toEqual([{ type: 'paragraph', attrs: { textAlign: null } }]);
    const frame = find(doc, 'groupFrame')[0]!;
    expect(frame.content).toEqual([{ type: 'paragraph', attrs: { textAlign: null } }]);
  });

  // The code holds a run of five backticks, so the fence needs six. With five, the middle line
  // would close the block, and `b` would land outside it.
  it('writes a code fence longer than any backtick run inside the code', () => {
    const doc: JSONContent = {
      type: 'doc',
      content: [{ type: 'codeBlock', attrs: { language: 'md' }, content: [{ type: 'text', text: 'a\n`````\nb' }] }],
    };
    const written = format.write(doc);
    expect(written).toBe('``````md\na\n`````\nb\n``````');
    expect(find(format.read(written), 'codeBlock')[0]!.content?.[0]?.text).toBe('a\n`````\nb');
  });
});

describe('typed text that looks like another block stays a paragraph', () => {
  it.each(['# no es título', '> no es cita', '- no es lista', '1. no es lista', '2) tampoco', ':::yorvel-columns', ':::yorvel-table-view {source="a.yt"} :::', 'x:::yorvel-table-view {source="a.yt"} :::', '| a | b |', '   - con sangría'])('%j', (text) => {
    // Built as JSON instead of being read from Markdown, so the characters reach the writer as
    // plain text, just as if typed into a paragraph.
    const doc: JSONContent = { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text }] }] };
    const again = format.read(format.write(doc));
    // Three checks, each for a different loss: text split into several blocks, a block of another
    // type (`- no es lista` as a list), and escape characters or lost leading blanks in the text
    // itself.
    expect(again.content).toHaveLength(1);
    expect(again.content?.[0]?.type).toBe('paragraph');
    expect(again.content?.[0]?.content?.[0]?.text).toBe(text);
  });

  it('also after a line break inside the paragraph', () => {
    // After the hard break `# b` begins a line of its own in the Markdown, where it could be taken
    // for a heading, although it is not the start of the paragraph.
    const doc: JSONContent = { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'a' }, { type: 'hardBreak' }, { type: 'text', text: '# b' }] }] };
    const again = format.read(format.write(doc));
    expect(again.content).toHaveLength(1);
    expect(again.content?.[0]?.content?.map((node) => node.text ?? node.type)).toEqual(['a', 'hardBreak', '# b']);
  });
});

describe('trailing inline atoms', () => {
  const paragraph = (...content: JSONContent[]): JSONContent => ({ type: 'doc', content: [{ type: 'paragraph', content }] });
  const link = (title: string, marks?: JSONContent['marks']): JSONContent => ({ type: 'pageLink', attrs: { path: `${title}.yn`, title }, ...(marks ? { marks } : {}) });

  // The first row has two trailing atoms, so `neg` is written alone and its bold closed; the bold
  // on link `t` is not written. In the second, `!` directly before `[` would make an image, hence
  // the backslash. In the last row the whole line is atoms, which the patch hands to the
  // serializer's own step unchanged.
  it.each([
    ['marks are closed before the atoms', paragraph({ type: 'text', text: 'neg', marks: [{ type: 'bold' }] }, link('t', [{ type: 'bold' }]), { type: 'connection', attrs: { path: 'b.yn', label: 'c' } }), '**neg**[t](yorvel:t.yn)[c](yorvel-connection:b.yn)'],
    ['a page link after "!" is not read as an image', paragraph({ type: 'text', text: 'fin!' }, link('t')), 'fin\\![t](yorvel:t.yn)'],
    ['a connection after "!" gets one blank', paragraph({ type: 'text', text: '¡Hola!' }, { type: 'connection', attrs: { path: 'p.yn', label: 'l' } }), '¡Hola! [l](yorvel-connection:p.yn)'],
    ['a line of only atoms', paragraph(link('a'), link('b')), '[a](yorvel:a.yn)[b](yorvel:b.yn)'],
  ])('%s', (_label, doc, expected) => {
    expect(format.write(doc)).toBe(expected);
    expect(format.write(format.read(expected))).toBe(expected);
  });

  it('patching twice changes nothing', async () => {
    const { patchTrailingInlineSerialization } = await import('./serializerPatch');
    // The manager was patched when the format was created, so this is already the wrapped
    // function. Comparing by identity shows that a second call does not wrap the wrapper.
    const before = format.manager.renderNodes;
    patchTrailingInlineSerialization(format.manager);
    expect(format.manager.renderNodes).toBe(before);
  });
});

// Markdown opens or closes a mark only where the delimiter's neighbours allow it. In `hola**.**`
// the opening `**` stands between a letter and punctuation, so it would be read as plain
// asterisks. The writer therefore moves such punctuation out of the mark: `.mundo` in bold becomes
// `.` followed by bold `mundo`, and a mark covering nothing but the `.` disappears. After a blank,
// or inside a run that starts with a letter and ends the line, the mark can stay.
describe('marks at the edge of punctuation read back as written', () => {
  const text = (value: string, ...marks: string[]): JSONContent => ({ type: 'text', text: value, ...(marks.length ? { marks: marks.map((type) => ({ type })) } : {}) });
  const line = (...content: JSONContent[]): JSONContent => ({ type: 'doc', content: [{ type: 'paragraph', content }] });
  // Reduces each inline node to its text and its mark names joined by `+`; an unmarked node gives
  // an empty string.
  const inline = (doc: JSONContent) => doc.content?.[0]?.content?.map((node) => [node.text, (node.marks ?? []).map((mark) => mark.type).join('+')]);

  it.each([
    ['a bold final "." after a word', line(text('hola'), text('.', 'bold')), 'hola.', [['hola.', '']]],
    ['an italic "!" after a word', line(text('listo'), text('!', 'italic')), 'listo!', [['listo!', '']]],
    ['a bold run that starts with punctuation after a word', line(text('hola'), text('.mundo', 'bold')), 'hola.**mundo**', [['hola.', ''], ['mundo', 'bold']]],
    ['a bold run that ends with punctuation before a word', line(text('fin.', 'bold'), text('sigue')), '**fin**.sigue', [['fin', 'bold'], ['.sigue', '']]],
    ['a struck "?" between words', line(text('a'), text('?', 'strike'), text('b')), 'a?b', [['a?b', '']]],
    ['a bold "." after a blank keeps its mark', line(text('hola '), text('.', 'bold')), 'hola **.**', [['hola ', ''], ['.', 'bold']]],
    ['a bold word with its final "." keeps both', line(text('hola.', 'bold')), '**hola.**', [['hola.', 'bold']]],
  ])('%s', (_label, doc, written, read) => {
    expect(format.write(doc)).toBe(written);
    const again = format.read(written);
    // Text left without its mark joins its unmarked neighbour on reading: `a`, `?` and `b` go in
    // as three nodes and come back as one, `a?b`.
    expect(inline(again)).toEqual(read);
    expect(format.write(again)).toBe(written);
  });
});
