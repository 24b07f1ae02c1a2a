/**
 * The first character typed on an empty line (a paragraph or a heading), inserted by the editor
 * instead of the browser. Left to the browser, the character lands in a text node of its own that
 * the view then draws anew, so the caret is written a second time; on a long page each caret write
 * makes the browser read the page's whole text again for the input method. Here the view draws the
 * character once and writes the caret once. The text input rules see it as they see typed text.
 */
import { TextSelection } from '@tiptap/pm/state';
import type { EditorView } from '@tiptap/pm/view';

const emptyLineTypes = new Set(['paragraph', 'heading']);

/** Inserts the character of a key press on an empty line; false leaves the key to the browser. */
export function typeIntoEmptyLine(view: EditorView, event: KeyboardEvent): boolean {
  if (view.composing || event.isComposing || !event.charCode || event.ctrlKey || event.metaKey || event.altKey) return false;
  const { selection } = view.state;
  if (!(selection instanceof TextSelection) || !selection.empty) return false;
  const line = selection.$from.parent;
  if (!emptyLineTypes.has(line.type.name) || line.content.size > 0) return false;
  const text = String.fromCharCode(event.charCode);
  if (/[\r\n]/.test(text)) return false;
  const insert = () => view.state.tr.insertText(text).scrollIntoView();
  const at = selection.from;
  if (!view.someProp('handleTextInput', (handle) => handle(view, at, at, text, insert))) view.dispatch(insert());
  return true;
}
