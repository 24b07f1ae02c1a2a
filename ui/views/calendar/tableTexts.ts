/**
 * A table's text read and written by a view that is not its editor. An open tab's text (unsaved
 * included) is what is read; a write goes on the file's own queue and its open tabs take it, and
 * it is refused when a tab holds text the view did not read.
 */
import { fileGateway } from '../../core/platform/fileGateway';
import { openDocuments } from '../../core/workbench/tabs/openDocuments';

export const tableChangedMeanwhileError = 'La tabla cambió en su pestaña mientras tanto; no se guardó para no perder lo que escribiste.';

export async function readTableText(path: string): Promise<string> {
  const copy = openDocuments.ofPath(path)[0];
  if (copy) return copy.textNow();
  return (await fileGateway.readStoredTextIfAny(path)) ?? '';
}

/** Writes `text` over `before` (what the view read). */
export async function writeTableText(path: string, text: string, before: string): Promise<void> {
  const guard = () => {
    for (const copy of openDocuments.ofPath(path)) if (copy.textNow() !== before) throw new Error(tableChangedMeanwhileError);
  };
  guard();
  await openDocuments.write(
    path,
    async () => {
      guard();
      await fileGateway.writeStoredText(path, text, before);
    },
    before,
  );
}
