/**
 * The picker that links a table view node to a table of the workspace: lists the workspace's `.yt`
 * tables (files that cannot be read or are not tables are left out), and on a choice sets the
 * node's table, view and title.
 */
import { useCallback, useRef, useState } from 'react';
import { fileGateway } from '../../core/platform/fileGateway';
import { baseName, relativeToWorkspace } from '../../core/base/workspacePaths';
import type { ViewConfig } from '../../tables';
import { placeTableLinkPicker, type PickerPlace } from './boardPickerPlacement';
import { useWindowDismiss } from './useWindowDismiss';

/**
 * A table as the picker offers it. View ids are strings here even where the file stores numbers,
 * and activeViewId is null when the file holds no string for it.
 */
export interface TableLinkOption {
  path: string;
  relativePath: string;
  tableName: string;
  activeViewId: string | null;
  views: { id: string; name: string; type: string; config: ViewConfig }[];
}

/** One table file as an option, or null when it is not a table. */
export function tableLinkOption(path: string, text: string, workspacePath: string): TableLinkOption | null {
  let raw: unknown;
  try {
    // A leading byte order mark is not valid JSON and would make the parse throw, so it is removed
    // first.
    raw = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return null; // not JSON: not a table, left out of the list
  }
  // The type field decides, not the file extension: valid JSON with another type is no table.
  if (!raw || typeof raw !== 'object' || (raw as { type?: unknown }).type !== 'yorvel-table') return null;
  const stored = raw as { name?: unknown; views?: unknown; activeViewId?: unknown };
  const rawViews = Array.isArray(stored.views) ? (stored.views.filter((view) => view && typeof view === 'object') as Record<string, unknown>[]) : [];
  // A table without a name is called after its file, so Ventas.yt is listed as 'Ventas'.
  const name = typeof stored.name === 'string' && stored.name ? stored.name : baseName(path).replace(/\.yt$/i, '');
  return {
    path,
    relativePath: relativeToWorkspace(workspacePath, path) || baseName(path),
    tableName: name,
    activeViewId: typeof stored.activeViewId === 'string' ? stored.activeViewId : null,
    views: rawViews
      .filter((view) => view && (typeof view.id === 'string' || typeof view.id === 'number'))
      .map((view) => {
        // An absent type is kept empty at first so that name and type can fall back differently. A
        // view with id 3 and type 'kanban' but no name becomes id '3', name 'kanban'; one with
        // only an id is named 'tabla' with type 'table'.
        const kind = typeof view.type === 'string' && view.type ? view.type : '';
        const config = view.config && typeof view.config === 'object' ? (view.config as ViewConfig) : ({} as ViewConfig);
        return { id: String(view.id), name: typeof view.name === 'string' && view.name ? view.name : kind || 'tabla', type: kind || 'table', config };
      }),
  };
}

/**
 * Reads the files in parallel and keeps the order of the listing. A failure in one file costs only
 * that entry, but a failure of the listing itself rejects, and request then shows it as the
 * picker's error.
 */
async function listTableOptions(workspacePath: string): Promise<TableLinkOption[]> {
  const items = await fileGateway.listTaskSources(workspacePath);
  const files = items.filter((item) => item.type === 'file' && /\.yt$/i.test(item.name));
  const options = await Promise.all(
    files.map(async (item) => {
      try {
        // The await has to stay inside the try: returning a bare promise would let a failed read
        // escape the catch and reject the whole list.
        return tableLinkOption(item.path, await fileGateway.readMarkdownFile(item.path), workspacePath);
      } catch {
        return null; // a table that cannot be read is left out of the list
      }
    }),
  );
  return options.filter((option): option is TableLinkOption => option !== null);
}

/**
 * Null in the hook means closed. While loading, options is empty and error is an empty string;
 * afterwards either options or error is filled in.
 */
export interface TableLinkPickerState {
  nodeId: string;
  place: PickerPlace;
  loading: boolean;
  error: string;
  options: TableLinkOption[];
}

/**
 * Copies the rectangle into a plain object, in window coordinates, and passes a missing element on
 * as null.
 */
const rectOf = (element: Element | null) => {
  if (!element) return null;
  const rect = element.getBoundingClientRect();
  return { top: rect.top, left: rect.left, right: rect.right, bottom: rect.bottom, width: rect.width, height: rect.height };
};

/** Opens and closes the picker for a node, loads its options and places it at the node's link button. */
export function useTableLinkPicker(rootRef: React.RefObject<HTMLElement | null>, workspacePath: string) {
  const [picker, setPicker] = useState<TableLinkPickerState | null>(null);
  const open = useRef<string | null>(null);
  // Mirrors the open node on each render, so request and follow can read it without depending on
  // picker, and keep their identity when it opens or closes.
  open.current = picker?.nodeId ?? null;

  const close = useCallback(() => setPicker(null), []);

  const request = useCallback(
    (nodeId: string, anchor: HTMLElement | null) => {
      // A second request for the same node closes the picker, which makes the link button a
      // toggle.
      if (open.current === nodeId) {
        setPicker(null);
        return;
      }
      const place = placeTableLinkPicker(rectOf(rootRef.current), rectOf(anchor));
      // Opens at once in the loading state. The results are merged only if the picker still
      // belongs to this node, so an answer arriving after it was closed or moved to another node
      // is dropped.
      setPicker({ nodeId, place, loading: true, error: '', options: [] });
      listTableOptions(workspacePath).then(
        (options) => setPicker((current) => (current?.nodeId === nodeId ? { ...current, loading: false, options } : current)),
        (error: unknown) => {
          const message = error instanceof Error && error.message ? error.message : 'no se pudieron cargar las vistas';
          setPicker((current) => (current?.nodeId === nodeId ? { ...current, loading: false, error: message } : current));
        },
      );
    },
    [rootRef, workspacePath],
  );

  /** Places the open picker again at its node's link button (while the node is dragged). */
  const follow = useCallback(
    (nodeId: string) => {
      if (open.current !== nodeId) return;
      // Waits for the next frame so that the button is measured after the node's new position has
      // reached the page.
      requestAnimationFrame(() => {
        const root = rootRef.current;
        // Compares the attribute's value and does not build a selector from the id, so characters
        // with a meaning in CSS need no escaping.
        const trigger = root ? Array.from(root.querySelectorAll('[data-board-table-link-trigger]')).find((element) => element.getAttribute('data-board-table-link-trigger') === nodeId) : null;
        const place = placeTableLinkPicker(rectOf(root), rectOf(trigger ?? null));
        setPicker((current) => (current?.nodeId === nodeId ? { ...current, place } : current));
      });
    },
    [rootRef],
  );

  useWindowDismiss(picker !== null, close, { scroll: true });

  return { picker, request, close, follow };
}

/**
 * Purely a view of the hook's state; the choice goes to onChoose, which receives the whole option.
 * The message about no tables waits until loading has ended without an error, so an unfinished or
 * failed load is not shown as an empty workspace. Clicks and presses stop here and do not reach
 * handlers around the picker.
 */
export function BoardTableLinkPicker({ picker, currentPath, onChoose }: { picker: TableLinkPickerState; currentPath: string; onChoose: (option: TableLinkOption) => void }) {
  return (
    <div
      className="board-table-source-picker"
      role="listbox"
      aria-label="tabla enlazada"
      style={{ top: picker.place.top, left: picker.place.left, width: picker.place.width }}
      onClick={(event) => event.stopPropagation()}
      onPointerDown={(event) => event.stopPropagation()}
    >
      {picker.loading ? <div className="board-table-source-state">cargando tablas…</div> : null}
      {picker.error ? <div className="board-table-source-state is-error">{picker.error}</div> : null}
      {!picker.loading && !picker.error && picker.options.length === 0 ? <div className="board-table-source-state">no hay tablas .yt en este espacio</div> : null}
      {picker.options.map((option) => (
        <button
          key={option.path}
          type="button"
          role="option"
          aria-selected={option.path === currentPath}
          className={`board-table-source-option${option.path === currentPath ? ' is-selected' : ''}`}
          title={option.path}
          onClick={() => onChoose(option)}
        >
          <span className="board-table-source-name">{option.tableName}</span>
          <span className="board-table-source-path">{option.relativePath}</span>
        </button>
      ))}
    </div>
  );
}
