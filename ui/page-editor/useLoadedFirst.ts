import { useEffect, useState } from 'react';

/**
 * Whether an editor that needs code loaded apart may be made: at once when `needed` says no, else
 * once `load` has settled. A failed load lets it be made too (without that code), said on the console.
 */
export function useLoadedFirst(needed: () => boolean, load: () => Promise<unknown>, failure: string): boolean {
  const [ready, setReady] = useState(() => !needed());
  useEffect(() => {
    if (ready) return;
    let current = true;
    load().then(
      () => current && setReady(true),
      (error: unknown) => {
        console.error(failure, error);
        if (current) setReady(true);
      },
    );
    return () => {
      current = false;
    };
  }, [ready, load, failure]);
  return ready;
}
