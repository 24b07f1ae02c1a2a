/*
 * Feeds made-up clipboard events to the paste and copy handlers and checks three things: whether
 * the handler took the event, what the page holds afterwards, and what was written to the
 * clipboard. The order of the groups matters. The first needs the paste conversion not yet loaded,
 * while the next loads it up front so that its results can be read straight after the call.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { patchTrailingInlineSerialization } from '../editor/serializerPatch';
import { handlePageCopy, handlePagePaste, loadPastePlanner } from './editorClipboard';
import { testPageEditor } from '../testing/testPageEditor';

function pageEditor(markdown: string) {
  const editor = testPageEditor({ content: markdown });
  patchTrailingInlineSerialization(editor.markdown);
  return editor;
}

function clipboardEvent(data: Record<string, string>) {
  const written: Record<string, string> = {};
  // The flag changes after the helper has returned, so it is handed out through a function; a
  // plain property would stay `false`.
  let prevented = false;
  const event = {
    clipboardData: { getData: (type: string) => data[type] ?? '', setData: (type: string, value: string) => void (written[type] = value) },
    preventDefault: () => void (prevented = true),
  } as unknown as ClipboardEvent;
  return { event, written, prevented: () => prevented };
}

// First in the file: the conversion of several lines has not loaded yet.
describe('a paste of several lines made before its conversion has loaded', () => {
  it('is taken at once and inserted once the conversion is there', async () => {
    const editor = pageEditor('');
    const { event, prevented } = clipboardEvent({ 'text/plain': 'T\nuno', 'text/html': '<h2>T</h2><ul><li>uno</li></ul>' });
    expect(handlePagePaste(editor, event)).toBe(true);
    expect(prevented()).toBe(true);
    // The event is already consumed but the page is still empty, since the lines wait for the
    // conversion to load.
    expect(editor.getMarkdown()).toBe('');
    await loadPastePlanner();
    // One more turn of the microtask queue leaves room for the insertion that the handler chained
    // to the load.
    await Promise.resolve();
    expect(editor.getMarkdown()).toBe('## T\n\n- uno');
  });
});

describe('paste', () => {
  // This hook belongs to this group and runs only after the group above has finished, so it
  // doesn't load the conversion too early for it.
  beforeAll(async () => {
    await loadPastePlanner();
  });

  it.each([
    ['plain text with a line break is read as Markdown', { 'text/plain': '# Título\r\n\r\n\r\n- uno' }, '# Título\n\n- uno'],
    ['three blank lines become one blank line', { 'text/plain': 'a\r\n\r\n\r\nb' }, 'a\n\nb'],
    ['two lines of inline code from a web page are plain paragraphs', { 'text/plain': '# uno\n# dos', 'text/html': '<p><code># uno</code></p><p><code># dos</code></p>' }, '\\# uno\n\n\\# dos'],
    ['structured HTML becomes blocks', { 'text/plain': 'T\nuno', 'text/html': '<h2>T</h2><ul><li>uno</li></ul>' }, '## T\n\n- uno'],
    ['the plain text of HTML is used when the clipboard has none', { 'text/html': '<h1>A</h1><p>b</p>' }, '# A\n\nb'],
    ['a single line with trailing blanks is inserted cleaned', { 'text/plain': 'hola   \r' }, 'hola'],
  ])('%s', (_label, data, expected) => {
    const editor = pageEditor('');
    const { event, prevented } = clipboardEvent(data);
    expect(handlePagePaste(editor, event)).toBe(true);
    expect(prevented()).toBe(true);
    expect(editor.getMarkdown()).toBe(expected);
  });

  // Three different reasons to decline: cleaning changes nothing, a single line comes with HTML
  // that the framework can use, or there is no text at all.
  it.each([
    ['a clean single line', { 'text/plain': 'hola' }],
    ['a single line with HTML', { 'text/plain': 'hola  mundo', 'text/html': '<b>hola</b>  mundo' }],
    ['an empty clipboard', {}],
  ])('leaves %s to the framework', (_label, data) => {
    const editor = pageEditor('');
    expect(handlePagePaste(editor, clipboardEvent(data).event)).toBe(false);
  });

  it('inserts the text unchanged inside a code block', () => {
    const editor = pageEditor('```txt\nx\n```');
    // The code block's text starts at 1, so 2 is right after the `x`.
    editor.commands.setTextSelection(2);
    expect(handlePagePaste(editor, clipboardEvent({ 'text/plain': 'a\r\n\r\n\r\n   b  ', 'text/html': '<p>a</p>' }).event)).toBe(true);
    // Carriage returns, blank lines and trailing spaces all survive, because the code block is
    // handled before the text is normalized. The HTML is ignored too.
    expect(editor.state.doc.firstChild!.textContent).toBe('xa\r\n\r\n\r\n   b  ');
  });
});

describe('copy', () => {
  it('puts the same Markdown in plain text and Markdown, and HTML beside them', () => {
    const editor = pageEditor('**uno** [p](yorvel:p.yn)\n\ndos');
    // Runs from inside the first paragraph to inside the last, so both ends of the copied slice
    // are cut within a block.
    editor.commands.setTextSelection({ from: 1, to: editor.state.doc.content.size - 1 });
    const { event, written } = clipboardEvent({});
    expect(handlePageCopy(editor, event)).toBe(true);
    expect(written['text/plain']).toBe('**uno** [p](yorvel:p.yn)\n\ndos');
    expect(written['text/markdown']).toBe(written['text/plain']);
    expect(written['text/html']).toContain('<strong>uno</strong>');
  });

  it('leaves an empty selection to the framework', () => {
    const editor = pageEditor('uno');
    // With only a caret there is nothing to serialize, and the handler returns before it cancels
    // the event.
    expect(handlePageCopy(editor, clipboardEvent({}).event)).toBe(false);
  });
});
