/** The read-only Markdown preview, loaded with the editor's code the first time one is shown. */
import { lazy } from 'react';

export const LazyMarkdownPreview = lazy(() => import('./MarkdownPreview').then((module) => ({ default: module.MarkdownPreview })));
