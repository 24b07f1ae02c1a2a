import { extensionForLanguage } from '../../core/base/codeLanguages';

export const untitledCodeFileName = 'sin nombre';

/** The file name a title and a language stand for: blank titles become "sin nombre". */
export function codeFileNameFor(editedTitle: string, language: string): string {
  const title = editedTitle.trim() || untitledCodeFileName;
  return `${title}${extensionForLanguage(language)}`;
}
