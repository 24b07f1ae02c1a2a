/*
 * Checks column lists on live editors: the resize arithmetic, the add button, and the keys that
 * remove a column or leave the list. The editor tests each build their own page from Markdown, act
 * on it through button clicks or through `caretIn` and `press`, then read back the Markdown, the
 * node tree or the selection.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TextSelection } from '@tiptap/pm/state';
import type { Editor } from '@tiptap/core';
import { testPageEditor } from '../testing/testPageEditor';
import { resizeBounds, roundedShares } from './columnNodeView';
import { loadPageNodeViews } from '../nodes/lazyNodeViews';

// A page holding these blocks is shown once their drawing has loaded.
beforeAll(async () => {
  await loadPageNodeViews();
});

/**
 * The second column holds only an empty paragraph. One test compares `getMarkdown()` with this
 * string, so its blank lines must match the writer's exactly.
 */
const twoColumns = ':::yorvel-columns\n\n:::yorvel-column\n\nuno\n\n:::\n\n:::yorvel-column\n\n\n\n:::\n\n:::';

function caretIn(editor: Editor, text: string, at: 'start' | 'end') {
  let found = -1;
  editor.state.doc.descendants((node, position) => {
    // The first match wins. Without a match, -1 reaches `TextSelection.create`, which throws.
    if (found < 0 && node.isTextblock && node.textContent === text) found = at === 'start' ? position + 1 : position + 1 + node.content.size;
  });
  editor.view.dispatch(editor.state.tr.setSelection(TextSelection.create(editor.state.doc, found)));
}

/**
 * Asks the editor's key handlers directly, so no browser default runs.
 */
const press = (editor: Editor, key: string, mod = false) =>
  editor.view.someProp('handleKeyDown', (handler) => handler(editor.view, new KeyboardEvent('keydown', { key, ctrlKey: mod })));

describe('columns', () => {
  // The bounds in each row add up to the pair (96 + 704 = 800), so the right column gets the same
  // minimum.
  it.each([
    [800, 800, 96, 704],
    [2000, 800, 200, 600],
    [800, 150, 75, 75],
  ])('a list of %i px resizing a pair of %i px keeps the left column between %i and %i', (list, pair, min, max) => {
    expect(resizeBounds(list, pair)).toEqual({ min, max });
  });

  it('stores each share rounded on its own', () => {
    // 62.5 and 37.5 both round up, so stored shares may total 101, or 99 for three equal parts.
    expect(roundedShares([500, 300])).toEqual([63, 38]);
    expect(roundedShares([1, 1, 1])).toEqual([33, 33, 33]);
    expect(roundedShares([0, 0])).toBeNull();
  });

  it('the add button clears the widths and adds a column, and shows no more at four', () => {
    const editor = testPageEditor({
      content: ':::yorvel-columns\n\n:::yorvel-column {width="50"}\n\na\n\n:::\n\n:::yorvel-column {width="30"}\n\nb\n\n:::\n\n:::yorvel-column {width="20"}\n\nc\n\n:::\n\n:::',
    });
    const buttons = () => editor.view.dom.querySelectorAll<HTMLButtonElement>('.yorvel-column-add');
    expect(buttons()).toHaveLength(3);
    buttons()[2]!.click();
    expect(editor.getMarkdown()).toBe(
      ':::yorvel-columns\n\n:::yorvel-column\n\na\n\n:::\n\n:::yorvel-column\n\nb\n\n:::\n\n:::yorvel-column\n\nc\n\n:::\n\n:::yorvel-column\n\n\n\n:::\n\n:::',
    );
    expect(editor.state.selection.$from.parent.type.name).toBe('paragraph');
    buttons()[3]!.click();
    expect(editor.state.doc.firstChild!.childCount).toBe(4);
  });

  it('Backspace removes an empty column, then the last one leaves a paragraph; text never merges out', () => {
    const editor = testPageEditor({ content: twoColumns });
    caretIn(editor, 'uno', 'start');
    expect(press(editor, 'Backspace')).toBe(true);
    expect(editor.getMarkdown()).toBe(twoColumns);
    caretIn(editor, '', 'start');
    press(editor, 'Backspace');
    expect(editor.state.doc.firstChild!.childCount).toBe(1);
    expect(editor.state.selection.$from.parent.textContent).toBe('uno');
    expect(editor.state.selection.$from.parentOffset).toBe(3);
    // Empties the one column left by deleting the three letters before the caret.
    editor.commands.deleteRange({ from: editor.state.selection.from - 3, to: editor.state.selection.from });
    press(editor, 'Delete');
    expect(editor.state.doc.firstChild!.type.name).toBe('paragraph');
  });

  it('Mod-Enter leaves the column list for a new paragraph after it', () => {
    const editor = testPageEditor({ content: `${twoColumns}\n\nfin` });
    caretIn(editor, 'uno', 'end');
    press(editor, 'Enter', true);
    expect(editor.state.selection.$from.parent.type.name).toBe('paragraph');
    // Depth 1 means the paragraph sits directly in the page, outside any column.
    expect(editor.state.selection.$from.depth).toBe(1);
    expect(editor.state.doc.child(1).content.size).toBe(0);
  });
});
