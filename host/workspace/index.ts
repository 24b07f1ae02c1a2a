import type { Disposer, HostContext } from '../hostContext';
import type { FileChangeEvents } from './fileChangeEvents';
import { registerWorkspaceFileChannels } from './fileChannels';
import { StatusThreads } from './parallelStatus';
import { PageDateScanner } from './pageDateScanner';
import { registerPageDateChannels } from './pageDates';

/**
 * The workspace file service (listings, reading and saving, file operations, the watch for
 * outside changes), then the page dates; the page search and the page dates share the status
 * threads. Disposing ends the watches and the threads.
 */
export function activate(context: HostContext & { fileChanges: FileChangeEvents }): Disposer {
  const threads = new StatusThreads();
  const endWatches = registerWorkspaceFileChannels(context, context.fileChanges, threads);
  registerPageDateChannels(context, new PageDateScanner({}, threads));
  return async () => {
    await endWatches();
    await threads.dispose();
  };
}
