/**
 * The interface side of the cloud sync of the open workspace: whether it is linked, an upload of
 * every file any writer saved (kept as pending while offline, across restarts), a poll every
 * 1.5 s that never overlaps itself, and the cloud state of each file for the sidebar and status bar.
 */
import { useCallback, useEffect, useRef } from 'react';
import type { BridgeResult } from '../../bridge/result';
import type { PublicSessionState } from '../../bridge/types';
import { normalizeAccess } from '../core/base/permissions/accessModel';
import { isSameOrInside, isSamePath } from '../core/base/workspacePaths';
import { onFileSaved } from '../core/platform/fileGateway';
import { getHostApi } from '../core/platform/hostApi';
import { localText } from '../core/platform/storage/safeStorage';
import type { FileOperation } from '../core/workbench/fileOperations';
import { showNotice } from '../core/workbench/noticeStore';
import { accessStore } from '../core/workbench/stores/accessStore';
import { editorTabsStore } from '../core/workbench/tabs/editorTabsStore';
import { cloudSyncStore } from '../core/workbench/stores/cloudSyncStore';
import {
  dirtyPaths,
  isDeletedBy,
  pendingFilesKeyPrefix,
  pendingList,
  progressFilePath,
  readPendingList,
  type CloudFileStatus,
} from './model/cloudStatus';

export const cloudPollIntervalMs = 1_500;
export const lostAccessNotice = 'Ya no tienes acceso a esta carpeta en la nube: queda en solo lectura.';
/** Pauses before a failed upload is tried again; the last one repeats. */
export const uploadRetryDelaysMs = [2_000, 5_000, 15_000, 60_000];

export interface CloudFileSyncInputs {
  workspace: string | null;
  authSession: PublicSessionState;
  runCloudOperationWithSessionRefresh: <T>(operation: () => Promise<T>) => Promise<T>;
  /** Reloads the listing of the folder the sidebar shows. */
  reloadFolder: () => Promise<void> | void;
  /** Lets tabs, drafts and decorations follow a file the service deleted. */
  runFileOperation: (operation: FileOperation) => Promise<unknown>;
  onTreeChanged: () => void;
}

const unsavedOpenPaths = () =>
  editorTabsStore
    .getState()
    .tabs.filter((tab) => tab.dirty)
    .map((tab) => tab.path);

export function useCloudFileSync(inputs: CloudFileSyncInputs) {
  const { workspace, authSession } = inputs;
  const online = authSession.status === 'signed-in' && authSession.connection === 'online';
  const signedIn = authSession.status === 'signed-in';
  const storagePath = cloudSyncStore((state) => state.storagePath);
  const mode = cloudSyncStore((state) => state.mode);
  const linked = !!workspace && storagePath === workspace && mode !== 'local';
  const latest = useRef({ inputs, online, linked, workspace });
  latest.current = { inputs, online, linked, workspace };
  const retries = useRef(new Map<string, { attempt: number; timer: ReturnType<typeof setTimeout> }>());
  const loadedWorkspace = useRef<string | null>(null);

  // The storage mode of the open folder; an answer for another folder is dropped.
  useEffect(() => {
    const store = cloudSyncStore.getState();
    if (!workspace) {
      cloudSyncStore.setState({ storagePath: '', mode: 'local', statuses: {} });
      return;
    }
    let current = true;
    void Promise.resolve(getHostApi()?.getCloudWorkspaceLink(workspace))
      .then((answer) => {
        if (!current) return;
        const next = answer?.success && answer.cloudOnly ? 'cloud-only' : answer?.success && answer.linked ? 'local-and-cloud' : 'local';
        cloudSyncStore.setState({ storagePath: workspace, mode: next });
      })
      .catch((error) => {
        console.warn('[nube] no se pudo saber si la carpeta está en la nube', error);
        if (current) cloudSyncStore.setState({ storagePath: workspace, mode: 'local' });
      });
    if (store.storagePath !== workspace) cloudSyncStore.setState({ statuses: {} });
    return () => {
      current = false;
    };
  }, [workspace, signedIn]);

  // Pending files: read once the mode is known, written whenever a status changes.
  useEffect(() => {
    if (!workspace || storagePath !== workspace) return;
    const key = pendingFilesKeyPrefix + workspace;
    if (mode === 'local') {
      loadedWorkspace.current = workspace;
      cloudSyncStore.setState({ statuses: {} });
      localText.remove(key);
      return;
    }
    const statuses: Record<string, CloudFileStatus> = {};
    for (const path of readPendingList(localText.getString(key))) statuses[path] = 'offline';
    loadedWorkspace.current = workspace;
    cloudSyncStore.setState({ statuses });
    return cloudSyncStore.subscribe((state, previous) => {
      if (state.statuses === previous.statuses || loadedWorkspace.current !== workspace) return;
      const list = pendingList(state.statuses);
      if (list.length) localText.setString(key, JSON.stringify(list));
      else localText.remove(key);
    });
  }, [workspace, storagePath, mode]);

  const syncFileToCloud = useCallback(async (path: string): Promise<boolean> => {
    const { workspace: folder, linked: isLinked, online: isOnline, inputs: current } = latest.current;
    if (!folder || !isLinked) return false;
    const { setStatus } = cloudSyncStore.getState();
    if (!isOnline) {
      setStatus(path, 'offline');
      return false;
    }
    setStatus(path, 'syncing');
    let answer: BridgeResult | undefined;
    try {
      answer = await current.runCloudOperationWithSessionRefresh(() => getHostApi()!.uploadFileToCloud(folder, path));
    } catch (error) {
      answer = { success: false, error: error instanceof Error ? error.message : String(error) };
    }
    if (latest.current.workspace !== folder) return false;
    const pending = retries.current.get(path);
    if (pending) clearTimeout(pending.timer);
    if (answer?.success) {
      retries.current.delete(path);
      setStatus(path, 'synced');
      return true;
    }
    console.warn('[nube] no se pudo subir', path, answer?.error);
    setStatus(path, 'error');
    if (answer?.rejected) {
      retries.current.delete(path);
      showNotice(answer.error || 'Tu permiso no permite este cambio.');
      return false;
    }
    // Tried again after a growing pause, so a failure never stays for good.
    const attempt = (pending?.attempt ?? -1) + 1;
    const delay = uploadRetryDelaysMs[Math.min(attempt, uploadRetryDelaysMs.length - 1)];
    retries.current.set(path, { attempt, timer: setTimeout(() => void syncFileToCloud(path), delay) });
    return false;
  }, []);

  useEffect(
    () => () => {
      for (const retry of retries.current.values()) clearTimeout(retry.timer);
      retries.current.clear();
    },
    [workspace],
  );

  // Every file written through the gateway inside the linked folder goes up, whoever wrote it.
  useEffect(() => {
    if (!linked || !workspace) return;
    return onFileSaved((path) => {
      if (!isSameOrInside(path, workspace) || isSamePath(path, workspace)) return;
      cloudSyncStore.getState().setStatus(path, 'saved');
      void syncFileToCloud(path);
    });
  }, [linked, workspace, syncFileToCloud]);

  // Back online: what waited goes up. Only then are the statuses followed here: each status set
  // would otherwise draw the whole window again.
  const statuses = cloudSyncStore((state) => (online && linked ? state.statuses : null));
  useEffect(() => {
    if (!online || !linked || !statuses) return;
    for (const [path, status] of Object.entries(statuses)) if (status === 'offline') void syncFileToCloud(path);
  }, [online, linked, statuses, syncFileToCloud]);

  // What the service holds counts as synced unless it has a state of its own.
  useEffect(() => {
    if (!linked || !online || !workspace) return;
    let current = true;
    void Promise.resolve(getHostApi()?.getCloudWorkspaceFiles(workspace))
      .then((answer) => {
        if (!current || !answer?.success || !Array.isArray(answer.filePaths)) return;
        cloudSyncStore.getState().setStatuses((known) => {
          const next = { ...known };
          for (const path of answer.filePaths ?? []) if (!next[path]) next[path] = 'synced';
          return next;
        });
      })
      .catch((error) => console.warn('[nube] no se pudo leer la lista de archivos', error));
    return () => {
      current = false;
    };
  }, [linked, online, workspace]);

  // The file creators the permission model reads.
  const accessKey = accessStore((state) => state.access?.accessKey ?? '');
  const refreshCreators = useCallback(async () => {
    const folder = latest.current.workspace;
    if (!folder || !latest.current.linked) return accessStore.getState().setFileCreators({});
    const answer = await getHostApi()?.getCloudFileCreators(folder);
    if (answer?.success && latest.current.workspace === folder) accessStore.getState().setFileCreators(answer.creators ?? {});
  }, []);
  useEffect(() => {
    void refreshCreators().catch((error) => console.warn('[nube] no se pudieron leer los creadores', error));
  }, [workspace, linked, accessKey, refreshCreators]);

  // The member's own access, fetched again whenever the poll says it changed: a lowered role makes
  // the editors read-only at once.
  const reloadRequest = accessStore((state) => state.reloadRequest);
  useEffect(() => {
    if (!linked || !workspace) return;
    let current = true;
    void Promise.resolve(getHostApi()?.getWorkspaceCollaborators(workspace))
      .then((answer) => {
        if (current && answer?.success && answer.access) accessStore.getState().setAccess(normalizeAccess(answer.access));
      })
      .catch((error) => console.warn('[nube] no se pudo leer el acceso a la carpeta', error));
    return () => {
      current = false;
    };
  }, [linked, workspace, online, reloadRequest]);

  // Told once when the service stops letting the member into the open shared folder.
  useEffect(() => {
    if (!linked || !workspace) return;
    const tell = (revoked: boolean | undefined) => revoked && showNotice(lostAccessNotice);
    tell(accessStore.getState().access?.revoked);
    return accessStore.subscribe((state, previous) => {
      if (!previous.access?.revoked) tell(state.access?.revoked);
    });
  }, [linked, workspace]);

  // The poll: one tick at once and every 1.5 s, never two at a time.
  useEffect(() => {
    if (!online || !linked || !workspace) return;
    let stopped = false;
    let running = false;
    const tick = async () => {
      if (running || stopped) return;
      running = true;
      try {
        const dirty = dirtyPaths(cloudSyncStore.getState().statuses, unsavedOpenPaths());
        const answer = await getHostApi()?.pollCloudWorkspaceChanges(workspace, dirty);
        if (stopped || !answer?.success) return;
        if (answer.accessChanged) accessStore.getState().requestReload();
        const changed = answer.changedPaths ?? [];
        const deleted = answer.deletedPaths ?? [];
        if (!changed.length && !deleted.length) return;
        void refreshCreators().catch((error) => console.warn('[nube] no se pudieron leer los creadores', error));
        // Changed files reach their open tabs through the working copies, which take text from
        // disk only when nothing is unsaved; deleted ones close their tabs.
        const unsaved = unsavedOpenPaths();
        const gone = editorTabsStore
          .getState()
          .tabs.filter((tab) => isDeletedBy(tab.path, deleted) && !unsaved.includes(tab.path))
          .map((tab) => tab.path);
        for (const path of new Set(gone)) {
          await latest.current.inputs.runFileOperation({ kind: 'delete', workspace, oldPath: path, newPath: null, isFolder: false });
        }
        cloudSyncStore.getState().setStatuses((known) => {
          const next = { ...known };
          for (const path of changed) next[path] = 'synced';
          for (const path of Object.keys(next)) if (isDeletedBy(path, deleted)) delete next[path];
          return next;
        });
        latest.current.inputs.onTreeChanged();
        await latest.current.inputs.reloadFolder();
      } catch (error) {
        // The next tick tries again.
        console.warn('[nube] no se pudieron recibir los cambios', error);
      } finally {
        running = false;
      }
    };
    void tick();
    const timer = setInterval(() => void tick(), cloudPollIntervalMs);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [online, linked, workspace, refreshCreators]);

  // Progress of a whole-folder upload, and what the sync tells the user.
  useEffect(() => {
    const api = getHostApi();
    if (!api || !workspace) return;
    // An event carries every file that changed since the one before: they are set in one change
    // of the store, so the window draws once per event.
    const offProgress = api.onCloudWorkspaceUploadProgress((event) => {
      if (!latest.current.linked || !isSamePath(event.workspacePath, workspace)) return;
      const files = Array.isArray(event.files) ? event.files : [event];
      cloudSyncStore.getState().setStatuses((known) => {
        let next = known;
        for (const file of files) {
          if (typeof file?.filePath !== 'string') continue;
          const path = progressFilePath(workspace, file.filePath);
          const status: CloudFileStatus = file.status === 'completed' ? 'synced' : file.status === 'error' ? 'error' : 'syncing';
          if (next[path] === status) continue;
          if (next === known) next = { ...known };
          next[path] = status;
        }
        return next;
      });
    });
    const offNotice = api.onCloudSyncNotice((event) => {
      if (isSameOrInside(event.workspacePath, workspace) || isSameOrInside(workspace, event.workspacePath)) showNotice(event.message);
    });
    return () => {
      offProgress();
      offNotice();
    };
  }, [workspace]);

  const handleSyncActiveWorkspace = useCallback(async () => {
    const folder = latest.current.workspace;
    const store = cloudSyncStore.getState();
    if (!folder) return cloudSyncStore.setState({ syncMessage: 'abre una carpeta para sincronizarla' });
    if (latest.current.linked) return cloudSyncStore.setState({ syncMessage: '' });
    cloudSyncStore.setState({ syncLoading: true, syncMessage: 'sincronizando carpeta completa...' });
    try {
      const answer = await latest.current.inputs.runCloudOperationWithSessionRefresh(() => getHostApi()!.uploadWorkspaceToCloud(folder));
      if (!answer?.success) throw new Error(answer?.error || 'No se pudo sincronizar la carpeta');
      store.setStatuses((known) => Object.fromEntries(Object.keys(known).map((path) => [path, 'synced' as const])));
      cloudSyncStore.setState({ storagePath: folder, mode: 'local-and-cloud', syncMessage: 'carpeta completa sincronizada con Tandrel' });
    } catch (error) {
      cloudSyncStore.setState({ syncMessage: error instanceof Error && error.message ? error.message : 'No se pudo sincronizar la carpeta' });
    } finally {
      cloudSyncStore.setState({ syncLoading: false });
    }
  }, []);

  return { syncFileToCloud, handleSyncActiveWorkspace, isCloudLinkedWorkspace: linked };
}
