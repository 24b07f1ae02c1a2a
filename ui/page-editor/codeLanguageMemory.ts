import { localText } from '../core/platform/storage/safeStorage';
import { storageKeys } from '../core/platform/storage/storageKeys';
import { normalizeCodeLanguage } from '../core/base/codeLanguages';

/** The language last chosen for a code block, normalised; `txt` when none is stored. */
export function readLastCodeBlockLanguage(): string {
  return normalizeCodeLanguage(localText.getString(storageKeys.lastCodeBlockLanguage) ?? undefined);
}

/** Stores the normalised id; a storage that refuses the write is ignored. */
export function rememberCodeBlockLanguage(value: unknown): void {
  localText.setString(storageKeys.lastCodeBlockLanguage, normalizeCodeLanguage(value));
}
