/** Records the stores of the workspace hold, named here so that pure models can speak of them. */
import type { IconValue } from './icons/iconScheme';

export interface EditorTab {
  /** File name, "-", time in ms, "-", 5 base-36 characters; never changes, also across renames. */
  id: string;
  name: string;
  path: string;
  /** The document as its editor sees it: for a `.yn` page the body without front matter. */
  content: string;
  /** The tab holds text that is not on disk yet. */
  dirty?: boolean;
  /** Raised each time text changed on disk by another program replaced the tab's text. */
  outsideVersion?: number;
}

export type SaveStatus = 'saved' | 'modified' | 'saving' | 'error';

export interface RecentWorkspace {
  path: string;
  name: string;
  emoji: IconValue;
}

/** A label of a page: its name and colour. */
export interface PageLabel {
  name: string;
  color: string;
}

/** What the main area shows when no overlay is open: a tab's editor, the calendar or the tree. */
export type MainMode = 'editor' | 'calendar' | 'tree';

/** What the sidebar's create row makes: a file of one kind, or a folder. */
export type CreateMode = 'page' | 'code' | 'canvas' | 'table' | 'folder';
