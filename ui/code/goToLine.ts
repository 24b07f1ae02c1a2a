import { EditorSelection, type Text } from '@codemirror/state';
import { EditorView } from '@codemirror/view';

export interface LineRequest {
  /** 1-based. */
  line?: number | null;
  /** 1-based; 1 when missing. */
  column?: number | null;
  search?: string | null;
}

/**
 * The document offset a line request points at: the line and column (the column limited to the
 * line's end) when the line exists, else the first occurrence of the search text, else null.
 */
export function lineRequestOffset(doc: Text, { line, column, search }: LineRequest): number | null {
  if (typeof line === 'number' && Number.isFinite(line) && line >= 1 && line <= doc.lines) {
    const target = doc.line(Math.floor(line));
    const wanted = typeof column === 'number' && Number.isFinite(column) && column >= 1 ? Math.floor(column) : 1;
    return Math.min(target.from + wanted - 1, target.to);
  }
  if (search) {
    const found = doc.toString().indexOf(search);
    if (found >= 0) return found;
  }
  return null;
}

/** Puts the cursor at the requested place, centred vertically, and focuses the editor. */
export function goToLine(view: EditorView, request: LineRequest): void {
  const offset = lineRequestOffset(view.state.doc, request);
  if (offset !== null) {
    view.dispatch({
      selection: EditorSelection.cursor(offset),
      effects: EditorView.scrollIntoView(offset, { y: 'center' }),
    });
  }
  view.focus();
}
