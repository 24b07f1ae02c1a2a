/*
 * Draws the splash as a status region with a drag header, logo, name and a decorative bar; it
 * keeps no time itself, as the caller's `leaving` flag just adds a class.
 */
import { AppLogo } from '../../chrome/about/AppLogo';
import { EntryDragHeader } from '../../core/controls/EntryDragHeader';
import '../../styles/splash.css';

export function SplashScreen({ leaving }: { leaving: boolean }) {
  return (
    <div className={leaving ? 'app-splash is-leaving' : 'app-splash'} role="status" aria-label="abriendo tandrel">
      <EntryDragHeader />
      <div className="app-splash-mark">
        <AppLogo className="app-splash-logo" />
        <span className="app-splash-name">tandrel</span>
      </div>
      <div className="app-splash-bar" aria-hidden="true">
        <span />
      </div>
    </div>
  );
}
