import type { AreaContribution } from '../core/workbench/workbench';
import { chromeSidebarPanels } from './rightSidebar/generalPanels';
import { chromeSettingsSections } from './settings/SettingsSections';
import { openSettingsDialog, settingsOpenCommand } from './settings/settingsDialogStore';
import { favoritesParticipant } from './sidebar/favoritesStore';

/** The chrome's contributions: the sidebar's favourites follow renames, moves and deletions; the right sidebar's own panels and the settings sections the chrome draws. */
export const chromeContribution: AreaContribution = {
  id: 'chrome',
  activate: (workbench) => [
    workbench.fileOperations.register(favoritesParticipant),
    ...chromeSidebarPanels.map((panel) => workbench.rightSidebarPanels.register(panel)),
    ...chromeSettingsSections.map((section) => workbench.settingsSections.register(section)),
    workbench.commands.register({ id: settingsOpenCommand, title: 'Configuración', run: (section) => openSettingsDialog(section) }),
  ],
};
