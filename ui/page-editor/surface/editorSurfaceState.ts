/** The small state of one page editor's surface, read by its overlays through selectors. */
import { createAppStore, type AppStore } from '../../core/workbench/stores/createAppStore';
import type { BlockHandleTarget } from './blockPositions';
import type { BlockLayout, ColumnLineLayout, ListItemLayout } from './editorGeometry';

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
  top: number;
  left: number;
  maxHeight: number;
}

export interface SelectionToolbarState {
  top: number;
  left: number;
}

export interface DragState {
  activeDragIndex: number | null;
  activeDragItemIndex: number | null;
  activeDragListPos: number | null;
  activeDragColumnPos: number | null;
  activeDragColumnChildIndex: number | null;
}

export interface EditorSurfaceState extends DragState {
  blockHandle: BlockHandleTarget | null;
  pointerInGutter: boolean;
  blockMenuOpen: boolean;
  selectedBlockMenuIndex: number;
  slashMenu: SlashMenuState | null;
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

export const idleDrag: DragState = {
  activeDragIndex: null,
  activeDragItemIndex: null,
  activeDragListPos: null,
  activeDragColumnPos: null,
  activeDragColumnChildIndex: null,
};

export function createEditorSurfaceStore(): EditorSurfaceStore {
  return createAppStore<EditorSurfaceState>(() => ({
    ...idleDrag,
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
