import { useEffect } from 'react';
import { layoutStore } from '../../core/workbench/layout/layoutStore';

/** The longest the surroundings wait for the window's first view, from the shell's first drawing, in ms. */
export const surroundingsWaitMs = 1_000;

/** Runs `then` once the next frame has been painted; the answer cancels it. */
function afterNextPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

const show = () => layoutStore.setState({ surroundingsShown: true });

/**
 * Tells the shell whether the main area's view is drawn, from the commit that draws it (or does not
 * yet); null leaves the telling to another part of the area.
 */
export function useMainViewDrawn(drawn: boolean | null): void {
  useEffect(() => {
    if (drawn !== null && layoutStore.getState().mainViewDrawn !== drawn) layoutStore.setState({ mainViewDrawn: drawn });
  }, [drawn]);
}

/**
 * Whether the shell draws its header, sidebars and status bar. While the window opens the workspace
 * and file its address names, the main area is drawn alone, so that the document shows without
 * waiting for the rest; the rest follows once the opening is over and the frame with the main
 * area's view has been painted, or `surroundingsWaitMs` after the shell first shows when that takes
 * longer.
 */
export function useSurroundingsShown(openingFromAddress: boolean): boolean {
  const shown = layoutStore((state) => state.surroundingsShown);
  const drawn = layoutStore((state) => state.mainViewDrawn);
  useEffect(() => {
    if (shown) return;
    const limit = setTimeout(show, surroundingsWaitMs);
    return () => clearTimeout(limit);
  }, [shown]);
  useEffect(() => {
    if (shown || openingFromAddress || !drawn) return;
    return afterNextPaint(show);
  }, [shown, openingFromAddress, drawn]);
  return shown;
}
