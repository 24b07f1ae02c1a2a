/**
 * What an HTML page of the workspace declares it may do with the data documents of its folder
 * (`<meta name="yorvel:leer" content="...">` and its siblings), the hash an approval is kept under,
 * and the decision on one data operation. Pure: touches no file.
 */
import { createHash } from 'node:crypto';
import { isBlockedSitePath } from './sitePaths';

/**
 * An editar grant also covers reading and adding rows; a reservar grant also lets the page read
 * the columns it names. An agregar grant gives no reading.
 */
export type GrantAction = 'leer' | 'editar' | 'agregar' | 'reservar';

export interface GrantFilter {
  column: string;
  operator: '=' | '!=';
  value: string;
}

export interface SiteGrant {
  action: GrantAction;
  /**
   * Relative to the page's folder, with forward slashes. A folder ends in "/", except the page's
   * own folder, which is "".
   */
  path: string;
  folder: boolean;
  /**
   * Null when the item had no parentheses; a list is never empty after parsing.
   */
  columns: string[] | null;
  filter?: GrantFilter;
}

/**
 * The two states differ, since parseRule refuses a rule whose states are equal.
 */
export interface ReservationRule {
  path: string;
  column: string;
  available: string;
  reserved: string;
}

export interface PermissionIssue {
  message: string;
  /**
   * Line and column count from 1 and point at the start of the meta tag.
   */
  line: number;
  column: number;
}

export interface PagePermissions {
  grants: SiteGrant[];
  reservations: ReservationRule[];
  issues: PermissionIssue[];
  /**
   * Covers grants and reservations but not issues, and is "" when the page declares neither.
   */
  hash: string;
}

/** An approval as it is stored: the permissions without their issues. */
export interface ApprovedPermissions {
  hash: string;
  grants: SiteGrant[];
  reservations: ReservationRule[];
}

export interface ReadAccess {
  /**
   * Null means every column.
   */
  readColumns: string[] | null;
  /**
   * Empty means that no filter limits the rows.
   */
  filters: GrantFilter[];
  reservation: ReservationRule | null;
}

/**
 * Serves both as the runtime list and as the source of the SiteDataOp type, so a new operation is
 * added here once.
 */
export const siteDataOps = ['filas', 'agregar', 'cambiar', 'borrar', 'reservar', 'markdown', 'guardar', 'datos', 'observar', 'archivos'] as const;
export type SiteDataOp = (typeof siteDataOps)[number];

/**
 * Kept by hand beside siteDataOps: a new operation that writes has to be added here as well.
 */
export const siteWriteOps: ReadonlySet<SiteDataOp> = new Set(['agregar', 'cambiar', 'borrar', 'reservar', 'guardar']);

export function isSiteDataOp(value: unknown): value is SiteDataOp {
  return typeof value === 'string' && (siteDataOps as readonly string[]).includes(value);
}

export const maxGrants = 100;
const grantActions: readonly GrantAction[] = ['leer', 'editar', 'agregar', 'reservar'];
const dataExtension = /\.(yt|yn|yc|md)$/i;
const driveLetter = /^[A-Za-z]:/;

/**
 * Gives the extension in lower case with its dot, or "" for a folder or a name without one.
 */
const extensionOf = (path: string) => /\.[^./]+$/.exec(path)?.[0].toLowerCase() ?? '';

/** A grant path or a data request's path, confined to the page's folder; null when it is not one. */
export function parseGrantPath(text: string, allowFolder: boolean): { path: string; folder: boolean } | null {
  // Backslashes become slashes first, so that "..\x.yt" is caught by the segment checks below.
  const value = String(text).trim().replace(/\\/g, '/');
  if (value.startsWith('/') || driveLetter.test(value)) return null;
  // Decided before the split, which loses the trailing slash.
  const namesFolder = value === '' || value === '.' || value.endsWith('/');
  const segments: string[] = [];
  for (const segment of value.split('/')) {
    if (segment === '' || segment === '.') continue;
    // Any ".." is refused, even one that would stay inside the folder, such as "a/../b.yt". A
    // drive letter is refused in later segments too.
    if (segment === '..' || segment.includes('\0') || driveLetter.test(segment)) return null;
    segments.push(segment);
  }
  const joined = segments.join('/');
  if (joined && isBlockedSitePath(joined)) return null;
  // "notas//sub/" becomes "notas/sub/" and "./" becomes "", the page's own folder. Where folders
  // aren't allowed, both give null.
  if (namesFolder || !joined) return allowFolder ? { path: joined ? `${joined}/` : '', folder: true } : null;
  return dataExtension.test(joined) ? { path: joined, folder: false } : null;
}

function decodeAttribute(value: string): string {
  return value
    .replace(/&rarr;/gi, '→')
    .replace(/&quot;/gi, '"')
    .replace(/&#39;|&apos;/gi, "'")
    .replace(/&lt;/gi, '<')
    .replace(/&gt;/gi, '>')
    .replace(/&#(\d+);/g, (whole, digits: string) => {
      const code = Number(digits);
      // String.fromCodePoint throws above 0x10ffff, so such a reference is left as written.
      return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    })
    .replace(/&amp;/gi, '&');
}

/**
 * Quoted values match as a whole, so the ">" in "libre -> tomado" doesn't cut the tag short.
 */
const metaTag = /<meta\b(?:[^>"']|"[^"]*"|'[^']*')*>/gi;
/**
 * The value is in group 2, 3 or 4, depending on whether it had double quotes, single quotes or
 * none.
 */
const attribute = /([A-Za-z_:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/g;

function readAttributes(tag: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  // Cuts off the five characters of the tag's opening, so only attributes are left to match.
  for (const match of tag.slice(5).matchAll(attribute)) {
    attributes[match[1].toLowerCase()] = decodeAttribute(match[2] ?? match[3] ?? match[4] ?? '');
  }
  return attributes;
}

/** Items of a content value: split at commas outside parentheses, trimmed, empty ones dropped. */
function splitItems(content: string): string[] {
  const items: string[] = [];
  // Depth of open parentheses; an extra ")" can't take it below zero. So "a.yt(x, y), b/" gives
  // the two items "a.yt(x, y)" and "b/".
  let depth = 0;
  let current = '';
  for (const char of content) {
    if (char === '(') depth++;
    else if (char === ')') depth = Math.max(0, depth - 1);
    if (char === ',' && depth === 0) {
      items.push(current);
      current = '';
    } else current += char;
  }
  items.push(current);
  return items.map((item) => item.trim()).filter(Boolean);
}

/**
 * On the first line lastBreak is -1, so offset 0 gives column 1.
 */
function positionOf(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset);
  const lastBreak = before.lastIndexOf('\n');
  return { line: before.split('\n').length, column: offset - lastBreak };
}

function parseFilter(text: string): GrantFilter | null {
  // The column ends at the first "=" or "!=", and the value takes all the rest: "a = b = c" is
  // column "a" with value "b = c".
  const match = /^([^=!]+?)\s*(!=|=)\s*(.+)$/s.exec(text.trim());
  if (!match) return null;
  const column = match[1].trim();
  const value = match[3].trim();
  return column && value ? { column, operator: match[2] as '=' | '!=', value } : null;
}

/**
 * A rule waits here until every tag has been read, because it may stand before the reservar tag
 * that it belongs to.
 */
interface PendingRule {
  item: string;
  table: string | null;
  rule: Omit<ReservationRule, 'path'>;
  line: number;
  column: number;
}

function parseRule(item: string): { table: string | null; rule: Omit<ReservationRule, 'path'> } | null {
  // "t.yt(estado: libre → tomado)" names its table. Without parentheses the table is null and is
  // found later from the reservar grants.
  const withTable = /^([^()]*)\((.*)\)$/s.exec(item);
  const table = withTable ? withTable[1].trim() : null;
  const body = (withTable ? withTable[2] : item).trim();
  // The column runs to the first colon and the available state to the first arrow, so neither can
  // contain its own separator.
  const match = /^([^:]+):\s*(.+?)\s*(?:→|->)\s*(.+)$/s.exec(body);
  if (!match) return null;
  const [column, available, reserved] = [match[1].trim(), match[2].trim(), match[3].trim()];
  if (!column || !available || !reserved || available === reserved) return null;
  return { table, rule: { column, available, reserved } };
}

const ruleFormat = 'Formato: tabla.yt(columna: disponible → reservado)';

/** Reads the declaration of a page's text. */
export function parsePagePermissions(htmlText: unknown): PagePermissions {
  // Anything but a string reads as a page without a declaration.
  const text = typeof htmlText === 'string' ? htmlText : '';
  const grants: SiteGrant[] = [];
  const issues: PermissionIssue[] = [];
  const pendingRules: PendingRule[] = [];
  for (const match of text.matchAll(metaTag)) {
    const attributes = readAttributes(match[0]);
    const name = (attributes.name ?? '').trim().toLowerCase();
    if (!name.startsWith('yorvel:')) continue;
    const kind = name.slice('yorvel:'.length);
    // All issues of a tag get the position of the tag, not of the single item.
    const { line, column } = positionOf(text, match.index);
    const issue = (message: string) => issues.push({ message, line, column });
    const items = splitItems(attributes.content ?? '');
    if (kind === 'reservar-estado') {
      for (const item of items) {
        const parsed = parseRule(item);
        if (!parsed) issue(`yorvel:reservar-estado: «${item}» no se entiende. ${ruleFormat}`);
        else pendingRules.push({ item, ...parsed, line, column });
      }
      continue;
    }
    if (!(grantActions as readonly string[]).includes(kind)) {
      issue(`«${name}» no es un permiso de yorvel (usa leer, editar, agregar, reservar o reservar-estado)`);
      continue;
    }
    const action = kind as GrantAction;
    // Adding and reserving work on one table, so they take no folder.
    const foldersAllowed = action === 'leer' || action === 'editar';
    for (const item of items) {
      // The limit counts accepted grants over all tags, not items. The break leaves only this tag,
      // so a later grant tag with items reports the limit again.
      if (grants.length >= maxGrants) {
        issue(`demasiados permisos declarados (máximo ${maxGrants})`);
        break;
      }
      // Group 1 is the path and group 2 the text in parentheses, undefined when there are none.
      // Nested parentheses don't match and are reported as an invalid path.
      const shape = /^([^()]*?)\s*(?:\(([^()]*)\))?$/s.exec(item);
      const parsedPath = shape ? parseGrantPath(shape[1], foldersAllowed) : null;
      if (!shape || !parsedPath) {
        issue(`${name}: «${item}» no es una ruta válida (un .yt, .yn o .yc de la carpeta del HTML${foldersAllowed ? ', o una carpeta terminada en /' : ''})`);
        continue;
      }
      const inner = shape[2];
      let columns: string[] | null = null;
      let filter: GrantFilter | null = null;
      let filterProblem = false;
      if (inner !== undefined) {
        const bar = inner.indexOf('|');
        const columnText = bar >= 0 ? inner.slice(0, bar) : inner;
        // The Set drops repeated columns and keeps the declared order, which also enters the hash.
        const list = [...new Set(columnText.split(',').map((c) => c.trim()).filter(Boolean))];
        columns = list.length ? list : null;
        if (bar >= 0) {
          const rest = inner.slice(bar + 1);
          const second = rest.indexOf('|');
          filter = parseFilter(second >= 0 ? rest.slice(0, second) : rest);
          filterProblem = !filter;
        }
      }
      const isTable = !parsedPath.folder && extensionOf(parsedPath.path) === '.yt';
      // The first problem that applies wins, so an item raises at most one issue, and a refused
      // item yields no grant. The later cases rely on the earlier ones: once the table checks have
      // passed, "columns" can only belong to a .yt table.
      const problem =
        inner !== undefined && !columns
          ? `${name}: «${item}» tiene paréntesis vacíos`
          : filterProblem
            ? `${name}: el filtro de «${item}» no se entiende. Formato: tabla.yt(columnas | columna = valor)`
            : columns && !isTable
              ? `${name}: las columnas entre paréntesis solo van con una tabla .yt («${item}»)`
              : (action === 'agregar' || action === 'reservar') && !isTable
                ? `${name}: solo se puede usar con una tabla .yt («${item}»)`
                : action === 'editar' && columns
                  ? `${name}: editar es sobre la tabla entera, sin columnas entre paréntesis («${item}»)`
                  : action === 'agregar' && columns
                    ? `${name}: agregar no lee columnas, va sin paréntesis («${item}»)`
                    : action === 'reservar' && !columns
                      ? `${name}: di qué columnas puede ver la página, por ejemplo «${parsedPath.path}(fecha, hora, estado)»`
                      : null;
      if (problem) {
        issue(problem);
        continue;
      }
      const grant: SiteGrant = { action, path: parsedPath.path, folder: parsedPath.folder, columns };
      // A filter gets this far only together with columns on a .yt table, and editar and agregar
      // refuse columns. So only leer and reservar grants can carry one.
      if (filter) grant.filter = filter;
      grants.push(grant);
    }
  }

  const reservedTables = [...new Set(grants.filter((g) => g.action === 'reservar').map((g) => g.path))];
  const reservations: ReservationRule[] = [];
  for (const pending of pendingRules) {
    const issue = (message: string) => issues.push({ message, line: pending.line, column: pending.column });
    let table: string;
    if (pending.table !== null) {
      const parsed = parseGrantPath(pending.table, false);
      // Compares the normalized path, so a rule for "./t.yt" finds the grant of "t.yt".
      if (!parsed || !reservedTables.includes(parsed.path)) {
        issue(`yorvel:reservar-estado: «${pending.table}» no está en yorvel:reservar`);
        continue;
      }
      table = parsed.path;
    } else if (reservedTables.length === 1) {
      // A rule without a table is clear only when exactly one table is reserved; with none or
      // several it is refused.
      table = reservedTables[0];
    } else {
      issue(`yorvel:reservar-estado: con varias tablas para reservar, pon la tabla delante: tabla.yt(columna: disponible → reservado)`);
      continue;
    }
    // The first rule of a table stays, and later ones are only reported.
    if (reservations.some((rule) => rule.path === table)) {
      issue(`yorvel:reservar-estado: «${table}» tiene más de una regla`);
      continue;
    }
    reservations.push({ path: table, ...pending.rule });
  }
  for (const table of reservedTables) {
    // The grant is kept without its rule; authorizeSiteOp then refuses to reserve on that table.
    if (reservations.some((rule) => rule.path === table)) continue;
    // The character after the name keeps this from matching "yorvel:reservar-estado". All missing
    // rules point at the first match, or at the start of the text when there is none.
    const at = /yorvel:reservar["'\s]/i.exec(text)?.index ?? 0;
    issues.push({
      message: `yorvel:reservar: falta <meta name="yorvel:reservar-estado" content="${table}(estado: disponible → reservado)">`,
      ...positionOf(text, at),
    });
  }
  // Missing or misplaced rules are found after the tags have been read, so the list isn't yet in
  // page order.
  issues.sort((a, b) => a.line - b.line || a.column - b.column);
  return { grants, reservations, issues, hash: hashPagePermissions(grants, reservations) };
}

/** The key an approval is stored under: SHA-256 of the declaration in a fixed form, "" for none. */
export function hashPagePermissions(grants: readonly SiteGrant[], reservations: readonly ReservationRule[]): string {
  if (!grants.length && !reservations.length) return '';
  // Arrays fix the order of the fields, so the hash doesn't depend on how the objects were built.
  // The order of the grants does count: the same grants in another order give another hash.
  const form = {
    grants: grants.map((g) => {
      const entry: unknown[] = [g.action, g.path, g.folder, g.columns ?? null];
      // Added only when there is a filter, so a grant without one stays at four entries and keeps
      // its hash.
      if (g.filter) entry.push([g.filter.column, g.filter.operator, g.filter.value]);
      return entry;
    }),
    reservations: reservations.map((r) => [r.path, r.column, r.available, r.reserved]),
  };
  return createHash('sha256').update(JSON.stringify(form), 'utf8').digest('hex');
}

function covers(grant: SiteGrant, path: string): boolean {
  // The folder's trailing slash keeps "notas/" from covering "notas2/a.yt", while the page's own
  // folder, "", covers every path.
  return grant.folder ? path.startsWith(grant.path) : grant.path === path;
}

/**
 * Merges all grants that cover the path into one view, where more grants can only widen what is
 * read. Returns null when nothing lets the page read it.
 */
export function readAccessFor(grants: readonly SiteGrant[], reservations: readonly ReservationRule[], path: string): ReadAccess | null {
  const covering = grants.filter((g) => g.action !== 'agregar' && covers(g, path));
  if (!covering.length) return null;
  const reservation = reservations.find((r) => r.path === path) ?? null;
  // Filters count only if every covering grant has one. With "a.yt(x | e = 1), a.yt(y)" the second
  // grant opens all rows, so the list is empty.
  const filters = covering.every((g) => g.filter) ? covering.map((g) => g.filter!) : [];
  // One editar grant, or a leer grant without columns, opens all columns whatever the others name.
  if (covering.some((g) => g.action === 'editar' || (g.action === 'leer' && !g.columns))) {
    return { readColumns: null, filters, reservation };
  }
  const columns: string[] = [];
  for (const grant of covering) for (const column of grant.columns ?? []) if (!columns.includes(column)) columns.push(column);
  // The rule's state column is readable without being declared: "t.yt(día)" with a rule on
  // "estado" gives día and estado.
  if (reservation && covering.some((g) => g.action === 'reservar') && !columns.includes(reservation.column)) columns.push(reservation.column);
  return { readColumns: columns, filters, reservation };
}

export type SiteOpDecision =
  | { ok: true; path: string; folder: boolean; access: ReadAccess }
  | { ok: false; error: string };

/**
 * One shared object, handed out as it is in several decisions, so a caller must not change it or
 * its filters.
 */
const allColumns: ReadAccess = { readColumns: null, filters: [], reservation: null };

/**
 * Words the refusal for an operation and the meta tag that would permit it, ready to be pasted
 * into the page.
 */
function refusalTexts(op: SiteDataOp, path: string): { what: string; tag: string } {
  // The page's own folder is the empty path, so it is shown as "./".
  const shown = path || './';
  switch (op) {
    case 'agregar':
      return { what: `agregar filas a «${path}»`, tag: `<meta name="yorvel:agregar" content="${path}">` };
    case 'reservar':
      return { what: `reservar filas de «${path}»`, tag: `<meta name="yorvel:reservar" content="${path}(columnas, que, ve)">` };
    case 'archivos':
      return { what: `ver los archivos de «${shown}»`, tag: `<meta name="yorvel:leer" content="${shown}">` };
    case 'cambiar':
    case 'borrar':
    case 'guardar':
      return { what: `cambiar «${path}»`, tag: `<meta name="yorvel:editar" content="${path}">` };
    default:
      return { what: `leer «${path}»`, tag: `<meta name="yorvel:leer" content="${shown}">` };
  }
}

/** Whether one data operation on one path is allowed by the approved declaration. */
export function authorizeSiteOp(approved: ApprovedPermissions | null, op: unknown, path: unknown): SiteOpDecision {
  if (!isSiteDataOp(op)) return { ok: false, error: 'esa operación no existe' };
  // A path that isn't a string becomes "", which is refused except for archivos, where it means
  // the page's own folder.
  const asked = typeof path === 'string' ? path : '';
  const parsed = parseGrantPath(asked, op === 'archivos');
  if (!parsed) {
    return {
      ok: false,
      error: op === 'archivos' ? `«${asked}» no es una carpeta dentro de la del HTML` : `«${asked}» no es un .yt, .yn o .yc dentro de la carpeta del HTML`,
    };
  }
  // With folders allowed the path parser still accepts files, so a file has to be turned away
  // here.
  if (op === 'archivos' && !parsed.folder) return { ok: false, error: 'archivos() recibe una carpeta, por ejemplo «notas/»' };
  const extension = extensionOf(parsed.path);
  // The kind of document is checked before the grants, so a wrong extension gets its own message
  // even on a page without any grant. The operation observar takes any extension that the path
  // parser lets through.
  const tableOps: SiteDataOp[] = ['filas', 'agregar', 'cambiar', 'borrar', 'reservar'];
  if (tableOps.includes(op) && extension !== '.yt') return { ok: false, error: `«${parsed.path}» no es una tabla .yt` };
  if ((op === 'markdown' || op === 'guardar') && extension !== '.yn' && extension !== '.md') {
    return { ok: false, error: `«${parsed.path}» no es una página .yn` };
  }
  if (op === 'datos' && extension !== '.yc') return { ok: false, error: `«${parsed.path}» no es un lienzo .yc` };

  // A missing approval counts as one without grants, so every operation that reaches the switch is
  // refused.
  const grants = approved?.grants ?? [];
  const reservations = approved?.reservations ?? [];
  const refuse = (): SiteOpDecision => {
    const { what, tag } = refusalTexts(op, parsed.path);
    return {
      ok: false,
      error: grants.length
        ? `la página no tiene permiso para ${what}. Decláralo en el <head>: ${tag}`
        : `la página no declaró permisos de datos (o no se aprobaron). Para ${what}: ${tag}`,
    };
  };
  const allow = (access: ReadAccess): SiteOpDecision => ({ ok: true, path: parsed.path, folder: parsed.folder, access });

  switch (op) {
    case 'archivos': {
      const folder = parsed.path;
      // Works in both directions: "notas/" may be listed because "notas/a.yn" is granted, and
      // "notas/sub/" because "notas/" is. Any grant but agregar therefore allows listing the
      // page's own folder.
      const allowed = grants.some((g) => g.action !== 'agregar' && (g.path.startsWith(folder) || (g.folder && folder.startsWith(g.path))));
      return allowed ? allow(allColumns) : refuse();
    }
    case 'filas':
    case 'markdown':
    case 'datos':
    case 'observar': {
      const access = readAccessFor(grants, reservations, parsed.path);
      return access ? allow(access) : refuse();
    }
    case 'agregar':
      return grants.some((g) => (g.action === 'agregar' || g.action === 'editar') && covers(g, parsed.path)) ? allow(allColumns) : refuse();
    case 'reservar': {
      // Takes the columns and the filter of the first matching reservar grant alone, unlike
      // readAccessFor, which merges all covering grants.
      const grant = grants.find((g) => g.action === 'reservar' && covers(g, parsed.path));
      if (!grant) return refuse();
      const rule = reservations.find((r) => r.path === parsed.path);
      // Happens when the page declared the table but no valid rule for it, since the parser keeps
      // such a grant.
      if (!rule) {
        return {
          ok: false,
          error: `falta la regla de reserva de «${parsed.path}»: <meta name="yorvel:reservar-estado" content="${parsed.path}(estado: disponible → reservado)">`,
        };
      }
      const readColumns = [...new Set([...(grant.columns ?? []), rule.column])];
      return allow({ readColumns, filters: grant.filter ? [grant.filter] : [], reservation: rule });
    }
    default:
      // Handles cambiar, borrar and guardar. An operation added without a case of its own also
      // lands here and needs an editar grant.
      return grants.some((g) => g.action === 'editar' && covers(g, parsed.path)) ? allow(allColumns) : refuse();
  }
}

/**
 * Issues don't stand in the way: the grants that parsed are taken as they are. The arrays are
 * shared with the given permissions, not copied.
 */
export function withoutIssues(permissions: PagePermissions): ApprovedPermissions {
  return { hash: permissions.hash, grants: permissions.grants, reservations: permissions.reservations };
}
