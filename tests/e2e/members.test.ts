import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HostApi } from '../../bridge/channels';
import { startServiceStandIn, type ServiceStandIn } from '../service/standIn';
import { dismissReleaseNotes, startTestHost, type TestHost } from './harness';

const password = 'una-clave-muy-larga-3';
const waitFor = (check: () => void | Promise<void>, timeout = 20_000) => vi.waitFor(check, { timeout, interval: 100 });

async function register(service: ServiceStandIn, email: string): Promise<string> {
  const answer = await fetch(`${service.url}/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return ((await answer.json()) as { user: { id: string } }).user.id;
}

async function signInAndOpen(t: TestHost, email: string, workspace: string): Promise<void> {
  const session = await t.page.evaluate(
    ([address, secret]) => (window as unknown as { hostApi: HostApi }).hostApi.authLogin({ email: address, password: secret }),
    [email, password] as const,
  );
  expect(session).toMatchObject({ status: 'signed-in' });
  await t.page.reload();
  await dismissReleaseNotes(t.page);
  await t.page.locator('.workspace-picker-row-main', { hasText: workspace }).first().click({ timeout: 20_000 });
  await t.page.waitForSelector('[data-left-sidebar="true"]', { timeout: 30_000 });
}

const readOnlyBadge = (page: Page) => page.getByRole('status', { name: 'tus permisos en este espacio' }).getByText('solo lectura');

describe('members of a shared folder in the running app', () => {
  let service: ServiceStandIn;
  let owner: TestHost | null = null;
  let member: TestHost | null = null;
  let workspaceId = '';

  beforeAll(async () => {
    service = await startServiceStandIn({ port: 0 });
    const anaId = await register(service, 'ana@example.com');
    await register(service, 'beto@example.com');
    workspaceId = service.cloud.createWorkspace(anaId, 'Compartida').id;
    service.cloud.writeFile(workspaceId, anaId, 'Plan.yn', '# Plan\n\nPrimer punto.\n');
  });
  afterAll(async () => {
    await owner?.close();
    await member?.close();
    await service?.close();
  });

  it('invites the second account from the settings, which then edits, until it is lowered to viewer and its editor turns read-only', async () => {
    const env = { TANDREL_SERVICE_URL: service.url };
    owner = await startTestHost({ env });
    await signInAndOpen(owner, 'ana@example.com', 'Compartida');
    await owner.page.getByTitle('perfil').click();
    await owner.page.getByTitle('invitar personas a esta carpeta').click();
    await owner.page.getByLabel('correo de la persona invitada').fill('beto@example.com');
    await owner.page.getByRole('button', { name: 'invitar', exact: true }).click();
    await owner.page.getByText('invitación enviada a beto@example.com').waitFor({ timeout: 15_000 });
    expect(service.cloud.workspaces.get(workspaceId)!.members.map((item) => item.role)).toEqual(['editor']);

    member = await startTestHost({ env });
    await signInAndOpen(member, 'beto@example.com', 'Compartida');
    const plan = path.join(member.userDataFolder, 'cloud-workspaces', workspaceId, 'Plan.yn');
    await member.page.locator(`[data-sidebar-item-path="${plan}"]`).first().click({ timeout: 20_000 });
    await member.page.locator('.page-editor-content p', { hasText: 'Primer punto.' }).click({ timeout: 15_000 });
    await member.page.keyboard.press('End');
    await member.page.keyboard.type(' Punto de Beto.');
    await waitFor(() => expect(service.cloud.fileText(workspaceId, 'Plan.yn')).toContain('Punto de Beto.'));
    expect(await readOnlyBadge(member.page).count()).toBe(0);

    await owner.page.getByLabel('rol de beto@example.com').selectOption('viewer');
    await owner.page.getByRole('button', { name: 'guardar cambios' }).click();
    await owner.page.getByText('permisos de beto@example.com guardados').waitFor({ timeout: 15_000 });
    await readOnlyBadge(member.page).waitFor({ timeout: 20_000 });
  });
});
