import { decorationsParticipant, historyParticipant, tabsParticipant } from './fileActions/fileParticipants';
import { workspaceStore } from './stores/workspaceStore';
import type { TabEnvironment } from './tabs/editorTabs';
import { persistLastOpenFile } from './tabs/lastOpenFile';
import type { AreaContribution } from './workbench';

/** What the core itself registers: its participants in the file-operation pass. */
export function createCoreContribution(tabEnvironment: () => TabEnvironment): AreaContribution {
  return {
    id: 'core',
    activate: (workbench) => [
      workbench.fileOperations.register(tabsParticipant(tabEnvironment)),
      workbench.fileOperations.register(decorationsParticipant),
      workbench.fileOperations.register(historyParticipant),
    ],
  };
}

export const coreContribution = createCoreContribution(() => ({ workspace: workspaceStore.getState().workspace, persistLastOpenFile }));
