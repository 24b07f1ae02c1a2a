/** What other areas may use of the page editor: the link paths of its format. */
export * from './model/linkPaths';
export { prepareImageFile, readFileAsDataUrl } from './nodes/pageImageFiles';
