/** What other areas may use of HTML pages and sites. */
export { HtmlPagePreview } from './HtmlPagePreview';
export { CodeFileInfoCard, CopyAiInstructionsButton, HtmlSitePanel } from './HtmlSitePanel';
export { sitePreviewStore, type SitePreviewSessionView } from './sitePreviewStore';
