/** Markdown of a content cell edited as rich text; a new value from outside replaces the text without an echo. */
import { Extension } from '@tiptap/core';
import { TaskItem, TaskList } from '@tiptap/extension-list';
import { Placeholder } from '@tiptap/extensions';
import { Markdown } from '@tiptap/markdown';
import { EditorContent, useEditor } from '@tiptap/react';
import StarterKit from '@tiptap/starter-kit';
import type { Node as ProseMirrorNode } from '@tiptap/pm/model';
import { useEffect, useRef } from 'react';

/**
 * Matches an empty task box typed alone, with or without a dash: "[]", "[ ]" and "- [ ]" pass,
 * while "[x]" or "[ ] comprar" do not. The caller trims the text first, so spaces around the
 * marker do not matter.
 */
const taskMarker = /^(-\s*)?\[\s?\]$/;

/** Enter on "[ ]" starts a task list; Enter in an empty task item does nothing. */
export const taskShortcutOnEnter = Extension.create({
  name: 'taskShortcutOnEnter',
  priority: 1000,
  addKeyboardShortcuts() {
    return {
      Enter: ({ editor }) => {
        const { selection } = editor.state;
        // Returning false leaves Enter to the other handlers; a selected range is not treated as a
        // typed marker.
        if (!selection.empty) return false;
        const parent = selection.$from.parent;
        if (!parent.isTextblock) return false;
        if (taskMarker.test(parent.textContent.trim())) {
          const from = selection.$from.start();
          // The marker is deleted in the same chain that toggles the list, so it does not end up
          // as text of the new task.
          return editor.chain().deleteRange({ from, to: selection.$from.end() }).toggleTaskList().run();
        }
        // node(-1) is the node around the current text block. Returning true with no command run
        // is what swallows Enter in an empty task.
        const inTask = selection.$from.depth > 1 && selection.$from.node(-1).type.name === 'taskItem';
        return inTask && parent.content.size === 0;
      },
    };
  },
});

export const contentPlaceholder = 'Escribe o usa atajos: - , 1. , [ ] , > , # , ```';

/** The editor's configuration; a read-only preview hands in what a click on a task box does. */
export function contentEditorExtensions(onReadOnlyChecked?: (node: ProseMirrorNode, checked: boolean) => boolean) {
  return [
    StarterKit,
    TaskList,
    TaskItem.configure(onReadOnlyChecked ? { nested: true, onReadOnlyChecked } : { nested: true }),
    taskShortcutOnEnter,
    Placeholder.configure({ placeholder: contentPlaceholder }),
    Markdown.configure({ markedOptions: { gfm: true, breaks: true } }),
  ];
}

export function CardContentEditor({ value, readOnly = false, onChange, onBlur }: { value: string; readOnly?: boolean; onChange: (markdown: string) => void; onBlur?: () => void }) {
  // The editor's callbacks read this ref, so they reach the handlers of the latest render.
  const latest = useRef({ onChange, onBlur });
  latest.current = { onChange, onBlur };
  const editor = useEditor({
    extensions: contentEditorExtensions(),
    content: value,
    contentType: 'markdown',
    editable: !readOnly,
    editorProps: { attributes: { spellcheck: 'true', lang: 'es', class: 'yt-embedded-content-body' } },
    onUpdate: ({ editor: current }) => latest.current.onChange(current.getMarkdown()),
    onBlur: () => latest.current.onBlur?.(),
  });
  useEffect(() => {
    // Equal values mean the two are out of step, as one says editable and the other read-only. The
    // false argument keeps the switch from emitting an update, which would reach onChange.
    if (editor && editor.isEditable === readOnly) editor.setEditable(!readOnly, false);
  }, [editor, readOnly]);
  useEffect(() => {
    // Typed text comes back from the owner as the same markdown and stops here. Without this test
    // the document would be set again after an edit, disturbing the caret.
    if (!editor || editor.getMarkdown() === value) return;
    editor.commands.setContent(value, { emitUpdate: false, contentType: 'markdown' });
  }, [editor, value]);
  if (!editor) return null;
  return (
    <div className="yt-embedded-content-editor">
      <EditorContent editor={editor} />
    </div>
  );
}
