import { AppMenuBar } from './AppMenuBar';
import { useAppMenu } from './useAppMenu';

const isMac = typeof navigator !== 'undefined' && /Mac/.test(navigator.platform);

/** The menu bar of the window, from the host's model; mount it at the top of the root layout. */
export function WindowMenuBar() {
  const { menu, runAction } = useAppMenu();
  if (!menu) return null;
  return <AppMenuBar menu={menu} onAction={runAction} isMac={isMac} />;
}
