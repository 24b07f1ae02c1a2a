import type { HostContext } from '../hostContext';
import type { FileChangeEvents } from './fileChangeEvents';
import { registerWorkspaceFileChannels } from './fileChannels';
import { registerPageDateChannels } from './pageDates';

/** The workspace file service (listings, reading and saving, file operations), then the page dates. */
export function activate(context: HostContext & { fileChanges: FileChangeEvents }): void {
  registerWorkspaceFileChannels(context, context.fileChanges);
  registerPageDateChannels(context);
}
