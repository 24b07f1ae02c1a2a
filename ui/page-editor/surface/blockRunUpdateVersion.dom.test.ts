/*
 * Checks that BlockRunUpdate stays out of the way when prosemirror-view reports a version it does
 * not know: an edit still reaches the document, while the counters stay at zero and nothing is
 * patched onto the view's own objects.
 */
import { TextSelection } from '@tiptap/pm/state';
import { expect, it, vi } from 'vitest';
import { buildPageEditorExtensions } from '../editor/pageEditorExtensions';
import { testPageEditor } from '../testing/testPageEditor';
import { BlockRunUpdate, blockUpdateCounts } from './blockRunUpdate';

vi.mock('../../../node_modules/prosemirror-view/package.json', () => ({ version: '1.99.0' }));

it('leaves every update to the full walk on a version of the view it was not checked against', () => {
  const editor = testPageEditor({ content: 'uno\n\ndos\n\ntres', extensions: [...buildPageEditorExtensions({}), BlockRunUpdate] });
  // The paragraph before takes 5 positions, so "dos" starts at 5 and its text at 6; position 7
  // falls just after the d.
  editor.view.dispatch(editor.state.tr.setSelection(TextSelection.create(editor.state.doc, 7)));
  editor.view.dispatch(editor.state.tr.insertText('x'));
  expect(editor.state.doc.child(1).textContent).toBe('dxos');
  expect(blockUpdateCounts(editor.view)).toEqual({ narrowed: 0, full: 0, compared: 0 });
  const inner = editor.view as unknown as { docView: object; domObserver: object };
  expect(['update', 'domFromPos', 'matchesNode'].filter((name) => Object.prototype.hasOwnProperty.call(inner.docView, name))).toEqual([]);
  expect(Object.prototype.hasOwnProperty.call(inner.domObserver, 'registerMutation')).toBe(false);
});
