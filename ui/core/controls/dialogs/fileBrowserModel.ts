/** What the drawn open and save dialogs show and check: sorted and filtered entries, the breadcrumb, typed names. */
import type { DialogRequest, DirectoryItem, FileFilter } from '../../../../bridge/types';
import { dialogTexts } from './dialogModel';

const collator = new Intl.Collator('es', { sensitivity: 'base', numeric: true });

/** Folders first, then files, each in Spanish alphabetical order. */
export function sortDialogEntries(entries: DirectoryItem[]): DirectoryItem[] {
  return [...entries].sort((a, b) => (a.type === b.type ? collator.compare(a.name, b.name) : a.type === 'folder' ? -1 : 1));
}

export function matchesFilter(name: string, filter: FileFilter | null): boolean {
  if (!filter || filter.extensions.length === 0) return true;
  const lower = name.toLowerCase();
  return filter.extensions.some((ext) => ext === '*' || lower.endsWith(`.${ext.toLowerCase()}`));
}

/**
 * What the browser shows: folders only when picking a folder, else folders and the files the filter
 * lets through; names that start with a dot only when hidden entries are asked for.
 */
export function visibleEntries(entries: DirectoryItem[], kind: DialogRequest['kind'], filter: FileFilter | null, showHidden = false): DirectoryItem[] {
  const shown = entries.filter(
    (entry) => (showHidden || !entry.name.startsWith('.')) && (entry.type === 'folder' || (kind !== 'folder' && matchesFilter(entry.name, filter))),
  );
  return sortDialogEntries(shown);
}

const isWindowsPath = (value: string) => /^[A-Za-z]:[\\/]/.test(value) || value.startsWith('\\\\');
const separatorOf = (value: string) => (isWindowsPath(value) ? '\\' : '/');

export function joinDialogPath(folder: string, name: string): string {
  const sep = separatorOf(folder);
  return folder.endsWith(sep) || folder.endsWith('/') ? folder + name : folder + sep + name;
}

export interface Crumb {
  label: string;
  path: string;
}

/** The folders from the top of the file system down to `folder`, each with its own path. */
export function breadcrumbOf(folder: string): Crumb[] {
  if (!folder) return [];
  if (isWindowsPath(folder)) {
    const parts = folder.split(/[\\/]+/).filter(Boolean);
    const unc = folder.startsWith('\\\\');
    const head = unc ? `\\\\${parts.slice(0, 2).join('\\')}\\` : `${parts[0]}\\`;
    const rest = unc ? parts.slice(2) : parts.slice(1);
    const crumbs: Crumb[] = [{ label: head.replace(/\\$/, '') || head, path: head }];
    let current = head;
    for (const part of rest) {
      current = joinDialogPath(current, part);
      crumbs.push({ label: part, path: current });
    }
    return crumbs;
  }
  const crumbs: Crumb[] = [{ label: '/', path: '/' }];
  let current = '/';
  for (const part of folder.split('/').filter(Boolean)) {
    current = joinDialogPath(current, part);
    crumbs.push({ label: part, path: current });
  }
  return crumbs;
}

/** Why a typed save name cannot be used, or null when it can. */
export function fileNameProblem(name: string): string | null {
  const trimmed = name.trim();
  if (!trimmed || trimmed === '.' || trimmed === '..') return dialogTexts.nameMissing;
  if (/[\\/]/.test(trimmed)) return dialogTexts.nameWithSlash;
  return null;
}

/** The typed name, with the chosen type's extension when it has none of its own. */
export function saveFileName(name: string, filter: FileFilter | null): string {
  const trimmed = name.trim();
  const ext = filter?.extensions.find((e) => e !== '*');
  if (!ext || /\.[^.\s]+$/.test(trimmed)) return trimmed;
  return `${trimmed}.${ext}`;
}

/** The filter a save dialog starts with: the one that fits the proposed name, else the first. */
export function initialFilterIndex(filters: FileFilter[], fileName: string): number {
  const fitting = filters.findIndex((f) => f.extensions.some((ext) => ext !== '*' && matchesFilter(fileName, { name: f.name, extensions: [ext] })));
  return fitting >= 0 ? fitting : 0;
}
