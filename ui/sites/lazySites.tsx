/**
 * The sites area's views, loaded the first time one shows: none of them is needed for the first
 * page, and together they are among the largest parts of the interface.
 */
import { lazy, Suspense, type ComponentProps } from 'react';
import type { HtmlPagePreview } from './HtmlPagePreview';
import type { SitePublishDialog } from './SitePublishDialog';

const Preview = lazy(() => import('./HtmlPagePreview').then((module) => ({ default: module.HtmlPagePreview })));
const Dialog = lazy(() => import('./SitePublishDialog').then((module) => ({ default: module.SitePublishDialog })));
const SitePanel = lazy(() => import('./HtmlSitePanel').then((module) => ({ default: module.HtmlSitePanelSlot })));
const FilePanel = lazy(() => import('./HtmlSitePanel').then((module) => ({ default: module.CodeFileInfoPanel })));

export function LazyHtmlPagePreview(props: ComponentProps<typeof HtmlPagePreview>) {
  return (
    <Suspense fallback={null}>
      <Preview {...props} />
    </Suspense>
  );
}

export function LazySitePublishDialog(props: ComponentProps<typeof SitePublishDialog>) {
  return (
    <Suspense fallback={null}>
      <Dialog {...props} />
    </Suspense>
  );
}

export function LazyHtmlSitePanel() {
  return (
    <Suspense fallback={null}>
      <SitePanel />
    </Suspense>
  );
}

export function LazyCodeFileInfoPanel() {
  return (
    <Suspense fallback={null}>
      <FilePanel />
    </Suspense>
  );
}
