/**
 * Opens the slash menu when the text before the caret ends in a slash word, places it under (or
 * over) the caret, filters its entries by the word and runs the chosen one.
 */
import type { Editor } from '@tiptap/core';
import { convertCurrentBlock } from '../blocks/blockConversion';
import { insertColumns, insertEmbeddedTableView, insertGroupFrame, insertHorizontalRule, insertTable } from '../blocks/blockInsertions';
import { chooseAndInsertImages } from '../nodes/pageImageFiles';
import type { EditorSurfaceStore } from '../surface/editorSurfaceState';
import { filterSlashEntries, findSlashQuery, placeSlashMenu, slashEntriesFor, type SlashMenuEntry } from './slashMenuItems';

export interface SlashMenuDeps {
  getEditor: () => Editor | null;
  /**
   * May give null; the menu is then placed without a container box, from the caret and the window
   * size.
   */
  getScroll: () => HTMLElement | null;
  store: EditorSurfaceStore;
  hasAssistant: () => boolean;
  workspacePath: () => string;
  /** Opens the assistant question about the line at the position. */
  askAssistantAt?: (position: number) => void;
}

export interface SlashMenuController {
  updateSlashMenu: () => void;
  filteredSlashItems: () => readonly SlashMenuEntry[];
  runSlashItem: (item: SlashMenuEntry) => void;
  closeSlashMenu: () => void;
}

/**
 * Stands in for inline nodes that have no text. Each takes one position in the document, so
 * replacing it with one character keeps text lengths and document positions in step.
 */
const objectReplacement = '\ufffc';

export function createSlashMenuController(deps: SlashMenuDeps): SlashMenuController {
  const { store } = deps;
  const live = () => {
    const editor = deps.getEditor();
    return editor && !editor.isDestroyed ? editor : null;
  };

  // Remembers the last filter result, so repeated reads with the same query and assistant state
  // return the same array. The initial null never matches a real query, because a closed menu
  // returns earlier.
  let filtered: { query: string | null; assistant: boolean; items: readonly SlashMenuEntry[] } = { query: null, assistant: false, items: [] };
  const filteredSlashItems = () => {
    const query = store.getState().slashMenu?.query ?? null;
    const assistant = deps.hasAssistant();
    if (query === null) return [];
    if (filtered.query !== query || filtered.assistant !== assistant) filtered = { query, assistant, items: filterSlashEntries(slashEntriesFor(assistant), query) };
    return filtered.items;
  };

  const closeSlashMenu = () => {
    if (store.getState().slashMenu !== null) store.setState({ slashMenu: null, selectedSlashIndex: 0 });
  };

  const updateSlashMenu = () => {
    const editor = live();
    if (!editor) return closeSlashMenu();
    const { selection } = editor.state;
    const { $from } = selection;
    // A slash word needs a plain caret in inline content; a selected range or a code block closes
    // the menu.
    if (!selection.empty || $from.parent.type.name === 'codeBlock' || !$from.parent.inlineContent) return closeSlashMenu();
    const before = $from.parent.textBetween(0, $from.parentOffset, undefined, objectReplacement);
    const found = findSlashQuery(before);
    if (!found) return closeSlashMenu();
    // Filtered directly and not through filteredSlashItems, which reads the query from the store,
    // where the new one has not been written yet.
    const count = filterSlashEntries(slashEntriesFor(deps.hasAssistant()), found.query).length;
    let caret: { top: number; bottom: number; left: number };
    try {
      caret = editor.view.coordsAtPos(selection.from);
    } catch {
      // a caret the view cannot place has no menu
      return closeSlashMenu();
    }
    const box = deps.getScroll()?.getBoundingClientRect() ?? null;
    const place = placeSlashMenu({ caret, count, container: box, viewport: { width: window.innerWidth, height: window.innerHeight } });
    const previous = store.getState();
    // The range covers the typed slash word up to the caret: with the caret at 25 and four typed
    // characters it runs from 21 to 25. runSlashItem later removes exactly this range.
    const next = { query: found.query, from: selection.from - found.typed.length, to: selection.from, ...place };
    // Compares field by field, because next is a new object each time; equal values skip the store
    // write.
    const same = previous.slashMenu && Object.entries(next).every(([key, value]) => previous.slashMenu![key as keyof typeof next] === value);
    if (same) return;
    // The highlight returns to the first entry only for a new query, so a menu that merely moves
    // keeps the chosen row.
    const queryChanged = previous.slashMenu?.query !== found.query;
    store.setState({ slashMenu: next, ...(queryChanged ? { selectedSlashIndex: 0 } : {}) });
  };

  const runSlashItem = (item: SlashMenuEntry) => {
    const editor = live();
    const menu = store.getState().slashMenu;
    if (!editor || !menu) return;
    // Copied from the menu state before any edit, as these positions fit the document only until
    // the slash word is gone.
    const remove = { from: menu.from, to: menu.to };
    const action = item.action;
    // Conversions and insertions take the slash word away in their own undo step; the rest first
    // delete it, then open what they open.
    const removeFirst = () => editor.chain().focus().deleteRange(remove).run();
    switch (action.kind) {
      case 'convert':
        convertCurrentBlock(editor, action.to, remove);
        break;
      case 'tableView':
        // Without a workspace path there is nothing to embed, so only the slash word is removed.
        if (deps.workspacePath()) insertEmbeddedTableView(editor, deps.workspacePath(), action.viewType, remove);
        else removeFirst();
        break;
      case 'table':
        insertTable(editor, remove);
        break;
      case 'groupFrame':
        insertGroupFrame(editor, remove);
        break;
      case 'divider':
        insertHorizontalRule(editor, remove);
        break;
      case 'columns':
        insertColumns(editor, action.count, remove);
        break;
      case 'image':
        removeFirst();
        // The selection is read after the deletion, so the position belongs to the shortened
        // document; menu.to would point past the intended place.
        chooseAndInsertImages(editor, editor.state.selection.from);
        break;
      case 'templates':
        removeFirst();
        store.setState({ templateGallery: { position: editor.state.selection.from } });
        break;
      case 'pageLink': {
        removeFirst();
        // The slash word is already deleted here, so without a workspace path the entry just
        // cleans up and the menu closes below.
        if (!deps.workspacePath()) break;
        const position = editor.state.selection.from;
        const caret = editor.view.coordsAtPos(position);
        store.setState({ pageLinkPicker: { anchor: { top: caret.top, bottom: caret.bottom, left: caret.left }, position } });
        break;
      }
      case 'assistant':
        removeFirst();
        // The handler is optional; the slash word is removed either way.
        deps.askAssistantAt?.(editor.state.selection.from);
        break;
    }
    // The cases leave the switch with break and not return, so the menu closes after whichever
    // entry ran.
    closeSlashMenu();
  };

  return { updateSlashMenu, filteredSlashItems, runSlashItem, closeSlashMenu };
}
