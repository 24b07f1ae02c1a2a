/**
 * Key presses the page editor handles before the framework, in a fixed order; the first rule that
 * consumes the key ends the handling, and an unconsumed key goes on to the framework.
 */
import type { Editor } from '@tiptap/core';
import type { EditorSurfaceStore } from '../surface/editorSurfaceState';
import { handleCodeBlockArrowNavigation } from '../nodes/codeBlockKeys';
import { leaveCodeBlockAtPageEnd } from './leaveCodeBlockAtPageEnd';

export interface KeyAction {
  run: () => void;
}

export interface PageKeyContext {
  editor: Editor;
  store: EditorSurfaceStore;
  /** The block menu's keyboard actions, in order. */
  blockMenuActions: () => readonly KeyAction[];
  /** The slash menu's items after filtering by the typed query. */
  slashItems: () => readonly KeyAction[];
  closeBlockMenu: () => void;
  closeSlashMenu: () => void;
  /** The two-step deletion of special blocks; true when it took the key. */
  handleSpecialBlockDeletion: (key: 'Backspace' | 'Delete') => boolean;
  convertShortcutToTaskList: () => boolean;
  /**
   * Returns the handler to run, or undefined when Escape has no use on the page; in that case the
   * key is not consumed.
   */
  onEscape: () => (() => void) | undefined;
  /** Re-measures block layouts and the handle (after a task item moved a level). */
  remeasureBlocks: () => void;
  /**
   * Puts work off until the framework has dealt with the key and the view has been updated.
   */
  nextFrame: (callback: () => void) => void;
}

const noModifiers = (event: KeyboardEvent) => !event.shiftKey && !event.metaKey && !event.ctrlKey && !event.altKey;

/**
 * Moves an index around a ring of count entries. The remainder of a negative number is negative in
 * JavaScript, so count is added before the second remainder: wrap(0, -1, 2) gives -1, then 1. A
 * count of zero returns 0, since a remainder by zero would be NaN.
 */
function wrap(index: number, step: number, count: number): number {
  if (count <= 0) return 0;
  return (((index + step) % count) + count) % count;
}

/**
 * Names the item type to lift when the caret is in an empty paragraph directly inside a list item,
 * otherwise null. A top-level paragraph has depth 1, so its parent is the document and the answer
 * is null.
 */
function parentItemOfEmptyParagraph(editor: Editor): string | null {
  const { $from, empty } = editor.state.selection;
  if (!empty || $from.parent.type.name !== 'paragraph' || $from.parent.content.size > 0 || $from.depth < 1) return null;
  const item = $from.node($from.depth - 1).type.name;
  return item === 'listItem' || item === 'taskItem' ? item : null;
}

/**
 * Walks from the caret's block outwards, so it also finds a task item around deeper content. It
 * stops before depth 0, the document itself.
 */
function inNode(editor: Editor, name: string): boolean {
  const { $from } = editor.state.selection;
  for (let depth = $from.depth; depth > 0; depth -= 1) if ($from.node(depth).type.name === name) return true;
  return false;
}

/**
 * Returns true when the key is consumed. The state is read once here and the rules below decide
 * from that reading, so their order is part of the behaviour: moving one changes which rule wins a
 * shared key such as Enter.
 */
export function handlePageKeyDown(context: PageKeyContext, event: KeyboardEvent): boolean {
  const { editor, store } = context;
  const key = event.key;
  const state = store.getState();

  if (key === 'Tab' && inNode(editor, 'taskItem')) {
    const moved = event.shiftKey ? editor.commands.liftListItem('taskItem') : editor.commands.sinkListItem('taskItem');
    if (moved) context.nextFrame(context.remeasureBlocks);
    // Consumed even when the item could not move, for instance the first item of a list, because
    // an unhandled Tab would take the focus out of the editor.
    return true;
  }

  if (key !== 'Backspace' && key !== 'Delete') {
    // A deletion waiting for its second press is dropped as soon as another key arrives, so a
    // later Backspace starts over.
    if (state.pendingDeleteBlockIndex !== null) store.setState({ pendingDeleteBlockIndex: null });
  } else if (context.handleSpecialBlockDeletion(key)) {
    return true;
  }

  // Does not consume the key: the framework still has to split the line, and only afterwards can
  // the mark be taken off at the new caret. The editor may be destroyed before the frame runs,
  // hence the check.
  if (key === 'Enter' && editor.state.selection.empty && editor.isActive('textStyle')) {
    context.nextFrame(() => {
      if (!editor.isDestroyed) editor.chain().unsetMark('textStyle').run();
    });
  }

  if ((key === 'ArrowUp' || key === 'ArrowDown') && noModifiers(event) && editor.state.selection.empty && editor.state.selection.$from.parent.type.name === 'codeBlock') {
    // Has to come before the general navigation, because it adds the paragraph that gives the
    // caret somewhere to go when nothing follows the block.
    if (key === 'ArrowDown' && leaveCodeBlockAtPageEnd(editor)) return true;
    handleCodeBlockArrowNavigation(editor, key);
    return true;
  }

  // Waits for both menus to be closed, since Enter there runs the selected entry. With a modifier
  // held, as in Shift+Enter, the item is not lifted.
  if (key === 'Enter' && noModifiers(event) && editor.state.selection.empty && !state.blockMenuOpen && !state.slashMenu) {
    const item = parentItemOfEmptyParagraph(editor);
    if (item) {
      editor.commands.liftListItem(item);
      return true;
    }
  }

  // While this menu is open the branch returns for every key, so the shortcut, Escape and slash
  // rules below are not reached.
  if (state.blockMenuOpen) {
    const actions = context.blockMenuActions();
    if (key === 'ArrowDown' || key === 'ArrowRight') {
      store.setState({ selectedBlockMenuIndex: wrap(state.selectedBlockMenuIndex, 1, actions.length) });
      return true;
    }
    if (key === 'ArrowUp' || key === 'ArrowLeft') {
      store.setState({ selectedBlockMenuIndex: wrap(state.selectedBlockMenuIndex, -1, actions.length) });
      return true;
    }
    if (key === 'Enter') {
      const action = actions[state.selectedBlockMenuIndex];
      if (!action) return false;
      action.run();
      return true;
    }
    if (key === 'Escape') {
      context.closeBlockMenu();
      return true;
    }
    return false;
  }

  if (!state.slashMenu) {
    // A failed conversion changes nothing and lets Enter fall through to the framework.
    if (key === 'Enter' && context.convertShortcutToTaskList()) return true;
    const onEscape = context.onEscape();
    if (key === 'Escape' && onEscape && editor.view.hasFocus()) {
      onEscape();
      return true;
    }
    return false;
  }

  const items = context.slashItems();
  if (key === 'ArrowDown') {
    store.setState({ selectedSlashIndex: wrap(state.selectedSlashIndex, 1, items.length) });
    return true;
  }
  if (key === 'ArrowUp') {
    store.setState({ selectedSlashIndex: wrap(state.selectedSlashIndex, -1, items.length) });
    return true;
  }
  if (key === 'Enter') {
    const item = items[state.selectedSlashIndex];
    // With no matching item, Enter goes on to the framework and works as an ordinary line break in
    // the text.
    if (!item) return false;
    item.run();
    return true;
  }
  if (key === 'Escape') {
    context.closeSlashMenu();
    return true;
  }
  // Other keys, such as letters that refine the query, hide the block handle but go on to the
  // editor. During a drag the handle is kept, since activeDragIndex is then set.
  const change: Partial<ReturnType<typeof store.getState>> = { pointerInGutter: false };
  if (!state.blockMenuOpen && state.activeDragIndex === null) change.blockHandle = null;
  store.setState(change);
  return false;
}

/** "[]" or "[ ]" alone in the current textblock becomes a task list; true when it did. */
export function convertShortcutToTaskList(editor: Editor): boolean {
  const { $from, empty } = editor.state.selection;
  if (!empty || !$from.parent.isTextblock) return false;
  // Trimmed only for the comparison; the deletion below takes the whole content, outer spaces
  // included.
  const text = $from.parent.textContent.trim();
  if (text !== '[]' && text !== '[ ]') return false;
  const start = $from.start();
  // Empties the block before turning it into a list, so the brackets do not stay as the item's
  // text. For "[ ]" in the first paragraph the start is 1 and the size 3, so 1 to 4 is deleted.
  // Both steps run in one chain and form a single transaction.
  const done = editor
    .chain()
    .deleteRange({ from: start, to: start + $from.parent.content.size })
    .toggleTaskList()
    .run();
  return done;
}
