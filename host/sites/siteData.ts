/**
 * The host's half of a previewed page's data requests: their form and size, the session's rate
 * limits, the approval of the current declaration, the grant, and the file inside the page's folder.
 * The interface runs the authorised operation on the file itself.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import {
  authorizeSiteOp,
  isSiteDataOp,
  siteWriteOps,
  type ApprovedPermissions,
  type ReadAccess,
  type SiteDataOp,
} from './pagePermissions';
import { encodeSitePath, isBlockedSitePath, resolveSitePath } from './sitePaths';

/**
 * The texts for the size and per-minute refusals spell out 256, 60 and 600 themselves, so a change
 * here must be made there too; the session text takes its number from here.
 */
export const siteRateLimits = { readsPerMinute: 600, writesPerMinute: 60, writesPerSession: 2000, requestBytes: 262_144 } as const;
const minuteMs = 60_000;

export interface RateLimiter {
  /** Null when the request may go on (it is then counted), else the refusal. */
  check(op: SiteDataOp, bytes: number): string | null;
}

/**
 * Keeps the times of accepted requests in a sliding window, with reads and writes apart so that
 * heavy reading uses up no writes. The clock can be passed in so that tests can move time.
 */
export function createRateLimiter(now: () => number = Date.now): RateLimiter {
  const reads: number[] = [];
  const writes: number[] = [];
  let sessionWrites = 0;
  return {
    check(op, bytes) {
      // Size is checked before anything is counted, so an oversized request costs no quota.
      if (bytes > siteRateLimits.requestBytes) {
        return `el pedido es demasiado grande (${Math.ceil(bytes / 1024)} KB, máximo 256 KB)`;
      }
      const isWrite = siteWriteOps.has(op);
      const list = isWrite ? writes : reads;
      const at = now();
      // Times are appended in order, so the oldest sit in front. One exactly 60000 ms old has
      // already left the window.
      while (list.length && at - list[0] >= minuteMs) list.shift();
      // This total never falls, so it is tested before the minute limit: waiting would not help.
      if (isWrite && sessionWrites >= siteRateLimits.writesPerSession) {
        return `la página ya hizo ${siteRateLimits.writesPerSession} cambios: recárgala para seguir`;
      }
      if (isWrite && list.length >= siteRateLimits.writesPerMinute) return 'demasiados pedidos: máximo 60 cambios por minuto';
      if (!isWrite && list.length >= siteRateLimits.readsPerMinute) return 'demasiados pedidos: máximo 600 lecturas por minuto';
      // Reached by accepted requests alone; refused ones are not stored, so retrying does not
      // lengthen the wait.
      list.push(at);
      if (isWrite) sessionWrites++;
      return null;
    },
  };
}

/**
 * One row of a listing: ruta is relative to the page's folder with forward slashes, and nombre is
 * the file name without its extension.
 */
export interface SiteDataFile {
  ruta: string;
  nombre: string;
  tipo: 'tabla' | 'pagina' | 'lienzo';
}

const dataFile = /\.(yt|yn|yc|md)$/i;
/**
 * Applied while walking, before the sort, so a larger folder yields the first 500 found in
 * directory order.
 */
const maxListed = 500;

/**
 * A grant to add rows gives no right to see a file. A folder grant covers by prefix, at any depth:
 * "notas/" covers "notas/a.md". A null approval covers nothing.
 */
function coveredForListing(approval: ApprovedPermissions | null, relative: string): boolean {
  return (approval?.grants ?? []).some((g) => g.action !== 'agregar' && (g.folder ? relative.startsWith(g.path) : g.path === relative));
}

/** The data documents under a folder of the page that some reading grant covers; null when the folder cannot be listed. */
export async function listSiteDataFiles(root: string, folder: string, approval: ApprovedPermissions | null): Promise<SiteDataFile[] | null> {
  const realRoot = await fs.realpath(root).catch(() => null);
  if (!realRoot) return null;
  // Empty segments are dropped, so "notas/" becomes one segment and an empty folder means the root
  // itself.
  const start = path.join(realRoot, ...folder.split('/').filter(Boolean));
  const found: SiteDataFile[] = [];
  const walk = async (dir: string): Promise<boolean> => {
    let entries;
    try {
      entries = await fs.readdir(dir, { withFileTypes: true });
    } catch {
      // For the starting folder this turns the whole listing into null; for a subfolder the caller
      // ignores it and goes on with the rest.
      return false;
    }
    for (const entry of entries) {
      if (found.length >= maxListed) return true;
      const absolute = path.join(dir, entry.name);
      const relative = path.relative(realRoot, absolute).split(path.sep).join('/');
      // Tested before descending, so a blocked folder is skipped with all it contains.
      if (isBlockedSitePath(relative)) continue;
      // Directory entries for symbolic links report neither a directory nor a file, so links are
      // not followed or listed.
      if (entry.isDirectory()) await walk(absolute);
      else if (entry.isFile() && dataFile.test(entry.name) && coveredForListing(approval, relative)) {
        const extension = path.extname(entry.name).toLowerCase();
        found.push({
          ruta: relative,
          nombre: entry.name.slice(0, -extension.length),
          tipo: extension === '.yt' ? 'tabla' : extension === '.yc' ? 'lienzo' : 'pagina',
        });
      }
    }
    return true;
  };
  if (!(await walk(start))) return null;
  // Plain string comparison keeps the order independent of the file system and the locale.
  return found.sort((a, b) => (a.ruta < b.ruta ? -1 : a.ruta > b.ruta ? 1 : 0));
}

/**
 * Built anew by the caller for each request, so the hash and nonce are those of the page as last
 * served, while the limiter carries over between requests.
 */
export interface DataSession {
  root: string;
  /** The hash of the page's current declaration. */
  permissionsHash: string;
  /** The nonce of the page document that is allowed to ask; other documents of the frame are refused. */
  documentNonce: string;
  limiter: RateLimiter;
  approval(): Promise<ApprovedPermissions | null>;
}

export type DataAuthorization =
  | { success: true; path: string; absolutePath: string; access: ReadAccess }
  | { success: true; path: string; access: ReadAccess; files: SiteDataFile[] }
  | { success: false; error: string };

export const otherDocumentText = 'solo la página que abriste en la vista puede pedir datos: recárgala';

/**
 * Goes from cheap checks to costly ones: form, size, nonce and rate, then the stored approval, the
 * grant and finally the disk. Each refusal ends it with a text for the page.
 */
export async function authorizeSiteDataRequest(session: DataSession, request: unknown): Promise<DataAuthorization> {
  const invalid = { success: false as const, error: 'pedido no válido' };
  if (!request || typeof request !== 'object' || Array.isArray(request)) return invalid;
  const { op, path: asked, nonce } = request as { op?: unknown; path?: unknown; nonce?: unknown };
  if (!isSiteDataOp(op) || typeof asked !== 'string') return invalid;
  let bytes: number;
  try {
    // Measured as UTF-8 JSON, so accented text counts its real bytes. A value that cannot be
    // serialised, such as a cyclic one, throws and is refused as invalid.
    bytes = Buffer.byteLength(JSON.stringify(request), 'utf8');
  } catch {
    return invalid;
  }
  // An empty session nonce means no page document has been served yet, and refuses even an empty
  // nonce. Standing before the limiter, this keeps other documents from spending the page's quota.
  if (typeof nonce !== 'string' || !session.documentNonce || nonce !== session.documentNonce) return { success: false, error: otherDocumentText };
  const limited = session.limiter.check(op, bytes);
  if (limited) return { success: false, error: limited };

  const stored = await session.approval();
  // An approval counts for the exact declaration it was given to; once the page declares something
  // else, the hashes differ and it is treated as absent.
  const approval = stored && stored.hash === session.permissionsHash ? stored : null;
  // An empty hash skips this refusal, since there is nothing to approve; the grant check then
  // decides with a null approval.
  if (!approval && session.permissionsHash) {
    return { success: false, error: 'no aprobaste los permisos de datos de esta página (recárgala para revisarlos)' };
  }
  const decision = authorizeSiteOp(approval, op, asked);
  if (!decision.ok) return { success: false, error: decision.error };

  if (op === 'archivos') {
    const files = await listSiteDataFiles(session.root, decision.path, approval);
    if (!files) return { success: false, error: `no existe la carpeta «${decision.path || './'}»` };
    return { success: true, path: decision.path, access: decision.access, files };
  }
  const resolved = await resolveSitePath(session.root, encodeSitePath(decision.path));
  // The grant was decided on the asked name, so a path that resolves to a file with another
  // extension is answered as missing.
  const sameKind = resolved.ok && path.extname(resolved.absolutePath).toLowerCase() === path.extname(decision.path).toLowerCase();
  if (!resolved.ok || !sameKind) {
    return resolved.ok || resolved.reason === 'missing'
      ? { success: false, error: `no existe «${decision.path}» en la carpeta` }
      : { success: false, error: `«${decision.path}» no está permitido` };
  }
  return { success: true, path: decision.path, absolutePath: resolved.absolutePath, access: decision.access };
}
