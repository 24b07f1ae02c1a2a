/*
 * Answers requests for page dates below a workspace root once the path check accepts it; a refused
 * root or a failed scan becomes a failed answer.
 */
import { fail, ok } from '../../bridge/result';
import type { HostContext } from '../hostContext';
import { checkPaths } from './checkedPaths';
import { PageDateScanner } from './pageDateScanner';
import { outsideWorkspacesMessage } from './pathCheck';

/** The page-date scan channel: the dates of every page below a workspace root. */
export function registerPageDateChannels(ctx: Pick<HostContext, 'channels' | 'paths'>, scanner = new PageDateScanner()): void {
  ctx.channels.handle('scan-page-dates', async (_source, rootValue) => {
    const checked = await checkPaths(ctx.paths, rootValue);
    if (!checked) return fail(outsideWorkspacesMessage);
    try {
      // The root as the caller wrote it comes first because dates are cached per spelling.
      return ok({ pages: await scanner.scan(rootValue, checked[0].disk, checked[0].shown) });
    } catch (error) {
      return fail(error instanceof Error ? error.message : String(error));
    }
  });
}
