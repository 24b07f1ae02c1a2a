/**
 * Where the calendar's "+" creates: a folder browsed from the workspace root for new pages, or a
 * table for new rows, in the shared floating list window. Either can be made here too.
 */
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import type { DirectoryItem } from '../../../bridge/types';
import { FloatingMenuWindow } from '../../core/controls/FloatingMenuWindow';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import type { AnchorRect } from '../../core/controls/popoverPlacement';
import { baseName, isSamePath, parentFolder, relativeToWorkspace } from '../../core/base/workspacePaths';

export interface FolderTablePickerProps {
  kind: 'folder' | 'table';
  anchor: AnchorRect;
  /**
   * Root of the browsing: `up` and the trail stop here, and a new table is created here whatever
   * the window shows.
   */
  workspacePath: string;
  /** The root's name as shown (the workspace's display name). */
  rootLabel: string;
  /** Every folder of the workspace, the root among them. */
  folders: readonly DirectoryItem[];
  /**
   * Listed flat, whatever folder each one sits in; `browsed` has no effect on them.
   */
  tables: readonly DirectoryItem[];
  /** The default now in use, if any. */
  chosen: string | null;
  /**
   * Gets an existing path, the browsed folder or one just created. The picker does not call
   * `onClose` after it, so closing is left to the owner.
   */
  onPick: (path: string) => void;
  onUnpick: () => void;
  /** Creates a folder in `parent` (a table at the workspace root) and answers its path. */
  onCreate: (parent: string, name: string) => Promise<string>;
  onClose: () => void;
}

/**
 * Base sensitivity ignores accents as well as case: "árbol" and "Arbol" tie, and tied entries keep
 * the order they came in.
 */
const byName = (a: DirectoryItem, b: DirectoryItem) => a.name.localeCompare(b.name, 'es', { sensitivity: 'base' });
/**
 * Keeps the folders in the label, so tables with the same name can be told apart:
 * `ventas/Enero.YT` under the workspace reads "ventas/Enero". A path with no relative form falls
 * back to its base name.
 */
export const tableLabel = (workspacePath: string, path: string) => (relativeToWorkspace(workspacePath, path) ?? baseName(path)).replace(/\.yt$/i, '');

/** The folders directly inside `folder`, by name in Spanish, ignoring case. */
export function subfoldersOf(folders: readonly DirectoryItem[], folder: string): DirectoryItem[] {
  // The folder itself is left out first because a topmost path can be its own parent. `filter`
  // returns a new array, so the sort leaves the caller's list as it was.
  return folders.filter((entry) => !isSamePath(entry.path, folder) && isSamePath(parentFolder(entry.path), folder)).sort(byName);
}

export function FolderTablePicker({ kind, anchor, workspacePath, rootLabel, folders, tables, chosen, onPick, onUnpick, onCreate, onClose }: FolderTablePickerProps) {
  const [browsed, setBrowsed] = useState(workspacePath);
  // Index into `rows`. Only that row is reachable with Tab; the arrows move it, and focusing a row
  // sets it too.
  const [active, setActive] = useState(0);
  // Null means no input is shown, while an empty string is an open input with nothing typed, so
  // tests compare with null instead of checking for a truthy value.
  const [naming, setNaming] = useState<string | null>(null);
  const [status, setStatus] = useState('');
  const list = useRef<HTMLDivElement>(null);
  const isFolder = kind === 'folder';
  const labelOf = (path: string) => (isSamePath(path, workspacePath) ? rootLabel : isFolder ? (relativeToWorkspace(workspacePath, path) ?? baseName(path)) : tableLabel(workspacePath, path));
  // The memo keeps the array's identity between renders. A new array each time would rerun the
  // focus effect below and take the focus from the name input at every keystroke. Tables are
  // copied first because `sort` works in place.
  const rows = useMemo(
    () => (isFolder ? subfoldersOf(folders, browsed) : [...tables].sort((a, b) => tableLabel(workspacePath, a.path).localeCompare(tableLabel(workspacePath, b.path), 'es', { sensitivity: 'base' }))),
    [isFolder, folders, tables, browsed, workspacePath],
  );
  useEffect(() => setActive(0), [browsed]);
  useEffect(() => {
    // Only the main button of each row carries the attribute, so the position among the matches
    // equals the index in `rows`. With no row at that index nothing is focused.
    list.current?.querySelectorAll<HTMLElement>('[data-picker-row]')[active]?.focus();
  }, [active, rows]);

  // Climbs from the browsed folder and puts each parent in front: with root `/w` and `/w/a/b`
  // browsed, it gives `/w`, `/w/a`, `/w/a/b`.
  const trail = useMemo(() => {
    const steps: string[] = [];
    for (let path = browsed; ; path = parentFolder(path)) {
      steps.unshift(path);
      // Ends at the root, at a path with no relative form in the workspace, or at one that is its
      // own parent; without the last two, a path outside the root could loop forever.
      if (isSamePath(path, workspacePath) || !relativeToWorkspace(workspacePath, path) || isSamePath(parentFolder(path), path)) break;
    }
    return steps;
  }, [browsed, workspacePath]);
  // Does nothing at the root; the left arrow needs this check, since only the button is disabled
  // there.
  const up = () => !isSamePath(browsed, workspacePath) && setBrowsed(parentFolder(browsed));

  // A folder row is entered, not chosen: choosing takes "elegir" or the footer button. A table row
  // is picked at once.
  const activate = (row: DirectoryItem) => (isFolder ? setBrowsed(row.path) : onPick(row.path));
  const onKeyDown = (event: KeyboardEvent) => {
    // While a name is being typed, the list ignores its keys.
    if (naming !== null) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      // Up adds `length - 1` because `%` keeps the sign of a negative number: with 5 rows, up from
      // 0 gives 4 % 5 = 4, and down from 4 gives 5 % 5 = 0. An empty list would give NaN, hence
      // the check.
      if (rows.length > 0) setActive((index) => (index + (event.key === 'ArrowDown' ? 1 : rows.length - 1)) % rows.length);
    } else if (event.key === 'Enter' && rows[active]) {
      // Stops the focused row button from also firing its own click, which would activate the row
      // twice.
      event.preventDefault();
      activate(rows[active]);
    } else if (event.key === 'ArrowLeft' && isFolder) {
      event.preventDefault();
      up();
    }
  };

  // Closes the input before anything else, so a blank name simply cancels. A created path is
  // picked straight away; if creation fails, nothing is picked and the status line says so.
  const create = async (name: string) => {
    setNaming(null);
    if (!name.trim()) return;
    setStatus(isFolder ? 'creando carpeta...' : 'creando tabla...');
    try {
      const path = await onCreate(isFolder ? browsed : workspacePath, name.trim());
      setStatus(isFolder ? 'carpeta lista' : 'tabla lista');
      onPick(path);
    } catch (error) {
      console.error(isFolder ? 'No se pudo crear la carpeta:' : 'No se pudo crear la tabla:', error);
      setStatus(isFolder ? 'no se pudo crear la carpeta' : 'no se pudo crear la tabla');
    }
  };

  // Null for a path that is not the chosen one, which lets a row fall back through `??` to its
  // "elegir" button.
  const chosenMark = (path: string) =>
    chosen && isSamePath(chosen, path) ? (
      <>
        <span className="calendar-picker-chosen">elegida</span>
        <button type="button" className="calendar-picker-button" title={isFolder ? 'sacar como carpeta elegida' : 'sacar como tabla elegida'} aria-label={isFolder ? 'sacar como carpeta elegida' : 'sacar como tabla elegida'} onClick={onUnpick}>
          <MaterialIcon name="close" size={14} />
        </button>
      </>
    ) : null;

  // The "guardar en" button picks the browsed folder itself. It is the way to pick the root, since
  // rows list only subfolders.
  const footer = (
    <div className="calendar-picker-footer">
      {naming !== null ? (
        <input
          autoFocus
          className="calendar-picker-input"
          aria-label={isFolder ? `nueva carpeta en ${labelOf(browsed)}` : 'nueva tabla'}
          placeholder={isFolder ? 'nueva carpeta' : 'nueva tabla'}
          value={naming}
          onChange={(event) => setNaming(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void create(naming);
            else if (event.key === 'Escape') {
              // Escape here cancels the naming alone, without reaching the handlers further up
              // that could close the window.
              event.stopPropagation();
              setNaming(null);
            }
          }}
        />
      ) : (
        <button type="button" className="calendar-picker-button" onClick={() => setNaming('')}>
          <MaterialIcon name={isFolder ? 'create_new_folder' : 'add'} size={15} />
          <span>{isFolder ? 'nueva carpeta' : 'nueva tabla'}</span>
        </button>
      )}
      {isFolder ? (
        <button type="button" className="calendar-picker-button is-primary" onClick={() => onPick(browsed)}>
          guardar en «{labelOf(browsed)}»
        </button>
      ) : null}
      {status ? (
        <div className="calendar-picker-status" role="status">
          {status}
        </div>
      ) : null}
    </div>
  );

  // Tables have no trail because their list is flat. The mark at its end lets a chosen folder be
  // unpicked while browsing inside it, the root included.
  const subheader = isFolder ? (
    <nav className="calendar-picker-trail" aria-label="carpetas">
      <button type="button" className="calendar-picker-button" title="subir" aria-label="subir" disabled={isSamePath(browsed, workspacePath)} onClick={up}>
        <MaterialIcon name="arrow_upward" size={14} />
      </button>
      {trail.map((path, index) => (
        <span key={path} className="calendar-picker-step">
          {index > 0 ? <span aria-hidden="true">/</span> : null}
          <button type="button" className="calendar-picker-crumb" onClick={() => setBrowsed(path)}>
            {isSamePath(path, workspacePath) ? rootLabel : baseName(path)}
          </button>
        </span>
      ))}
      {chosenMark(browsed)}
    </nav>
  ) : null;

  return (
    <FloatingMenuWindow anchor={anchor} title={isFolder ? 'elegir carpeta' : 'elegir tabla'} icon={isFolder ? 'folder' : 'table_chart'} onClose={onClose} subheader={subheader} footer={footer}>
      <div ref={list} className="calendar-picker-list" onKeyDown={onKeyDown}>
        {rows.length === 0 ? <div className="calendar-picker-empty">{isFolder ? 'esta carpeta no tiene subcarpetas.' : 'todavía no hay tablas en este espacio. creá una acá abajo.'}</div> : null}
        {rows.map((row, index) => (
          <div key={row.path} className={`calendar-picker-row${index === active ? ' is-active' : ''}`}>
            <button type="button" className="slash-menu-item" data-picker-row tabIndex={index === active ? 0 : -1} onClick={() => activate(row)} onFocus={() => setActive(index)}>
              <MaterialIcon name={isFolder ? 'folder' : 'table_chart'} size={16} />
              <span>{isFolder ? row.name : tableLabel(workspacePath, row.path)}</span>
              {isFolder ? <MaterialIcon name="chevron_right" size={16} /> : null}
            </button>
            {chosenMark(row.path) ??
              (isFolder ? (
                <button type="button" className="calendar-picker-button" onClick={() => onPick(row.path)}>
                  elegir
                </button>
              ) : null)}
          </div>
        ))}
      </div>
    </FloatingMenuWindow>
  );
}
