import type { AreaContribution } from '../core/workbench/workbench';
import { chromeSidebarPanels } from './rightSidebar/generalPanels';
import { chromeSettingsSections } from './settings/settingsSectionList';
import { openSettingsDialog, settingsOpenCommand } from './settings/settingsDialogStore';
import { favoritesParticipant } from './sidebar/favoritesStore';
import { headerSearchCommand, openHeaderSearch } from './search/headerSearchStore';
import { HeaderSearchView } from './surroundingPartViews';
import { sidebarSections } from './sidebar/sidebarSections';

/** The chrome's contributions: the left sidebar's sections (its favourites follow renames, moves and deletions), the header's search, the right sidebar's own panels and the settings sections the chrome draws. */
export const chromeContribution: AreaContribution = {
  id: 'chrome',
  activate: (workbench) => [
    workbench.fileOperations.register(favoritesParticipant),
    ...sidebarSections.map((section) => workbench.leftSidebarSections.register(section)),
    workbench.headerItems.register({ id: 'search', order: 10, Component: HeaderSearchView }),
    workbench.commands.register({ id: headerSearchCommand, title: 'buscar en el espacio', icon: 'search', menu: { menu: 'header' }, run: openHeaderSearch }),
    ...chromeSidebarPanels.map((panel) => workbench.rightSidebarPanels.register(panel)),
    ...chromeSettingsSections.map((section) => workbench.settingsSections.register(section)),
    workbench.commands.register({ id: settingsOpenCommand, title: 'Configuración', run: (section) => openSettingsDialog(section) }),
  ],
};
