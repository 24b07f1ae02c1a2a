/** The account area's settings sections: the members and permissions of the open shared folder, and the news inbox. */
import { settingsSectionOrder } from '../chrome';
import type { AreaContribution } from '../core/workbench/workbench';
import { WorkspacePermissionsPanel } from './members/WorkspacePermissionsPanel';
import { NewsMessagesPanel } from './news/NewsMessagesPanel';

export const accountContribution: AreaContribution = {
  id: 'account',
  activate: (workbench) => [
    workbench.settingsSections.register({ id: 'permissions', order: settingsSectionOrder('permissions'), title: 'Permisos', Component: WorkspacePermissionsPanel }),
    workbench.settingsSections.register({ id: 'news', order: settingsSectionOrder('news'), title: 'Noticias', Component: NewsMessagesPanel }),
  ],
};
