/**
 * The remembered view of HTML files, per workspace: a JSON object in local storage whose keys are
 * absolute file paths and whose value is "view" (the page view). A file without an entry shows its code.
 */
import { isSameOrInside, isSamePath, remapPathPrefix } from '../../bridge/paths';
import { jsonLocalStorage } from '../core/platform/storage/safeStorage';
import { htmlViewModeKey } from '../core/platform/storage/storageKeys';

export type CodeViewMode = 'code' | 'view';

export interface HtmlViewModeMove {
  oldPath: string;
  /** Null for a deletion. */
  newPath: string | null;
  /** The old path is a folder: every entry equal to or under it is affected. */
  isPrefix?: boolean;
}

type ViewModeEntries = Record<string, string>;

export function isHtmlFile(name: string): boolean {
  return /\.html?$/i.test(name.trim());
}

function readEntries(workspacePath: string): ViewModeEntries {
  const stored = jsonLocalStorage.get<unknown>(htmlViewModeKey(workspacePath), {});
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return {};
  return stored as ViewModeEntries;
}

function writeEntries(workspacePath: string, entries: ViewModeEntries): void {
  jsonLocalStorage.set(htmlViewModeKey(workspacePath), entries);
}

export function getHtmlViewMode(workspacePath: string, filePath: string): CodeViewMode {
  if (!workspacePath || !filePath) return 'code';
  return readEntries(workspacePath)[filePath] === 'view' ? 'view' : 'code';
}

export function setHtmlViewMode(workspacePath: string, filePath: string, mode: CodeViewMode): void {
  if (!workspacePath || !filePath) return;
  const entries = readEntries(workspacePath);
  if (mode === 'view') entries[filePath] = 'view';
  else delete entries[filePath];
  writeEntries(workspacePath, entries);
}

/** Keeps the stored modes in step with a move, rename or deletion of a file or folder. */
export function remapHtmlViewModes(workspacePath: string, { oldPath, newPath, isPrefix = false }: HtmlViewModeMove): void {
  if (!workspacePath || !oldPath) return;
  const entries = readEntries(workspacePath);
  const next: ViewModeEntries = {};
  let changed = false;
  for (const [path, value] of Object.entries(entries)) {
    const affected = isPrefix ? isSameOrInside(path, oldPath) : isSamePath(path, oldPath);
    if (!affected) {
      if (!(path in next)) next[path] = value;
      continue;
    }
    changed = true;
    if (newPath === null) continue;
    const moved = isPrefix ? remapPathPrefix(path, oldPath, newPath) : newPath;
    if (moved !== null) next[moved] = value;
  }
  if (changed) writeEntries(workspacePath, next);
}
