/** The state and actions of the publish dialog of one HTML page. */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { baseName, parentFolder } from '../core/base/workspacePaths';
import { requireHostApi } from '../core/platform/bridgeAccess';
import { fileGateway } from '../core/platform/fileGateway';
import type { PermissionsView } from './model/pageErrors';
import { reviewPublication, submissionsCsv, type TableColumnView } from './model/publishReview';
import { checkSiteName, siteSlug } from './model/siteNames';

export const nameCheckDelayMs = 300;

export type BusyAction = 'publicar' | 'nombre' | 'despublicar' | 'envios' | 'dominio' | 'reanudar' | 'editar';
/**
 * For a new site, only `checked` with `available` true lets `canPublish` pass; the other kinds
 * hold publishing back.
 */
export type NameState = { kind: 'idle' } | { kind: 'checking' } | { kind: 'invalid'; message: string } | { kind: 'checked'; available: boolean; reason?: string; suggestions: string[] };

export interface SiteFile {
  path: string;
  size: number;
  reason: 'pagina' | 'cargado' | 'referencia' | 'carpeta';
}

export interface PublishContext {
  config: { baseDomain?: string; cnameTarget?: string };
  site: Site | null;
  changedFiles: string[];
  location: { workspaceId: string | null; entryPath: string };
  permissions: PermissionsView & { issues?: Array<{ line: number; column: number; message: string }> };
  files: { page: SiteFile[]; folder: SiteFile[]; folderTruncated: boolean };
  meta: { title: string; description: string; icon: string };
  images: string[];
}

/**
 * Most fields may be absent, and `reload` fills the gaps: no `mode` counts as 'page', no
 * `visibility` as 'public', and `captcha` counts as on unless it is exactly false.
 */
export interface Site {
  id: string;
  name: string;
  status: string;
  url?: string;
  subdomainUrl?: string;
  publishedAt?: string | null;
  pausedReason?: string | null;
  mode?: 'page' | 'folder';
  title?: string;
  description?: string;
  icon?: string | null;
  captcha?: boolean;
  visibility?: 'public' | 'unlisted' | 'password';
  hasPassword?: boolean;
  domains?: Array<{ id: string; domain: string; verifiedAt: string | null; lastError: string | null }>;
  permissions?: { hash?: string; grants?: unknown } | null;
}

export interface ActionFailure {
  error: string;
  payload: Record<string, unknown> | null;
}

type Result = { success?: boolean; error?: string; payload?: unknown } & Record<string, unknown>;
/**
 * An answer without a `success` field counts as a success; only a missing answer or an explicit
 * false fails.
 */
const failed = (result: Result | null | undefined) => !result || result.success === false;
/**
 * An empty error text also falls back to the general message, and a payload that is not an object
 * becomes null, so callers can look up its keys without checking its type.
 */
const failureOf = (result: Result | null | undefined): ActionFailure => ({
  error: result?.error || 'no se pudo',
  payload: result?.payload && typeof result.payload === 'object' ? (result.payload as Record<string, unknown>) : null,
});

/**
 * `reload` fills the form from the host's context, the name effect checks the name of a new site,
 * and `review` and `canPublish` are derived from that state at render. Actions on the site go
 * through `act`, which owns `busy` and `actionFailure`, and mostly hand the returned site to
 * `takeSite`.
 */
export function useSitePublish(htmlPath: string, workspacePath: string) {
  const [context, setContext] = useState<PublishContext | null>(null);
  const [loadFailure, setLoadFailure] = useState<ActionFailure | null>(null);
  const [site, setSite] = useState<Site | null>(null);
  const [name, setName] = useState('');
  const [nameState, setNameState] = useState<NameState>({ kind: 'idle' });
  const [mode, setMode] = useState<'page' | 'folder'>('page');
  const [excluded, setExcluded] = useState<Set<string>>(new Set());
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [icon, setIcon] = useState<string | null>(null);
  const [captcha, setCaptcha] = useState(true);
  const [acceptPersonal, setAcceptPersonal] = useState(false);
  const [acceptChanges, setAcceptChanges] = useState(false);
  // Keyed by the path as the permissions declare it. Null marks a table that could not be read or
  // whose `columns` is not a list.
  const [tables, setTables] = useState<Record<string, TableColumnView[] | null>>({});
  const [visibility, setVisibility] = useState<'public' | 'unlisted' | 'password'>('public');
  const [password, setPassword] = useState('');
  const [panel, setPanel] = useState<{ days: Array<{ day: string; visits: number; submissions: number }>; month: { visits: number; submissions: number } } | null>(null);
  const [busy, setBusy] = useState<BusyAction | null>(null);
  const [actionFailure, setActionFailure] = useState<ActionFailure | null>(null);
  const [submissions, setSubmissions] = useState<{ items: Array<Record<string, unknown>>; total: number } | null>(null);
  // Number of the current load. `reload` and the effect's cleanup both raise it, and a load whose
  // own number is no longer current must not write state.
  const generation = useRef(0);

  // Loads in two steps: first the context, which fills the form, then the declared tables, which
  // arrive later in `tables`. Calling it again overwrites what the user typed with the stored or
  // suggested values.
  const reload = useCallback(async () => {
    const mine = ++generation.current;
    setLoadFailure(null);
    const result = (await requireHostApi().sitePublishContext(htmlPath, workspacePath || null).catch((e: unknown) => ({
      success: false,
      error: e instanceof Error ? e.message : '',
    }))) as Result;
    // A newer load, a change of page or an unmount happened during the wait, so this answer
    // belongs to nobody now.
    if (mine !== generation.current) return;
    if (failed(result)) {
      setLoadFailure(failureOf(result));
      return;
    }
    const loaded = result as unknown as PublishContext;
    setContext(loaded);
    setSite(loaded.site);
    const page = loaded.site;
    // A published site keeps its name. Otherwise the slug of the title is used and, if that is
    // empty, the slug of the file name without its extension: `contacto.HTML` gives the slug of
    // `contacto`.
    setName(page?.name ?? (siteSlug(loaded.meta.title) || siteSlug(baseName(htmlPath).replace(/\.html?$/i, ''))));
    setMode(page?.mode ?? 'page');
    setTitle(page?.title ?? loaded.meta.title);
    setDescription(page?.description ?? loaded.meta.description);
    // The site's own icon comes first. Without one, the page's icon is taken only if it is among
    // the images offered; otherwise there is none.
    setIcon(page?.icon ? page.icon : loaded.meta.icon && loaded.images.includes(loaded.meta.icon) ? loaded.meta.icon : null);
    setCaptcha(page ? page.captcha !== false : true);
    setVisibility(page?.visibility ?? 'public');
    setPassword('');
    setExcluded(new Set());
    // the columns of every declared table, for the review
    const paths = [...new Set(loaded.permissions.grants.filter((g) => !g.folder && /\.yt$/i.test(g.path)).map((g) => g.path))];
    const folder = parentFolder(htmlPath);
    // Grant paths are split on '/' and joined with the folder's own separator: `C:\web\demo` with
    // `datos/lista.yt` gives `C:\web\demo\datos\lista.yt`. A folder that mixes both separators
    // gets '/'.
    const separator = folder.includes('\\') && !folder.includes('/') ? '\\' : '/';
    // Each read catches its own failure, so one bad table does not cost the columns of the others.
    const read = await Promise.all(
      paths.map(async (path) => {
        try {
          const text = await fileGateway.readMarkdownFile(`${folder}${separator}${path.split('/').join(separator)}`);
          // An empty file parses as an object without columns, and so ends as null like an
          // unreadable one.
          const parsed = (text.trim() ? JSON.parse(text) : {}) as { columns?: unknown };
          return [path, Array.isArray(parsed.columns) ? (parsed.columns as TableColumnView[]) : null] as const;
        } catch {
          // unreadable: the review shows it as a blocking problem
          return [path, null] as const;
        }
      }),
    );
    // Checked a second time because the reads also wait, and another load may have started
    // meanwhile.
    if (mine === generation.current) setTables(Object.fromEntries(read));
  }, [htmlPath, workspacePath]);

  useEffect(() => {
    void reload();
    // Raising the number makes any load still on its way drop its answer.
    return () => void generation.current++;
  }, [reload]);

  // The name of a new site: local rules at once, the service 300 ms after the last change.
  const nameSequence = useRef(0);
  useEffect(() => {
    // A published site is not checked here; the caller asks for that through `checkName`.
    if (!context || site) return;
    const slug = siteSlug(name);
    const problem = checkSiteName(slug);
    if (problem) {
      setNameState({ kind: 'invalid', message: problem.message });
      return;
    }
    setNameState({ kind: 'checking' });
    // Clearing the timer cannot call back a request already sent. The number lets an answer be
    // dropped once a later check has been scheduled.
    const sequence = ++nameSequence.current;
    const timer = setTimeout(() => {
      void requireHostApi()
        .siteNameCheck(slug, null, description)
        .then((answer) => {
          if (sequence !== nameSequence.current) return;
          const result = answer as Result;
          // A check that fails is shown as an invalid name, which keeps publishing closed until
          // another check succeeds.
          if (failed(result)) setNameState({ kind: 'invalid', message: failureOf(result).error });
          else
            setNameState({
              kind: 'checked',
              available: result.available === true,
              reason: typeof result.reason === 'string' ? result.reason : undefined,
              suggestions: Array.isArray(result.suggestions) ? (result.suggestions as string[]) : [],
            });
        })
        .catch((e: unknown) => sequence === nameSequence.current && setNameState({ kind: 'invalid', message: e instanceof Error ? e.message : 'no se pudo' }));
    }, nameCheckDelayMs);
    // Each change restarts the wait: with keystrokes at 0 and 200 ms, the first timer is cancelled
    // and one request leaves at 500 ms.
    return () => clearTimeout(timer);
  }, [name, context, site, description]);

  const candidates = useMemo(() => (context ? (mode === 'folder' ? context.files.folder : context.files.page) : []), [context, mode]);
  // The page itself is kept even if its path was toggled off. Exclusions are held by path, so they
  // survive a switch between page and folder mode.
  const selectedFiles = useMemo(() => candidates.filter((f) => f.reason === 'pagina' || !excluded.has(f.path)), [candidates, excluded]);
  const totalBytes = selectedFiles.reduce((sum, f) => sum + f.size, 0);
  const review = useMemo(
    () => (context ? reviewPublication({ permissions: context.permissions, cloud: Boolean(context.location.workspaceId), tables, site }) : null),
    [context, tables, site],
  );
  // A new site needs a name confirmed as available; an existing one skips that test. Password
  // visibility needs at least 4 characters, so "abc" is refused unless the site already has a
  // password. Problems block outright, while personal data and changes block only until accepted.
  const canPublish = Boolean(
    context &&
      review &&
      (visibility !== 'password' || password.length >= 4 || site?.hasPassword) &&
      site?.status !== 'blocked' &&
      !busy &&
      (site || (nameState.kind === 'checked' && nameState.available)) &&
      review.problems.length === 0 &&
      (review.personal.length === 0 || acceptPersonal) &&
      (review.changes.length === 0 || acceptChanges),
  );

  // Common path of the actions. An answer that reports failure and a call that throws both end in
  // `actionFailure` and false, so callers need no catch of their own; `onSuccess` runs only for a
  // good answer.
  const act = async <T extends Result>(action: BusyAction | null, call: () => Promise<T>, onSuccess: (result: T) => void): Promise<boolean> => {
    // With a null action `busy` is left alone, both here and in the `finally`.
    if (action) setBusy(action);
    setActionFailure(null);
    try {
      const result = await call();
      if (failed(result)) {
        setActionFailure(failureOf(result));
        return false;
      }
      onSuccess(result);
      return true;
    } catch (e) {
      setActionFailure({ error: e instanceof Error && e.message ? e.message : 'no se pudo', payload: null });
      return false;
    } finally {
      if (action) setBusy(null);
    }
  };
  // An answer that carries no site leaves the current one in place.
  const takeSite = (result: Result) => {
    if (result.site && typeof result.site === 'object') setSite(result.site as Site);
  };

  const publish = async () => {
    if (!canPublish || !context || !review) return;
    await act(
      'publicar',
      () =>
        requireHostApi().sitePublish({
          htmlPath,
          workspacePath,
          siteId: site?.id ?? null,
          name: siteSlug(name),
          mode,
          files: selectedFiles.map((f) => f.path),
          title,
          description,
          icon,
          captcha: review.collects ? captcha : false,
          permissionsHash: context.permissions.hash,
          acceptPersonalData: acceptPersonal,
          visibility,
          password: visibility === 'password' && password ? password : null,
        }) as Promise<Result>,
      (result) => {
        takeSite(result);
        setPassword('');
        setAcceptChanges(false);
        // The context is brought up to date by hand, without another `reload`: what was just
        // published no longer counts as changed.
        setContext((c) => (c ? { ...c, site: result.site as Site, changedFiles: [] } : c));
      },
    ).then((ok) => {
      // The updater form is used to read the failure `act` has just stored; `actionFailure` in
      // this closure still has its value from the render before the call. The same value is
      // returned, so the failure stays as it is.
      if (!ok) setActionFailure((f) => {
        // Suggestions in the payload mean the name was the trouble, so the message is also shown
        // at the name.
        if (f && Array.isArray(f.payload?.suggestions)) setNameState({ kind: 'invalid', message: f.error });
        return f;
      });
    });
  };

  // Without a site nothing is called and the result is false, as for a failed action.
  const siteAction = (action: BusyAction, call: (id: string) => Promise<Result>, onSuccess: (r: Result) => void = takeSite) =>
    site ? act(action, () => call(site.id), onSuccess) : Promise.resolve(false);
  const api = () => requireHostApi();

  return {
    context, loadFailure, site, name, nameState, mode, excluded, title, description, icon, captcha, acceptPersonal, acceptChanges,
    tables, visibility, password, panel, busy, actionFailure, submissions, candidates, selectedFiles, totalBytes, review, canPublish,
    reload, setName, setMode, setTitle, setDescription, setIcon, setCaptcha, setVisibility, setPassword, setAcceptPersonal, setAcceptChanges, publish,
    toggleFile: (path: string) =>
      setExcluded((current) => {
        // Copied first, because React compares by identity and would skip a render for the same
        // Set.
        const next = new Set(current);
        if (next.has(path)) next.delete(path);
        else next.add(path);
        return next;
      }),
    // Checks a new name for a published site, passing its id. There is no delay here, so each call
    // sends a request.
    checkName: (text: string) => {
      if (!site) return;
      setNameState({ kind: 'checking' });
      void api()
        .siteNameCheck(siteSlug(text), site.id)
        .then((r) => {
          const result = r as Result;
          setNameState(failed(result) ? { kind: 'invalid', message: failureOf(result).error } : { kind: 'checked', available: result.available === true, reason: result.reason as string | undefined, suggestions: [] });
        });
    },
    rename: (newName: string) => siteAction('nombre', (id) => api().siteRename(id, siteSlug(newName)) as Promise<Result>),
    unpublish: () => siteAction('despublicar', (id) => api().siteUnpublish(id) as Promise<Result>),
    resume: () => siteAction('reanudar', (id) => api().siteResume(id) as Promise<Result>),
    // The answer is ignored on success, so opening the editor leaves `site` as it was.
    openEditor: () => siteAction('editar', (id) => api().siteOpenEditor(id) as Promise<Result>, () => undefined),
    addDomain: (domain: string) => siteAction('dominio', (id) => api().siteDomainAdd(id, domain) as Promise<Result>),
    checkDomain: (domainId: string) => siteAction('dominio', (id) => api().siteDomainCheck(id, domainId) as Promise<Result>),
    removeDomain: (domainId: string) => siteAction('dominio', (id) => api().siteDomainRemove(id, domainId) as Promise<Result>),
    // Runs outside `act`: it does not mark the dialog busy, and a failed answer keeps the figures
    // already shown without reporting an error.
    loadPanel: () =>
      site
        ? api()
            .sitePanel(site.id)
            .then((r) => {
              const result = r as Result;
              if (!failed(result)) setPanel({ days: (result.days as never) ?? [], month: (result.month as never) ?? { visits: 0, submissions: 0 } });
            }, () => undefined)
        : Promise.resolve(),
    loadSubmissions: () =>
      siteAction('envios', (id) => api().siteSubmissions(id) as Promise<Result>, (r) =>
        setSubmissions({ items: Array.isArray(r.submissions) ? (r.submissions as Array<Record<string, unknown>>) : [], total: Number(r.total) || 0 }),
      ),
    // The list on show is emptied only after the host confirms.
    clearSubmissions: () => siteAction('envios', (id) => api().siteClearSubmissions(id) as Promise<Result>, () => setSubmissions({ items: [], total: 0 })),
    // Writes only the submissions already loaded into `items`, which may be fewer than `total`;
    // with none loaded it does nothing.
    exportSubmissions: async () => {
      if (!site || !submissions?.items.length) return;
      await act(null, () => api().exportDocument(`envios-${site.name}.csv`, submissionsCsv(submissions.items), [{ name: 'csv', extensions: ['csv'] }]) as Promise<Result>, () => undefined);
    },
  };
}

export type SitePublishState = ReturnType<typeof useSitePublish>;
