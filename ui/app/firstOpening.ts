import type { Workbench } from '../core/workbench/workbench';
import { askAheadForOpening, askAheadForSession, openingAheadAnswered } from '../core/workbench/session/openingAhead';

/** How long the window's first drawing waits at most for the editor of the file it opens on and the answers asked ahead. */
export const firstEditorWaitMs = 1000;

/**
 * Readies the opening of the file named in the window's address: its editor starts loading at once,
 * rather than once its tab is drawn, and the folder's check, the file's text and the account
 * session are asked for. Settles once that editor has loaded or failed to and the folder's and the
 * file's answers have come, whatever they say (either hanging: after `waitMs`); at once when the
 * address names no file that an editor takes. The session is not waited for: its check may go to
 * the service.
 */
export function prepareOpeningOfAddress(workbench: Workbench, address: string, waitMs = firstEditorWaitMs): Promise<void> {
  const params = new URLSearchParams(address);
  const workspace = params.get('workspace');
  const file = params.get('file');
  if (workspace) askAheadForOpening(workspace, file || undefined);
  askAheadForSession();
  const name = file?.split(/[\\/]/).pop();
  const editor = name ? workbench.editors.editorFor(name) : undefined;
  if (!editor) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A failed load is forgotten by the registry; the tab's own opening tries again and reports it.
  const loaded = workbench.editors.load(editor).then(
    () => undefined,
    () => undefined,
  );
  const ready = Promise.all([loaded, openingAheadAnswered()]).then(() => undefined);
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)));
  return Promise.race([ready, late]).finally(() => clearTimeout(timer));
}
