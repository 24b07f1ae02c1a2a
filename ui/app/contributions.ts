/** The one list of contributions: a new document kind or feature is its folder plus one line here. */
import { accountContribution } from '../account/contribution';
import { assistantContribution } from '../assistant/contribution';
import { boardsContribution } from '../boards/contribution';
import { chromeContribution } from '../chrome/contribution';
import { codeContribution } from '../code/contribution';
import { coreContribution } from '../core/workbench/contribution';
import type { AreaContribution } from '../core/workbench/workbench';
import { pageEditorContribution } from '../page-editor/contribution';
import { sitesContribution } from '../sites/contribution';
import { tablesContribution } from '../tables/contribution';
import { templatesContribution } from '../templates/contribution';
import { viewsContribution } from '../views/contribution';

/**
 * The array fixes the order in which anything that walks the list meets the areas: the core area
 * stands first and the account area last. `readonly` keeps importers from adding, removing or
 * reordering entries in TypeScript, so a change of order is made here, and an area that is
 * imported above but not listed here is not part of the list.
 */
export const contributions: readonly AreaContribution[] = [
  coreContribution,
  chromeContribution,
  codeContribution,
  pageEditorContribution,
  tablesContribution,
  viewsContribution,
  boardsContribution,
  sitesContribution,
  templatesContribution,
  assistantContribution,
  accountContribution,
];
