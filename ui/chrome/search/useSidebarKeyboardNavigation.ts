/*
 * Connects the window's `keydown` events to the sidebar's state. A key first passes the gate in
 * `mayHandleNavigationKey`, then `navigationKeyAction` turns it and the current listing into an
 * action, and the hook carries that action out through the setters it was given. Escape goes
 * through a separate decision that is also returned to the caller, so both entry points behave
 * alike. Every handler reads the newest input from one ref, which lets the listener stay
 * registered across renders.
 */
import { useCallback, useEffect, useRef } from 'react';
import type { DirectoryItem } from '../../../bridge/types';
import { isLayerOpen } from '../../core/controls/layerStack';
import type { EditorTab } from '../../core/workbench/tabs/editorTabsStore';
import type { MainMode } from '../model/headerModel';
import type { CreateMode } from '../model/sidebarModel';
import { escapeAction, mayHandleNavigationKey, navigationKeyAction } from './keyboardNavigationModel';

/**
 * Takes an updater function instead of a value, so a request can be raised without knowing the
 * current count.
 */
type Counter = (update: (value: number) => number) => void;

/** What the sidebar lists and which row is selected, as it stands when a key is handled. */
export interface SidebarListing {
  /**
   * With null, Enter does nothing, neither opening a row nor creating, while the arrows still
   * work.
   */
  currentFolderPath: string | null;
  sidebarItems: DirectoryItem[];
  /**
   * A negative value means no row is selected, and a value equal to `sidebarItems.length` is the
   * create position after the last row.
   */
  selectedIndex: number;
}

export interface SidebarKeyboardNavigationInput {
  workspace: string | null;
  activeTab: EditorTab | null;
  /** Read at each key, so that the listing's changes need not draw the hook's owner again. */
  listing: () => SidebarListing;
  setSelectedIndex: (index: number) => void;
  createMode: CreateMode;
  setCreateMode: (mode: CreateMode) => void;
  setCreateRequestId: Counter;
  setCreateFolderRequestId: Counter;
  leftSidebarOpen: boolean;
  setLeftSidebarOpen: (open: boolean) => void;
  rightSidebarOpen: boolean;
  setRightSidebarOpen: (open: boolean) => void;
  isCompactLayout: boolean;
  setEditorFocusRequest: Counter;
  setSidebarFocusRequest: Counter;
  setMainMode: (mode: MainMode) => void;
  enterFolder: (folder: string) => unknown;
  openFilePath: (workspace: string, path: string, mode?: 'tab' | 'window') => unknown;
}

/**
 * Looked up again for each key, so a sidebar that is mounted later or replaced is still found.
 * When it is absent, only keys aimed at the page itself can pass.
 */
const sidebarElement = () => (typeof document === 'undefined' ? null : document.querySelector('[data-left-sidebar="true"]'));
/**
 * Each request changes the number, so asking twice in a row for the same thing still produces two
 * distinct values.
 */
const increase = (value: number) => value + 1;

/** The window's sidebar keys; returns the Escape action, whose identity never changes. */
export function useSidebarKeyboardNavigation(input: SidebarKeyboardNavigationInput): { handleEditorEscape: () => void } {
  const latest = useRef(input);
  // Written during every render so the handlers below see current props. Capturing `input` in them
  // instead would leave them with the values of the first render.
  latest.current = input;

  // The empty dependency list is sound because everything that changes is reached through
  // `latest`.
  const handleEditorEscape = useCallback(() => {
    const current = latest.current;
    const action = escapeAction({
      leftSidebarOpen: current.leftSidebarOpen,
      rightSidebarOpen: current.rightSidebarOpen,
      isCompactLayout: current.isCompactLayout,
      activeTabPath: current.activeTab?.path ?? null,
      items: current.listing().sidebarItems,
    });
    if (action.type === 'toEditor') {
      // Both sidebars are closed even if only one was open, so the next Escape finds none open and
      // leads back to the sidebar.
      current.setLeftSidebarOpen(false);
      current.setRightSidebarOpen(false);
      current.setEditorFocusRequest(increase);
      return;
    }
    current.setLeftSidebarOpen(true);
    // In a compact layout the right sidebar is left as it is, so only the left one opens.
    if (action.openRight) current.setRightSidebarOpen(true);
    current.setSelectedIndex(action.selectIndex);
    current.setSidebarFocusRequest(increase);
  }, []);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const current = latest.current;
      // Checked before the gate, and it also narrows `workspace` to a string for the
      // `openFilePath` call below.
      if (!current.workspace) return;
      if (!mayHandleNavigationKey(event, sidebarElement(), isLayerOpen())) return;
      const listing = current.listing();
      const action = navigationKeyAction(event, {
        hasWorkspace: !!current.workspace,
        hasCurrentFolder: !!listing.currentFolderPath,
        selectedIndex: listing.selectedIndex,
        items: listing.sidebarItems,
        createMode: current.createMode,
      });
      if (!action) return;
      // Reached for every non-null action, including `none`: Enter on an index without a row is
      // consumed but has no effect.
      event.preventDefault();
      switch (action.type) {
        case 'select':
          current.setSelectedIndex(action.index);
          break;
        case 'createMode':
          current.setCreateMode(action.mode);
          break;
        case 'create':
          // Picks the counter first and then bumps it: `folder` mode raises the folder request,
          // and every other mode raises the general create request.
          (action.folder ? current.setCreateFolderRequestId : current.setCreateRequestId)(increase);
          break;
        case 'open':
          // The main area is switched to the editor before the row is opened, for folders as well
          // as files.
          current.setMainMode('editor');
          if (action.item.type === 'folder') void current.enterFolder(action.item.path);
          else void current.openFilePath(current.workspace, action.item.path, 'tab');
          break;
        case 'escape':
          handleEditorEscape();
          break;
        default:
          break;
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [handleEditorEscape]);

  return { handleEditorEscape };
}
