/**
 * The calendar mode of the main area: one month, Monday first, with every dated page, table row and
 * note in its day. Items open on a click, move to another day by dragging, and a day's "+" creates a
 * page, a table row or a note for that day.
 */
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { useCallback, useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { DirectoryItem, PageDateEntry } from '../../../bridge/types';
import { parseDateKey } from '../../core/base/dates';
import { baseName, isSamePath, relativeToWorkspace } from '../../core/base/workspacePaths';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { fileGateway } from '../../core/platform/fileGateway';
import { localText } from '../../core/platform/storage/safeStorage';
import { useAccentColor } from '../../core/workbench/appearance/useAccentColor';
import { useWorkspaceActions } from '../../core/workbench/fileActions/WorkspaceActionsContext';
import { pagePreferencesStore } from '../../core/workbench/decorations/pagePreferencesStore';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import type { MainViewProps } from '../../core/workbench/workbench';
import { updateTableCellInJson } from '../../tables';
import {
  appendDatedRow,
  calendarDisplayName,
  calendarSourceIcons,
  noTitleColumnNotice,
  renamedPageName,
  renameTableRow,
  daysBetween,
  shiftDateValue,
  dayKeyOf,
  groupByDay,
  monthGrid,
  notesToCalendarItems,
  pageItems,
  tableRowsToCalendarItems,
  type CalendarItem,
} from '../model/monthCalendar';
import { notesOperations, useNotesIndex } from '../notes/notesIndex';
import { calendarDayStore } from './calendarDayStore';
import { CalendarPageMenu, untitledPageName } from './CalendarPageMenu';
import { FolderTablePicker, tableLabel } from './FolderTablePicker';
import { CalendarDayPopover } from './CalendarDayPopover';
import type { DayBox } from './dayPopoverPlacement';
import { promptInWindow } from '../../core/controls/dialogs/windowQuestions';
import { phoneLayoutQuery, useMediaQuery } from '../../core/platform/window/useWindowMetrics';
import type { AnchorRect } from '../../core/controls/popoverPlacement';
import { itemMenuAt, type ViewItemMenuState } from '../menus/ViewItemMenu';
import { readTableText, writeTableText } from './tableTexts';
import './calendar.css';

export type AddAction = 'page' | 'table' | 'note';
/**
 * The workspace path is part of these storage keys, so each workspace remembers its own action,
 * folder and table.
 */
export const addActionKey = (workspace: string) => `markdown-calendar-add-action:${workspace}`;
export const folderKey = (workspace: string) => `markdown-calendar-folder:${workspace}`;
export const tableKey = (workspace: string) => `markdown-calendar-table:${workspace}`;
const addLabels: Record<AddAction, string> = { page: 'página', table: 'fila de tabla', note: 'nota' };
const draftLabels: Record<AddAction, string> = { page: 'nombre de la página', table: 'nombre de la fila', note: 'nombre de la nota' };
/** On narrow windows a draft is a prompt in the middle of the window. */
const promptTitles: Record<AddAction, string> = { page: 'nueva página', table: 'nueva fila', note: 'nueva nota' };
const promptConfirms: Record<AddAction, string> = { page: 'crear página', table: 'crear fila', note: 'crear nota' };
/**
 * How long a first click on an item waits for a second one before it opens the item.
 */
const openDelayMs = 260;
const statusLifeMs = 4000;
/**
 * Pointer movement below this distance still counts as a click.
 */
const dragThresholdPx = 3;

/**
 * Copies the numbers out of the element's box, so the anchor stays usable after the element has
 * moved or gone.
 */
const anchorOf = (element: HTMLElement): AnchorRect => {
  const box = element.getBoundingClientRect();
  return { top: box.top, bottom: box.bottom, left: box.left };
};

const capitalised = (text: string) => text.charAt(0).toLocaleUpperCase('es') + text.slice(1);

/**
 * Pages, table rows and notes arrive separately, are merged into one list of items and grouped by
 * day for the grid. Changes are written to their source first; raising `reload` then makes the
 * effects read pages and tables again, while notes come from their own index. The day chosen on
 * wide windows lives in `calendarDayStore`, which the sidebar panel shares.
 */
export function CalendarView({ workspacePath, actions, treeVersion = 0 }: MainViewProps) {
  const primaryColor = useAccentColor();
  const workspaceName = workspaceStore((state) => state.workspaceDisplayName);
  const currentFolder = workspaceStore((state) => state.currentFolderPath);
  const calendarDates = pagePreferencesStore((state) => state.pageCalendarDates);
  const frontMatterDates = pagePreferencesStore((state) => state.pageFrontmatterDates);
  const pageLabels = pagePreferencesStore((state) => state.pageLabels);
  const notes = useNotesIndex({ workspace: workspacePath, enabled: true });
  const { fileActions, decorations } = useWorkspaceActions();
  // Names the item being renamed by its path; the text is the unsaved input.
  const [renaming, setRenaming] = useState<{ path: string; value: string } | null>(null);
  // A ref, because the input's blur handler must see the cancellation at once, without waiting for
  // a render.
  const renameCancelled = useRef(false);
  const [pageMenu, setPageMenu] = useState<ViewItemMenuState | null>(null);
  const today = dayKeyOf(new Date());
  // `month` counts from 0, as in `Date`.
  const [shown, setShown] = useState(() => ({ year: new Date().getFullYear(), month: new Date().getMonth() }));
  const [pages, setPages] = useState<PageDateEntry[]>([]);
  const [tables, setTables] = useState<DirectoryItem[]>([]);
  const [folders, setFolders] = useState<DirectoryItem[]>([]);
  const [rows, setRows] = useState<CalendarItem[]>([]);
  // A counter whose value has no meaning: raising it reruns the effects that read files.
  const [reload, setReload] = useState(0);
  const [status, setStatus] = useState('');
  const [busy, setBusy] = useState(false);
  // The day whose cell holds the input for a new item, with the text typed so far.
  const [draft, setDraft] = useState<{ dateKey: string; text: string } | null>(null);
  const [addAction, setAddAction] = useState<AddAction>(() => (localText.getString(addActionKey(workspacePath)) as AddAction | null) ?? 'page');
  const [defaultFolder, setDefaultFolder] = useState<string | null>(() => localText.getString(folderKey(workspacePath)));
  const [defaultTable, setDefaultTable] = useState<string | null>(() => localText.getString(tableKey(workspacePath)));
  /** The folder or table picker, anchored to the toolbar or to a day (whose draft opens once something is picked). */
  const [picker, setPicker] = useState<{ kind: 'folder' | 'table'; anchor: AnchorRect; dateKey: string | null } | null>(null);
  /** Narrow windows: the day's items in a popover beside the day instead of the right sidebar. */
  const narrow = useMediaQuery(phoneLayoutQuery, true);
  // Mirrors the two defaults on every render, so that an asynchronous answer can read the current
  // ones instead of those its closure captured.
  const defaults = useRef({ defaultFolder, defaultTable });
  defaults.current = { defaultFolder, defaultTable };
  const [dayPopover, setDayPopover] = useState<{ dateKey: string; day: DayBox } | null>(null);
  // Present only while an item is being dragged: the position of the ghost and the day under the
  // pointer, or null outside the days.
  const [dragging, setDragging] = useState<{ item: CalendarItem; x: number; y: number; over: string | null } | null>(null);
  const selectedDay = calendarDayStore((state) => state.dateKey);
  // Set while a first click waits for a possible second one.
  const openTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Tells the next click handler that the click belongs to a drag that has just ended.
  const swallowClick = useRef(false);

  const say = useCallback((text: string) => setStatus(text), []);
  // Clears a message after its time. A new text cancels the old timer, so a message shown at 3 s
  // is not wiped when the first one's 4 s are over.
  useEffect(() => {
    if (!status) return;
    const timer = setTimeout(() => setStatus(''), statusLifeMs);
    return () => clearTimeout(timer);
  }, [status]);

  // Sources: folders and tables; pages by the host's date scan.
  useEffect(() => {
    // A scan that finishes after the workspace changed or the view closed is ignored.
    let current = true;
    // Each source has its own catch, so one that fails counts as empty and the others still show.
    Promise.all([
      fileGateway.listFolders(workspacePath).catch(() => [] as DirectoryItem[]),
      fileGateway.listTaskSources(workspacePath).catch(() => [] as DirectoryItem[]),
      fileGateway.scanPageDates(workspacePath).catch((error: unknown) => {
        console.warn('No se pudieron leer las fechas de las páginas:', error);
        return [] as PageDateEntry[];
      }),
    ]).then(([listedFolders, sources, scanned]) => {
      if (!current) return;
      // The workspace itself heads the list, so it can be chosen as a folder like the rest.
      setFolders([{ name: workspaceName || baseName(workspacePath), path: workspacePath, type: 'folder' }, ...listedFolders]);
      setTables(sources.filter((item) => item.type === 'file' && /\.yt$/i.test(item.name)));
      setPages(scanned);
    });
    return () => {
      current = false;
    };
  }, [workspacePath, workspaceName, treeVersion, reload]);

  // Defaults: the stored ones while they still exist, else the current folder or the only table.
  useEffect(() => {
    // A finished listing holds at least the workspace, so an empty list means the folders have not
    // arrived yet. Deciding now would discard a stored folder that does exist.
    if (folders.length === 0) return;
    if (defaultFolder && folders.some((folder) => isSamePath(folder.path, defaultFolder))) return;
    // Null leaves the choice to the user: with several folders and no usable current one, the
    // day's "+" opens the picker.
    const chosen = currentFolder && folders.some((folder) => isSamePath(folder.path, currentFolder)) ? currentFolder : folders.length === 1 ? workspacePath : null;
    setDefaultFolder(chosen);
    if (chosen) localText.setString(folderKey(workspacePath), chosen);
  }, [folders, defaultFolder, currentFolder, workspacePath]);
  useEffect(() => {
    if (defaultTable && tables.some((table) => isSamePath(table.path, defaultTable))) return;
    const chosen = tables.length === 1 ? tables[0].path : null;
    setDefaultTable(chosen);
    if (chosen) localText.setString(tableKey(workspacePath), chosen);
  }, [tables, defaultTable, workspacePath]);

  // Rows of every table, read through their open tabs when there are any.
  useEffect(() => {
    let current = true;
    // A table that cannot be read adds no rows and does not keep the others from showing.
    void Promise.all(tables.map((table) => readTableText(table.path).then((text) => tableRowsToCalendarItems(table.path, text, workspacePath), () => [] as CalendarItem[]))).then(
      (lists) => current && setRows(lists.flat()),
    );
    return () => {
      current = false;
    };
  }, [tables, workspacePath, reload]);

  // Row items keep the order of the tables they come from, after the pages and the notes.
  const items = useMemo(
    () => [...pageItems(pages, workspacePath, workspaceName, frontMatterDates, calendarDates), ...notesToCalendarItems(notes.document), ...rows],
    [pages, workspacePath, workspaceName, frontMatterDates, calendarDates, notes.document, rows],
  );
  const byDay = useMemo(() => groupByDay(items), [items]);
  // Hands the selected day's items to the sidebar panel, and does so again whenever the items
  // change, so the panel follows renames and moves. Without a selected day the list is emptied.
  useEffect(() => calendarDayStore.getState().setItems(selectedDay ? byDay.get(selectedDay) ?? [] : []), [byDay, selectedDay]);

  // A note has its day selected instead of a file opened; pages and rows open the file they come
  // from.
  const openItem = (item: CalendarItem) => {
    if (item.sourceType === 'note') calendarDayStore.getState().select(item.dateKey);
    else void actions?.openFile(item.sourcePath);
  };

  // Tells one click from two without the browser's double-click event. The first click starts a
  // timer; a second at 200 ms finds it pending, cancels the opening and starts a rename. A second
  // click at 300 ms comes after the item opened at 260 ms and counts as a first click again.
  const onChipClick = (item: CalendarItem) => {
    // The browser sends a click after a drag that ends on the item it began on. Using it up here
    // keeps the drop from also opening the item.
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    if (openTimer.current) {
      clearTimeout(openTimer.current);
      openTimer.current = null;
      // Left true by an earlier Escape, this would make the new input ignore its own blur.
      renameCancelled.current = false;
      setRenaming({ path: item.path, value: calendarDisplayName(item.name) });
      return;
    }
    openTimer.current = setTimeout(() => {
      openTimer.current = null;
      openItem(item);
    }, openDelayMs);
  };

  /** A typed name, trimmed and different from the one shown, renames the note, the row's title or the page. */
  const commitRename = async (item: CalendarItem, typed: string) => {
    // The input closes first, whatever becomes of the rename.
    setRenaming(null);
    const name = typed.trim();
    // Leaving the input untouched, or empty, writes nothing.
    if (!name || name === calendarDisplayName(item.name)) return;
    if (item.sourceType === 'note' && item.noteId) {
      notesOperations.renameNote(item.noteId, name);
      return;
    }
    if (item.sourceType === 'table-row' && item.tableRowId) {
      try {
        // Reads the table anew instead of relying on the text the calendar last loaded, so the
        // rename is applied to its present content.
        const text = await readTableText(item.sourcePath);
        await writeTableText(item.sourcePath, renameTableRow(text, item.sourcePath, item.tableRowId, name), text);
        setReload((value) => value + 1);
      } catch (error) {
        console.error('No se pudo renombrar la fila:', error);
        // The missing title column is something the user can understand, so that message is shown
        // as it is. Other errors go to the console and give a general text.
        say(error instanceof Error && error.message === noTitleColumnNotice ? noTitleColumnNotice : 'no se pudo renombrar la fila');
      }
      return;
    }
    let problem = '';
    // The callback collects the file action's message, which reaches the status line only when the
    // rename did not succeed. Success reads the pages again.
    if (await fileActions.renamePage(item.sourcePath, renamedPageName(baseName(item.sourcePath).replace(/\.yn$/i, ''), name), (message) => (problem = message))) setReload((value) => value + 1);
    else if (problem) say(problem);
  };

  // Gives the item the date of the day it was dropped on, in the way its source stores dates: the
  // note's date, the page's date or the table cell. Dropping it on its own day writes nothing.
  const moveItem = async (item: CalendarItem, day: string) => {
    if (day === item.dateKey) return;
    try {
      if (item.sourceType === 'note' && item.noteId) notesOperations.setNoteDate(item.noteId, day);
      else if (item.sourceType === 'page') await decorations.handleSetPageDateWithHistory(item.sourcePath, day);
      else if (item.tableRowId && item.tableColumnId) {
        const text = await readTableText(item.sourcePath);
        // The cell is shifted by the distance between the two days rather than replaced by the new
        // day. An item dragged from the 10th to the 13th has its cell value moved by three days.
        const value = shiftDateValue(item.dateCellValue ?? '', daysBetween(item.dateKey, day));
        await writeTableText(item.sourcePath, updateTableCellInJson(text, item.tableRowId, item.tableColumnId, value), text);
      }
      // Comes after the awaited writes, so the new reading finds the changed date.
      setReload((value) => value + 1);
    } catch (error) {
      console.error('No se pudo mover el elemento:', error);
      say('no se pudo mover el elemento');
    }
  };

  // Follows a possible drag from press to release. The listeners sit on the window because the
  // pointer leaves the item during a drag; both are removed on release.
  const onChipPointerDown = (event: ReactPointerEvent, item: CalendarItem) => {
    // Other buttons start no drag, which leaves the right button to the context menu.
    if (event.button !== 0) return;
    const startX = event.clientX;
    const startY = event.clientY;
    let moved = false;
    const onMove = (move: PointerEvent) => {
      // A move of 2 px across and 2 px down is about 2.8 px and still a click; 3 px in one
      // direction starts the drag. Once started, it goes on even if the pointer returns to where
      // it began.
      if (!moved && Math.hypot(move.clientX - startX, move.clientY - startY) < dragThresholdPx) return;
      moved = true;
      const target = document.elementFromPoint(move.clientX, move.clientY)?.closest('[data-day-key]');
      // The ghost is placed 12 px to the right of and below the pointer.
      setDragging({ item, x: move.clientX + 12, y: move.clientY + 12, over: target?.getAttribute('data-day-key') ?? null });
    };
    const onUp = (up: PointerEvent) => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      setDragging(null);
      // Nothing was dragged, so the click that follows is left to `onChipClick`.
      if (!moved) return;
      swallowClick.current = true;
      // The day is looked up again at the release point, because this handler's closure does not
      // see later `dragging` states. A release outside the days gives no key and moves nothing.
      const day = document.elementFromPoint(up.clientX, up.clientY)?.closest('[data-day-key]')?.getAttribute('data-day-key');
      if (day) void moveItem(item, day);
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
  };

  // Makes an action the one behind each day's "+" and remembers it. With a button it also opens
  // the picker for the action's target; notes have no target, so choosing them closes the picker.
  const chooseAction = (action: AddAction, button?: HTMLElement) => {
    setAddAction(action);
    localText.setString(addActionKey(workspacePath), action);
    if (action === 'note' || !button) return setPicker(null);
    const kind = action === 'page' ? 'folder' : 'table';
    // A second press on the same button closes the picker. One that was opened from a day is
    // replaced by the toolbar's instead.
    setPicker((open) => (open && open.kind === kind && open.dateKey === null ? null : { kind, anchor: anchorOf(button), dateKey: null }));
  };

  const pick = (path: string) => {
    // Kept in a constant, since its kind and day are still needed after the picker is closed.
    const opened = picker;
    if (!opened) return;
    setPicker(null);
    if (opened.kind === 'folder') {
      // Written straight into the ref, so the new default can be read before the next render
      // copies it there.
      defaults.current = { ...defaults.current, defaultFolder: path };
      setDefaultFolder(path);
      localText.setString(folderKey(workspacePath), path);
    } else {
      defaults.current = { ...defaults.current, defaultTable: path };
      setDefaultTable(path);
      localText.setString(tableKey(workspacePath), path);
    }
    // Without a button this stores the action matching what was picked and leaves the picker
    // closed.
    chooseAction(opened.kind === 'folder' ? 'page' : 'table');
    // The action is passed explicitly: `addAction` still holds this render's value, which the call
    // above has not changed yet. A picker opened from a day goes on to that day's draft; one from
    // the toolbar just confirms the new default.
    if (opened.dateKey) openDraft(opened.dateKey, opened.kind === 'folder' ? 'page' : 'table');
    else say(opened.kind === 'folder' ? 'carpeta predeterminada configurada' : 'tabla predeterminada configurada');
  };
  /** A day's draft: in the day, or as a prompt on narrow windows; the same day again closes it. */
  const openDraft = (dateKey: string, action: AddAction = addAction) => {
    if (!narrow) return setDraft((open) => (open?.dateKey === dateKey ? null : { dateKey, text: '' }));
    // The prompt accepts an empty name, which lets the creation step choose one. Null means
    // cancelled and creates nothing.
    void promptInWindow({ message: promptTitles[action], placeholder: 'sin nombre', confirmLabel: promptConfirms[action], problem: () => null }).then(
      (answer) => {
        if (answer !== null) void submitDraft(dateKey, answer, action);
      },
    );
  };
  /** A day's "+": the picker first when the action has no default yet, else the draft. */
  const startAdd = (dateKey: string, from: HTMLElement) => {
    // Notes need neither folder nor table, so they go straight to the draft.
    const lacking = addAction === 'page' ? !defaultFolder : addAction === 'table' ? !defaultTable : false;
    // The day travels with the picker, so that `pick` can continue with its draft.
    if (lacking) setPicker({ kind: addAction === 'page' ? 'folder' : 'table', anchor: anchorOf(from), dateKey });
    else openDraft(dateKey);
  };
  // Clears the state and the stored value together; a value left in storage would come back the
  // next time the view is mounted.
  const unpick = () => {
    if (picker?.kind === 'folder') {
      setDefaultFolder(null);
      localText.remove(folderKey(workspacePath));
    } else {
      setDefaultTable(null);
      localText.remove(tableKey(workspacePath));
    }
  };
  /** A folder made in the browsed one, or a table at the workspace root; it joins the sources at once so the default holds. */
  const createSource = async (parent: string, name: string) => {
    // `parent` matters for folders; tables are created at the workspace root whatever was browsed.
    if (picker?.kind === 'folder') {
      const path = await fileGateway.createFolder(parent, name);
      // Added before `filesChanged`, because the effect on the defaults looks for the chosen
      // folder in this list and would otherwise replace it.
      setFolders((list) => [...list, { name: baseName(path), path, type: 'folder' }]);
      await actions?.filesChanged(parent);
      return path;
    }
    const path = await fileGateway.createTableFile(workspacePath, name);
    setTables((list) => [...list, { name: baseName(path), path, type: 'file' }]);
    await actions?.filesChanged(workspacePath);
    return path;
  };

  // Creates the page, row or note for a day and reports progress in the status line. Failures end
  // in the catch below, so callers need not handle a rejection. The early returns for a missing
  // target still pass through `finally`, which enables the buttons again.
  const submitDraft = async (dateKey: string, text: string, action: AddAction = addAction) => {
    // A prompt answers after later renders: the defaults are read as they are then.
    const { defaultFolder, defaultTable } = defaults.current;
    setDraft(null);
    setBusy(true);
    try {
      if (action === 'note') {
        say('creando nota...');
        // A refused note is reported by its return value; throwing sends it through the same catch
        // as the other failures.
        if (!notesOperations.addDatedNote(dateKey, text)) throw new Error('no se pudo crear la nota');
        say('nota creada');
      } else if (action === 'page') {
        if (!defaultFolder) return say('elige una carpeta con el botón +');
        say('creando página...');
        // If the folder cannot be listed, no name counts as taken and the creation is still tried.
        const listed = await fileGateway.listDirectoryItems(defaultFolder).catch(() => [] as DirectoryItem[]);
        // The names are lowered because `untitledPageName` compares lower-case names. A typed name
        // is used as it is, without looking for a free one.
        const name = text.trim() || untitledPageName(new Set(listed.map((item) => item.name.toLowerCase())));
        const path = await fileGateway.createMarkdownFile(defaultFolder, name, '.yn');
        // The date is set before the reload, so that the page is already dated when the calendar
        // reads it again.
        await decorations.handleSetPageCalendarDate(path, dateKey);
        await actions?.filesChanged(defaultFolder);
        setReload((value) => value + 1);
        await actions?.openFile(path);
        say('página creada');
      } else {
        if (!defaultTable) return say('elige una tabla con el botón +');
        say('creando fila...');
        const before = await readTableText(defaultTable);
        // The new row is built on the text read just before, and that earlier text is handed to
        // the write as well.
        await writeTableText(defaultTable, appendDatedRow(before, defaultTable, dateKey, text).text, before);
        setReload((value) => value + 1);
        say('fila creada');
      }
    } catch (error) {
      const fallback = action === 'note' ? 'no se pudo crear la nota' : action === 'page' ? 'no se pudo crear la página' : 'no se pudo crear la fila';
      // An error's own message is preferred; the fallback covers errors without one.
      say(error instanceof Error && error.message ? error.message : fallback);
    } finally {
      setBusy(false);
    }
  };

  const grid = monthGrid(shown.year, shown.month);
  // The first day at noon stands for the month, well away from the midnight at which it begins.
  const monthLabel = capitalised(format(new Date(shown.year, shown.month, 1, 12), 'MMMM yyyy', { locale: es }));
  const isCurrentMonth = shown.year === new Date().getFullYear() && shown.month === new Date().getMonth();
  // The first seven days of the grid make one full week, so their names head the columns in the
  // grid's own order.
  const weekdays = grid.slice(0, 7).map((day) => format(parseDateKey(day.dateKey)!, 'EEEE', { locale: es }));
  // Names the target in the tooltip of the "+". An empty relative path falls back to the
  // workspace's name, and notes or a missing default add nothing.
  const defaultLabel = addAction === 'page' && defaultFolder ? ` en «${relativeToWorkspace(workspacePath, defaultFolder) || workspaceName || baseName(workspacePath)}»` : addAction === 'table' && defaultTable ? ` en «${tableLabel(workspacePath, defaultTable)}»` : '';

  return (
    <section className="month-calendar" style={{ ['--calendar-accent' as string]: primaryColor }}>
      <header className="month-calendar-header">
        <button type="button" className="month-calendar-title" title="volver al mes actual" disabled={isCurrentMonth} onClick={() => setShown({ year: new Date().getFullYear(), month: new Date().getMonth() })}>
          {monthLabel}
        </button>
        <button type="button" className="month-calendar-nav" aria-label="mes anterior" title="mes anterior" onClick={() => setShown(({ year, month }) => (month === 0 ? { year: year - 1, month: 11 } : { year, month: month - 1 }))}>
          <MaterialIcon name="chevron_left" size={18} />
        </button>
        <button type="button" className="month-calendar-nav" aria-label="mes siguiente" title="mes siguiente" onClick={() => setShown(({ year, month }) => (month === 11 ? { year: year + 1, month: 0 } : { year, month: month + 1 }))}>
          <MaterialIcon name="chevron_right" size={18} />
        </button>
        <div className="month-calendar-actions" role="group" aria-label="qué crea el botón + de cada día">
          {(['page', 'table', 'note'] as AddAction[]).map((action) => (
            <button key={action} type="button" className={`month-calendar-action${addAction === action ? ' is-active' : ''}`} aria-pressed={addAction === action} onClick={(event) => chooseAction(action, event.currentTarget)}>
              {action === 'page' ? 'página' : action === 'table' ? 'tabla' : 'nota'}
            </button>
          ))}
        </div>
      </header>
      <div className="month-calendar-weekdays">
        {weekdays.map((day) => (
          <div key={day} className="month-calendar-weekday">
            <span className="is-long">{day}</span>
            <span className="is-short">{day.charAt(0).toLocaleUpperCase('es')}</span>
          </div>
        ))}
      </div>
      <div className="month-calendar-grid">
        {grid.map((day) => {
          const dayItems = byDay.get(day.dateKey) ?? [];
          const classes = ['month-calendar-day'];
          if (!day.inMonth) classes.push('is-outside');
          if (day.dateKey === today) classes.push('is-today');
          if (day.dateKey === selectedDay) classes.push('is-selected');
          if (dragging?.over === day.dateKey) classes.push('is-drop-target');
          return (
            <div key={day.dateKey} className={classes.join(' ')} data-day-key={day.dateKey} onClick={(event) => {
                // On wide windows a click selects the day for the sidebar, and a click on the
                // selected day clears it. Narrow windows go on to the popover, which toggles in
                // the same way.
                if (!narrow) return calendarDayStore.getState().select(day.dateKey === selectedDay ? null : day.dateKey);
                // Measured here, while the event still has its `currentTarget`; the updater below
                // may run later.
                const box = event.currentTarget.getBoundingClientRect();
                setDayPopover((open) => (open?.dateKey === day.dateKey ? null : { dateKey: day.dateKey, day: { left: box.left, top: box.top, bottom: box.bottom, width: box.width } }));
              }}>
              <div className="month-calendar-day-head">
                <span className="month-calendar-day-number">{Number(day.dateKey.slice(8))}</span>
                <button
                  type="button"
                  className="month-calendar-add"
                  title={`crear ${addLabels[addAction]}${defaultLabel}`}
                  aria-label={`crear ${addLabels[addAction]} el ${day.dateKey}`}
                  disabled={busy}
                  onClick={(event) => {
                    // Otherwise the click would also reach the day cell and select it or open its
                    // popover.
                    event.stopPropagation();
                    startAdd(day.dateKey, event.currentTarget);
                  }}
                >
                  +
                </button>
              </div>
              {dayItems.map((item) =>
                renaming?.path === item.path ? (
                  <input
                    key={item.path}
                    autoFocus
                    className="month-calendar-rename"
                    aria-label="nuevo nombre"
                    value={renaming.value}
                    onFocus={(event) => event.currentTarget.select()}
                    onClick={(event) => event.stopPropagation()}
                    onChange={(event) => setRenaming({ path: item.path, value: event.target.value })}
                    onKeyDown={(event) => {
                      // Enter only takes the focus away. The saving is left to the blur handler,
                      // so Enter and a click elsewhere share one path.
                      if (event.key === 'Enter') event.currentTarget.blur();
                      else if (event.key === 'Escape') {
                        // Set before the input is removed, so that a blur caused by its
                        // disappearance does not save the text.
                        renameCancelled.current = true;
                        setRenaming(null);
                      }
                    }}
                    onBlur={(event) => !renameCancelled.current && void commitRename(item, event.currentTarget.value)}
                  />
                ) : (
                <button
                  key={item.path}
                  type="button"
                  className={`month-calendar-chip month-calendar-chip-${item.sourceType}`}
                  data-calendar-item={item.path}
                  title={`${day.dateKey} · clic: abrir · doble clic: escribir nombre`}
                  style={{ ['--chip-color' as string]: pageLabels[item.path]?.color || primaryColor }}
                  onPointerDown={(event) => onChipPointerDown(event, item)}
                  onClick={(event) => {
                    // Keeps a click on an item from also counting as a click on its day.
                    event.stopPropagation();
                    onChipClick(item);
                  }}
                  onContextMenu={(event) => {
                    // The browser's menu is suppressed on every item, though the calendar's own
                    // menu opens for pages alone.
                    event.preventDefault();
                    if (item.sourceType === 'page') setPageMenu(itemMenuAt({ name: baseName(item.sourcePath), path: item.sourcePath, type: 'file' }, event.clientX, event.clientY));
                  }}
                >
                  <MaterialIcon name={calendarSourceIcons[item.sourceType]} size={13} />
                  <span>{calendarDisplayName(item.name)}</span>
                </button>
                ),
              )}
              {draft?.dateKey === day.dateKey ? (
                <input
                  autoFocus
                  className="month-calendar-draft"
                  placeholder={draftLabels[addAction]}
                  aria-label={draftLabels[addAction]}
                  value={draft.text}
                  onClick={(event) => event.stopPropagation()}
                  onChange={(event) => setDraft({ dateKey: day.dateKey, text: event.target.value })}
                  onKeyDown={(event) => {
                    // A blank text still creates an item on Enter, while leaving the input blank
                    // discards the draft.
                    if (event.key === 'Enter') void submitDraft(day.dateKey, draft.text);
                    else if (event.key === 'Escape') setDraft(null);
                  }}
                  onBlur={() => (draft.text.trim() ? void submitDraft(day.dateKey, draft.text) : setDraft(null))}
                />
              ) : null}
            </div>
          );
        })}
      </div>
      <div className="month-calendar-status" role="status">
        {status}
      </div>
      {picker ? (
        <FolderTablePicker
          kind={picker.kind}
          anchor={picker.anchor}
          workspacePath={workspacePath}
          rootLabel={workspaceName || baseName(workspacePath)}
          folders={folders}
          tables={tables}
          chosen={picker.kind === 'folder' ? defaultFolder : defaultTable}
          onPick={pick}
          onUnpick={unpick}
          onCreate={createSource}
          onClose={() => setPicker(null)}
        />
      ) : null}
      {dayPopover ? (
        <CalendarDayPopover
          dateKey={dayPopover.dateKey}
          day={dayPopover.day}
          items={byDay.get(dayPopover.dateKey) ?? []}
          busy={busy}
          onOpen={(item) => {
            // The popover is closed first, so it does not stay over what the item opens.
            setDayPopover(null);
            openItem(item);
          }}
          onAdd={() => {
            // The picker may need an element to anchor to, and the popover is about to close, so
            // the day's cell is looked up by its key. If the cell is no longer in the grid,
            // nothing is started.
            const element = document.querySelector<HTMLElement>(`[data-day-key="${dayPopover.dateKey}"]`);
            setDayPopover(null);
            if (element) startAdd(dayPopover.dateKey, element);
          }}
          onClose={() => setDayPopover(null)}
        />
      ) : null}
      {pageMenu ? <CalendarPageMenu menu={pageMenu} primaryColor={primaryColor} onClose={() => setPageMenu(null)} onChanged={() => setReload((value) => value + 1)} /> : null}
      {dragging ? (
        <div className="month-calendar-ghost" style={{ left: dragging.x, top: dragging.y }}>
          {calendarDisplayName(dragging.item.name)}
        </div>
      ) : null}
    </section>
  );
}

/** The chosen day's items, shown in the right sidebar while the calendar is in view. */
export function CalendarDayPanel() {
  // These items are put in the store by `CalendarView`, already limited to the selected day; the
  // panel lists them without any actions.
  const items = calendarDayStore((state) => state.items);
  const dateKey = calendarDayStore((state) => state.dateKey);
  const workspace = workspaceStore((state) => state.workspace);
  // With no selected day or no open workspace the panel takes up no space. The check also
  // guarantees a date key for the title below.
  if (!dateKey || !workspace) return null;
  const words = { page: 'página', 'table-row': 'fila', note: 'nota' } as const;
  return (
    <div className="calendar-day-panel">
      <div className="calendar-day-panel-title">{format(parseDateKey(dateKey)!, "EEEE d 'de' MMMM", { locale: es })}</div>
      {items.length === 0 ? <div className="calendar-day-panel-empty">nada con fecha en este día.</div> : null}
      {items.map((item) => (
        <div key={item.path} className="calendar-day-panel-item">
          <MaterialIcon name={calendarSourceIcons[item.sourceType]} size={14} />
          <span>{calendarDisplayName(item.name)}</span>
          <span className="calendar-day-panel-source">{words[item.sourceType]}</span>
        </div>
      ))}
    </div>
  );
}
