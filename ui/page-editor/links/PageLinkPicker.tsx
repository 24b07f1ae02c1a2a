/*
 * Lists one workspace folder at a time and lets the user go deeper, climb back up, pick a file or
 * name something new. The folder state drives everything: changing it starts a fresh listing, and
 * rows, breadcrumbs and footer are derived from that folder and its listing. Mouse clicks and
 * keyboard activation both end in the same activate step, which enters a folder or hands a file
 * path to the caller. While a name is being typed, list navigation and the window's own Escape
 * handling are switched off, so the name field has the keyboard to itself.
 */
import './links.css';
/**
 * A floating window to walk the folders of the open workspace and pick a file, or to create a page
 * or a folder on the spot. The page editor inserts a page link to the picked file; the connection
 * picker uses it, without creation, as its first step.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { DirectoryItem } from '../../../bridge/types';
import { isSameOrInside, isSamePath, relativeInside } from '../../../bridge/paths';
import { FloatingMenuWindow } from '../../core/controls/FloatingMenuWindow';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import type { AnchorRect } from '../../core/controls/popoverPlacement';
import { useListKeyboardNavigation } from '../../core/controls/useListKeyboardNavigation';
import { materialFileIcon } from '../../core/base/icons/defaultIcons';
import { baseName, joinPath, parentFolder, stripKnownExtension } from '../../core/base/workspacePaths';
import { fileGateway } from '../../core/platform/fileGateway';
import { appearanceStore } from '../../core/workbench/appearance/appearanceStore';

export interface PageLinkPickerProps {
  anchor: AnchorRect;
  workspacePath: string;
  /**
   * Used twice: it decides the folder the picker starts in, and it is the file left out of the
   * rows unless includeCurrentFile is set.
   */
  currentFilePath: string;
  title?: string;
  icon?: string;
  includeCurrentFile?: boolean;
  allowCreate?: boolean;
  onPick: (path: string) => void;
  onClose: () => void;
  /**
   * Called after a page or folder has been created, before the picker moves on to the new path, so
   * the caller can refresh its own view of the files.
   */
  onFilesChanged?: () => void;
}

/**
 * What the name field in the footer will create; null means no field is open and the list has the
 * keyboard.
 */
type Creating = 'page' | 'folder' | null;

/**
 * Starts beside the current file: with workspace /ws, the file /ws/notas/Plan.yn gives /ws/notas.
 * An empty path, a path outside the workspace, or the workspace itself gives the workspace root;
 * without the last test, the parent of the root would place the picker outside it.
 */
export const startFolderOf = (workspace: string, current: string) =>
  current && isSameOrInside(current, workspace) && !isSamePath(current, workspace) ? parentFolder(current) : workspace;

export function PageLinkPicker({
  anchor,
  workspacePath,
  currentFilePath,
  title = 'enlazar página',
  icon = 'link',
  includeCurrentFile = false,
  allowCreate = true,
  onPick,
  onClose,
  onFilesChanged,
}: PageLinkPickerProps) {
  // The initializer runs on mount only, so a later change of currentFilePath does not pull the
  // user out of the folder they have walked to.
  const [folder, setFolder] = useState(() => startFolderOf(workspacePath, currentFilePath));
  // The listing names the folder it came from: until the new folder's listing arrives nothing is
  // shown, so a key pressed in between never acts on a row of the folder left behind.
  const [listing, setListing] = useState<{ folder: string; items: DirectoryItem[] } | null>(null);
  const [creating, setCreating] = useState<Creating>(null);
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // A ref beside the busy state because it changes at once: a second Enter or a blur that comes
  // before the next render already sees that a creation is running.
  const submitting = useRef(false);
  const pageFormat = appearanceStore((state) => state.pageFileFormat);

  useEffect(() => {
    let current = true;
    fileGateway.listDirectoryItems(folder).then(
      (listed) => {
        if (!current) return;
        // Names that begin with a dot are hidden, folders as well as files. The folder is stored
        // with its items so that loaded can tell whether they belong to the folder on screen.
        setListing({ folder, items: listed.filter((item) => !item.name.startsWith('.') && (includeCurrentFile || !isSamePath(item.path, currentFilePath))) });
      },
      (failure: unknown) => {
        if (!current) return;
        // A failed read still records a listing for this folder, with no rows, so the picker
        // counts as loaded and the way up keeps working while the footer shows the error.
        setListing({ folder, items: [] });
        setError(failure instanceof Error && failure.message ? failure.message : 'No se pudo leer la carpeta.');
      },
    );
    // Runs when the folder changes or the picker unmounts; an answer that arrives late is then
    // dropped instead of replacing the listing of the newer folder.
    return () => {
      current = false;
    };
  }, [folder, includeCurrentFile, currentFilePath]);

  const loaded = listing !== null && listing.folder === folder;
  const items = useMemo(() => (loaded ? listing.items : []), [loaded, listing]);
  const folders = useMemo(() => items.filter((item) => item.type === 'folder'), [items]);
  const files = useMemo(() => items.filter((item) => item.type !== 'folder'), [items]);
  // Folders first, then files, in the same order as they are drawn below: the keyboard selection
  // is an index into this array, so the two orders must stay equal.
  const rows = useMemo(() => [...folders, ...files], [folders, files]);
  // The workspace root is the ceiling: up does nothing there and its button is not drawn.
  const atRoot = isSamePath(folder, workspacePath);
  const up = () => {
    if (!atRoot) setFolder(parentFolder(folder));
  };
  const activate = (item: DirectoryItem) => (item.type === 'folder' ? setFolder(item.path) : onPick(item.path));
  const selected = useListKeyboardNavigation({
    count: rows.length,
    enabled: creating === null,
    resetKey: folder,
    onActivate: (index) => {
      // The index may have no row, for example when the folder is empty or still loading.
      const row = rows[index];
      if (row) activate(row);
    },
    onBack: up,
  });

  const startCreating = (kind: Exclude<Creating, null>) => {
    setError('');
    setName('');
    setCreating(kind);
  };
  // Also runs on blur. Disabling the field during a creation can take its focus away, so a running
  // submit must not be cancelled here, or the typed name would be lost if the creation then fails.
  const cancel = () => {
    if (submitting.current) return;
    setCreating(null);
    setName('');
  };
  // Blank names are ignored. On failure the field stays open with the name in it, so the user can
  // correct it and press Enter again.
  const submit = async () => {
    const trimmed = name.trim();
    if (!trimmed || creating === null || submitting.current) return;
    submitting.current = true;
    setError('');
    setBusy(true);
    try {
      if (creating === 'page') {
        // The extension comes from the page format preference: a format of md creates the page
        // with .md.
        const path = await fileGateway.createMarkdownFile(folder, trimmed, `.${pageFormat}`);
        onFilesChanged?.();
        onPick(path);
      } else {
        const path = await fileGateway.createFolder(folder, trimmed);
        onFilesChanged?.();
        setCreating(null);
        setName('');
        // Steps into the new folder, which starts its listing through the effect above; the next
        // page can then be created right inside it.
        setFolder(path);
      }
    } catch (failure) {
      setError(failure instanceof Error && failure.message ? failure.message : 'no se pudo crear');
    } finally {
      submitting.current = false;
      setBusy(false);
    }
  };

  // The path below the root, one entry per folder: /ws/a/b inside /ws gives a and b, and the crumb
  // at index 0 leads to /ws/a. At the root the split yields one empty string, which the filter
  // removes.
  const crumbs = (relativeInside(folder, workspacePath) ?? '').split('/').filter(Boolean);
  const subheader = (
    <div className="page-link-picker-path">
      {!atRoot ? (
        <button type="button" className="page-link-picker-up" title="subir" aria-label="subir" onClick={up}>
          <MaterialIcon name="arrow_upward" size={16} />
        </button>
      ) : null}
      <button type="button" className="page-link-picker-crumb" onClick={() => setFolder(workspacePath)}>
        {baseName(workspacePath)}
      </button>
      {crumbs.map((segment, index) => (
        <span key={index} className="page-link-picker-crumb-part">
          <span aria-hidden="true">/</span>
          <button type="button" className="page-link-picker-crumb" onClick={() => setFolder(joinPath(workspacePath, crumbs.slice(0, index + 1).join('/')))}>
            {segment}
          </button>
        </span>
      ))}
    </div>
  );

  const folderName = baseName(folder);
  const footer = (
    <div className="page-link-picker-footer">
      {creating !== null ? (
        <input
          autoFocus
          className="page-link-picker-name"
          value={name}
          disabled={busy}
          placeholder={`${creating === 'page' ? 'nueva página en' : 'nueva carpeta en'} ${folderName}`}
          aria-label={creating === 'page' ? 'nombre de la página nueva' : 'nombre de la carpeta nueva'}
          onChange={(event) => setName(event.target.value)}
          onBlur={cancel}
          onKeyDown={(event) => {
            // Both keys are consumed here so that handlers further up do not act on the same
            // press: Enter submits the name, and Escape closes the field but leaves the window
            // open.
            if (event.key === 'Enter') {
              event.preventDefault();
              event.stopPropagation();
              void submit();
            } else if (event.key === 'Escape') {
              event.preventDefault();
              event.stopPropagation();
              cancel();
            }
          }}
        />
      ) : allowCreate ? (
        <div className="page-link-picker-actions">
          <button type="button" onMouseDown={(event) => event.preventDefault()} onClick={() => startCreating('page')}>
            <MaterialIcon name="add" size={16} /> nueva página
          </button>
          <button type="button" onMouseDown={(event) => event.preventDefault()} onClick={() => startCreating('folder')}>
            <MaterialIcon name="create_new_folder" size={16} /> nueva carpeta
          </button>
        </div>
      ) : null}
      {error ? <p className="page-link-picker-error" role="alert">{error}</p> : null}
    </div>
  );

  // activate is a new function on every render. Rows get the stable onRow instead, which reads the
  // latest one through the ref; passing activate directly would defeat the memo on PickerRow.
  const activateRef = useRef(activate);
  activateRef.current = activate;
  const onRow = useCallback((item: DirectoryItem) => activateRef.current(item), []);
  // The index counts across both sections, so files are passed in with folders.length added: with
  // 3 folders, the first file is row 3.
  const row = (item: DirectoryItem, index: number) => <PickerRow key={item.path} item={item} selected={index === selected} onActivate={onRow} />;

  return (
    <FloatingMenuWindow anchor={anchor} title={title} icon={icon} onClose={onClose} escapeEnabled={creating === null} subheader={subheader} footer={footer}>
      {loaded && rows.length === 0 ? <p className="page-link-picker-empty">esta carpeta está vacía.</p> : null}
      {folders.length > 0 ? <div className="page-link-picker-section">carpetas</div> : null}
      {folders.map((item, index) => row(item, index))}
      {files.length > 0 ? <div className="page-link-picker-section">páginas</div> : null}
      {files.map((item, index) => row(item, folders.length + index))}
    </FloatingMenuWindow>
  );
}

/** One row; only the rows whose selection changed draw again as the arrow keys move. */
const PickerRow = memo(function PickerRow({ item, selected, onActivate }: { item: DirectoryItem; selected: boolean; onActivate: (item: DirectoryItem) => void }) {
  const isFolder = item.type === 'folder';
  return (
    <button type="button" className="page-link-picker-row" data-picker-selected={selected ? 'true' : undefined} onClick={() => onActivate(item)}>
      <MaterialIcon name={isFolder ? 'folder' : materialFileIcon(item.name).replace(/^material:/, '')} size={17} />
      <span className="page-link-picker-row-name">{isFolder ? item.name : stripKnownExtension(item.name)}</span>
      {isFolder ? <MaterialIcon name="chevron_right" size={16} /> : null}
    </button>
  );
});
