/**
 * The interface's half of a previewed page's data requests: the host authorises each one, this
 * side runs it on the file and answers the frame. Writes of one file run one after another and
 * never go over text that an open tab has not saved; an open tab takes what was written.
 */
import { stripFrontMatter } from '../core/base/frontMatter';
import { requireHostApi } from '../core/platform/bridgeAccess';
import { fileGateway } from '../core/platform/fileGateway';
import { openDocuments } from '../core/workbench/tabs/openDocuments';
import { PathQueue } from '../core/workbench/workingCopy';
import {
  addPageRow,
  changePageRow,
  deletePageRow,
  readPageTable,
  reservePageRow,
  rowsForPage,
  SiteDataError,
  writePageTable,
  type ReadAccess,
} from './model/pageRows';

export const siteDataOps = ['filas', 'agregar', 'cambiar', 'borrar', 'reservar', 'markdown', 'guardar', 'datos', 'observar', 'archivos'] as const;
export type SiteDataOp = (typeof siteDataOps)[number];

export interface SiteDataRequest {
  op: SiteDataOp;
  path: string;
  nonce: string;
  rowId?: string;
  values?: unknown;
  markdown?: string;
}

export interface SiteDataAuthorization {
  path: string;
  absolutePath?: string;
  access: ReadAccess;
  files?: unknown[];
}

/** A data request of a page, or null for anything else (ignored without answer). */
export function parseSiteDataRequest(data: unknown): { id: number; request: SiteDataRequest } | null {
  if (!data || typeof data !== 'object') return null;
  const message = data as Record<string, unknown>;
  if (message.yorvelSite !== 'datos' || !Number.isInteger(message.id)) return null;
  if (!(siteDataOps as readonly unknown[]).includes(message.op) || typeof message.path !== 'string' || message.path.length > 1000) return null;
  const request: SiteDataRequest = { op: message.op as SiteDataOp, path: message.path, nonce: typeof message.nonce === 'string' ? message.nonce : '' };
  if (typeof message.rowId === 'string') request.rowId = message.rowId;
  if ('values' in message) request.values = message.values;
  if (typeof message.markdown === 'string') request.markdown = message.markdown;
  return { id: message.id as number, request };
}

const writes = new PathQueue((path) => path.replace(/\\/g, '/'));

/** Any open tab of the file holds unsaved text. */
function hasUnsavedTab(path: string): boolean {
  return openDocuments.ofPath(path).some((copy) => copy.dirty);
}

/** Tells the open tabs of a file that it changed on disk; they take it, holding nothing unsaved. */
async function refreshOpenTabs(path: string): Promise<void> {
  await Promise.all(openDocuments.ofPath(path).map((copy) => copy.checkDisk()));
}

export interface SiteDataEnvironment {
  afterWrite: (paths: string[]) => void;
  hasUnsavedChanges?: (path: string) => boolean;
}

async function writeTable(path: string, change: (table: ReturnType<typeof readPageTable>) => unknown, env: SiteDataEnvironment) {
  return writes.run(path, async () => {
    const before = await fileGateway.readMarkdownFile(path);
    const table = readPageTable(before);
    if ((env.hasUnsavedChanges ?? hasUnsavedTab)(path)) {
      throw new SiteDataError('esa tabla tiene cambios sin guardar en la app: vuelve a intentarlo en un momento');
    }
    const answer = change(table);
    const text = writePageTable(table);
    await fileGateway.writeStoredText(path, text, before);
    await refreshOpenTabs(path);
    env.afterWrite([path]);
    return answer;
  });
}

/** Runs an authorised operation on its file. */
export async function runSiteDataOp(request: SiteDataRequest, authorization: SiteDataAuthorization, env: SiteDataEnvironment): Promise<unknown> {
  const path = authorization.absolutePath ?? '';
  const access = authorization.access;
  switch (request.op) {
    case 'filas':
      return rowsForPage(readPageTable(await fileGateway.readMarkdownFile(path)), access);
    case 'agregar':
      return writeTable(path, (table) => ({ id: addPageRow(table, request.values).id }), env);
    case 'cambiar':
      return writeTable(path, (table) => changePageRow(table, request.rowId, request.values), env);
    case 'borrar':
      return writeTable(path, (table) => deletePageRow(table, request.rowId), env);
    case 'reservar':
      return writeTable(path, (table) => reservePageRow(table, request.rowId, request.values, access), env);
    case 'markdown':
      return stripFrontMatter(await fileGateway.readMarkdownFile(path));
    case 'guardar': {
      const text = request.markdown;
      if (typeof text !== 'string') throw new SiteDataError('guardar() recibe el texto de la página');
      return writes.run(path, async () => {
        if ((env.hasUnsavedChanges ?? hasUnsavedTab)(path)) {
          throw new SiteDataError('esa página tiene cambios sin guardar en la app: vuelve a intentarlo en un momento');
        }
        await fileGateway.savePageBody(path, text);
        await refreshOpenTabs(path);
        env.afterWrite([path]);
        return true;
      });
    }
    case 'datos': {
      const text = await fileGateway.readMarkdownFile(path);
      try {
        return text.trim() ? (JSON.parse(text) as unknown) : {};
      } catch {
        throw new SiteDataError('el lienzo está dañado y no se pudo leer');
      }
    }
    case 'archivos':
      return authorization.files ?? [];
    case 'observar':
      return true;
    default:
      throw new SiteDataError('esa operación todavía no existe');
  }
}

export interface DataRequestContext extends SiteDataEnvironment {
  previewId: string;
  /** The preview's origin: answers go there and nowhere else. */
  origin: string;
  /** Remembers that the page watches a path (as the folder's change notices name it) under its own spelling. */
  watch: (authorisedPath: string, pageSpelling: string) => void;
  /** Adds an entry to the page's error log. */
  logError: (message: string) => void;
}

/** Answers one data request of the frame. */
export async function handleSiteDataRequest(data: unknown, frameWindow: Window, context: DataRequestContext): Promise<void> {
  const parsed = parseSiteDataRequest(data);
  if (!parsed) return;
  const { id, request } = parsed;
  const answer = (message: Record<string, unknown>) => {
    try {
      frameWindow.postMessage({ yorvelSite: 'respuesta', id, ...message }, context.origin);
    } catch {
      // the frame went away before its answer: nobody is left to tell
    }
  };
  try {
    const result = (await requireHostApi().siteDataAuthorize(context.previewId, request as unknown as Record<string, unknown>)) as {
      success: boolean;
      error?: string;
    } & Partial<SiteDataAuthorization>;
    if (!result?.success) throw new SiteDataError(result?.error || 'no se pudo');
    const authorization = result as SiteDataAuthorization;
    if (request.op === 'observar') context.watch(authorization.path, request.path);
    answer({ ok: true, data: await runSiteDataOp(request, authorization, context) });
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : 'no se pudo';
    context.logError(`${request.op} «${request.path}»: ${message}`);
    answer({ ok: false, error: message, ...(error instanceof SiteDataError && error.code ? { code: error.code } : {}) });
  }
}
