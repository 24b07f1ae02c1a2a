import { useEffect, useState } from 'react';
import { fileGateway } from '../../core/platform/fileGateway';
import { workspaceSectionItems, type SectionItems } from '../model/sidebarModel';

export const sectionItemsDelayMs = 250;

/**
 * The items of the workspace-wide sections, read from one tree listing 250 ms after the workspace or
 * the refresh signal last changed. A newer change discards the answer of an older listing.
 */
export function useSidebarSectionItems(workspacePath: string, refreshSignal: unknown): { sectionItems: SectionItems; isLoading: boolean } {
  const [sectionItems, setSectionItems] = useState<SectionItems>({});
  const [isLoading, setIsLoading] = useState(false);
  useEffect(() => {
    if (!workspacePath) {
      setSectionItems({});
      setIsLoading(false);
      return;
    }
    let stale = false;
    const timer = setTimeout(() => {
      setIsLoading(true);
      fileGateway
        .listWorkspaceTree(workspacePath)
        .then((tree) => {
          if (!stale) setSectionItems(workspaceSectionItems(tree));
        })
        .catch(() => {
          if (!stale) setSectionItems({});
        })
        .finally(() => {
          if (!stale) setIsLoading(false);
        });
    }, sectionItemsDelayMs);
    return () => {
      stale = true;
      clearTimeout(timer);
    };
  }, [workspacePath, refreshSignal]);
  return { sectionItems, isLoading };
}
