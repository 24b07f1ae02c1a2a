/**
 * The permissions section of the settings: who belongs to the shared folder and with which role.
 * An administrator invites by e-mail, changes roles and removes members; everyone else sees their
 * own role. Every change is checked again by the service.
 */
import { useCallback, useEffect, useState } from 'react';
import { getHostApi } from '../../core/platform/hostApi';
import { accessStore } from '../../core/workbench/stores/accessStore';
import { authStore } from '../../core/workbench/stores/authStore';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { readMember, roleChoices, roleLabel, sortMembers, visibleName, type MemberView } from './model/memberOrder';

type Feedback = { text: string; error: boolean } | null;

export const notInCloudHint =
  'esta carpeta todavía no está en la nube. súbela desde «cuenta → sincronizar carpeta actual» para invitar a otras personas.';

function RoleSelect({ value, disabled, onChange, label }: { value: string; disabled?: boolean; onChange: (role: string) => void; label: string }) {
  return (
    <select className="app-settings-select" aria-label={label} value={value} disabled={disabled} onChange={(event) => onChange(event.target.value)}>
      {roleChoices.map((role) => (
        <option key={role} value={role}>
          {roleLabel(role)}
        </option>
      ))}
    </select>
  );
}

function InviteForm({ workspace, onInvited }: { workspace: string; onInvited: (email: string) => void }) {
  const [email, setEmail] = useState('');
  const [role, setRole] = useState('editor');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  const send = async () => {
    const address = email.trim();
    if (!address || sending) return;
    setSending(true);
    setError('');
    try {
      const answer = await getHostApi()?.inviteWorkspaceCollaborator(workspace, address, role);
      if (!answer?.success) throw new Error(answer?.error || 'No se pudo invitar');
      setEmail('');
      setRole('editor');
      onInvited(address);
    } catch (failure) {
      setError(failure instanceof Error && failure.message ? failure.message : 'No se pudo invitar');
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
      <RoleSelect value={role} onChange={setRole} label="rol de la persona invitada" />
      <button type="button" className="app-settings-button" disabled={sending || !email.trim()} onClick={() => void send()}>
        {sending ? 'invitando…' : 'invitar'}
      </button>
      {error ? <p className="app-settings-hint is-error">{error}</p> : null}
    </div>
  );
}

function MemberRow(props: {
  member: MemberView;
  workspace: string;
  isSelf: boolean;
  iAmAdmin: boolean;
  onChanged: (message: string) => void;
  onError: (message: string) => void;
}) {
  const { member, workspace, isSelf, iAmAdmin } = props;
  const [role, setRole] = useState(member.role);
  const [busy, setBusy] = useState(false);
  const [confirming, setConfirming] = useState(false);
  useEffect(() => setRole(member.role), [member.role]);
  const name = visibleName(member);
  const canEdit = iAmAdmin && !member.isOwner && !isSelf;

  const run = async (work: () => Promise<{ success: boolean; error?: string } | undefined>, done: string, failed: string) => {
    setBusy(true);
    try {
      const answer = await work();
      if (!answer?.success) throw new Error(answer?.error || failed);
      props.onChanged(done);
    } catch (failure) {
      props.onError(failure instanceof Error && failure.message ? failure.message : failed);
    } finally {
      setBusy(false);
      setConfirming(false);
    }
  };

  return (
    <li className="app-settings-card workspace-member-row" data-member-email={member.email}>
      <div className="workspace-member-name">
        {name}
        {isSelf ? ' (tú)' : ''}
      </div>
      <div className="app-settings-hint">
        {member.isOwner ? 'propietario · ' : ''}
        {roleLabel(member.role)}
        {member.displayName ? ` · ${member.email}` : ''}
      </div>
      {canEdit ? (
        <div className="workspace-member-actions">
          <RoleSelect value={role} disabled={busy} onChange={setRole} label={`rol de ${name}`} />
          <button
            type="button"
            className="app-settings-button"
            disabled={busy || role === member.role}
            onClick={() => void run(() => getHostApi()!.updateWorkspaceMember(workspace, member.id, { role }), `permisos de ${name} guardados`, 'No se pudieron guardar los permisos')}
          >
            {busy ? 'guardando…' : 'guardar cambios'}
          </button>
          {confirming ? (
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
              quitar
            </button>
          )}
        </div>
      ) : isSelf && !member.isOwner ? (
        <p className="app-settings-hint">solo un administrador puede cambiar tus permisos.</p>
      ) : null}
    </li>
  );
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

  const load = useCallback(async () => {
    if (!enabled || !workspace) return;
    setLoading(true);
    try {
      const answer = await getHostApi()?.getWorkspaceCollaborators(workspace);
      if (!answer?.success) throw new Error(answer?.error || 'No se pudieron cargar los miembros');
      setMembers((answer.members ?? []).map(readMember).filter((member): member is MemberView => member !== null));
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
    accessStore.getState().requestReload();
  };
  const failed = (message: string) => setFeedback({ text: message, error: true });
  const iAmAdmin = access?.role === 'admin';

  return (
    <div className="app-settings-section workspace-permissions">
      {!access ? <p className="app-settings-hint">{notInCloudHint}</p> : null}
      {access && iAmAdmin ? <InviteForm workspace={workspace} onInvited={(email) => changed(`invitación enviada a ${email}`)} /> : null}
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
            isSelf={member.userId === currentUserId}
            iAmAdmin={iAmAdmin}
            onChanged={changed}
            onError={failed}
          />
        ))}
      </ul>
    </div>
  );
}
