/** Where images put into cells are prepared: the app hands in the page editor's preparation (1,600 px, size limit, WebP). */

let preparer: unknown = null;

export function setCellImagePreparer<F>(prepare: (file: F) => Promise<string>): void {
  preparer = prepare;
}

export function cellImagePreparer(): unknown {
  return preparer;
}
