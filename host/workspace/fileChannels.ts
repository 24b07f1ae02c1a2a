import type { HostContext } from '../hostContext';
import type { FileChangeEvents } from './fileChangeEvents';
import { registerFileOperationChannels } from './fileOperationChannels';
import { registerWorkspaceListingChannels } from './workspaceChannels';

/** The workspace file service: picking and validating, listings, reading and saving, then the file operations. */
export function registerWorkspaceFileChannels(ctx: HostContext, changes: FileChangeEvents): void {
  registerWorkspaceListingChannels(ctx, changes);
  registerFileOperationChannels(ctx, changes);
}
