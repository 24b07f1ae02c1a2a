/** The account area's settings sections: the members and permissions of the open shared folder. */
import { settingsSectionOrder } from '../chrome';
import type { AreaContribution } from '../core/workbench/workbench';
import { WorkspacePermissionsPanel } from './members/WorkspacePermissionsPanel';

export const accountContribution: AreaContribution = {
  id: 'account',
  activate: (workbench) => [workbench.settingsSections.register({ id: 'permissions', order: settingsSectionOrder('permissions'), title: 'Permisos', Component: WorkspacePermissionsPanel })],
};
