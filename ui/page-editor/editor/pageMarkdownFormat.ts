/**
 * The page dialect read and written without an editor: the same extension list and serializer
 * patch the page editor uses, so scanners, benchmarks and tests see exactly the editor's Markdown.
 */
import { getSchema, type AnyExtension, type JSONContent } from '@tiptap/core';
import type { Node as PmNode, Schema } from '@tiptap/pm/model';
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
  return withoutAddedFence(manager.serialize(doc), doc.content?.[doc.content.length - 1]);
}

/** The page's text without the closing fence the writer added to a last block read without one. */
function withoutAddedFence(text: string, last: JSONContent | undefined): string {
  const openFence = last?.type === 'codeBlock' ? last.attrs?.openFence : null;
  if (typeof openFence !== 'string' || openFence === '') return text;
  const closing = `\n${closingFenceOf(openFence)}`;
  if (!text.endsWith(closing)) return text;
  const kept = text.slice(0, -closing.length);
  // An empty block was read from its opening line alone.
  const empty = (last?.content ?? []).every((node) => !node.text);
  return empty ? kept.replace(/\n$/, '') : kept;
}

/** What the writer of one top-level block needs: the manager's own step for one node. */
export type BlockWriter = Pick<MarkdownManager, 'renderNodeToMarkdown'>;

/** The manager's own test of an empty page: nothing but blanks and non-breaking spaces. */
const isEmptyPage = (text: string) => text.replace(/&nbsp;/g, '').replace(/\u00A0/g, '').trim() === '';

interface WrittenBlock {
  previous: PmNode | null;
  text: string;
}

/**
 * The page's Markdown written block by block, each top-level block kept with its text until its
 * node (or the node before it, which an empty paragraph looks at) changes, so that a page of any
 * length is written in the time of the blocks that changed. Gives what `writePageMarkdown` gives.
 */
export function createBlockwisePageWriter(manager: BlockWriter): (doc: PmNode) => string {
  let written = new WeakMap<PmNode, WrittenBlock>();
  return (doc) => {
    const texts: string[] = [];
    const next = new WeakMap<PmNode, WrittenBlock>();
    let previous: PmNode | null = null;
    let previousJson: JSONContent | undefined;
    doc.forEach((node) => {
      const kept = written.get(node);
      let text: string;
      if (kept && kept.previous === previous) {
        text = kept.text;
        previousJson = undefined;
      } else {
        const json = node.toJSON() as JSONContent;
        previousJson ??= previous ? (previous.toJSON() as JSONContent) : undefined;
        // The document the node is written in, as far as a block's writer looks at it: the node before.
        const parent: JSONContent = { type: 'doc', content: previousJson ? [previousJson, json] : [json] };
        text = manager.renderNodeToMarkdown(json, parent, previousJson ? 1 : 0, 0);
        previousJson = json;
      }
      next.set(node, { previous, text });
      texts.push(text);
      previous = node;
    });
    written = next;
    const text = texts.join('\n\n');
    if (isEmptyPage(text)) return '';
    const last = doc.lastChild;
    return last?.type.name === 'codeBlock' ? withoutAddedFence(text, last.toJSON() as JSONContent) : text;
  };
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
