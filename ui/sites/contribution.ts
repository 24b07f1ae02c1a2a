import { provideSitePublishDialog } from '../chrome';
import { htmlPageViewSlot } from '../core/workbench/tabs/registries';
import type { AreaContribution } from '../core/workbench/workbench';
import { HtmlPagePreview } from './HtmlPagePreview';
import { CodeFileInfoPanel, HtmlSitePanelSlot } from './HtmlSitePanel';
import { SitePublishDialog } from './SitePublishDialog';

/** HTML pages: their page view in the code editor, the site and code-file panels of the right sidebar, and publishing. */
export const sitesContribution: AreaContribution = {
  id: 'sites',
  activate: (workbench) => {
    htmlPageViewSlot.setState({ Component: HtmlPagePreview });
    return [
      () => htmlPageViewSlot.setState({ Component: null }),
      provideSitePublishDialog(SitePublishDialog),
      workbench.rightSidebarPanels.register({ id: 'html-site', when: (view) => view === 'code', Component: HtmlSitePanelSlot }),
      workbench.rightSidebarPanels.register({ id: 'code-file-info', when: (view) => view === 'code', Component: CodeFileInfoPanel }),
    ];
  },
};
