/*
 * Moves a selection through a picker list with one capture listener on the window, so the keys
 * work wherever the focus is, a search field included. The listener is installed once and reads
 * count, callbacks and index from a ref refreshed at each render. The view has to mark its
 * selected row with data-picker-selected for the scrolling effect to find it.
 */
import { useEffect, useRef, useState } from 'react';

export interface ListKeyboardNavigationOptions {
  count: number;
  enabled: boolean;
  resetKey?: unknown;
  onActivate: (index: number) => void;
  onBack?: () => void;
}

function isTextInput(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target.isContentEditable;
}

/** The next index after an arrow key, wrapping at both ends. */
export function stepListIndex(index: number, count: number, step: 1 | -1): number {
  if (count <= 0) return 0;
  const current = Math.min(Math.max(index, 0), count - 1);
  // Adding count keeps the remainder from going negative: index 0, step -1 and count 5 give 4.
  return (current + step + count) % count;
}

/** Arrow keys, Enter and (optionally) ArrowLeft over a picker list; returns the selected index. */
export function useListKeyboardNavigation({ count, enabled, resetKey, onActivate, onBack }: ListKeyboardNavigationOptions): number {
  const [index, setIndex] = useState(0);
  const latest = useRef({ count, enabled, onActivate, onBack, index });
  latest.current = { count, enabled, onActivate, onBack, index };

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const current = latest.current;
      if (!current.enabled || event.metaKey || event.ctrlKey || event.altKey) return;
      const stop = () => {
        event.preventDefault();
        event.stopPropagation();
      };
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        // Arrows are swallowed even when the list is empty, whereas Enter then passes through.
        stop();
        if (current.count === 0) return;
        const next = stepListIndex(current.index, current.count, event.key === 'ArrowDown' ? 1 : -1);
        // Stored in the ref at once, so a second key pressed before the next render steps on from
        // here.
        latest.current.index = next;
        setIndex(next);
      } else if (event.key === 'Enter') {
        if (current.count <= 0) return;
        stop();
        current.onActivate(Math.min(current.index, current.count - 1));
      } else if (event.key === 'ArrowLeft' && current.onBack && !isTextInput(event.target)) {
        // In a text field ArrowLeft is left alone, to move the caret.
        stop();
        current.onBack();
      }
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, []);

  useEffect(() => {
    setIndex(0);
    latest.current.index = 0;
  }, [resetKey]);

  useEffect(() => {
    const selected = document.querySelector('[data-picker-selected="true"]');
    if (selected && 'scrollIntoView' in selected) selected.scrollIntoView({ block: 'nearest' });
  }, [index, resetKey]);

  // The list may shrink without a new resetKey: index 7 with count 3 is returned as 2.
  return count <= 0 ? 0 : Math.min(index, count - 1);
}
