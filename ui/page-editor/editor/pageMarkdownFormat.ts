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

/**
 * The manager's own test of an empty page (nothing left once every `&nbsp;` and blank is taken
 * out), made on the blocks' texts: the first block with something in it answers, so a long page
 * is not scanned whole.
 */
const onlyBlanks = /^(?:\s|&nbsp;)*$/;
const isEmptyPage = (blocks: readonly string[]) => blocks.every((text) => onlyBlanks.test(text));

/**
 * A block's writer step sees the document around it as far as it looks at it: the node before
 * (whose JSON form the caller may already hold).
 */
function writeBlock(manager: BlockWriter, node: PmNode, previous: PmNode | null, json: JSONContent = node.toJSON() as JSONContent, before = previous?.toJSON() as JSONContent | undefined): string {
  const parent: JSONContent = { type: 'doc', content: before ? [before, json] : [json] };
  return manager.renderNodeToMarkdown(json, parent, before ? 1 : 0, 0);
}

/** A block's text as written after the block before it. */
interface WrittenBlock {
  previous: PmNode | null;
  text: string;
}

export interface BlockwisePageWriter {
  (doc: PmNode): string;
  /**
   * Writes the blocks of `doc` ahead of the first writing, a few at a time: it goes on while
   * `more()` says so and answers whether every block is written. The document may change between
   * calls; blocks written for an earlier version are kept while their node and the node before
   * them stay. Once done, the page is joined as the last writing, so that no writing after it
   * writes the whole page.
   */
  prepare(doc: PmNode, more: () => boolean): boolean;
}

/**
 * The page's Markdown written block by block: each top-level block keeps its text until its node
 * (or the node before it, which an empty paragraph looks at) changes. The blocks that open and
 * close the page unchanged since the last writing are found by identity and their text is taken
 * whole from it, so a page of any length is written in the time of the blocks that changed.
 * Gives what `writePageMarkdown` gives.
 */
export function createBlockwisePageWriter(manager: BlockWriter): BlockwisePageWriter {
  // The last writing: its blocks, the text of each, where each starts in the joined text.
  let written = false;
  let blocks: PmNode[] = [];
  let texts: string[] = [];
  let starts: number[] = [];
  let joined = '';
  // Blocks written ahead of the first writing, and where the next pass over the page goes on.
  let ahead = new Map<PmNode, WrittenBlock>();
  let aheadFrom = 0;

  const write = (doc: PmNode): string => {
    const next: PmNode[] = [];
    doc.forEach((node) => void next.push(node));
    const before = blocks.length;
    let head = 0;
    while (head < next.length && head < before && next[head] === blocks[head]) head += 1;
    let tail = 0;
    while (tail < next.length - head && tail < before - head && next[next.length - 1 - tail] === blocks[before - 1 - tail]) tail += 1;
    // The first unchanged block at the end is written again when the block before it is another.
    if (tail > 0 && (next[next.length - tail - 1] ?? null) !== (blocks[before - tail - 1] ?? null)) tail -= 1;

    // The blocks in between: those that only moved keep their text while the block before them is the same.
    const replaced = new Map<PmNode, WrittenBlock>();
    for (let i = head; i < before - tail; i += 1) replaced.set(blocks[i]!, { previous: blocks[i - 1] ?? null, text: texts[i]! });
    const middle: string[] = [];
    for (let i = head; i < next.length - tail; i += 1) {
      const previous = next[i - 1] ?? null;
      const kept = replaced.get(next[i]!) ?? ahead.get(next[i]!);
      middle.push(kept && kept.previous === previous ? kept.text : writeBlock(manager, next[i]!, previous));
    }

    // Joined as before: blocks two line breaks apart, the unchanged runs taken as they are.
    const headEnd = head > 0 ? starts[head - 1]! + texts[head - 1]!.length : 0;
    const tailStart = tail > 0 ? starts[before - tail]! : joined.length;
    let text = head > 0 ? joined.slice(0, headEnd) : '';
    const middleStarts: number[] = [];
    for (const piece of middle) {
      if (middleStarts.length > 0 || head > 0) text += '\n\n';
      middleStarts.push(text.length);
      text += piece;
    }
    const shift = (tail > 0 && (head > 0 || middle.length > 0) ? text.length + 2 : text.length) - tailStart;
    if (tail > 0) text += (head > 0 || middle.length > 0 ? '\n\n' : '') + joined.slice(tailStart);

    texts = [...texts.slice(0, head), ...middle, ...texts.slice(before - tail)];
    starts = [...starts.slice(0, head), ...middleStarts, ...starts.slice(before - tail).map((start) => start + shift)];
    blocks = next;
    joined = text;
    written = true;
    ahead = new Map();
    if (isEmptyPage(texts)) return '';
    const last = doc.lastChild;
    return last?.type.name === 'codeBlock' ? withoutAddedFence(text, last.toJSON() as JSONContent) : text;
  };

  const prepare = (doc: PmNode, more: () => boolean): boolean => {
    if (written) return true;
    // A pass that began in the middle of the page is followed by one from its start, which writes
    // what changed behind it since.
    if (aheadFrom > doc.childCount) aheadFrom = 0;
    for (let fromStart = aheadFrom === 0; ; fromStart = true) {
      let previous = aheadFrom > 0 ? doc.child(aheadFrom - 1) : null;
      // Blocks written one after another: each one's JSON form serves as the next one's context.
      let previousJson: JSONContent | undefined;
      for (; aheadFrom < doc.childCount; aheadFrom += 1) {
        const node = doc.child(aheadFrom);
        let json: JSONContent | undefined;
        if (ahead.get(node)?.previous !== previous) {
          if (!more()) return false;
          json = node.toJSON() as JSONContent;
          ahead.set(node, { previous, text: writeBlock(manager, node, previous, json, previous ? (previousJson ?? (previous.toJSON() as JSONContent)) : undefined) });
        }
        previous = node;
        previousJson = json;
      }
      aheadFrom = 0;
      if (fromStart) break;
    }
    write(doc);
    return true;
  };

  return Object.assign(write, { prepare });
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
