/** What other areas may use of the code editor. */
export { getHtmlViewMode, setHtmlViewMode, type CodeViewMode } from './htmlViewModes';
