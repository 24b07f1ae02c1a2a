/**
 * A page's title as its title bar shows it: the file name without its extension, without the
 * page's date and without the placeholder name of untitled pages; and what committing a typed
 * title does.
 */
import { stripKnownExtension } from '../../core/base/workspacePaths';

export const titleTexts = {
  placeholder: 'sin título',
  untitled: 'sin nombre',
  saveFailed: 'no se pudo guardar el título: ',
  openTree: 'abrir árbol de esta página',
} as const;

const dateKey = /^(\d{4})-(\d{2})-(\d{2})$/;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function pageTitleFromFileName(fileName: string, pageDate: string): string {
  let title = fileName.replace(/\.(?:yn|md|yc|yt)$/i, '');
  title = pageDate ? title.replace(new RegExp(`^${escapeRegExp(pageDate)}\\s*`), '') : title.replace(/^\d{4}-\d{2}-\d{2}\s*/, '');
  if (/^sin nombre(?:\s+\d+)?$/i.test(title)) title = '';
  return title.trim();
}

/** The date written the Chilean way (day, short month, year); other texts as they are. */
export function formatCalendarDate(text: string): string {
  if (!text) return '';
  const match = dateKey.exec(text);
  if (!match) return text;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return text;
  return new Intl.DateTimeFormat('es-CL', { day: 'numeric', month: 'short', year: 'numeric' }).format(date);
}

/** The typed title trimmed, with one known extension removed. */
export function cleanTitleDraft(draft: string): string {
  return stripKnownExtension(draft).trim();
}

export type TitleCommit = { kind: 'keep' } | { kind: 'rename'; fileTitle: string };

/** Whether a typed title renames the page, and to what. */
export function titleCommitFor(current: string, draft: string, pageDate: string): TitleCommit {
  const next = cleanTitleDraft(draft);
  if ((!next && !pageDate) || next === current) return { kind: 'keep' };
  return { kind: 'rename', fileTitle: next || titleTexts.untitled };
}
