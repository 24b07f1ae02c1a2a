/** The small state of one page editor's surface, read by its overlays through selectors. */
import { createAppStore, type AppStore } from '../../core/workbench/stores/createAppStore';
import type { AnchorRect, BlockHandleTarget } from './blockPositions';
import type { BlockLayout, ColumnLineLayout, ListItemLayout } from './editorGeometry';
import type { DropZone } from './blockDragCollision';

export interface LineNumberLayout {
  id: string;
  label: number;
  top: number;
  height: number;
  anchor: 'rule' | 'center';
  sourceBlockIndex: number;
  sourceItemIndex?: number;
  sourceColumnLineIndex?: number;
  left?: number;
}

/** An open slash query: the text after "/" and where the menu is drawn. */
export interface SlashMenuState {
  query: string;
  from: number;
  to: number;
  top: number;
  left: number;
  maxHeight: number;
}

/**
 * The place and the range travel in one object, so they are set and cleared together. While the
 * state holds null instead, the scroll frame skips the selection toolbar's update.
 */
export interface SelectionToolbarState {
  top: number;
  left: number;
  from: number;
  to: number;
}

/** A picker or prompt opened at a place of the page (drawn by the feature that owns it). */
export interface PlacedRequest {
  anchor: AnchorRect;
  position: number;
}

export interface TableToolbarLayout {
  tableTop: number;
  tableLeft: number;
  tableWidth: number;
  tableHeight: number;
  columnButtonLeft: number;
  rowButtonTop: number;
  rowButtonWidth: number;
}

export type TableEdgeMode = 'add' | 'remove';
export interface TableEdgeModes {
  column: TableEdgeMode;
  row: TableEdgeMode;
}

/**
 * Kept apart from the drop target fields so that spreading `idleDrag` resets these five and
 * nothing else. `dragTargetIndex`, `dragTargetItem` and `dragOverZone` keep their values unless
 * they are cleared too.
 */
export interface DragState {
  activeDragIndex: number | null;
  activeDragItemIndex: number | null;
  activeDragListPos: number | null;
  activeDragColumnPos: number | null;
  activeDragColumnChildIndex: number | null;
}

export interface EditorSurfaceState extends DragState {
  dragTargetIndex: number | null;
  /**
   * One nullable object rather than three fields, so a target item can't be left with a block
   * index but no item index.
   */
  dragTargetItem: { blockIndex: number; itemIndex: number; listPos: number } | null;
  /** The drop zone under the dragged handle, where the drop line shows. */
  dragOverZone: DropZone | null;
  pageLinkPicker: PlacedRequest | null;
  /**
   * Unlike the pickers around it, this request carries no anchor, only the position.
   */
  templateGallery: { position: number } | null;
  /** The save dialog of a line template, with what the block menu took. */
  lineTemplatePrompt: { anchor: AnchorRect; markdown: string; defaultName: string } | null;
  connectionPicker: { anchor: AnchorRect; blockPos: number } | null;
  /**
   * Null here doesn't stop the scroll frame from calling `updateTableToolbar`, unlike
   * `blockHandle` and `selectionToolbar`, so that callback must cope with there being no toolbar.
   */
  tableToolbar: TableToolbarLayout | null;
  /**
   * A live DOM element, so this state can't be serialized, and the store keeps the element in
   * memory until the field is replaced.
   */
  tableControlsHost: HTMLElement | null;
  tableEdgeModes: TableEdgeModes;
  blockHandle: BlockHandleTarget | null;
  pointerInGutter: boolean;
  blockMenuOpen: boolean;
  selectedBlockMenuIndex: number;
  slashMenu: SlashMenuState | null;
  /**
   * Stays a number even while `slashMenu` is null, so it can't tell whether the menu is open.
   */
  selectedSlashIndex: number;
  pendingDeleteBlockIndex: number | null;
  selectionToolbar: SelectionToolbarState | null;
  selectionToolbarVersion: number;
  selectionVisualVersion: number;
  blockLayouts: BlockLayout[];
  listItemLayouts: ListItemLayout[];
  columnLineLayouts: ColumnLineLayout[];
  lineNumberLayouts: LineNumberLayout[];
  visibleLineNumberLayouts: LineNumberLayout[];
}

export type EditorSurfaceStore = AppStore<EditorSurfaceState>;

/**
 * Shared by every store as the starting drag fields. Spread it rather than assign into it: a
 * changed field here would show up in stores created later.
 */
export const idleDrag: DragState = {
  activeDragIndex: null,
  activeDragItemIndex: null,
  activeDragListPos: null,
  activeDragColumnPos: null,
  activeDragColumnChildIndex: null,
};

/**
 * The initializer builds new arrays and a new `tableEdgeModes` object on each run, so two initial
 * states share none of them.
 */
export function createEditorSurfaceStore(): EditorSurfaceStore {
  return createAppStore<EditorSurfaceState>(() => ({
    ...idleDrag,
    dragTargetIndex: null,
    dragTargetItem: null,
    dragOverZone: null,
    pageLinkPicker: null,
    templateGallery: null,
    lineTemplatePrompt: null,
    connectionPicker: null,
    tableToolbar: null,
    tableControlsHost: null,
    tableEdgeModes: { column: 'add', row: 'add' },
    blockHandle: null,
    pointerInGutter: false,
    blockMenuOpen: false,
    selectedBlockMenuIndex: 0,
    slashMenu: null,
    selectedSlashIndex: 0,
    pendingDeleteBlockIndex: null,
    selectionToolbar: null,
    selectionToolbarVersion: 0,
    selectionVisualVersion: 0,
    blockLayouts: [],
    listItemLayouts: [],
    columnLineLayouts: [],
    lineNumberLayouts: [],
    visibleLineNumberLayouts: [],
  }));
}
