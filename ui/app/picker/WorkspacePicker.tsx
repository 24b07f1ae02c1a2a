/*
 * Shows local folders and cloud workspaces in one list, with a pinned section above it, and runs
 * the operations of their rows. The cloud list is loaded by numbered requests, so that only the
 * newest may change the state; the local folders, pins and session come in as props. Both sources
 * are merged into sections, the main one is sorted, and each row model becomes a row with its own
 * menu. Operations share one busy key and one open-menu key, and their failures end up in one of
 * two messages: one for opening a local folder, one for the rest.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { CloudWorkspaceSummary } from '../../../bridge/types';
import { confirmDeletion } from '../../core/controls/dialogs/windowQuestions';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import type { RecentWorkspace } from '../../core/workbench/stores/workspaceStore';
import { EntryDragHeader } from '../../core/controls/EntryDragHeader';
import {
  buildPickerSections,
  canDeleteCloudWorkspace,
  cloudWorkspaceListCache,
  cloudDeleteConfirmation,
  cloudPinKey,
  isCloudRowPinned,
  localDeleteConfirmation,
  offlineCloudMessage,
  readPickerSort,
  sortPickerRows,
  togglePickerSort,
  writePickerSort,
  type PickerRowModel,
  type PickerSort,
  type PickerSortKey,
} from './pickerModel';
import { WorkspacePickerRow, WorkspacePickerSectionTitle, WorkspacePickerSortButton, type PickerRowAction } from './WorkspacePickerRow';
import '../../styles/picker.css';

/**
 * Work the picker hands to its owner. The promises of the operations should reject on failure: the
 * picker shows the rejection's message and keeps the row or form busy until the promise settles.
 */
export interface WorkspacePickerActions {
  onSelect: () => void;
  onOpenRecent: (path: string) => Promise<void>;
  onRemoveRecent: (path: string) => void;
  onDeleteLocalWorkspace: (path: string) => Promise<void>;
  /**
   * Takes a folder path or the key made by cloudPinKey, the two forms found in
   * pinnedWorkspacePaths.
   */
  onTogglePinned: (key: string) => void;
  /**
   * Resolves to the id of the cloud workspace, which is needed to move a pin; null leaves the pins
   * as they are.
   */
  onUploadToCloud: (path: string) => Promise<string | null>;
  onListCloudWorkspaces: () => Promise<CloudWorkspaceSummary[]>;
  onCreateCloudWorkspace: (name: string) => Promise<void>;
  onOpenCloudWorkspace: (summary: CloudWorkspaceSummary) => Promise<void>;
  onKeepCloudWorkspaceLocal: (summary: CloudWorkspaceSummary) => Promise<void>;
  onDeleteCloudWorkspace: (summary: CloudWorkspaceSummary) => Promise<void>;
  onOpenLogin: () => void;
  onLogout: () => void;
  onClearWorkspaceError: () => void;
}

/**
 * Session and local data, owned outside the picker. An offline session still counts as signed in:
 * it lists cloud workspaces but cannot open the form for a new one.
 */
export interface WorkspacePickerProps extends WorkspacePickerActions {
  isSignedIn: boolean;
  isOfflineSession: boolean;
  offlineReason: string;
  userEmail: string;
  currentUserId: string | null;
  recentWorkspaces: RecentWorkspace[];
  /**
   * Mixes folder paths and cloud keys, so a synced workspace may be pinned under either.
   */
  pinnedWorkspacePaths: string[];
  workspaceError: string;
}

/**
 * Anything thrown that is not an Error, and an Error with an empty message, gives the fallback:
 * new Error('') while opening a folder becomes 'Carpeta no encontrada'.
 */
const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);

/** The entry screen's lists of local and cloud workspaces, with pins, sort and row menus. */
export function WorkspacePicker(props: WorkspacePickerProps) {
  const { isSignedIn, isOfflineSession, offlineReason, userEmail, currentUserId, recentWorkspaces, pinnedWorkspacePaths, workspaceError } = props;
  // Starting from the cached list lets the rows appear at once, before the first request answers.
  const [cloudList, setCloudList] = useState<CloudWorkspaceSummary[]>(() => cloudWorkspaceListCache.get() ?? []);
  const [cloudLoading, setCloudLoading] = useState(false);
  const [cloudMessage, setCloudMessage] = useState('');
  // Kept apart from cloudMessage because it is shown above the sections, together with
  // workspaceError, and not inside the main section.
  const [openError, setOpenError] = useState('');
  const [composerOpen, setComposerOpen] = useState(false);
  const [composerName, setComposerName] = useState('');
  // Names the running operation as kind and target, such as 'upload:' plus a path; the empty
  // string means idle. Rows compare it with their own keys to decide whether they are busy.
  const [busyKey, setBusyKey] = useState('');
  // One key for all rows, so opening a menu closes the one that was open. Empty means none.
  const [openMenuKey, setOpenMenuKey] = useState('');
  const [sort, setSort] = useState<PickerSort | null>(() => readPickerSort());
  // Number of the newest cloud request. An answer carrying a lower number is stale.
  const requestCounter = useRef(0);
  // Gives callbacks that outlive a render access to the current props; loadCloud depends on this
  // to keep one identity.
  const latest = useRef(props);
  // Assigned during render, so the effects that follow already read the new values.
  latest.current = props;

  // Fetches the cloud list and handles a failed request itself by showing a message, so callers
  // that await it do not get that rejection. A failure leaves the previous list on screen.
  const loadCloud = useCallback(async () => {
    // Taken before the guest check, so signing out also invalidates a request still on its way;
    // otherwise its answer would bring the cloud rows back.
    const request = ++requestCounter.current;
    const { isSignedIn: signedIn, isOfflineSession: offline, offlineReason: reason, onListCloudWorkspaces } = latest.current;
    if (!signedIn) {
      setCloudList([]);
      return;
    }
    // With a cached list the refresh runs quietly; the loading line appears only when there is
    // nothing cached.
    if (!cloudWorkspaceListCache.get()) setCloudLoading(true);
    setCloudMessage('');
    try {
      const list = await onListCloudWorkspaces();
      // Session or callback may have changed during the wait, and a newer request then owns the
      // state.
      if (request !== requestCounter.current) return;
      setCloudList(Array.isArray(list) ? list : []);
      // Offline the list can still be filled, so the notice is added to the rows and does not
      // replace them.
      if (offline) setCloudMessage(offlineCloudMessage(reason));
    } catch (error) {
      if (request !== requestCounter.current) return;
      setCloudMessage(messageOf(error, 'no se pudo consultar la nube'));
    } finally {
      // Also reached after the early returns above. Without the check, a stale answer would hide
      // the loading line of the newer request.
      if (request === requestCounter.current) setCloudLoading(false);
    }
  }, []);

  // loadCloud never changes, so the other dependencies are what trigger a reload. The owner should
  // keep onListCloudWorkspaces stable, because each new function starts another request.
  useEffect(() => {
    void loadCloud();
  }, [loadCloud, isSignedIn, isOfflineSession, offlineReason, props.onListCloudWorkspaces]);
  useEffect(
    () => () => {
      // Makes every open request stale on unmount, so late answers no longer touch the state.
      requestCounter.current += 1;
    },
    [],
  );

  // Common frame for row operations: close the menu, mark the row busy, run, then report a
  // failure. The reload is skipped when the action rejects, and callers pass false when they don't
  // want the list fetched again.
  const runOperation = async (key: string, action: () => Promise<unknown>, reload = true) => {
    setOpenMenuKey('');
    setBusyKey(key);
    setCloudMessage('');
    try {
      await action();
      // Awaited so that the row stays busy until the new list has arrived.
      if (reload) await loadCloud();
    } catch (error) {
      setCloudMessage(messageOf(error, 'no se pudo completar la acción'));
    } finally {
      setBusyKey('');
    }
  };

  // Has its own frame because its failure belongs in the error line at the top and no cloud reload
  // follows.
  const openLocal = async (path: string) => {
    setOpenMenuKey('');
    setBusyKey(`open-local:${path}`);
    setOpenError('');
    // The error line shows openError or workspaceError, so both are cleared; otherwise an old
    // workspaceError would stay visible during the new attempt.
    props.onClearWorkspaceError();
    try {
      await props.onOpenRecent(path);
    } catch (error) {
      setOpenError(messageOf(error, 'Carpeta no encontrada'));
    } finally {
      setBusyKey('');
    }
  };

  const deleteLocal = async (row: Extract<PickerRowModel, { location: 'local' }>) => {
    // Asked before any state changes, so declining leaves everything as it was.
    if (!(await confirmDeletion(localDeleteConfirmation(row.name)))) return;
    setOpenMenuKey('');
    setBusyKey(`delete-local:${row.path}`);
    setCloudMessage('');
    try {
      await props.onDeleteLocalWorkspace(row.path);
      // Comes after the deletion has succeeded. If the folder could not be deleted, its entry
      // stays in the list and can be tried again.
      props.onRemoveRecent(row.path);
    } catch (error) {
      setCloudMessage(messageOf(error, 'no se pudo borrar la carpeta del PC'));
    } finally {
      setBusyKey('');
    }
  };

  // Creates a cloud workspace from the form. On failure the form stays open with its text, since
  // both are reset only after the creation succeeded.
  const submitComposer = async () => {
    const name = composerName.trim();
    // The name is trimmed first, so one of spaces alone creates nothing.
    if (!name) return;
    setBusyKey('create-cloud');
    setCloudMessage('');
    try {
      await props.onCreateCloudWorkspace(name);
      setComposerName('');
      setComposerOpen(false);
      await loadCloud();
    } catch (error) {
      setCloudMessage(messageOf(error, 'no se pudo crear la carpeta'));
    } finally {
      setBusyKey('');
    }
  };

  const sections = useMemo(
    () => buildPickerSections({ recentWorkspaces, cloudWorkspaces: cloudList, pinned: pinnedWorkspacePaths, isSignedIn }),
    [recentWorkspaces, cloudList, pinnedWorkspacePaths, isSignedIn],
  );
  // Pinned rows are left out of the sort and keep the order the sections give them. A null sort
  // leaves the main rows in section order too.
  const mainRows = useMemo(() => sortPickerRows(sections.mainRows, sort), [sections.mainRows, sort]);

  const onSort = (key: PickerSortKey) => {
    // The next state is computed once and used for both screen and storage, so the two cannot
    // differ.
    const next = togglePickerSort(sort, key);
    setSort(next);
    writePickerSort(next);
  };

  // Turns a row model into a row with its menu. pinnedCopy tells the section the row is drawn in
  // and affects only its key.
  const renderRow = (row: PickerRowModel, pinnedCopy: boolean) => {
    // The prefix keeps the two sections apart: a workspace listed in both would otherwise open two
    // menus with one click. The same string serves as React key.
    const menuKey = `${pinnedCopy ? 'pinned:' : ''}${row.location === 'local' ? 'local' : row.location}:${row.key}`;
    const common = { menuKey, openMenuKey, setOpenMenuKey, name: row.name, location: row.location };
    if (row.location === 'local') {
      const pinned = pinnedWorkspacePaths.includes(row.path);
      const actions: PickerRowAction[] = [
        { label: 'abrir', icon: 'folder_open', onClick: () => void openLocal(row.path) },
        ...(isSignedIn
          ? [
              {
                label: 'sincronizar con la nube',
                icon: 'cloud_upload',
                onClick: () =>
                  void runOperation(`upload:${row.path}`, async () => {
                    const id = await props.onUploadToCloud(row.path);
                    // Moves the pin from the folder to its new cloud workspace. The pins are read
                    // through latest because they may have changed while the upload ran.
                    if (id && latest.current.pinnedWorkspacePaths.includes(row.path)) {
                      // The old pin goes first: togglePinnedKey refuses a fourth pin, so with
                      // three pins set, adding before removing would lose the new one wherever
                      // that limit is applied.
                      props.onTogglePinned(row.path);
                      props.onTogglePinned(cloudPinKey(id));
                    }
                  }),
              },
            ]
          : []),
        { label: pinned ? 'desanclar' : 'anclar', icon: 'push_pin', onClick: () => props.onTogglePinned(row.path) },
        { separator: true },
        { label: 'quitar de esta lista', icon: 'close', danger: true, onClick: () => props.onRemoveRecent(row.path) },
        { label: 'borrar permanentemente', icon: 'delete_forever', danger: true, onClick: () => void deleteLocal(row) },
      ];
      // A local row is busy only for the three operations that act on its own path.
      const busy = [`open-local:${row.path}`, `upload:${row.path}`, `delete-local:${row.path}`].includes(busyKey);
      return (
        <WorkspacePickerRow key={menuKey} {...common} icon="folder" customIcon={row.emoji || null} busy={busy} onOpen={() => void openLocal(row.path)} actions={actions} />
      );
    }
    const summary = row.summary;
    const pinnedByPath = summary.localPath !== null && pinnedWorkspacePaths.includes(summary.localPath);
    const pinned = isCloudRowPinned(summary, pinnedWorkspacePaths);
    // Toggles the key that holds the pin. If '/home/ana/Sincro' is pinned, that path is removed;
    // toggling the workspace's cloud key instead would add a second pin for the same workspace.
    const togglePin = () => props.onTogglePinned(pinnedByPath ? summary.localPath! : cloudPinKey(summary.id));
    const deletable = canDeleteCloudWorkspace(summary, currentUserId);
    const remove = () =>
      void confirmDeletion(cloudDeleteConfirmation(summary)).then((sure) => {
        // Leaves reload at its default, so the list is fetched again once the workspace is
        // deleted.
        if (sure) void runOperation(`delete:${summary.id}`, () => props.onDeleteCloudWorkspace(summary));
      });
    // A synced row opens its folder on this machine, while a cloud row is opened through the cloud
    // callback and can be given a local copy. The delete entry and its separator come together or
    // not at all.
    const actions: PickerRowAction[] =
      row.location === 'synced'
        ? [
            { label: 'abrir carpeta local', icon: 'folder_open', onClick: () => void openLocal(summary.localPath!) },
            { label: pinned ? 'desanclar' : 'anclar', icon: 'push_pin', onClick: togglePin },
            ...(deletable ? ([{ separator: true }, { label: 'eliminar de la nube', icon: 'cloud_off', danger: true, onClick: remove }] as PickerRowAction[]) : []),
          ]
        : [
            { label: 'abrir', icon: 'open_in_new', onClick: () => void runOperation(`open:${summary.id}`, () => props.onOpenCloudWorkspace(summary), false) },
            {
              label: 'tener también en este PC',
              icon: 'download',
              onClick: () => void runOperation(`local:${summary.id}`, () => props.onKeepCloudWorkspaceLocal(summary), false),
            },
            { label: pinned ? 'desanclar' : 'anclar', icon: 'push_pin', onClick: togglePin },
            ...(deletable ? ([{ separator: true }, { label: 'eliminar permanentemente', icon: 'delete', danger: true, onClick: remove }] as PickerRowAction[]) : []),
          ];
    // Clicking the row does the same as the first menu entry. The assertion on localPath relies on
    // synced rows having a folder.
    const open = () =>
      row.location === 'synced' ? void openLocal(summary.localPath!) : void runOperation(`open:${summary.id}`, () => props.onOpenCloudWorkspace(summary), false);
    return (
      <WorkspacePickerRow
        key={menuKey}
        {...common}
        icon="folder"
        busy={busyKey !== '' && busyKey.includes(summary.id)}
        busyLabel={busyKey === `delete:${summary.id}` ? 'eliminando de la nube…' : undefined}
        onOpen={open}
        actions={actions}
      />
    );
  };

  // The picker's own failure wins over the one passed in; with both empty there is no error line.
  const error = openError || workspaceError;
  const pinnedCount = sections.pinnedRows.length;
  return (
    <div className="workspace-picker-screen">
      <EntryDragHeader />
      <div className="workspace-picker">
        <div className="workspace-picker-account">
          <div>
            <p className="workspace-picker-account-name">{isSignedIn ? userEmail : 'invitado'}</p>
            <p className="workspace-picker-account-state">{isSignedIn ? (isOfflineSession ? 'sesión offline' : 'sesión sincronizada') : 'sin cuenta'}</p>
          </div>
          {isSignedIn ? (
            <button type="button" className="secondary-button" onClick={props.onLogout}>
              cerrar sesión
            </button>
          ) : (
            <button type="button" className="secondary-button" onClick={props.onOpenLogin}>
              iniciar sesión
            </button>
          )}
        </div>
        {error ? (
          <p className="workspace-picker-error" role="alert">
            <MaterialIcon name="folder_off" size={16} />
            {error}
          </p>
        ) : null}
        {pinnedCount > 0 ? (
          <section className="workspace-picker-section">
            <WorkspacePickerSectionTitle title="anclado" icon="push_pin" />
            {sections.pinnedRows.map((row) => renderRow(row, true))}
          </section>
        ) : null}
        <section className="workspace-picker-section">
          <WorkspacePickerSectionTitle
            title="archivos"
            icon="folder"
            actions={[
              ...(isSignedIn
                ? [{ icon: 'cloud_upload', label: 'crear carpeta solamente en la nube', disabled: isOfflineSession, onClick: () => setComposerOpen((open) => !open) }]
                : []),
              { icon: 'add', label: 'seleccionar carpeta local', onClick: props.onSelect },
            ]}
          />
          {composerOpen && isSignedIn ? (
            <form
              className="workspace-picker-composer"
              onSubmit={(event) => {
                // Keeps the browser from submitting the form itself, which would load the page
                // anew.
                event.preventDefault();
                void submitComposer();
              }}
            >
              <input
                autoFocus
                value={composerName}
                maxLength={100}
                placeholder="nombre de la carpeta en la nube"
                onChange={(event) => {
                  setComposerName(event.target.value);
                  // Typing a new name removes the message of the last failed attempt.
                  setCloudMessage('');
                }}
              />
              <button type="submit" className="primary-button" disabled={!composerName.trim() || busyKey === 'create-cloud'}>
                {busyKey === 'create-cloud' ? 'creando…' : 'crear'}
              </button>
              <button type="button" className="secondary-button" onClick={() => setComposerOpen(false)}>
                cancelar
              </button>
            </form>
          ) : null}
          {cloudMessage ? (
            <p className="workspace-picker-message" role="alert">
              {cloudMessage}
            </p>
          ) : null}
          {mainRows.length > 0 ? (
            <div className="workspace-picker-sort-row">
              <WorkspacePickerSortButton label="nombre" sortKey="name" sort={sort} onSort={onSort} />
              <WorkspacePickerSortButton label="estado" sortKey="status" sort={sort} onSort={onSort} />
            </div>
          ) : null}
          {isSignedIn && cloudLoading ? (
            <p className="workspace-picker-loading">
              <span className="workspace-picker-loader" aria-hidden="true" /> consultando nube
            </p>
          ) : null}
          {mainRows.length === 0 && !(isSignedIn && cloudLoading) ? <p className="workspace-picker-empty">selecciona una carpeta del equipo con +</p> : null}
          {mainRows.map((row) => renderRow(row, false))}
        </section>
      </div>
    </div>
  );
}
