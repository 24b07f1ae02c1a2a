import type { Editor } from '@tiptap/core';

/**
 * The page's node views are plain ProseMirror views, made with the editor's view. The React binding
 * makes every node view again once its content element mounts (for views drawn by React, of which
 * the page has none), and ProseMirror then draws the whole page a second time: on opening, each
 * block was built twice, an embedded table view mounted twice, and the DOM selection set again.
 * Without that second making, the views made with the view stay.
 */
export function keepNodeViewsOfView(editor: Editor): void {
  editor.createNodeViews = () => {};
}
