/** Paste and copy of the page editor. Cut is left to the framework. */
import type { Editor, JSONContent } from '@tiptap/core';
import { DOMSerializer } from '@tiptap/pm/model';
import { loadOnce } from '../../core/workbench/loadOnce';
import type { PastePlan } from './pasteConversion';
import { htmlToPlainText, normalizePastedText, plainLinesToParagraphs } from './pastedText';

type PastePlanner = (normalized: string, html: string) => PastePlan;

const pastePlanner = loadOnce<PastePlanner>(() => import('./pasteConversion').then((module) => module.planMultiLinePaste));

/** Loads what turns a paste of several lines into blocks; a paste made before waits for it. */
export const loadPastePlanner = pastePlanner.load;

function tryInsert(run: () => boolean): boolean {
  try {
    return run();
  } catch {
    // the system refused the clipboard: the browser copies the usual way
    return false;
  }
}

function insertPlainText(editor: Editor, text: string): void {
  const { from, to } = editor.state.selection;
  editor.view.dispatch(editor.state.tr.insertText(text, from, to).scrollIntoView());
}

const insertBlocks = (editor: Editor, blocks: JSONContent[]) =>
  tryInsert(() => editor.chain().focus().insertContent(blocks).run());

/** Several pasted lines as planned; plain paragraphs, or plain text, when the editor refuses the plan. */
function insertLines(editor: Editor, plan: PastePlan, normalized: string): void {
  const inserted =
    plan.kind === 'markdown' ? tryInsert(() => editor.chain().focus().insertContent(plan.markdown, { contentType: 'markdown' }).run()) : insertBlocks(editor, plan.blocks);
  if (!inserted && !insertBlocks(editor, plainLinesToParagraphs(normalized))) insertPlainText(editor, normalized);
}

/** Returns true when the page editor consumed the paste. */
export function handlePagePaste(editor: Editor, event: ClipboardEvent): boolean {
  const data = event.clipboardData;
  if (!data) return false;
  const html = data.getData('text/html') ?? '';
  const plain = data.getData('text/plain') ?? '';
  const text = plain !== '' ? plain : htmlToPlainText(html);
  if (!text) return false;
  if (editor.state.selection.$from.parent.type.name === 'codeBlock') {
    event.preventDefault();
    insertPlainText(editor, text);
    return true;
  }
  const normalized = normalizePastedText(text);
  if (normalized.includes('\n')) {
    event.preventDefault();
    const planner = pastePlanner.loaded();
    if (planner) insertLines(editor, planner(normalized, html), normalized);
    else
      loadPastePlanner().then(
        (plan) => {
          if (!editor.isDestroyed) insertLines(editor, plan(normalized, html), normalized);
        },
        (error: unknown) => {
          console.error('No se pudo cargar la conversión de lo pegado', error);
          if (!editor.isDestroyed && !insertBlocks(editor, plainLinesToParagraphs(normalized))) insertPlainText(editor, normalized);
        },
      );
    return true;
  }
  if (html.trim() !== '' || normalized === text) return false;
  event.preventDefault();
  insertPlainText(editor, normalized);
  return true;
}

/** Puts the selection on the clipboard as Markdown (plain text and Markdown) and as HTML. */
export function handlePageCopy(editor: Editor, event: ClipboardEvent): boolean {
  const { selection, schema } = editor.state;
  const data = event.clipboardData;
  if (selection.empty || !data || !editor.markdown) return false;
  const slice = selection.content();
  const markdown = editor.markdown.serialize({ type: 'doc', content: slice.content.toJSON() ?? [] });
  if (markdown === '') return false;
  const holder = document.createElement('div');
  holder.appendChild(DOMSerializer.fromSchema(schema).serializeFragment(slice.content));
  event.preventDefault();
  data.setData('text/plain', markdown);
  data.setData('text/markdown', markdown);
  data.setData('text/html', holder.innerHTML);
  return true;
}
