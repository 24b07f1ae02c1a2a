/*
 * Chooses the default icon or emoji for files, folders and side panels. A file name is first
 * reduced to a class by its extension, then class and visual choice index a fixed table. Unknown
 * input falls back to a default entry instead of failing.
 */
import type { IconValue } from './iconScheme';

/** The user's choice of file visuals. */
export type FileVisual = 'icon' | 'emoji';
export type PanelName = 'tree' | 'calendar' | 'notes' | 'chat' | 'ai';

export const defaultWorkspaceIcon: IconValue = 'material:folder_open';

type FileClass = 'board' | 'table' | 'page' | 'other';

/**
 * The Record types make the compiler demand both visuals for each class, so a lookup by class and
 * visual finds an entry.
 */
const fileIcons: Record<FileClass, Record<FileVisual, IconValue>> = {
  board: { icon: 'material:draw', emoji: '📝' },
  table: { icon: 'material:table_chart', emoji: '📊' },
  page: { icon: 'material:description', emoji: '📄' },
  other: { icon: 'material:code', emoji: '💻' },
};

const folderIcons: Record<FileVisual, IconValue> = { icon: 'material:folder', emoji: '📁' };

const panelIcons: Record<PanelName, Record<FileVisual, IconValue>> = {
  tree: { icon: 'material:account_tree', emoji: '🌳' },
  calendar: { icon: 'material:calendar_month', emoji: '📅' },
  notes: { icon: 'material:sticky_note_2', emoji: '📝' },
  chat: { icon: 'material:chat_bubble', emoji: '💬' },
  ai: { icon: 'material:auto_awesome', emoji: '✨' },
};

/**
 * Case is ignored, so `Plan.YT` is a table. A name that is not a string is treated as empty and
 * ends up as `other`.
 */
function fileClassOf(name: string): FileClass {
  const lower = (typeof name === 'string' ? name : '').toLowerCase();
  if (lower.endsWith('.yc')) return 'board';
  if (lower.endsWith('.yt')) return 'table';
  if (lower.endsWith('.yn') || lower.endsWith('.md')) return 'page';
  return 'other';
}

/**
 * Whatever is not exactly `emoji`, undefined included, counts as `icon`.
 */
const visualOf = (visual: unknown): FileVisual => (visual === 'emoji' ? 'emoji' : 'icon');

/**
 * Ignores the user's choice and gives the Material icon even when emoji are selected.
 */
export function materialFileIcon(name: string): IconValue {
  return fileIcons[fileClassOf(name)].icon;
}

export function fileIconFor(name: string, visual: FileVisual): IconValue {
  return fileIcons[fileClassOf(name)][visualOf(visual)];
}

export function folderIconFor(visual: FileVisual): IconValue {
  return folderIcons[visualOf(visual)];
}

export function panelIconFor(panel: PanelName, visual: FileVisual): IconValue {
  // A panel name missing from the table at run time gets the tree's visuals.
  return (panelIcons[panel] ?? panelIcons.tree)[visualOf(visual)];
}
