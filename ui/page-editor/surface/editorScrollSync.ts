/**
 * Keeps the page editor in step with its container and its owner: auto-scroll while dragging,
 * one overlay refresh per frame while scrolling, the debounced Markdown report, a visible caret.
 */
import type { Editor } from '@tiptap/core';
import type { EditorSurfaceStore } from './editorSurfaceState';

export const autoScrollZone = 72;
export const autoScrollMaxStep = 18;
export const changeReportDelayMs = 180;
export const caretMargin = 48;

/** The Markdown the editor holds (built on demand) and the Markdown its owner last heard of. */
export interface MarkdownSyncState {
  latest: () => string;
  lastReported: string;
}

/** The step of one auto-scroll frame for a pointer at `y` over a container spanning top..bottom. */
export function autoScrollStep(y: number, top: number, bottom: number): number {
  if (y < top + autoScrollZone) return -Math.ceil((1 - Math.max(y - top, 0) / autoScrollZone) * autoScrollMaxStep);
  if (y > bottom - autoScrollZone) return Math.ceil((1 - Math.max(bottom - y, 0) / autoScrollZone) * autoScrollMaxStep);
  return 0;
}

export interface EditorScrollSync {
  startAutoScroll: () => void;
  stopAutoScroll: () => void;
  scheduleScrollSync: () => void;
  /** Restarts the report timer; the Markdown is built only when the timer fires. */
  scheduleParentContentSync: (markdown: () => string) => void;
  cancelParentContentSync: () => void;
  flushParentContentSync: () => void;
  keepSelectionVisible: (editor: Editor) => void;
  cancel: () => void;
}

export interface ScrollSyncDeps {
  getScroll: () => HTMLElement | null;
  getDragPointerY: () => number | null;
  store: EditorSurfaceStore;
  markdown: MarkdownSyncState;
  report: (markdown: string) => void;
  updateVisibleLineNumberLayouts: () => void;
  updateBlockHandlePosition: () => void;
  updateTableToolbar: () => void;
  updateSelectionToolbar: () => void;
}

export function createEditorScrollSync(deps: ScrollSyncDeps): EditorScrollSync {
  let autoFrame: number | null = null;
  let syncFrame: number | null = null;
  let changeTimer: ReturnType<typeof setTimeout> | null = null;

  let forgetAutoScrollBox: (() => void) | null = null;

  const stopAutoScroll = () => {
    if (autoFrame !== null) cancelAnimationFrame(autoFrame);
    autoFrame = null;
    forgetAutoScrollBox?.();
    forgetAutoScrollBox = null;
  };

  const startAutoScroll = () => {
    stopAutoScroll();
    // The container's place is read once per drag and again after the window is resized: read on
    // every frame, it would lay the page out each time the drag has just moved a block.
    let box: { element: HTMLElement; top: number; bottom: number } | null = null;
    const forget = () => (box = null);
    window.addEventListener('resize', forget);
    forgetAutoScrollBox = () => window.removeEventListener('resize', forget);
    const step = () => {
      const scroll = deps.getScroll();
      const y = deps.getDragPointerY();
      if (scroll && y !== null) {
        if (box?.element !== scroll) {
          const rect = scroll.getBoundingClientRect();
          box = { element: scroll, top: rect.top, bottom: rect.bottom };
        }
        const delta = autoScrollStep(y, box.top, box.bottom);
        if (delta !== 0) scroll.scrollTop += delta;
      }
      autoFrame = requestAnimationFrame(step);
    };
    autoFrame = requestAnimationFrame(step);
  };

  const scheduleScrollSync = () => {
    if (syncFrame !== null) return;
    syncFrame = requestAnimationFrame(() => {
      syncFrame = null;
      deps.updateVisibleLineNumberLayouts();
      const state = deps.store.getState();
      if (state.blockHandle) deps.updateBlockHandlePosition();
      deps.updateTableToolbar();
      if (state.selectionToolbar) deps.updateSelectionToolbar();
    });
  };

  const cancelParentContentSync = () => {
    if (changeTimer !== null) clearTimeout(changeTimer);
    changeTimer = null;
  };

  const reportIfChanged = (text: string) => {
    if (text === deps.markdown.lastReported) return;
    deps.markdown.lastReported = text;
    deps.report(text);
  };

  const scheduleParentContentSync = (markdown: () => string) => {
    cancelParentContentSync();
    changeTimer = setTimeout(() => {
      changeTimer = null;
      reportIfChanged(markdown());
    }, changeReportDelayMs);
  };

  const flushParentContentSync = () => {
    cancelParentContentSync();
    reportIfChanged(deps.markdown.latest());
  };

  const keepSelectionVisible = (editor: Editor) => {
    const scroll = deps.getScroll();
    if (!scroll || editor.isDestroyed) return;
    let caret: { top: number; bottom: number };
    try {
      caret = editor.view.coordsAtPos(editor.state.selection.from);
    } catch {
      // the view went away meanwhile: there is nothing to scroll
      return;
    }
    const box = scroll.getBoundingClientRect();
    if (caret.bottom > box.bottom - caretMargin) {
      scroll.scrollBy?.({ top: caret.bottom - (box.bottom - caretMargin), behavior: 'smooth' });
    } else if (caret.top < box.top + caretMargin) {
      const delta = Math.min(caret.top - (box.top + caretMargin), 0);
      scroll.scrollBy?.({ top: Math.max(delta, -scroll.scrollTop), behavior: 'smooth' });
    }
  };

  const cancel = () => {
    stopAutoScroll();
    if (syncFrame !== null) cancelAnimationFrame(syncFrame);
    syncFrame = null;
  };

  return { startAutoScroll, stopAutoScroll, scheduleScrollSync, scheduleParentContentSync, cancelParentContentSync, flushParentContentSync, keepSelectionVisible, cancel };
}
