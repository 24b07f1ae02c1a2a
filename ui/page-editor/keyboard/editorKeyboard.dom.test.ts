/*
 * Sends synthetic keydown events to handlePageKeyDown over an editor built from markdown, and
 * checks two things: the returned boolean (true means the key was consumed) and the effect on the
 * document or the surface store. Setup places the caret, creates a fresh store and a context of
 * stubs, and returns a press helper bound to them. Work the handler defers to the next frame lands
 * in a plain array, so a test decides when that frame happens. The last group pins the order of
 * the rules, which matters because the first rule to consume a key hides the later ones.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Editor } from '@tiptap/core';
import { patchTrailingInlineSerialization } from '../editor/serializerPatch';
import { createEditorSurfaceStore } from '../surface/editorSurfaceState';
import { convertShortcutToTaskList, handlePageKeyDown, type PageKeyContext } from './editorKeyboard';
import { testPageEditor } from '../testing/testPageEditor';

/**
 * The caret is given as a function because its position is computed from the parsed document,
 * which exists only after the editor is built. Values in extra are spread last and so replace the
 * stubs.
 */
function setup(markdown: string, cursor: (editor: Editor) => number, extra: Partial<PageKeyContext> = {}) {
  const editor = testPageEditor({ content: markdown });
  patchTrailingInlineSerialization(editor.markdown);
  editor.commands.setTextSelection(cursor(editor));
  // The handler reads the menu state from this store, so a test opens a menu by writing to it
  // rather than by rendering one.
  const store = createEditorSurfaceStore();
  const frames: (() => void)[] = [];
  const context: PageKeyContext = {
    editor,
    store,
    blockMenuActions: () => [],
    slashItems: () => [],
    closeBlockMenu: () => store.setState({ blockMenuOpen: false }),
    closeSlashMenu: () => store.setState({ slashMenu: null }),
    // False means the special deletion did not take the key, so Backspace and Delete go on to the
    // later rules.
    handleSpecialBlockDeletion: () => false,
    // The real conversion, not a stub, so that Enter on "[ ]" is tested through to the document.
    convertShortcutToTaskList: () => convertShortcutToTaskList(editor),
    onEscape: () => undefined,
    remeasureBlocks: vi.fn(),
    // Callbacks are queued and not run, so a test can look at the state between the key press and
    // the frame.
    nextFrame: (callback) => void frames.push(callback),
    ...extra,
  };
  const press = (key: string, init: KeyboardEventInit = {}) => handlePageKeyDown(context, new KeyboardEvent('keydown', { key, ...init }));
  return { editor, store, context, press, frames };
}

/**
 * Counts back over the closing token of the last top-level block. For "hola" the content size is 6
 * (four letters and two tokens), so 5 is just after the "a". Text inside a list item ends further
 * in, which is why the list tests subtract one more.
 */
const textEnd = (editor: Editor) => editor.state.doc.content.size - 1;
/**
 * Stands for an open slash menu. The handler only checks that the value is there, so the
 * coordinates are arbitrary.
 */
const slash = { query: '', from: 1, to: 1, top: 0, left: 0, maxHeight: 300 };

describe('lists and task items', () => {
  it('Tab sinks a task item and Shift+Tab lifts it, re-measuring on the next frame', () => {
    const { editor, press, frames, context } = setup('- [ ] uno\n- [ ] dos', (e) => textEnd(e) - 1);
    expect(press('Tab')).toBe(true);
    expect(editor.getMarkdown()).toBe('- [ ] uno\n  - [ ] dos');
    // Runs the frame queued by Tab. The later Shift+Tab queues another one that is not run, so the
    // count of one belongs to the first move.
    frames.forEach((frame) => frame());
    expect(context.remeasureBlocks).toHaveBeenCalledTimes(1);
    expect(press('Tab', { shiftKey: true })).toBe(true);
    expect(editor.getMarkdown()).toBe('- [ ] uno\n- [ ] dos');
  });

  it.each([
    ['an empty bullet item ends the list', '- uno\n- ', 'uno'],
    ['an empty task item ends the task list', '- [ ] uno\n- [ ] ', 'uno'],
  ])('Enter in %s', (_label, markdown) => {
    const { editor, press } = setup(markdown, (e) => textEnd(e) - 1);
    // Lifting the empty item out of the outermost list turns it into a plain paragraph after the
    // list, which is what the last child shows.
    expect(press('Enter')).toBe(true);
    const last = editor.state.doc.lastChild!;
    expect(last.type.name).toBe('paragraph');
  });

  it('"[ ]" and Enter become an empty task item without a new line; other keys go on', () => {
    const { editor, press } = setup('[ ]', textEnd);
    // A letter is not consumed and leaves the text as it was; the backslashes in the next
    // expectation are markdown escapes, not document text.
    expect(press('a')).toBe(false);
    expect(editor.getMarkdown()).toBe('\\[ \\]');
    expect(press('Enter')).toBe(true);
    expect(editor.state.doc.firstChild!.type.name).toBe('taskList');
    // One child shows that the paragraph itself became the list and that Enter did not also split
    // it.
    expect(editor.state.doc.childCount).toBe(1);
    expect(editor.state.doc.textContent).toBe('');
  });
});

describe('code blocks', () => {
  const code = '```js\nuno dos\nx\ntres cuatro\n```';
  it('Arrow Down keeps the column, clamped to a short line', () => {
    // Position 1 is the start of the code, so this is column 5 of "uno dos".
    const { editor, press } = setup(code, () => 1 + 5);
    expect(press('ArrowDown')).toBe(true);
    // Line two starts at offset 8 and holds only "x", so column 5 is cut to 1, giving 8 + 1 = 9.
    expect(editor.state.selection.$from.parentOffset).toBe(9);
    expect(press('ArrowDown')).toBe(true);
    // Line three starts at offset 10. The column is taken from the caret's present place, now 1,
    // so the result is 11 and not 15: the earlier column 5 is not remembered.
    expect(editor.state.selection.$from.parentOffset).toBe(11);
  });

  it('Arrow Down on the last line leaves the block, making a line when the block ends the page', () => {
    // The code has 21 characters and the block takes 23 positions, so 21 lies just before the
    // final "o". The caret need not be at the end of the last line for the rule to apply.
    const { editor, press } = setup(code, (e) => e.state.doc.content.size - 2);
    expect(press('ArrowDown')).toBe(true);
    expect(editor.state.selection.$from.parent.type.name).toBe('paragraph');
    expect(editor.state.doc.childCount).toBe(2);
    expect(editor.getMarkdown().startsWith(code)).toBe(true);
  });

  it('Arrow Up on the first line moves into the block before', () => {
    // "antes" takes positions 0 to 7 and the code starts at 8, so 9 is column 1 of the first code
    // line.
    const { editor, press } = setup(`antes\n\n${code}`, () => 9);
    expect(press('ArrowUp')).toBe(true);
    expect(editor.state.selection.$from.parent.textContent).toBe('antes');
  });

  it('Tab inserts two spaces (left to the code block keys)', () => {
    const { editor, press } = setup('```js\nx\n```', () => 1);
    const event = new KeyboardEvent('keydown', { key: 'Tab' });
    expect(press('Tab')).toBe(false);
    // The page handler passed on Tab, so the event is given to the editor's own key handlers, as
    // the framework would do next.
    editor.view.someProp('handleKeyDown', (handle) => handle(editor.view, event));
    expect(editor.state.doc.firstChild!.textContent).toBe('  x');
  });

  it('is left alone with a modifier', () => {
    const { press } = setup(code, () => 3);
    // Shift+Arrow extends a selection, so the code-block rule requires that no modifier is held.
    expect(press('ArrowDown', { shiftKey: true })).toBe(false);
  });
});

describe('menus and the order of the rules', () => {
  it('moves through block menu actions with wrap-around and runs the selected one', () => {
    const run = vi.fn();
    // Two actions are enough to see wrap-around: up from 0 gives 1, then right from 1 gives 0. The
    // spy sits at index 1, so it runs only if ArrowLeft wrapped back there.
    const { store, press } = setup('hola', textEnd, { blockMenuActions: () => [{ run: () => {} }, { run }] });
    store.setState({ blockMenuOpen: true });
    expect(press('ArrowUp')).toBe(true);
    expect(store.getState().selectedBlockMenuIndex).toBe(1);
    expect(press('ArrowRight')).toBe(true);
    expect(store.getState().selectedBlockMenuIndex).toBe(0);
    press('ArrowLeft');
    expect(press('Enter')).toBe(true);
    expect(run).toHaveBeenCalledTimes(1);
    // A key the open menu does not know is not consumed and leaves the menu open, so the Escape
    // that follows still has something to close.
    expect(press('x')).toBe(false);
    expect(press('Escape')).toBe(true);
    expect(store.getState().blockMenuOpen).toBe(false);
  });

  it('Enter with the block menu on a missing action is not consumed', () => {
    const { store, press } = setup('hola', textEnd);
    // The default stub offers no actions, so index 3 finds nothing to run and Enter goes on to the
    // framework.
    store.setState({ blockMenuOpen: true, selectedBlockMenuIndex: 3 });
    expect(press('Enter')).toBe(false);
  });

  it('with the slash menu, Enter without items goes on and other keys clear the handle', () => {
    const { store, press } = setup('/zz', textEnd);
    store.setState({ slashMenu: slash, blockHandle: { nodeIndex: 0, nodePos: 0, top: 0, height: 20 }, pointerInGutter: true });
    expect(press('Enter')).toBe(false);
    expect(press('ArrowDown')).toBe(true);
    // With zero items the wrapped index stays 0 instead of becoming NaN.
    expect(store.getState().selectedSlashIndex).toBe(0);
    expect(press('q')).toBe(false);
    // Enter and ArrowDown returned before the clearing step; the unhandled "q" is the first key
    // here to reach it.
    expect(store.getState()).toMatchObject({ blockHandle: null, pointerInGutter: false });
    expect(press('Escape')).toBe(true);
    expect(store.getState().slashMenu).toBeNull();
  });

  it('the slash menu runs its selected item', () => {
    const run = vi.fn();
    const { store, press } = setup('/t', textEnd, { slashItems: () => [{ run: () => {} }, { run }] });
    store.setState({ slashMenu: slash });
    press('ArrowUp');
    expect(press('Enter')).toBe(true);
    expect(run).toHaveBeenCalled();
  });

  it('code-block arrows come before the block menu; list Enter waits for closed menus', () => {
    // Position 2 is offset 1, after the "a". ArrowDown moves to column 1 of the line that starts
    // at offset 2, hence 3, while the menu index stays at 0.
    const { store, press, editor } = setup('```\na\nb\n```', () => 2);
    store.setState({ blockMenuOpen: true });
    expect(press('ArrowDown')).toBe(true);
    expect(store.getState().selectedBlockMenuIndex).toBe(0);
    expect(editor.state.selection.$from.parentOffset).toBe(3);
    const list = setup('- uno\n- ', (e) => textEnd(e) - 1);
    // An open slash menu switches off the rule that lifts an empty item. The menu has no items
    // either, so Enter is not consumed and both list items remain.
    list.store.setState({ slashMenu: slash });
    expect(list.press('Enter')).toBe(false);
    expect(list.editor.state.doc.firstChild!.childCount).toBe(2);
  });

  it('Backspace goes to the special deletion first; any other key clears a pending deletion', () => {
    const special = vi.fn(() => true);
    const { store, press } = setup('hola', textEnd, { handleSpecialBlockDeletion: special });
    store.setState({ pendingDeleteBlockIndex: 0 });
    expect(press('Backspace')).toBe(true);
    expect(special).toHaveBeenCalledWith('Backspace');
    // The special deletion consumed the key, so the handler returned with the pending index
    // untouched, ready for the second press.
    expect(store.getState().pendingDeleteBlockIndex).toBe(0);
    press('a');
    expect(store.getState().pendingDeleteBlockIndex).toBeNull();
  });

  it('Escape calls onEscape only while the editor has focus', () => {
    const onEscape = vi.fn();
    // The context holds a getter that returns the handler, hence the extra arrow function around
    // the spy.
    const { press, editor } = setup('hola', textEnd, { onEscape: () => onEscape });
    expect(press('Escape')).toBe(false);
    // The first Escape found the view without focus; mocking hasFocus makes the condition true
    // without depending on the DOM's focus.
    vi.spyOn(editor.view, 'hasFocus').mockReturnValue(true);
    expect(press('Escape')).toBe(true);
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it('Enter inside coloured text removes the colour for the new line on the next frame', () => {
    const { editor, press, frames } = setup('<span style="color: #DC1818">rojo</span>', textEnd);
    // Enter is left to the framework, which makes the new line; the handler has only queued the
    // removal of the colour.
    expect(press('Enter')).toBe(false);
    frames.forEach((frame) => frame());
    expect(editor.isActive('textStyle')).toBe(false);
  });
});
