/*
 * Defines the inline chip that links to another page, kept as attributes and written to Markdown
 * as one token. A token's attributes become a node, and renderMarkdown writes them back. In the
 * editor a node view draws the chip from its current node, repaints it on updates and hands clicks
 * and right clicks to the callbacks in the options.
 */
import { Node } from '@tiptap/core';
import { materialFileIcon } from '../../core/base/icons/defaultIcons';
import { readPageLinkToken, pageLinkTitle, writePageLink } from '../model/pageLinkFormat';
import { stripKnownExtension } from '../model/linkPaths';
import { linkPathLeavesWorkspace } from '../model/linkTargets';
import { chipColorAttributes, chipColorsOf, paintChip, type ColorMenuRequest } from './chipColors';
import { chipTextAttribute, inlineChipParts } from './inlineChip';

export interface PageLinkOptions {
  onOpenPage: ((path: string) => void) | null;
  onRequestColorMenu: ColorMenuRequest | null;
}

export const PageLink = Node.create<PageLinkOptions>({
  name: 'pageLink',
  group: 'inline',
  inline: true,
  atom: true,
  selectable: true,

  addOptions() {
    return { onOpenPage: null, onRequestColorMenu: null };
  },

  addAttributes() {
    // A missing title is read from the element's text; a missing path just becomes empty.
    return {
      path: chipTextAttribute('path', 'data-path'),
      title: chipTextAttribute('title', 'data-title', true),
      ...chipColorAttributes(),
    };
  },

  ...inlineChipParts({
    name: 'pageLink',
    marker: 'data-page-link',
    className: 'yorvel-page-link',
    // The node view's label uses the same function, so copied text and saved HTML read like the
    // drawn chip.
    text: (attrs) => pageLinkTitle(String(attrs.title ?? ''), String(attrs.path ?? '')),
    readToken: readPageLinkToken,
  }),

  parseMarkdown(token, helpers) {
    return helpers.createNode('pageLink', { ...(token.attributes as object) });
  },

  renderMarkdown(node) {
    return writePageLink(node.attrs ?? {});
  },

  addNodeView() {
    // update replaces `node`, so paint and the listeners must read it and not `initial`, or they
    // would act on old attributes.
    return ({ node: initial, getPos }) => {
      let node = initial;
      const dom = document.createElement('span');
      dom.className = 'yorvel-page-link';
      dom.setAttribute('data-page-link', '');
      dom.contentEditable = 'false';
      const icon = document.createElement('span');
      icon.className = 'yorvel-page-link-icon material-symbols-outlined';
      icon.setAttribute('aria-hidden', 'true');
      const label = document.createElement('span');
      label.className = 'yorvel-page-link-label';
      dom.append(icon, label);
      const paint = () => {
        const path = String(node.attrs.path ?? '');
        icon.textContent = materialFileIcon(path).replace(/^material:/, '');
        label.textContent = pageLinkTitle(String(node.attrs.title ?? ''), path);
        const broken = linkPathLeavesWorkspace(path);
        dom.classList.toggle('is-broken', broken);
        dom.title = broken ? 'enlace fuera del espacio de trabajo' : stripKnownExtension(path);
        paintChip(dom, chipColorsOf(node.attrs));
      };
      paint();
      dom.addEventListener('click', (event) => {
        event.preventDefault();
        const path = String(node.attrs.path ?? '');
        if (path) this.options.onOpenPage?.(path);
      });
      dom.addEventListener('contextmenu', (event) => {
        event.preventDefault();
        // Asked at the time of the event, because edits earlier in the page move the chip.
        const position = typeof getPos === 'function' ? getPos() : undefined;
        if (typeof position === 'number') this.options.onRequestColorMenu?.(position, dom.getBoundingClientRect(), chipColorsOf(node.attrs));
      });
      return {
        dom,
        update: (next) => {
          // Answering false makes ProseMirror build a new view; for the same type the element and
          // its listeners are kept.
          if (next.type !== node.type) return false;
          node = next;
          paint();
          return true;
        },
        // paint changes the chip's own DOM, which ProseMirror must not take for edits by the user.
        ignoreMutation: () => true,
      };
    };
  },
});

