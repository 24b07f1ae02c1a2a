/** Hands the shared folder to another member, confirmed with the owner's password, which goes to the service only. */
import { useState } from 'react';
import { getHostApi } from '../../core/platform/hostApi';
import { roleLabel, visibleName, type MemberView } from './model/memberOrder';

/** The owner's role after the transfer, in the order offered. */
export const ownerRolesAfterTransfer = ['admin', 'editor', 'viewer'] as const;

export interface OwnershipTransferFormProps {
  workspacePath: string;
  member: MemberView;
  primaryColor: string;
  onCancel: () => void;
  onTransferred: () => void;
}

export function OwnershipTransferForm({ workspacePath, member, primaryColor, onCancel, onTransferred }: OwnershipTransferFormProps) {
  const [role, setRole] = useState<string>('admin');
  const [password, setPassword] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  const name = visibleName(member);

  const send = async () => {
    if (sending || !password) return;
    setSending(true);
    setError('');
    try {
      const answer = await getHostApi()?.transferWorkspaceOwnership(workspacePath, member.id, password, role);
      if (!answer?.success) throw new Error(answer?.error || 'No se pudo transferir la propiedad');
      onTransferred();
    } catch (failure) {
      setError(failure instanceof Error && failure.message ? failure.message : 'No se pudo transferir la propiedad');
    } finally {
      setPassword('');
      setSending(false);
    }
  };

  return (
    <form
      className="ownership-transfer-form"
      aria-label={`transferir la propiedad a ${name}`}
      onSubmit={(event) => {
        event.preventDefault();
        void send();
      }}
    >
      <h5>transferir la propiedad a {name}</h5>
      <p className="app-settings-hint">
        {`${name} pasará a ser propietario y administrador de esta carpeta.`}
        {role === 'admin'
          ? ' tú sigues como administrador.'
          : ' después no podrás volver a ser administrador por tu cuenta: lo tendrá que decidir un administrador.'}
      </p>
      <label className="ownership-transfer-role">
        tú quedarás como
        <select className="app-settings-select" value={role} disabled={sending} onChange={(event) => setRole(event.target.value)}>
          {ownerRolesAfterTransfer.map((choice) => (
            <option key={choice} value={choice}>
              {roleLabel(choice)}
            </option>
          ))}
        </select>
      </label>
      <input
        className="app-settings-input"
        type="password"
        autoComplete="current-password"
        aria-label="tu contraseña"
        placeholder="tu contraseña para confirmar"
        value={password}
        disabled={sending}
        onChange={(event) => setPassword(event.target.value)}
      />
      <div className="workspace-member-actions">
        <button type="button" className="app-settings-button" disabled={sending} onClick={onCancel}>
          cancelar
        </button>
        <button type="submit" className="app-settings-button is-primary" style={{ background: primaryColor, color: '#fff' }} disabled={sending || !password}>
          {sending ? 'transfiriendo…' : 'transferir'}
        </button>
      </div>
      {error ? <p className="app-settings-hint is-error">{error}</p> : null}
    </form>
  );
}
