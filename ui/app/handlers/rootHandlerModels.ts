/** Pure rules of the root's shared handlers: the status target. */

/** The path the status bar shows: the one that changed last while it still stands, else the active file or folder. */
export function statusTargetPath(lastChanged: string | null, activePath: string | null, currentFolder: string | null): string | null {
  if (lastChanged && (lastChanged === activePath || lastChanged === currentFolder)) return lastChanged;
  return activePath || currentFolder || null;
}
