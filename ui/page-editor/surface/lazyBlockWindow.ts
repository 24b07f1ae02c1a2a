/**
 * The windowed drawing of long pages (blockWindow.ts) loads apart from the page's first scripts: an
 * editor made for a page that may be long waits for it, and one made for a shorter page goes
 * without it.
 */
import { loadOnce } from '../../core/workbench/loadOnce';
import { windowedBlockCount } from './visibleBlocks';

const blockWindow = loadOnce(() => import('./blockWindow'));

export const loadBlockWindow = blockWindow.load;
export const loadedBlockWindow = blockWindow.loaded;

/** Whether a page's Markdown may hold enough top-level blocks to be drawn windowed: every block takes a line at least. */
export function mayBeWindowed(markdown: string): boolean {
  let lines = 1;
  for (let at = markdown.indexOf('\n'); at !== -1 && lines < windowedBlockCount; at = markdown.indexOf('\n', at + 1)) lines += 1;
  return lines >= windowedBlockCount;
}
