/**
 * Publishing a workspace HTML page as a site of the service, and managing the site afterwards.
 * Every call goes to the service with the signed-in session's token; which site belongs to a page
 * of a local workspace is remembered in `sites.json`.
 */
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { relativeInside } from '../../bridge/paths';
import { fail, type BridgeResult } from '../../bridge/result';
import type { AccountModule } from '../account';
import { isApiError } from '../account';
import { CloudRegistry } from '../cloud/cloudRegistry';
import type { ChannelRegistry } from '../channelRegistry';
import { writeFileAtomic } from '../fsAtomic';
import type { HostContext } from '../hostContext';
import { parsePagePermissions } from './pagePermissions';
import { crawlPageFiles, isImageFile, listFolderFiles, readFilesForUpload, readPageMeta, SiteUploadError } from './siteFiles';
import { encodeSitePath, resolveSitePath } from './sitePaths';
import type { HtmlTrustStore } from './trustStore';

export const sitesFileName = 'sites.json';
const noSession = 'inicia sesión (con conexión) para publicar';
const notAPage = 'solo se puede publicar un .html del espacio';

/**
 * A refusal decided on this side rather than by the service. Its message reaches the interface as
 * it stands, and `payload` carries extra data such as the code that marks a missing session.
 */
class SiteRefusal extends Error {
  constructor(
    message: string,
    readonly payload: unknown = null,
  ) {
    super(message);
  }
}

type Answer = BridgeResult & Record<string, unknown>;

/**
 * Turns whatever was thrown into the failure answer of the channels. A refusal and an unexpected
 * error both count as not offline; for a service error `offline` follows its `networkFailure`, so
 * the interface can tell a lost connection from a rejected request.
 */
function failureOf(error: unknown): Answer {
  if (error instanceof SiteRefusal) return { ...fail(error.message), payload: error.payload, offline: false };
  if (isApiError(error)) {
    const payload = (error.payload ?? null) as Record<string, unknown> | null;
    // The message in the service's payload comes first, then the error's own, then the generic
    // text when both are missing or the error's is empty.
    const message = payload && typeof payload.message === 'string' ? payload.message : error.message || 'no se pudo';
    return { ...fail(message), payload, offline: error.networkFailure };
  }
  return { ...fail(error instanceof Error && error.message ? error.message : 'no se pudo'), payload: null, offline: false };
}

/**
 * Ids go into request paths through this, so that one holding a slash stays a single segment:
 * 'a/b' becomes 'a%2Fb'.
 */
const enc = encodeURIComponent;
/**
 * Values arrive from the interface untyped, so null and undefined give an empty string and other
 * values are converted before the cut: 12345 with a max of 3 gives '123'.
 */
const textOf = (value: unknown, max: number) => (typeof value === 'string' ? value : value == null ? '' : String(value)).slice(0, max);

export interface SitePublishOptions {
  ctx: Pick<HostContext, 'userDataFolder' | 'paths' | 'openExternal'>;
  account: Pick<AccountModule, 'apiRequest' | 'getSession'>;
  trust: HtmlTrustStore;
}

/**
 * The queue below lives in this closure, so changes to `sites.json` are ordered only among the
 * calls of one instance. Two instances over the same user-data folder would not wait for each
 * other.
 */
export function createSitePublishing({ ctx, account, trust }: SitePublishOptions) {
  const sitesFile = path.join(ctx.userDataFolder, sitesFileName);
  const cloudRegistry = new CloudRegistry(ctx.userDataFolder);
  let sitesQueue: Promise<unknown> = Promise.resolve();

  // Maps the checked path of a page to its site id. A missing file, broken JSON, or a value that
  // is not a plain object reads as an empty map; the entries themselves are not checked to be
  // strings.
  async function readSites(): Promise<Record<string, string>> {
    try {
      const parsed = JSON.parse(await fs.readFile(sitesFile, 'utf8')) as unknown;
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, string>) : {};
    } catch {
      return {};
    }
  }

  /** Every change of `sites.json` reads, changes and writes it whole, one after another, so none is lost. */
  function changeSites(change: (sites: Record<string, string>) => void): Promise<void> {
    // The previous change's failure is swallowed here, so one failed write does not block those
    // queued after it. The caller that asked for the failed change still gets the rejection,
    // through `run`.
    const run = sitesQueue.catch(() => undefined).then(async () => {
      const sites = await readSites();
      change(sites);
      await fs.mkdir(path.dirname(sitesFile), { recursive: true });
      await writeFileAtomic(sitesFile, JSON.stringify(sites, null, 2));
    });
    sitesQueue = run;
    return run;
  }

  // Gives the path that the workspace's path check returned, not the one received. Later steps
  // must use this result: it is also the key in `sites.json`, and another spelling of the same
  // path would miss its entry.
  async function checkPage(htmlPath: unknown): Promise<string> {
    if (typeof htmlPath !== 'string' || !/\.html?$/i.test(htmlPath)) throw new SiteRefusal(notAPage);
    const checked = await ctx.paths.checkPaths(htmlPath);
    if (!checked) throw new SiteRefusal(notAPage);
    return checked[0];
  }

  // Gives null unless the session is signed in, online, and has both a token and a user id. The
  // status channel calls it directly, because having no session is an ordinary answer there and
  // not a failure.
  async function onlineSession(): Promise<{ token: string; userId: string; displayName: string; email: string } | null> {
    const session = await account.getSession();
    if (session.status !== 'signed-in' || session.connection !== 'online' || !session.accessToken || !session.user?.id) return null;
    return {
      token: session.accessToken,
      userId: session.user.id,
      displayName: typeof session.user.displayName === 'string' ? session.user.displayName : '',
      email: typeof session.user.email === 'string' ? session.user.email : '',
    };
  }

  async function requireSession() {
    const session = await onlineSession();
    if (!session) throw new SiteRefusal(noSession, { code: 'sin-sesion' });
    return session;
  }

  /** A page inside a cloud workspace of this account belongs to that workspace; any other to its local folder. */
  async function locationOf(page: string, workspacePath: unknown, userId: string): Promise<{ workspaceId: string | null; entryPath: string }> {
    // The lookup is limited to this user's cloud workspaces. A page at `docs\index.html` under the
    // workspace root gets the entry path `docs/index.html`, since the service is given forward
    // slashes on every platform.
    const holding = await cloudRegistry.findForPath(page, userId);
    if (holding) return { workspaceId: holding.entry.id, entryPath: (relativeInside(page, holding.rootPath) ?? path.basename(page)).replace(/\\/g, '/') };
    // Without a workspace path the page's own folder is the base. When the page lies outside the
    // base, `relativeInside` gives null and the bare file name is used.
    const base = typeof workspacePath === 'string' && workspacePath ? path.resolve(workspacePath) : path.dirname(page);
    return { workspaceId: null, entryPath: (relativeInside(page, base) ?? path.basename(page)).replace(/\\/g, '/') };
  }

  // A cloud page is looked up in the service by workspace and entry path, so it needs no local
  // record; a local page depends on the id remembered in `sites.json`.
  async function findPublishedSite(page: string, location: { workspaceId: string | null; entryPath: string }, token: string) {
    if (location.workspaceId) {
      const answer = await account.apiRequest<{ sites?: unknown[] }>('GET', `/sites?workspaceId=${enc(location.workspaceId)}&entryPath=${enc(location.entryPath)}`, undefined, token);
      // An empty list gives undefined rather than null, so callers test the result for truthiness
      // and not against null.
      return (Array.isArray(answer.sites) ? answer.sites[0] : null) as Record<string, unknown> | null;
    }
    const id = (await readSites())[page];
    if (!id) return null;
    try {
      return await account.apiRequest<Record<string, unknown>>('GET', `/sites/${enc(id)}`, undefined, token);
    } catch (error) {
      // Only a 404 means that the site is gone and its record can be dropped. Any other error, a
      // lost connection included, is thrown on and leaves the link between page and site in place.
      if (isApiError(error) && error.httpStatus === 404) {
        await changeSites((sites) => {
          // The removal waits its turn in the queue, and a publish may have stored a new id for
          // this page meanwhile; only the id that was found missing is deleted.
          if (sites[page] === id) delete sites[page];
        });
        return null;
      }
      throw error;
    }
  }

  // Lists the published files whose local bytes no longer match the SHA-256 the service holds, in
  // lowercase hex. Files that exist only locally are not reported, because the walk follows the
  // site's list; a null site gives an empty list.
  async function changedSiteFiles(root: string, site: Record<string, unknown> | null): Promise<string[]> {
    const changed: string[] = [];
    for (const file of Array.isArray(site?.files) ? (site!.files as Array<{ path?: unknown; hash?: unknown }>) : []) {
      if (typeof file?.path !== 'string') continue;
      const resolved = await resolveSitePath(root, encodeSitePath(file.path));
      // A path that does not resolve inside the root, or a file that cannot be read, leaves
      // `bytes` null and so counts as changed.
      const bytes = resolved.ok ? await fs.readFile(resolved.absolutePath).catch(() => null) : null;
      if (!bytes || createHash('sha256').update(bytes).digest('hex') !== file.hash) changed.push(file.path);
    }
    return changed;
  }

  // Channel handlers run inside this, so a rejection becomes a failure answer instead of reaching
  // the channel registry.
  const guarded = (run: () => Promise<Answer>) => run().catch(failureOf);

  // Gathers what the publish dialog needs in one answer. Page and session are checked first, so a
  // refusal costs no request to the service.
  async function context(htmlPath: string, workspacePath: unknown): Promise<Answer> {
    const page = await checkPage(htmlPath);
    const session = await requireSession();
    const root = path.dirname(page);
    // An unreadable page is treated as empty text, so permissions and metadata are read from an
    // empty string and the context is still answered.
    const html = await fs.readFile(page, 'utf8').catch(() => '');
    const permissions = parsePagePermissions(html);
    const location = await locationOf(page, workspacePath, session.userId);
    // These four do not depend on each other and run together; if one fails, the whole context
    // fails. The changed files are compared afterwards, since they need the site found here.
    const [config, site, crawl, folder] = await Promise.all([
      account.apiRequest<Record<string, unknown>>('GET', '/sites/config', undefined, session.token),
      findPublishedSite(page, location, session.token),
      trust.getLoadedFiles(page).then((loaded) => crawlPageFiles(root, path.basename(page), loaded)),
      listFolderFiles(root, path.basename(page)),
    ]);
    // The crawl and the folder listing can name the same file, so the set keeps each image path
    // once.
    const imagePaths = [...new Set([...crawl, ...folder.files].map((f) => f.path).filter(isImageFile))];
    return {
      success: true,
      config,
      site,
      changedFiles: site ? await changedSiteFiles(root, site) : [],
      location,
      user: { displayName: session.displayName, email: session.email },
      permissions,
      files: { page: crawl, folder: folder.files, folderTruncated: folder.truncated },
      meta: readPageMeta(html),
      images: imagePaths,
    };
  }

  // Creates the site when the request names none, then uploads the files and settings with a
  // single PUT.
  async function publish(request: Record<string, unknown>): Promise<Answer> {
    const page = await checkPage(request.htmlPath);
    const session = await requireSession();
    const location = await locationOf(page, request.workspacePath, session.userId);
    let siteId = typeof request.siteId === 'string' && request.siteId ? request.siteId : null;
    if (!siteId) {
      const body: Record<string, unknown> = { name: textOf(request.name, 100), entryPath: location.entryPath };
      if (location.workspaceId) body.workspaceId = location.workspaceId;
      const created = await account.apiRequest<{ id?: unknown }>('POST', '/sites', body, session.token);
      if (typeof created.id !== 'string' || !created.id) throw new SiteRefusal('el servicio no devolvió el sitio creado');
      siteId = created.id;
      // A constant copy, because TypeScript does not keep the narrowing of `siteId` from null
      // inside the callback below.
      const id = siteId;
      // Remembered before the upload, so that if reading the files or the PUT fails, the next
      // attempt can find the site already created instead of making a second one.
      if (!location.workspaceId) await changeSites((sites) => void (sites[page] = id));
    }
    let files;
    try {
      files = await readFilesForUpload(path.dirname(page), Array.isArray(request.files) ? request.files : []);
    } catch (error) {
      if (error instanceof SiteUploadError) throw new SiteRefusal(error.message);
      throw error;
    }
    const visibility = ['public', 'unlisted', 'password'].includes(request.visibility as string) ? (request.visibility as string) : 'public';
    const body: Record<string, unknown> = {
      mode: request.mode === 'folder' ? 'folder' : 'page',
      files,
      title: textOf(request.title, 120),
      description: textOf(request.description, 300),
      captcha: request.captcha !== false,
      visibility,
    };
    if (typeof request.icon === 'string' && request.icon) body.icon = request.icon.slice(0, 200);
    if (typeof request.permissionsHash === 'string' && request.permissionsHash) body.permissionsHash = request.permissionsHash;
    // Consent is sent only for a literal true; a truthy value such as 1 or 'true' does not count.
    if (request.acceptPersonalData === true) body.acceptPersonalData = true;
    // A password given with another visibility is dropped without an error.
    if (visibility === 'password' && typeof request.password === 'string' && request.password) body.password = request.password.slice(0, 100);
    const site = await account.apiRequest<Record<string, unknown>>('PUT', `/sites/${enc(siteId)}/publicar`, body, session.token);
    return { success: true, site, siteId };
  }

  /** A service answer as the shared form: a site object, or its fields spread. */
  const sharedForm = (answer: unknown): Answer =>
    answer && typeof answer === 'object' && !Array.isArray(answer) && 'id' in answer
      ? { success: true, site: answer }
      : { ...(answer && typeof answer === 'object' && !Array.isArray(answer) ? answer : {}), success: true };

  // Asks for the session again on each call, so a token is not kept between channel requests.
  const withSession = async <T>(run: (token: string) => Promise<T>) => run((await requireSession()).token);

  function register(channels: ChannelRegistry): void {
    channels.handle('site-publish-context', (_s, htmlPath, workspacePath) => guarded(() => context(htmlPath, workspacePath)));
    channels.handle('site-name-check', (_s, name, siteId, description) =>
      guarded(() =>
        withSession(async (token) => {
          const query = new URLSearchParams({ nombre: textOf(name, 100) });
          if (typeof siteId === 'string' && siteId) query.set('siteId', siteId);
          if (typeof description === 'string' && description) query.set('descripcion', description.slice(0, 300));
          const answer = await account.apiRequest<Record<string, unknown>>('GET', `/sites/nombre-libre?${query.toString()}`, undefined, token);
          return { success: true, available: answer.available, reason: answer.reason, suggestions: answer.suggestions };
        }),
      ),
    );
    // The cast stops TypeScript from comparing this answer with the type the channel declares, so
    // a change in its shape will not show up as a type error here.
    channels.handle('site-publish', (_s, request) => guarded(() => publish(request)) as Promise<never>);
    channels.handle('site-rename', (_s, siteId, name) =>
      guarded(() => withSession(async (token) => ({ success: true, site: await account.apiRequest('PATCH', `/sites/${enc(siteId)}/nombre`, { name: String(name) }, token) }))) as Promise<never>,
    );
    channels.handle('site-unpublish', (_s, siteId) =>
      guarded(() => withSession(async (token) => ({ success: true, site: await account.apiRequest('POST', `/sites/${enc(siteId)}/despublicar`, {}, token) }))) as Promise<never>,
    );
    channels.handle('site-submissions', (_s, siteId) =>
      guarded(() =>
        withSession(async (token) => {
          const answer = await account.apiRequest<Record<string, unknown>>('GET', `/sites/${enc(siteId)}/envios`, undefined, token);
          return { success: true, submissions: answer.submissions, total: answer.total };
        }),
      ),
    );
    // `success` comes after the spread, so a field of that name in the service's answer cannot
    // replace it.
    channels.handle('site-clear-submissions', (_s, siteId) =>
      guarded(() => withSession(async (token) => ({ ...(await account.apiRequest('DELETE', `/sites/${enc(siteId)}/envios`, undefined, token)), success: true }))),
    );
    channels.handle('site-domain-add', (_s, siteId, domain) =>
      guarded(() => withSession(async (token) => sharedForm(await account.apiRequest('POST', `/sites/${enc(siteId)}/dominios`, { domain: textOf(domain, 253) }, token)))),
    );
    channels.handle('site-domain-check', (_s, siteId, domainId) =>
      guarded(() => withSession(async (token) => sharedForm(await account.apiRequest('POST', `/sites/${enc(siteId)}/dominios/${enc(domainId)}/comprobar`, {}, token)))),
    );
    channels.handle('site-domain-remove', (_s, siteId, domainId) =>
      guarded(() => withSession(async (token) => sharedForm(await account.apiRequest('DELETE', `/sites/${enc(siteId)}/dominios/${enc(domainId)}`, undefined, token)))),
    );
    channels.handle('site-resume', (_s, siteId) =>
      guarded(() => withSession(async (token) => sharedForm(await account.apiRequest('POST', `/sites/${enc(siteId)}/reanudar`, {}, token)))),
    );
    channels.handle('site-panel', (_s, siteId) =>
      guarded(() => withSession(async (token) => sharedForm(await account.apiRequest('GET', `/sites/${enc(siteId)}/panel`, undefined, token)))),
    );
    // Asks the service for an entry address and opens it in the system; the address itself is not
    // returned to the interface.
    channels.handle('site-open-editor', (_s, siteId) =>
      guarded(() =>
        withSession(async (token) => {
          const answer = await account.apiRequest<{ url?: unknown }>('POST', `/sites/${enc(siteId)}/entrada`, {}, token);
          let address: URL;
          try {
            // A missing `url` becomes the text 'undefined', which `URL` cannot parse, so it ends
            // in the same refusal as a malformed address.
            address = new URL(String(answer.url));
          } catch {
            throw new SiteRefusal('dirección inválida');
          }
          // The signed-in entry carries a session: only over https, or to a development service on this machine.
          const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(address.hostname);
          if (address.protocol !== 'https:' && !(address.protocol === 'http:' && loopback)) throw new SiteRefusal('dirección inválida');
          await ctx.openExternal(address.toString());
          return { success: true };
        }),
      ),
    );
    channels.handle('site-publish-status', (_s, htmlPath, workspacePath) =>
      guarded(async () => {
        const page = await checkPage(htmlPath);
        const session = await onlineSession();
        // Being signed out or offline is answered as a success without a site, and the service is
        // not asked; a path that is not a page has already been refused above.
        if (!session) return { success: true, site: null, changedFiles: [], signedIn: false };
        const location = await locationOf(page, workspacePath, session.userId);
        const site = await findPublishedSite(page, location, session.token);
        return { success: true, site, changedFiles: site ? await changedSiteFiles(path.dirname(page), site) : [], signedIn: true };
      }) as Promise<never>,
    );
  }

  // `readSites` does not wait for the queue, so a caller may see the map as it was before a change
  // still pending.
  return { register, readSites };
}
