/**
 * A column drawn with its resize handle and the add button: dragging a handle shares the width of
 * two neighbouring columns between them and stores both as rounded percentages at the end; "+"
 * adds a column after the last one; a click on the column's blank space puts the caret at its height.
 */
import type { Editor } from '@tiptap/core';
import type { Node as PmNode } from '@tiptap/pm/model';
import { TextSelection, Selection } from '@tiptap/pm/state';
import type { NodeView } from '@tiptap/pm/view';
import './columns.css';

/**
 * Enforced where the "+" button adds a column.
 */
export const maxColumnCount = 4;
export const columnsResizeEvent = 'yorvel-columns-resize';
export const columnsResizingAttribute = 'data-yorvel-columns-resizing';
export const minColumnPx = 96;
export const minColumnShare = 0.1;

/** The list whose resize is under way, shared by all column views. */
let resizingColumnList: HTMLElement | null = null;

/**
 * '50%' gives 50; null, 0, negative and unreadable values give 1, so columns without a stored
 * width share the space equally.
 */
export const flexGrowOf = (width: unknown) => {
  const number = typeof width === 'number' ? width : Number.parseFloat(String(width ?? ''));
  return Number.isFinite(number) && number > 0 ? number : 1;
};

/** The smallest and largest width of the left column of a pair while resizing. */
export function resizeBounds(listWidth: number, pairWidth: number): { min: number; max: number } {
  // The larger of the two minimums applies, but never more than half the pair. A list of 1200 with
  // a pair of 600 gives 120 to 480; a pair of 150 in the same list gives 75 to 75, so the border
  // cannot move.
  const min = Math.min(Math.max(minColumnShare * listWidth, minColumnPx), pairWidth / 2);
  return { min, max: pairWidth - min };
}

/** Each column's share of the measured widths, rounded on its own (the sum may be 99 to 101). */
export function roundedShares(widths: readonly number[]): number[] | null {
  const sum = widths.reduce((total, width) => total + width, 0);
  // Columns that are not laid out measure 0; null spares the caller a division by zero.
  if (sum <= 0) return null;
  return widths.map((width) => Math.round((width / sum) * 100));
}

const dispatchResize = () => window.dispatchEvent(new Event(columnsResizeEvent));

type GetPos = () => number | undefined;

export function columnNodeView(initial: PmNode, getPos: GetPos, editor: Editor): NodeView {
  // Replaced by `update`, so the handlers below must read this variable and not `initial`.
  let node = initial;
  const dom = document.createElement('div');
  dom.className = 'yorvel-column';
  dom.setAttribute('data-type', 'column');
  const handle = document.createElement('div');
  handle.className = 'yorvel-column-handle';
  handle.contentEditable = 'false';
  handle.draggable = false;
  handle.title = 'arrastrar para repartir el ancho';
  const add = document.createElement('button');
  add.type = 'button';
  add.className = 'yorvel-column-add';
  add.contentEditable = 'false';
  add.draggable = false;
  add.title = 'agregar una columna';
  add.setAttribute('aria-label', 'agregar una columna');
  add.textContent = '+';
  const content = document.createElement('div');
  content.className = 'yorvel-column-content';
  dom.append(handle, add, content);

  // Set only while this column's handle is being dragged; `update` and `destroy` both depend on
  // it.
  let endDrag: (() => void) | null = null;
  const listElement = () => dom.parentElement;
  // Read from the DOM at each call because columns come and go; the class filter leaves out other
  // children of the list.
  const columnElements = () => Array.from(listElement()?.children ?? []).filter((child): child is HTMLElement => child instanceof HTMLElement && child.classList.contains('yorvel-column'));
  const applyWidth = () => {
    dom.style.flexGrow = String(flexGrowOf(node.attrs.width));
  };
  applyWidth();

  const position = () => {
    const at = getPos();
    return typeof at === 'number' ? at : null;
  };

  // Turns the dragged widths into stored percentages. `at` is the position in front of this
  // column, so the resolved parent is the list and `$pos.start()` is where its first column
  // begins.
  const commit = () => {
    const at = position();
    if (at === null) return;
    const $pos = editor.state.doc.resolve(at);
    const list = $pos.parent;
    if (list.type.name !== 'columnList') return;
    const elements = columnElements();
    // Elements and document columns are paired by index below, which is only valid when their
    // counts agree.
    if (elements.length !== list.childCount) return;
    // Measures every column before the first style is written, since a write shifts the layout of
    // the others.
    const shares = roundedShares(elements.map((element) => element.getBoundingClientRect().width));
    if (!shares) return;
    elements.forEach((element, index) => (element.style.flexGrow = String(shares[index])));
    const tr = editor.state.tr;
    let offset = $pos.start();
    list.forEach((column, _offset, index) => {
      // Compared as strings, so a stored '50' and a new 50 count as equal and cause no change.
      const stored = column.attrs.width === null || column.attrs.width === undefined ? '' : String(column.attrs.width);
      // Changing attributes leaves node sizes alone, so the offsets of the following columns stay
      // valid within this transaction.
      if (stored !== String(shares[index])) tr.setNodeMarkup(offset, undefined, { ...column.attrs, width: shares[index] });
      offset += column.nodeSize;
    });
    if (tr.docChanged) editor.view.dispatch(tr);
  };

  const onHandleDown = (event: PointerEvent) => {
    if (event.button !== 0 || !editor.isEditable) return;
    const elements = columnElements();
    const index = elements.indexOf(dom);
    const next = elements[index + 1];
    const list = listElement();
    // The last column has no right neighbour to share with, so its handle does nothing.
    if (!next || !list) return;
    event.preventDefault();
    event.stopPropagation();
    for (const element of elements) element.style.flexGrow = String(element.getBoundingClientRect().width);
    const startX = event.clientX;
    const start = dom.getBoundingClientRect().width;
    const pair = start + next.getBoundingClientRect().width;
    const { min, max } = resizeBounds(list.getBoundingClientRect().width, pair);
    // Tells the other column views of this list to leave their widths alone while the drag runs.
    resizingColumnList = list;
    handle.setAttribute('data-resizing', 'true');
    document.body.setAttribute(columnsResizingAttribute, 'true');
    try {
      handle.setPointerCapture(event.pointerId);
    } catch {
      // a pointer that cannot be captured still moves the border while it stays over the window
    }
    const move = (moveEvent: PointerEvent) => {
      // With a start of 300, a pair of 600 and bounds of 120 to 480, moving 250 to the right asks
      // for 550 and stops at 480; the neighbour gets the remaining 120, so the pair's total never
      // changes.
      const width = Math.min(Math.max(start + (moveEvent.clientX - startX), min), max);
      dom.style.flexGrow = String(width);
      next.style.flexGrow = String(pair - width);
      dispatchResize();
    };
    const finish = (cancelled: boolean) => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
      handle.removeAttribute('data-resizing');
      document.body.removeAttribute(columnsResizingAttribute);
      // Cleared, like `endDrag`, before `commit` dispatches, so that the updates it causes may
      // apply the stored widths again.
      if (resizingColumnList === list) resizingColumnList = null;
      try {
        handle.releasePointerCapture(event.pointerId);
      } catch {
        // the capture ended with the pointer already
      }
      endDrag = null;
      if (!cancelled) commit();
      dispatchResize();
    };
    const up = () => finish(false);
    const cancel = () => finish(false);
    // Listens on the window, as the pointer soon leaves the narrow handle; `finish` has to remove
    // all three listeners.
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    // Lets `destroy` stop a running drag without writing to the document.
    endDrag = () => finish(true);
  };
  handle.addEventListener('pointerdown', onHandleDown);

  add.addEventListener('pointerdown', (event) => event.stopPropagation());
  // Keeps the browser from moving focus out of the editor when the button is pressed.
  add.addEventListener('mousedown', (event) => event.preventDefault());
  add.addEventListener('click', (event) => {
    event.preventDefault();
    if (!editor.isEditable) return;
    const at = position();
    if (at === null) return;
    const $pos = editor.state.doc.resolve(at);
    const list = $pos.parent;
    if (list.type.name !== 'columnList' || list.childCount >= maxColumnCount) return;
    const { column, paragraph } = editor.schema.nodes;
    if (!column || !paragraph) return;
    const tr = editor.state.tr;
    let offset = $pos.start();
    list.forEach((child) => {
      // Stored widths are cleared so that the old columns and the new one start out equally wide.
      if (child.attrs.width !== null) tr.setNodeMarkup(offset, undefined, { ...child.attrs, width: null });
      offset += child.nodeSize;
    });
    // Still correct after the loop above, which changes attributes but no sizes.
    const insertAt = at + node.nodeSize;
    tr.insert(insertAt, column.create(null, paragraph.create()));
    // One step enters the new column and the second its empty paragraph.
    tr.setSelection(TextSelection.create(tr.doc, insertAt + 2)).scrollIntoView();
    editor.view.dispatch(tr);
    editor.view.focus();
  });

  dom.addEventListener('mousedown', (event) => {
    if (event.button !== 0 || !editor.isEditable) return;
    // Clicks that land on a block inside the column are left to the editor.
    if (event.target !== dom && event.target !== content) return;
    const at = position();
    if (at === null) return;
    event.preventDefault();
    let caret = at + 2;
    let offset = at + 1;
    Array.from(content.children).forEach((child, index) => {
      const block = node.maybeChild(index);
      if (!block) return;
      // The last block whose top is not below the click wins, and the caret goes to its end. With
      // `at` 10 and blocks of size 5 and 7, a click beside the first gives 15 and beside the
      // second 22.
      if (event.clientY >= child.getBoundingClientRect().top) caret = offset + block.nodeSize - 1;
      offset += block.nodeSize;
    });
    const doc = editor.state.doc;
    const clamped = Math.min(Math.max(0, caret), doc.content.size);
    // `near` looks backwards first for a valid place, since the computed position may lie in a
    // block that takes no text caret.
    editor.view.dispatch(editor.state.tr.setSelection(Selection.near(doc.resolve(clamped), -1)));
    editor.view.focus();
  });

  return {
    dom,
    contentDOM: content,
    update: (next) => {
      // Returning false makes ProseMirror build a new view for the other node type.
      if (next.type !== node.type) return false;
      node = next;
      // During a drag the styles hold live pixel widths, which the stored value would overwrite.
      if (!endDrag && resizingColumnList !== listElement()) applyWidth();
      return true;
    },
    // Events from the handle and the button are handled by the listeners above, so ProseMirror
    // must not act on them too.
    stopEvent: (event) => handle.contains(event.target as globalThis.Node) || add.contains(event.target as globalThis.Node),
    // Width styles and the handle's attributes change outside the content element; ProseMirror
    // would otherwise treat them as edits and redraw the column.
    ignoreMutation: (mutation) => mutation.type !== 'selection' && !content.contains(mutation.target),
    destroy: () => endDrag?.(),
  };
}
