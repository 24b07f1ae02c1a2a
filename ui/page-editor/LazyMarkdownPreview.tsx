/** The read-only Markdown preview, loaded with the editor's code the first time one is shown. */
import { lazy } from 'react';

import { loadPageNodeViews } from './nodes/lazyNodeViews';

// With the drawing of code blocks and columns: a preview is never edited, so it would keep their plain form.
export const LazyMarkdownPreview = lazy(() =>
  Promise.all([import('./MarkdownPreview'), loadPageNodeViews()]).then(([module]) => ({ default: module.MarkdownPreview })),
);
