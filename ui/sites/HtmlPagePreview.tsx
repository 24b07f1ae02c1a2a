/**
 * A workspace HTML file shown as a page: a sandboxed frame on its own preview origin, after a trust
 * card for code that the user did not save in the app and a permission card for data access that
 * is not approved. The page's data requests are answered here, its errors go to the site panel.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type MutableRefObject } from 'react';
import { baseName } from '../core/base/workspacePaths';
import { MaterialIcon } from '../core/controls/icons/MaterialIcon';
import { requireHostApi } from '../core/platform/bridgeAccess';
import type { HtmlPageViewProps } from '../core/workbench/tabs/registries';
import { describeGrant, failedLoadMessage, grantIcons, pageErrorEntry, type PageErrorKind, type PermissionsView } from './model/pageErrors';
import { showPreviewFrame, sizeSpareFrameTo } from './previewFrame';
import { handleSiteDataRequest } from './siteDataBridge';
import { sitePreviewStore, type PermissionsState } from './sitePreviewStore';
import './sites.css';

/**
 * Wait before a failed load is logged or a watched change is announced; a new event for the same
 * path restarts it.
 */
export const noticeDelayMs = 150;
/**
 * Wait before a changed file reloads the page. One timer serves all files, so three saves 50 ms
 * apart give one reload, 200 ms after the last.
 */
export const reloadDelayMs = 200;

export const previewTexts = {
  openFailed: 'No se pudo abrir la vista de la página.',
  trustTitle: 'este código no lo guardaste tú en la app',
  trustText:
    'este código no lo guardaste tú en la app: viene de otro programa, de otro miembro o de una sincronización. revísalo antes de ejecutarlo.',
  showCode: 'ver código',
  run: 'ejecutar',
  runFailed: 'No se pudo ejecutar la página.',
  permissionsTitle: 'esta página quiere usar datos de su carpeta',
  decline: 'no permitir',
  allow: 'permitir',
  approveFailed: 'No se pudieron aprobar los permisos.',
} as const;

interface OpenPreview {
  id: string;
  url: string;
  origin: string;
  root: string;
}

/**
 * A missing, non-text or blank host message gives way to the fallback, so an alert is not left
 * empty.
 */
const hostText = (value: unknown, fallback: string) => (typeof value === 'string' && value.trim() ? value : fallback);

/**
 * Without a hash there is nothing to approve, so the answer is 'none' whatever the approved flag
 * says. The hash is also what the approve button sends back to the host.
 */
function permissionsStateOf(permissions: PermissionsView | null, approved: boolean): PermissionsState {
  if (!permissions?.hash) return 'none';
  return approved ? 'approved' : 'pending';
}

/** A reported source as a path of the page's folder; an address elsewhere, or one that climbs out, stays outside. */
function siteFileOf(source: unknown, origin: string, pageName: string): { file: string; inSite: boolean } {
  // A report without a source is charged to the page itself and counts as inside the site.
  if (typeof source !== 'string' || !source) return { file: pageName, inSite: true };
  // The slash after the origin matters: without it, an origin ending in port 80 would also accept
  // one ending in 8080.
  if (!source.startsWith(`${origin}/`)) return { file: source, inSite: false };
  const segments: string[] = [];
  // Query and fragment are cut before splitting, and empty segments are skipped. For the origin
  // followed by "/css/a%20b.css?v=2" the segments are "css" and "a b.css", which join to "css/a
  // b.css".
  for (const raw of source.slice(origin.length).split(/[?#]/)[0].split('/')) {
    if (!raw) continue;
    let segment: string;
    try {
      // Decoding happens after the split, one segment at a time, so an encoded slash shows up
      // inside a segment and is rejected below instead of passing as a folder boundary.
      segment = decodeURIComponent(raw);
    } catch {
      // decodeURIComponent throws on a malformed escape such as "%zz"; the raw source is then kept
      // as outside the site.
      return { file: source, inSite: false };
    }
    if (segment === '..' || segment.includes('/') || segment.includes('\\')) return { file: source, inSite: false };
    if (segment !== '.') segments.push(segment);
  }
  // The bare root of the origin leaves no segments and stands for the page.
  return { file: segments.join('/') || pageName, inSite: true };
}

export function HtmlPagePreview({ filePath, reloadSignal, onShowCode, onFilesWritten }: HtmlPageViewProps) {
  const pageName = baseName(filePath);
  // Raising this number reruns the loading effect, which closes the current session and opens a
  // new one.
  const [generation, setGeneration] = useState(0);
  const [preview, setPreview] = useState<OpenPreview | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [untrusted, setUntrusted] = useState<string[]>([]);
  const [permissions, setPermissions] = useState<PermissionsView | null>(null);
  const [permissionsState, setPermissionsState] = useState<PermissionsState>('none');
  const [busy, setBusy] = useState(false);
  const [actionError, setActionError] = useState<string | null>(null);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  /** The view's own box, which the page's frame fills once it is shown. */
  const boxRef = useRef<HTMLDivElement | null>(null);
  // The message listener lives as long as a session. Reading the callback through this ref gives
  // it the latest one without making the callback a dependency that would reopen the page.
  const filesWritten = useRef(onFilesWritten);
  filesWritten.current = onFilesWritten;

  const reload = useCallback(() => setGeneration((n) => n + 1), []);
  // The signal's value at mount is remembered so that mounting alone does not trigger a second
  // load.
  const firstSignal = useRef(reloadSignal);
  useEffect(() => {
    if (reloadSignal !== firstSignal.current) reload();
  }, [reloadSignal, reload]);

  // Each load of the page is a session of its own: the limits and a declined answer start over.
  useEffect(() => {
    // Set to false by the cleanup. The host's answer, its events and the timers check it, so a
    // session that has ended does not write into the next one.
    let current = true;
    let openedId: string | null = null;
    const store = sitePreviewStore.getState();
    // With no preview the view falls back to the busy box, so the previous session's frame or
    // cards leave the screen while the host opens the page again.
    setPreview(null);
    setError(null);
    setUntrusted([]);
    setActionError(null);
    // From the path the host reports to the spellings the page used for it. One file may be asked
    // for in several ways, and a change notice must repeat the page's own spelling.
    const watched = new Map<string, Set<string>>();
    // Places in the page's code that requested a file, keyed by the file's path in the site. A
    // later failed load uses them to point at the requesting line.
    const fetchLocations = new Map<string, { source: unknown; line: unknown; column: unknown }>();
    const timers = new Map<string, ReturnType<typeof setTimeout>>();
    // Runs an action once its key has been quiet for the given time: a second call with the same
    // key cancels the first, while different keys run independently.
    const later = (key: string, ms: number, run: () => void) => {
      const previous = timers.get(key);
      if (previous) clearTimeout(previous);
      timers.set(key, setTimeout(() => {
        timers.delete(key);
        if (current) run();
      }, ms));
    };
    let unsubscribe = () => {};
    let removeMessages = () => {};

    void (async () => {
      let answer: Record<string, unknown>;
      try {
        // The promise is awaited only after the spare frame is sized, so that work falls inside
        // the wait. The call sits in the try so that a missing host API also ends as an error
        // message.
        const opening = requireHostApi().sitePreviewOpen(filePath);
        // While the host opens the page, the window's spare frame takes the size the page will be shown at.
        if (boxRef.current) sizeSpareFrameTo(boxRef.current);
        answer = (await opening) as unknown as Record<string, unknown>;
      } catch (failure) {
        answer = { success: false, error: failure instanceof Error ? failure.message : '' };
      }
      if (!current) {
        // The cleanup ran before the id was known and could not close this preview, so it is
        // closed here; otherwise it would stay open in the host.
        if (answer.success && typeof answer.id === 'string') void requireHostApi().sitePreviewClose(answer.id);
        return;
      }
      // Success alone is not enough: the id is needed for events and closing, the url for the
      // frame and its origin.
      if (!answer.success || typeof answer.id !== 'string' || typeof answer.url !== 'string') {
        setError(hostText(answer.error, previewTexts.openFailed));
        return;
      }
      const id = answer.id;
      // Hands the id to the cleanup, which from now on is the one that closes the preview.
      openedId = id;
      const opened: OpenPreview = { id, url: answer.url, origin: new URL(answer.url).origin, root: String(answer.root ?? '') };
      const view = (answer.permissions as PermissionsView | undefined) ?? null;
      const state = permissionsStateOf(view, answer.permissionsApproved === true);
      // The session starts before its permissions are set and before events or messages can add
      // files and errors to it.
      store.startSession(filePath, opened.root);
      store.setPermissions(filePath, view, state);
      setPermissions(view);
      setPermissionsState(state);
      // Entries that are not text are dropped. An empty list means that no trust card is shown.
      setUntrusted(Array.isArray(answer.changed) ? answer.changed.filter((f): f is string => typeof f === 'string') : []);

      const addError = (kind: PageErrorKind, message: string, where: { source?: unknown; line?: unknown; column?: unknown; search?: string } = {}) => {
        const { file, inSite } = siteFileOf(where.source, opened.origin, pageName);
        sitePreviewStore.getState().addErrors(filePath, [pageErrorEntry({ kind, message, file, inSite, line: where.line, column: where.column, search: where.search })]);
      };

      // Events of other previews arrive here too and are told apart by id.
      unsubscribe = requireHostApi().onSitePreviewEvent((event) => {
        if (!current || event.id !== id) return;
        const path = typeof event.path === 'string' ? event.path : '';
        switch (event.type) {
          case 'loaded':
            sitePreviewStore.getState().addLoadedFile(filePath, path);
            break;
          case 'failed':
            // The delay leaves time for the page's own 'location' message, which is looked up when
            // the timer fires and not when the failure arrives. Repeated failures of one path
            // within the delay become one entry.
            later(`failed:${path}`, noticeDelayMs, () => {
              const at = fetchLocations.get(path);
              const referrer = typeof event.referrer === 'string' && event.referrer ? event.referrer : pageName;
              // Without a known location the error goes to the referring file, with the last part
              // of the path as search text: "img/logo.png" is looked for as "logo.png".
              addError('resource', failedLoadMessage(event.reason, path), at ?? { source: `${opened.origin}/${referrer}`, search: path.split('/').pop() });
            });
            break;
          case 'untrusted':
            // The trust card is chosen before the frame, so a path added while the page is running
            // takes the frame away and brings the card back.
            setUntrusted((list) => (list.includes(path) ? list : [...list, path]));
            break;
          case 'lint':
            for (const issue of Array.isArray(event.issues) ? (event.issues as Array<Record<string, unknown>>) : []) {
              addError(/\.css$/i.test(path) ? 'css' : 'html', String(issue.message ?? ''), { source: `${opened.origin}/${path}`, line: issue.line, column: issue.column });
            }
            break;
          case 'permissions': {
            const next = (event.permissions as PermissionsView | undefined) ?? null;
            // The state is derived anew from the event, so changed permissions replace an earlier
            // 'declined' answer.
            const nextState = permissionsStateOf(next, event.approved === true);
            setPermissions(next);
            setPermissionsState(nextState);
            sitePreviewStore.getState().setPermissions(filePath, next, nextState);
            break;
          }
          case 'changed': {
            // A change can have two effects: pages watching the file as data get a notice, and a
            // file that the page loaded, or the page itself, causes a reload.
            const spellings = watched.get(path);
            if (spellings) {
              later(`notice:${path}`, noticeDelayMs, () => {
                // The frame is looked up when the timer fires, as it may be gone by then. Naming
                // the origin keeps the browser from delivering the notice to a document from
                // elsewhere.
                for (const spelling of spellings) frameRef.current?.contentWindow?.postMessage({ yorvelSite: 'cambio', path: spelling }, opened.origin);
              });
            }
            const loaded = sitePreviewStore.getState().session?.loadedFiles ?? [];
            if (path === pageName || loaded.includes(path)) later('reload', reloadDelayMs, reload);
            break;
          }
        }
      });

      const onMessage = (message: MessageEvent) => {
        const frame = frameRef.current?.contentWindow;
        // Both the window and the origin must match: other frames post to this window too, and a
        // frame that navigated elsewhere keeps its window but changes its origin.
        if (!frame || message.source !== frame || message.origin !== opened.origin) return;
        const data = message.data as Record<string, unknown> | null;
        if (!data || typeof data !== 'object') return;
        if (data.yorvelSite === 'datos') {
          void handleSiteDataRequest(data, frame, {
            previewId: id,
            origin: opened.origin,
            afterWrite: (paths) => filesWritten.current?.(paths),
            // Files a spelling under the authorised path; the set keeps a repeated request from
            // causing a repeated notice.
            watch: (authorised, spelling) => {
              const set = watched.get(authorised) ?? new Set<string>();
              set.add(spelling);
              watched.set(authorised, set);
            },
            logError: (text) => addError('data', text),
          });
        } else if (data.yorvelSite === 'error') {
          if (data.kind === 'location' && typeof data.path === 'string') {
            const { file, inSite } = siteFileOf(data.path, opened.origin, pageName);
            // The key is the normalised path, so it can meet the path of a 'failed' event.
            // Requests to addresses outside the site are not recorded.
            if (inSite) fetchLocations.set(file, { source: data.source, line: data.line, column: data.column });
          } else if (['js', 'promise', 'console', 'resource'].includes(String(data.kind)) && typeof data.message === 'string') {
            // The kind was checked against the list above, which is what makes the cast hold;
            // messages of other kinds are dropped.
            addError(data.kind as PageErrorKind, data.message, { source: data.source, line: data.line, column: data.column });
          }
        }
      };
      window.addEventListener('message', onMessage);
      removeMessages = () => window.removeEventListener('message', onMessage);
      // Set last, so the frame, which is rendered only with a preview, cannot load before the
      // event and message listeners are in place.
      setPreview(opened);
    })();

    return () => {
      // The flag falls first, so nothing still pending can act while timers, listeners, the host's
      // preview and the stored session are taken down.
      current = false;
      for (const timer of timers.values()) clearTimeout(timer);
      unsubscribe();
      removeMessages();
      if (openedId) void requireHostApi().sitePreviewClose(openedId).catch(() => undefined);
      sitePreviewStore.getState().endSession(filePath);
    };
  }, [filePath, generation, pageName, reload]);

  // Shared by the run and allow buttons. Success reloads, and the new session's answer from the
  // host decides which card or frame comes next; failure keeps the card and shows the message in
  // it.
  const run = async (action: () => Promise<{ success?: boolean; error?: string } | null | undefined>, fallback: string) => {
    setBusy(true);
    setActionError(null);
    try {
      const result = await action();
      // An empty result counts as a failure, and the throw sends it down the same path as a
      // rejected call.
      if (!result?.success) throw new Error(hostText(result?.error, fallback));
      reload();
    } catch (failure) {
      setActionError(failure instanceof Error && failure.message ? failure.message : fallback);
    } finally {
      setBusy(false);
    }
  };

  // The checks run from error to loading, trust, permissions and frame, and the first that applies
  // is shown. Each view carries boxRef, so the box can be measured in whichever state a reload
  // finds it.
  if (error) {
    return (
      <div className="html-page-preview html-page-preview-message" data-file-path={filePath} ref={boxRef}>
        <p role="alert">{error}</p>
      </div>
    );
  }
  if (!preview) return <div className="html-page-preview" data-file-path={filePath} aria-busy="true" ref={boxRef} />;

  // Comes before the permission card: data access is asked for only once no file is waiting for
  // trust.
  if (untrusted.length) {
    return (
      <div className="html-page-preview html-page-card" data-file-path={filePath} ref={boxRef}>
        <div className="html-page-card-box" role="region" aria-label={previewTexts.trustTitle}>
          <MaterialIcon name="gpp_maybe" size={28} />
          <h2>{previewTexts.trustTitle}</h2>
          <p>{previewTexts.trustText}</p>
          <ul className="html-page-card-list">
            {untrusted.map((file) => (
              <li key={file}>{file}</li>
            ))}
          </ul>
          {actionError ? <p role="alert">{actionError}</p> : null}
          <div className="html-page-card-buttons">
            <button type="button" onClick={onShowCode}>
              {previewTexts.showCode}
            </button>
            <button type="button" className="is-primary" disabled={busy} onClick={() => void run(() => requireHostApi().sitePreviewTrust(preview.id, untrusted), previewTexts.runFailed)}>
              {previewTexts.run}
            </button>
          </div>
        </div>
      </div>
    );
  }

  if (permissionsState === 'pending' && permissions) {
    return (
      <div className="html-page-preview html-page-card" data-file-path={filePath} ref={boxRef}>
        <div className="html-page-card-box" role="region" aria-label={previewTexts.permissionsTitle}>
          <MaterialIcon name="database" size={28} />
          <h2>{previewTexts.permissionsTitle}</h2>
          <p>
            lo declara en su código (<code>{'<meta name="yorvel:…">'}</code>). solo podrá hacer esto, y nada fuera de la carpeta de «{pageName}»:
          </p>
          <ul className="html-page-card-list">
            {permissions.grants.map((grant, index) => (
              <li key={index}>
                <MaterialIcon name={grantIcons[grant.action]} size={16} />
                <span>{describeGrant(grant, permissions)}</span>
              </li>
            ))}
          </ul>
          {actionError ? <p role="alert">{actionError}</p> : null}
          <div className="html-page-card-buttons">
            <button
              type="button"
              onClick={() => {
                // Declining stays in this view and the store; the host is not told. The frame is
                // then shown, and the next load asks again because the state is derived from the
                // host's answer.
                setPermissionsState('declined');
                sitePreviewStore.getState().setPermissions(filePath, permissions, 'declined');
              }}
            >
              {previewTexts.decline}
            </button>
            <button
              type="button"
              className="is-primary"
              disabled={busy}
              onClick={() => void run(() => requireHostApi().sitePreviewApprove(preview.id, permissions.hash), previewTexts.approveFailed)}
            >
              {previewTexts.allow}
            </button>
          </div>
        </div>
      </div>
    );
  }

  // The key ties the frame to one session: a new id removes the old frame and builds another, even
  // for the same url.
  return <PreviewFrame key={preview.id} url={preview.url} title={pageName} filePath={filePath} frameRef={frameRef} boxRef={boxRef} />;
}

/** The page's frame, made (or taken) when the view shows it and removed with the view. */
function PreviewFrame({
  url,
  title,
  filePath,
  frameRef,
  boxRef,
}: {
  url: string;
  title: string;
  filePath: string;
  frameRef: MutableRefObject<HTMLIFrameElement | null>;
  boxRef: MutableRefObject<HTMLDivElement | null>;
}) {
  // The frame is added by hand and is not part of React's output, so the cleanup must remove it. A
  // layout effect places it before the browser paints the empty box.
  useLayoutEffect(() => {
    const container = boxRef.current;
    if (!container) return;
    const frame = showPreviewFrame(container, { url, title, className: 'html-page-frame' });
    frameRef.current = frame;
    return () => {
      frame.remove();
      // The ref is cleared only if it still holds this frame, so a late cleanup cannot drop a
      // newer one.
      if (frameRef.current === frame) frameRef.current = null;
    };
  }, [url, title, frameRef, boxRef]);
  return <div className="html-page-preview" data-file-path={filePath} ref={boxRef} />;
}
