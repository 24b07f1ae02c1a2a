/**
 * The block interactions of one page editor, made once per editor: special deletion at once, for the
 * keys typed right away; the slash menu, the selection toolbar, the gutter and block handle, the block
 * menu, moves, drag and drop and the table edge buttons once their code has come with the overlays
 * that draw them (`providePointerKit`). A move asked with the keys before waits for it. The component
 * calls the hooks below at the moments it names.
 */
import type { BlockHandleTarget } from './surface/blockPositions';
import { createSpecialBlockDeletion } from './blocks/specialBlockDeletion';
import type { BlockInteractionDeps, PointerInteractions, PointerKit } from './pointerInteractions';

export type { BlockInteractionDeps };


let pointerKit: PointerKit | null = null;
const waitingForPointer = new Set<() => void>();

/** Hands over the code of the pointer interactions: every editor made before gets them now. */
export function providePointerKit(kit: PointerKit): void {
  if (pointerKit) return;
  pointerKit = kit;
  for (const attach of [...waitingForPointer]) attach();
  waitingForPointer.clear();
}

export function createBlockInteractions(deps: BlockInteractionDeps) {
  const { store, getEditor } = deps;
  let selectingText = false;
  let suppressToolbar = false;

  const deletion = createSpecialBlockDeletion({ getEditor, store, positions: deps.positions });

  let pointerParts: PointerInteractions | null = null;
  let pendingMove: -1 | 1 | null = null;
  const attachPointer = () => {
    pointerParts = pointerKit!({ ...deps, deletion, isSelectingText: () => selectingText, isToolbarSuppressed: () => suppressToolbar });
    // What the caret or the selection already stands in shows as if it had just moved there.
    pointerParts.slash.updateSlashMenu();
    pointerParts.tableEdges.updateTableToolbar();
    pointerParts.toolbar.scheduleSelectionToolbarUpdate();
    if (pendingMove !== null) pointerParts.moves.moveBlock(pendingMove);
    pendingMove = null;
  };
  if (pointerKit) attachPointer();
  else waitingForPointer.add(attachPointer);
  /** The pointer interactions, once their code is there (always, in the overlays that draw them). */
  const pointer = () => pointerParts;

  // The highlight goes back to the first row when the menu opens or its line changes.
  let lastMenuLine: number | null = null;
  const unsubscribe = store.subscribe((state, previous) => {
    const line = state.blockMenuOpen ? state.blockHandle?.nodeIndex ?? null : null;
    if (state.blockMenuOpen && (!previous.blockMenuOpen || line !== lastMenuLine) && state.selectedBlockMenuIndex !== 0) store.setState({ selectedBlockMenuIndex: 0 });
    lastMenuLine = line;
  });

  /** After every document change and every selection change. */
  const afterChange = () => {
    deletion.syncPendingDeleteBlock();
    pointerParts?.slash.updateSlashMenu();
    pointerParts?.tableEdges.updateTableToolbar();
    pointerParts?.toolbar.scheduleSelectionToolbarUpdate();
  };

  const afterFocusRequest = () => {
    pointerParts?.slash.updateSlashMenu();
    pointerParts?.tableEdges.updateTableToolbar();
    pointerParts?.toolbar.updateSelectionToolbar();
  };

  const onSurfaceMouseDown = (event: MouseEvent) => {
    suppressToolbar = event.target instanceof Element && event.target.closest('.embedded-table-view') !== null;
    selectingText = true;
    pointerParts?.toolbar.cancelSelectionToolbarUpdate();
    pointerParts?.toolbar.hide();
  };

  const onSurfaceMouseUp = () => {
    selectingText = false;
    if (suppressToolbar) pointerParts?.toolbar.hide();
    else pointerParts?.toolbar.scheduleSelectionToolbarUpdate(0);
  };

  const toggleBlockMenu = () => store.setState((state) => ({ blockMenuOpen: !state.blockMenuOpen, selectedBlockMenuIndex: 0 }));

  /** The line with the caret as a handle target: the block inside a column, else the top-level block. */
  const caretTarget = (): BlockHandleTarget | null => {
    const editor = getEditor();
    if (!editor || editor.isDestroyed || editor.state.doc.childCount === 0) return null;
    const { $from } = editor.state.selection;
    const nodeIndex = $from.index(0);
    let target: BlockHandleTarget = { nodeIndex, nodePos: deps.positions.getTopLevelNodePos(nodeIndex), top: 0, height: 0 };
    for (let depth = 1; depth < $from.depth; depth += 1) {
      if ($from.node(depth).type.name !== 'column') continue;
      target = { ...target, nodePos: $from.before(depth + 1), columnPos: $from.before(depth), columnChildIndex: $from.index(depth) };
      break;
    }
    return { ...target, ...(deps.layout.getMeasuredBlockHandlePosition(target) ?? {}) };
  };

  /**
   * Keys that reach the block handle's actions without the pointer: Alt+Enter opens the block menu
   * of the caret's line (its rows are then chosen with the arrows and Enter), Alt+Shift+ArrowUp and
   * Alt+Shift+ArrowDown move that line.
   */
  const handleBlockShortcut = (event: KeyboardEvent): boolean => {
    if (!event.altKey || event.ctrlKey || event.metaKey) return false;
    const moving = event.shiftKey && (event.key === 'ArrowUp' || event.key === 'ArrowDown');
    const opening = !event.shiftKey && event.key === 'Enter';
    if (!moving && !opening) return false;
    const target = caretTarget();
    if (!target) return false;
    if (opening) {
      store.setState({ blockHandle: target, blockMenuOpen: true, selectedBlockMenuIndex: 0, slashMenu: null });
      return true;
    }
    store.setState({ blockHandle: target });
    const direction = event.key === 'ArrowUp' ? -1 : 1;
    if (pointerParts) pointerParts.moves.moveBlock(direction);
    else pendingMove = direction;
    return true;
  };

  const keyboard = {
    // The block menu is drawn by the overlays, which bring its code: before, it shows no rows.
    blockMenuActions: () => (pointerParts ? pointerParts.blockMenu.blockMenuActions(pointerParts.blockMenu.blockMenuItems(store.getState().blockHandle)) : []),
    // The slash menu opens only once its code is there: before, typed text stays text.
    slashItems: () => {
      const slash = pointerParts?.slash;
      return slash ? slash.filteredSlashItems().map((item) => ({ run: () => slash.runSlashItem(item) })) : [];
    },
    handleSpecialBlockDeletion: deletion.handleSpecialBlockDeletion,
    closeBlockMenu: () => (pointerParts ? pointerParts.blockMenu.close() : store.setState({ blockMenuOpen: false, selectedBlockMenuIndex: 0 })),
    closeSlashMenu: () => pointerParts?.slash.closeSlashMenu(),
  };

  const dispose = () => {
    unsubscribe();
    waitingForPointer.delete(attachPointer);
    pointerParts?.toolbar.cancelSelectionToolbarUpdate();
    pointerParts?.tableEdges.dispose();
    pointerParts?.drag.handleDragEnd();
  };

  return { deletion, pointer, afterChange, afterFocusRequest, onSurfaceMouseDown, onSurfaceMouseUp, toggleBlockMenu, handleBlockShortcut, keyboard, dispose };
}

export type BlockInteractions = ReturnType<typeof createBlockInteractions>;
