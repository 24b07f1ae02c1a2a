/*
 * Keeps the history store in step with the active file and gives it a function to move through its
 * entries. A change of `activePath` is recorded unless `navigatedTo` marks it as the result of a
 * back or forward step. The reset effect stands before the recording one, so when workspace and
 * file change in one render the new file is recorded into the emptied history.
 */
import { useEffect, useRef } from 'react';
import { navigationHistory } from '../../core/workbench/history/navigationHistory';
import { getHostApi } from '../../core/platform/hostApi';

/** True when the host reads the file successfully. */
export async function fileIsReadable(path: string): Promise<boolean> {
  try {
    // Without a host API the result is undefined, which also counts as not readable.
    const result = await getHostApi()?.readMarkdownFile(path);
    return result?.success === true;
  } catch {
    // a file the host cannot read counts as gone for the history
    return false;
  }
}

export interface NavigationHistoryInput {
  workspace: string | null;
  activePath: string | null;
  isPathOpen: (path: string) => boolean;
  openPath: (path: string) => Promise<void> | void;
  isReadable?: (path: string) => Promise<boolean>;
}

/** Records the files the user opens and installs back and forward over them. */
export function useNavigationHistory({ workspace, activePath, isPathOpen, openPath, isReadable = fileIsReadable }: NavigationHistoryInput): void {
  const navigatedTo = useRef<string | null>(null);
  // `navigate` is installed once, on mount, and reads the current props through this ref instead
  // of those of the first render.
  const latest = useRef({ activePath, isPathOpen, openPath, isReadable });
  latest.current = { activePath, isPathOpen, openPath, isReadable };

  useEffect(() => {
    navigationHistory.getState().reset();
  }, [workspace]);

  useEffect(() => {
    if (!activePath) return;
    const wasNavigation = navigatedTo.current === activePath;
    navigatedTo.current = null;
    if (!wasNavigation) navigationHistory.getState().record(activePath);
  }, [activePath]);

  useEffect(() => {
    const navigate = async (step: number) => {
      const { entries, index } = navigationHistory.getState();
      for (let position = index + step; position >= 0 && position < entries.length; position += step) {
        const path = entries[position];
        if (path === undefined) continue;
        const usable = latest.current.isPathOpen(path) || (await latest.current.isReadable(path));
        if (!usable) continue;
        // Marked only when the path will change: for a file already active the recording effect
        // would not run, and the mark left behind would swallow a later visit to it.
        if (path !== latest.current.activePath) navigatedTo.current = path;
        navigationHistory.getState().setIndex(position);
        await latest.current.openPath(path);
        return;
      }
    };
    navigationHistory.getState().setNavigate((step) => void navigate(step));
    return () => navigationHistory.getState().setNavigate(null);
  }, []);
}
