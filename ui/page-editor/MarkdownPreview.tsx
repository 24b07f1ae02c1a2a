/** A read-only rendering of page Markdown with its own line-number gutter. */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { EditorContent, useEditor } from '@tiptap/react';
import type { AnyExtension } from '@tiptap/core';
import { buildPageEditorExtensions } from './editor/pageEditorExtensions';
import { lineNumberLabel } from './surface/editorGeometry';
import './pageEditor.css';

/** The default list: no callbacks, so links and chips do nothing when clicked. */
const previewExtensions: AnyExtension[] = buildPageEditorExtensions();

export interface PreviewGutterEntry {
  /**
   * Built from the entry's place in the content, so it is unique within one measurement:
   * 0-col-1-0-item-1 is the second item of the list that opens the second column of the first
   * block.
   */
  key: string;
  label: number;
  /**
   * Pixels from the top of the preview's container, used as the label's CSS top.
   */
  top: number;
}

export interface MarkdownPreviewProps {
  markdown: string;
  startLineNumber?: number;
  showLineNumbers?: boolean;
}

/**
 * Adds up offsetTop along the offsetParent chain until the container is reached. The container has
 * to be positioned to be in that chain; otherwise the walk passes it by and measures from the
 * outermost ancestor.
 */
function topWithin(container: HTMLElement, element: HTMLElement): number {
  let top = 0;
  let current: HTMLElement | null = element;
  while (current && current !== container) {
    top += current.offsetTop;
    current = current.offsetParent as HTMLElement | null;
  }
  return top;
}

const isList = (element: Element) => ['ul', 'ol'].includes(element.tagName.toLowerCase());

/** Gutter entries of a rendered preview: list items, column children, other blocks, in order. */
export function measurePreviewLines(container: HTMLElement, content: HTMLElement, start: number): PreviewGutterEntry[] {
  const entries: PreviewGutterEntry[] = [];
  // The label is worked out before the entry is added, so numbers run on without gaps across
  // blocks, columns and items: with start 5, the third entry gets 5 + 2 = 7.
  const push = (key: string, element: HTMLElement) => entries.push({ key, label: start + entries.length, top: topWithin(container, element) });
  const measure = (element: HTMLElement, key: string) => {
    if (isList(element)) {
      // Each direct item takes one number, however many lines it wraps to; a list nested inside an
      // item adds none.
      Array.from(element.children)
        .filter((child) => child.tagName.toLowerCase() === 'li')
        .forEach((item, index) => push(`${key}-item-${index}`, item as HTMLElement));
    } else push(key, element);
  };
  (Array.from(content.children) as HTMLElement[]).forEach((block, blockIndex) => {
    if (block.classList.contains('yorvel-columns')) {
      (Array.from(block.children) as HTMLElement[]).forEach((column, columnIndex) => {
        // A column's blocks sit in an inner content element, not directly under the column. A
        // column without one adds no entries.
        const area = Array.from(column.children).find((child) => child.classList.contains('yorvel-column-content')) as HTMLElement | undefined;
        (Array.from(area?.children ?? []) as HTMLElement[]).forEach((child, childIndex) => measure(child, `${blockIndex}-col-${columnIndex}-${childIndex}`));
      });
    } else measure(block, String(blockIndex));
  });
  return entries;
}

const sameEntries = (a: PreviewGutterEntry[], b: PreviewGutterEntry[]) =>
  a.length === b.length && a.every((entry, i) => entry.key === b[i]!.key && entry.label === b[i]!.label && entry.top === b[i]!.top);

export function MarkdownPreview({ markdown, startLineNumber = 1, showLineNumbers = true }: MarkdownPreviewProps) {
  const containerRef = useRef<HTMLDivElement | null>(null);
  const [entries, setEntries] = useState<PreviewGutterEntry[]>([]);
  // With markdown as its dependency, a new text makes a new editor, which also restarts the effect
  // below.
  const editor = useEditor(
    {
      extensions: previewExtensions,
      content: markdown,
      contentType: 'markdown',
      editable: false,
      immediatelyRender: true,
      shouldRerenderOnTransaction: false,
      editorProps: { attributes: { class: 'page-editor-content', lang: 'es' } },
    },
    [markdown],
  );

  const remeasure = () => {
    const container = containerRef.current;
    // The view of a destroyed editor is not read; the gutter is emptied instead.
    const content = editor?.isDestroyed === false ? (editor.view.dom as HTMLElement) : null;
    const next = showLineNumbers && container && content ? measurePreviewLines(container, content, startLineNumber) : [];
    // Keeping the old array when nothing moved is what ends the cycle: the layout effect measures
    // after each render, and a fresh array each time would cause another render without end.
    setEntries((current) => (sameEntries(current, next) ? current : next));
  };

  // Without a dependency list this runs after each render and before the browser paints, so labels
  // and text appear together.
  useLayoutEffect(remeasure);
  // Measures again on the next frame and whenever the container changes size, as when a narrower
  // window wraps lines and pushes blocks down. The dependencies are the values remeasure closes
  // over; with one missing, the observer would go on measuring with old settings.
  useEffect(() => {
    const frame = requestAnimationFrame(remeasure);
    const container = containerRef.current;
    const observer = container && typeof ResizeObserver !== 'undefined' ? new ResizeObserver(remeasure) : null;
    if (container) observer?.observe(container);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [editor, showLineNumbers, startLineNumber]);

  return (
    <div className="document-fragment-preview" ref={containerRef}>
      {showLineNumbers ? (
        <div className="document-fragment-gutter" aria-hidden="true">
          {entries.map((entry) => (
            <span key={entry.key} style={{ top: entry.top }}>
              {lineNumberLabel(entry.label)}
            </span>
          ))}
        </div>
      ) : null}
      {editor ? <EditorContent editor={editor} /> : null}
    </div>
  );
}
