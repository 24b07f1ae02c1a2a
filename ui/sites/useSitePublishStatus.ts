import { useEffect, useState } from 'react';
import { getHostApi } from '../core/platform/hostApi';

export const statusDelayMs = 800;

export interface SitePublishState {
  site: Record<string, unknown> | null;
  changedFiles: string[];
}

/**
 * Whether and how a page is published: asked 800 ms after the page, the workspace or the number of
 * loaded files change, and again whenever the window gets the focus (the user may have published
 * from the browser). A failed answer leaves the state as it was.
 */
export function useSitePublishStatus(htmlPath: string, workspacePath: string, loadedCount: number): SitePublishState | null {
  const [state, setState] = useState<SitePublishState | null>(null);
  useEffect(() => {
    let current = true;
    const ask = () => {
      const api = getHostApi();
      if (!api) return;
      void api.sitePublishStatus(htmlPath, workspacePath || null).then(
        (answer) => {
          if (!current || !answer?.success) return;
          setState({ site: (answer.site as Record<string, unknown> | null) ?? null, changedFiles: Array.isArray(answer.changedFiles) ? answer.changedFiles : [] });
        },
        // not answered (no connection to the host, or publishing not there): the state stays as it was
        () => undefined,
      );
    };
    const timer = setTimeout(ask, statusDelayMs);
    window.addEventListener('focus', ask);
    return () => {
      current = false;
      clearTimeout(timer);
      window.removeEventListener('focus', ask);
    };
  }, [htmlPath, workspacePath, loadedCount]);
  return state;
}
