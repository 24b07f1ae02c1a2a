/** A content cell's Markdown shown read-only on a card; its task boxes stay clickable and write the text back. */
import type { Node as ProseMirrorNode } from '@tiptap/pm/model';
import { EditorContent, useEditor, type Editor } from '@tiptap/react';
import { useEffect, useRef, type SyntheticEvent } from 'react';
import { contentEditorExtensions } from '../cells/CardContentEditor';

/**
 * Maps a checkbox in the DOM to the position just before its task item in the document, the form
 * `nodeAt` and `setNodeMarkup` expect. Null means no task item could be found.
 */
function taskItemPosition(editor: Editor, checkbox: Element): number | null {
  const item = checkbox.closest('li[data-type="taskItem"], ul[data-type="taskList"] > li');
  if (!item) return null;
  let position: number;
  try {
    position = editor.view.posAtDOM(item, 0);
  } catch {
    // an element the editor does not map has no task to record
    return null;
  }
  // The clamp keeps `resolve` within the document, since it throws beyond the end. Walking from
  // the deepest ancestor outwards makes a nested task give its own position and not its parent's.
  const $pos = editor.state.doc.resolve(Math.min(position, editor.state.doc.content.size));
  for (let depth = $pos.depth; depth > 0; depth -= 1) if ($pos.node(depth).type.name === 'taskItem') return $pos.before(depth);
  return null;
}

export function CardContentPreview({ value, onChange }: { value: string; onChange: (markdown: string) => void }) {
  const latest = useRef(onChange);
  latest.current = onChange;
  const recorded = useRef<number | null>(null);
  const editorRef = useRef<Editor | null>(null);
  // Writes one checkbox change into the document and reports whether it succeeded. The position
  // recorded on press is used once and cleared, so a later change cannot reuse it.
  const onChecked = (node: ProseMirrorNode, checked: boolean): boolean => {
    const editor = editorRef.current;
    if (!editor) return false;
    const doc = editor.state.doc;
    let position = recorded.current;
    recorded.current = null;
    // If the recorded position is missing or no longer holds a task item, the node itself is
    // searched for by identity.
    if (position === null || doc.nodeAt(position)?.type.name !== 'taskItem') {
      position = null;
      doc.descendants((candidate, at) => {
        if (position !== null) return false;
        if (candidate === node) position = at;
        return true;
      });
    }
    if (position === null) return false;
    const target = doc.nodeAt(position)!;
    editor.view.dispatch(editor.state.tr.setNodeMarkup(position, undefined, { ...target.attrs, checked }));
    // Read after the dispatch, so the Markdown already holds the new check.
    latest.current(editor.getMarkdown());
    return true;
  };
  const editor = useEditor({
    extensions: contentEditorExtensions((node, checked) => onChecked(node, checked)),
    content: value,
    contentType: 'markdown',
    editable: false,
    editorProps: { attributes: { class: 'yt-embedded-content-body yt-embedded-content-preview', 'aria-label': 'vista previa del contenido', lang: 'es' } },
  });
  editorRef.current = editor;
  useEffect(() => {
    // When a recorded check comes back as the new `value`, the texts match and the content is not
    // set again.
    if (!editor || editor.getMarkdown() === value) return;
    editor.commands.setContent(value, { emitUpdate: false, contentType: 'markdown' });
  }, [editor, value]);
  if (!editor) return null;
  const onCheckbox = (event: SyntheticEvent) => {
    const target = event.target as Element;
    if (!(target instanceof HTMLInputElement && target.type === 'checkbox')) return;
    recorded.current = taskItemPosition(editor, target);
    event.stopPropagation();
  };
  // Cancelling the double click here keeps it from reaching the card title, where it would open
  // the editor.
  const cancelOnCheckbox = (event: SyntheticEvent) => {
    const target = event.target as Element;
    if (!(target instanceof HTMLInputElement && target.type === 'checkbox')) return;
    event.preventDefault();
    event.stopPropagation();
  };
  return (
    <div onPointerDown={onCheckbox} onKeyDown={onCheckbox} onDragStart={cancelOnCheckbox} onDoubleClick={cancelOnCheckbox}>
      <EditorContent editor={editor} />
    </div>
  );
}
