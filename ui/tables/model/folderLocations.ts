/** The places offered for the pages of a page attribute: the workspace root, then its folders by path. */
import { baseName, isSamePath, relativeToWorkspace } from '../../core/base/workspacePaths';

export interface FolderLocation {
  path: string;
  label: string;
  depth: number;
  root: boolean;
}

const spanish = new Intl.Collator('es', { sensitivity: 'base' });

export function folderLocationEntries(folders: readonly { path: string }[], workspacePath: string): FolderLocation[] {
  const inside: (FolderLocation & { relative: string })[] = [];
  for (const folder of folders) {
    const relative = relativeToWorkspace(workspacePath, folder.path);
    if (!relative) continue;
    inside.push({ path: folder.path, label: baseName(folder.path), depth: relative.split('/').length, root: false, relative });
  }
  inside.sort((a, b) => spanish.compare(a.relative, b.relative));
  return [{ path: workspacePath, label: 'raíz del espacio', depth: 0, root: true }, ...inside.map(({ relative: _relative, ...entry }) => entry)];
}

/** The entry marked as chosen: the one of the value's path, or the root when the value is empty. */
export function isChosenLocation(entry: FolderLocation, value: string): boolean {
  return value ? isSamePath(entry.path, value) : entry.root;
}

/** Where the chooser opens: below its anchor kept inside the window, else near the top, centred. */
export function folderMenuPosition(anchor: { bottom: number; left: number } | undefined, view: { width: number; height: number }): { top: number; left: number } | { top: string; left: string; transform: string } {
  if (!anchor) return { top: '15%', left: '50%', transform: 'translateX(-50%)' };
  return { top: Math.min(anchor.bottom + 6, view.height - 320), left: Math.min(Math.max(8, anchor.left), view.width - 260) };
}
