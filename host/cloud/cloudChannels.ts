/**
 * The cloud workspace channels: which session each needs, what it answers offline, and the
 * simpler operations in full. The heavy steps are the sync engine's.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { canceled, ok } from '../../bridge/result';
import { fail, messageOf } from './answers';
import type { CloudWorkspaceSummary } from '../../bridge/types';
import type { SessionState } from '../account/session';
import type { ChannelRegistry } from '../channelRegistry';
import type { DialogService } from '../shell/dialogs';
import type { WindowManager } from '../shell/windowTypes';
import { outsideWorkspacesMessage, type PathGuard } from '../workspace/pathCheck';
import { type CloudApi } from './cloudApi';
import { isWorkspaceId } from './cloudPaths';
import { toCloudWorkspaceSummary, type CloudRegistry } from './cloudRegistry';
import type { SyncEngine } from './syncEngine';
import { coalesceUploadProgress } from './uploadProgress';

/**
 * now can be left out, in which case the system clock is used.
 */
export interface CloudChannelDeps {
  channels: ChannelRegistry;
  registry: CloudRegistry;
  engine: SyncEngine;
  api: CloudApi;
  paths: PathGuard;
  dialogs: DialogService;
  windows: Pick<WindowManager, 'byId'>;
  getSession(): Promise<SessionState>;
  now?: () => number;
}

/**
 * These characters cannot stand in a Windows file name, and the name may become a folder on disk.
 * The g flag removes each occurrence, not just the first.
 */
const nameUnsafe = /[<>:"/\\|?*]/g;
/**
 * "Notas: 2/3?" becomes "Notas 23". A name such as "???" becomes empty, so callers must deal with
 * that: creating refuses it, saving locally uses a default name.
 */
export const cleanWorkspaceName = (name: string) => name.replace(nameUnsafe, '').trim();


/**
 * Tests the flag that RejectedChangeError carries, not its class, and accepts a thrown null or
 * undefined without failing.
 */
const rejected = (error: unknown) => (error as { rejected?: unknown } | null)?.rejected === true;

export function registerCloudIpc(deps: CloudChannelDeps): void {
  const { channels, registry, engine, api } = deps;
  const now = deps.now ?? Date.now;

  async function online() {
    return engine.online();
  }
  // Takes the account from the session state and not from engine.online(), so registry entries can
  // still be matched to an account when there is no online session. Undefined means nobody is
  // signed in or the user has no id.
  async function userId(): Promise<string | undefined> {
    const session = await deps.getSession();
    return session.status === 'signed-in' ? (session.user?.id ?? undefined) : undefined;
  }
  // localPath is null unless extra sets it, because extra is spread last and wins over the fields
  // before it.
  const summaryOf = (workspace: { id: string; name: string; ownerId?: unknown }, extra: Partial<CloudWorkspaceSummary> = {}) =>
    ({ id: workspace.id, name: workspace.name, ownerId: workspace.ownerId == null ? null : String(workspace.ownerId), localPath: null, ...extra }) as CloudWorkspaceSummary;

  channels.handle('upload-workspace-to-cloud', async (source, folder) => {
    // The folder is checked before a session is asked for or the engine is given the path.
    if (!(await deps.paths.isPathAllowed(folder))) return fail(outsideWorkspacesMessage);
    const session = await online();
    if (!session) return fail('Necesitas una sesion online para subir la carpeta');
    // The window that asked is the only one told of the progress. If it cannot be found, the
    // events are dropped and the upload still runs.
    const window = deps.windows.byId(source.windowId);
    const progress = coalesceUploadProgress((event) => void window?.send('cloud-workspace-upload-progress', event));
    try {
      const workspaceId = await engine.uploadWorkspaceFolder(folder, session, progress.push);
      // The engine may finish without giving an id; that is still a success, answered without a
      // workspaceId.
      return workspaceId ? ok({ workspaceId }) : ok();
    } catch (error) {
      // The flag lets the interface tell a change refused by the service from an upload that
      // failed.
      return fail(messageOf(error, 'No se pudo sincronizar la carpeta'), rejected(error) ? { rejected: true } : undefined);
    } finally {
      // The last states reach the window before the answer does.
      progress.flush();
    }
  });

  channels.handle('get-cloud-cache-root', () => ok({ cacheRoot: registry.cacheRoot }));

  channels.handle('get-cloud-workspace-link', async (_source, folder) => {
    try {
      const entry = await registry.findByRoot(folder, await userId());
      const resolved = path.resolve(folder);
      // An entry counts as linked unless syncComplete is exactly false, so one that never recorded
      // the field is linked. cloudOnly needs the folder to be the entry's cache folder and the
      // entry to have no local folder.
      return ok({
        linked: !!entry && entry.syncComplete !== false,
        cloudOnly: !!entry && !!entry.cachePath && path.resolve(entry.cachePath) === resolved && !entry.localPath,
        workspaceId: entry?.id ?? '',
      });
    } catch (error) {
      return fail(messageOf(error, 'No se pudo comprobar la sincronización de la carpeta'), { linked: false, cloudOnly: false });
    }
  });

  channels.handle('list-cloud-workspaces', async () => {
    const account = await userId();
    // With a known account only its own entries are listed; without one, the entries of all
    // accounts are. It is a function so that the registry is read only when the stored list is
    // needed.
    const cached = async () => (await registry.read()).filter((entry) => !account || entry.accountId === account).map(toCloudWorkspaceSummary);
    const session = await online();
    // A session without a known account also gets the stored list, since mergeList needs an
    // account to file the answer under.
    if (!session || !account) return ok({ offline: true, workspaces: await cached() });
    try {
      const list = await api.listWorkspaces(session.token);
      return ok({ workspaces: await registry.mergeList(list, account, now()) });
    } catch (error) {
      // After a failed request the stored list is shown as offline. If it is empty the error is
      // answered, so that a failure does not look like an account without workspaces.
      const workspaces = await cached();
      if (workspaces.length) return ok({ offline: true, workspaces });
      return fail(messageOf(error, 'No se pudo consultar la nube'), { workspaces: [] });
    }
  });

  channels.handle('create-cloud-workspace', async (_source, rawName) => {
    const name = cleanWorkspaceName(rawName);
    if (!name) return fail('Escribe un nombre para la carpeta');
    const session = await online();
    if (!session) return fail('Necesitas una sesión online para crear una carpeta en la nube');
    try {
      const created = await api.createWorkspace(name, session.token);
      // Only the id the creation gave counts: a workspace is never found by its name.
      if (!isWorkspaceId(created.id)) return fail('La nube no devolvió el identificador de la carpeta');
      // From here the id has passed the strict pattern, which it must before it is used for a
      // cache folder.
      const id = created.id;
      const cachePath = registry.cacheFolderOf(id);
      // The folder is made before the registry entry, so a failure here leaves no entry that
      // points to a missing folder.
      await fs.mkdir(cachePath, { recursive: true });
      const ownerId = session.accountId ?? null;
      await registry.upsert(id, session.accountId, { name, ownerId, cachePath, lastDownloadedAt: now() });
      return ok({ workspace: summaryOf({ id, name, ownerId }, { cachePath }), workspacePath: cachePath });
    } catch (error) {
      return fail(messageOf(error, 'No se pudo crear la carpeta en la nube'));
    }
  });

  channels.handle('open-cloud-workspace', async (_source, id) => {
    if (!isWorkspaceId(id)) return fail('Identificador de carpeta inválido');
    const account = await userId();
    const session = await online();
    try {
      if (!session) {
        // When the account is known, an entry of another account is not opened, even if its cache
        // is on this machine.
        const entry = (await registry.read()).find((item) => item.id === id && (!account || item.accountId === account));
        const cache = registry.cacheFolderOf(id);
        // Both a recorded cachePath and an existing directory are required. A failed stat counts
        // as not present, so the user is told to connect and gets no raw disk error.
        const present = entry?.cachePath ? await fs.stat(cache).then((stat) => stat.isDirectory(), () => false) : false;
        if (!entry || !present) return fail('Necesitas conexión para abrir esta carpeta por primera vez');
        return ok({ offline: true, workspacePath: cache, workspace: summaryOf(entry, { cachePath: cache }) });
      }
      // The name and owner used below come from this list item, not from the detail that the
      // download returns.
      const item = await api.findWorkspace(id, session.token);
      if (!item) return fail('La carpeta ya no existe en la nube');
      const cachePath = registry.cacheFolderOf(id);
      // Running under the cache folder's key keeps the download from overlapping other work the
      // engine serializes for that folder. The registry is written only after it succeeds, so a
      // failed download leaves this entry's fields as they were.
      const { detail, book } = await engine.runSerializedForWorkspace(cachePath, () =>
        engine.downloadCloudWorkspace(id, cachePath, session.token, session.accountId),
      );
      // The book's patch comes first so that the fields below win over it. A missing access is
      // cleared, but a missing accessKey keeps the one already stored.
      await registry.upsert(id, session.accountId, (entry) => ({
        ...book.patchFor(entry),
        name: item.name,
        ownerId: item.ownerId == null ? null : String(item.ownerId),
        cachePath,
        access: detail.access ?? undefined,
        accessKey: typeof detail.access?.accessKey === 'string' ? detail.access.accessKey : entry.accessKey,
        lastDownloadedAt: now(),
      }));
      return ok({ workspacePath: cachePath, workspace: summaryOf(item, { cachePath }) });
    } catch (error) {
      return fail(messageOf(error, 'No se pudo abrir la carpeta de la nube'));
    }
  });

  channels.handle('materialize-cloud-workspace', async (_source, id) => {
    if (!isWorkspaceId(id)) return fail('Identificador de carpeta inválido');
    const session = await online();
    if (!session) return fail('Necesitas conexión para guardar la carpeta en tu equipo');
    try {
      const item = await api.findWorkspace(id, session.token);
      if (!item) return fail('La carpeta ya no existe en la nube');
      // Asked only once the workspace is known to exist, so the user does not choose a folder for
      // nothing. Closing the dialog is answered as canceled, not as a failure.
      const chosen = await deps.dialogs.pickFolder({ title: 'Elige dónde guardar la carpeta' });
      if (!chosen) return canceled();
      // The name comes from the service, so it is cleaned before it becomes a folder name. One
      // made up only of removed characters, such as "***", falls back to the fixed name.
      const target = path.join(path.resolve(chosen), cleanWorkspaceName(String(item.name ?? '')) || 'Tandrel');
      // A missing target is as good as an empty one. Other errors, for instance when a file bears
      // that name, go to the outer catch, since they do not show that the target is free.
      const inside = await fs.readdir(target).catch((error: NodeJS.ErrnoException) => {
        if (error.code === 'ENOENT') return [];
        throw error;
      });
      // An existing empty folder is accepted. One with contents is refused, so the download does
      // not mix with files that are already there.
      if (inside.length) return fail('Ya existe una carpeta con ese nombre y no está vacía');
      const { detail, book } = await engine.runSerializedForWorkspace(target, () =>
        engine.downloadCloudWorkspace(id, target, session.token, session.accountId),
      );
      // The patch is built from a bare id and name, not from the stored entry, because the target
      // is a new copy; changeCursor starts at 0 for the same reason. Unlike opening, a missing
      // accessKey is cleared here, while a missing owner keeps the stored one.
      await registry.upsert(id, session.accountId, (entry) => ({
        ...book.patchFor({ id, name: item.name }),
        name: item.name,
        ownerId: item.ownerId == null ? (entry.ownerId ?? null) : String(item.ownerId),
        localPath: target,
        syncComplete: true,
        changeCursor: 0,
        access: detail.access ?? undefined,
        accessKey: typeof detail.access?.accessKey === 'string' ? detail.access.accessKey : undefined,
        lastDownloadedAt: now(),
      }));
      return ok({ workspacePath: target });
    } catch (error) {
      return fail(messageOf(error, 'No se pudo guardar la carpeta localmente'));
    }
  });

  channels.handle('delete-cloud-workspace', async (_source, id) => {
    if (!isWorkspaceId(id)) return fail('Identificador de carpeta inválido');
    const session = await online();
    if (!session) return fail('Necesitas una sesión online para eliminar la carpeta de la nube');
    // Marked before the request, so code that consults deletingIds sees the deletion while it is
    // still running. The catch below takes the mark back; after a success this handler leaves it
    // in place.
    registry.deletingIds.add(id);
    try {
      await api.deleteWorkspace(id, session.token);
      const entry = (await registry.read()).find((item) => item.id === id) ?? null;
      const cache = registry.cacheFolderOf(id);
      // The cache is deleted only when the entry's own cachePath is the folder derived from the
      // id. A local copy the user saved elsewhere stays on disk. The service has already confirmed
      // the deletion by now, so a refused request removes nothing here.
      if (entry?.cachePath && path.resolve(entry.cachePath) === cache) await fs.rm(cache, { recursive: true, force: true });
      const removed = await registry.remove(id);
      // Both paths come from the entry just removed and are null when there was none.
      return ok({ localPath: removed?.localPath ?? null, cachePath: removed?.cachePath ?? null });
    } catch (error) {
      registry.deletingIds.delete(id);
      return fail(messageOf(error, 'No se pudo eliminar la carpeta de la nube'));
    }
  });

  channels.handle('get-cloud-workspace-files', async (_source, folder) => {
    const session = await online();
    // The empty list goes with each failure of this channel, so the interface can read filePaths
    // without testing for it.
    if (!session) return fail('Sin conexión con la nube', { filePaths: [] });
    try {
      return ok({ filePaths: await engine.cloudFilePaths(folder, session) });
    } catch (error) {
      return fail(messageOf(error, 'No se pudieron consultar los archivos'), { filePaths: [] });
    }
  });

  channels.handle('poll-cloud-workspace-changes', async (_source, folder, openPaths) => {
    try {
      // The engine's answer is passed on as it is, without ok around it. The await is needed:
      // without it a rejection would get past this catch.
      return await engine.pollCloudChanges(folder, openPaths);
    } catch (error) {
      return fail(messageOf(error, 'No se pudieron recibir los cambios de la nube'), { changedPaths: [], deletedPaths: [] });
    }
  });

  channels.handle('upload-file-to-cloud', async (_source, folder, file) => {
    // The folder and the file are both given to the guard, since each comes from the caller.
    if (!(await deps.paths.isPathAllowed(folder, file))) return fail(outsideWorkspacesMessage);
    // The session is only tested for here and not passed on; uploadSavedFile takes just the two
    // paths.
    if (!(await online())) return fail('Necesitas una sesion online para sincronizar el archivo');
    try {
      await engine.uploadSavedFile(folder, file);
      return ok();
    } catch (error) {
      return fail(messageOf(error, 'No se pudo sincronizar el archivo'), rejected(error) ? { rejected: true } : undefined);
    }
  });

  channels.handle('get-cloud-file-creators', async (_source, folder) => {
    try {
      const entry = await registry.findByRoot(folder, await userId());
      // The spread makes a new object, so the answer does not share the registry entry's own map.
      // A folder without an entry gives an empty one.
      return ok({ creators: { ...(entry?.fileCreators ?? {}) } });
    } catch (error) {
      return fail(messageOf(error, 'No se pudieron leer los creadores'), { creators: {} });
    }
  });
}
