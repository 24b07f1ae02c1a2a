/*
 * Runs two app hosts against one local service to check that access rules, presence and direct
 * messages pass between two accounts. The setup registers both accounts and gives the first a
 * workspace with two pages. The single test then invites the second account, restricts it, and
 * only afterwards starts its host, so every step builds on the one before. Results are looked up
 * in the other account's window and, for rules and messages, in the service's own state.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceStandIn, type ServiceStandIn } from '../service/standIn';
import { inviteFromSettings, registerOnService, signInAndOpen } from './cloudAccounts';
import { startTestHost, type TestHost } from './harness';

const avatars = (page: Page) => page.getByRole('group', { name: 'colaboradores' });

/**
 * Returns once the field has been emptied, which is taken as the sign that the message was
 * accepted. Arrival on the other side is for the caller to check.
 */
async function sendDirect(page: Page, text: string): Promise<void> {
  const field = page.getByLabel('mensaje directo');
  await field.fill(text);
  await field.press('Enter');
  await expect.poll(() => field.inputValue(), { timeout: 15_000 }).toBe('');
}

describe('two accounts working on one shared folder', () => {
  let service: ServiceStandIn;
  // Both hosts are started inside the test, so they stay null when it fails early and the cleanup
  // closes just those that exist.
  let owner: TestHost | null = null;
  let member: TestHost | null = null;
  let workspaceId = '';

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is why the hosts are later given service.url
    // and not a fixed address.
    service = await startServiceStandIn({ port: 0 });
    const anaId = await registerOnService(service, 'ana@example.com');
    await registerOnService(service, 'beto@example.com');
    workspaceId = service.cloud.createWorkspace(anaId, 'Estudio').id;
    service.cloud.writeFile(workspaceId, anaId, 'Plan.yn', '# Plan\n\nPrimer punto.\n');
    // The folder Privado is never created by itself; it exists through the path of this page, and
    // the visibility rule below is set on the folder.
    service.cloud.writeFile(workspaceId, anaId, 'Privado/Sueldos.yn', '# Sueldos\n');
  });
  // The hosts are closed before the service they talk to.
  afterAll(async () => {
    await owner?.close();
    await member?.close();
    await service?.close();
  });

  it('invites with a visibility rule, shows who is connected, and chats directly from the status bar', async () => {
    const env = { TANDREL_SERVICE_URL: service.url };
    owner = await startTestHost({ env });
    await signInAndOpen(owner, 'ana@example.com', 'Estudio');
    await inviteFromSettings(owner, 'beto@example.com');

    // the plan may only be read, and the private folder is not seen
    const row = owner.page.locator('[data-member-email="beto@example.com"]');
    await row.locator('.workspace-member-header').click();
    await row.getByRole('button', { name: 'modificar' }).click();
    await row.getByRole('radiogroup', { name: 'visibilidad de Plan.yn' }).getByRole('radio', { name: 'ver' }).click();
    await row.getByRole('radiogroup', { name: 'visibilidad de Privado' }).getByRole('radio', { name: 'oculto' }).click();
    await row.getByRole('button', { name: 'guardar cambios' }).click();
    // The confirmation has to be on screen before the service's state is read, since the next
    // check is made once, without polling.
    await owner.page.getByText('permisos de beto@example.com guardados').waitFor({ timeout: 15_000 });
    // The first entry in members is the invited account, not the owner. Its paths hold just the
    // two rules chosen above: "ver" is stored as read and "oculto" as hidden.
    expect(service.cloud.workspaces.get(workspaceId)!.members[0]!.paths).toEqual([
      { path: 'Plan.yn', access: 'read' },
      { path: 'Privado', access: 'hidden' },
    ]);
    await owner.page.keyboard.press('Escape');

    // Started only now, so that this account opens the workspace with its restrictions already in
    // force.
    member = await startTestHost({ env });
    await signInAndOpen(member, 'beto@example.com', 'Estudio');
    // The local copy of a cloud workspace lies under the user data folder, named by the
    // workspace's id and not by its title, Estudio.
    const folder = path.join(member.userDataFolder, 'cloud-workspaces', workspaceId);
    const plan = path.join(folder, 'Plan.yn');
    await member.page.locator(`[data-sidebar-item-path="${plan}"]`).first().click({ timeout: 20_000 });
    await member.page.getByRole('status', { name: 'tus permisos en este espacio' }).getByText('solo lectura').waitFor({ timeout: 20_000 });
    // This check and the next look once for something absent, so they must follow the waits above.
    // Before the plan had arrived they would pass simply because nothing had been copied yet.
    expect(existsSync(path.join(folder, 'Privado'))).toBe(false);
    expect(await member.page.locator('[data-sidebar-item-path*="Privado"]').count()).toBe(0);
    // the member sees the owner, connected, and never an avatar of their own
    const ownerAvatar = avatars(member.page).getByRole('button', { name: 'ana@example.com: propietario · administrador' });
    await ownerAvatar.waitFor({ timeout: 20_000 });
    expect(await ownerAvatar.getAttribute('title')).toBe('ana@example.com · Conectado');
    expect(await avatars(member.page).getByRole('button').count()).toBe(1);

    // the owner's widget lists the newcomer after its next read of the members
    const memberAvatar = avatars(owner.page).getByRole('button', { name: 'beto@example.com: editor' });
    await memberAvatar.waitFor({ timeout: 45_000 });
    await expect.poll(() => memberAvatar.getAttribute('title'), { timeout: 45_000 }).toBe('beto@example.com · Conectado');

    await ownerAvatar.click();
    const popover = member.page.getByRole('dialog', { name: 'chat con ana@example.com' });
    await popover.getByText('Conectado · chat').waitFor({ timeout: 15_000 });
    await sendDirect(member.page, 'Hola Ana, ¿reviso el plan?');

    // The owner's popover is opened after the message was sent, so the text must also reach a chat
    // that was closed at that moment.
    await memberAvatar.click();
    const ownerPopover = owner.page.getByRole('dialog', { name: 'chat con beto@example.com' });
    await ownerPopover.getByText('Hola Ana, ¿reviso el plan?').waitFor({ timeout: 20_000 });
    await sendDirect(owner.page, 'Sí, adelante');
    await popover.getByText('Sí, adelante').waitFor({ timeout: 20_000 });

    // Each side opened the chat from its own avatar list, yet both must end up in one
    // conversation. Two would mean that the reply had started a thread of its own.
    const direct = [...service.chat.conversations.values()].filter((item) => item.workspaceId === workspaceId && item.type === 'direct');
    expect(direct).toHaveLength(1);
    expect(service.chat.messages.filter((item) => item.conversationId === direct[0]!.id).map((item) => item.content)).toEqual([
      'Hola Ana, ¿reviso el plan?',
      'Sí, adelante',
    ]);

    // the popover's expand button opens the full chat on that conversation
    await ownerPopover.getByRole('button', { name: 'expandir chat' }).click();
    await owner.page.locator('.workspace-chat-header', { hasText: 'beto@example.com' }).waitFor({ timeout: 15_000 });
    await owner.page.getByRole('log', { name: 'mensajes' }).getByText('Sí, adelante').waitFor({ timeout: 15_000 });
  });
});
