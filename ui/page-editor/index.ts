/** What other areas may use of the page editor: the link paths of its format, its pickers and insert commands. */
import { loadPageNodeViews } from './nodes/lazyNodeViews';
export * from './model/linkPaths';
export { PageLinkPicker, type PageLinkPickerProps } from './links/PageLinkPicker';
export { ConnectionPicker, PagePartPicker, type ConnectionTarget, type ConnectionPickerProps } from './links/ConnectionPicker';
export { prepareImageFile, isImageFile, readFileAsDataUrl } from './nodes/imageFiles';
export { LazyMarkdownPreview } from './LazyMarkdownPreview';
export { ColorPalettePopover, TonePopover } from './menus/ColorSwatches';
export { colorToneFamilies, defaultToneIndex, type ColorToneFamily } from './model/colorTones';
/** The page editor itself, loaded on first use (for editors of no file, such as a template's). */
export const loadPageEditor = () => Promise.all([import('./PageEditor'), loadPageNodeViews()]).then(([module]) => module.PageEditor);
export type { PageEditorProps } from './pageEditorTypes';
/** The read-only Markdown view of the page editor, loaded on first use. */
export const loadMarkdownPreview = () => Promise.all([import('./MarkdownPreview'), loadPageNodeViews()]).then(([module]) => module.MarkdownPreview);
