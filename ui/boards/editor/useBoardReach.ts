/**
 * The reach of the open board's canvas (see boardReach.ts), kept in step with its viewport: it
 * moves at once, in the same frame, when the view leaves it, and again when the view has rested
 * near its border or deep inside it, so that the next small pan or zoom draws no node anew.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useStoreApi } from '@xyflow/react';
import { containsRect, reachAround, reachMargin, viewRect, type CanvasRect } from '../model/boardReach';

/** How long the view rests before the reach follows it. */
export const reachRestMs = 160;

/** Whether the view has come close to the reach's border, or the reach is far larger than it needs to be. */
function wantsRecentre(reach: CanvasRect, view: CanvasRect): boolean {
  if (!containsRect(reach, reachAround(view, reachMargin / 2))) return true;
  return reach.width * reach.height > 4 * reachAround(view).width * reachAround(view).height;
}

export function useBoardReach(): CanvasRect | null {
  const store = useStoreApi();
  const [holder] = useState(() => {
    let reach: CanvasRect | null = null;
    const listeners = new Set<() => void>();
    return {
      get: () => reach,
      set: (next: CanvasRect) => {
        reach = next;
        for (const listener of listeners) listener();
      },
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  });

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const view = () => {
      const state = store.getState();
      return state.width > 0 && state.height > 0 ? viewRect(state.transform, state.width, state.height) : null;
    };
    const rest = () => {
      timer = null;
      const shown = view();
      const reach = holder.get();
      if (shown && reach && wantsRecentre(reach, shown)) holder.set(reachAround(shown));
    };
    const follow = () => {
      const shown = view();
      if (!shown) return;
      const reach = holder.get();
      if (!reach || !containsRect(reach, shown)) holder.set(reachAround(shown));
      if (timer) clearTimeout(timer);
      timer = setTimeout(rest, reachRestMs);
    };
    follow();
    const stop = store.subscribe((state, previous) => {
      if (state.transform !== previous.transform || state.width !== previous.width || state.height !== previous.height) follow();
    });
    return () => {
      stop();
      if (timer) clearTimeout(timer);
    };
  }, [store, holder]);

  return useSyncExternalStore(holder.subscribe, holder.get);
}
