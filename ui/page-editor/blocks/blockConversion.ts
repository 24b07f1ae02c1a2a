/** Turns the block with the caret into another kind of block, in one undo step. */
import type { Editor } from '@tiptap/core';
import { readLastCodeBlockLanguage } from '../codeLanguageMemory';

export const blockConversionKinds = ['paragraph', 'heading1', 'heading2', 'heading3', 'bulletList', 'taskList', 'orderedList', 'blockquote', 'codeBlock'] as const;
export type BlockConversionKind = (typeof blockConversionKinds)[number];

const live = (editor: Editor | null | undefined): editor is Editor => Boolean(editor && !editor.isDestroyed);

/**
 * The selected text blocks go back to plain paragraphs (out of lists and quotes) and then take the
 * new kind; code blocks take the language last chosen for a code block. `remove` (the typed slash
 * word) goes in the same undo step.
 */
export function convertCurrentBlock(editor: Editor | null | undefined, kind: BlockConversionKind | string, remove?: { from: number; to: number }): void {
  if (!live(editor) || !(blockConversionKinds as readonly string[]).includes(kind)) return;
  const start = editor.chain().focus();
  const chain = (remove ? start.deleteRange(remove) : start).clearNodes();
  switch (kind) {
    case 'paragraph':
      chain.setParagraph().run();
      return;
    case 'heading1':
    case 'heading2':
    case 'heading3':
      chain.setHeading({ level: Number(kind.slice(-1)) as 1 | 2 | 3 }).run();
      return;
    case 'bulletList':
      chain.setParagraph().toggleBulletList().run();
      return;
    case 'taskList':
      chain.setParagraph().toggleTaskList().run();
      return;
    case 'orderedList':
      chain.setParagraph().toggleOrderedList().run();
      return;
    case 'blockquote':
      chain.setParagraph().toggleBlockquote().run();
      return;
    default:
      chain.setCodeBlock({ language: readLastCodeBlockLanguage() }).run();
      return;
  }
}
