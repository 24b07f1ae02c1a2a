/**
 * The drawn code block and column, whose code loads apart from the page's first scripts: a page that
 * holds one waits for it before it is shown, every other page loads it when the window is idle. A
 * block made before it has arrived is drawn from its plain HTML, and with its view from its next change.
 */
import type { Editor, NodeViewRendererProps } from '@tiptap/core';
import { DOMSerializer, type Node as PmNode } from '@tiptap/pm/model';
import type { NodeView } from '@tiptap/pm/view';
import { loadOnce } from '../../core/workbench/loadOnce';
import { whenIdle } from '../../core/workbench/whenIdle';
import type { codeBlockNodeView } from './codeBlockNodeView';
import type { columnNodeView } from '../columns/columnNodeView';

interface PageNodeViews {
  codeBlock: typeof codeBlockNodeView;
  column: typeof columnNodeView;
}

const views = loadOnce<PageNodeViews>(() =>
  Promise.all([import('./codeBlockNodeView'), import('../columns/columnNodeView')]).then(([code, columns]) => ({ codeBlock: code.codeBlockNodeView, column: columns.columnNodeView })),
);

export const loadPageNodeViews = views.load;

export const pageNodeViewsLoaded = (): boolean => views.loaded() !== null;

/** Whether a page's Markdown may hold a code block or columns (a false yes only makes it wait for the views). */
export function mayNeedPageNodeViews(markdown: string): boolean {
  return markdown.includes('```') || markdown.includes('~~~') || markdown.includes(':::yorvel-column') || /^(?: {4}|\t)/m.test(markdown);
}

const startLoading = () => void loadPageNodeViews().catch((error: unknown) => console.error('No se pudo cargar el dibujo de los bloques de código y columnas', error));

/** Loads the views when the window is idle (the editors call this as they are made). */
export function preloadPageNodeViews(): void {
  if (!views.loaded()) void whenIdle().then(startLoading);
}

/** The node's own HTML, kept while it does not change; once the views are there its next change draws it anew. */
function plainView(node: PmNode): NodeView {
  const { dom, contentDOM } = DOMSerializer.renderSpec(document, node.type.spec.toDOM!(node));
  let current = node;
  return {
    dom,
    contentDOM: contentDOM ?? undefined,
    update: (next) => {
      if (views.loaded() || !next.sameMarkup(current)) return false;
      current = next;
      return true;
    },
  };
}

export function codeBlockView(props: NodeViewRendererProps): NodeView {
  const loaded = views.loaded();
  if (loaded) return loaded.codeBlock(props);
  startLoading();
  return plainView(props.node);
}

export function columnView(node: PmNode, getPos: () => number | undefined, editor: Editor): NodeView {
  const loaded = views.loaded();
  if (loaded) return loaded.column(node, getPos, editor);
  startLoading();
  return plainView(node);
}
