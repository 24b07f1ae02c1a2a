/** The news inbox: the messages shown, the ids read and deleted on this machine, and the built-in list used offline. */

import type { NewsMessage } from '../../../bridge/types';

/**
 * Passed on so that the inbox panel can take the type and the functions that work on it from one
 * module.
 */
export type { NewsMessage };

/**
 * The user key ends the storage key, so the signed-out user "local" gets
 * markdown-messages-read-local. Changing either prefix would orphan the lists already stored.
 */
export const readKey = (userKey: string) => `markdown-messages-read-${userKey}`;
export const deletedKey = (userKey: string) => `markdown-messages-deleted-${userKey}`;

/** The text ids of a stored list; anything else counts as none. */
export function storedIds(value: unknown): string[] {
  // Drops entries that aren't text but keeps the order and any duplicates; callers put the result
  // in a Set or check for the id before adding.
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/**
 * Numbers become empty text as well, so a message with a numeric id fails the final filter in
 * copyMessages.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A copy of each message field by field; entries without id, title or content are left out. */
export function copyMessages(value: unknown): NewsMessage[] {
  if (!Array.isArray(value)) return [];
  // Wrongly typed fields are emptied first and the required ones checked afterwards, so a message
  // whose title is a number is left out, while one without a date or excerpt stays. A missing
  // category becomes "Mensaje", and isRead is true only for a literal true.
  return value
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    .map((item) => ({
      id: text(item.id),
      title: text(item.title),
      category: text(item.category) || 'Mensaje',
      date: text(item.date),
      excerpt: text(item.excerpt),
      content: text(item.content),
      fileName: text(item.fileName),
      isRead: item.isRead === true,
    }))
    .filter((message) => message.id && message.title && message.content);
}

/**
 * The ids are what the stored read and deleted lists refer to, so they must stay unique and
 * stable: renaming one would bring back a message the user had deleted. Offline, the read state
 * comes from those lists and not from isRead.
 */
export const builtInNewsMessages: readonly NewsMessage[] = [
  {
    id: 'update-001',
    title: 'Ahora puedes guardar las noticias como páginas',
    category: 'Actualizacion',
    date: '2026-05-25',
    excerpt: 'Cada mensaje de esta bandeja se puede descargar como una página Markdown de tu carpeta.',
    content:
      '# Ahora puedes guardar las noticias como páginas\n\n## Qué cambia\n\n- Cada mensaje se lee aquí mismo.\n- Con «Descargar para saber más» se guarda como una página de tu carpeta.\n- La página queda en tu equipo y puedes editarla como cualquier otra.\n',
    fileName: 'nueva-funcion-markdown.md',
    isRead: false,
  },
  {
    id: 'guide-001',
    title: 'Guía rápida para organizar tus notas',
    category: 'Guía',
    date: '2026-05-25',
    excerpt: 'Carpetas por tema, una página de índice y nombres claros: tres hábitos que ayudan.',
    content:
      '# Guía rápida para organizar tus notas\n\n## Carpetas por tema\n\n1. Crea una carpeta por proyecto o área.\n2. Deja en cada carpeta una página de índice.\n3. Usa nombres que digan qué hay dentro.\n\n### Un consejo\n\nArchiva lo terminado en lugar de borrarlo.\n',
    fileName: 'guia-organizar-notas.md',
    isRead: false,
  },
  {
    id: 'education-001',
    title: 'Títulos y listas en Markdown',
    category: 'Educativo',
    date: '2026-05-25',
    excerpt: 'Un recordatorio de cómo escribir títulos, listas con viñetas y listas numeradas.',
    content:
      '# Títulos y listas en Markdown\n\n## Títulos\n\n- `#` para el título principal.\n- `##` y `###` para las secciones.\n\n## Listas\n\n- Un guion empieza una viñeta.\n- `1.` empieza una lista numerada.\n',
    fileName: 'markdown-titulos-listas.md',
    isRead: false,
  },
];

/**
 * Indexed by getMonth, so the order must run from January at 0.
 */
const months = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'];

/** `YYYY-MM-DD` as «05 may 2026» (read as local midnight); an unreadable date as it is stored. */
export function newsDateLabel(date: string): string {
  // Must match the whole text, so a date with a time after it is shown unchanged.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return date;
  // Date months start at 0, hence the minus one: 2026-05-25 becomes month 4 and reads "25 may
  // 2026". Parsing the string directly would take it as UTC midnight and show the day before in
  // zones west of Greenwich.
  const when = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (Number.isNaN(when.getTime())) return date;
  return `${String(when.getDate()).padStart(2, '0')} ${months[when.getMonth()]} ${when.getFullYear()}`;
}
