/** The error log of a previewed page, and the sentences that tell what a page's data grants allow. */

export type PageErrorKind = 'js' | 'promise' | 'console' | 'resource' | 'css' | 'html' | 'data';

export interface PageErrorEntry {
  kind: PageErrorKind;
  message: string;
  file: string;
  inSite: boolean;
  line?: number;
  column?: number;
  search?: string;
  /**
   * Identity for merging repeats: addPageErrors compares only this string, so `inSite` and
   * `search` never tell two entries apart.
   */
  key: string;
  count: number;
}

export const maxPageErrors = 200;
const maxMessage = 600;

export const errorKindLabels: Record<PageErrorKind, string> = {
  js: 'JavaScript',
  promise: 'promesa',
  console: 'console.error',
  resource: 'carga',
  css: 'CSS',
  html: 'HTML',
  data: 'datos',
};

/**
 * Accepts whatever the page reported: 0, -3, 2.5, NaN and the string '7' all become undefined, so
 * a position is either a whole number from 1 up or absent.
 */
const positive = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined);

export function pageErrorEntry(input: { kind: PageErrorKind; message: string; file: string; inSite: boolean; line?: unknown; column?: unknown; search?: string }): PageErrorEntry {
  const collapsed = String(input.message).replace(/\s+/g, ' ').trim();
  // A message over 600 characters is cut and gains an ellipsis, ending at 601. The key is built
  // from this cut text, so long messages that differ only after the cut count as the same error.
  const message = collapsed.length > maxMessage ? `${collapsed.slice(0, maxMessage)}…` : collapsed;
  const line = positive(input.line);
  const column = positive(input.column);
  const entry: PageErrorEntry = { kind: input.kind, message, file: input.file, inSite: input.inSite, key: '', count: 1 };
  if (line) entry.line = line;
  if (column) entry.column = column;
  if (input.search) entry.search = input.search;
  entry.key = [entry.kind, entry.file, line ?? '', column ?? '', message].join('|');
  return entry;
}

/** Newest first; a repeated entry moves to the front with its count raised; at most 200. */
export function addPageErrors(log: readonly PageErrorEntry[], entries: readonly PageErrorEntry[]): PageErrorEntry[] {
  let next = [...log];
  for (const entry of entries) {
    // Entries are handled in order and the last one ends up in front: a log of A with B then A
    // arriving becomes A (×2), B. The copy made above leaves the caller's log unchanged.
    const existing = next.find((e) => e.key === entry.key);
    next = next.filter((e) => e.key !== entry.key);
    // On a repeat the stored entry is kept and raised by one, so its `search` and `inSite` stay
    // those of the first arrival.
    next.unshift(existing ? { ...existing, count: existing.count + 1 } : entry);
  }
  // Cutting from the end drops the entries seen longest ago; if one of them occurs again, its
  // count starts over.
  return next.slice(0, maxPageErrors);
}

export function errorLocation(entry: PageErrorEntry): string {
  return [entry.file, entry.line, entry.line ? entry.column : undefined].filter((part) => part !== undefined && part !== '').join(':');
}

export function pageErrorsText(pageName: string, log: readonly PageErrorEntry[]): string {
  // The log is newest first, so a reversed copy lists the errors from oldest to newest; reversing
  // in place would disturb the log itself.
  const lines = [...log].reverse().map((e) => `- [${errorKindLabels[e.kind]}] ${errorLocation(e)} — ${e.message}${e.count > 1 ? ` (×${e.count})` : ''}`);
  return [`Errores de la página ${pageName}:`, ...lines].join('\n');
}

export interface GrantView {
  action: 'leer' | 'editar' | 'agregar' | 'reservar';
  path: string;
  folder: boolean;
  /**
   * Null means the grant names no columns, and describeGrant then speaks of the whole file.
   */
  columns: string[] | null;
  filter?: { column: string; operator: '=' | '!='; value: string };
}

export interface PermissionsView {
  hash: string;
  grants: GrantView[];
  reservations: Array<{ path: string; column: string; available: string; reserved: string }>;
}

export const grantIcons: Record<GrantView['action'], string> = { leer: 'visibility', editar: 'edit', agregar: 'add_circle', reservar: 'event_available' };

/**
 * Builds the Spanish sentence for one grant. Only reading and reserving mention the row filter;
 * `permissions` serves just to find the reservation rule, and null leaves that part out.
 */
export function describeGrant(grant: GrantView, permissions: PermissionsView | null): string {
  const thing = grant.folder ? (grant.path ? `todo lo de «${grant.path}»` : 'todo lo de esta carpeta') : `«${grant.path}»`;
  const filter = grant.filter
    ? ` (solo las filas con «${grant.filter.column}» ${grant.filter.operator === '!=' ? 'distinto de' : 'igual a'} «${grant.filter.value}»)`
    : '';
  const columns = grant.columns?.join(', ') ?? '';
  switch (grant.action) {
    case 'leer':
      return (grant.columns ? `lee las columnas ${columns} de ${thing}` : `lee ${thing}`) + filter;
    case 'editar':
      if (grant.folder) return `lee y cambia ${thing}`;
      // Row wording is kept for .yt paths, in either letter case; other files are described as
      // read and rewritten whole.
      return /\.yt$/i.test(grant.path) ? `lee, agrega, cambia y borra filas de ${thing}` : `lee y reescribe ${thing}`;
    case 'agregar':
      return `agrega filas a ${thing}, sin ver las que hay`;
    case 'reservar': {
      // Rule and grant are joined by exact path, and the first match wins. Without one, the
      // sentence ends after the filter.
      const rule = permissions?.reservations.find((r) => r.path === grant.path);
      const ruleText = rule ? `; al reservar, «${rule.column}» pasa de «${rule.available}» a «${rule.reserved}»` : '';
      return `reserva filas de ${thing} (ve ${columns || 'nada'})${filter}${ruleText}`;
    }
  }
}

/** Why the preview refused a file, as the page's author reads it. */
export function failedLoadMessage(reason: unknown, path: string): string {
  // An empty path is shown as `/` so the quotes are never blank.
  const shown = path || '/';
  switch (reason) {
    case 'missing':
      return `no existe «${shown}»`;
    case 'blocked':
      return `bloqueado: «${shown}» es un archivo oculto o un secreto`;
    case 'outside':
      return `bloqueado: «${shown}» queda fuera de la carpeta de la página`;
    case 'invalid':
      return `ruta no válida: «${shown}»`;
    case 'data': {
      // The extension picks the method named in the advice: `a.yt` gives tabla, `a.yc` gives
      // lienzo, and everything else pagina.
      const kind = /\.yt$/i.test(path) ? 'tabla' : /\.yc$/i.test(path) ? 'lienzo' : 'pagina';
      return `bloqueado: «${shown}» se lee con yorvel.${kind}('${shown}'), declarándolo en <meta name="yorvel:leer">`;
    }
    default:
      return `no se pudo cargar «${shown}»`;
  }
}
