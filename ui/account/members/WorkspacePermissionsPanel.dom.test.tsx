import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accessStore } from '../../core/workbench/stores/accessStore';
import { authStore } from '../../core/workbench/stores/authStore';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { createFakeAccountHost, onlineSession, type FakeAccountHost } from '../testing/fakeAccountHost';
import { WorkspacePermissionsPanel } from './WorkspacePermissionsPanel';

let host: FakeAccountHost;
const flush = () => act(async () => {});
const members = [
  { id: 'm-beto', role: 'editor', user: { id: 'u-beto', email: 'beto@example.com' } },
  { id: 'm-ana', role: 'admin', isOwner: true, user: { id: 'u1', email: 'ana@example.com', displayName: 'Ana' } },
  { id: 'm-carla', role: 'admin', user: { id: 'u-carla', email: 'carla@example.com' } },
];
const tree = {
  name: 'ws',
  path: '/ws',
  type: 'folder',
  children: [{ name: 'Privado', path: '/ws/Privado', type: 'folder', children: [{ name: 'clave.yn', path: '/ws/Privado/clave.yn', type: 'file', children: [] }] }],
};

async function mount(access: Record<string, unknown>, userId = 'u1') {
  accessStore.setState({ access: access as never });
  authStore.setState({ authSession: { ...onlineSession, user: { ...onlineSession.user!, id: userId } } });
  render(<WorkspacePermissionsPanel />);
  await flush();
}
const row = (email: string) => document.querySelector<HTMLElement>(`[data-member-email="${email}"]`)!;
const openRow = (email: string) => fireEvent.click(row(email).querySelector('.workspace-member-header')!);
const lastCall = (method: string) => host.calls[method]?.at(-1);

beforeEach(() => {
  host = createFakeAccountHost();
  host.install();
  workspaceStore.setState({ workspace: '/ws' });
  host.answer('getWorkspaceCollaborators', { success: true, members });
  host.answer('listWorkspaceTree', tree);
  host.answer('inviteWorkspaceCollaborator', { success: true });
  host.answer('updateWorkspaceMember', { success: true, member: {} });
  host.answer('transferWorkspaceOwnership', { success: false, error: 'La contraseña no es correcta.' });
});
afterEach(() => {
  cleanup();
  host.uninstall();
  accessStore.getState().reset();
});

describe('permissions settings', () => {
  it('lists the owner first, then the signed-in user, then by name', async () => {
    await mount({ role: 'admin', isOwner: false }, 'u-carla');
    const names = [...document.querySelectorAll('.workspace-member-name')].map((element) => element.textContent);
    expect(names).toEqual(['Ana', 'carla@example.com (tú)', 'beto@example.com']);
  });

  it('invites an administrator without levels or paths, and a member with the levels and rules chosen', async () => {
    await mount({ role: 'admin', isOwner: true });
    const email = screen.getByLabelText('correo de la persona invitada');
    fireEvent.change(email, { target: { value: ' dora@example.com ' } });
    fireEvent.change(screen.getByLabelText('rol de la persona invitada'), { target: { value: 'admin' } });
    expect(screen.getByText('acceso completo a todo el espacio, incluido editar los permisos de los demás.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'invitar' }));
    await flush();
    expect(lastCall('inviteWorkspaceCollaborator')).toEqual(['/ws', 'dora@example.com', 'admin', {}]);
    expect(screen.getByText('invitación enviada a dora@example.com')).toBeTruthy();

    fireEvent.change(email, { target: { value: 'eva@example.com' } });
    fireEvent.click(screen.getByRole('button', { name: 'modificar' }));
    fireEvent.change(screen.getByLabelText('nivel en tablas'), { target: { value: 'intermediate' } });
    fireEvent.click(within(screen.getByRole('radiogroup', { name: 'visibilidad de Privado' })).getByRole('radio', { name: 'oculto' }));
    fireEvent.click(screen.getByRole('button', { name: 'invitar' }));
    await flush();
    expect(lastCall('inviteWorkspaceCollaborator')).toEqual([
      '/ws',
      'eva@example.com',
      'editor',
      { levels: { page: 'editor', table: 'intermediate', canvas: 'editor', notes: 'editor', code: 'editor' }, paths: [{ path: 'Privado', access: 'hidden' }] },
    ]);
  });

  it('turns a member into a viewer when every level is lowered to reader, and saves levels and rules', async () => {
    await mount({ role: 'admin', isOwner: true });
    openRow('beto@example.com');
    const member = within(row('beto@example.com'));
    const save = member.getByRole('button', { name: 'guardar cambios' }) as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    fireEvent.click(member.getByRole('button', { name: 'modificar' }));
    for (const kind of ['páginas', 'tablas', 'lienzos', 'notas', 'código']) fireEvent.change(member.getByLabelText(`nivel en ${kind}`), { target: { value: 'reader' } });
    expect((member.getByLabelText('rol de beto@example.com') as HTMLSelectElement).value).toBe('viewer');
    fireEvent.click(member.getByRole('button', { name: 'expandir Privado' }));
    const file = within(member.getByRole('radiogroup', { name: 'visibilidad de clave.yn' }));
    fireEvent.click(within(member.getByRole('radiogroup', { name: 'visibilidad de Privado' })).getByRole('radio', { name: 'ver' }));
    expect(file.getByRole('radio', { name: 'ver' }).getAttribute('title')).toBe('solo ver (heredado de una carpeta)');
    fireEvent.click(save);
    await flush();
    expect(lastCall('updateWorkspaceMember')).toEqual([
      '/ws',
      'm-beto',
      { role: 'viewer', levels: { page: 'reader', table: 'reader', canvas: 'reader', notes: 'reader', code: 'reader' }, paths: [{ path: 'Privado', access: 'read' }] },
    ]);
    expect(screen.getByText('permisos de beto@example.com guardados')).toBeTruthy();
  });

  it('gives the owner only the role choice on its own row and sends the role alone', async () => {
    await mount({ role: 'admin', isOwner: true });
    openRow('ana@example.com');
    const own = within(row('ana@example.com'));
    expect(own.queryByRole('button', { name: 'modificar' })).toBeNull();
    expect(own.queryByRole('button', { name: /quitar/ })).toBeNull();
    fireEvent.change(own.getByLabelText('rol de Ana'), { target: { value: 'editor' } });
    fireEvent.click(own.getByRole('button', { name: 'guardar cambios' }));
    await flush();
    expect(lastCall('updateWorkspaceMember')).toEqual(['/ws', 'm-ana', { role: 'editor' }]);
  });

  it('lets an administrator neither edit nor remove the owner, nor remove itself', async () => {
    await mount({ role: 'admin', isOwner: false }, 'u-carla');
    expect((row('ana@example.com').querySelector('.workspace-member-header') as HTMLButtonElement).disabled).toBe(true);
    openRow('carla@example.com');
    expect(within(row('carla@example.com')).queryByRole('button', { name: /quitar/ })).toBeNull();
    expect(within(row('carla@example.com')).queryByRole('button', { name: /transferir/ })).toBeNull();
    openRow('beto@example.com');
    expect(within(row('beto@example.com')).getByRole('button', { name: /quitar/ })).toBeTruthy();
  });

  it('transfers ownership only with a password, which is cleared whatever the answer', async () => {
    await mount({ role: 'admin', isOwner: true });
    openRow('beto@example.com');
    const member = within(row('beto@example.com'));
    fireEvent.click(member.getByRole('button', { name: /transferir propiedad/ }));
    const form = within(member.getByRole('form', { name: 'transferir la propiedad a beto@example.com' }));
    const send = form.getByRole('button', { name: 'transferir' }) as HTMLButtonElement;
    expect(send.disabled).toBe(true);
    fireEvent.change(form.getByRole('combobox'), { target: { value: 'viewer' } });
    expect(form.getByText(/después no podrás volver a ser administrador por tu cuenta/)).toBeTruthy();
    const password = form.getByLabelText('tu contraseña') as HTMLInputElement;
    fireEvent.change(password, { target: { value: 'mal' } });
    fireEvent.click(send);
    await flush();
    expect(lastCall('transferWorkspaceOwnership')).toEqual(['/ws', 'm-beto', 'mal', 'viewer']);
    expect(password.value).toBe('');
    expect(form.getByText('La contraseña no es correcta.')).toBeTruthy();
    host.answer('transferWorkspaceOwnership', { success: true });
    fireEvent.change(password, { target: { value: 'buena' } });
    fireEvent.click(send);
    await flush();
    expect(screen.getByText('beto@example.com es ahora el propietario de esta carpeta')).toBeTruthy();
  });
});
