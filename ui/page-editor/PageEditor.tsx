/**
 * The editor of one page document: Markdown in through the page dialect; with a working copy the
 * Markdown is built only when the copy pulls it, otherwise it is reported back 180 ms after changes
 * stop and a save is asked 500 ms after the last change; outside text applied by the rules below, the cursor and scroll position remembered per page, focus and
 * navigation requests answered, and undo, redo and append lent to the document settings.
 */
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { EditorContent, useEditor } from '@tiptap/react';
import type { Editor } from '@tiptap/core';
import type { Node as PmNode } from '@tiptap/pm/model';
import { logEditorDebug } from '../core/platform/editorDebugLog';
import { editorCommandsRegistry } from '../core/workbench/tabs/registries';
import { buildPageEditorExtensions } from './editor/pageEditorExtensions';
import { patchTrailingInlineSerialization } from './editor/serializerPatch';
import { createBlockwisePageWriter, type BlockwisePageWriter } from './editor/pageMarkdownFormat';
import { handlePageCopy, handlePagePaste, loadPastePlanner } from './clipboard/editorClipboard';
import { inIdleSlices, whenIdle, whenPainted } from '../core/workbench/whenIdle';
import { followUserInput, msSinceUserInput } from '../core/workbench/userInput';
import { convertShortcutToTaskList, handlePageKeyDown } from './keyboard/editorKeyboard';
import { typeIntoEmptyLine } from './keyboard/emptyLineTyping';
import type { PendingLineAction } from './nodes/assistantLinePending';
import { sendPendingLine, submitAssistantQuestion } from './assistantLineRequest';
import { promptAt, promptForSelection, type LinePrompt } from './assistant/lineQuestions';
import { createTableViewGuard, tableViewGuardKey } from './surface/tableViewGuard';
import { readSavedEditorPosition, restoreSavedPosition, saveEditorPosition, applySavedSelection } from './surface/savedEditorPosition';
import { createBlockPositions } from './surface/blockPositions';
import { createBlockGeometry } from './surface/blockGeometry';
import { createEditorLayoutMeasure } from './surface/editorLayoutMeasure';
import { createEditorScrollSync, type MarkdownSyncState } from './surface/editorScrollSync';
import { createEditorFocusNavigation } from './surface/editorFocusNavigation';
import { createEditorSurfaceStore } from './surface/editorSurfaceState';
import { activeElementDescriptor, hasCodeBlock } from './surface/editorGeometry';
import { BlockStateClasses, setBlockStates } from './surface/blockStateClasses';
import { loadBlockWindow, loadedBlockWindow, mayBeWindowed } from './surface/lazyBlockWindow';
import { useLoadedFirst } from './useLoadedFirst';
import { LineNumberOverlay } from './surface/LineNumberOverlay';
import { shieldSelectionFromReact } from './surface/reactSelectionShield';
import { keepNodeViewsOfView } from './surface/nodeViewsOnce';
import { appearanceStore } from '../core/workbench/appearance/appearanceStore';
import { createBlockInteractions, providePointerKit } from './blockInteractions';
import './menus/blockMenus.css';
import { pageEditorPropsEqual, type PageEditorProps } from './pageEditorTypes';
import { useIncomingDecorations, usePageLinks } from './links/usePageLinks';
import { lazyView } from '../core/workbench/lazyView';
import { lineTemplateServicesSlot } from '../core/workbench/contracts/templates';
import './pageEditor.css';

// The menus, pickers and handles drawn over the page come after its text: their code loads once the
// frame with the editor's first drawing has been painted, and nothing of them shows before a person
// points, types or selects. The overlays come with the code of the interactions they draw (handle,
// block menu, drag, selection toolbar, table buttons), handed to every page editor before the
// overlays first draw.
const PageEditorOverlays = lazyView(() =>
  whenPainted().then(() => Promise.all([import('./menus/PageEditorOverlays'), import('./pointerInteractions')])).then(([overlays, pointer]) => {
    providePointerKit(pointer.createPointerInteractions);
    return overlays.PageEditorOverlays;
  }),
);
const ChipColorMenu = lazyView(() => import('./menus/LinkColorPopover').then((module) => module.ChipColorMenu));
const AssistantLinePrompt = lazyView(() => import('./assistant/AssistantLinePrompt').then((module) => module.AssistantLinePrompt));

export const pageSaveDelayMs = 500;
/** The size (in document positions) from which a page's Markdown is written ahead of its first save. */
const preparedPageSize = 20_000;
export const pageEditorContentClass = 'page-editor-content';

/** The label the pending-line mark shows while the assistant works. */
export function pendingLabel(activity: unknown): string {
  const text = String(activity ?? '').replace(/…$/, '').trim();
  return text || 'pensando';
}

function PageEditorView(props: PageEditorProps) {
  const propsRef = useRef(props);
  propsRef.current = props;

  const surfaceRef = useRef<HTMLDivElement | null>(null);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const saveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const restoring = useRef(false);
  const firstFocusDone = useRef(false);
  const lastForcedKey = useRef(props.forcedContentKey ?? 0);
  const editorRef = useRef<Editor | null>(null);
  const markdownCache = useRef(new WeakMap<PmNode, string>());
  const latestDoc = useRef<PmNode | null>(null);
  const serializeRef = useRef<BlockwisePageWriter | null>(null);
  const stopPreparing = useRef<(() => void) | null>(null);
  /** The Markdown the working copy last pulled: its echo as `content` needs no serialising. */
  const handedOver = useRef<string | null>(null);

  const store = useMemo(createEditorSurfaceStore, []);
  // The question to the assistant being written about a line or a selection.
  const [assistantPrompt, setAssistantPrompt] = useState<LinePrompt | null>(null);
  const promptOpen = useRef(false);
  promptOpen.current = assistantPrompt !== null;
  const askAt = useRef((pos: number) => {
    const current = editorRef.current;
    if (current && !current.isDestroyed && typeof propsRef.current.onAskAssistant === 'function') setAssistantPrompt(promptAt(current, pos));
  });
  const markdown = useRef<MarkdownSyncState>({ latest: () => '', lastReported: props.content }).current;

  /** Markdown of a document, built once per document. */
  const markdownOf = (doc: PmNode | null): string => {
    if (!doc) return propsRef.current.content;
    const cached = markdownCache.current.get(doc);
    if (cached !== undefined) return cached;
    const text = serializeRef.current ? serializeRef.current(doc) : '';
    markdownCache.current.set(doc, text);
    return text;
  };
  markdown.latest = () => markdownOf(latestDoc.current);

  /**
   * A long page's blocks are written ahead while the window is idle, so that its first save does
   * not write the whole page while the person waits.
   */
  const prepareWriting = () => {
    stopPreparing.current?.();
    stopPreparing.current = null;
    const current = editorRef.current;
    const write = serializeRef.current;
    if (!current || !write || current.state.doc.content.size < preparedPageSize) return;
    stopPreparing.current = inIdleSlices((more) => current.isDestroyed || write.prepare(latestDoc.current ?? current.state.doc, more));
  };

  const modules = useMemo(() => {
    const getEditor = () => editorRef.current;
    const getSurface = () => surfaceRef.current;
    const getScroll = () => scrollRef.current;
    const positions = createBlockPositions(getEditor, getSurface);
    const geometry = createBlockGeometry(getEditor, getSurface, positions.getTopLevelNodePos);
    // The interactions are made last; the measuring and scrolling modules reach them through these.
    let interactions: ReturnType<typeof createBlockInteractions> | null = null;
    const updateTableToolbar = () => interactions?.pointer()?.tableEdges.updateTableToolbar();
    const layout = createEditorLayoutMeasure({ getEditor, getScroll, geometry, store, updateTableToolbar, showsLineNumbers: () => Boolean(propsRef.current.showLineNumbers) });
    const scroll = createEditorScrollSync({
      getScroll,
      getDragPointerY: () => interactions?.pointer()?.drag.pointerY() ?? null,
      store,
      markdown,
      report: (text) => propsRef.current.onChange(text),
      updateVisibleLineNumberLayouts: () => layout.updateVisibleLineNumberLayouts(),
      updateBlockHandlePosition: layout.updateBlockHandlePosition,
      updateTableToolbar,
      updateSelectionToolbar: () => interactions?.pointer()?.toolbar.updateSelectionToolbar(),
    });
    const focus = createEditorFocusNavigation({ getEditor, getSurface, getScroll, positions, geometry, store, scheduleScrollSync: scroll.scheduleScrollSync });
    interactions = createBlockInteractions({
      getEditor,
      getSurface,
      getScroll,
      store,
      positions,
      geometry,
      layout,
      focusBlock: focus.focusBlock,
      startAutoScroll: scroll.startAutoScroll,
      stopAutoScroll: scroll.stopAutoScroll,
      workspacePath: () => propsRef.current.workspacePath,
      theme: () => appearanceStore.getState().theme,
      hasAssistant: () => typeof propsRef.current.onAskAssistant === 'function',
      askAssistantAt: (pos) => askAt.current(pos),
      askAssistantAboutLine: (target) => askAt.current(positions.getFirstTextPos(target.itemPos ?? target.nodePos)),
      isPromptOpen: () => promptOpen.current,
      hasLineTemplates: () => !propsRef.current.readOnly && lineTemplateServicesSlot.getState().services !== null,
    });
    return { positions, geometry, layout, scroll, focus, interactions };
  }, [store, markdown]);

  const cancelSave = () => {
    if (saveTimer.current !== null) clearTimeout(saveTimer.current);
    saveTimer.current = null;
  };

  const links = usePageLinks({ propsRef, getEditor: () => editorRef.current, readText: () => markdown.latest() });

  // Long pages are drawn windowed once that code is there (see `PageEditor`); the editor keeps what it was made with.
  const blockWindow = loadedBlockWindow();
  const editor = useEditor(
    {
      extensions: [...buildPageEditorExtensions(links.actions.extensionOptions), BlockStateClasses, ...(blockWindow ? [blockWindow.BlockWindow.configure({
          // Line numbers count the lines inside every block, so with them every block is drawn.
          enabled: () => !propsRef.current.showLineNumbers,
          pinned: () => {
            const dragged = store.getState().activeDragIndex;
            return dragged === null ? [] : [dragged];
          },
          onRedrawn: () => modules.layout.scheduleLayoutMeasure({ reuse: true }),
        })] : [])],
      content: props.content,
      contentType: 'markdown',
      immediatelyRender: true,
      shouldRerenderOnTransaction: false,
      // Nothing here listens for the editor's delete events, whose reckoning replays each change's
      // steps on the whole document after every transaction (tens of milliseconds on a long page).
      enableCoreExtensions: { delete: false },
      editable: !props.readOnly,
      editorProps: {
        attributes: { class: pageEditorContentClass, spellcheck: 'true', lang: 'es' },
        handleKeyDown: (_view, event) => {
          const current = editorRef.current;
          if (!current) return false;
          // Ctrl/Cmd+S saves at once (it also writes a page deleted outside again).
          const workingCopy = propsRef.current.workingCopy;
          if (workingCopy && (event.ctrlKey || event.metaKey) && !event.altKey && !event.shiftKey && event.key.toLowerCase() === 's') {
            event.preventDefault();
            void workingCopy.saveNow();
            return true;
          }
          if (modules.interactions.handleBlockShortcut(event)) {
            event.preventDefault();
            return true;
          }
          return handlePageKeyDown(
            {
              editor: current,
              store,
              ...modules.interactions.keyboard,
              convertShortcutToTaskList: () => convertShortcutToTaskList(current),
              onEscape: () => propsRef.current.onEscape,
              remeasureBlocks: () => {
                modules.layout.updateBlockLayouts();
                modules.layout.updateBlockHandlePosition();
              },
              nextFrame: (callback) => requestAnimationFrame(callback),
            },
            event,
          );
        },
        handleKeyPress: typeIntoEmptyLine,
        handlePaste: (_view, event) => (editorRef.current ? handlePagePaste(editorRef.current, event) : false),
        handleDOMEvents: {
          copy: (_view, event) => (editorRef.current ? handlePageCopy(editorRef.current, event as ClipboardEvent) : false),
        },
      },
      onUpdate: ({ editor: current }) => {
        const doc = current.state.doc;
        latestDoc.current = doc;
        logEditorDebug('editor', 'on-update', () => ({ markdownLength: markdownOf(doc).length, docSize: doc.content.size, hasCodeBlock: hasCodeBlock(doc) }));
        modules.interactions.afterChange();
        modules.layout.updateBlockHandlePosition();
        modules.layout.scheduleLayoutMeasure({ reuse: true });
        links.actions.scheduleLinkedCodeSync();
        const workingCopy = propsRef.current.workingCopy;
        if (workingCopy) {
          // The pause before the save counts from the person's input that made the change (the
          // browser may take a while to hand it over on a long page). A change that follows no
          // recent input is the app's own: it leaves a pending save's time as it is.
          const sinceInput = msSinceUserInput();
          workingCopy.edited(sinceInput !== null && sinceInput < pageSaveDelayMs ? sinceInput : null);
          return;
        }
        modules.scroll.scheduleParentContentSync(() => markdownOf(doc));
        cancelSave();
        saveTimer.current = setTimeout(() => {
          saveTimer.current = null;
          void propsRef.current.onSave(markdownOf(doc));
        }, pageSaveDelayMs);
      },
      onSelectionUpdate: ({ editor: current }) => {
        if (!restoring.current) saveEditorPosition(current, scrollRef.current, propsRef.current.documentPositionKey);
        store.setState((state) => ({ selectionVisualVersion: state.selectionVisualVersion + 1 }));
        modules.interactions.afterChange();
        modules.layout.updateBlockHandlePosition();
      },
    },
    [],
  );
  editorRef.current = editor;
  useIncomingDecorations(editor, links.incoming);
  if (editor && !serializeRef.current && editor.markdown) {
    keepNodeViewsOfView(editor);
    shieldSelectionFromReact(editor.view.dom as HTMLElement);
    const manager = editor.markdown;
    patchTrailingInlineSerialization(manager);
    serializeRef.current = createBlockwisePageWriter(manager);
  }
  if (editor && latestDoc.current === null) {
    latestDoc.current = editor.state.doc;
    markdownCache.current.set(editor.state.doc, props.content);
  }

  useEffect(() => {
    prepareWriting();
    return () => stopPreparing.current?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [editor]);

  // The working copy pulls the Markdown when it needs it; the unmount hands over what is left.
  const workingCopy = props.workingCopy;
  useEffect(() => {
    if (!editor || !workingCopy) return;
    return workingCopy.lend(() => {
      const text = markdownOf(latestDoc.current);
      handedOver.current = text;
      markdown.lastReported = text;
      return text;
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [editor, workingCopy]);

  useEffect(() => followUserInput(), []);

  // What turns a paste of several lines into blocks comes once the window is idle.
  useEffect(() => {
    void whenIdle()
      .then(loadPastePlanner)
      .catch((error: unknown) => console.error('No se pudo cargar la conversión de lo pegado', error));
  }, []);

  // Undo, redo and append for the document settings, while there is a file.
  useEffect(() => {
    if (!editor || !props.filePath) return;
    const filePath = props.filePath;
    editorCommandsRegistry.getState().register({
      filePath,
      undo: () => {
        if (editor.isDestroyed) return;
        editor.chain().focus().undo().run();
      },
      redo: () => {
        if (editor.isDestroyed) return;
        editor.chain().focus().redo().run();
      },
      appendContent: (text: string) => {
        if (editor.isDestroyed || !editor.isEditable || text.trim() === '') return;
        const end = editor.state.doc.content.size;
        editor.chain().focus('end').insertContentAt(end, text, { contentType: 'markdown' }).focus('end').run();
      },
    });
    return () => editorCommandsRegistry.getState().unregister(filePath);
  }, [editor, props.filePath]);

  // Editable exactly when not read-only.
  useEffect(() => {
    if (editor && !editor.isDestroyed && editor.isEditable === Boolean(props.readOnly)) editor.setEditable(!props.readOnly, false);
  }, [editor, props.readOnly]);

  // Line numbers shown or hidden: every block drawn, or only those near the view.
  useEffect(() => {
    if (editor && !editor.isDestroyed) loadedBlockWindow()?.refreshBlockWindow(editor.view);
  }, [editor, props.showLineNumbers]);

  // The table-view guard while table views are protected.
  useEffect(() => {
    if (!editor || !props.protectTableViews) return;
    editor.registerPlugin(createTableViewGuard());
    return () => {
      if (!editor.isDestroyed) editor.unregisterPlugin(tableViewGuardKey);
    };
  }, [editor, props.protectTableViews]);

  // Outside content.
  useLayoutEffect(() => {
    if (!editor || editor.isDestroyed) return;
    const forcedKey = props.forcedContentKey ?? 0;
    const forced = forcedKey !== lastForcedKey.current;
    lastForcedKey.current = forcedKey;
    const content = props.content;
    if (!forced && content === handedOver.current) return;
    const latest = markdown.latest();
    if (content === latest) {
      logEditorDebug('editor', 'external-content-skip:same-markdown');
      return;
    }
    const focused = document.activeElement;
    const focusInside = editor.view.hasFocus() || (focused !== null && surfaceRef.current?.contains(focused) === true);
    if (focusInside && !forced) {
      logEditorDebug('editor', 'external-content-skip:active-editor', { incoming: content.length, latest: latest.length });
      return;
    }
    cancelSave();
    modules.scroll.cancelParentContentSync();
    logEditorDebug('editor', 'external-content-set-content', { incoming: content.length, latest: latest.length, activeElement: activeElementDescriptor() });
    const { from, to } = editor.state.selection;
    const scroll = scrollRef.current;
    const keptScroll = scroll && !(focused && scroll.contains(focused)) ? scroll.scrollTop : null;
    editor.commands.setContent(content, { contentType: 'markdown', emitUpdate: false });
    // Every block is new: the writing starts afresh.
    if (editor.markdown) serializeRef.current = createBlockwisePageWriter(editor.markdown);
    latestDoc.current = editor.state.doc;
    prepareWriting();
    markdownCache.current.set(editor.state.doc, content);
    markdown.lastReported = content;
    handedOver.current = content;
    applySavedSelection(editor, { from, to });
    modules.layout.updateBlockHandlePosition();
    modules.layout.scheduleLayoutMeasure();
    const frame = requestAnimationFrame(() => {
      if (editor.isDestroyed) return;
      if (keptScroll !== null && scrollRef.current) scrollRef.current.scrollTop = keptScroll;
      else restoreSavedPosition(editor, scrollRef.current, propsRef.current.documentPositionKey);
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [editor, props.content, props.documentPositionKey, props.forcedContentKey]);

  // Focus requests: the first restores the saved position.
  useEffect(() => {
    if (!editor || editor.isDestroyed) return;
    let frame: number | null = null;
    if (!firstFocusDone.current) {
      firstFocusDone.current = true;
      const saved = readSavedEditorPosition(propsRef.current.documentPositionKey);
      restoring.current = true;
      applySavedSelection(editor, saved ?? { from: 0, to: 0 });
      if (!propsRef.current.skipInitialFocus) editor.commands.focus(null, { scrollIntoView: false });
      frame = requestAnimationFrame(() => {
        if (!editor.isDestroyed && scrollRef.current) scrollRef.current.scrollTop = saved?.scrollTop ?? 0;
        restoring.current = false;
      });
    } else {
      editor.commands.focus(null, { scrollIntoView: false });
    }
    modules.interactions.afterFocusRequest();
    modules.layout.updateBlockHandlePosition();
    modules.layout.scheduleLayoutMeasure();
    // The first request sets the saved scroll offset itself; asking where the caret is would lay
    // out the whole page before it is first drawn.
    if (frame === null) modules.scroll.keepSelectionVisible(editor);
    return () => {
      if (frame !== null) {
        cancelAnimationFrame(frame);
        restoring.current = false;
      }
    };
  }, [editor, props.focusRequest, modules]);

  // Navigation requests, one per new id.
  const navigationId = props.navigationRequest?.id ?? null;
  useEffect(() => {
    const request = propsRef.current.navigationRequest;
    if (!editor || !request) return;
    modules.focus.navigateToPreviewTarget(Number(request.blockIndex ?? 0), String(request.label ?? ''));
  }, [editor, navigationId, modules]);

  // The assistant's pending-line mark follows its activity and goes with forced content.
  const sendPending = (action: PendingLineAction) => sendPendingLine(editorRef.current, action);
  useEffect(() => {
    if (!props.assistantBusy) sendPending({ type: 'clear' });
    else if (String(props.assistantActivity ?? '') !== '') sendPending({ type: 'label', label: pendingLabel(props.assistantActivity) });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [editor, props.assistantBusy, props.assistantActivity]);
  useEffect(() => {
    if ((props.forcedContentKey ?? 0) !== 0) sendPending({ type: 'clear' });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [editor, props.forcedContentKey]);

  // Layout listeners.
  useEffect(() => {
    if (!editor) return;
    const onResize = () => modules.layout.scheduleLayoutMeasure();
    const onColumns = () => modules.layout.scheduleColumnResizeMeasure();
    window.addEventListener('resize', onResize);
    window.addEventListener('yorvel-columns-resize', onColumns);
    modules.layout.scheduleLayoutMeasure();
    return () => {
      window.removeEventListener('resize', onResize);
      window.removeEventListener('yorvel-columns-resize', onColumns);
    };
  }, [editor, modules]);
  useEffect(() => {
    const scroll = scrollRef.current;
    if (!editor || !scroll || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => modules.layout.scheduleLayoutMeasure());
    observer.observe(scroll);
    return () => observer.disconnect();
  }, [editor, props.showLineNumbers, modules]);

  // Wheel turns over the overlays scroll the page (a passive listener could not keep the default).
  useEffect(() => {
    const surface = surfaceRef.current;
    if (!surface) return;
    const onWheel = (event: WheelEvent) => modules.focus.handleSurfaceWheel(event);
    surface.addEventListener('wheel', onWheel, { passive: false });
    return () => surface.removeEventListener('wheel', onWheel);
  }, [modules]);

  // Block classes follow the drag state, the pending deletion and the selected tables, as decorations.
  useEffect(() => {
    if (!editor) return;
    const elementAt = (index: number) => (editor.view.dom.children[index] as HTMLElement | undefined) ?? null;
    const selectedTables = () => {
      const next: number[] = [];
      // With a caret and no text selection in the window nothing can be selected (the common case
      // while typing). While a block is dragged the window's selection cannot change, and reading it
      // after each move would lay the page out once more.
      if (editor.state.selection.empty && (store.getState().activeDragIndex !== null || (window.getSelection()?.isCollapsed ?? true))) return next;
      editor.state.doc.forEach((node, _offset, index) => {
        if (node.type.name === 'table' && modules.positions.isTopLevelNodeSelected(index, elementAt(index))) next.push(index);
      });
      return next;
    };
    return store.subscribe((state, previous) => {
      if (editor.isDestroyed) return;
      const changed =
        state.blockLayouts !== previous.blockLayouts ||
        state.activeDragIndex !== previous.activeDragIndex ||
        state.activeDragItemIndex !== previous.activeDragItemIndex ||
        state.pendingDeleteBlockIndex !== previous.pendingDeleteBlockIndex ||
        state.selectionVisualVersion !== previous.selectionVisualVersion;
      if (!changed) return;
      // After the current update: the store may change while the view is applying a transaction.
      queueMicrotask(() => {
        if (editor.isDestroyed) return;
        const current = store.getState();
        setBlockStates(editor.view, {
          selected: selectedTables(),
          dragging: current.activeDragItemIndex === null ? current.activeDragIndex : null,
          pendingDelete: current.pendingDeleteBlockIndex,
        });
      });
    });
  }, [editor, store, modules]);

  // Unmount: stop the frames, send a pending save at once, then report what was not reported.
  useEffect(
    () => () => {
      modules.scroll.cancel();
      modules.layout.cancel();
      modules.interactions.dispose();
      links.actions.cancel();
      if (saveTimer.current !== null) {
        cancelSave();
        void propsRef.current.onSave(markdown.latest());
      }
      // With a working copy the loan's end has handed the text over already.
      if (!propsRef.current.workingCopy) modules.scroll.flushParentContentSync();
    },
    [modules, markdown],
  );

  const onMouseDown = (event: React.MouseEvent) => {
    modules.interactions.onSurfaceMouseDown(event.nativeEvent);
    modules.focus.focusEditorFromSurfaceClick(event.nativeEvent);
  };
  const onMouseUp = () => {
    store.setState((state) => ({ selectionVisualVersion: state.selectionVisualVersion + 1 }));
    modules.interactions.onSurfaceMouseUp();
  };
  const onMouseMove = (event: React.MouseEvent) => modules.interactions.pointer()?.gutter.handleSurfaceMouseMove(event);
  const onMouseLeave = () => {
    const state = store.getState();
    // The handle stays while its menu is open or it is being dragged.
    store.setState(state.blockMenuOpen || state.activeDragIndex !== null ? { pointerInGutter: false } : { pointerInGutter: false, blockHandle: null });
  };
  const onScroll = () => {
    modules.scroll.scheduleScrollSync();
    if (!restoring.current) saveEditorPosition(editorRef.current, scrollRef.current, propsRef.current.documentPositionKey);
  };

  if (!editor) return <div className="page-editor-surface" ref={surfaceRef} />;
  const askAboutSelection = () => {
    const prompt = promptForSelection(editor);
    if (!prompt) return;
    modules.interactions.pointer()?.toolbar.hide();
    setAssistantPrompt(prompt);
  };
  const overlayPage = {
    workspacePath: () => propsRef.current.workspacePath,
    filePath: () => propsRef.current.filePath,
    readText: () => markdown.latest(),
    onFilesChanged: () => void propsRef.current.onFilesChanged?.(),
  };
  return (
    <div className="page-editor-surface" ref={surfaceRef} onMouseDown={onMouseDown} onMouseUp={onMouseUp} onMouseMove={onMouseMove} onMouseLeave={onMouseLeave}>
      <div className="page-editor-gutter-strip" aria-hidden="true" />
      <div className="page-editor-scroll" ref={scrollRef} onScroll={onScroll}>
        <div className="page-editor-column">
          {props.titleSlot ?? null}
          {links.incomingRow}
          {links.colorMenu ? <ChipColorMenu editor={editor} request={links.colorMenu} onChange={links.setColorMenu} onClose={() => links.setColorMenu(null)} /> : null}
          {props.showLineNumbers ? <LineNumberOverlay store={store} /> : null}
          <EditorContent editor={editor} />
        </div>
      </div>
      <PageEditorOverlays
        editor={editor}
        store={store}
        interactions={modules.interactions}
        positions={modules.positions}
        page={overlayPage}
        onAskAssistantAboutSelection={typeof props.onAskAssistant === 'function' ? askAboutSelection : undefined}
      />
      {assistantPrompt ? (
        <AssistantLinePrompt
          prompt={assistantPrompt}
          busy={Boolean(props.assistantBusy)}
          onSubmit={(question) =>
            submitAssistantQuestion(
              {
                editor,
                ask: propsRef.current.onAskAssistant?.bind(propsRef.current),
                isBusy: () => Boolean(propsRef.current.assistantBusy),
                nextFrame: (run) => requestAnimationFrame(run),
              },
              assistantPrompt,
              question,
            )
          }
          onClose={() => {
            setAssistantPrompt(null);
            editor.commands.focus(null, { scrollIntoView: false });
          }}
        />
      ) : null}
    </div>
  );
}

/** The editor, made for a page that may be long once the windowed drawing of long pages has loaded (every block is drawn without it). */
function PageEditorOnceReady(props: PageEditorProps) {
  const ready = useLoadedFirst(() => loadedBlockWindow() === null && mayBeWindowed(props.content), loadBlockWindow, 'No se pudo cargar el dibujo de las páginas largas');
  return ready ? <PageEditorView {...props} /> : <div className="page-editor-surface" />;
}

/** The page editor, re-rendered only when one of the props of `pageEditorPropsEqual` changes. */
export const PageEditor = memo(PageEditorOnceReady, pageEditorPropsEqual);
