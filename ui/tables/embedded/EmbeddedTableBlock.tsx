/**
 * A live view of a table inside a page. Its rows change through the same operations and rights
 * check as in the table editor; its own view settings (kind, name, filter, sort, configuration)
 * belong to the block and are kept in the page. Every view of the file stays in step.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IconButton } from '../../core/controls/IconButton';
import { anchorRect, type AnchorRect } from '../../core/controls/popoverPlacement';
import { fileGateway } from '../../core/platform/fileGateway';
import { showNotice } from '../../core/workbench/noticeStore';
import { useWorkspacePermissions } from '../../core/workbench/permissions/useWorkspacePermissions';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { checkWritePermission } from '../../core/workbench/writeGuards';
import { useAccentColor } from '../../core/workbench/appearance/useAccentColor';
import { listTreeEntries } from '../../core/base/workspaceTree';
import { TableGrid } from '../grid/TableGrid';
import { minColumnWidth, rowNumberColumnWidth } from '../model/columnTypes';
import * as rowOps from '../model/rowOperations';
import { applyViewFilterAndSort } from '../model/sorts';
import { TableEditSession } from '../model/tableEditSession';
import { normalizeColumns } from '../model/tableNormalize';
import type { TableDocument, TableRow, TableView, ViewConfig, ViewFilter, ViewSort, ViewType } from '../model/tableTypes';
import { isPlainObject } from '../model/tableTypes';
import { isKnownViewType } from '../model/viewTypes';
import { AlternateTableView } from '../views/AlternateTableView';
import { ViewSettingsWindow, type ViewSettingsMode } from '../views/ViewSettingsWindow';
import { blockIconOf, TableSourcePicker, ViewIconPicker } from './BlockPickers';
import { whileQuitting } from '../../core/workbench/tabs/quitFlush';
import { broadcastTableDocument, embeddedTableCache, outsideWorkspaceMessage, resolveTableSource, subscribeTableDocumentSync, TableWriteQueue, writeTableFile, writesChecked } from './tableFileSync';
import { useEmbeddedRows } from './useEmbeddedRows';
import type { EmbeddedTableAttrs, EmbeddedTableBlockProps } from '../../core/workbench/contracts/tableEditor';
import '../tables.css';

export type { EmbeddedTableAttrs, EmbeddedTableBlockProps };

export const writeFailedNotice = 'No se pudo guardar la tabla desde esta vista; el cambio sigue pendiente y se intentará de nuevo.';

/** Changes closer together than this are written once, with the latest text. */
export const blockWriteDelayMs = 250;

/**
 * One queue serves the blocks of the whole window, so two blocks on the same file share its delay.
 * It lives outside the component, and a block that unmounts does not take its waiting write with
 * it.
 */
const writes = new TableWriteQueue(
  writeTableFile,
  (path, error) => {
    console.warn('No se pudo guardar la tabla enlazada:', path, error);
    showNotice(writeFailedNotice);
  },
  blockWriteDelayMs,
);
// What still waits its delay is written before the window goes.
whileQuitting({ flush: () => writes.flushAll(), handOver: () => void writes.flushAll() });

/** The view configuration stored in the block: an object, else nothing. */
export function parseViewConfig(text: string): ViewConfig {
  try {
    // Empty text is the ordinary state of a block without settings, so it skips the parser instead
    // of going through the catch.
    const value: unknown = text ? JSON.parse(text) : {};
    // Valid JSON need not be an object: the text 3 parses without an error but is no
    // configuration.
    return isPlainObject(value) ? (value as ViewConfig) : {};
  } catch {
    // a configuration that is no JSON leaves the table view's own
    return {};
  }
}

/** The block's view: the table's first view of that kind, overlaid with the block's configuration, filter and sort. */
export function blockView(document: Pick<TableDocument, 'views' | 'name'>, attrs: EmbeddedTableAttrs): TableView {
  // An unknown kind stored in the page falls back to the grid.
  const type: ViewType = isKnownViewType(attrs.viewType) ? attrs.viewType : 'table';
  // With several views of the same kind the first one supplies the defaults; with none, the
  // block's own settings stand alone.
  const own = document.views.find((view) => view.type === type);
  // The spread makes a new object, so the assignments below do not touch the table's own view.
  // Block keys win: a table view with a=1, b=2 and a block with b=3 give a=1, b=3.
  const config: ViewConfig = { ...(own?.config ?? {}), ...parseViewConfig(attrs.viewConfig) };
  // This is assigned even when no column is chosen, so a filter saved in the table's own view or
  // in the block's configuration text does not apply here. The column id alone decides whether
  // there is a filter; an empty value still counts as one.
  config.filter = attrs.filterColumnId ? { columnId: attrs.filterColumnId, operator: attrs.filterOperator || 'contains', value: attrs.filterValue } : undefined;
  // Any stored direction other than desc sorts ascending.
  config.sort = attrs.sortColumnId ? { columnId: attrs.sortColumnId, direction: attrs.sortDirection === 'desc' ? 'desc' : 'asc' } : undefined;
  // The first non-empty name wins. For a table Tareas whose list view is called Lista, a list
  // block without a name of its own gets Lista.
  return { id: 'embedded', type, name: attrs.viewName || own?.name || document.name || 'vista', config };
}

/**
 * Shared by the blocks of this module, so two mounted within the same millisecond still get
 * different ids.
 */
let instances = 0;

/**
 * Shows one table file and edits it through a session kept in a ref. An edit goes through apply to
 * the session, which reports it to changed; from there it is broadcast to other blocks and queued
 * for writing. The document state is what is drawn, while sessionRef holds what is edited. Filter,
 * sort, name, icon and configuration take another way: they go out through updateAttributes and
 * come back as attrs.
 */
export function EmbeddedTableBlock({ attrs, updateAttributes, onOpenTable }: EmbeddedTableBlockProps) {
  const workspace = workspaceStore((state) => state.workspace);
  const path = resolveTableSource(attrs.source, workspace);
  const accent = useAccentColor();
  const permissions = useWorkspacePermissions();
  // The argument is evaluated on each render, which moves the counter on, but the ref keeps the
  // first id. The id has to stay the same for the block's life, because it is how the block
  // recognises its own broadcasts.
  const instanceId = useRef(`embedded-table-${Date.now()}-${(instances += 1)}`).current;
  // Starting from the cache lets the first render show rows. They can be edited once the effect
  // below has made a session.
  const [document, setDocument] = useState<TableDocument | null>(() => (path ? (embeddedTableCache.get(path) ?? null) : null));
  const [error, setError] = useState('');
  const [settings, setSettings] = useState<{ mode: ViewSettingsMode; anchor: AnchorRect } | null>(null);
  const [picker, setPicker] = useState<{ anchor: AnchorRect; element: Element; paths: string[] } | null>(null);
  const [iconPicker, setIconPicker] = useState<{ anchor: AnchorRect; element: Element } | null>(null);
  const sessionRef = useRef<TableEditSession | null>(null);
  // Counts the changes made here or received from another block. A read remembers the count it
  // started with and is dropped if it has moved.
  const localVersion = useRef(0);
  const latest = useRef({ path, workspace });
  // The session's callbacks are called long after the render that created them, so they take path
  // and workspace from this ref and not from their closure.
  latest.current = { path, workspace };

  // Builds a session from table text, used both for text read from the file and for a document
  // turned back into JSON. It does not store the session: the caller checks unreadable first and
  // then sets sessionRef.
  const makeSession = (text: string, name: string) =>
    new TableEditSession(
      {
        checksWrites: () => writesChecked(latest.current.path),
        // A string of rights is not decided here: the guard gets the document before and after the
        // change, and without a path there is nothing to check against.
        checkWrite: (before, after) => (latest.current.path ? checkWritePermission(latest.current.path, before, after) : null),
        notify: showNotice,
        changed: (next) => {
          const target = latest.current.path;
          if (!target) return;
          localVersion.current += 1;
          // The session is held in a constant because the queued callback may run after the block
          // has moved to another table, when the ref points elsewhere. The text must come from the
          // session that made the change.
          const session = sessionRef.current!;
          // The source id lets this block skip its own message in the subscription below.
          broadcastTableDocument({ filePath: target, document: next, sourceId: instanceId });
          // An open tab of the table learns the text from the write itself (through its working copy).
          void writes.enqueue(target, () => session.text(next), latest.current.workspace ?? '');
        },
      },
      text,
      name,
    );

  // Runs again when the link changes. The steps are ordered: drop the old session, show the cached
  // document, note the change count, start the read, then subscribe. The source is a dependency
  // besides the path because an empty source and one outside the workspace both come without a
  // usable path but need different messages.
  useEffect(() => {
    if (!attrs.source) {
      setError('');
      return;
    }
    if (!path) {
      setDocument(null);
      setError(outsideWorkspaceMessage);
      return;
    }
    // Cleared by the cleanup, so a read for the former path that ends late cannot put its table
    // into a block that now shows another.
    let current = true;
    const name = path.split(/[\\/]/).pop() ?? '';
    // The session belongs to this path only: a change made before the read is done works on the
    // cached document, never on the table shown before.
    sessionRef.current = null;
    // Takes in a document from the cache or from another block. An existing session is kept and
    // handed the document; otherwise one is made from its JSON. If that session is unreadable the
    // ref stays null: the document is still shown, but apply returns false.
    const adopt = (document: TableDocument) => {
      if (sessionRef.current) sessionRef.current.adopt(document);
      else {
        const session = makeSession(JSON.stringify(document), name);
        if (!session.unreadable) sessionRef.current = session;
      }
      // The session's own document is preferred, so the display and the next edit start from the
      // same one.
      setDocument(sessionRef.current?.document ?? document);
    };
    const cached = embeddedTableCache.get(path);
    if (cached) adopt(cached);
    else setDocument(null);
    setError('');
    // Taken after the cached document is adopted and before the read starts. If it is 0 here and a
    // row is added meanwhile, the count is 1 when the read ends and the text read is dropped.
    const started = localVersion.current;
    fileGateway.readTableViewFile(workspace ?? '', path).then(
      (text) => {
        // A read that ends after a change made or received here never replaces it.
        if (!current || localVersion.current !== started) return;
        // The new session stays local until it proves readable, so an unreadable text sets the
        // error and leaves the ref and the cache alone.
        const session = makeSession(text, name);
        if (session.unreadable) {
          setError('no se pudo leer la tabla');
          return;
        }
        // From here on edits apply to the file's content, replacing a session made from the cached
        // copy.
        sessionRef.current = session;
        embeddedTableCache.set(path, session.document);
        setDocument(session.document);
      },
      (failure: unknown) => {
        console.warn('No se pudo abrir la tabla enlazada:', failure);
        // The failure is logged in either case but shown only while this path is still the block's
        // own.
        if (current) setError('no se pudo abrir la tabla');
      },
    );
    const stop = subscribeTableDocumentSync((detail) => {
      // The block's own change is already in its session, so its echo is ignored, as are messages
      // about other files.
      if (detail.filePath !== path || detail.sourceId === instanceId) return;
      // A received change counts like a local one, so a read still under way does not put older
      // rows back.
      localVersion.current += 1;
      adopt(detail.document);
      // A document from another block is usable even if this block's read failed, and the error
      // would otherwise hide it.
      setError('');
    });
    return () => {
      current = false;
      stop();
    };
    // the session is made again for each path
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path, attrs.source]);

  // The single way row changes enter the session. The updater gets the session's current document
  // and not the one from the last render, so two quick edits build on each other. It returns false
  // without a session, otherwise what the session reports. It reads only the ref and a state
  // setter, which is why the empty dependency list holds.
  const apply = useCallback((updater: (current: TableDocument) => TableDocument) => {
    const session = sessionRef.current;
    if (!session) return false;
    const changed = session.apply(updater);
    // The display is taken from the session whatever the result, so it shows what the session
    // holds and not what was asked for.
    setDocument(session.document);
    return changed;
  }, []);

  // A cell edit gives a new document with the same columns and views: the grid's rows then keep
  // their props and only the edited one draws again.
  const documentColumns = document?.columns;
  const columns = useMemo(() => (documentColumns ? normalizeColumns(documentColumns) : []), [documentColumns]);
  const documentViews = document?.views;
  const documentName = document?.name;
  const view = useMemo(() => (documentViews ? blockView({ views: documentViews, name: documentName ?? '' }, attrs) : null), [documentViews, documentName, attrs]);
  // Filtering and sorting affect the rows shown; updaters still receive the whole document,
  // including rows the filter hides.
  const rows = useMemo(() => (document && view ? applyViewFilterAndSort(document.rows, columns, view) : []), [document, columns, view]);
  // Decides by the row's creator what the view offers for editing. The write itself is checked
  // separately by the session's checkWrite.
  const canEditRow = useCallback((row: TableRow) => (path ? permissions.canEditTableRow(path, row.createdById) : false), [permissions, path]);
  const addRow = useCallback((initial?: Record<string, string>) => apply((current) => rowOps.appendRow(current, initial)), [apply]);
  const { setSelected, gridProps, viewProps } = useEmbeddedRows(apply, rows, addRow);

  // The patch is merged into the block's own stored configuration and not into view.config, which
  // would copy the table view's settings into the page. Stored a=1 with patch b=3 gives a=1, b=3.
  // A key patched to undefined is left out by JSON.stringify, so the table view's value shows
  // again.
  const setConfig = (patch: Partial<ViewConfig>) => view && updateAttributes({ viewConfig: JSON.stringify({ ...parseViewConfig(attrs.viewConfig), ...patch }) });
  // Null clears the filter by emptying the column id, which is what blockView tests.
  const setFilter = (filter: ViewFilter | null) => updateAttributes({ filterColumnId: filter?.columnId ?? '', filterOperator: filter?.operator ?? 'contains', filterValue: filter?.value ?? '' });
  const setSort = (sort: ViewSort | null) => updateAttributes({ sortColumnId: sort?.columnId ?? '', sortDirection: sort?.direction ?? 'asc' });
  // Pressing the button of the open mode closes the window; another mode replaces it and moves it
  // to that button.
  const toggle = (mode: ViewSettingsMode, element: HTMLElement) => setSettings((current) => (current?.mode === mode ? null : { mode, anchor: anchorRect(element) }));
  const openPicker = async (element: HTMLElement) => {
    // Measured before the await, so the position is the one at the time of the press. Closing the
    // other popovers also happens before the listing is awaited.
    const anchor = anchorRect(element);
    setIconPicker(null);
    setSettings(null);
    let paths: string[] = [];
    try {
      if (workspace) paths = listTreeEntries(await fileGateway.listWorkspaceTree(workspace), (node) => node.type === 'file' && /\.yt$/i.test(node.name)).map((entry) => entry.path);
    } catch (failure) {
      // A failed listing leaves the paths empty and the picker still opens, as it does without a
      // workspace.
      console.warn('No se pudo leer la lista de tablas:', failure);
    }
    setPicker({ anchor, element, paths });
  };
  const chooseTable = (chosen: string) => {
    const base = (workspace ?? '').replace(/[\\/]+$/, '');
    // Tables inside the workspace are stored relative to it: with workspace /w, the path
    // /w/sub/T.yt becomes sub/T.yt. Trailing slashes are removed from the base first, so /w/ gives
    // the same result. A path that does not start with the base is kept whole.
    const relative = chosen.startsWith(`${base}/`) ? chosen.slice(base.length + 1) : chosen;
    setPicker(null);
    setError('');
    // The selection holds row ids of the former table.
    setSelected(new Set());
    setDocument(embeddedTableCache.get(chosen) ?? null);
    // Configuration, filter and sort can name columns of the former table, so they are emptied
    // together with the change of source. Name, icon and view kind are not in the patch and stay.
    updateAttributes({ source: relative, viewConfig: '', filterColumnId: '', filterOperator: 'contains', filterValue: '', sortColumnId: '', sortDirection: 'asc' });
  };

  // The table's own colour wins when it is a non-empty string; otherwise the accent is used.
  const color = typeof document?.config?.color === 'string' && document.config.color ? document.config.color : accent;
  // A column with no width, or width 0, counts with the minimum. One column of 200 gives the row
  // number column plus 200.
  const tableWidth = rowNumberColumnWidth + columns.reduce((sum, column) => sum + (column.width || minColumnWidth), 0);
  return (
    <div className="embedded-table-view-block" data-source={attrs.source || 'unlinked'} style={{ ['--yt-accent' as string]: color }}>
      <div className="embedded-table-toolbar">
        <div className="embedded-table-title">
          <IconButton
            icon={blockIconOf(attrs.viewIcon)}
            label="cambiar icono de esta vista"
            active={iconPicker !== null}
            onClick={(event) => {
              // Read before the state updater, because currentTarget is valid only while the event
              // is being handled and the updater may run later.
              const element = event.currentTarget;
              setPicker(null);
              setIconPicker((current) => (current ? null : { anchor: anchorRect(element), element }));
            }}
          />
          <input
            className="embedded-table-title-input"
            placeholder="vista de tabla"
            aria-label="nombre de esta vista"
            title="cambiar nombre de esta vista"
            defaultValue={attrs.viewName || document?.name || ''}
            key={`${attrs.viewName}|${document?.name ?? ''}`}
            onBlur={(event) => {
              // Leaving the field is what saves the name. Empty text, or the table's own name, is
              // stored as empty so the block goes on following the table: for a table Tareas,
              // typing Tareas stores nothing and typing Hoy stores Hoy.
              const text = event.target.value.trim();
              const tableName = document?.name || 'vista';
              // The input is uncontrolled, and its key does not change if the stored name was
              // already empty, so the text has to be put back by hand.
              if (!text) event.target.value = tableName;
              updateAttributes({ viewName: !text || text === tableName ? '' : text });
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') event.currentTarget.blur();
              if (event.key === 'Escape') {
                // The former name is put back before the blur, since the blur handler saves
                // whatever the field contains.
                event.currentTarget.value = attrs.viewName || document?.name || 'vista';
                event.currentTarget.blur();
              }
            }}
          />
        </div>
        <IconButton icon="open_in_new" label="ir a la tabla original" disabled={!path} onClick={() => path && onOpenTable?.(path)} />
        <IconButton icon="link" label={attrs.source ? 'cambiar tabla enlazada' : 'elegir tabla enlazada'} active={!attrs.source || picker !== null} onClick={(event) => void openPicker(event.currentTarget)} />
        <IconButton icon="filter_alt" label="filtrar vista" active={Boolean(attrs.filterColumnId)} disabled={!document} onClick={(event) => toggle('filter', event.currentTarget)} />
        <IconButton icon="filter_list" label="ordenar vista" active={Boolean(attrs.sortColumnId)} disabled={!document} onClick={(event) => toggle('sort', event.currentTarget)} />
        <IconButton icon="tune" label="configurar qué mostrar" disabled={!document} onClick={(event) => toggle('config', event.currentTarget)} />
        <IconButton icon="add" label="agregar fila" title="agregar fila" disabled={!document} onClick={() => addRow()} />
      </div>
      {picker ? (
        <TableSourcePicker
          options={picker.paths.map((entry) => ({ path: entry, label: (entry.split(/[\\/]/).pop() ?? entry).replace(/\.(md|yc|yt)$/i, '') }))}
          selectedPath={path}
          anchor={picker.anchor}
          anchorElement={picker.element}
          onSelect={chooseTable}
          onClose={() => setPicker(null)}
        />
      ) : null}
      {iconPicker ? (
        <ViewIconPicker
          current={blockIconOf(attrs.viewIcon)}
          anchor={iconPicker.anchor}
          anchorElement={iconPicker.element}
          onPick={(icon) => {
            setIconPicker(null);
            // Picking database is stored as empty, so a block with that icon carries no icon name
            // in the page.
            updateAttributes({ viewIcon: icon === 'database' ? '' : icon });
          }}
          onClose={() => setIconPicker(null)}
        />
      ) : null}
      {!attrs.source ? (
        <div className="embedded-table-unlinked">sin tabla enlazada</div>
      ) : error ? (
        <div className="embedded-table-error">{error}</div>
      ) : document && view ? (
        <>
          {settings ? (
            <ViewSettingsWindow
              mode={settings.mode}
              view={view}
              columns={columns}
              rows={document.rows}
              anchor={settings.anchor}
              onClose={() => setSettings(null)}
              onFilterChange={setFilter}
              onSortChange={setSort}
              onConfigChange={setConfig}
            />
          ) : null}
          {view.type === 'table' ? (
            <TableGrid
              {...gridProps}
              columns={columns}
              rows={rows}
              tableWidth={tableWidth}
              primaryColor={color}
              lockColumns
              canEditRow={canEditRow}
              canAddRow={path ? permissions.canAddTableRow(path) : false}
              embedded
            />
          ) : (
            <AlternateTableView
              view={view}
              document={document}
              columns={columns}
              rows={rows}
              primaryColor={color}
              {...viewProps}
              canEditRow={canEditRow}
              onUpdateViewConfig={setConfig}
            />
          )}
        </>
      ) : (
        <div className="embedded-table-loading">cargando vista…</div>
      )}
    </div>
  );
}
