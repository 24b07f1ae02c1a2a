import type { Disposer, HostContext } from '../hostContext';
import type { FileChangeEvents } from './fileChangeEvents';
import { registerWorkspaceFileChannels } from './fileChannels';
import { registerPageDateChannels } from './pageDates';

/**
 * The workspace file service (listings, reading and saving, file operations, the watch for
 * outside changes), then the page dates. Disposing ends the watches.
 */
export function activate(context: HostContext & { fileChanges: FileChangeEvents }): Disposer {
  const endWatches = registerWorkspaceFileChannels(context, context.fileChanges);
  registerPageDateChannels(context);
  return endWatches;
}
