import { useEffect, useRef, useState } from 'react';
import { layoutStore } from '../../core/workbench/layout/layoutStore';
import { loadOnce, type LoadOnce } from '../../core/workbench/loadOnce';
import { showNotice } from '../../core/workbench/noticeStore';
import { afterNextPaint } from '../../core/workbench/whenIdle';
import { preloadSurroundingParts } from '../../chrome';

/** The longest the surroundings wait for the window's first view, from the shell's first drawing, in ms. */
export const surroundingsWaitMs = 1_000;

/** The header, sidebars and status bar, whose code the window needs only once its first view is on screen. */
export const surroundingViews = loadOnce(() => Promise.all([import('./SurroundingViews'), preloadSurroundingParts()]).then(([views]) => views));

export const surroundingsFailedNotice = 'No se pudieron mostrar la cabecera y las barras laterales; se vuelve a intentar.';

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
 * What the shell draws around its main area (`code`'s views), or null while it draws the main area
 * alone. While the window opens the workspace and file its address names, the main area is drawn
 * alone, so that the document shows without waiting for the rest; the rest follows once the opening
 * is over and the frame with the main area's view has been painted, or `surroundingsWaitMs` after the
 * shell first shows when that takes longer, and in either case once its code is there. A load that
 * fails is told and tried again after the wait.
 */
export function useSurroundingsShown<T>(openingFromAddress: boolean, code: LoadOnce<T>): T | null {
  const shown = layoutStore((state) => state.surroundingsShown);
  const drawn = layoutStore((state) => state.mainViewDrawn);
  const [attempt, setAttempt] = useState(0);
  const told = useRef(false);
  const retry = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(retry.current), []);
  const showLoaded = useRef(() => {});
  showLoaded.current = () =>
    void code.load().then(
      () => layoutStore.setState({ surroundingsShown: true }),
      (error: unknown) => {
        console.error('No se pudo cargar la cabecera y las barras laterales:', error);
        if (!told.current) showNotice(surroundingsFailedNotice);
        told.current = true;
        clearTimeout(retry.current);
        retry.current = setTimeout(() => setAttempt((count) => count + 1), surroundingsWaitMs);
      },
    );
  useEffect(() => {
    if (shown) return;
    // The first try waits its limit; a try after a failed load is made at once.
    const limit = setTimeout(() => showLoaded.current(), attempt === 0 ? surroundingsWaitMs : 0);
    return () => clearTimeout(limit);
  }, [shown, attempt]);
  useEffect(() => {
    if (shown || openingFromAddress || !drawn) return;
    return afterNextPaint(() => showLoaded.current());
  }, [shown, openingFromAddress, drawn]);
  return shown ? code.loaded() : null;
}
