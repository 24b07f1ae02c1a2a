/** The settings sections the chrome draws itself; their views load together, when the dialog first opens. */
import { createElement } from 'react';
import { lazyView } from '../../core/workbench/lazyView';
import type { SettingsSectionContribution } from '../../core/workbench/workbench';
import { settingsSectionOrder, settingsSections } from '../model/settingsModel';

const chromeSectionIds = new Set(['account', 'appearance', 'sidebar', 'editor', 'about']);

const SectionView = lazyView(() =>
  import('./SettingsSections').then(
    ({ chromeSettingsSectionViews }) =>
      function ChromeSettingsSection({ id }: { id: string }) {
        const View = chromeSettingsSectionViews[id];
        return View ? createElement(View) : null;
      },
  ),
);

/** Loads the sections' views; the dialog waits for them so that it opens whole. */
export const loadChromeSettingsSections = SectionView.preload;

export const chromeSettingsSections: SettingsSectionContribution[] = settingsSections
  .filter((section) => chromeSectionIds.has(section.id))
  .map(({ id, label }) => ({
    id,
    title: label,
    order: settingsSectionOrder(id),
    Component: () => createElement(SectionView, { id }),
  }));
