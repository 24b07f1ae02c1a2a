/** What node and edge views may do to the open board, given to them through contexts. */
import { createContext } from 'react';
import type { CardAttribute, ViewConfig } from '../../tables';

export interface BoardNodeActions {
  readOnly: boolean;
  workspacePath: string;
  updateText: (id: string, text: string) => void;
  updateCodeLanguage: (id: string, language: string) => void;
  updateCardAttributes: (id: string, attributes: CardAttribute[]) => void;
  cardAttributeLibrary: CardAttribute[];
  updateCardAttributeLibrary: (list: CardAttribute[]) => void;
  /**
   * A null anchor is allowed: for one, placeTableLinkPicker centres the picker across the board
   * with its top at 64.
   */
  requestTableLink: (nodeId: string, anchor: HTMLElement | null) => void;
  openTable: (path: string) => void;
  resizeToContent: (id: string, width: number, height: number) => void;
  growToContent: (id: string, width: number, height: number) => void;
  resizeHeightToContent: (id: string, height: number) => void;
  markManuallyResized: (id: string) => void;
  /**
   * The patch is partial, so a caller passes just the keys it changes.
   */
  updateTableViewConfig: (id: string, patch: Partial<ViewConfig>) => void;
  toggleLock: (id: string) => void;
}

/**
 * One function stands in for all the callbacks: TypeScript lets a function with no parameters fill
 * a slot that passes some.
 */
const nothing = () => {};

/**
 * The context's default value: a node view rendered with no provider above it sees a read-only
 * board, and its calls do nothing instead of throwing.
 */
export const idleNodeActions: BoardNodeActions = {
  readOnly: true,
  workspacePath: '',
  updateText: nothing,
  updateCodeLanguage: nothing,
  updateCardAttributes: nothing,
  cardAttributeLibrary: [],
  updateCardAttributeLibrary: nothing,
  requestTableLink: nothing,
  openTable: nothing,
  resizeToContent: nothing,
  growToContent: nothing,
  resizeHeightToContent: nothing,
  markManuallyResized: nothing,
  updateTableViewConfig: nothing,
  toggleLock: nothing,
};

/**
 * React compares a provider's value by identity, so a provider that builds a new actions object on
 * each render redraws all the views that read this context.
 */
export const BoardNodeActionsContext = createContext<BoardNodeActions>(idleNodeActions);

export interface BoardEdgeActions {
  readOnly: boolean;
  primaryColor: string;
  beginStepDrag: (edgeId: string) => void;
  /**
   * Keys are plain strings, so the compiler checks that the values are numbers but does not catch
   * a misspelt key.
   */
  updateStepData: (edgeId: string, patch: Record<string, number>) => void;
  endStepDrag: () => void;
  /** A point of the screen on the canvas. */
  toCanvas: (point: { x: number; y: number }) => { x: number; y: number };
}

/**
 * With no provider, toCanvas hands the point back unchanged, so screen coordinates then count as
 * canvas coordinates.
 */
export const BoardEdgeActionsContext = createContext<BoardEdgeActions>({ readOnly: true, primaryColor: '#5b8cff', beginStepDrag: nothing, updateStepData: nothing, endStepDrag: nothing, toCanvas: (point) => point });
