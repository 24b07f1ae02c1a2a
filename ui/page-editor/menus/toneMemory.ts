/** The tone last chosen per colour mode and family, kept in local storage for every page and menu. */
import { jsonLocalStorage } from '../../core/platform/storage/safeStorage';
import { storageKeys } from '../../core/platform/storage/storageKeys';
import { readRememberedTones, type ColorMode, type RememberedTones } from '../model/colorTones';

export function loadRememberedTones(): RememberedTones {
  return readRememberedTones(jsonLocalStorage.get<unknown>(storageKeys.blockMenuColorTones, {}));
}

/** Merges one tone into the stored object; a refused write is ignored (the tone is kept for this menu only). */
export function rememberTone(mode: ColorMode, familyId: string, value: string): RememberedTones {
  const current = loadRememberedTones();
  const next: RememberedTones = { ...current, [mode]: { ...(current[mode] ?? {}), [familyId]: value } };
  jsonLocalStorage.set(storageKeys.blockMenuColorTones, next);
  return next;
}
