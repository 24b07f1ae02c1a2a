/*
 * Exercises the linked code pages with a real editor over a fake host whose files live in memory.
 * Each test builds its page through setup, then calls the find, generate or schedule functions and
 * checks both sides: the files in the host and the markdown or document in the editor. The host
 * and editor are shared variables that setup replaces, so it has to run before the helpers that
 * read them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Editor } from '@tiptap/core';
import { createFakeHost, type FakeHost } from '../../core/platform/testing/fakeHost';
import { testPageEditor } from '../testing/testPageEditor';
import { createLinkedCodePages, linkedCodeSyncDelayMs } from './linkedCodePages';
import { isBareTextFileName, linkedCodeTarget } from '../model/linkedCode';

let host: FakeHost;
let editor: Editor;
const page = '/ws/notas/Plan.yn';

/**
 * Looks at the top level of the document only; a code block inside a quote is not listed.
 * Positions shift with each insertion, so tests ask again after an edit.
 */
function codeBlockPositions(): number[] {
  const positions: number[] = [];
  editor.state.doc.forEach((node, offset) => {
    if (node.type.name === 'codeBlock') positions.push(offset);
  });
  return positions;
}

function setup(markdown: string, files: Record<string, string> = {}) {
  host = createFakeHost({ files: { [page]: markdown, ...files }, folders: ['/ws', '/ws/notas'] });
  // The fake host has to be in place before the linked code functions reach for files.
  (window as unknown as { hostApi: unknown }).hostApi = host.api;
  editor = testPageEditor({ content: markdown });
  const onFilesChanged = vi.fn();
  const code = createLinkedCodePages({ getEditor: () => editor, filePath: () => page, onFilesChanged });
  return { code, onFilesChanged };
}

const markdown = () => editor.getMarkdown();

// One test switches to fake timers; restoring real ones on both sides keeps them from leaking into
// its neighbours, even when it fails midway.
beforeEach(() => vi.useRealTimers());
afterEach(() => vi.useRealTimers());

describe('linked code pages', () => {
  it('the second block gets file number 2 with its paragraph; an existing file is reused and overwritten', async () => {
    const { code, onFilesChanged } = setup('```\nuno\n```\n\n```js\ndos\n```', { '/ws/notas/Plan - codigo 2.txt': 'viejo' });
    // The second block has no paragraph yet, so its number comes from its place: one block before
    // it, plus one, gives file 2, which already exists with other text.
    const second = codeBlockPositions()[1]!;
    const path = await code.generateLinkedCodePage({ content: 'dos', language: 'js', position: second });
    expect(path).toBe('/ws/notas/Plan - codigo 2.txt');
    expect(host.files.get(path!)).toBe('dos');
    // The paragraph is inserted as plain text rather than as a link mark, which is why its square
    // brackets come out escaped in the markdown.
    expect(markdown()).toContain('```js\ndos\n```\n\n↳ código enlazado: \\[Plan - codigo 2.txt\\](./Plan - codigo 2.txt)');
    expect(onFilesChanged).toHaveBeenCalledTimes(1);
    expect(await code.findLinkedCodePage(codeBlockPositions()[1]!)).toBe(path);
  });

  it('a block inserted above keeps the file of the block below, and a new block takes a free number', async () => {
    const { code } = setup('```\nuno\n```');
    const made = await code.generateLinkedCodePage({ content: 'uno', language: '', position: 0 });
    expect(made).toBe('/ws/notas/Plan - codigo 1.txt');
    editor.commands.insertContentAt(0, { type: 'codeBlock', content: [{ type: 'text', text: 'nuevo' }] });
    // The old block is now second, but its paragraph still names file 1. The new top block would
    // get number 1 by its place; that name is claimed, so the search gives null and generating
    // moves on to 2.
    const [top, below] = codeBlockPositions();
    expect(await code.findLinkedCodePage(below!)).toBe(made);
    expect(await code.findLinkedCodePage(top!)).toBeNull();
    expect(await code.generateLinkedCodePage({ content: 'nuevo', language: '', position: top! })).toBe('/ws/notas/Plan - codigo 2.txt');
    expect(host.files.get('/ws/notas/Plan - codigo 1.txt')).toBe('uno');
  });

  it('edits reach the file after the delay; a file changed outside wins and the block shows it', async () => {
    const { code } = setup('```\nuno\n```\n\n↳ código enlazado: \\[Plan - codigo 1.txt\\](./Plan - codigo 1.txt)', { '/ws/notas/Plan - codigo 1.txt': 'uno' });
    // This search also records the file's text, uno, as the base that the sync later compares with
    // the disk.
    expect(await code.findLinkedCodePage(0)).toBe('/ws/notas/Plan - codigo 1.txt');
    vi.useFakeTimers();
    // Position 4 is the end of the text: the block opens at 0, its text starts at 1 and uno has
    // three characters.
    editor.commands.insertContentAt(4, 'X');
    code.scheduleLinkedCodeSync();
    // 300 ms after the edit nothing may be written yet; the next 100 ms pass the 350 ms mark.
    await vi.advanceTimersByTimeAsync(linkedCodeSyncDelayMs - 50);
    expect(host.files.get('/ws/notas/Plan - codigo 1.txt')).toBe('uno');
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(host.files.get('/ws/notas/Plan - codigo 1.txt')).toBe('unoX'));

    // The last text synced was unoX, so the different text on disk counts as an outside change: it
    // replaces the block's content, including the Y just typed, and the file is left alone.
    host.files.set('/ws/notas/Plan - codigo 1.txt', 'cambiado fuera');
    editor.commands.insertContentAt(4, 'Y');
    code.scheduleLinkedCodeSync();
    await vi.advanceTimersByTimeAsync(linkedCodeSyncDelayMs + 10);
    await vi.waitFor(() => expect(editor.state.doc.firstChild!.textContent).toBe('cambiado fuera'));
    expect(host.files.get('/ws/notas/Plan - codigo 1.txt')).toBe('cambiado fuera');
  });

  it('a block inside a quote keeps the file its paragraph names, and a new block above takes another number', async () => {
    const { code } = setup('```\nnuevo\n```\n\n> ```\n> uno\n> ```\n>\n> ↳ código enlazado: \\[Plan - codigo 1.txt\\](./Plan - codigo 1.txt)', {
      '/ws/notas/Plan - codigo 1.txt': 'uno',
    });
    const quote = editor.state.doc.child(1);
    expect(quote.type.name).toBe('blockquote');
    expect(quote.child(1).textContent).toContain('Plan - codigo 1.txt');
    // The only other block sits inside the quote, so this holds only if claimed names are gathered
    // from nested blocks too; otherwise the new block would take number 1 and overwrite uno.
    expect(await code.generateLinkedCodePage({ content: 'nuevo', language: '', position: 0 })).toBe('/ws/notas/Plan - codigo 2.txt');
    expect(host.files.get('/ws/notas/Plan - codigo 1.txt')).toBe('uno');
  });

  it('an old page without paragraphs finds the file its place names once, and writes the paragraph', async () => {
    // With no paragraph, the first block falls back to file 1 by its place. Finding it writes the
    // paragraph, and from then on the name no longer depends on the block's position.
    const { code } = setup('```\nuno\n```', { '/ws/notas/Plan - codigo 1.txt': 'uno' });
    expect(await code.findLinkedCodePage(0)).toBe('/ws/notas/Plan - codigo 1.txt');
    expect(markdown()).toBe('```\nuno\n```\n\n↳ código enlazado: \\[Plan - codigo 1.txt\\](./Plan - codigo 1.txt)');
  });

  it.each([
    ['↳ código enlazado: [a.txt](./a.txt)', 'a.txt'],
    ['↳ código enlazado: [a](./sub/a.txt)', null],
    ['↳ código enlazado: [a](./..%2Fa.txt)', null],
    ['↳ código enlazado: [a](./a.md)', null],
    ['↳ código enlazado: [a](./.a.txt)', null],
  ])('the paragraph %j names %j', (text, name) => {
    // Accepted is a bare text file name beside the page. The null cases are a subfolder, a parent
    // step with an encoded slash, another extension and a name that starts with a dot.
    expect(linkedCodeTarget(text)).toBe(name);
    if (name) expect(isBareTextFileName(name)).toBe(true);
  });
});
