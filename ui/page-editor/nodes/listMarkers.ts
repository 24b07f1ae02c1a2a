/**
 * A bullet list that directly follows another bullet list keeps a bullet of its own ("-", then
 * "*"), so that the page reads back as the same separate lists: Markdown joins neighbouring
 * bullet lists that share their bullet. The bullet read from the page is kept, so a page written
 * with "*" stays so; after every change the lists around the changed places are given
 * alternating bullets where two neighbours share one.
 */
import type { MarkdownParseResult, MarkdownToken } from '@tiptap/core';
import { BulletList } from '@tiptap/extension-list';
import type { Node as PmNode } from '@tiptap/pm/model';
import { Plugin, PluginKey, type Transaction } from '@tiptap/pm/state';
import { changedRanges, nodesBetweenNear, insertedTextOnly } from './changedRanges';

export const listMarkersKey = new PluginKey('yorvel-list-markers');

const parseList = BulletList.config.parseMarkdown;
const renderList = BulletList.config.renderMarkdown;
const isBulletList = (node: PmNode) => node.type.name === 'bulletList';
const otherBullet = (bullet: string) => (bullet === '-' ? '*' : '-');

/**
 * Gives the bullet lists of one run in `container` (the run at or around `index`) alternating
 * bullets; `at` is where the child at `index` starts (found from a resolved position, so that a
 * change deep in a long page does not count its way from the first block).
 */
function fixRun(tr: Transaction, container: PmNode, index: number, at: number): void {
  if (container.childCount < 2 || index < 0 || index >= container.childCount) return;
  let start = index;
  let pos = at;
  while (start > 0 && isBulletList(container.child(start - 1)) && isBulletList(container.child(start))) {
    start -= 1;
    pos -= container.child(start).nodeSize;
  }
  let previous: string | null = null;
  for (let i = start; i < container.childCount; i += 1) {
    const child = container.child(i);
    if (!isBulletList(child)) {
      if (i > index) return;
      previous = null;
    } else {
      let bullet = String(child.attrs.bullet ?? '-');
      if (previous !== null && bullet === previous) {
        bullet = otherBullet(previous);
        tr.setNodeMarkup(pos, undefined, { ...child.attrs, bullet });
      }
      previous = bullet;
    }
    pos += child.nodeSize;
  }
}

function listMarkersPlugin(): Plugin {
  return new Plugin({
    key: listMarkersKey,
    appendTransaction(transactions, _before, state) {
      // Text typed into a line leaves every list where it was.
      if (insertedTextOnly(transactions)) return null;
      const ranges = changedRanges(transactions);
      if (ranges.length === 0) return null;
      const tr = state.tr;
      const { doc } = state;
      for (const [rawFrom, rawTo] of ranges) {
        const from = Math.max(0, Math.min(rawFrom, doc.content.size));
        const to = Math.max(from, Math.min(rawTo, doc.content.size));
        for (const at of [from, to]) {
          const $at = doc.resolve(at);
          for (let depth = $at.depth; depth >= 0; depth -= 1) {
            const node = $at.node(depth);
            if (node.isTextblock) continue;
            const index = $at.index(depth);
            // At the innermost level the position lies between children, where the child at `index` starts.
            const childStart = depth < $at.depth ? $at.before(depth + 1) : at;
            fixRun(tr, node, index, childStart);
            if (index > 0) fixRun(tr, node, index - 1, childStart - node.child(index - 1).nodeSize);
          }
        }
        const visit = (node: PmNode, pos: number) => {
          if (node.isTextblock || node.isAtom) return false;
          node.forEach((child, offset, index) => {
            if (isBulletList(child)) fixRun(tr, node, index, pos + 1 + offset);
          });
          return true;
        };
        nodesBetweenNear(doc, from, to, visit, state.selection.$head);
      }
      return tr.docChanged ? tr : null;
    },
  });
}

export const PageBulletList = BulletList.extend({
  addAttributes() {
    return { ...this.parent?.(), bullet: { default: '-', rendered: false, parseHTML: () => '-' } };
  },
  parseMarkdown(token, helpers) {
    const parsed = parseList!.call(this, token, helpers) as MarkdownParseResult;
    const bullet = /^\s*([-+*])/.exec(String((token as MarkdownToken).raw ?? ''))?.[1];
    if (!bullet || bullet === '-' || !parsed || Array.isArray(parsed) || typeof parsed !== 'object' || !('type' in parsed)) return parsed;
    return { ...parsed, attrs: { ...(parsed.attrs ?? {}), bullet } };
  },
  renderMarkdown(node, helpers, context) {
    const text = String(renderList?.call(this, node, helpers, context) ?? '');
    const bullet = node.attrs?.bullet;
    return bullet === '*' || bullet === '+' ? text.replace(/^-(?= |$)/gm, bullet) : text;
  },
  addProseMirrorPlugins() {
    return [...(this.parent?.() ?? []), listMarkersPlugin()];
  },
});
