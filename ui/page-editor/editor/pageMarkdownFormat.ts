/**
 * The page dialect read and written without an editor: the same extension list and serializer
 * patch the page editor uses, so scanners, benchmarks and tests see exactly the editor's Markdown.
 */
import { getSchema, type AnyExtension, type JSONContent } from '@tiptap/core';
import type { Schema } from '@tiptap/pm/model';
import { MarkdownManager } from '@tiptap/markdown';
import { buildPageEditorExtensions, pageMarkedOptions } from './pageEditorExtensions';
import { patchTrailingInlineSerialization } from './serializerPatch';

export interface PageMarkdownFormat {
  schema: Schema;
  manager: MarkdownManager;
  /** Markdown to the document's JSON form, checked against the schema. */
  read: (markdown: string) => JSONContent;
  /** A document (or its JSON form) to Markdown. */
  write: (doc: JSONContent) => string;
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
    write: (doc) => manager.serialize(doc),
  };
}
