/*
 * Draws a label for each line layout the surface store holds as visible, taking place and height
 * from there and measuring nothing itself.
 */
import type { EditorSurfaceStore } from './editorSurfaceState';
import { lineNumberLabel } from './editorGeometry';

/** The visible line numbers of the page, beside their lines. */
export function LineNumberOverlay({ store }: { store: EditorSurfaceStore }) {
  const layouts = store((state) => state.visibleLineNumberLayouts);
  // A rule's label is at least 1 px high, though its line height stays the layout's.
  return (
    <div className="page-editor-line-numbers" aria-hidden="true">
      {layouts.map((layout) => (
        <span
          key={layout.id}
          className={`page-editor-line-number is-${layout.anchor}`}
          style={{ top: layout.top, height: layout.anchor === 'rule' ? Math.max(layout.height, 1) : layout.height, lineHeight: `${layout.height}px` }}
        >
          {lineNumberLabel(layout.label)}
        </span>
      ))}
    </div>
  );
}
