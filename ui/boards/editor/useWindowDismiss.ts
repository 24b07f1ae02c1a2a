/** Closes a board popup on any click in the window and on a window resize (and, when asked, on any scroll). */
import { useEffect } from 'react';

export function useWindowDismiss(active: boolean, close: () => void, options: { scroll?: boolean } = {}) {
  const scroll = options.scroll ?? false;
  useEffect(() => {
    if (!active) return;
    window.addEventListener('click', close);
    window.addEventListener('resize', close);
    if (scroll) window.addEventListener('scroll', close, true);
    return () => {
      window.removeEventListener('click', close);
      window.removeEventListener('resize', close);
      if (scroll) window.removeEventListener('scroll', close, true);
    };
  }, [active, close, scroll]);
}
