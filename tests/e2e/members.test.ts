import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServiceStandIn, type ServiceStandIn } from '../service/standIn';
import { inviteFromSettings, registerOnService, signInAndOpen } from './cloudAccounts';
import { startTestHost, type TestHost } from './harness';

/**
 * Repeats the check until it stops throwing, so an expectation inside it may fail many times
 * before it holds.
 */
const waitFor = (check: () => void | Promise<void>, timeout = 20_000) => vi.waitFor(check, { timeout, interval: 100 });

const readOnlyBadge = (page: Page) => page.getByRole('status', { name: 'tus permisos en este espacio' }).getByText('solo lectura');

describe('members of a shared folder in the running app', () => {
  let service: ServiceStandIn;
  let owner: TestHost | null = null;
  let member: TestHost | null = null;
  let workspaceId = '';

  beforeAll(async () => {
    service = await startServiceStandIn({ port: 0 });
    const anaId = await registerOnService(service, 'ana@example.com');
    // This account is registered but not added to the workspace; the invitation made in the
    // settings has to do that.
    await registerOnService(service, 'beto@example.com');
    workspaceId = service.cloud.createWorkspace(anaId, 'Compartida').id;
    // The page is in the cloud before either host starts, so the member's copy can come only
    // through the sync.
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
    await inviteFromSettings(owner, 'beto@example.com');
    expect(service.cloud.workspaces.get(workspaceId)!.members.map((item) => item.role)).toEqual(['editor']);

    member = await startTestHost({ env });
    await signInAndOpen(member, 'beto@example.com', 'Compartida');
    // The sidebar marks its items with absolute paths, and each host has its own data folder, so
    // the path is built from the member's folder and not the owner's.
    const plan = path.join(member.userDataFolder, 'cloud-workspaces', workspaceId, 'Plan.yn');
    await member.page.locator(`[data-sidebar-item-path="${plan}"]`).first().click({ timeout: 20_000 });
    await member.page.locator('.page-editor-content p', { hasText: 'Primer punto.' }).click({ timeout: 15_000 });
    await member.page.keyboard.press('End');
    await member.page.keyboard.type(' Punto de Beto.');
    await waitFor(() => expect(service.cloud.fileText(workspaceId, 'Plan.yn')).toContain('Punto de Beto.'));
    // Taken while the role is still editor, this zero gives the badge awaited after the change its
    // meaning.
    expect(await readOnlyBadge(member.page).count()).toBe(0);

    await owner.page.locator('[data-member-email="beto@example.com"] .workspace-member-header').click();
    await owner.page.getByLabel('rol de beto@example.com').selectOption('viewer');
    await owner.page.getByRole('button', { name: 'guardar cambios' }).click();
    await owner.page.getByText('permisos de beto@example.com guardados').waitFor({ timeout: 15_000 });
    await readOnlyBadge(member.page).waitFor({ timeout: 20_000 });
  });

  it('tells a removed member at once, well before its next read of the members, and keeps its folder read-only', async () => {
    const row = owner!.page.locator('[data-member-email="beto@example.com"]');
    const remove = row.getByRole('button', { name: 'quitar', exact: true });
    // The first test may have left the row unfolded. Its header is clicked only when the button is
    // hidden, as a click on an open row could fold it again.
    if (!(await remove.isVisible())) await row.locator('.workspace-member-header').click();
    await remove.click();
    await row.getByRole('button', { name: 'confirmar quitar' }).click();
    await owner!.page.getByText('beto@example.com ya no es miembro de esta carpeta').waitFor({ timeout: 15_000 });
    // the members are read again only every 30 s; the sync poll learns of the removal within seconds
    await member!.page.getByText('Ya no tienes acceso a esta carpeta en la nube: queda en solo lectura.').waitFor({ timeout: 12_000 });
    // The badge was already there from the viewer role; losing the membership must not take it
    // away.
    expect(await readOnlyBadge(member!.page).count()).toBe(1);
  });
});
