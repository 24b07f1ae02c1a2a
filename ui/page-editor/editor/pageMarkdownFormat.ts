/**
 * The page dialect read and written without an editor: the same extension list and serializer
 * patch the page editor uses, so scanners, benchmarks and tests see exactly the editor's Markdown.
 */
import { getSchema, type AnyExtension, type JSONContent } from '@tiptap/core';
import type { Schema } from '@tiptap/pm/model';
import { MarkdownManager } from '@tiptap/markdown';
import { buildPageEditorExtensions, pageMarkedOptions } from './pageEditorExtensions';
import { patchTrailingInlineSerialization } from './serializerPatch';
import { closingFenceOf } from '../nodes/codeBlockNode';

export interface PageMarkdownFormat {
  schema: Schema;
  manager: MarkdownManager;
  /** Markdown to the document's JSON form, checked against the schema. */
  read: (markdown: string) => JSONContent;
  /** A document (or its JSON form) to Markdown. */
  write: (doc: JSONContent) => string;
}

/**
 * The page's Markdown for a document. A fenced block that had no closing fence when read and still
 * ends the page is written without one, so a page nobody touched there keeps its text.
 */
export function writePageMarkdown(manager: Pick<MarkdownManager, 'serialize'>, doc: JSONContent): string {
  const text = manager.serialize(doc);
  const last = doc.content?.[doc.content.length - 1];
  const openFence = last?.type === 'codeBlock' ? last.attrs?.openFence : null;
  if (typeof openFence !== 'string' || openFence === '') return text;
  const closing = `\n${closingFenceOf(openFence)}`;
  if (!text.endsWith(closing)) return text;
  const kept = text.slice(0, -closing.length);
  // An empty block was read from its opening line alone.
  const empty = (last?.content ?? []).every((node) => !node.text);
  return empty ? kept.replace(/\n$/, '') : kept;
}

export function createPageMarkdownFormat(extensions: AnyExtension[] = buildPageEditorExtensions()): PageMarkdownFormat {
  const schema = getSchema(extensions);
  const manager = new MarkdownManager({ extensions, markedOptions: { ...pageMarkedOptions } });
  patchTrailingInlineSerialization(manager);
  return {
    schema,
    manager,
    read: (markdown) => {
      const json = manager.parse(markdown);
      const content = json.content?.length ? json : { type: 'doc', content: [{ type: 'paragraph' }] };
      const node = schema.nodeFromJSON(content);
      node.check();
      return node.toJSON() as JSONContent;
    },
    write: (doc) => writePageMarkdown(manager, doc),
  };
}
