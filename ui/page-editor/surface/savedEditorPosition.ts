import type { Editor } from '@tiptap/core';
import { TextSelection } from '@tiptap/pm/state';
import { localText } from '../../core/platform/storage/safeStorage';

/** The cursor and scroll offset of one page, kept between visits. */
export interface SavedEditorPosition {
  from: number;
  to: number;
  scrollTop: number;
}

const finite = (value: unknown): number | null => {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : null;
};

/** The stored record under `key`, or null when there is none or it cannot be read. */
export function readSavedEditorPosition(key: string | null | undefined): SavedEditorPosition | null {
  if (!key) return null;
  try {
    const text = localText.getString(key);
    if (!text) return null;
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
    const record = value as Record<string, unknown>;
    const from = finite(record.from);
    if (from === null) return null;
    const to = finite(record.to) ?? from;
    const scrollTop = Math.max(0, finite(record.scrollTop) ?? 0);
    return { from, to, scrollTop };
  } catch {
    // an unreadable stored position is none
    return null;
  }
}

export function saveEditorPosition(editor: Editor | null, scrollContainer: HTMLElement | null, key: string | null | undefined): void {
  if (!editor || !key || editor.isDestroyed) return;
  const { from, to } = editor.state.selection;
  try {
    localText.setString(key, JSON.stringify({ from, to, scrollTop: scrollContainer?.scrollTop ?? 0 }));
  } catch {
    // a full or refused storage only loses the remembered position
  }
}

/** Both ends limited to the document, `to` never before `from`. */
export function clampSavedSelection(position: Pick<SavedEditorPosition, 'from' | 'to'>, size: number): { from: number; to: number } {
  const from = Math.min(Math.max(0, position.from), size);
  const to = Math.min(Math.max(from, position.to), size);
  return { from, to };
}

export function applySavedSelection(editor: Editor | null, position: Pick<SavedEditorPosition, 'from' | 'to'>): void {
  if (!editor || editor.isDestroyed) return;
  const { doc } = editor.state;
  const { from, to } = clampSavedSelection(position, doc.content.size);
  editor.view.dispatch(editor.state.tr.setSelection(TextSelection.between(doc.resolve(from), doc.resolve(to))));
}

export function restoreSavedPosition(editor: Editor | null, scrollContainer: HTMLElement | null, key: string | null | undefined): void {
  if (!editor || !key) return;
  const position = readSavedEditorPosition(key);
  if (!position) return;
  applySavedSelection(editor, position);
  if (scrollContainer) scrollContainer.scrollTop = position.scrollTop;
}
