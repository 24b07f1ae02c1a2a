/**
 * The core's participants in the file-operation pass: the open tabs and their drafts, the page
 * decorations, and the navigation history with the editors' saved positions.
 */
import { isSameOrInside, isSamePath } from '../../../../bridge/paths';
import { dateFromFileName } from '../../base/dates';
import { baseName } from '../../base/workspacePaths';
import {
  decorationKeys,
  removeMapKey,
  removeMapPrefix,
  renameMapKey,
  renameMapPrefix,
  writeJsonMap,
} from '../decorations/decorationStorage';
import { moveEditorPositions } from '../decorations/editorPositions';
import { pagePreferencesStore, type PagePreferencesState } from '../decorations/pagePreferencesStore';
import type { FileOperation, FileOperationParticipant } from '../fileOperations';
import { navigationHistory, type PathChange } from '../history/navigationHistory';
import { moveFileDrafts } from '../tabs/drafts';
import { removeTabs, type TabEnvironment } from '../tabs/editorTabs';
import { remapFor, retargetTabs } from './tabRetargeting';

export const pathChangeOf = (operation: FileOperation): PathChange => ({
  oldPath: operation.oldPath,
  newPath: operation.newPath,
  isPrefix: operation.isFolder,
});

/** Tabs follow the new path (the active one also as the last open file) or close after a delete; drafts follow. */
export function tabsParticipant(env: () => TabEnvironment): FileOperationParticipant {
  return {
    id: 'tabs',
    order: 0,
    label: 'las pestañas abiertas',
    apply: ({ workspace, oldPath, newPath, isFolder }) => {
      if (newPath === null) {
        removeTabs(env(), (tab) => (isFolder ? isSameOrInside(tab.path, oldPath) : isSamePath(tab.path, oldPath)));
      } else {
        const { activeMovedTo } = retargetTabs(remapFor(oldPath, newPath, isFolder));
        if (activeMovedTo) env().persistLastOpenFile(workspace, activeMovedTo);
      }
      moveFileDrafts(workspace, oldPath, newPath);
    },
  };
}

type MapField = 'pageEmojis' | 'folderEmojis' | 'pageLabels' | 'pageCalendarDates';
const folderFields: MapField[] = ['pageEmojis', 'folderEmojis', 'pageLabels', 'pageCalendarDates'];
const fileFields: MapField[] = ['pageEmojis', 'pageLabels', 'pageCalendarDates'];

function updateMaps(workspace: string, fields: MapField[], change: <T>(map: Record<string, T>, key: string) => Record<string, T>) {
  const keys = decorationKeys(workspace);
  const state = pagePreferencesStore.getState();
  const next: Partial<Pick<PagePreferencesState, MapField>> = {};
  for (const field of fields) Object.assign(next, { [field]: change<unknown>(state[field], keys[field]) });
  pagePreferencesStore.setState(next);
}

/** Icons, labels and calendar dates move with their file or folder, or go with it. */
export const decorationsParticipant: FileOperationParticipant = {
  id: 'decorations',
  order: 10,
  label: 'los iconos, etiquetas y fechas',
  apply: ({ kind, workspace, oldPath, newPath, isFolder }) => {
    const fields = isFolder ? folderFields : fileFields;
    if (newPath === null) {
      updateMaps(workspace, fields, (map, key) => (isFolder ? removeMapPrefix(map, oldPath, key) : removeMapKey(map, oldPath, key)));
      return;
    }
    if (isFolder) {
      updateMaps(workspace, fields, (map, key) => renameMapPrefix(map, oldPath, newPath, key));
      return;
    }
    updateMaps(workspace, ['pageEmojis', 'pageLabels'], (map, key) => renameMapKey(map, oldPath, newPath, key));
    const keys = decorationKeys(workspace);
    const calendar = pagePreferencesStore.getState().pageCalendarDates;
    let dates = renameMapKey(calendar, oldPath, newPath, keys.pageCalendarDates);
    // A renamed page without a stored date keeps the date its old name carried.
    const fromName = kind === 'rename' && dates === calendar ? dateFromFileName(baseName(oldPath)) : null;
    if (fromName) {
      dates = { ...calendar, [newPath]: fromName };
      writeJsonMap(keys.pageCalendarDates, dates);
    }
    pagePreferencesStore.setState({ pageCalendarDates: dates });
  },
};

/** The back and forward history and the editors' saved positions. */
export const historyParticipant: FileOperationParticipant = {
  id: 'history',
  order: 20,
  label: 'el historial y las posiciones guardadas',
  apply: (operation) => {
    const change = pathChangeOf(operation);
    navigationHistory.getState().remapPath(change);
    moveEditorPositions(operation.workspace, change);
  },
};
