/**
 * Shows the selection toolbar above a text selection once the selection has settled, and carries
 * out its buttons on the selection it appeared for.
 */
import type { Editor } from '@tiptap/core';
import { TextSelection } from '@tiptap/pm/state';
import { clampNumber } from '../surface/editorGeometry';
import type { EditorSurfaceStore } from '../surface/editorSurfaceState';
import { backgroundChange, type TextStyleAttrs } from '../blocks/blockColors';

/**
 * Half the width reserved for the toolbar, in pixels. Placement uses this number and not a
 * measurement, so a toolbar styled wider than 420 could pass the window's edge.
 */
export const toolbarHalfWidth = 210;
export const toolbarMargin = 12;
/**
 * How far the toolbar's top sits above the top of the selection, in pixels.
 */
export const toolbarLift = 52;
export const toolbarDelayMs = 80;

/**
 * There is no bottom edge because placement only looks at the top and the sides.
 */
export interface Box {
  left: number;
  right: number;
  top: number;
}

/** The toolbar's centre and top for the selection's first and last boxes. */
export function placeSelectionToolbar(start: Box, end: Box, windowWidth: number): { top: number; left: number } {
  // Keeps the centre far enough in for both halves to fit. In a window 1000 wide the centre stays
  // between 222 and 778, so a selection from 100 to 200, with its middle at 150, gets 222.
  const left = clampNumber((start.left + end.right) / 2, toolbarMargin + toolbarHalfWidth, windowWidth - toolbarMargin - toolbarHalfWidth);
  // The higher of the two boxes counts. A selection starting at 40 would put the toolbar at -12,
  // so the margin of 12 is used and the toolbar may overlap the text.
  return { left, top: Math.max(Math.min(start.top, end.top) - toolbarLift, toolbarMargin) };
}

/** The bounding box of the window's selection when it lies inside the element. */
export function selectionRectIn(element: HTMLElement): Box | null {
  const selection = window.getSelection();
  if (!selection || selection.rangeCount === 0 || selection.isCollapsed) return null;
  const range = selection.getRangeAt(0);
  // A selection that reaches outside the element has a common ancestor outside it and is refused
  // here.
  if (!element.contains(range.commonAncestorContainer)) return null;
  // A range gives separate rectangles for its lines and inline boxes. Those with no size are
  // dropped so they can't stretch the box computed from the minimum and maximum below.
  const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0 || rect.height > 0);
  if (rects.length === 0) return null;
  return { left: Math.min(...rects.map((rect) => rect.left)), right: Math.max(...rects.map((rect) => rect.right)), top: Math.min(...rects.map((rect) => rect.top)) };
}

export interface SelectionToolbarDeps {
  getEditor: () => Editor | null;
  store: EditorSurfaceStore;
  isSelectingText: () => boolean;
  isSuppressed: () => boolean;
  isDragging: () => boolean;
  /** Whether the assistant's prompt is open (it hides the toolbar). */
  isPromptOpen?: () => boolean;
}

export function createSelectionToolbarController(deps: SelectionToolbarDeps) {
  const { store } = deps;
  // The one pending update, or null when none is waiting.
  let timer: ReturnType<typeof setTimeout> | null = null;
  const live = () => {
    const editor = deps.getEditor();
    return editor && !editor.isDestroyed ? editor : null;
  };
  const hide = () => {
    // Checked first so that hiding a hidden toolbar does not write to the store.
    if (store.getState().selectionToolbar !== null) store.setState({ selectionToolbar: null });
  };

  const updateSelectionToolbar = () => {
    const editor = live();
    const state = store.getState();
    // The toolbar gives way to an empty selection, the other menus, the assistant's prompt and
    // drags, and hides at once in these cases.
    if (!editor || deps.isSuppressed() || editor.state.selection.empty || state.blockMenuOpen || state.slashMenu || deps.isPromptOpen?.() || state.activeDragIndex !== null || deps.isDragging()) return hide();
    try {
      const { from, to } = editor.state.selection;
      const rect = selectionRectIn(editor.view.dom as HTMLElement);
      // When the DOM selection can be measured, its box serves as both start and end, so the
      // toolbar is centred over all of it. Otherwise the caret boxes at the two ends are used.
      const start = rect ?? editor.view.coordsAtPos(from);
      const end = rect ?? editor.view.coordsAtPos(to);
      const place = placeSelectionToolbar(start, end, window.innerWidth);
      const current = state.selectionToolbar;
      if (current && current.top === place.top && current.left === place.left && current.from === from && current.to === to) return;
      // The range is stored with the place because restore brings it back before a button acts,
      // even if the editor's selection has changed since.
      store.setState({ selectionToolbar: { ...place, from, to } });
    } catch {
      // a selection the view cannot measure shows no toolbar
      hide();
    }
  };

  const cancelSelectionToolbarUpdate = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const scheduleSelectionToolbarUpdate = (delay = toolbarDelayMs) => {
    // Each call restarts the wait, so a burst of selection changes leads to one update after the
    // last of them.
    cancelSelectionToolbarUpdate();
    if (deps.isSelectingText()) return hide();
    timer = setTimeout(() => {
      timer = null;
      updateSelectionToolbar();
    }, delay);
  };

  /** Restores the toolbar's selection and focuses; null when there is nothing to act on. */
  const restore = (): Editor | null => {
    const editor = live();
    const toolbar = store.getState().selectionToolbar;
    if (!editor || !toolbar) return null;
    // The document may have become shorter since the toolbar appeared, so the range is fitted to
    // it. A stored 5 to 20 in a document of size 12 becomes 5 to 12.
    const size = editor.state.doc.content.size;
    const from = clampNumber(toolbar.from, 0, size);
    const to = clampNumber(toolbar.to, from, size);
    editor.view.dispatch(editor.state.tr.setSelection(TextSelection.create(editor.state.doc, from, to)));
    editor.view.focus();
    return editor;
  };

  // Waits for the next frame so the measurement sees the new formatting. The version goes up even
  // if the place is unchanged, which gives store readers a change that updateSelectionToolbar
  // alone would skip.
  const refresh = () =>
    requestAnimationFrame(() => {
      store.setState((state) => ({ selectionToolbarVersion: state.selectionToolbarVersion + 1 }));
      updateSelectionToolbar();
    });

  const toggleSelectionMark = (mark: 'bold' | 'italic') => {
    const editor = restore();
    if (!editor) return;
    if (mark === 'bold') editor.chain().toggleBold().run();
    else editor.chain().toggleItalic().run();
    refresh();
  };

  const applySelectionColor = (color: string) => {
    const editor = restore();
    if (!editor) return;
    // An empty colour becomes null, and removeEmptyTextStyle then drops a mark that has no
    // attributes left.
    editor.chain().setMark('textStyle', { color: color || null, autoTextColor: false }).removeEmptyTextStyle().run();
    refresh();
  };

  const applySelectionBackground = (color: string) => {
    const editor = restore();
    const toolbar = store.getState().selectionToolbar;
    if (!editor || !toolbar) return;
    // Must be read after restore, since getAttributes looks at the current selection;
    // backgroundChange works from these existing attributes.
    const current = editor.getAttributes('textStyle') as TextStyleAttrs;
    editor.chain().setMark('textStyle', backgroundChange(current, color)).removeEmptyTextStyle().run();
    // Unlike the text colour, a background ends the interaction: the selection collapses to a
    // caret at its end, and the toolbar is hidden instead of refreshed.
    const to = clampNumber(toolbar.to, 0, editor.state.doc.content.size);
    editor.view.dispatch(editor.state.tr.setSelection(TextSelection.create(editor.state.doc, to)));
    hide();
  };

  const applySelectionBlock = (kind: 'paragraph' | 'heading1' | 'heading2') => {
    const editor = restore();
    if (!editor) return;
    // Clearing first turns surrounding structure such as lists into plain paragraphs, so the new
    // block type applies to bare text.
    const chain = editor.chain().clearNodes();
    if (kind === 'paragraph') chain.setParagraph().run();
    else chain.setHeading({ level: kind === 'heading1' ? 1 : 2 }).run();
    refresh();
  };

  return { updateSelectionToolbar, scheduleSelectionToolbarUpdate, cancelSelectionToolbarUpdate, toggleSelectionMark, applySelectionColor, applySelectionBackground, applySelectionBlock, hide };
}

export type SelectionToolbarController = ReturnType<typeof createSelectionToolbarController>;
