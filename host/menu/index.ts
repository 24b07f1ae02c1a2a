import type { HostContext } from '../hostContext';
import type { Appearance } from '../window/appearance';
import { registerAppearanceIpc } from '../window/appearanceIpc';
import type { SpellChecker } from './spellChecker';

/** Theme, transparency, the menu model and the context menu with its spelling suggestions. */
export function activate(context: HostContext & { appearance: Appearance; spelling: SpellChecker }): void {
  registerAppearanceIpc(context, context.appearance, context.spelling);
}
