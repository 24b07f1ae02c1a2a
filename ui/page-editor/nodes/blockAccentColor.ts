/*
 * Draws quotes and group frames with a CSS variable taken from the first coloured text background
 * inside them. Each block gets a node view that searches its content when it is created and again
 * on each accepted update, so the accent follows edits. The colour is derived from the content and
 * not stored on the block.
 */
import { Extension } from '@tiptap/core';
import { Plugin, PluginKey } from '@tiptap/pm/state';
import type { Node as PmNode } from '@tiptap/pm/model';
import type { NodeView } from '@tiptap/pm/view';
import { normalizeColorValue } from '../model/colorValues';

export const accentBlockTypes = ['blockquote', 'groupFrame'] as const;

/** The background colour of the first text inside the block that carries one, or null. */
export function firstBackgroundColor(node: PmNode): string | null {
  let found: string | null = null;
  node.descendants((child) => {
    // Returning false from `descendants` only skips a node's children, so this check also passes
    // over the siblings visited after a match.
    if (found) return false;
    for (const mark of child.marks) {
      if (mark.type.name === 'textStyle') {
        const value = normalizeColorValue(mark.attrs.backgroundColor as string | null);
        if (value) {
          found = value;
          return false;
        }
      }
    }
    return true;
  });
  return found;
}

function accentView(node: PmNode, build: () => HTMLElement): NodeView {
  const dom = build();
  // Removing the variable when no colour is left lets the stylesheet's own value apply again.
  const paint = (current: PmNode) => {
    const color = firstBackgroundColor(current);
    if (color) dom.style.setProperty('--block-accent-color', color);
    else dom.style.removeProperty('--block-accent-color');
  };
  paint(node);
  return {
    dom,
    contentDOM: dom,
    update: (next) => {
      // Returning false makes ProseMirror build a new view, needed because the element was made
      // for one node type.
      if (next.type !== node.type) return false;
      paint(next);
      return true;
    },
  };
}

/** Quotes and frames take their accent colour from the first coloured background inside them. */
export const BlockAccentColor = Extension.create({
  name: 'blockAccentColor',
  addProseMirrorPlugins() {
    return [
      new Plugin({
        key: new PluginKey('blockAccentColor'),
        props: {
          nodeViews: {
            blockquote: (node) => accentView(node, () => document.createElement('blockquote')),
            groupFrame: (node) =>
              accentView(node, () => {
                // A node view replaces the schema's own rendering, so the attribute and class have
                // to be set here.
                const element = document.createElement('div');
                element.setAttribute('data-type', 'groupFrame');
                element.className = 'yorvel-group-frame';
                return element;
              }),
          },
        },
      }),
    ];
  },
});
