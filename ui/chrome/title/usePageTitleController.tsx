import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { DirectoryItem } from '../../../bridge/types';
import { isSamePath } from '../../core/base/workspacePaths';
import type { EditorTab } from '../../core/workbench/tabs/editorTabsStore';
import { pageTitleFromFileName, titleCommitFor } from '../model/pageTitleModel';
import { PageTitleBar } from './PageTitleBar';

export interface PageTitleControllerInput {
  activeTab: EditorTab | null;
  pageTitleDraft: string;
  setPageTitleDraft: (title: string) => void;
  resolveActivePageDate: (path: string, name: string) => string;
  handleRenamePage: (path: string, newName: string, onError?: (message: string) => void) => Promise<boolean>;
  sidebarItems: DirectoryItem[];
  setSelectedIndex: (index: number) => void;
  setEditorFocusRequest: (update: (value: number) => number) => void;
  /** Opens the tree view of the page; without it the bar shows no tree button. */
  openActivePageTreeView?: () => void;
}

export interface PageTitleController {
  titleFocusPath: string | null;
  setTitleFocusPath: (path: string | null) => void;
  activeEditorTitleSlot: ReactNode;
}

const refocusDelayMs = 80;

/** The active page's title: follows the tab, renames the file on commit, focuses new dated pages once. */
export function usePageTitleController(input: PageTitleControllerInput): PageTitleController {
  const { activeTab, pageTitleDraft, setPageTitleDraft, resolveActivePageDate } = input;
  const [titleFocusPath, setTitleFocusPath] = useState<string | null>(null);
  const [titleError, setTitleError] = useState('');
  const inputRef = useRef<HTMLInputElement | null>(null);
  const focusedPaths = useRef(new Set<string>());
  /** The path a rename is running for: a blur that follows Enter must not rename the old path again. */
  const renaming = useRef<string | null>(null);
  const skipNextBlur = useRef(false);
  const latest = useRef(input);
  latest.current = input;

  const tabId = activeTab?.id ?? null;
  const pageDate = activeTab ? resolveActivePageDate(activeTab.path, activeTab.name) : '';
  const currentTitle = activeTab ? pageTitleFromFileName(activeTab.name, pageDate) : '';

  useEffect(() => setTitleError(''), [tabId]);

  // The draft follows the tab and its date (compared by value, so a new resolver alone resets nothing).
  useEffect(() => {
    setPageTitleDraft(activeTab ? currentTitle : '');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tabId, activeTab?.name, activeTab?.path, pageDate]);

  const sidebarItems = input.sidebarItems;
  useEffect(() => {
    if (!activeTab) return;
    const index = sidebarItems.findIndex((item) => item.type === 'file' && isSamePath(item.path, activeTab.path));
    if (index >= 0) latest.current.setSelectedIndex(index);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tabId, activeTab?.path, sidebarItems]);

  const activePath = activeTab?.path ?? null;
  useEffect(() => {
    if (!activePath || !pageDate || currentTitle || titleFocusPath === activePath || focusedPaths.current.has(activePath)) return;
    setTitleFocusPath(activePath);
  }, [activePath, pageDate, currentTitle, titleFocusPath]);

  useEffect(() => {
    if (!activePath || titleFocusPath !== activePath) return;
    const focus = () => {
      inputRef.current?.focus();
      inputRef.current?.select();
    };
    const frame = requestAnimationFrame(() => {
      focus();
      focusedPaths.current.add(activePath);
      setTitleFocusPath(null);
      // Once more a little later, in case the editor took the focus meanwhile.
      setTimeout(focus, refocusDelayMs);
    });
    return () => cancelAnimationFrame(frame);
  }, [activePath, titleFocusPath]);

  const commit = async () => {
    const tab = latest.current.activeTab;
    if (!tab || renaming.current !== null) return;
    const date = latest.current.resolveActivePageDate(tab.path, tab.name);
    const current = pageTitleFromFileName(tab.name, date);
    const decision = titleCommitFor(current, latest.current.pageTitleDraft, date);
    if (decision.kind === 'keep') {
      setPageTitleDraft(current);
      setTitleError('');
      return;
    }
    renaming.current = tab.path;
    let message = '';
    try {
      const renamed = await latest.current.handleRenamePage(tab.path, decision.fileTitle, (error) => {
        message = error;
        setTitleError(error);
      });
      if (renamed) setTitleError('');
      else {
        setPageTitleDraft(current);
        if (!message) setTitleError('');
      }
    } finally {
      renaming.current = null;
    }
  };

  // The handlers read the latest values through refs, so the slot changes only with what it shows:
  // the page editor re-renders for a new slot, and must not on every keystroke in the page.
  const commitRef = useRef(commit);
  commitRef.current = commit;
  const currentRef = useRef(currentTitle);
  currentRef.current = currentTitle;
  const handlers = useMemo(
    () => ({
      onTitleChange: (value: string) => {
        latest.current.setPageTitleDraft(value);
        setTitleError('');
      },
      onCommitTitle: (viaEnter: boolean) => {
        if (!viaEnter && skipNextBlur.current) {
          skipNextBlur.current = false;
          return;
        }
        void commitRef.current();
      },
      onCancelTitle: () => {
        latest.current.setPageTitleDraft(currentRef.current);
        setTitleError('');
        skipNextBlur.current = true;
        inputRef.current?.blur();
        skipNextBlur.current = false;
      },
      onFocusEditor: () => latest.current.setEditorFocusRequest((value) => value + 1),
      onOpenTree: () => latest.current.openActivePageTreeView?.(),
    }),
    [],
  );
  const hasTab = activeTab !== null;
  const withTree = Boolean(input.openActivePageTreeView);
  const slot = useMemo(
    () =>
      hasTab ? (
        <PageTitleBar
          titleDraft={pageTitleDraft}
          titleError={titleError}
          calendarDate={pageDate}
          inputRef={inputRef}
          {...handlers}
          onOpenTree={withTree ? handlers.onOpenTree : undefined}
        />
      ) : null,
    [hasTab, pageTitleDraft, titleError, pageDate, handlers, withTree],
  );

  return { titleFocusPath, setTitleFocusPath, activeEditorTitleSlot: slot };
}
