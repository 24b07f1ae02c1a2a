/** The account area: the members and permissions of the open shared folder, the news inbox, the member chat and the profile. */
import { settingsSectionOrder } from '../chrome';
import type { AreaContribution } from '../core/workbench/workbench';
import { ChatTeamPanel } from './chat/ChatTeamPanel';
import { WorkspaceChatView } from './chat/WorkspaceChatView';
import { AccountProfileForm } from './profile/AccountProfileForm';
import { CollaboratorsStatusItem } from './members/CollaboratorsStatusItem';
import { WorkspacePermissionsPanel } from './members/WorkspacePermissionsPanel';
import { NewsMessagesPanel } from './news/NewsMessagesPanel';

export const accountContribution: AreaContribution = {
  id: 'account',
  activate: (workbench) => [
    workbench.settingsSections.register({ id: 'profile', order: settingsSectionOrder('profile'), title: 'Perfil', Component: AccountProfileForm }),
    workbench.settingsSections.register({ id: 'permissions', order: settingsSectionOrder('permissions'), title: 'Permisos', Component: WorkspacePermissionsPanel }),
    workbench.settingsSections.register({ id: 'news', order: settingsSectionOrder('news'), title: 'Noticias', Component: NewsMessagesPanel }),
    workbench.mainViews.register({ id: 'chat', Component: WorkspaceChatView }),
    workbench.rightSidebarPanels.register({ id: 'team-chat', when: (view) => view === 'chat', Component: ChatTeamPanel }),
    workbench.statusItems.register({ id: 'members', align: 'end', Component: CollaboratorsStatusItem }),
  ],
};
