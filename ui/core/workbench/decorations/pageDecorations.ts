/** Changing page and folder icons, page labels and page dates, with undo steps where they belong. */
import { isSamePath } from '../../../../bridge/paths';
import { fileGateway } from '../../platform/fileGateway';
import { recordUndo } from '../history/undoHistory';
import type { IconValue } from '../../base/icons/iconScheme';
import { localText } from '../../platform/storage/safeStorage';
import { pageCalendarDatesKey, workspaceEmojiKey } from '../../platform/storage/storageKeys';
import { workspaceStore } from '../stores/workspaceStore';
import { openDocuments } from '../tabs/openDocuments';
import { hasPageExtension, setPageDate } from '../../base/frontMatter';
import { writeRecentWorkspaces } from '../stores/recentWorkspaces';
import { decorationKeys, writeJsonMap } from './decorationStorage';
import { pagePreferencesStore, type PageLabel, type PagePreferencesState } from './pagePreferencesStore';
import { withoutLabel, withPageLabel } from './pageLabels';

export interface PageDecorationInputs {
  /** The cloud client's upload of one file (a no-op for local workspaces). */
  syncFileToCloud: (path: string) => void;
}

/**
 * The maps that changeMap can handle. Dates are not among them because they also live in the
 * page's text and need a file write.
 */
type MapField = 'pageEmojis' | 'folderEmojis' | 'pageLabels';
/**
 * The inputs come as a function that is called at the moment of an upload, so one long-lived
 * instance uses the caller's current callback.
 */
export function createPageDecorations(inputs: () => PageDecorationInputs) {
  const workspaceOf = () => workspaceStore.getState().workspace;

  /** Puts a whole map in the store and in storage. */
  const putMap = (field: MapField, workspace: string, map: Record<string, unknown>) => {
    pagePreferencesStore.setState({ [field]: map } as Partial<PagePreferencesState>);
    writeJsonMap(decorationKeys(workspace)[field], map);
  };

  // Shared path of the icon and label changes; does nothing without an open workspace. The change
  // function must return a new map and leave its argument alone, because that argument is kept as
  // the undo state.
  const changeMap = (field: MapField, change: (map: Record<string, unknown>) => Record<string, unknown>, undoable: boolean) => {
    const workspace = workspaceOf();
    if (!workspace) return;
    const previous = pagePreferencesStore.getState()[field] as Record<string, unknown>;
    const next = change(previous);
    putMap(field, workspace, next);
    if (undoable) {
      // Both steps hold whole maps and the workspace they were made in, and go through putMap, so
      // undo and redo update the store and storage together without recording new steps.
      recordUndo({ undo: () => putMap(field, workspace, previous), redo: () => putMap(field, workspace, next) });
    }
  };

  function handleChangePageEmoji(path: string, icon: IconValue): void {
    changeMap('pageEmojis', (map) => ({ ...map, [path]: icon }), true);
  }

  function handleChangeFolderEmoji(path: string, icon: IconValue): void {
    changeMap('folderEmojis', (map) => ({ ...map, [path]: icon }), true);
  }

  // Sets the icon in the store and in storage, then in the matching entry of the recent
  // workspaces, if there is one. No undo step is recorded.
  function handleChangeWorkspaceEmoji(icon: IconValue): void {
    const workspace = workspaceOf();
    if (!workspace) return;
    const store = workspaceStore.getState();
    store.setWorkspaceEmoji(icon);
    localText.setString(workspaceEmojiKey(workspace), icon);
    const entry = store.recentWorkspaces.find((item) => isSamePath(item.path, workspace));
    if (entry) {
      // Only the matching entry is copied with the new icon; the others keep their identity.
      const list = store.recentWorkspaces.map((item) => (item === entry ? { ...item, emoji: icon } : item));
      store.setRecentWorkspaces(list);
      writeRecentWorkspaces(list);
    }
  }

  function handleChangePageLabel(path: string, label: PageLabel | null): void {
    changeMap('pageLabels', (map) => withPageLabel(map as Record<string, PageLabel>, path, label), true);
  }

  // Takes the label off every page that has it, without an undo step.
  function handleDeleteExistingLabel(label: PageLabel): void {
    changeMap('pageLabels', (map) => withoutLabel(map as Record<string, PageLabel>, label), false);
  }

  // Writes the page file first and touches the maps only when that worked, so a failed save leaves
  // them as they were. Answers false without a workspace, for a file that is not a page, or when
  // reading or saving throws. A null date removes the date.
  async function handleSetPageCalendarDate(path: string, date: string | null): Promise<boolean> {
    const workspace = workspaceOf();
    if (!workspace || !hasPageExtension(path)) return false;
    try {
      // On the page's own write queue, so that a save of its tab cannot put the old block back.
      await openDocuments.write(path, async () => {
        const text = await fileGateway.readMarkdownFile(path);
        const next = setPageDate(text, date);
        // A page that already has this date is not saved again, though the maps are still updated
        // and the upload still requested.
        if (next !== text) await fileGateway.saveMarkdownFile(path, next);
      });
    } catch (error) {
      console.error('No se pudo guardar la fecha de la página:', error);
      return false;
    }
    // Works on a copy, so the store receives a new object and the old map stays intact.
    const apply = (map: Record<string, string>) => {
      const next = { ...map };
      if (date) next[path] = date;
      else delete next[path];
      return next;
    };
    // Read after the awaited write, so changes made to the maps meanwhile are not overwritten with
    // older ones.
    const prefs = pagePreferencesStore.getState();
    const calendar = apply(prefs.pageCalendarDates);
    // Both date maps change in one update, so no subscriber sees them disagree about this page;
    // only the calendar map is then stored.
    pagePreferencesStore.setState({ pageFrontmatterDates: apply(prefs.pageFrontmatterDates), pageCalendarDates: calendar });
    writeJsonMap(pageCalendarDatesKey(workspace), calendar);
    inputs().syncFileToCloud(path);
    return true;
  }

  async function handleSetPageDateWithHistory(path: string, date: string | null): Promise<boolean> {
    const prefs = pagePreferencesStore.getState();
    // Must be read before the write, which replaces the date in both maps. The calendar date comes
    // first: with none there and 2024-01-05 in the front matter, undoing a change to 2024-02-03
    // writes 2024-01-05 back.
    const previous = prefs.pageCalendarDates[path] ?? prefs.pageFrontmatterDates[path] ?? null;
    const done = await handleSetPageCalendarDate(path, date);
    // A failed write or an unchanged date leaves no undo step.
    if (done && previous !== date) {
      recordUndo({
        // Calls the handler without history, since the other one would record a new step while
        // undoing.
        undo: async () => void (await handleSetPageCalendarDate(path, previous)),
        redo: async () => void (await handleSetPageCalendarDate(path, date)),
      });
    }
    return done;
  }

  /** Replaces the front-matter dates with the host's scan; an answer for a workspace left meanwhile is dropped. */
  async function scanPageDates(): Promise<void> {
    const workspace = workspaceOf();
    if (!workspace) return;
    try {
      const pages = await fileGateway.scanPageDates(workspace);
      if (workspaceOf() !== workspace) return;
      const dates: Record<string, string> = {};
      // Pages without a date get no entry. As the whole map is replaced below, a date deleted from
      // a page's text disappears here too.
      for (const page of pages) if (page && typeof page.path === 'string' && page.date) dates[page.path] = page.date;
      pagePreferencesStore.getState().setPageFrontmatterDates(dates);
    } catch (error) {
      // After a failed scan the dates already in the store stay.
      console.error('No se pudieron leer las fechas de las páginas:', error);
    }
  }

  return {
    handleChangePageEmoji,
    handleChangeFolderEmoji,
    handleChangeWorkspaceEmoji,
    handleChangePageLabel,
    handleDeleteExistingLabel,
    handleSetPageCalendarDate,
    handleSetPageDateWithHistory,
    scanPageDates,
  };
}

export type PageDecorations = ReturnType<typeof createPageDecorations>;

