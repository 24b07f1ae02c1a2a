import { useEffect, useRef, type RefObject } from 'react';
import { openLayer, type LayerHandle } from './layerStack';

type MaybeElement = Element | null | undefined;

/** Whether `target` lies inside one of the elements, or inside an ancestor matching the selector. */
export function isInsideAny(target: EventTarget | null | undefined, elements: MaybeElement[], insideSelector?: string): boolean {
  if (!target || !(target instanceof Node)) return false;
  for (const element of elements) if (element && element.contains(target)) return true;
  if (insideSelector) {
    const start = target instanceof Element ? target : target.parentElement;
    if (start?.closest(insideSelector)) return true;
  }
  return false;
}

export type EscapeMode = boolean | 'first';

export interface OutsideDismissOptions {
  getElements: () => MaybeElement[];
  insideSelector?: string;
  onDismiss: () => void;
  /**
   * "first": the layer takes Escape before anything else sees it. true: the focused element may
   * handle Escape first; the layer dismisses when it did not. false: no Escape handling.
   */
  escape?: EscapeMode;
}

/** Installs the dismissal listeners; the returned function removes them. */
export function installOutsideDismiss({ getElements, insideSelector, onDismiss, escape = true }: OutsideDismissOptions): () => void {
  let removed = false;
  let focusTimer: ReturnType<typeof setTimeout> | null = null;

  const onPointerDown = (event: Event) => {
    if (isInsideAny(event.target, getElements(), insideSelector)) return;
    onDismiss();
  };
  const onBlur = () => {
    if (focusTimer) clearTimeout(focusTimer);
    focusTimer = setTimeout(() => {
      focusTimer = null;
      if (removed) return;
      const active = document.activeElement;
      if (active instanceof HTMLIFrameElement && !isInsideAny(active, getElements(), insideSelector)) onDismiss();
    }, 0);
  };

  document.addEventListener('pointerdown', onPointerDown, true);
  window.addEventListener('blur', onBlur);
  let layer: LayerHandle | null = null;
  if (escape !== false) layer = openLayer({ phase: escape === 'first' ? 'capture' : 'bubble', onEscape: () => onDismiss() });

  return () => {
    removed = true;
    if (focusTimer) clearTimeout(focusTimer);
    document.removeEventListener('pointerdown', onPointerDown, true);
    window.removeEventListener('blur', onBlur);
    layer?.close();
  };
}

export interface UseOutsideDismissOptions {
  open: boolean;
  onDismiss: () => void;
  refs?: Array<RefObject<Element | null>>;
  elements?: MaybeElement[];
  insideSelector?: string;
  escape?: EscapeMode;
}

/** While `open`, keeps the dismissal installed; always calls the latest callback and elements. */
export function useOutsideDismiss({ open, onDismiss, refs, elements, insideSelector, escape = true }: UseOutsideDismissOptions) {
  const latest = useRef({ onDismiss, refs, elements });
  latest.current = { onDismiss, refs, elements };
  useEffect(() => {
    if (!open) return;
    return installOutsideDismiss({
      getElements: () => [...(latest.current.refs ?? []).map((ref) => ref.current), ...(latest.current.elements ?? [])],
      insideSelector,
      onDismiss: () => latest.current.onDismiss(),
      escape,
    });
  }, [open, insideSelector, escape]);
}
