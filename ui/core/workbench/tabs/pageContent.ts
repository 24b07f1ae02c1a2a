/**
 * Page text read and written on behalf of views that are not the page's editor (the calendar, the
 * connection-link rewrite, the removal of incoming connections). A write never replaces text that
 * the user typed into the page's tab after the view read it.
 */
import { fileGateway } from '../../platform/fileGateway';
import { pathKey } from '../../base/workspacePaths';
import { openDocuments } from './openDocuments';

export const tabChangedMeanwhileError =
  'La página cambió en su pestaña mientras tanto; no se guardó para no perder lo que escribiste.';

/** The text each path's open tab had when a view last read it. */
const served = new Map<string, string>();

/** An open tab's text (unsaved included, and what its editor still holds), else the stored page's body. */
export async function readFileContent(path: string): Promise<string> {
  const copy = openDocuments.ofPath(path)[0];
  const text = copy ? copy.textNow() : await fileGateway.readPageBody(path);
  served.set(pathKey(path), text);
  return text;
}

/**
 * Writes a page body (front matter kept) on the page's own queue; its open tab takes the body.
 * Rejects when the save fails, or when the tab holds text the view did not see (then nothing is written).
 */
export async function saveFileContent(path: string, body: string): Promise<void> {
  const key = pathKey(path);
  const seen = served.get(key);
  const guardTabs = () => {
    for (const copy of openDocuments.ofPath(path)) {
      const text = copy.textNow();
      const unseen = seen === undefined ? copy.dirty : text !== seen;
      if (unseen && text !== body) throw new Error(tabChangedMeanwhileError);
    }
  };
  guardTabs();
  // A tab still showing what the view read takes the body, even with unsaved text of its own.
  await openDocuments.write(
    path,
    async () => {
      guardTabs();
      await fileGateway.savePageBody(path, body);
    },
    seen,
  );
  served.set(key, body);
}

/** Every open tab of a table takes the text an embedded view saved. */
export function applyLinkedTableChange(path: string, text: string): void {
  // The view's answer carried no stamp: the next save of a tab reads the file before it writes.
  for (const copy of openDocuments.ofPath(path)) copy.learnDisk({ text, stamp: null });
}
