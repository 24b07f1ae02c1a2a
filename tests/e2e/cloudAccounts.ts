/** Accounts of the stand-in for the end-to-end tests of cloud workspaces, and opening one in the window. */
import { expect } from 'vitest';
import type { HostApi } from '../../bridge/channels';
import type { ServiceStandIn } from '../service/standIn';
import { dismissReleaseNotes, type TestHost } from './harness';

export const accountPassword = 'una-clave-muy-larga-5';

/** Registers an account directly on the service; gives its user id. */
export async function registerOnService(service: ServiceStandIn, email: string): Promise<string> {
  const answer = await fetch(`${service.url}/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: accountPassword }),
  });
  return ((await answer.json()) as { user: { id: string } }).user.id;
}

/** Signs in through the bridge, then reloads so that the page starts with the session. */
export async function signIn(t: TestHost, email: string): Promise<void> {
  const session = await t.page.evaluate(
    ([address, secret]) => (window as unknown as { hostApi: HostApi }).hostApi.authLogin({ email: address, password: secret }),
    [email, accountPassword] as const,
  );
  expect(session).toMatchObject({ status: 'signed-in', connection: 'online' });
  await t.page.reload();
  await dismissReleaseNotes(t.page);
}

/** Opens a cloud workspace from the picker's row and waits for its sidebar. */
export async function openCloudWorkspace(t: TestHost, name: string): Promise<void> {
  await t.page.locator('.workspace-picker-row-main', { hasText: name }).first().click({ timeout: 20_000 });
  await t.page.waitForSelector('[data-left-sidebar="true"]', { timeout: 30_000 });
}

/** Signs in, then opens the cloud workspace of that name. */
export async function signInAndOpen(t: TestHost, email: string, workspace: string): Promise<void> {
  await signIn(t, email);
  await openCloudWorkspace(t, workspace);
}

/** Invites `email` from the profile's members panel of the open folder and waits for the service's answer. */
export async function inviteFromSettings(t: TestHost, email: string): Promise<void> {
  await t.page.getByTitle('perfil').click();
  await t.page.getByTitle('invitar personas a esta carpeta').click();
  await t.page.getByLabel('correo de la persona invitada').fill(email);
  await t.page.getByRole('button', { name: 'invitar', exact: true }).click();
  await t.page.getByText(`invitación enviada a ${email}`).waitFor({ timeout: 15_000 });
}
