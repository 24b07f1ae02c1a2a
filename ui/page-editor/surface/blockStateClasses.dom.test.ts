/*
 * Runs BlockStateClasses in an editor and reads the is- classes back from the drawn blocks: after
 * setting states, after inserting a block above them, and after clearing them.
 */
import { describe, expect, it } from 'vitest';
import { buildPageEditorExtensions } from '../editor/pageEditorExtensions';
import { testPageEditor } from '../testing/testPageEditor';
import { BlockStateClasses, setBlockStates } from './blockStateClasses';

const classesOf = (element: Element) => [...element.children].map((child) => [...child.classList].filter((name) => name.startsWith('is-')).join(' '));

describe('block state classes', () => {
  it('draw the dragged, pending-delete and selected blocks as decorations that follow edits and record no step', () => {
    const editor = testPageEditor({ content: 'uno\n\ndos\n\ntres', extensions: [...buildPageEditorExtensions({}), BlockStateClasses] });
    const before = editor.getJSON();
    setBlockStates(editor.view, { selected: [2], dragging: 0, pendingDelete: 1 });
    expect(classesOf(editor.view.dom)).toEqual(['is-dragging-block', 'is-pending-delete-block', 'is-selected-block']);
    expect(editor.getJSON()).toEqual(before);
    expect(editor.can().undo()).toBe(false);

    // This transaction carries no new states, so the plugin maps its existing decorations through
    // the change: the dragged class moves from child 0 to child 1.
    editor.commands.insertContentAt(0, '<p>cero</p>');
    expect(classesOf(editor.view.dom)).toEqual(['', 'is-dragging-block', 'is-pending-delete-block', 'is-selected-block']);

    // Index 9 lies beyond the four blocks and is ignored, so no class is left.
    setBlockStates(editor.view, { selected: [], dragging: null, pendingDelete: 9 });
    expect(classesOf(editor.view.dom)).toEqual(['', '', '', '']);
  });
});
