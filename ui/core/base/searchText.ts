/** Accent-free, lower-case form of a text for searching. */
export function foldForSearch(text: string): string {
  return (typeof text === 'string' ? text : '').normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLocaleLowerCase();
}

export const snippetLeadLength = 96;
const before = 38;
const after = 58;

/** A short piece of the text around the first match of the query, accents and case ignored. */
export function searchSnippet(text: string, query: string): string {
  const source = typeof text === 'string' ? text : '';
  return snippetOfFolded(source, foldForSearch(source), foldForSearch(query ?? ''));
}

/** `searchSnippet` for a text already folded (`folded`) and a query already folded (`needle`). */
export function snippetOfFolded(source: string, folded: string, needle: string): string {
  const index = needle ? folded.indexOf(needle) : -1;
  if (index < 0) return source.slice(0, snippetLeadLength);
  const start = Math.max(0, index - before);
  const end = Math.min(source.length, index + needle.length + after);
  return `${start > 0 ? '…' : ''}${source.slice(start, end)}${end < source.length ? '…' : ''}`;
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
