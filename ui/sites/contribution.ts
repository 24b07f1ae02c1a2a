import { provideSitePublishDialog } from '../chrome';
import { htmlPageViewSlot } from '../core/workbench/tabs/registries';
import type { AreaContribution } from '../core/workbench/workbench';
import { LazyCodeFileInfoPanel, LazyHtmlPagePreview, LazyHtmlSitePanel, LazySitePublishDialog } from './lazySites';

/** HTML pages: their page view in the code editor, the site and code-file panels of the right sidebar, and publishing. */
export const sitesContribution: AreaContribution = {
  id: 'sites',
  activate: (workbench) => {
    htmlPageViewSlot.setState({ Component: LazyHtmlPagePreview });
    return [
      () => htmlPageViewSlot.setState({ Component: null }),
      provideSitePublishDialog(LazySitePublishDialog),
      workbench.rightSidebarPanels.register({ id: 'html-site', when: (view) => view === 'code', Component: LazyHtmlSitePanel }),
      workbench.rightSidebarPanels.register({ id: 'code-file-info', when: (view) => view === 'code', Component: LazyCodeFileInfoPanel }),
    ];
  },
};
