/** Holding a header tab for a moment picks it up; dragging it over the others moves it there. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { AppTabId } from '../../core/workbench/contracts/viewState';
import { moveAppTab } from '../../core/workbench/appTabs/appTabsStore';
import { animateAppTabMoves, appTabIdAttribute, captureAppTabRects } from './appTabMoves';

export const appTabHoldMs = 260;

/**
 * One press, from pointer down to release or cancel. It lives in a ref, so the window listeners
 * read its current state without waiting for a render.
 */
interface Gesture {
  source: AppTabId;
  /**
   * Null until the first move; afterwards it keeps a pointer resting on one tab from moving the
   * source again and again.
   */
  lastTarget: AppTabId | null;
  active: boolean;
  timer: ReturnType<typeof setTimeout>;
  remove: () => void;
}

function moveWithSlide(source: AppTabId, target: AppTabId): void {
  const before = captureAppTabRects();
  let moved = false;
  // The old rectangles are taken before this, and flushSync commits the new order before it
  // returns, so the slide measures the new places.
  flushSync(() => {
    moved = moveAppTab(source, target);
  });
  if (moved) animateAppTabMoves(before);
}

export function useAppTabMoveHold() {
  const [appTabDragReadyId, setAppTabDragReadyId] = useState<AppTabId | null>(null);
  const suppressNextAppTabClickRef = useRef(false);
  const gestureRef = useRef<Gesture | null>(null);

  const endGesture = useCallback(() => {
    const gesture = gestureRef.current;
    if (!gesture) return;
    // Cleared before the rest, so a second call finds nothing and returns.
    gestureRef.current = null;
    clearTimeout(gesture.timer);
    gesture.remove();
    setAppTabDragReadyId(null);
  }, []);

  const startAppTabMoveHold = useCallback(
    (event: { button: number; target: EventTarget | null }, id: AppTabId) => {
      if (event.button !== 0) return;
      const pressed = event.target instanceof Element ? event.target : null;
      if (pressed?.closest('button[data-app-tab-close]')) return;
      // A press that arrives while another is pending drops that one's timer and listeners first.
      endGesture();
      suppressNextAppTabClickRef.current = false;
      const moveTo = (x: number, y: number) => {
        const gesture = gestureRef.current;
        if (!gesture?.active) return;
        // Climbs from whatever lies under the pointer, such as an icon, to its tab; outside the
        // viewport there is no element and nothing moves.
        const under = document.elementFromPoint(x, y)?.closest(`[${appTabIdAttribute}]`);
        const targetId = under?.getAttribute(appTabIdAttribute);
        if (!targetId || targetId === gesture.lastTarget) return;
        gesture.lastTarget = targetId;
        moveWithSlide(gesture.source, targetId);
      };
      const onMove = (move: PointerEvent) => {
        if (!gestureRef.current?.active) return;
        move.preventDefault();
        moveTo(move.clientX, move.clientY);
      };
      const onUp = (up: PointerEvent) => {
        if (gestureRef.current?.active) {
          // The click comes after pointerup, so the flag has to be up by now. The next accepted
          // press lowers it.
          suppressNextAppTabClickRef.current = true;
          moveTo(up.clientX, up.clientY);
        }
        // Must follow moveTo, which does nothing once the gesture is gone.
        endGesture();
      };
      const onCancel = () => endGesture();
      // Listening on the window keeps the drag going when the pointer leaves the pressed tab.
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp, { once: true });
      window.addEventListener('pointercancel', onCancel, { once: true });
      const gesture: Gesture = {
        source: id,
        lastTarget: null,
        active: false,
        timer: setTimeout(() => {
          // Keeps the timer of a replaced gesture from activating.
          if (gestureRef.current !== gesture) return;
          gesture.active = true;
          setAppTabDragReadyId(id);
        }, appTabHoldMs),
        remove: () => {
          window.removeEventListener('pointermove', onMove);
          window.removeEventListener('pointerup', onUp);
          window.removeEventListener('pointercancel', onCancel);
        },
      };
      gestureRef.current = gesture;
    },
    [endGesture],
  );

  // Unmounting in mid-press also clears the timer and the window listeners.
  useEffect(() => endGesture, [endGesture]);

  return { appTabDragReadyId, suppressNextAppTabClickRef, startAppTabMoveHold };
}
