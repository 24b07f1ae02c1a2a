import type { Disposer, HostContext } from '../hostContext';
import type { Appearance } from '../window/appearance';
import { registerAppearanceIpc } from '../window/appearanceIpc';
import type { SpellChecker } from './spellChecker';

/** How long after start the spelling dictionary is built: start-up is over by then, and the first right-click seldom comes sooner. */
export const spellingWarmDelayMs = 10_000;

/** Theme, transparency, the menu model and the context menu with its spelling suggestions. */
export function activate(context: HostContext & { appearance: Appearance; spelling: SpellChecker }): Disposer {
  registerAppearanceIpc(context, context.appearance, context.spelling);
  // The dictionary is built in its own thread once start-up is over, so the first right-click finds it ready.
  const warm = setTimeout(() => context.spelling.warm(), spellingWarmDelayMs);
  warm.unref();
  return async () => {
    clearTimeout(warm);
    await context.spelling.dispose();
  };
}
