/** What other areas may use of the page editor. */
export { stripKnownExtension } from './model/linkPaths';
