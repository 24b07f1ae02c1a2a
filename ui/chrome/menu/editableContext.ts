/** What the page knows of the place a context menu was asked for: the editable field and the word under the pointer. */
import type { ContextMenuRequest } from '../../../bridge/types';
import { wordAtOffset, type WordRange } from '../model/wordAtOffset';

/**
 * A snapshot taken when the menu is asked for and held while it is open. The text may change in
 * between, so replaceWord compares it again before writing.
 */
export interface EditableContext {
  request: ContextMenuRequest;
  /** Puts the replacement in place of the word under the pointer, as if typed. */
  replaceWord(replacement: string): void;
}

type TextField = HTMLInputElement | HTMLTextAreaElement;
/**
 * Inputs of other types are treated as not editable here. Some of them, such as number and email,
 * offer no text selection to read a caret from or to replace a range in.
 */
const textInputTypes = new Set(['', 'text', 'search']);

/**
 * Read-only and disabled fields also give null, so they are never reported as editable through
 * this path.
 */
function textFieldOf(element: Element | null): TextField | null {
  if (!element) return null;
  if (element instanceof HTMLTextAreaElement) return element.readOnly || element.disabled ? null : element;
  if (element instanceof HTMLInputElement && textInputTypes.has(element.type) && !element.readOnly && !element.disabled) return element;
  return null;
}

/**
 * Browsers differ in which of the two calls they offer, so each is tried only if present. The
 * result is null when neither finds a caret at the point.
 */
function caretAt(doc: Document, x: number, y: number): { node: Node; offset: number } | null {
  const withPosition = doc as Document & { caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null };
  const position = withPosition.caretPositionFromPoint?.(x, y);
  if (position) return { node: position.offsetNode, offset: position.offset };
  const range = (doc as Document & { caretRangeFromPoint?: (x: number, y: number) => Range | null }).caretRangeFromPoint?.(x, y);
  return range ? { node: range.startContainer, offset: range.startOffset } : null;
}

const nothing: EditableContext = { request: { word: '', isEditable: false, hasSelection: false }, replaceWord: () => {} };

/** Reads the context of one `contextmenu` event. */
export function readEditableContext(event: Pick<MouseEvent, 'target' | 'clientX' | 'clientY'>, doc: Document = document): EditableContext {
  // The target can be a text node, which has no `closest`; its parent element is used instead.
  const target = event.target instanceof Element ? event.target : event.target instanceof Node ? event.target.parentElement : null;
  if (!target) return nothing;
  const selectionText = doc.getSelection()?.toString() ?? '';

  const field = textFieldOf(target.closest('input, textarea'));
  if (field) {
    const start = field.selectionStart ?? 0;
    const end = field.selectionEnd ?? start;
    const caret = caretAt(doc, event.clientX, event.clientY);
    // The offset found at the point counts only when it belongs to the field itself, since an
    // offset in another node would not index the field's value. Otherwise the start of the
    // selection is used.
    const offset = caret && caret.node === field ? caret.offset : start;
    const selected = start !== end ? wordAtOffset(field.value, start) : null;
    // A selection gives a word only when it covers that word exactly. For a word at 4 to 9,
    // selecting 4 to 7 leaves the range null and the request's word empty; with no selection, the
    // word around the offset is taken.
    const range: WordRange | null = selected && selected.start === start && selected.end === end ? selected : start !== end ? null : wordAtOffset(field.value, offset);
    return {
      request: { word: range?.word ?? '', isEditable: true, hasSelection: start !== end },
      replaceWord: (replacement) => {
        // If the field was edited while the menu was open, the stored range no longer holds the
        // word and nothing is replaced.
        if (!range || field.value.slice(range.start, range.end) !== range.word) return;
        field.focus();
        field.setRangeText(replacement, range.start, range.end, 'end');
        // setRangeText fires no event of its own, so this one tells listeners that the value
        // changed.
        field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertReplacementText', data: replacement }));
      },
    };
  }

  const editable = target.closest('[contenteditable]');
  // The attribute can also be "false", so the computed `isContentEditable` decides.
  if (editable instanceof HTMLElement && editable.isContentEditable) {
    const caret = caretAt(doc, event.clientX, event.clientY);
    const node = caret?.node.nodeType === Node.TEXT_NODE ? (caret.node as Text) : null;
    // Offsets count characters only in a text node, and the caret found at the point may lie
    // outside this editable element.
    const range = node && editable.contains(node) ? wordAtOffset(node.data, caret!.offset) : null;
    return {
      request: { word: range?.word ?? '', isEditable: true, hasSelection: selectionText.trim() !== '' },
      replaceWord: (replacement) => {
        // An editor may have redrawn its content since the menu opened. A node that is detached,
        // or whose text differs at the range, is left untouched.
        if (!node || !range || !node.isConnected || node.data.slice(range.start, range.end) !== range.word) return;
        const selection = doc.getSelection();
        if (!selection) return;
        const replaced = doc.createRange();
        replaced.setStart(node, range.start);
        replaced.setEnd(node, range.end);
        // Focus comes before the selection because focusing can move the caret, and the command
        // below acts on whatever is selected.
        editable.focus();
        selection.removeAllRanges();
        selection.addRange(replaced);
        // Through the editing command, so the editor records it as typed (and can undo it).
        if (!doc.execCommand('insertText', false, replacement)) {
          // When the browser refuses the command, the word is replaced directly in the DOM.
          replaced.deleteContents();
          replaced.insertNode(doc.createTextNode(replacement));
        }
      },
    };
  }

  // Outside fields the selection is still reported, because the caller also opens the menu for
  // selected text. A selection of blanks alone counts as none.
  return { request: { word: '', isEditable: false, hasSelection: selectionText.trim() !== '' }, replaceWord: () => {} };
}
