/** The names of the pages made for notes: the note's title made safe for a file name, free in its folder. */

export const notePageNameLimit = 80;
export const defaultNotePageName = 'nota';

export function notePageBaseName(title: string): string {
  const cleaned = (title || '')
    .replace(/[<>:/\\|?*"]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, notePageNameLimit);
  return cleaned || defaultNotePageName;
}

/** The file names of a folder, without their last extension, lower-cased: folders do not count. */
export function takenNames(items: ReadonlyArray<{ name: string; type: string }>): Set<string> {
  return new Set(
    items
      .filter((item) => item.type === 'file')
      .map((item) => {
        const dot = item.name.lastIndexOf('.');
        return (dot > 0 ? item.name.slice(0, dot) : item.name).toLocaleLowerCase();
      }),
  );
}

export function uniqueNotePageName(base: string, taken: ReadonlySet<string>): string {
  let name = base;
  for (let counter = 2; taken.has(name.toLocaleLowerCase()); counter += 1) name = `${base} ${counter}`;
  return name;
}
