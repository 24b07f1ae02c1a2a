/**
 * Previews of workspace HTML pages through the private scheme `yorvel-site`: one session per shown
 * page, serving its folder and nothing outside it, never its data documents, and no script or
 * style the user did not save in the app. Every step is reported to the window that opened it.
 */
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import type { FSWatcher } from 'chokidar';
import { fail, ok } from '../../bridge/result';
import { appOrigin } from '../../bridge/origins';
import type { EventPayload } from '../../bridge/channels';
import type { ChannelRegistry } from '../channelRegistry';
import type { SchemeRequest, SchemeResponse } from '../shell/siteScheme';
import { siteUrlToHttp } from '../shell/siteScheme';
import type { PathGuard } from '../workspace/pathCheck';
import { lintCss, lintHtml } from './pageLint';
import { parsePagePermissions, withoutIssues, type PagePermissions } from './pagePermissions';
import { dataInterfacePath, dataInterfaceScript, errorReporterPath, errorReporterScript } from './pageScripts';
import { authorizeSiteDataRequest, createRateLimiter, type RateLimiter } from './siteData';
import { decodeSitePath, encodeSitePath, isBlockedSitePath, readSiteFile, siteMimeType, type SitePathResolution } from './sitePaths';
import { contentHash, type HtmlTrustStore } from './trustStore';

export interface SitePreviewSession {
  id: string;
  root: string;
  /** The page, as its real path. */
  filePath: string;
  pageName: string;
  senderId: number | null;
  watcher: FSWatcher | null;
  loadedFiles: Set<string>;
  permissions: PagePermissions;
  limiter: RateLimiter;
  /** Allows the page's own inline scripts under the content policy. */
  scriptNonce: string;
  /** The page document that may ask for data; a new one each time the frame loads the page. */
  documentNonce: string;
  /** Untrusted content shown to the user, by relative path: "ejecutar" trusts exactly these hashes. */
  shown: Map<string, { absolutePath: string; hash: string }>;
  /**
   * The page as read when the session opened, for the frame's first load of it: found, read, hashed
   * and parsed while the frame was being placed, it is checked and answered as if read then.
   */
  opened: OpenedPage | null;
  /** Starts the watcher once the frame's first load is answered (or a while after the open at the latest). */
  watchSoon: ReturnType<typeof setTimeout> | null;
  /** The page's file and hash as read when the session opened, checked again once the watcher is ready. */
  readAtOpen: { absolutePath: string; hash: string } | null;
}

interface OpenedPage {
  pathname: string;
  resolved: SitePathResolution;
  bytes: Buffer | null;
  hash: string;
  text: string;
  permissions: PagePermissions;
}

export type PreviewEvent = EventPayload<'site-preview-event'>;

export interface SitePreviewOptions {
  trust: HtmlTrustStore;
  paths: PathGuard;
  /** Sends an event to the window that opened a session. */
  sendEvent(windowId: number | null, payload: PreviewEvent): void;
}

const dataDocument = /\.(yt|yn|yc|md)$/i;
/** The watcher starts at the latest this long after a session opened, should its frame never ask for the page. */
const watchAtTheLatestMs = 1000;
const maxTrustedEntries = 500;
const notFound: SchemeResponse = { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'no encontrado' };

const randomHex = (bytes: number) => randomBytes(bytes).toString('hex');

function contentPolicy(scriptNonce: string): string {
  return [
    "default-src 'self'",
    `script-src 'self' 'nonce-${scriptNonce}'`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors ${appOrigin}`,
  ].join('; ');
}

function answerHeaders(contentType: string, scriptNonce: string): Record<string, string> {
  return {
    'Content-Type': contentType,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'same-origin',
    'Content-Security-Policy': contentPolicy(scriptNonce),
  };
}

/**
 * A script as one line of the page, so that the page's own lines keep their numbers in the errors
 * it reports; its source name keeps its fixed path, so that stack frames still tell it from the
 * page's code. The scripts end every statement with a semicolon and hold no line comment.
 */
export const inlineScript = (text: string, sourcePath: string) =>
  `${text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .join(' ')} //# sourceURL=${sourcePath}`;
const inlineErrorReporter = inlineScript(errorReporterScript, errorReporterPath);
const inlineDataInterface = inlineScript(dataInterfaceScript, dataInterfacePath);

/**
 * The two scripts right after the opening head tag; without one after html, the doctype, or at the
 * start. They go in the page's own text, under the session's nonce: as addresses of their own, each
 * would hold the parser for another round trip through the host before the page could be drawn.
 */
export function injectPageScripts(html: string, scriptNonce: string, documentNonce: string): string {
  const withNonces = html.replace(/<script\b((?:[^>"']|"[^"]*"|'[^']*')*)>/gi, (whole, attributes: string) =>
    /\bsrc\s*=/i.test(attributes) || /\bnonce\s*=/i.test(attributes) ? whole : `<script nonce="${scriptNonce}"${attributes}>`,
  );
  const tags =
    `<script nonce="${scriptNonce}">${inlineErrorReporter}</script>` +
    `<script nonce="${scriptNonce}" data-yorvel-nonce="${documentNonce}">${inlineDataInterface}</script>`;
  for (const pattern of [/<head\b(?:[^>"']|"[^"]*"|'[^']*')*>/i, /<html\b(?:[^>"']|"[^"]*"|'[^']*')*>/i, /<!doctype[^>]*>/i]) {
    const match = pattern.exec(withNonces);
    if (match) {
      const end = match.index + match[0].length;
      return withNonces.slice(0, end) + tags + withNonces.slice(end);
    }
  }
  return tags + withNonces;
}

/** The watcher package, loaded with the first preview: nothing at start needs it. */
const loadWatcher = () => createRequire(import.meta.url)('chokidar') as typeof import('chokidar');

export function createSitePreviewService(options: SitePreviewOptions) {
  const { trust } = options;
  const sessions = new Map<string, SitePreviewSession>();

  const send = (session: SitePreviewSession, payload: Omit<PreviewEvent, 'id'> & { type: string }) => {
    if (sessions.get(session.id) === session) options.sendEvent(session.senderId, { id: session.id, ...payload });
  };

  function startWatching(session: SitePreviewSession): void {
    if (session.watchSoon) clearTimeout(session.watchSoon);
    session.watchSoon = null;
    if (session.watcher || sessions.get(session.id) !== session) return;
    try {
      const watcher = loadWatcher().watch(session.root, {
        ignoreInitial: true,
        ignorePermissionErrors: true,
        ignored: (candidate) => {
          const relative = path.relative(session.root, candidate).split(path.sep).join('/');
          return relative !== '' && isBlockedSitePath(relative);
        },
      });
      watcher.on('all', (_event, changed) => {
        const relative = path.relative(session.root, changed).split(path.sep).join('/');
        if (relative && !relative.startsWith('..') && !isBlockedSitePath(relative)) send(session, { type: 'changed', path: relative });
      });
      // A change made after the page was read and before the watcher was ready is told as well.
      watcher.on('ready', () => void pageChangedSinceOpen(session).then((changed) => changed && send(session, { type: 'changed', path: session.pageName })));
      watcher.on('error', () => {
        void watcher.close().catch(() => undefined);
        if (session.watcher === watcher) session.watcher = null;
      });
      session.watcher = watcher;
    } catch {
      // a folder that cannot be watched leaves the preview without live reloads
      session.watcher = null;
    }
  }

  async function pageChangedSinceOpen(session: SitePreviewSession): Promise<boolean> {
    const read = session.readAtOpen;
    if (!read) return false;
    const bytes = await fs.readFile(read.absolutePath).catch(() => null);
    return !bytes || contentHash(bytes) !== read.hash;
  }

  async function close(id: string): Promise<void> {
    const session = sessions.get(id);
    if (!session) return;
    sessions.delete(id);
    if (session.watchSoon) clearTimeout(session.watchSoon);
    session.watchSoon = null;
    await session.watcher?.close().catch(() => undefined);
  }

  async function open(htmlPath: string, senderId: number | null) {
    if (!/\.html?$/i.test(htmlPath)) return fail('Solo se pueden ver como página los archivos .html');
    const checked = await options.paths.checkPaths(htmlPath);
    if (!checked) return fail('Ruta no permitida');
    try {
      const filePath = checked[0];
      const id = randomHex(16);
      const root = path.dirname(filePath);
      const pageName = path.basename(filePath);
      const url = `yorvel-site://${id}/${encodeSitePath(pageName)}`;
      const pathname = new URL(url).pathname;
      // Read once, and checked and looked up side by side: the frame waits for this answer before it loads.
      const reading = readSiteFile(root, pathname);
      const hashed = reading.then(({ resolved, bytes }) =>
        resolved.ok && bytes ? { relativePath: resolved.relativePath, absolutePath: resolved.absolutePath, hash: contentHash(bytes) } : null,
      );
      const [page, pageHash, check, approved] = await Promise.all([
        reading,
        hashed,
        trust.checkSite(filePath, hashed),
        trust.getApprovedPermissions(filePath),
      ]);
      const text = page.bytes?.toString('utf8') ?? '';
      const permissions = parsePagePermissions(text);
      const session: SitePreviewSession = {
        id,
        root,
        filePath,
        pageName,
        senderId,
        watcher: null,
        loadedFiles: new Set(),
        permissions,
        limiter: createRateLimiter(),
        scriptNonce: randomHex(16),
        documentNonce: '',
        shown: new Map(),
        opened: { pathname, ...page, hash: pageHash?.hash ?? '', text, permissions },
        watchSoon: null,
        readAtOpen: pageHash,
      };
      sessions.set(session.id, session);
      // Watching the folder walks it: not before the frame has its page.
      session.watchSoon = setTimeout(() => startWatching(session), watchAtTheLatestMs);
      session.watchSoon.unref?.();
      for (const file of check.changed) session.shown.set(file.relativePath, { absolutePath: file.absolutePath, hash: file.hash });
      return ok({
        id: session.id,
        root: session.root,
        url: siteUrlToHttp(url) ?? url,
        changed: check.changed.map((file) => file.relativePath),
        permissions: withoutIssues(session.permissions) as unknown as Record<string, unknown>,
        permissionsApproved: session.permissions.hash === '' || approved?.hash === session.permissions.hash,
      });
    } catch (error) {
      return fail(error instanceof Error && error.message ? error.message : 'No se pudo abrir la vista');
    }
  }

  async function serve(request: SchemeRequest): Promise<SchemeResponse> {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      return notFound;
    }
    const session = url.protocol === 'yorvel-site:' ? sessions.get(url.hostname) : undefined;
    if (!session) return notFound;
    const response = await answer(session, url, request);
    if (!request.navigation || session.watcher) return response;
    const { afterAnswer } = response;
    return {
      ...response,
      afterAnswer: () => {
        try {
          afterAnswer?.();
        } finally {
          startWatching(session);
        }
      },
    };
  }

  async function answer(session: SitePreviewSession, url: URL, request: SchemeRequest): Promise<SchemeResponse> {
    const method = request.method.toUpperCase();
    if (method !== 'GET' && method !== 'HEAD') {
      return { status: 405, headers: { ...answerHeaders('text/plain; charset=utf-8', session.scriptNonce) }, body: 'método no permitido' };
    }
    if (url.pathname === errorReporterPath || url.pathname === dataInterfacePath) {
      return {
        status: 200,
        headers: answerHeaders('text/javascript; charset=utf-8', session.scriptNonce),
        body: url.pathname === errorReporterPath ? errorReporterScript : dataInterfaceScript,
      };
    }
    const referrer = referrerPath(session, request.headers.referer ?? request.headers.referrer ?? '');
    const opened = request.navigation && session.opened?.pathname === url.pathname ? session.opened : null;
    if (request.navigation) session.opened = null;
    // a data document is not even read
    const found = opened ?? (await readSiteFile(session.root, url.pathname, (file) => !dataDocument.test(file)));
    const { resolved } = found;
    if (!resolved.ok) {
      send(session, { type: 'failed', path: resolved.relativePath, referrer, reason: resolved.reason });
      return notFound;
    }
    const relative = resolved.relativePath;
    if (dataDocument.test(resolved.absolutePath)) {
      send(session, { type: 'failed', path: relative, referrer, reason: 'data' });
      return notFound;
    }
    // a page that could not be read when the view opened is tried again
    const bytes = found.bytes ?? (opened ? await fs.readFile(resolved.absolutePath).catch(() => null) : null);
    if (!bytes) {
      send(session, { type: 'failed', path: relative, referrer, reason: 'missing' });
      return notFound;
    }
    const trusted = opened?.bytes ? await trust.isHashTrusted(resolved.absolutePath, opened.hash) : await trust.isContentTrusted(resolved.absolutePath, bytes);
    if (!trusted) {
      session.shown.set(relative, { absolutePath: resolved.absolutePath, hash: opened?.bytes ? opened.hash : contentHash(bytes) });
      send(session, { type: 'untrusted', path: relative });
      return notFound;
    }
    // Told once the answer is on its way, as everything else the frame has no need to wait for.
    const loaded = () => send(session, { type: 'loaded', path: relative, referrer });
    const isPage = relative === session.pageName;
    if (isPage) session.loadedFiles.clear();
    else if (!session.loadedFiles.has(relative)) {
      session.loadedFiles.add(relative);
      void trust.recordLoadedFiles(session.filePath, session.loadedFiles).catch(() => undefined);
    }
    const contentType = siteMimeType(resolved.absolutePath);
    const headers = answerHeaders(contentType, session.scriptNonce);
    if (contentType.startsWith('text/html')) {
      const text = opened?.bytes ? opened.text : bytes.toString('utf8');
      const permissions = opened?.bytes ? opened.permissions : parsePagePermissions(text);
      const afterAnswer = () => {
        loaded();
        const issues = [...lintHtml(text), ...permissions.issues];
        if (issues.length) send(session, { type: 'lint', path: relative, issues });
      };
      const isDocument = request.navigation === true;
      let documentNonce = randomHex(16);
      if (isPage) {
        if (permissions.hash !== session.permissions.hash) {
          session.permissions = permissions;
          const approved = await trust.getApprovedPermissions(session.filePath);
          send(session, {
            type: 'permissions',
            permissions: withoutIssues(permissions),
            approved: permissions.hash === '' || approved?.hash === permissions.hash,
          });
        }
        if (isDocument) session.documentNonce = documentNonce;
        else documentNonce = session.documentNonce;
      }
      return { status: 200, headers, body: method === 'HEAD' ? '' : injectPageScripts(text, session.scriptNonce, documentNonce), afterAnswer };
    }
    const afterAnswer = () => {
      loaded();
      if (!contentType.startsWith('text/css')) return;
      const issues = lintCss(bytes.toString('utf8'));
      if (issues.length) send(session, { type: 'lint', path: relative, issues });
    };
    return { status: 200, headers, body: method === 'HEAD' ? '' : bytes, afterAnswer };
  }

  function referrerPath(session: SitePreviewSession, referer: string): string {
    const prefix = `yorvel-site://${session.id}/`;
    if (!referer.startsWith(prefix)) return '';
    const segments = decodeSitePath(referer.slice(prefix.length - 1).split(/[?#]/)[0]);
    return segments ? segments.join('/') : '';
  }

  function register(channels: ChannelRegistry): void {
    channels.handle('site-preview-open', (source, htmlPath) => open(htmlPath, source.windowId));
    channels.handle('site-preview-trust', async (_source, id, files) => {
      const session = sessions.get(id);
      if (!session) return fail('La vista ya no está abierta');
      for (const file of files.filter((f): f is string => typeof f === 'string').slice(0, maxTrustedEntries)) {
        const shown = session.shown.get(file);
        if (!shown) continue;
        await trust.recordHash(shown.absolutePath, shown.hash);
        session.shown.delete(file);
      }
      return ok();
    });
    channels.handle('site-preview-approve', async (_source, id, hash) => {
      const session = sessions.get(id);
      if (!session) return fail('La vista ya no está abierta');
      if (hash !== session.permissions.hash) return fail('Los permisos de la página cambiaron: vuelve a revisarlos');
      await trust.approvePermissions(session.filePath, withoutIssues(session.permissions));
      return ok();
    });
    channels.handle('site-data-authorize', async (_source, id, request) => {
      const session = sessions.get(id);
      if (!session) return { success: false, error: 'la vista ya no está abierta' };
      const answer = await authorizeSiteDataRequest(
        {
          root: session.root,
          permissionsHash: session.permissions.hash,
          documentNonce: session.documentNonce,
          limiter: session.limiter,
          approval: () => trust.getApprovedPermissions(session.filePath),
        },
        request,
      );
      return answer as unknown as { success: boolean; [key: string]: unknown };
    });
    channels.handle('site-preview-close', async (_source, id) => {
      await close(id);
      return { success: true };
    });
  }

  return {
    register,
    serve,
    /** Ends the sessions a closed window opened. */
    windowGone(windowId: number): void {
      for (const session of [...sessions.values()]) if (session.senderId === windowId) void close(session.id);
    },
    async dispose(): Promise<void> {
      await Promise.all([...sessions.keys()].map(close));
    },
    sessionCount: () => sessions.size,
  };
}

export type SitePreviewService = ReturnType<typeof createSitePreviewService>;
