/**
 * The interactions of a page that act through what is drawn over it: the slash menu, the gutter and
 * block handle, the block menu and the moves it and the keys run, drag and drop, the selection toolbar
 * and the table edge buttons. Their code comes with the overlays that draw them (see blockInteractions).
 */
import type { Editor } from '@tiptap/core';
import type { BlockGeometry } from './surface/blockGeometry';
import type { BlockHandleTarget, BlockPositions } from './surface/blockPositions';
import type { EditorLayoutMeasure } from './surface/editorLayoutMeasure';
import type { EditorSurfaceStore } from './surface/editorSurfaceState';
import { createBlockMenuController } from './menus/blockMenuController';
import { lineTemplatePrompt } from './menus/lineTemplateRange';
import { createSelectionToolbarController } from './menus/selectionToolbarController';
import { createGutterHover } from './surface/gutterHover';
import { createBlockDragAndDrop } from './blocks/blockDragAndDrop';
import { createBlockMoves } from './blocks/blockMoves';
import { createSlashMenuController } from './menus/slashMenuController';
import type { createSpecialBlockDeletion } from './blocks/specialBlockDeletion';
import { createTableEdgeControls } from './blocks/tableEdgeControls';

/** What the interactions of one page editor work with. */
export interface BlockInteractionDeps {
  getEditor: () => Editor | null;
  getSurface: () => HTMLElement | null;
  getScroll: () => HTMLElement | null;
  store: EditorSurfaceStore;
  positions: BlockPositions;
  geometry: BlockGeometry;
  layout: EditorLayoutMeasure;
  focusBlock: (position: number) => void;
  startAutoScroll: () => void;
  stopAutoScroll: () => void;
  workspacePath: () => string;
  theme: () => string;
  /** Whether the editor has an assistant (its entries show only then). */
  hasAssistant: () => boolean;
  askAssistantAt?: (position: number) => void;
  /** Whether the assistant's prompt is open (the selection toolbar stays hidden meanwhile). */
  isPromptOpen?: () => boolean;
  askAssistantAboutLine?: (target: BlockHandleTarget) => void;
  /** Whether line templates can be saved from here (the templates area is there and the page is editable). */
  hasLineTemplates?: () => boolean;
}

export interface PointerInteractionDeps extends BlockInteractionDeps {
  deletion: ReturnType<typeof createSpecialBlockDeletion>;
  isSelectingText: () => boolean;
  isToolbarSuppressed: () => boolean;
}

export function createPointerInteractions(deps: PointerInteractionDeps) {
  const { store, getEditor } = deps;
  const slash = createSlashMenuController({ getEditor, getScroll: deps.getScroll, store, hasAssistant: deps.hasAssistant, workspacePath: deps.workspacePath, askAssistantAt: deps.askAssistantAt });
  const moves = createBlockMoves({ getEditor, store, geometry: deps.geometry, layout: deps.layout, focusBlock: deps.focusBlock });
  const tableEdges = createTableEdgeControls({ getEditor, getSurface: deps.getSurface, store });
  const drag = createBlockDragAndDrop({
    getEditor,
    getSurface: deps.getSurface,
    getScroll: deps.getScroll,
    store,
    geometry: deps.geometry,
    moves,
    markEditorDragTargets: (then) => deps.layout.scheduleLayoutMeasure({ reuse: true, then }),
    startAutoScroll: deps.startAutoScroll,
    stopAutoScroll: deps.stopAutoScroll,
  });
  const toolbar = createSelectionToolbarController({ getEditor, store, isSelectingText: deps.isSelectingText, isSuppressed: deps.isToolbarSuppressed, isDragging: drag.isDragging, isPromptOpen: deps.isPromptOpen });
  const gutter = createGutterHover({ getEditor, getSurface: deps.getSurface, store, positions: deps.positions, geometry: deps.geometry, isDragging: drag.isDragging, isSelectingText: deps.isSelectingText });
  const blockMenu = createBlockMenuController({
    getEditor,
    store,
    positions: deps.positions,
    theme: deps.theme,
    focusBlock: deps.focusBlock,
    deleteCurrentBlock: deps.deletion.deleteCurrentBlock,
    moveBlock: moves.moveBlock,
    updateBlockHandlePosition: deps.layout.updateBlockHandlePosition,
    offers: { assistant: deps.hasAssistant, connection: () => Boolean(deps.workspacePath()), lineTemplates: () => deps.hasLineTemplates?.() ?? false },
    askAssistantAboutLine: deps.askAssistantAboutLine,
    saveLineTemplate: (target) => {
      const editor = getEditor();
      const prompt = editor && !editor.isDestroyed ? lineTemplatePrompt(editor, target) : null;
      if (prompt) store.setState({ lineTemplatePrompt: prompt });
    },
  });
  return { slash, moves, tableEdges, drag, toolbar, gutter, blockMenu };
}

export type PointerInteractions = ReturnType<typeof createPointerInteractions>;
export type PointerKit = typeof createPointerInteractions;
