/** The account area: the members and permissions of the open shared folder, the news inbox, the member chat and the profile. */
import { settingsSectionOrder } from '../chrome';
import { lazyView } from '../core/workbench/lazyView';
import type { AreaContribution } from '../core/workbench/workbench';

// Each loads the first time it shows; none is needed for the first page.
const AccountProfileForm = lazyView(() => import('./profile/AccountProfileForm').then((module) => module.AccountProfileForm));
/**
 * lazyView gets a promise of the component itself, so each loader picks the named export out of
 * the imported module; a renamed export has to be renamed in both places of its line.
 */
const WorkspacePermissionsPanel = lazyView(() => import('./members/WorkspacePermissionsPanel').then((module) => module.WorkspacePermissionsPanel));
const NewsMessagesPanel = lazyView(() => import('./news/NewsMessagesPanel').then((module) => module.NewsMessagesPanel));
const WorkspaceChatView = lazyView(() => import('./chat/WorkspaceChatView').then((module) => module.WorkspaceChatView));
const ChatTeamPanel = lazyView(() => import('./chat/ChatTeamPanel').then((module) => module.ChatTeamPanel));
const CollaboratorsStatusItem = lazyView(() => import('./members/CollaboratorsStatusItem').then((module) => module.CollaboratorsStatusItem));

/**
 * The ids given here are plain strings that other code matches by value, so changing one means
 * changing its uses too. The place of a settings section comes from settingsSectionOrder, not from
 * its position in the array.
 */
export const accountContribution: AreaContribution = {
  id: 'account',
  // Returns an array with the result of each register call. The 'chat' id of the main view and the
  // view === 'chat' test of the team panel belong together: with only one of them changed, the
  // panel's condition would no longer hold for that view.
  activate: (workbench) => [
    workbench.settingsSections.register({ id: 'profile', order: settingsSectionOrder('profile'), title: 'Perfil', Component: AccountProfileForm }),
    workbench.settingsSections.register({ id: 'permissions', order: settingsSectionOrder('permissions'), title: 'Permisos', Component: WorkspacePermissionsPanel }),
    workbench.settingsSections.register({ id: 'news', order: settingsSectionOrder('news'), title: 'Noticias', Component: NewsMessagesPanel }),
    workbench.mainViews.register({ id: 'chat', Component: WorkspaceChatView }),
    workbench.rightSidebarPanels.register({ id: 'team-chat', when: (view) => view === 'chat', Component: ChatTeamPanel }),
    workbench.statusItems.register({ id: 'members', align: 'end', Component: CollaboratorsStatusItem }),
  ],
};
