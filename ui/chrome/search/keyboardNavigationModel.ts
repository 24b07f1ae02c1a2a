/**
 * The sidebar's window-wide keys as plain decisions: which events the handler may act on, and what
 * a key does to the "General" selection, the create mode and the sidebars.
 */
import type { DirectoryItem } from '../../../bridge/types';
import { createModeCycle, type CreateMode } from '../model/sidebarModel';

export interface KeyEventLike {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey?: boolean;
  shiftKey?: boolean;
  defaultPrevented: boolean;
  target: EventTarget | null;
}

function isEditable(target: EventTarget | null): boolean {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement || target.isContentEditable;
}

function isControl(target: EventTarget | null): boolean {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  return !!target.closest('button, a[href], [role="button"], [role="menuitem"], [role="option"], summary');
}

/**
 * The window handler acts only on keys aimed at the page body or at the sidebar, never while a
 * dialog, menu or overlay is open, never on a key someone already handled, and never on text fields.
 * Enter on a focused control is the control's own (a row's button opens that row by itself).
 */
export function mayHandleNavigationKey(event: KeyEventLike, sidebar: Element | null, layerOpen: boolean): boolean {
  if (event.defaultPrevented || layerOpen) return false;
  const { target } = event;
  if (isEditable(target)) return false;
  const onBody = typeof document !== 'undefined' && (target === document.body || target === document.documentElement || target === document || target === window);
  const inSidebar = !!sidebar && target instanceof Node && sidebar.contains(target);
  if (!onBody && !inSidebar) return false;
  if (event.key === 'Enter' && isControl(target)) return false;
  return true;
}

export interface NavigationState {
  hasWorkspace: boolean;
  hasCurrentFolder: boolean;
  selectedIndex: number;
  items: readonly DirectoryItem[];
  createMode: CreateMode;
}

export type NavigationAction =
  | { type: 'select'; index: number }
  | { type: 'createMode'; mode: CreateMode }
  | { type: 'create'; folder: boolean }
  | { type: 'open'; item: DirectoryItem }
  | { type: 'escape' }
  | { type: 'none' };

export function stepCreateMode(mode: CreateMode, step: 1 | -1): CreateMode {
  const index = createModeCycle.indexOf(mode);
  const from = index < 0 ? 0 : index;
  return createModeCycle[(from + step + createModeCycle.length) % createModeCycle.length]!;
}

/** What a key does; null leaves the key alone (its default is not prevented). */
export function navigationKeyAction(event: Pick<KeyEventLike, 'key' | 'ctrlKey' | 'metaKey'>, state: NavigationState): NavigationAction | null {
  if (!state.hasWorkspace) return null;
  const createIndex = state.items.length;
  const modifier = event.ctrlKey || event.metaKey;
  switch (event.key) {
    case 'ArrowDown':
      if (modifier) return { type: 'select', index: createIndex };
      return { type: 'select', index: Math.min(createIndex, state.selectedIndex + 1) };
    case 'ArrowUp':
      if (modifier) return { type: 'select', index: 0 };
      return { type: 'select', index: state.selectedIndex < 0 ? 0 : Math.max(0, state.selectedIndex - 1) };
    case 'ArrowLeft':
    case 'ArrowRight':
      if (modifier || state.selectedIndex !== createIndex) return null;
      return { type: 'createMode', mode: stepCreateMode(state.createMode, event.key === 'ArrowRight' ? 1 : -1) };
    case 'Enter': {
      if (state.selectedIndex < 0 || !state.hasCurrentFolder) return null;
      if (state.selectedIndex === createIndex) return { type: 'create', folder: state.createMode === 'folder' };
      const item = state.items[state.selectedIndex];
      return item ? { type: 'open', item } : { type: 'none' };
    }
    case 'Escape':
      return { type: 'escape' };
    default:
      return null;
  }
}

export interface EscapeInputs {
  leftSidebarOpen: boolean;
  rightSidebarOpen: boolean;
  isCompactLayout: boolean;
  activeTabPath: string | null;
  items: readonly DirectoryItem[];
}

export type EscapeAction =
  | { type: 'toEditor' }
  | { type: 'toSidebar'; openRight: boolean; selectIndex: number };

export function escapeAction({ leftSidebarOpen, rightSidebarOpen, isCompactLayout, activeTabPath, items }: EscapeInputs): EscapeAction {
  if (leftSidebarOpen || rightSidebarOpen) return { type: 'toEditor' };
  const index = activeTabPath ? items.findIndex((item) => item.type === 'file' && item.path === activeTabPath) : -1;
  return { type: 'toSidebar', openRight: !isCompactLayout, selectIndex: index < 0 ? 0 : index };
}
