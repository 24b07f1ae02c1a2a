import { sidebarSectionDefinitions } from '../../core/base/appearance/appearanceModel';
import type { LeftSidebarSectionContribution } from '../../core/workbench/workbench';
import { GeneralActionsView, GeneralLeadingActionView, GeneralSectionView, workspaceListSectionView } from '../surroundingPartViews';

/** The sidebar's own sections: "General" (the current folder) and the workspace-wide lists. */
export const sidebarSections: LeftSidebarSectionContribution[] = sidebarSectionDefinitions.map((definition, order) =>
  definition.id === 'general'
    ? { id: definition.id, order, title: definition.label, icon: definition.icon, Component: GeneralSectionView, Actions: GeneralActionsView, LeadingAction: GeneralLeadingActionView }
    : { id: definition.id, order, title: definition.label, icon: definition.icon, Component: workspaceListSectionView(definition.id) },
);
