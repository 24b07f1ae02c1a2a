/*
 * Translates requests into calls on the appearance object and the spell checker, checking or
 * reducing raw input on the way in. Getters answer from current state, while setters wait for the
 * settings to be written before they reply, so a failed write rejects the request. The broadcasts
 * to windows come from the appearance object, not from here.
 */
import { fail, ok } from '../../bridge/result';
import { isRecord } from '../../bridge/records';
import type { HostContext } from '../hostContext';
import { buildContextMenu, readContextMenuRequest } from '../menu/contextMenu';
import type { SpellChecker } from '../menu/spellChecker';
import { isThemePreference } from '../settings/appSettings';
import type { Appearance } from './appearance';

export const invalidTransparencyMessage = 'Configuración de transparencia inválida';

/** Theme, transparency, the menu model and the context menu with spelling suggestions. */
export function registerAppearanceIpc(ctx: HostContext, appearance: Appearance, spelling: SpellChecker): void {
  ctx.channels.handle('get-theme', () => appearance.themeState());

  ctx.channels.handle('set-theme', async (_source, preference) => {
    // Needed because the appearance object turns an unknown preference into "system": without this
    // check, "sepia" would overwrite the user's choice.
    if (!isThemePreference(preference)) return { success: false };
    await appearance.changeThemePreference(preference);
    return { success: true };
  });

  ctx.channels.handle('get-window-transparency', () => appearance.transparency());

  ctx.channels.handle('set-window-transparency', async (_source, settings) => {
    // Only the overall shape is refused here; odd fields inside a record are normalized later, not
    // rejected.
    if (!isRecord(settings)) return fail(invalidTransparencyMessage);
    const transparency = await appearance.updateTransparencySettings(settings);
    return ok({ transparency });
  });

  ctx.channels.handle('get-native-menu-visible', () => appearance.nativeMenuVisible());

  ctx.channels.handle('set-native-menu-visible', async (_source, flag) => {
    const visible = await appearance.setNativeMenuVisible(flag);
    return ok({ visible });
  });

  ctx.channels.handle('get-app-menu', () => appearance.appMenu());

  ctx.channels.handle('get-context-menu', async (_source, raw) => {
    const request = readContextMenuRequest(raw);
    // Spelling is looked up only for a word in editable text, and a failed check becomes null so
    // the menu still opens.
    const answer = request.isEditable && request.word ? await spelling.check(request.word).catch(() => null) : null;
    return buildContextMenu(request, answer);
  });

  ctx.channels.handle('add-spelling-word', async (_source, word) => {
    try {
      await spelling.addWord(word);
      return ok();
    } catch (error) {
      // Only messages beginning with "Esa palabra" reach the user as they are; a disk error, for
      // instance, is replaced by the general text.
      return fail(error instanceof Error && error.message.startsWith('Esa palabra') ? error.message : 'No se pudo guardar la palabra en el diccionario');
    }
  });
}
