/** The settings sections the chrome draws itself; their views load when the dialog first shows one. */
import { lazyView } from '../../core/workbench/lazyView';
import type { SettingsSectionContribution } from '../../core/workbench/workbench';
import { settingsSectionOrder, settingsSections } from '../model/settingsModel';

const chromeSectionIds = new Set(['account', 'appearance', 'sidebar', 'editor', 'about']);

export const chromeSettingsSections: SettingsSectionContribution[] = settingsSections
  .filter((section) => chromeSectionIds.has(section.id))
  .map(({ id, label }) => ({
    id,
    title: label,
    order: settingsSectionOrder(id),
    Component: lazyView(() => import('./SettingsSections').then((module) => module.chromeSettingsSectionViews[id]!)),
  }));
