/*
 * Gathers window facts for the root from two sources: media queries for the layout widths and the
 * host for state, zoom and version. Each host value is asked for once on mount and then followed
 * by events, both passing through the same checking function. Without a host the initial values
 * stay.
 */
import { useEffect, useState } from 'react';
import type { WindowState } from '../../../../bridge/types';
import { getHostApi } from '../hostApi';

export const phoneLayoutQuery = '(max-width: 760px)';
export const compactLayoutQuery = '(max-width: 1024px)';

function matches(query: string): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(query).matches;
}

/** Whether the media query matches, kept current; the first render reads it only when `initialFromFirstRender`. */
export function useMediaQuery(query: string, initialFromFirstRender: boolean): boolean {
  // When false, the first render reports no match, and the effect corrects it after mounting.
  const [value, setValue] = useState(() => (initialFromFirstRender ? matches(query) : false));
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return;
    const list = window.matchMedia(query);
    // Read again here because the effect also runs for a new query, while the state still holds
    // the old query's result.
    setValue(list.matches);
    const onChange = () => setValue(list.matches);
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  }, [query]);
  return value;
}

function isWindowState(value: unknown): value is WindowState {
  // Only `isFullScreen` is required; `takeState` turns a missing `isMaximized` into false.
  return typeof value === 'object' && value !== null && typeof (value as WindowState).isFullScreen === 'boolean';
}

/** Window state, zoom factor, installed version and the two layout widths. */
export function useWindowMetrics() {
  const [windowState, setWindowState] = useState<WindowState>({ isFullScreen: false, isMaximized: false });
  const [zoomFactor, setZoomFactor] = useState(1);
  const [currentAppVersion, setCurrentAppVersion] = useState('');
  const isPhoneLayout = useMediaQuery(phoneLayoutQuery, true);
  const isCompactLayout = useMediaQuery(compactLayoutQuery, false);

  useEffect(() => {
    const api = getHostApi();
    if (!api) return;
    // Promises cannot be cancelled, so this flag drops answers that arrive after unmounting.
    let alive = true;
    // An answer equal to what is shown keeps the state object, so the root does not draw again for it.
    const takeState = (value: unknown) => {
      if (!alive || !isWindowState(value)) return;
      const next = { isFullScreen: value.isFullScreen, isMaximized: Boolean(value.isMaximized) };
      setWindowState((shown) => (shown.isFullScreen === next.isFullScreen && shown.isMaximized === next.isMaximized ? shown : next));
    };
    // Zero, negative, NaN and infinite factors are ignored, leaving the last usable one.
    const takeZoom = (value: unknown) => alive && typeof value === 'number' && Number.isFinite(value) && value > 0 && setZoomFactor(value);
    const takeVersion = (value: unknown) => {
      const version = (value as { currentVersion?: unknown } | null)?.currentVersion;
      if (alive && typeof version === 'string') setCurrentAppVersion(version);
    };
    // Each question swallows its own rejection, so one failure leaves that value at its default
    // and does not disturb the other two.
    api.getWindowState().then(takeState, () => {});
    api.getZoomFactor().then(takeZoom, () => {});
    api.getUpdateState().then(takeVersion, () => {});
    const offs = [api.onWindowStateChanged(takeState), api.onZoomFactorChanged(takeZoom), api.onUpdateStateChanged(takeVersion)];
    return () => {
      alive = false;
      offs.forEach((off) => off());
    };
  }, []);

  return { windowState, zoomFactor, currentAppVersion, isCompactLayout, isPhoneLayout };
}
