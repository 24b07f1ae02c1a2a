/*
 * Checks which key presses typeIntoEmptyLine takes over and which it leaves to the browser. The
 * helpers build an editor with the caret on an empty line or at a given position and make a
 * keypress event, which goes straight to the function with the editor's view. A true result goes
 * with an inserted character or with a text input rule that claimed it; a false result must leave
 * the document equal to what it was.
 */
import { describe, expect, it } from 'vitest';
import { Extension, type AnyExtension, type Editor } from '@tiptap/core';
import { Plugin } from '@tiptap/pm/state';
import { buildPageEditorExtensions } from '../editor/pageEditorExtensions';
import { testPageEditor } from '../testing/testPageEditor';
import { typeIntoEmptyLine } from './emptyLineTyping';

function keypress(character: string, init: KeyboardEventInit = {}): KeyboardEvent {
  // The function under test reads charCode and not key, so the code is defined on the event by
  // hand.
  const event = new KeyboardEvent('keypress', { key: character, ...init });
  Object.defineProperty(event, 'charCode', { value: character.charCodeAt(0) });
  return event;
}

/** An editor on "uno" and "dos" with an empty line of the given kind between them, the caret on it. */
function withEmptyLine(kind: 'paragraph' | 'heading' = 'paragraph', extensions?: AnyExtension[]): Editor {
  const editor = testPageEditor({ content: 'uno\n\ndos', ...(extensions ? { extensions } : {}) });
  // Position 4 is the end of "uno", so the split leaves the caret in a new empty paragraph before
  // "dos".
  const chain = editor.chain().setTextSelection(4).splitBlock();
  (kind === 'heading' ? chain.setHeading({ level: 2 }) : chain).run();
  // Guards the setup itself: on a line with content the function would return false for another
  // reason.
  expect(editor.state.selection.$from.parent.content.size).toBe(0);
  return editor;
}

function withCaret(content: string, position: number): Editor {
  const editor = testPageEditor({ content });
  editor.commands.setTextSelection(position);
  return editor;
}

describe('the first character on an empty line', () => {
  it.each([
    ['a slash on an empty paragraph', 'paragraph', '/', 'uno\n\n/\n\ndos'],
    ['a letter on an empty heading', 'heading', 'x', 'uno\n\n## x\n\ndos'],
  ] as const)('%s is inserted by the editor, the caret after it', (_name, kind, character, expected) => {
    const editor = withEmptyLine(kind);
    const line = editor.state.selection.from;
    expect(typeIntoEmptyLine(editor.view, keypress(character))).toBe(true);
    expect(editor.getMarkdown()).toBe(expected);
    // One character moves the caret by one position, so it stands after the character and not
    // before it.
    expect(editor.state.selection.from).toBe(line + 1);
  });

  it('keeps the marks chosen on the empty line', () => {
    const editor = withEmptyLine();
    // With nothing selected, bold is only stored for the next input; inserting through a
    // transaction picks it up.
    editor.commands.toggleBold();
    expect(typeIntoEmptyLine(editor.view, keypress('a'))).toBe(true);
    expect(editor.getMarkdown()).toBe('uno\n\n**a**\n\ndos');
  });

  // One row for each reason to refuse. Position 6 is inside the code block, which is empty but
  // neither a paragraph nor a heading. Enter has the non-zero code 13, so it gets past the
  // charCode check and is stopped by the line-break check.
  it.each([
    ['a line with text', () => withCaret('uno\n\ndos', 2), keypress('/')],
    ['an empty code block', () => withCaret('uno\n\n```\n```', 6), keypress('/')],
    ['a key held with Ctrl', () => withEmptyLine(), keypress('a', { ctrlKey: true })],
    ['a key of a composition', () => withEmptyLine(), keypress('a', { isComposing: true })],
    ['Enter', () => withEmptyLine(), keypress('\r')],
  ])('leaves %s to the browser', (_name, setup, event) => {
    const editor = setup();
    const before = editor.state.doc;
    expect(typeIntoEmptyLine(editor.view, event)).toBe(false);
    expect(editor.state.doc.eq(before)).toBe(true);
  });

  it('hands the character to the text input rules first, and inserts nothing when one takes it', () => {
    const seen: string[] = [];
    const TakesDashes = Extension.create({
      name: 'takesDashes',
      // Records each text it is offered and claims only the dash, so a single plugin covers both
      // outcomes.
      addProseMirrorPlugins: () => [new Plugin({ props: { handleTextInput: (_view, _from, _to, text) => (seen.push(text), text === '-') } })],
    });
    const editor = withEmptyLine('paragraph', [...buildPageEditorExtensions({}), TakesDashes]);
    const before = editor.state.doc;
    // True although nothing was inserted: the rule has dealt with the character, and the browser
    // must not add it again.
    expect(typeIntoEmptyLine(editor.view, keypress('-'))).toBe(true);
    expect(editor.state.doc.eq(before)).toBe(true);
    expect(typeIntoEmptyLine(editor.view, keypress('/'))).toBe(true);
    // Each character was offered once, so the editor's own insertion does not pass through the
    // input rules a second time.
    expect(seen).toEqual(['-', '/']);
    expect(editor.getMarkdown()).toBe('uno\n\n/\n\ndos');
  });
});
