import { useEffect, useState } from 'react';
import { authStore } from '../../core/workbench/stores/authStore';
import { layoutStore } from '../../core/workbench/layout/layoutStore';
import { splashLeavingMs, splashMinimumMs } from './splashTiming';
import { SplashScreen } from './SplashScreen';
import { lazyView } from '../../core/workbench/lazyView';

// Its code loads while the splash covers the window; the notes show only once the splash has gone.
const ReleaseNotesDialog = lazyView(() => import('../../chrome/about/ReleaseNotesDialog').then((module) => module.ReleaseNotesDialog));

/** Covers the window until the account check has ended (at least 900 ms), then hands over to the release notes. */
export function SplashLayer() {
  const authChecking = authStore((state) => state.authChecking);
  const surroundingsShown = layoutStore((state) => state.surroundingsShown);
  const [minimumPassed, setMinimumPassed] = useState(false);
  const [hidden, setHidden] = useState(false);
  const leaving = minimumPassed && !authChecking;

  useEffect(() => {
    const timer = setTimeout(() => setMinimumPassed(true), splashMinimumMs);
    return () => clearTimeout(timer);
  }, []);

  // The icon font is large: it loads while the splash covers the window, once the shell's header
  // and sidebars come (after the first page's text, which would otherwise wait for its decoding) or
  // the splash starts leaving. A failed early load costs nothing: the font loads again when used.
  const iconsDue = leaving || surroundingsShown;
  useEffect(() => {
    if (iconsDue) void document.fonts?.load?.('300 24px "Material Symbols Outlined"').catch(() => undefined);
  }, [iconsDue]);

  useEffect(() => {
    if (!leaving || hidden) return;
    const timer = setTimeout(() => setHidden(true), splashLeavingMs);
    return () => clearTimeout(timer);
  }, [leaving, hidden]);

  return (
    <>
      {hidden ? null : <SplashScreen leaving={leaving} />}
      <ReleaseNotesDialog ready={hidden} />
    </>
  );
}
