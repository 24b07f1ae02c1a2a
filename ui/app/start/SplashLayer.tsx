import { useEffect, useState } from 'react';
import { authStore } from '../../core/workbench/stores/authStore';
import { splashLeavingMs, splashMinimumMs } from './splashTiming';
import { SplashScreen } from './SplashScreen';
import { lazyView } from '../../core/workbench/lazyView';

// Its code loads while the splash covers the window; the notes show only once the splash has gone.
const ReleaseNotesDialog = lazyView(() => import('../../chrome/about/ReleaseNotesDialog').then((module) => module.ReleaseNotesDialog));

/** Covers the window until the account check has ended (at least 900 ms), then hands over to the release notes. */
export function SplashLayer() {
  const authChecking = authStore((state) => state.authChecking);
  const [minimumPassed, setMinimumPassed] = useState(false);
  const [hidden, setHidden] = useState(false);
  const leaving = minimumPassed && !authChecking;

  useEffect(() => {
    // The icon font is large: start loading it while the splash covers the window (a failed early
    // load costs nothing: the font loads again when first used).
    void document.fonts?.load?.('300 24px "Material Symbols Outlined"').catch(() => undefined);
    const timer = setTimeout(() => setMinimumPassed(true), splashMinimumMs);
    return () => clearTimeout(timer);
  }, []);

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
