/**
 * What publishing a page means for its visitors: the problems that block it, the personal columns
 * that would go public, hints for row filters, and what changed since the last publication.
 */
import type { GrantView, PermissionsView } from './pageErrors';

/**
 * Title and name are `unknown` because they are not validated; titleOf checks them before use.
 */
export interface TableColumnView {
  id: string;
  type: string;
  title?: unknown;
  name?: unknown;
}

export interface PublishReview {
  problems: string[];
  personal: string[];
  suggestions: string[];
  changes: string[];
  /**
   * True as soon as there is one grant, whatever its action, while `collects` needs a grant to add
   * or reserve.
   */
  usesData: boolean;
  collects: boolean;
}

/**
 * Takes the first non-blank of title, name and id, so messages have a name to show even for an
 * untitled column.
 */
const titleOf = (c: TableColumnView) =>
  String(typeof c.title === 'string' && c.title.trim() ? c.title : typeof c.name === 'string' && c.name.trim() ? c.name : c.id).trim();
/**
 * NFD splits an accented letter into its base and a mark, and the marks are then removed:
 * "Teléfono" becomes "telefono". The word lists compared with this result must therefore be lower
 * case and unaccented.
 */
const plain = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
const isTable = (g: GrantView) => !g.folder && /\.yt$/i.test(g.path);
/**
 * Compared with whole words of a title after `plain`, so a plural needs its own entry.
 */
const personalWords = new Set(['nombre', 'apellido', 'correo', 'email', 'mail', 'telefono', 'celular', 'movil', 'whatsapp', 'rut', 'dni', 'direccion', 'documento', 'tarjeta', 'cuenta', 'pasaporte']);

/**
 * Reports what can be judged from the declarations alone, without reading a table. The issues
 * already found come first, then at most one problem per grant, because the branches exclude each
 * other.
 */
export function publishProblems(permissions: PermissionsView, issues: ReadonlyArray<{ line: number; message: string }>): string[] {
  const problems = issues.map((i) => `línea ${i.line}: ${i.message}`);
  for (const g of permissions.grants) {
    const board = !g.folder && /\.yc$/i.test(g.path);
    // Must precede the general board branch below, which would otherwise tell someone asking to
    // edit that the board cannot be read.
    if (g.action === 'editar' && board) problems.push(`«editar ${g.path}»: los lienzos todavía no se pueden editar desde un sitio publicado`);
    else if (g.action === 'leer' && isTable(g) && !g.columns) problems.push(`«leer ${g.path}»: elige qué columnas se ven, por ejemplo ${g.path}(nombre, precio)`);
    else if (g.action === 'leer' && g.folder) problems.push(`«leer ${g.path || './'}»: en un sitio publicado se declara cada archivo, no una carpeta entera`);
    else if (board) problems.push(`«${g.path}»: los lienzos todavía no se pueden leer desde un sitio publicado`);
  }
  return problems;
}

/**
 * Looks at the columns a grant names; with no list there is nothing to report here. A column
 * counts as personal by its type or by a word in its title, and the result follows table order.
 */
export function personalColumns(grant: GrantView, columns: readonly TableColumnView[]): string[] {
  if (!grant.columns) return [];
  const named = grant.columns.map((c) => c.trim().toLowerCase());
  return columns
    .filter((c) => named.includes(titleOf(c).toLowerCase()))
    .filter((c) => ['email', 'phone', 'person'].includes(c.type) || plain(titleOf(c)).split(/[^a-z0-9]+/).some((w) => personalWords.has(w)))
    .map(titleOf);
}

/**
 * Offers a hint for reading or reserving in a table whose grant has no filter yet. It is advice
 * and goes to `suggestions`, so it does not add a problem.
 */
export function rowFilterSuggestion(grant: GrantView, columns: readonly TableColumnView[]): string | null {
  if ((grant.action !== 'leer' && grant.action !== 'reservar') || !isTable(grant) || grant.filter) return null;
  // A stage column qualifies under any title, but a tag must be called "estado" or "status", since
  // tags often say nothing about which rows to show.
  const column = columns.find((c) => c.type === 'stage' || (c.type === 'tag' && ['estado', 'status'].includes(plain(titleOf(c)))));
  if (!column) return null;
  const t = titleOf(column);
  return `${grant.path} tiene la columna «${t}»: si solo deben verse algunas filas, agrega un filtro, por ejemplo ${grant.path}(${(grant.columns ?? []).join(', ')} | ${t} = …)`;
}

const verbs: Record<GrantView['action'], string> = { leer: 'ver', agregar: 'agregar filas a', reservar: 'reservar en', editar: 'editar' };
const filterText = (g: GrantView) =>
  g.filter ? `, solo las filas con «${g.filter.column}» ${g.filter.operator === '!=' ? 'distinto de' : 'igual a'} «${g.filter.value}»` : '';
/**
 * Joins the three filter parts so that a change in any of them shows up in one comparison; a grant
 * without a filter gives "||".
 */
const filterKey = (g: GrantView) => [g.filter?.column ?? '', g.filter?.operator ?? '', g.filter?.value ?? ''].join('|');

/**
 * Pairs grants by action and path, so a new action on the same file is a new permission and not a
 * changed one. Lines for current grants come first, then those for permissions that are gone.
 */
export function visitorChanges(published: readonly GrantView[], current: readonly GrantView[]): string[] {
  const key = (g: GrantView) => `${g.action} ${g.path}`;
  const lines: string[] = [];
  for (const g of current) {
    const twin = published.find((p) => key(p) === key(g));
    if (!twin) {
      lines.push(`ahora también se puede ${verbs[g.action]} ${g.path}${g.columns ? ` (${g.columns.join(', ')})` : ''}`);
      // A new grant is described in full by the line above; comparing it further would need a twin
      // it does not have.
      continue;
    }
    // Columns from ['a', 'b'] to ['a', 'c'] give one line for c and one for b. A missing list
    // counts as empty and names are compared exactly, so a change of case appears as one added and
    // one removed.
    const added = (g.columns ?? []).filter((c) => !(twin.columns ?? []).includes(c));
    const removed = (twin.columns ?? []).filter((c) => !(g.columns ?? []).includes(c));
    if (added.length) lines.push(`ahora también se ve: ${g.path} (${added.join(', ')})`);
    if (removed.length) lines.push(`ya no se ve: ${g.path} (${removed.join(', ')})`);
    if (filterKey(g) !== filterKey(twin)) lines.push(g.filter ? `cambió qué filas se ven de ${g.path}${filterText(g)}` : `ahora se ven todas las filas de ${g.path}`);
  }
  for (const p of published) if (!current.some((g) => key(g) === key(p))) lines.push(`ya no se puede ${verbs[p.action]} ${p.path}`);
  return lines;
}

export function describeVisitorGrant(grant: GrantView, permissions: PermissionsView): string {
  const shown = grant.path || './';
  switch (grant.action) {
    case 'agregar':
      return `cualquiera puede agregar filas a ${grant.path} (no ve las que ya hay)`;
    case 'reservar': {
      const rule = permissions.reservations.find((r) => r.path === grant.path);
      // Copied because the state column may be pushed below; without the copy the caller's grant
      // would change.
      const columns = [...(grant.columns ?? [])];
      // Visitors are told about the state column even if the grant does not list it.
      if (rule && !columns.includes(rule.column)) columns.push(rule.column);
      return `cualquiera puede reservar en ${grant.path} y ve ${columns.join(', ')}${filterText(grant)}`;
    }
    case 'leer':
      return isTable(grant)
        ? `cualquiera puede ver de ${grant.path} las columnas ${grant.columns?.join(', ') || '(ninguna)'}${filterText(grant)}`
        : `cualquiera puede leer ${shown}`;
    case 'editar':
      return `solo las personas del espacio que entran con su cuenta («abrir para editar») leen y cambian ${shown}; los visitantes no lo ven`;
  }
}

export interface ReviewInput {
  permissions: PermissionsView & { issues?: Array<{ line: number; message: string }> };
  cloud: boolean;
  /** Table path → its columns, or null when it cannot be read; absent while it is being read. */
  tables: Record<string, TableColumnView[] | null>;
  /**
   * The publication arrives unvalidated, so its fields are `unknown` and reviewPublication checks
   * their types before comparing.
   */
  site: { status?: unknown; permissions?: { hash?: unknown; grants?: unknown } | null } | null;
}

/**
 * Combines the declared problems with what the tables show, one grant at a time, then compares
 * with the live publication. It changes none of its inputs, so it can be run again as tables
 * finish loading.
 */
export function reviewPublication({ permissions, cloud, tables, site }: ReviewInput): PublishReview {
  const problems = publishProblems(permissions, permissions.issues ?? []);
  const personal: string[] = [];
  const suggestions: string[] = [];
  if (permissions.grants.length && !cloud) problems.push('para leer o recibir datos, el espacio tiene que estar en la nube');
  for (const grant of permissions.grants) {
    // A path absent from `tables` is still being read and is passed over in silence; null means
    // the reading failed and becomes a problem below.
    if (!isTable(grant) || !(grant.path in tables)) continue;
    const columns = tables[grant.path];
    if (!columns) {
      problems.push(`«${grant.path}» no existe o no se puede leer`);
      continue;
    }
    // The filter and reservation columns must exist too, even when visitors do not see them among
    // the granted ones.
    const wanted = [...(grant.columns ?? []), ...(grant.filter ? [grant.filter.column] : [])];
    if (grant.action === 'reservar') {
      const rule = permissions.reservations.find((r) => r.path === grant.path);
      if (rule) wanted.push(rule.column);
    }
    const titles = columns.map((c) => titleOf(c).toLowerCase());
    // The Set keeps a column that is both shown and filtered from being reported twice. Titles are
    // compared without case, but the message keeps the spelling of the declaration.
    const missing = [...new Set(wanted)].filter((c) => !titles.includes(c.trim().toLowerCase()));
    if (missing.length === 1) problems.push(`«${grant.path}» no tiene la columna «${missing[0]}»`);
    else if (missing.length > 1) problems.push(`«${grant.path}» no tiene las columnas ${missing.map((m) => `«${m}»`).join(', ')}`);
    for (const column of personalColumns(grant, columns)) personal.push(`${column} (${grant.path})`);
    const suggestion = rowFilterSuggestion(grant, columns);
    if (suggestion) suggestions.push(suggestion);
  }
  // Without a published status and a text hash there is nothing to compare with, and `changes`
  // stays empty.
  const published = site?.status === 'published' && site.permissions && typeof site.permissions.hash === 'string' ? site.permissions : null;
  const changes =
    published && published.hash !== permissions.hash ? visitorChanges(Array.isArray(published.grants) ? (published.grants as GrantView[]) : [], permissions.grants) : [];
  return {
    problems,
    personal: [...new Set(personal)],
    suggestions,
    changes,
    usesData: permissions.grants.length > 0,
    collects: permissions.grants.some((g) => g.action === 'agregar' || g.action === 'reservar'),
  };
}

export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  // Kilobytes are rounded to whole numbers, so 1536 bytes show as "2 KB"; from 1024 × 1024 bytes
  // on, one decimal is kept.
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/**
 * Quotes a field just when it holds a comma, quote or line break, and doubles the inner quotes:
 * a"b becomes "a""b". Null and undefined become an empty field, not the word "null".
 */
const csvField = (value: unknown) => {
  const text = value == null ? '' : String(value);
  return /[",\n\r]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
};

/**
 * The order of values must follow the header. An empty list still gives the header line, and there
 * is no final line break.
 */
export function submissionsCsv(items: ReadonlyArray<Record<string, unknown>>): string {
  return ['fecha,tipo,tabla,fila,conexión', ...items.map((s) => [s.createdAt, s.operation, s.path, s.rowId ?? '', s.ipPrefix].map(csvField).join(','))].join('\n');
}
