import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { EditorTab } from '../../core/workbench/tabs/editorTabsStore';
import type { BottomPanel } from '../../chrome/model/statusFlyoutState';
import type { AppTabId, MainMode, MemberChatTarget, TreeTab } from '../shellTypes';
import { animateAppTabMoves, appTabIdAttribute, captureAppTabRects } from './appTabMoves';
import {
  closeTreeTabIn,
  currentAppTabIds,
  moveAppTabId,
  newTreeTabId,
  orderAppTabIds,
  overlayActiveOf,
  restoredView,
  type RestorableView,
} from './appTabsModel';

export const appTabHoldMs = 260;

export interface UseAppTabsInput {
  tabs: EditorTab[];
  activeTab: EditorTab | null;
  setBottomPanel: (panel: BottomPanel) => void;
  setLeftSidebarOpen: (open: boolean) => void;
  setRightSidebarOpen: (open: boolean) => void;
}

interface Gesture {
  source: AppTabId;
  lastTarget: AppTabId | null;
  active: boolean;
  timer: ReturnType<typeof setTimeout>;
  remove: () => void;
}

/** The main mode, the calendar, tree, notes, chat and assistant tabs, their overlays and the header's tab order. */
export function useAppTabs({ tabs, activeTab, setBottomPanel, setLeftSidebarOpen, setRightSidebarOpen }: UseAppTabsInput) {
  const [mainMode, setMainMode] = useState<MainMode>('editor');
  const [calendarTabOpen, setCalendarTabOpen] = useState(false);
  const [treeTabs, setTreeTabs] = useState<TreeTab[]>([]);
  const [activeTreeTabId, setActiveTreeTabId] = useState('');
  const [expandedChat, setExpandedChat] = useState<MemberChatTarget | null>(null);
  const [expandedNotes, setExpandedNotes] = useState(false);
  const [expandedAi, setExpandedAi] = useState(false);
  const [notesTabOpen, setNotesTabOpen] = useState(false);
  const [chatTabOpen, setChatTabOpen] = useState(false);
  const [aiTabOpen, setAiTabOpen] = useState(false);
  const [lastChatContent, setLastChatContent] = useState<MemberChatTarget | null>(null);
  const [userTabOrder, setUserTabOrder] = useState<AppTabId[]>([]);
  const [appTabDragReadyId, setAppTabDragReadyId] = useState<AppTabId | null>(null);
  const suppressNextAppTabClickRef = useRef(false);

  const activeTreeTab = treeTabs.find((tab) => tab.id === activeTreeTabId) ?? null;
  const overlayActive = overlayActiveOf(expandedNotes, expandedChat !== null, expandedAi);

  const editorTabIds = useMemo(() => tabs.map((tab) => tab.id), [tabs]);
  const currentIds = useMemo(
    () => currentAppTabIds({ editorTabIds, calendarTabOpen, notesTabOpen, chatTabOpen, aiTabOpen, treeTabs }),
    [editorTabIds, calendarTabOpen, notesTabOpen, chatTabOpen, aiTabOpen, treeTabs],
  );
  const orderedAppTabIds = useMemo(() => orderAppTabIds(userTabOrder, currentIds), [userTabOrder, currentIds]);
  const orderedRef = useRef(orderedAppTabIds);
  orderedRef.current = orderedAppTabIds;

  const allOverlaysOff = useCallback(() => {
    setExpandedChat(null);
    setExpandedNotes(false);
    setExpandedAi(false);
  }, []);

  const initializeWorkspaceView = useCallback(() => {
    setLeftSidebarOpen(true);
    setRightSidebarOpen(true);
    setMainMode('editor');
    setCalendarTabOpen(false);
    setTreeTabs([]);
    setActiveTreeTabId('');
    allOverlaysOff();
    setNotesTabOpen(false);
    setChatTabOpen(false);
    setLastChatContent(null);
  }, [allOverlaysOff, setLeftSidebarOpen, setRightSidebarOpen]);

  const restoreWorkspaceView = useCallback((record: RestorableView) => {
    const view = restoredView(record);
    setCalendarTabOpen(view.calendarTabOpen);
    setTreeTabs(view.treeTabs);
    setActiveTreeTabId(view.activeTreeTabId);
    setMainMode(view.mainMode);
  }, []);

  const openCalendarTab = useCallback(() => {
    allOverlaysOff();
    setCalendarTabOpen(true);
    setMainMode('calendar');
  }, [allOverlaysOff]);

  const closeCalendarTab = useCallback(() => {
    setCalendarTabOpen(false);
    setMainMode((mode) => (mode === 'calendar' ? 'editor' : mode));
  }, []);

  const openNotesTab = useCallback(() => {
    setExpandedChat(null);
    setExpandedAi(false);
    setExpandedNotes(true);
    setNotesTabOpen(true);
  }, []);

  const closeNotesTab = useCallback(() => {
    setNotesTabOpen(false);
    setExpandedNotes(false);
    setExpandedAi(false);
  }, []);

  const openChatTab = useCallback((target: MemberChatTarget) => {
    setExpandedNotes(false);
    setExpandedAi(false);
    setExpandedChat(target);
    setLastChatContent(target);
    setChatTabOpen(true);
  }, []);

  const lastChatRef = useRef(lastChatContent);
  lastChatRef.current = lastChatContent;
  const selectChatTab = useCallback(() => {
    setExpandedNotes(false);
    setExpandedAi(false);
    setExpandedChat(lastChatRef.current);
  }, []);

  const closeChatTab = useCallback(() => {
    setChatTabOpen(false);
    setExpandedChat(null);
    setLastChatContent(null);
  }, []);

  const openAiTab = useCallback(() => {
    setBottomPanel(null);
    setExpandedChat(null);
    setExpandedNotes(false);
    setExpandedAi(true);
    setAiTabOpen(true);
  }, [setBottomPanel]);

  const closeAiTab = useCallback(() => {
    setAiTabOpen(false);
    setExpandedAi(false);
  }, []);

  const appendTreeTab = useCallback(
    (source: TreeTab['source']) => {
      allOverlaysOff();
      const tab: TreeTab = { id: newTreeTabId(), source };
      setTreeTabs((list) => [...list, tab]);
      setActiveTreeTabId(tab.id);
      setMainMode('tree');
    },
    [allOverlaysOff],
  );
  const openTreeView = useCallback(() => appendTreeTab(null), [appendTreeTab]);
  const activeTabRef = useRef(activeTab);
  activeTabRef.current = activeTab;
  const openActivePageTreeView = useCallback(() => {
    const tab = activeTabRef.current;
    appendTreeTab(tab ? { filePath: tab.path, name: tab.name } : null);
  }, [appendTreeTab]);

  const treeStateRef = useRef({ treeTabs, activeTreeTabId, mainMode });
  treeStateRef.current = { treeTabs, activeTreeTabId, mainMode };
  const closeTreeTab = useCallback((id: string) => {
    const next = closeTreeTabIn(treeStateRef.current, id);
    setTreeTabs(next.treeTabs);
    setActiveTreeTabId(next.activeTreeTabId);
    setMainMode(next.mainMode);
  }, []);

  const moveAppTab = useCallback((source: AppTabId, target: AppTabId) => {
    const next = moveAppTabId(orderedRef.current, source, target);
    if (!next) return;
    const before = captureAppTabRects();
    flushSync(() => setUserTabOrder(next));
    animateAppTabMoves(before);
  }, []);

  const gestureRef = useRef<Gesture | null>(null);
  const endGesture = useCallback(() => {
    const gesture = gestureRef.current;
    if (!gesture) return;
    gestureRef.current = null;
    clearTimeout(gesture.timer);
    gesture.remove();
    setAppTabDragReadyId(null);
  }, []);

  const startAppTabMoveHold = useCallback(
    (event: { button: number; target: EventTarget | null }, id: AppTabId) => {
      if (event.button !== 0) return;
      const pressed = event.target instanceof Element ? event.target : null;
      if (pressed?.closest('button[data-app-tab-close]')) return;
      endGesture();
      suppressNextAppTabClickRef.current = false;
      const moveTo = (x: number, y: number) => {
        const gesture = gestureRef.current;
        if (!gesture?.active) return;
        const under = document.elementFromPoint(x, y)?.closest(`[${appTabIdAttribute}]`);
        const targetId = under?.getAttribute(appTabIdAttribute);
        if (!targetId || targetId === gesture.lastTarget) return;
        gesture.lastTarget = targetId;
        moveAppTab(gesture.source, targetId);
      };
      const onMove = (move: PointerEvent) => {
        if (!gestureRef.current?.active) return;
        move.preventDefault();
        moveTo(move.clientX, move.clientY);
      };
      const onUp = (up: PointerEvent) => {
        if (gestureRef.current?.active) {
          suppressNextAppTabClickRef.current = true;
          moveTo(up.clientX, up.clientY);
        }
        endGesture();
      };
      const onCancel = () => endGesture();
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp, { once: true });
      window.addEventListener('pointercancel', onCancel, { once: true });
      const gesture: Gesture = {
        source: id,
        lastTarget: null,
        active: false,
        timer: setTimeout(() => {
          if (gestureRef.current !== gesture) return;
          gesture.active = true;
          setAppTabDragReadyId(id);
        }, appTabHoldMs),
        remove: () => {
          window.removeEventListener('pointermove', onMove);
          window.removeEventListener('pointerup', onUp);
          window.removeEventListener('pointercancel', onCancel);
        },
      };
      gestureRef.current = gesture;
    },
    [endGesture, moveAppTab],
  );

  useEffect(() => endGesture, [endGesture]);

  return {
    mainMode,
    setMainMode,
    calendarTabOpen,
    setCalendarTabOpen,
    treeTabs,
    setTreeTabs,
    activeTreeTabId,
    setActiveTreeTabId,
    activeTreeTab,
    expandedChat,
    setExpandedChat,
    expandedNotes,
    setExpandedNotes,
    expandedAi,
    setExpandedAi,
    notesTabOpen,
    setNotesTabOpen,
    chatTabOpen,
    setChatTabOpen,
    aiTabOpen,
    setAiTabOpen,
    lastChatContent,
    setLastChatContent,
    overlayActive,
    orderedAppTabIds,
    appTabDragReadyId,
    suppressNextAppTabClickRef,
    allOverlaysOff,
    initializeWorkspaceView,
    restoreWorkspaceView,
    openCalendarTab,
    closeCalendarTab,
    openNotesTab,
    closeNotesTab,
    openChatTab,
    selectChatTab,
    closeChatTab,
    openAiTab,
    closeAiTab,
    openTreeView,
    openActivePageTreeView,
    closeTreeTab,
    startAppTabMoveHold,
  };
}

export type AppTabs = ReturnType<typeof useAppTabs>;
