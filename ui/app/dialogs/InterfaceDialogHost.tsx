import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { DialogAnswer, DialogRequest } from '../../../bridge/types';
import { getHostApi } from '../../core/platform/hostApi';
import { dialogTexts, readDialogRequest, readFolderListing } from '../../core/controls/dialogs/dialogModel';
import { lazyView } from '../../core/workbench/lazyView';
import { MessageDialog } from '../../core/controls/dialogs/MessageDialog';
import '../../core/controls/dialogs/systemDialogs.css';

// Drawn only on machines without a dialog program of their own, and only when the host asks.
const FileDialog = lazyView(() => import('../../core/controls/dialogs/FileDialog').then((module) => module.FileDialog));

/** How often the page tells the host that it still shows its dialogs (the host gives up after a longer silence). */
export const dialogAliveIntervalMs = 20_000;

const errorOf = (reason: unknown) => (reason instanceof Error && reason.message ? reason.message : dialogTexts.answerFailed);

/**
 * Draws the open, save and message boxes the host asks for when the system has no dialog program
 * of its own, one at a time in the order asked, and sends the answers back.
 */
export function InterfaceDialogHost() {
  const [queue, setQueue] = useState<DialogRequest[]>([]);

  useEffect(() => {
    const api = getHostApi();
    if (!api) return;
    return api.onDialogRequested((payload) => {
      const request = readDialogRequest(payload);
      if (!request) return;
      setQueue((list) => (list.some((r) => r.id === request.id) ? list : [...list, request]));
      // Said at once, so that a dialog waiting behind another one is not taken for undrawn.
      // A lost confirmation is sent again by the interval below while the dialog stays open.
      void api.dialogShown(request.id).catch(() => {});
    });
  }, []);

  const queued = useRef(queue);
  queued.current = queue;
  const anyOpen = queue.length > 0;
  useEffect(() => {
    const api = getHostApi();
    if (!api || !anyOpen) return;
    const timer = setInterval(() => {
      // Each tick says it again, so one lost confirmation changes nothing.
      for (const request of queued.current) void api.dialogShown(request.id).catch(() => {});
    }, dialogAliveIntervalMs);
    return () => clearInterval(timer);
  }, [anyOpen]);

  const finish = useCallback((id: string) => setQueue((list) => list.filter((r) => r.id !== id)), []);

  const answer = useCallback(
    async (id: string, value: DialogAnswer | null): Promise<string | null> => {
      const api = getHostApi();
      if (!api) {
        finish(id);
        return null;
      }
      try {
        const result = await api.dialogAnswer(id, value);
        if (result?.success || value === null) {
          finish(id);
          return null;
        }
        return (typeof result?.error === 'string' && result.error) || dialogTexts.answerFailed;
      } catch (reason) {
        if (value === null) finish(id);
        return errorOf(reason);
      }
    },
    [finish],
  );

  const current = queue[0];
  if (!current) return null;
  const api = getHostApi();
  const content =
    current.kind === 'message' ? (
      <MessageDialog key={current.id} request={current} choose={(button) => void answer(current.id, button === null ? null : { button }).then(() => finish(current.id))} />
    ) : (
      <FileDialog
        key={current.id}
        request={current}
        listFolder={async (folder) => {
          if (!api) return dialogTexts.answerFailed;
          try {
            return readFolderListing(await api.dialogListFolder(current.id, folder));
          } catch (reason) {
            return errorOf(reason);
          }
        }}
        submit={(path) => answer(current.id, { path })}
        createFolder={async (parent, name) => {
          if (!api) return { error: dialogTexts.answerFailed };
          try {
            const result = await api.dialogCreateFolder(current.id, parent, name);
            return result.success && result.folderPath ? { path: result.folderPath } : { error: result.error || dialogTexts.answerFailed };
          } catch (reason) {
            return { error: errorOf(reason) };
          }
        }}
        cancel={() => void answer(current.id, null)}
      />
    );
  return createPortal(content, document.body);
}
