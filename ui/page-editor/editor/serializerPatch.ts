import type { JSONContent } from '@tiptap/core';
import { keepDelimiterMarksFlanking } from './flankingMarks';

/** Inline nodes that are written one by one when they end a line. */
export const trailingInlineTypes: ReadonlySet<string> = new Set(['pageLink', 'connection', 'image']);

/** The part of the Markdown manager the patch uses. */
export interface InlineSerializer {
  renderNodes: (nodes: JSONContent | JSONContent[], parent?: JSONContent, separator?: string, index?: number, level?: number) => string;
  renderNodeToMarkdown: (node: JSONContent, parent?: JSONContent, index?: number, level?: number) => string;
}

const patched = new WeakSet<object>();

/** Escapes a final unescaped `!` so that a following `[` is not read back as an image. */
function guardBang(text: string, next: string | undefined): string {
  if (!next?.startsWith('[')) return text;
  const trailing = /(\\*)!$/.exec(text);
  return trailing && trailing[1]!.length % 2 === 0 ? `${text.slice(0, -1)}\\!` : text;
}

/**
 * Makes a run of inline nodes that ends with page links, connections or images write the content
 * before them through the serializer's own inline step (its marks closed there), then each of the
 * trailing nodes on its own; marks that would not read back are first kept off the punctuation at
 * their edges. Patching the same serializer twice does nothing.
 */
export function patchTrailingInlineSerialization(serializer: InlineSerializer | null | undefined): void {
  if (!serializer || patched.has(serializer) || typeof serializer.renderNodes !== 'function') return;
  patched.add(serializer);
  const ownInline = serializer.renderNodes.bind(serializer);
  serializer.renderNodes = (given, parent, separator = '', index = 0, level = 0) => {
    if (!Array.isArray(given)) return ownInline(given, parent, separator, index, level);
    const nodes = keepDelimiterMarksFlanking(given);
    let run = 0;
    while (run < nodes.length && trailingInlineTypes.has(String(nodes[nodes.length - 1 - run]?.type))) run += 1;
    if (run === 0 || run === nodes.length) return ownInline(nodes, parent, separator, index, level);
    const first = nodes.length - run;
    const pieces = [ownInline(nodes.slice(0, first), parent, separator, index, level)];
    for (let at = first; at < nodes.length; at += 1) {
      pieces.push(serializer.renderNodeToMarkdown(nodes[at]!, parent, at, level));
    }
    if (separator === '') {
      for (let at = 0; at < pieces.length - 1; at += 1) pieces[at] = guardBang(pieces[at]!, pieces[at + 1]);
    }
    return pieces.join(separator);
  };
}
