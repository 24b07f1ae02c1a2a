/**
 * The permissions section of the settings: who belongs to the shared folder and with which role.
 * An administrator invites by e-mail with a role, levels and visibility rules, edits and removes
 * members; the owner can step down and hand the folder over. Every change is checked again by the
 * service.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { WorkspaceTreeNode } from '../../../bridge/types';
import { levelsOf, normalizeAccess, sameAccess, type WorkspaceAccess } from '../../core/base/permissions/accessModel';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { useAccentColor } from '../../core/workbench/appearance/useAccentColor';
import { getHostApi } from '../../core/platform/hostApi';
import { accessStore } from '../../core/workbench/stores/accessStore';
import { authStore } from '../../core/workbench/stores/authStore';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { MemberAccessEditor } from './MemberAccessEditor';
import { OwnershipTransferForm } from './OwnershipTransferForm';
import './members.css';
import { readMembers, roleLabel, sortMembers, visibleName, type MemberView } from './model/memberOrder';

type Feedback = { text: string; error: boolean } | null;

export const notInCloudHint =
  'esta carpeta todavía no está en la nube. súbela desde «cuenta → sincronizar carpeta actual» para invitar a otras personas.';

type ChangeAnswer = { success: boolean; error?: string } | undefined;
const failureText = (failure: unknown, fallback: string) => (failure instanceof Error && failure.message ? failure.message : fallback);

function InviteForm({ workspace, tree, primaryColor, onInvited }: { workspace: string; tree: WorkspaceTreeNode | null; primaryColor: string; onInvited: (email: string) => void }) {
  const [email, setEmail] = useState('');
  const [draft, setDraft] = useState<WorkspaceAccess>(() => normalizeAccess(null));
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  const send = async () => {
    const address = email.trim();
    if (!address || sending) return;
    setSending(true);
    setError('');
    try {
      // An administrator has every right: levels and rules would say nothing.
      const options = draft.role === 'admin' ? {} : { levels: levelsOf(draft), paths: draft.paths };
      const answer = await getHostApi()?.inviteWorkspaceCollaborator(workspace, address, draft.role, options);
      if (!answer?.success) throw new Error(answer?.error || 'No se pudo invitar');
      setEmail('');
      setDraft(normalizeAccess(null));
      onInvited(address);
    } catch (failure) {
      setError(failureText(failure, 'No se pudo invitar'));
    } finally {
      setSending(false);
    }
  };
  return (
    <div className="app-settings-card">
      <h4>invitar a esta carpeta</h4>
      <input
        className="app-settings-input"
        type="email"
        aria-label="correo de la persona invitada"
        placeholder="persona@ejemplo.com"
        value={email}
        onChange={(event) => setEmail(event.target.value)}
        onKeyDown={(event) => event.key === 'Enter' && void send()}
      />
      <MemberAccessEditor value={draft} onChange={setDraft} tree={tree} rootPath={workspace} primaryColor={primaryColor} disabled={sending} roleLabelText="rol de la persona invitada" />
      <button type="button" className="app-settings-button" disabled={sending || !email.trim()} onClick={() => void send()}>
        {sending ? 'invitando…' : 'invitar'}
      </button>
      {error ? <p className="app-settings-hint is-error">{error}</p> : null}
    </div>
  );
}

/** What the signed-in user may do with a member's row. */
export function memberRowRights(member: Pick<MemberView, 'isOwner'>, isSelf: boolean, iAmAdmin: boolean, iAmOwner: boolean) {
  const ownerSelf = member.isOwner && isSelf && iAmOwner;
  const canEdit = ownerSelf || (iAmAdmin && !member.isOwner);
  const canRemove = iAmAdmin && !member.isOwner && !isSelf;
  const canTransfer = iAmOwner && !isSelf;
  return { ownerSelf, canEdit, canRemove, canTransfer, canOpen: canEdit || canRemove || canTransfer || isSelf };
}

const storedAccessOf = (member: MemberView) => normalizeAccess({ role: member.role, levels: member.levels, paths: member.paths });

function MemberRow(props: {
  member: MemberView;
  workspace: string;
  primaryColor: string;
  tree: WorkspaceTreeNode | null;
  isSelf: boolean;
  iAmAdmin: boolean;
  iAmOwner: boolean;
  onChanged: (message: string) => void;
  onError: (message: string) => void;
}) {
  const { member, workspace, isSelf } = props;
  const stored = useMemo(() => storedAccessOf(member), [member]);
  const [draft, setDraft] = useState(stored);
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [transferring, setTransferring] = useState(false);
  useEffect(() => setDraft(stored), [stored]);
  const name = visibleName(member);
  const rights = memberRowRights(member, isSelf, props.iAmAdmin, props.iAmOwner);

  const run = async (work: () => Promise<ChangeAnswer>, done: string, failed: string) => {
    setBusy(true);
    try {
      const answer = await work();
      if (!answer?.success) throw new Error(answer?.error || failed);
      props.onChanged(done);
    } catch (failure) {
      props.onError(failureText(failure, failed));
    } finally {
      setBusy(false);
      setConfirming(false);
    }
  };
  const save = () => {
    const change = rights.ownerSelf ? { role: draft.role } : { role: draft.role, levels: levelsOf(draft), paths: draft.paths };
    void run(() => getHostApi()!.updateWorkspaceMember(workspace, member.id, change), `permisos de ${name} guardados`, 'No se pudieron guardar los permisos');
  };

  return (
    <li className="app-settings-card workspace-member-row" data-member-email={member.email}>
      <button
        type="button"
        className="workspace-member-header"
        aria-expanded={rights.canOpen ? open : undefined}
        disabled={!rights.canOpen}
        onClick={() => setOpen((shown) => !shown)}
      >
        <span className="workspace-member-name">
          {name}
          {isSelf ? ' (tú)' : ''}
        </span>
        <span className="app-settings-hint">
          {member.isOwner ? 'propietario · ' : ''}
          {roleLabel(member.role)}
          {member.displayName ? ` · ${member.email}` : ''}
        </span>
        {rights.canOpen ? <MaterialIcon name={open ? 'expand_more' : 'chevron_right'} size={16} /> : null}
      </button>
      {open ? (
        <div className="workspace-member-body">
          {rights.canEdit || isSelf ? (
            <MemberAccessEditor
              value={draft}
              onChange={setDraft}
              tree={props.tree}
              rootPath={workspace}
              primaryColor={props.primaryColor}
              disabled={!rights.canEdit || busy}
              roleOnly={rights.ownerSelf}
              roleLabelText={`rol de ${name}`}
            />
          ) : null}
          {rights.ownerSelf ? (
            <p className="app-settings-hint">
              eres el propietario: puedes bajarte a editor o visualizador y volver a administrador cuando quieras, mientras no transfieras la propiedad.
            </p>
          ) : isSelf && !rights.canEdit ? (
            <p className="app-settings-hint">solo un administrador puede cambiar tus permisos.</p>
          ) : null}
          {transferring ? (
            <OwnershipTransferForm
              workspacePath={workspace}
              member={member}
              primaryColor={props.primaryColor}
              onCancel={() => setTransferring(false)}
              onTransferred={() => {
                setTransferring(false);
                props.onChanged(`${name} es ahora el propietario de esta carpeta`);
              }}
            />
          ) : null}
          <div className="workspace-member-actions">
            {rights.canRemove ? (
              confirming ? (
                <>
                  <button
                    type="button"
                    className="app-settings-button is-danger"
                    disabled={busy}
                    onClick={() => void run(() => getHostApi()!.removeWorkspaceMember(workspace, member.id), `${name} ya no es miembro de esta carpeta`, 'No se pudo quitar al miembro')}
                  >
                    confirmar quitar
                  </button>
                  <button type="button" className="app-settings-button" onClick={() => setConfirming(false)}>
                    cancelar
                  </button>
                </>
              ) : (
                <button type="button" className="app-settings-button" disabled={busy} onClick={() => setConfirming(true)}>
                  <MaterialIcon name="person_remove" size={16} />
                  quitar
                </button>
              )
            ) : null}
            {rights.canTransfer && !transferring ? (
              <button type="button" className="app-settings-button" disabled={busy} onClick={() => setTransferring(true)}>
                <MaterialIcon name="key" size={16} />
                transferir propiedad
              </button>
            ) : null}
            {rights.canEdit ? (
              <button type="button" className="app-settings-button" disabled={busy || sameAccess(draft, stored)} onClick={save}>
                {busy ? 'guardando…' : 'guardar cambios'}
              </button>
            ) : null}
          </div>
        </div>
      ) : null}
    </li>
  );
}

/** The folder's tree for the visibility rules; an empty root when it cannot be listed. */
function useWorkspaceTree(workspace: string | null, enabled: boolean, version: number): WorkspaceTreeNode | null {
  const [tree, setTree] = useState<WorkspaceTreeNode | null>(null);
  useEffect(() => {
    if (!workspace || !enabled) return;
    let current = true;
    const empty: WorkspaceTreeNode = { name: workspace.split(/[\\/]/).filter(Boolean).pop() ?? workspace, path: workspace, type: 'folder', children: [] };
    Promise.resolve(getHostApi()?.listWorkspaceTree(workspace))
      .then((answer) => current && setTree(answer && Array.isArray(answer.children) ? answer : empty))
      .catch((failure: unknown) => {
        console.warn('No se pudieron leer las carpetas del espacio', failure);
        if (current) setTree(empty);
      });
    return () => {
      current = false;
    };
  }, [workspace, enabled, version]);
  return tree;
}

export function WorkspacePermissionsPanel() {
  const workspace = workspaceStore((state) => state.workspace);
  const session = authStore((state) => state.authSession);
  const access = accessStore((state) => state.access);
  const enabled = session.status === 'signed-in';
  const currentUserId = session.user?.id ?? null;
  const [members, setMembers] = useState<MemberView[]>([]);
  const [loading, setLoading] = useState(false);
  const [feedback, setFeedback] = useState<Feedback>(null);
  const [treeVersion, setTreeVersion] = useState(0);
  const tree = useWorkspaceTree(workspace, enabled, treeVersion);
  const primaryColor = useAccentColor();

  const load = useCallback(async () => {
    if (!enabled || !workspace) return;
    setLoading(true);
    try {
      const answer = await getHostApi()?.getWorkspaceCollaborators(workspace);
      if (!answer?.success) throw new Error(answer?.error || 'No se pudieron cargar los miembros');
      setMembers(readMembers(answer.members));
    } catch (failure) {
      setFeedback({ text: failure instanceof Error && failure.message ? failure.message : 'No se pudieron cargar los miembros', error: true });
    } finally {
      setLoading(false);
    }
  }, [enabled, workspace]);
  useEffect(() => void load(), [load]);

  if (!enabled || !workspace) return <p className="app-settings-hint">Inicia sesión y abre una carpeta de la nube para compartirla con otras personas.</p>;
  const changed = (message: string) => {
    setFeedback({ text: message, error: false });
    void load();
    setTreeVersion((version) => version + 1);
    accessStore.getState().requestReload();
  };
  const failed = (message: string) => setFeedback({ text: message, error: true });
  const iAmAdmin = access?.role === 'admin';
  const iAmOwner = access?.isOwner === true;

  return (
    <div className="app-settings-section workspace-permissions">
      {!access ? <p className="app-settings-hint">{notInCloudHint}</p> : null}
      {access && iAmAdmin ? <InviteForm workspace={workspace} tree={tree} primaryColor={primaryColor} onInvited={(email) => changed(`invitación enviada a ${email}`)} /> : null}
      {access && !iAmAdmin ? (
        <p className="app-settings-hint">
          {'tu rol en este espacio: '}
          {access.isOwner ? 'propietario · ' : ''}
          {roleLabel(access.role)}. solo un administrador invita y cambia permisos.
        </p>
      ) : null}
      {feedback ? (
        <p className={`app-settings-hint${feedback.error ? ' is-error' : ''}`} role="status">
          {feedback.text}
        </p>
      ) : null}
      <h4>
        miembros
        {loading ? ' · cargando…' : ''}
      </h4>
      <ul className="workspace-member-list">
        {sortMembers(members, currentUserId).map((member) => (
          <MemberRow
            key={member.id}
            member={member}
            workspace={workspace}
            primaryColor={primaryColor}
            tree={tree}
            isSelf={member.userId === currentUserId}
            iAmAdmin={iAmAdmin}
            iAmOwner={iAmOwner}
            onChanged={changed}
            onError={failed}
          />
        ))}
      </ul>
    </div>
  );
}
