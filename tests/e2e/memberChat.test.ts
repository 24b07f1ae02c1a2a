import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceStandIn, type ServiceStandIn } from '../service/standIn';
import { registerOnService, signInAndOpen } from './cloudAccounts';
import { startTestHost, type TestHost } from './harness';

/** Opens the chat from the status bar, which starts on the direct chat with the other member, then goes to the group. */
async function openGroupChat(t: TestHost, email: string, other: string): Promise<void> {
  await signInAndOpen(t, email, 'Equipo');
  // The other member's button in the team panel shows that the members have arrived, so the chat
  // is not opened on an empty list.
  await t.page.getByRole('group', { name: 'colaboradores' }).getByRole('button', { name: new RegExp(other) }).waitFor({ timeout: 20_000 });
  await t.page.locator('.status-bar-button[title="chat"]').click({ timeout: 20_000 });
  await t.page.getByRole('region', { name: 'chat de la carpeta' }).waitFor({ timeout: 15_000 });
  // Once the header names the other member, the direct chat has been chosen. Switching to the
  // group earlier could be undone by that first choice.
  await t.page.locator('.workspace-chat-header', { hasText: other }).waitFor({ timeout: 15_000 });
  await t.page.getByRole('navigation', { name: 'conversaciones' }).getByRole('button', { name: /Equipo/ }).click();
}

async function send(page: Page, text: string): Promise<void> {
  const field = page.getByPlaceholder('Escribe un mensaje...');
  await field.fill(text);
  await field.press('Enter');
  await expect.poll(() => field.inputValue(), { timeout: 15_000 }).toBe('');
}

const messageLog = (page: Page) => page.getByRole('log', { name: 'mensajes' });

describe('member chat of a shared folder in the running app', () => {
  let service: ServiceStandIn;
  let owner: TestHost | null = null;
  let member: TestHost | null = null;
  let workspaceId = '';

  beforeAll(async () => {
    service = await startServiceStandIn({ port: 0 });
    const anaId = await registerOnService(service, 'ana@example.com');
    const betoId = await registerOnService(service, 'beto@example.com');
    workspaceId = service.cloud.createWorkspace(anaId, 'Equipo').id;
    service.cloud.addMember(workspaceId, betoId, 'editor');
  });
  afterAll(async () => {
    await owner?.close();
    await member?.close();
    await service?.close();
  });

  it('starts on the first member from the status bar, carries group messages both ways and opens a direct chat from the team panel', async () => {
    const env = { TANDREL_SERVICE_URL: service.url };
    owner = await startTestHost({ env });
    member = await startTestHost({ env });
    await openGroupChat(owner, 'ana@example.com', 'beto@example.com');
    // The non-null mark is needed inside the callback because TypeScript drops the narrowing of a
    // variable that can be reassigned.
    await expect.poll(() => owner!.page.getByText('2 miembros').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await send(owner.page, 'Hola <b>equipo</b>');

    await openGroupChat(member, 'beto@example.com', 'ana@example.com');
    // the text is shown as written, markup included
    const received = messageLog(member.page).locator('.workspace-chat-bubble', { hasText: 'Hola <b>equipo</b>' });
    await received.waitFor({ timeout: 15_000 });
    // Were the markup rendered, the bubble would read "Hola equipo" and neither the filter above
    // nor this comparison would match.
    expect(await received.innerText()).toBe('Hola <b>equipo</b>');
    await expect.poll(() => messageLog(member!.page).getByText('ana@example.com').count()).toBeGreaterThan(0);

    await send(member.page, 'Respuesta de Beto');
    // the owner's view lists it at its next poll
    await messageLog(owner.page).getByText('Respuesta de Beto').waitFor({ timeout: 20_000 });

    await member.page.getByRole('navigation', { name: 'conversaciones' }).getByRole('button', { name: /ana@example\.com/ }).click();
    await member.page.locator('.workspace-chat-header', { hasText: 'ana@example.com' }).waitFor({ timeout: 15_000 });
    await messageLog(member.page).getByText('No hay una conversación disponible todavía.').waitFor({ state: 'detached', timeout: 15_000 });
    // A count does not wait, so zero means something only after the header has changed and the
    // notice of a missing conversation is gone.
    expect(await messageLog(member.page).getByText('Respuesta de Beto').count()).toBe(0);
    await send(member.page, 'Solo para Ana');

    const direct = [...service.chat.conversations.values()].filter((item) => item.workspaceId === workspaceId && item.type === 'direct');
    expect(direct).toHaveLength(1);
    // The exact list shows that neither group message was stored under the direct conversation.
    expect(service.chat.messages.filter((item) => item.conversationId === direct[0]!.id).map((item) => item.content)).toEqual(['Solo para Ana']);
  });
});
