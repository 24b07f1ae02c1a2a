import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { WindowTransparency } from '../../../../bridge/types';
import { getHostApi } from '../hostApi';
import { glassTintAlpha, normalizeWindowTransparency } from '../../base/appearance/appearanceModel';

export const transparencySendDelayMs = 250;

const sameTransparency = (a: WindowTransparency, b: WindowTransparency) => a.enabled === b.enabled && a.level === b.level;

/**
 * Applies the window transparency to the body and sends changes to the host: switching on or off
 * at once, level changes 250 ms after the last one. Host echoes are ignored while a send is pending.
 */
export function useWindowTransparency(windowTransparency: WindowTransparency, setWindowTransparency: (value: WindowTransparency) => void) {
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const current = useRef(windowTransparency);
  current.current = windowTransparency;
  const setter = useRef(setWindowTransparency);
  setter.current = setWindowTransparency;

  useEffect(() => {
    const api = getHostApi();
    if (!api) return;
    let alive = true;
    api.getWindowTransparency().then(
      (answer) => {
        const value = normalizeWindowTransparency(answer);
        if (alive && value && !sameTransparency(value, current.current)) setter.current(value);
      },
      () => {},
    );
    const off = api.onWindowTransparencyChanged((payload) => {
      const value = normalizeWindowTransparency(payload);
      if (value && pending.current === null && !sameTransparency(value, current.current)) setter.current(value);
    });
    return () => {
      alive = false;
      off();
      if (pending.current) clearTimeout(pending.current);
      pending.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    document.body.setAttribute('data-transparency', windowTransparency.enabled ? 'on' : 'off');
    document.body.style.setProperty('--glass-tint-alpha', glassTintAlpha(windowTransparency.level));
  }, [windowTransparency]);

  const handleWindowTransparencyChange = useCallback((next: WindowTransparency) => {
    const before = current.current;
    setter.current(next);
    current.current = next;
    if (pending.current) clearTimeout(pending.current);
    pending.current = null;
    const send = () => {
      pending.current = null;
      // The window keeps its look when the host refuses; the stored setting is what counts.
      void getHostApi()?.setWindowTransparency(next).catch(() => {});
    };
    if (next.enabled !== before.enabled) send();
    else pending.current = setTimeout(send, transparencySendDelayMs);
  }, []);

  return { handleWindowTransparencyChange };
}
