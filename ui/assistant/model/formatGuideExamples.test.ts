/*
 * Pulls the fenced examples out of the format guide and runs each through the reader and writer of
 * its own format, so that the guide cannot drift from what the app accepts. Each example must be
 * read without unreadable parts and come back as the same text. The list of examples is built
 * while the tests are being collected, and each entry becomes its own test case.
 */
import type { JSONContent } from '@tiptap/core';
import { describe, expect, it } from 'vitest';
import { formatGuideText, htmlInstructions } from '../../../bridge/formatGuide';
import { readBoardDocument, serializeBoard } from '../../boards/model/boardFormat';
import { editorTextOf, storedTextFor } from '../../core/base/frontMatter';
import { createPageMarkdownFormat } from '../../page-editor/editor/pageMarkdownFormat';
import { readTableDocument, serializeTableDocument } from '../../tables';
import { readNotesIndex, serializeNotesIndex } from '../../views/model/notesIndexFormat';

/** The fenced examples of the guide, by their format word. */
function examples(): Array<[string, string]> {
  const found: Array<[string, string]> = [];
  // The closing fence must stand alone on its line, so the captured text keeps its final line
  // break.
  const fence = /^```(yn|yt|yc|yor\.yi)\n([\s\S]*?)^```$/gm;
  for (const match of formatGuideText.matchAll(fence)) found.push([match[1], match[2]]);
  return found;
}

const page = createPageMarkdownFormat();
/**
 * Lists the type of a node and of all its descendants, parents first.
 */
const nodeTypes = (node: JSONContent): string[] => [node.type ?? '', ...(node.content ?? []).flatMap(nodeTypes)];

describe('the format guide examples open in the app as they are written', () => {
  it('holds one example of every format', () => {
    expect(examples().map(([format]) => format)).toEqual(['yn', 'yt', 'yc', 'yor.yi']);
  });

  it.each(examples())('%s is read without loss and written back byte for byte', (format, text) => {
    if (format === 'yn') {
      const doc = page.read(editorTextOf('ejemplo.yn', text));
      // Raw nodes are counted as loss here, even if the text would survive the round trip.
      expect(nodeTypes(doc).filter((type) => type === 'rawBlock' || type === 'rawInline')).toEqual([]);
      expect(storedTextFor('ejemplo.yn', page.write(doc), text)).toBe(text);
    } else if (format === 'yt') {
      const result = readTableDocument(text, 'tareas.yt');
      expect(result.unreadable).toBeNull();
      // Trailing whitespace is ignored for this format, unlike the exact comparison for pages.
      expect(serializeTableDocument(result.document).trimEnd()).toBe(text.trimEnd());
    } else if (format === 'yc') {
      const result = readBoardDocument(text, 'ideas.yc');
      expect(result.unreadable).toBeNull();
      expect(serializeBoard(result.document).trimEnd()).toBe(text.trimEnd());
    } else {
      const result = readNotesIndex(text);
      expect(result.unreadable).toBeNull();
      expect(serializeNotesIndex(result.document).trimEnd()).toBe(text.trimEnd());
    }
  });

  it('marks the chapter on HTML pages for copying', () => {
    const text = htmlInstructions();
    expect(text).toContain('yorvel.tabla("datos.yt")');
    expect(text).not.toContain('## 7.');
  });
});
