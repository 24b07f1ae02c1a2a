import Image from '@tiptap/extension-image';
import { pageImagePastePlugin } from './pageImageFiles';
import { escapeLinkTitle, unescapeLinkTitle } from '../model/linkPaths';

/** Image sources a page may hold: data URLs of the four web image types, or https addresses. */
export function isAllowedImageSource(src: unknown): boolean {
  if (typeof src !== 'string') return false;
  const value = src.trim();
  if (/^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/=\s]*$/i.test(value)) return true;
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    // not an address: not an https image
    return false;
  }
}

/**
 * The page image: inline, base64 allowed. An image whose source is not allowed never becomes a node:
 * in Markdown its text stays as plain text, in pasted HTML it is dropped.
 */
export const PageImage = Image.extend({
  parseHTML() {
    return [
      {
        tag: 'img[src]',
        getAttrs: (element) => (isAllowedImageSource((element as HTMLElement).getAttribute('src')) ? null : false),
      },
    ];
  },

  parseMarkdown(token, helpers) {
    if (!isAllowedImageSource(token.href)) return helpers.createTextNode(token.raw ?? '');
    return helpers.createNode('image', { src: token.href, alt: unescapeLinkTitle(token.text ?? ''), title: token.title ?? null });
  },

  renderMarkdown(node) {
    const src = String(node.attrs?.src ?? '');
    const alt = escapeLinkTitle(String(node.attrs?.alt ?? ''));
    const title = String(node.attrs?.title ?? '').replace(/["\\]/g, '\\$&');
    return title ? `![${alt}](${src} "${title}")` : `![${alt}](${src})`;
  },

  addProseMirrorPlugins() {
    return [...(this.parent?.() ?? []), pageImagePastePlugin(() => this.editor)];
  },
}).configure({ inline: true, allowBase64: true, HTMLAttributes: { class: 'yorvel-page-image' } });
