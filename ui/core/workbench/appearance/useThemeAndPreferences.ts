/*
 * Links the appearance store with the host, the document and local storage. On mount it asks the
 * host for the theme and subscribes to changes; both paths write to the store, and the resulting
 * render runs the effects that set attributes, CSS variables and saved values. `handleThemeChange`
 * goes the other way: it updates the store first, then tells the host.
 */
import { useCallback, useEffect, useLayoutEffect } from 'react';
import type { ThemePreference } from '../../../../bridge/types';
import { getHostApi } from '../../platform/hostApi';
import { localText } from '../../platform/storage/safeStorage';
import { appearanceKeys } from '../../base/appearance/appearanceKeys';
import { accentContrastColor, appFontFamily, mixTowardWhite, normalizeThemeState } from '../../base/appearance/appearanceModel';
import { appearanceStore } from './appearanceStore';

/**
 * An answer that cannot be normalized, such as the null passed when no host api exists, falls back
 * to 'system' and 'dark'.
 */
function applyThemeAnswer(answer: unknown) {
  const state = normalizeThemeState(answer);
  const store = appearanceStore.getState();
  store.setThemePreference(state?.preference ?? 'system');
  store.setTheme(state?.resolved ?? 'dark');
}

/** Keeps the theme in step with the host and writes every preference to the document and to local storage. */
export function useThemeAndPreferences(primaryColor: string) {
  const {
    theme,
    primaryColor: storedAccent,
    appFont,
    showLineNumbers,
    showTreeNodeDates,
    defaultFileVisual,
    pageFileFormat,
    statusPathMode,
    sidebarSections,
  } = appearanceStore();

  useEffect(() => {
    const api = getHostApi();
    if (!api) {
      applyThemeAnswer(null);
      return;
    }
    // A promise cannot be cancelled, so this flag keeps an answer that arrives after unmount from
    // changing the shared store.
    let alive = true;
    api.getTheme().then(
      (answer) => alive && applyThemeAnswer(answer),
      () => alive && applyThemeAnswer(null),
    );
    const off = api.onThemeChanged((payload) => {
      const state = normalizeThemeState(payload);
      // An unusable event is dropped and the current theme stays, unlike an unusable answer, which
      // resets to the defaults.
      if (!state) return;
      appearanceStore.getState().setThemePreference(state.preference);
      appearanceStore.getState().setTheme(state.resolved);
    });
    return () => {
      alive = false;
      off();
    };
  }, []);

  // A layout effect runs before the browser paints, so no frame shows the new render with the old
  // theme attribute.
  useLayoutEffect(() => {
    document.documentElement.setAttribute('data-theme', theme);
    document.body.setAttribute('data-theme', theme);
  }, [theme]);

  useLayoutEffect(() => {
    document.documentElement.style.setProperty('--app-font-family', appFontFamily(appFont));
    localText.setString(appearanceKeys.appFont, appFont);
  }, [appFont]);

  useEffect(() => {
    const root = document.documentElement.style;
    root.setProperty('--accent-color', primaryColor);
    root.setProperty('--accent-color-soft', mixTowardWhite(primaryColor, 0.18));
    // Contrast and the saved value use the store's colour, not the parameter: the parameter may be
    // a variant adjusted for the theme, and saving that would overwrite the user's choice.
    root.setProperty('--accent-contrast', accentContrastColor(storedAccent, theme));
    localText.setString(appearanceKeys.primaryColor, storedAccent);
  }, [primaryColor, storedAccent, theme]);

  // `void` makes the effect return undefined, since React would take a returned value for a
  // cleanup function. Like its siblings it also runs on mount, so defaults get saved without any
  // change.
  useEffect(() => void localText.setString(appearanceKeys.showLineNumbers, String(showLineNumbers)), [showLineNumbers]);
  useEffect(() => void localText.setString(appearanceKeys.showTreeNodeDates, String(showTreeNodeDates)), [showTreeNodeDates]);
  useEffect(() => void localText.setString(appearanceKeys.defaultFileVisual, defaultFileVisual), [defaultFileVisual]);
  useEffect(() => void localText.setString(appearanceKeys.pageFileFormat, pageFileFormat), [pageFileFormat]);
  useEffect(() => void localText.setString(appearanceKeys.statusPathMode, statusPathMode), [statusPathMode]);
  useEffect(() => void localText.setString(appearanceKeys.sidebarSections, JSON.stringify(sidebarSections)), [sidebarSections]);

  // Shows the choice at once and keeps a stable identity, as it reads the store through `getState`
  // instead of capturing values.
  const handleThemeChange = useCallback(async (preference: ThemePreference) => {
    appearanceStore.getState().setThemePreference(preference);
    const api = getHostApi();
    if (!api) return;
    let succeeded = false;
    try {
      succeeded = (await api.setTheme(preference))?.success === true;
    } catch {
      // a refused theme falls back to asking the host for the current one below
      succeeded = false;
    }
    // On success `theme` is left alone here; a new resolved value comes in through the
    // `onThemeChanged` subscription.
    if (succeeded) return;
    try {
      applyThemeAnswer(await api.getTheme());
    } catch {
      // without an answer the theme the window shows stays
      applyThemeAnswer(null);
    }
  }, []);

  return { handleThemeChange };
}
