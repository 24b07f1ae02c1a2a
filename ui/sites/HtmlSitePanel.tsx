/**
 * The right sidebar's panels of code files: the figures of a code file and, for an HTML page on
 * show as a page, its site: folder, publication, errors, data and the files it loaded.
 */
import { useEffect, useRef, useState } from 'react';
import { codeLanguages, languageFromFileName } from '../core/base/codeLanguages';
import { baseName, relativeToWorkspace } from '../core/base/workspacePaths';
import { SymbolIcon } from '../core/controls/IconButton';
import { requireHostApi } from '../core/platform/bridgeAccess';
import { useRightSidebarData } from '../chrome';
import { describeGrant, errorKindLabels, errorLocation, grantIcons, pageErrorsText, type PageErrorEntry } from './model/pageErrors';
import { aiInstructionsText, codeFileFigures } from './model/pageInstructions';
import { sitePreviewStore, type PermissionsState, type SitePreviewSessionView } from './sitePreviewStore';
import { useSitePublishStatus } from './useSitePublishStatus';
import './sites.css';

/**
 * Time the check mark stays on the copy button of the error list.
 */
export const copiedMarkMs = 900;
export const instructionsCopiedMs = 1200;

/**
 * Typed by PermissionsState, so a new state does not compile until it has a text here.
 */
const dataStateTexts: Record<PermissionsState, string> = {
  none: 'la página no usa datos de tandrel.',
  pending: 'esperando que permitas el acceso.',
  approved: 'permitido.',
  declined: 'no permitido en esta sesión: la página corre sin datos (recárgala para revisarlo).',
};

const withoutScheme = (url: string) => url.replace(/^https?:\/\//, '');

/** The folder and a relative path joined with the folder's own separator. */
export function joinSitePath(folder: string, relative: string): string {
  // Backslashes are used only when the folder has them and no forward slash; a folder with both
  // kinds, or with neither, is joined with "/".
  const backslash = folder.includes('\\') && !folder.includes('/');
  const separator = backslash ? '\\' : '/';
  // One trailing separator is dropped to avoid doubling it: "demo/" with "a.js" gives "demo/a.js",
  // and "C:\web" with "css/a.css" gives "C:\web\css\a.css".
  const base = folder.endsWith(separator) ? folder.slice(0, -1) : folder;
  return `${base}${separator}${backslash ? relative.replace(/\//g, '\\') : relative}`;
}

/**
 * Goes by the ending, ignoring case: "Main.MJS" gets the script icon, and an unlisted ending such
 * as "logo.png" gets the general one.
 */
function fileIcon(path: string): string {
  if (/\.html?$/i.test(path)) return 'html';
  if (/\.css$/i.test(path)) return 'css';
  if (/\.m?js$/i.test(path)) return 'javascript';
  return 'draft';
}

export function CopyAiInstructionsButton() {
  const [copied, setCopied] = useState(false);
  // Kept in a ref because changing the timer must not render the button again.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stops the pending reset when the button is removed. The void makes the cleanup return nothing,
  // as React expects.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  return (
    <button
      type="button"
      className="doc-settings-button"
      title="copia cómo escribir una página que use tus tablas, para pegárselo a tu IA"
      onClick={() => {
        // The mark appears only after the clipboard has accepted the text, not at the click.
        navigator.clipboard.writeText(aiInstructionsText()).then(
          () => {
            setCopied(true);
            // A second copy restarts the time; otherwise the first timer would remove the new mark
            // early.
            if (timer.current) clearTimeout(timer.current);
            timer.current = setTimeout(() => setCopied(false), instructionsCopiedMs);
          },
          // a refused clipboard leaves the button as it was; there is nothing to retry
          () => undefined,
        );
      }}
    >
      <SymbolIcon name={copied ? 'check' : 'smart_toy'} size={16} />
      <span className="doc-settings-button-label">{copied ? 'copiadas' : 'copiar instrucciones para tu IA'}</span>
    </button>
  );
}

export function CodeFileInfoCard({ content, fileName }: { content: string; fileName: string }) {
  const language = languageFromFileName(fileName);
  // A name without an ending is labelled 'texto' without consulting the language list, and so is a
  // language the list does not hold. "notes" fails the pattern, while "notes.md" goes on to the
  // lookup.
  const label = /\.[^.]+$/.test(fileName.trim()) ? (codeLanguages.find((l) => l.value === language)?.label.toLowerCase() ?? 'texto') : 'texto';
  const figures = codeFileFigures(content);
  const fact = (name: string, value: string | number) => (
    <div className="doc-settings-fact">
      <span>{name}</span>
      <strong>{value}</strong>
    </div>
  );
  return (
    <div className="preview-card site-panel-card" aria-label="archivo de código">
      <h3>archivo de código</h3>
      {fact('lenguaje', label)}
      {fact('líneas', figures.lines)}
      {fact('palabras', figures.words)}
      {fact('caracteres', figures.characters)}
      {/\.html?$/i.test(fileName.trim()) ? <CopyAiInstructionsButton /> : null}
    </div>
  );
}

export function CodeFileInfoPanel() {
  // With no active file the name is empty, so the card shows 'texto' and leaves out the
  // instructions button.
  const data = useRightSidebarData();
  return <CodeFileInfoCard content={data.pageContent} fileName={data.activeFileName ?? ''} />;
}

export function HtmlSitePanel({ session, workspacePath, onOpenFile }: { session: SitePreviewSessionView; workspacePath: string; onOpenFile: (path: string) => void }) {
  const status = useSitePublishStatus(session.filePath, workspacePath, session.loadedFiles.length);
  const [copied, setCopied] = useState(false);
  const pageName = baseName(session.filePath);
  // Inside a workspace the folder is shown relative to it, and an empty relative path becomes
  // './'. When no relative path can be given, or there is no workspace, the folder's own name is
  // shown.
  const folderShown = workspacePath ? (relativeToWorkspace(workspacePath, session.root) ?? baseName(session.root)) || './' : baseName(session.root);
  const site = status?.site ?? null;
  // The order matters: no site at all is a draft, a site in any state but 'published' is
  // unpublished, and only a published one is checked for changed files. A site can only come from
  // a status, which is why status! holds in the last branch.
  const publication = !site
    ? 'borrador'
    : site.status !== 'published'
      ? 'sin publicar'
      : status!.changedFiles.length
        ? 'hay cambios sin publicar'
        : 'publicada';
  // Repeats are counted, not rows: one entry seen three times and another seen once give 4.
  const total = session.errors.reduce((sum, entry) => sum + entry.count, 0);

  // Reached only for entries inside the site, because the buttons of the others are disabled; the
  // entry's file can therefore be joined to the site's folder.
  const openEntry = (entry: PageErrorEntry) => {
    const path = joinSitePath(session.root, entry.file);
    // The request is stored before the file is opened, so it is already waiting when another
    // file's view appears. It carries the search text as well, for errors that have no line.
    sitePreviewStore.getState().requestLine({ filePath: path, line: entry.line, column: entry.column, search: entry.search });
    // An error in the page itself needs no opening, as its file is the one on show; the stored
    // request is the whole step.
    if (entry.file !== pageName) onOpenFile(path);
  };

  return (
    <div className="html-site-panel">
      <div className="preview-card site-panel-card">
        <h3>sitio</h3>
        <div className="doc-settings-fact" title={session.root}>
          <span>carpeta</span>
          <strong>{folderShown}</strong>
        </div>
        <div className="doc-settings-fact">
          <span>archivos cargados</span>
          <strong>{session.loadedFiles.length}</strong>
        </div>
        <div className="doc-settings-fact">
          <span>publicación</span>
          <strong>{publication}</strong>
        </div>
        {site?.status === 'published' && typeof site.url === 'string' ? (
          <button type="button" className="doc-settings-button" onClick={() => void requireHostApi().openExternalUrl(site.url as string)}>
            <SymbolIcon name="open_in_new" size={16} />
            <span className="doc-settings-button-label">{withoutScheme(site.url)}</span>
          </button>
        ) : null}
      </div>

      <div className="preview-card site-panel-card">
        <h3>
          errores{total > 0 ? <span className="site-panel-count"> {total}</span> : null}
        </h3>
        {session.errors.length === 0 ? (
          <p className="doc-settings-note">la página no tiene errores.</p>
        ) : (
          <>
            <div className="doc-settings-row">
              <button type="button" className="doc-settings-button" onClick={() => sitePreviewStore.getState().clearErrors(session.filePath)}>
                <SymbolIcon name="delete_sweep" size={16} />
                <span className="doc-settings-button-label">limpiar</span>
              </button>
              <button
                type="button"
                className="doc-settings-button"
                onClick={() =>
                  navigator.clipboard.writeText(pageErrorsText(pageName, session.errors)).then(
                    () => {
                      // The mark follows the clipboard's success and goes away by itself after
                      // copiedMarkMs.
                      setCopied(true);
                      setTimeout(() => setCopied(false), copiedMarkMs);
                    },
                    // a refused clipboard changes nothing on screen
                    () => undefined,
                  )
                }
              >
                <SymbolIcon name={copied ? 'check' : 'content_copy'} size={16} />
                <span className="doc-settings-button-label">copiar</span>
              </button>
            </div>
            {session.errors.map((entry) => (
              <button
                key={entry.key}
                type="button"
                className="site-panel-entry"
                disabled={!entry.inSite}
                title={entry.inSite ? 'abrir en código' : entry.file}
                onClick={() => openEntry(entry)}
              >
                <strong>{errorKindLabels[entry.kind]}</strong>
                <span>{errorLocation(entry)}</span>
                {entry.count > 1 ? <span>×{entry.count}</span> : null}
                <span>{entry.message}</span>
              </button>
            ))}
          </>
        )}
      </div>

      <div className="preview-card site-panel-card">
        <h3>datos</h3>
        <p className="doc-settings-note">{dataStateTexts[session.permissionsState]}</p>
        {(session.permissions?.grants ?? []).map((grant, index) => (
          <div key={index} className="site-panel-entry">
            <SymbolIcon name={grantIcons[grant.action]} size={16} />
            <span>{describeGrant(grant, session.permissions)}</span>
          </div>
        ))}
        <CopyAiInstructionsButton />
      </div>

      <div className="preview-card site-panel-card">
        <h3>archivos que cargó</h3>
        {session.loadedFiles.length === 0 ? (
          <p className="doc-settings-note">todavía ninguno.</p>
        ) : (
          session.loadedFiles.map((file) => (
            <button key={file} type="button" className="site-panel-entry" onClick={() => onOpenFile(joinSitePath(session.root, file))}>
              <SymbolIcon name={fileIcon(file)} size={16} />
              <span>{file}</span>
            </button>
          ))
        )}
      </div>
    </div>
  );
}

export function HtmlSitePanelSlot() {
  const data = useRightSidebarData();
  // Subscribes to the session alone, so the panel follows new errors, files and permissions.
  const session = sitePreviewStore((state) => state.session);
  // Without an open page session the slot stays empty.
  if (!session) return null;
  return <HtmlSitePanel session={session} workspacePath={data.workspacePath} onOpenFile={(path) => void data.onOpenFile(path)} />;
}
