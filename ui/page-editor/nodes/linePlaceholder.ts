import { Extension } from '@tiptap/core';
import { Plugin, PluginKey } from '@tiptap/pm/state';
import { Decoration, DecorationSet } from '@tiptap/pm/view';

export const linePlaceholderKey = new PluginKey('linePlaceholder');

/**
 * The placeholder of the empty line under the cursor (`data-placeholder` and the class `is-empty`),
 * plus `is-editor-empty` on an empty page. Only the cursor's line is looked at, so typing on a long
 * page costs the same as on a short one.
 */
export const LinePlaceholder = Extension.create<{ placeholder: string }>({
  name: 'placeholder',
  addOptions() {
    return { placeholder: ' ' };
  },
  addProseMirrorPlugins() {
    const text = this.options.placeholder;
    const editor = this.editor;
    return [
      new Plugin({
        key: linePlaceholderKey,
        props: {
          decorations(state) {
            if (!editor.isEditable) return null;
            const { $from } = state.selection;
            const block = $from.parent;
            if (!block.isTextblock || block.content.size > 0 || $from.depth === 0) return null;
            const pageEmpty = state.doc.childCount === 1 && state.doc.firstChild === block;
            const className = pageEmpty ? 'is-empty is-editor-empty' : 'is-empty';
            return DecorationSet.create(state.doc, [Decoration.node($from.before(), $from.after(), { class: className, 'data-placeholder': text })]);
          },
        },
      }),
    ];
  },
});
