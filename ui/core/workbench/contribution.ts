/*
 * Builds the contribution with which the core takes part in the workbench like any other area.
 * Activating it installs the write guard on the file gateway, then registers the tabs, decorations
 * and history participants in that order.
 */
import { installWriteGuard } from '../platform/fileGateway';
import { decorationsParticipant, historyParticipant, tabsParticipant } from './fileActions/fileParticipants';
import { workspaceStore } from './stores/workspaceStore';
import type { TabEnvironment } from './tabs/editorTabs';
import { persistLastOpenFile } from './tabs/lastOpenFile';
import type { AreaContribution } from './workbench';
import { workspaceWriteGuard } from './writeGuards';

/** What the core itself registers: the rights check of every write, and its participants in the file-operation pass. */
export function createCoreContribution(tabEnvironment: () => TabEnvironment): AreaContribution {
  return {
    id: 'core',
    activate: (workbench) => [
      installWriteGuard(workspaceWriteGuard),
      workbench.fileOperations.register(tabsParticipant(tabEnvironment)),
      workbench.fileOperations.register(decorationsParticipant),
      workbench.fileOperations.register(historyParticipant),
    ],
  };
}

/**
 * The environment is a function, so the workspace is read when it is called and not fixed at
 * import time.
 */
export const coreContribution = createCoreContribution(() => ({ workspace: workspaceStore.getState().workspace, persistLastOpenFile }));
