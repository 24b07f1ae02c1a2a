/**
 * The interactions of a page that start from the pointer or from a menu drawn over the page: the
 * gutter and block handle, the block menu, drag and drop, the selection toolbar and the table edge
 * buttons. Their code comes with the overlays that draw them (see blockInteractions).
 */
import type { BlockInteractionDeps } from '../blockInteractions';
import { createBlockMenuController } from '../menus/blockMenuController';
import { lineTemplatePrompt } from '../menus/lineTemplateRange';
import { createSelectionToolbarController } from '../menus/selectionToolbarController';
import { createGutterHover } from '../surface/gutterHover';
import { createBlockDragAndDrop } from './blockDragAndDrop';
import type { BlockMoves } from './blockMoves';
import type { createSpecialBlockDeletion } from './specialBlockDeletion';
import { createTableEdgeControls } from './tableEdgeControls';

/**
 * The moves and the deletion arrive ready-made, so the drag and the block menu work through the
 * same moves object.
 */
export interface PointerInteractionDeps extends BlockInteractionDeps {
  moves: BlockMoves;
  deletion: ReturnType<typeof createSpecialBlockDeletion>;
  isSelectingText: () => boolean;
  isToolbarSuppressed: () => boolean;
}

export function createPointerInteractions(deps: PointerInteractionDeps) {
  // The same store goes to all five parts, which is how a handle target set by one can be read by
  // another, such as moveBlock when the menu calls it.
  const { store, getEditor, moves } = deps;
  const tableEdges = createTableEdgeControls({ getEditor, getSurface: deps.getSurface, store });
  // Has to be created before the toolbar and the gutter, because both receive its isDragging.
  const drag = createBlockDragAndDrop({
    getEditor,
    getSurface: deps.getSurface,
    getScroll: deps.getScroll,
    store,
    geometry: deps.geometry,
    moves,
    markEditorDragTargets: () => deps.layout.scheduleLayoutMeasure(),
    startAutoScroll: deps.startAutoScroll,
    stopAutoScroll: deps.stopAutoScroll,
  });
  const toolbar = createSelectionToolbarController({ getEditor, store, isSelectingText: deps.isSelectingText, isSuppressed: deps.isToolbarSuppressed, isDragging: drag.isDragging, isPromptOpen: deps.isPromptOpen });
  const gutter = createGutterHover({ getEditor, getSurface: deps.getSurface, store, positions: deps.positions, geometry: deps.geometry, isDragging: drag.isDragging, isSelectingText: deps.isSelectingText });
  // moveBlock and deleteCurrentBlock are passed on as they are. The connection and line template
  // offers are functions, so they are worked out when asked and can change while the page is open;
  // without hasLineTemplates the latter is false.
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
    // Saves nothing by itself: it puts a prompt into the store. A missing or destroyed editor, or
    // a target that yields no prompt, leaves the store untouched.
    saveLineTemplate: (target) => {
      const editor = getEditor();
      const prompt = editor && !editor.isDestroyed ? lineTemplatePrompt(editor, target) : null;
      if (prompt) store.setState({ lineTemplatePrompt: prompt });
    },
  });
  return { tableEdges, drag, toolbar, gutter, blockMenu };
}

export type PointerInteractions = ReturnType<typeof createPointerInteractions>;
/**
 * The type of the factory itself, not of its result, so code that receives the function as a value
 * can be typed without importing it at run time.
 */
export type PointerKit = typeof createPointerInteractions;
