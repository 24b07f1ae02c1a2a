/**
 * The sites area's views, loaded the first time one shows: none of them is needed for the first
 * page, and together they are among the largest parts of the interface.
 */
import { lazyView } from '../core/workbench/lazyView';

export const LazyHtmlPagePreview = lazyView(() => import('./HtmlPagePreview').then((module) => module.HtmlPagePreview));
export const LazySitePublishDialog = lazyView(() => import('./SitePublishDialog').then((module) => module.SitePublishDialog));
export const LazyHtmlSitePanel = lazyView(() => import('./HtmlSitePanel').then((module) => module.HtmlSitePanelSlot));
export const LazyCodeFileInfoPanel = lazyView(() => import('./HtmlSitePanel').then((module) => module.CodeFileInfoPanel));
