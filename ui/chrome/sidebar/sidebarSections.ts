import { sidebarSectionDefinitions } from '../../core/base/appearance/appearanceModel';
import type { LeftSidebarSectionContribution } from '../../core/workbench/workbench';
import { GeneralActions, GeneralLeadingAction, GeneralSection } from './GeneralSection';
import { workspaceListSection } from './WorkspaceListSection';

/** The sidebar's own sections: "General" (the current folder) and the workspace-wide lists. */
export const sidebarSections: LeftSidebarSectionContribution[] = sidebarSectionDefinitions.map((definition, order) =>
  definition.id === 'general'
    ? { id: definition.id, order, title: definition.label, icon: definition.icon, Component: GeneralSection, Actions: GeneralActions, LeadingAction: GeneralLeadingAction }
    : { id: definition.id, order, title: definition.label, icon: definition.icon, Component: workspaceListSection(definition.id) },
);
