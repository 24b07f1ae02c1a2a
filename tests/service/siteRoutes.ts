/**
 * The stand-in's published sites: creating, publishing, renaming, unpublishing, domains, visits and
 * submissions. Only a site's owner may publish, read or change it; anyone else is answered as if it
 * did not exist (reads) or refused (changes).
 */
import { createHash, randomUUID } from 'node:crypto';
import { parsePagePermissions, type PagePermissions } from '../../host/sites/pagePermissions';

/** What a route of the stand-in hands its handler, as far as the site paths read it. */
interface RouteRequest {
  query: URLSearchParams;
  body: unknown;
  user: { id: string } | null;
  /**
   * Values of the `:name` segments in the route's path, already decoded; `own` looks the site up
   * by `params.id`.
   */
  params: Record<string, string>;
}
interface RouteAnswer {
  status?: number;
  body?: unknown;
}
/**
 * Handlers here answer synchronously, so each one runs to its end without another request changing
 * the sites halfway.
 */
type RouteHandler = (request: RouteRequest) => RouteAnswer;

export interface StandInSite {
  id: string;
  ownerId: string;
  name: string;
  entryPath: string;
  workspaceId: string | null;
  /**
   * The routes below set 'draft', 'published' and 'unpublished'; 'paused' and 'blocked' they only
   * react to, by allowing a resume or refusing to publish.
   */
  status: 'draft' | 'published' | 'unpublished' | 'paused' | 'blocked';
  mode: 'page' | 'folder';
  title: string;
  description: string;
  icon: string | null;
  captcha: boolean;
  visibility: 'public' | 'unlisted' | 'password';
  hasPassword: boolean;
  publishedAt: string | null;
  pausedReason: string | null;
  /**
   * Hash of the declaration the owner reviewed; publishing a page with grants demands that it
   * equal the hash of the page that goes up.
   */
  permissionsHash: string | null;
  /** The declaration read from the published page itself. */
  permissions: Omit<PagePermissions, 'issues'> | null;
  /** Visits per day (`YYYY-MM-DD`), as the visitor-facing sites would count them. */
  visits: Map<string, number>;
  domains: Array<{ id: string; domain: string; verifiedAt: string | null; lastError: string | null }>;
  /** Published files: path → bytes. */
  content: Map<string, Buffer>;
  submissions: Array<{ id: string; createdAt: string; operation: string; path: string; rowId: string; ipPrefix: string }>;
}

/**
 * Keyed by site id, which never changes; names can change, so their uniqueness is checked by
 * scanning with `nameTaken`.
 */
export type SiteStore = Map<string, StandInSite>;

/** A site as the state file keeps it: published bytes in base64, visits as pairs. */
export type SiteSnapshot = Array<Omit<StandInSite, 'content' | 'visits'> & { content: Array<[string, string]>; visits: Array<[string, number]> }>;

/**
 * The spread comes first so that the two converted fields replace the Maps, which JSON would
 * otherwise write as empty objects. `installSiteRoutes` does the reverse conversion when it
 * receives the snapshot.
 */
export function siteSnapshot(sites: SiteStore): SiteSnapshot {
  return [...sites.values()].map((site) => ({
    ...site,
    content: [...site.content].map(([file, bytes]) => [file, bytes.toString('base64')] as [string, string]),
    visits: [...site.visits],
  }));
}

/**
 * `.example` is a top-level domain reserved for examples, so the addresses built from it cannot
 * belong to a real site.
 */
export const standInSiteDomain = 'sitios.example';
const maxUploadBytes = 25 * 1024 * 1024;

type Route = (method: string, path: string, handler: RouteHandler, options?: { open?: boolean }) => void;

/**
 * Error answer whose `extra` fields sit beside the message: `problem(409, text, { suggestions })`
 * gives a body with `statusCode`, `message` and `suggestions`.
 */
const problem = (status: number, message: string, extra: Record<string, unknown> = {}): RouteAnswer => ({ status, body: { statusCode: status, message, ...extra } });
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Lowercase letters and digits in groups joined by single hyphens: `mi-sitio-2` passes, while
 * `-mi`, `mi-` and `mi--sitio` fail. The callers add the minimum of three characters.
 */
const nameFormat = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

function publicSite(site: StandInSite) {
  const url = `https://${site.name}.${standInSiteDomain}`;
  // The owner, the submissions and the visit counts are taken out before the rest is spread into
  // the answer, and file contents are reduced to path and SHA-256. A field added to `StandInSite`
  // therefore reaches the client unless it is also removed here.
  const { content, ownerId: _owner, submissions: _submissions, visits: _visits, ...rest } = site;
  return {
    ...rest,
    url,
    subdomainUrl: url,
    files: [...content.entries()].map(([path, bytes]) => ({ path, hash: createHash('sha256').update(bytes).digest('hex') })),
    permissions: site.permissions,
  };
}

/**
 * `roleIn` answers the caller's role in a cloud workspace (null for none): a site that reads or
 * collects data serves it from the workspace, so only its members may publish one.
 */
export function installSiteRoutes(route: Route, roleIn: (workspaceId: string, userId: string) => string | null, saved?: SiteSnapshot): SiteStore {
  // Rebuilds the Maps and byte buffers from a saved snapshot; with nothing saved the store starts
  // empty.
  const sites: SiteStore = new Map(
    (saved ?? []).map((site) => [
      site.id,
      { ...site, content: new Map(site.content.map(([file, data]) => [file, Buffer.from(data, 'base64')])), visits: new Map(site.visits) },
    ]),
  );
  // `except` leaves one site out of the comparison, so that a site does not collide with its own
  // current name.
  const nameTaken = (name: string, except?: string) => [...sites.values()].some((s) => s.name === name && s.id !== except);

  /** The caller's own site, or the answer that refuses: a stranger's site reads as missing. */
  const own = ({ params, user }: RouteRequest, run: (site: StandInSite) => RouteAnswer): RouteAnswer => {
    const site = sites.get(params.id);
    // `user` is non-null because none of these routes is registered as open, and the server
    // answers 401 before calling the handler when the token gives no user.
    if (!site || site.ownerId !== user!.id) return problem(404, 'ese sitio no existe');
    return run(site);
  };

  route('GET', '/sites/config', () => ({ body: { baseDomain: standInSiteDomain, cnameTarget: `entrada.${standInSiteDomain}` } }));

  route('GET', '/sites/nombre-libre', ({ query }) => {
    const name = query.get('nombre') ?? '';
    if (!nameFormat.test(name) || name.length < 3) return { body: { available: false, reason: 'ese nombre no sirve', suggestions: [] } };
    // With `siteId` the name that site already holds counts as free, which suits a rename form;
    // without it every existing site is compared.
    if (nameTaken(name, query.get('siteId') ?? undefined)) {
      return { body: { available: false, reason: 'ese nombre ya lo tiene otro sitio', suggestions: [`${name}-2`, `${name}-web`] } };
    }
    return { body: { available: true, reason: null, suggestions: [] } };
  });

  route('GET', '/sites', ({ query, user }) => {
    // `query.get` gives null for an absent parameter, so leaving out `workspaceId` finds the sites
    // with no cloud workspace, whereas leaving out `entryPath` finds nothing, since that field is
    // always a string.
    const found = [...sites.values()].filter(
      (s) => s.ownerId === user!.id && s.workspaceId === query.get('workspaceId') && s.entryPath === query.get('entryPath'),
    );
    return { body: { sites: found.map(publicSite) } };
  });

  route('POST', '/sites', ({ body, user }) => {
    const name = isRecord(body) && typeof body.name === 'string' ? body.name : '';
    if (!nameFormat.test(name) || name.length < 3) return problem(400, 'el nombre del sitio no es válido');
    if (nameTaken(name)) return problem(409, 'ese nombre ya lo tiene otro sitio', { suggestions: [`${name}-2`] });
    const site: StandInSite = {
      id: randomUUID(),
      ownerId: user!.id,
      name,
      entryPath: isRecord(body) && typeof body.entryPath === 'string' ? body.entryPath : '',
      workspaceId: isRecord(body) && typeof body.workspaceId === 'string' ? body.workspaceId : null,
      status: 'draft',
      mode: 'page',
      title: '',
      description: '',
      icon: null,
      captcha: true,
      visibility: 'public',
      hasPassword: false,
      publishedAt: null,
      pausedReason: null,
      permissionsHash: null,
      permissions: null,
      visits: new Map(),
      domains: [],
      content: new Map(),
      submissions: [],
    };
    sites.set(site.id, site);
    return { status: 201, body: publicSite(site) };
  });

  route('GET', '/sites/:id', (request) => own(request, (site) => ({ body: publicSite(site) })));

  route('PUT', '/sites/:id/publicar', (request) =>
    own(request, (site) => {
      const body = request.body;
      if (!isRecord(body) || !Array.isArray(body.files)) return problem(400, 'faltan los archivos');
      if (site.status === 'blocked') return problem(403, 'el sitio está bloqueado');
      // Files are gathered in a separate Map and the site is touched only after the last check, so
      // a refused publication leaves the previous content and settings as they were.
      const content = new Map<string, Buffer>();
      let total = 0;
      for (const file of body.files as unknown[]) {
        // Only a whole `..` segment is refused: `a/../b.html` fails and `a..b.html` passes.
        if (!isRecord(file) || typeof file.path !== 'string' || typeof file.content !== 'string' || file.path.split('/').includes('..')) {
          return problem(400, 'un archivo no es válido');
        }
        const bytes = Buffer.from(file.content, 'base64');
        // The limit counts decoded bytes, not the longer base64 text. Exactly 26,214,400 bytes
        // still pass and one more gives 413. A path sent twice counts twice here, although the Map
        // keeps only the last copy.
        total += bytes.length;
        if (total > maxUploadBytes) return problem(413, 'el sitio pasa de 25 MB');
        content.set(file.path, bytes);
      }
      // The declaration is read again from the page that goes up, never taken from the caller.
      const entry = site.entryPath.split('/').pop() ?? '';
      // The page is looked up by the last segment of its path: for an `entryPath` of
      // `notas/web/index.html` the upload must contain `index.html`. When no uploaded file has
      // that name, an empty text is parsed.
      const declared = parsePagePermissions(content.get(entry)?.toString('utf8') ?? '');
      if (declared.issues.length > 0) {
        return problem(422, 'la declaración de la página tiene problemas', { problems: declared.issues.map((i) => `línea ${i.line}: ${i.message}`) });
      }
      // Only a page that asks for data needs a cloud workspace, an editing role and a matching
      // hash; a page without grants skips all three.
      if (declared.grants.length > 0) {
        if (!site.workspaceId) return problem(422, 'para leer o recibir datos, el espacio tiene que estar en la nube');
        const role = roleIn(site.workspaceId, request.user!.id);
        if (!role || role === 'viewer') return problem(403, 'solo quien puede editar el espacio publica sus datos');
        // The owner agreed to one particular declaration. If the page was edited after that review
        // the hashes differ, and 409 sends the caller back to review it again.
        if (body.permissionsHash !== declared.hash) return problem(409, 'la página declara otra cosa que lo que revisaste: vuelve a abrir la revisión');
      }
      site.content = content;
      // Each publication replaces these settings as a whole: a field left out returns to its
      // default instead of keeping the earlier value. Unknown modes become 'page', unknown
      // visibilities 'public', and the captcha stays on unless `captcha` is exactly false.
      site.mode = body.mode === 'folder' ? 'folder' : 'page';
      site.title = typeof body.title === 'string' ? body.title : '';
      site.description = typeof body.description === 'string' ? body.description : '';
      site.icon = typeof body.icon === 'string' ? body.icon : null;
      site.captcha = body.captcha !== false;
      site.visibility = body.visibility === 'unlisted' || body.visibility === 'password' ? body.visibility : 'public';
      // The password itself is not kept, just the fact that one was given; a later publication
      // without one leaves the flag as it is.
      if (site.visibility === 'password' && typeof body.password === 'string') site.hasPassword = true;
      // With grants the hash computed from the page is stored; without them, whatever hash the
      // caller sent, or null.
      site.permissionsHash = declared.grants.length > 0 ? declared.hash : typeof body.permissionsHash === 'string' ? body.permissionsHash : null;
      site.permissions = declared.grants.length > 0 ? { grants: declared.grants, reservations: declared.reservations, hash: declared.hash } : null;
      site.status = 'published';
      site.publishedAt = new Date().toISOString();
      return { body: publicSite(site) };
    }),
  );

  route('PATCH', '/sites/:id/nombre', (request) =>
    own(request, (site) => {
      const name = isRecord(request.body) && typeof request.body.name === 'string' ? request.body.name : '';
      if (!nameFormat.test(name) || name.length < 3) return problem(400, 'el nombre del sitio no es válido');
      // Passing the site's own id lets a rename to the current name succeed. The address follows
      // the new name at once, because `publicSite` derives it on each answer.
      if (nameTaken(name, site.id)) return problem(409, 'ese nombre ya lo tiene otro sitio');
      site.name = name;
      return { body: publicSite(site) };
    }),
  );

  route('POST', '/sites/:id/despublicar', (request) =>
    own(request, (site) => {
      // Only the status changes; files, domains, visits and submissions stay with the site.
      site.status = 'unpublished';
      return { body: publicSite(site) };
    }),
  );

  route('POST', '/sites/:id/reanudar', (request) =>
    own(request, (site) => {
      // Resuming works from 'paused' alone, and a pause whose reason is 'reportes' cannot be
      // lifted by the owner.
      if (site.status !== 'paused' || site.pausedReason === 'reportes') return problem(409, 'este sitio no se puede reanudar');
      site.status = 'published';
      site.pausedReason = null;
      return { body: publicSite(site) };
    }),
  );

  route('GET', '/sites/:id/envios', (request) => own(request, (site) => ({ body: { submissions: site.submissions, total: site.submissions.length } })));
  route('DELETE', '/sites/:id/envios', (request) =>
    own(request, (site) => {
      site.submissions = [];
      return { body: { cleared: true } };
    }),
  );

  route('POST', '/sites/:id/dominios', (request) =>
    own(request, (site) => {
      const domain = isRecord(request.body) && typeof request.body.domain === 'string' ? request.body.domain.trim().toLowerCase() : '';
      // At least one dot is required, after trimming and lowercasing: ` Ejemplo.COM ` is stored as
      // `ejemplo.com`, and `localhost` is refused.
      if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(domain)) return problem(400, 'el dominio no es válido');
      if (site.domains.length >= 2) return problem(409, 'un sitio tiene a lo más 2 dominios');
      site.domains.push({ id: randomUUID(), domain, verifiedAt: null, lastError: null });
      return { body: publicSite(site) };
    }),
  );
  route('POST', '/sites/:id/dominios/:domainId/comprobar', (request) =>
    own(request, (site) => {
      const domain = site.domains.find((d) => d.id === request.params.domainId);
      if (!domain) return problem(404, 'ese dominio no existe');
      // No DNS lookup is made: the check answers with this error each time and leaves `verifiedAt`
      // alone, so the app can show a domain still waiting for its record.
      domain.lastError = 'todavía no encontramos el registro CNAME';
      return { body: publicSite(site) };
    }),
  );
  route('DELETE', '/sites/:id/dominios/:domainId', (request) =>
    own(request, (site) => {
      // An unknown domain id removes nothing and still gets the normal answer, so repeating a
      // deletion does no harm.
      site.domains = site.domains.filter((d) => d.id !== request.params.domainId);
      return { body: publicSite(site) };
    }),
  );

  route('GET', '/sites/:id/panel', (request) =>
    own(request, (site) => {
      // Fourteen UTC days, oldest first: index 0 is 13 days ago and index 13 is today, so on the
      // 14th the list starts at the 1st. Days without visits appear as 0 instead of leaving a gap.
      const days = Array.from({ length: 14 }, (_, i) => {
        const day = new Date(Date.now() - (13 - i) * 86_400_000).toISOString().slice(0, 10);
        return { day, visits: site.visits.get(day) ?? 0, submissions: site.submissions.filter((s) => s.createdAt.startsWith(day)).length };
      });
      // The first seven characters, `YYYY-MM`, select the current UTC calendar month. Early in a
      // month this total can be smaller than the sum of the fourteen days, which reach back into
      // the previous one.
      const month = new Date().toISOString().slice(0, 7);
      const visits = [...site.visits].filter(([day]) => day.startsWith(month)).reduce((sum, [, n]) => sum + n, 0);
      return { body: { days, month: { visits, submissions: site.submissions.filter((s) => s.createdAt.startsWith(month)).length } } };
    }),
  );

  route('POST', '/sites/:id/entrada', (request) => own(request, (site) => ({ body: { url: `https://${site.name}.${standInSiteDomain}/entrar?token=${randomUUID()}` } })));

  // This is the live Map the routes work on, so a change made through it shows in the next answer
  // and the next snapshot.
  return sites;
}
