import { useEffect, useRef } from 'react';
import { openLayer } from './layerStack';

/** While `open`, this popup is the top layer: it takes Escape first, and window shortcuts stand still. */
export function useEscapeLayer(open: boolean, onEscape: () => void) {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useEffect(() => {
    if (!open) return;
    const layer = openLayer({ phase: 'capture', onEscape: () => latest.current() });
    return () => layer.close();
  }, [open]);
}
