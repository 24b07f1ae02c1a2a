/** The invisible element native drags show, so that only the live reordering is seen. */
import { useEffect, useRef } from 'react';

export function useDragImage() {
  const image = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const element = document.createElement('div');
    Object.assign(element.style, { position: 'fixed', left: '-100px', top: '-100px', width: '1px', height: '1px', opacity: '0', pointerEvents: 'none' });
    document.body.appendChild(element);
    image.current = element;
    return () => element.remove();
  }, []);
  return image;
}
