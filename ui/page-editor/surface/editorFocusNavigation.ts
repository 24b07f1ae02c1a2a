/** Caret placement into blocks, clicks on the empty surface, wheel turns over overlays, navigation requests. */
import type { Editor } from '@tiptap/core';
import { Selection, TextSelection } from '@tiptap/pm/state';
import { normalizeNavigationLabel } from '../nodes/incomingConnections';
import type { BlockGeometry } from './blockGeometry';
import type { BlockPositions } from './blockPositions';
import { clampIndex, offsetTopWithin } from './editorGeometry';
import type { EditorSurfaceStore } from './editorSurfaceState';

export const navigationTargetOffset = 32;


/** The index of the block whose text equals the label, else contains it, else the clamped index. */
export function pickNavigationBlock(texts: readonly string[], blockIndex: number, label: string): number {
  // NaN and infinite indexes count as 0, and an index past the end becomes the last block: 9 among
  // 4 texts gives 3.
  let index = texts.length === 0 ? 0 : clampIndex(Number.isFinite(blockIndex) ? blockIndex : 0, texts.length);
  const key = normalizeNavigationLabel(label ?? '');
  // An empty key has to stop here: every text includes the empty string, so the partial search
  // would pick block 0 over the requested index.
  if (!key) return index;
  const normalized = texts.map((text) => text.toLowerCase().replace(/\s+/g, ' ').trim());
  const exact = normalized.findIndex((text) => text === key);
  // An exact match anywhere wins over an earlier partial one: for the key "plan", the texts "plan
  // b" and "plan" give 1.
  const partial = exact >= 0 ? exact : normalized.findIndex((text) => text.includes(key));
  if (partial >= 0) index = partial;
  return index;
}

/**
 * Matched with closest, so a click on an icon inside a button counts as one on the button.
 */
const ignoredTargets = 'button, input, textarea, select, [contenteditable="false"], .selection-toolbar, .block-menu, .slash-menu, .quadrel-table-toolbar';

export interface EditorFocusNavigation {
  focusBlock: (position: number) => void;
  focusEditorFromSurfaceClick: (event: MouseEvent) => void;
  handleSurfaceWheel: (event: WheelEvent) => void;
  navigateToPreviewTarget: (blockIndex: number, label: string) => void;
}

export interface FocusNavigationDeps {
  getEditor: () => Editor | null;
  getSurface: () => HTMLElement | null;
  getScroll: () => HTMLElement | null;
  positions: BlockPositions;
  geometry: BlockGeometry;
  store: EditorSurfaceStore;
  scheduleScrollSync: () => void;
}

export function createEditorFocusNavigation(deps: FocusNavigationDeps): EditorFocusNavigation {
  const live = () => {
    const editor = deps.getEditor();
    return editor && !editor.isDestroyed ? editor : null;
  };

  const placeCaret = (editor: Editor, position: number) => {
    const { doc } = editor.state;
    // resolve throws outside the document, hence the clamp between 0 and the content size.
    const $pos = doc.resolve(Math.min(Math.max(0, position), doc.content.size));
    // A text selection needs a parent with inline content. Just inside a list or after a rule
    // there is none, so near looks for the closest valid selection.
    const selection = $pos.parent.inlineContent ? TextSelection.create(doc, $pos.pos) : Selection.near($pos);
    editor.view.dispatch(editor.state.tr.setSelection(selection));
    editor.view.focus();
  };

  const focusBlock = (position: number) => {
    const editor = live();
    // The position is the one before the block; one further is inside it, at the start of a
    // paragraph's text.
    if (editor) placeCaret(editor, position + 1);
  };

  const focusEditorFromSurfaceClick = (event: MouseEvent) => {
    const editor = live();
    if (!editor || event.button !== 0) return;
    const target = event.target;
    if (!(target instanceof Element) || target.closest(ignoredTargets)) return;
    const root = editor.view.dom;
    if (root.contains(target)) return;
    event.preventDefault();
    const found = editor.view.posAtCoords({ left: event.clientX, top: event.clientY });
    // posAtCoords gives null for a point it cannot map; the caret then goes to the end of the
    // document.
    if (found) placeCaret(editor, found.pos);
    else {
      editor.view.dispatch(editor.state.tr.setSelection(Selection.atEnd(editor.state.doc)));
      editor.view.focus();
    }
  };

  const handleSurfaceWheel = (event: WheelEvent) => {
    const scroll = deps.getScroll();
    const surface = deps.getSurface();
    if (!scroll || !surface || event.defaultPrevented) return;
    const target = event.target;
    // Over the scroll container the browser scrolls by itself; handling that too would move the
    // page twice for one turn.
    if (!(target instanceof Node) || !surface.contains(target) || scroll.contains(target)) return;
    event.preventDefault();
    scroll.scrollTop += event.deltaY;
    scroll.scrollLeft += event.deltaX;
    deps.scheduleScrollSync();
  };

  const navigateToPreviewTarget = (blockIndex: number, label: string) => {
    const editor = live();
    const scroll = deps.getScroll();
    if (!editor || !scroll) return;
    const root = editor.view.dom as HTMLElement;
    // Element i stands for block i. Elements beyond the document's block count are dropped, since
    // doc.child throws past the last node.
    const elements = (Array.from(root.children) as HTMLElement[]).slice(0, editor.state.doc.childCount);
    if (elements.length === 0) return;
    // The texts come from the document because a block far from the view may be drawn as an empty
    // box.
    const texts = elements.map((_element, index) => editor.state.doc.child(index).textContent);
    const index = pickNavigationBlock(texts, blockIndex, label);
    const nodePos = deps.positions.getTopLevelNodePos(index);
    // The caret first: on a long page it draws the block in full if it was far from the view.
    focusBlock(nodePos);
    // Placing the caret can redraw the block, so its element is read again; the earlier one may be
    // detached and is just the fallback.
    const element = (root.children[index] as HTMLElement | undefined) ?? elements[index]!;
    // A block at 500 scrolls to 468; one at 20 would give -12 and is held at 0.
    const top = Math.max(0, offsetTopWithin(root, element) - navigationTargetOffset);
    if (typeof scroll.scrollTo === 'function') scroll.scrollTo({ top, behavior: 'smooth' });
    else scroll.scrollTop = top;
    deps.store.setState({ blockHandle: { nodeIndex: index, nodePos, top: deps.geometry.getBlockHandleTopForElement(element), height: element.offsetHeight } });
  };

  return { focusBlock, focusEditorFromSurfaceClick, handleSurfaceWheel, navigateToPreviewTarget };
}
