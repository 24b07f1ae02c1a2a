/** What other areas may use of the code editor. */
export { getHtmlViewMode, setHtmlViewMode, type CodeViewMode } from './htmlViewModes';

/** The shared code editor extensions and themes, loaded apart so that importing this index stays light. */
export const loadCodeEditorKit = () => import('./codeEditorKit');
export type CodeEditorKit = typeof import('./codeEditorKit');
