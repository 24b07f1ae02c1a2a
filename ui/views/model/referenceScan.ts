/**
 * The scan of page links and connections behind the tree graph's reference edges. Pages are read
 * a few at a time; a page whose modification time and size are what the last scan saw is not read
 * again. A page that fails to read gives no references.
 */
import { listTreeEntries, type TreeEntry } from '../../core/base/workspaceTree';
import type { WorkspaceTreeNode } from '../../../bridge/types';
import { extractPageReferences, type PageReference } from './pageReferences';

export const referenceScanLimit = 600;
export const referenceScanBatch = 8;

interface CachedPage {
  modifiedAt: number | undefined;
  size: number | undefined;
  references: PageReference[];
}

export interface ReferenceScanner {
  /** References of the tree's first `limit` pages, depth first; `isCurrent` false drops the result (null). */
  scan(
    tree: WorkspaceTreeNode,
    workspace: string,
    read: (path: string) => Promise<string>,
    isCurrent?: () => boolean,
  ): Promise<Map<string, PageReference[]> | null>;
  /** Forgets what was read (another workspace). */
  clear(): void;
}

const isPage = (entry: TreeEntry) => entry.type === 'file' && /\.yn$/i.test(entry.name);

export function createReferenceScanner(limit = referenceScanLimit, batch = referenceScanBatch): ReferenceScanner {
  let cache = new Map<string, CachedPage>();
  return {
    async scan(tree, workspace, read, isCurrent = () => true) {
      const pages = listTreeEntries(tree, isPage).slice(0, limit);
      const next = new Map<string, CachedPage>();
      const stale: TreeEntry[] = [];
      for (const page of pages) {
        const known = cache.get(page.path);
        const stamped = page.modifiedAt !== undefined && page.size !== undefined;
        if (known && stamped && known.modifiedAt === page.modifiedAt && known.size === page.size) next.set(page.path, known);
        else stale.push(page);
      }
      for (let start = 0; start < stale.length; start += batch) {
        const slice = stale.slice(start, start + batch);
        const texts = await Promise.all(slice.map((page) => read(page.path).then((text) => text, () => null)));
        if (!isCurrent()) return null;
        slice.forEach((page, index) => {
          const text = texts[index];
          // A failed read is left out of the cache, so the next scan tries the page again.
          if (text === null) return;
          next.set(page.path, { modifiedAt: page.modifiedAt, size: page.size, references: text.trim() ? extractPageReferences(text, workspace) : [] });
        });
      }
      cache = next;
      const result = new Map<string, PageReference[]>();
      for (const page of pages) {
        const entry = next.get(page.path);
        if (entry && entry.references.length > 0) result.set(page.path, entry.references);
      }
      return result;
    },
    clear() {
      cache = new Map();
    },
  };
}
