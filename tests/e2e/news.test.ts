import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceStandIn, type ServiceStandIn } from '../service/standIn';
import { openCloudWorkspace, registerOnService, signIn } from './cloudAccounts';
import { startTestHost, type TestHost } from './harness';

describe('news inbox in the running app', () => {
  let service: ServiceStandIn;
  let t: TestHost | null = null;
  let workspaceId = '';

  beforeAll(async () => {
    service = await startServiceStandIn({ port: 0 });
    const id = await registerOnService(service, 'ana@example.com');
    workspaceId = service.cloud.createWorkspace(id, 'Noticias').id;
    // No reading time is given, so the message starts out as new. The colon in the title is there
    // to test how the file is named.
    service.chat.addNews(id, { id: 'n1', title: 'Notas: semana 1', category: 'guía', content: '# Semana 1\n\n- Ordenar las notas\n', date: '2026-12-30' });
  });
  afterAll(async () => {
    await t?.close();
    await service?.close();
  });

  it('downloads a message as a page of the open folder, marks it read and opens it in the editor', async () => {
    t = await startTestHost({ env: { TANDREL_SERVICE_URL: service.url } });
    await signIn(t, 'ana@example.com');
    await openCloudWorkspace(t, 'Noticias');
    await t.page.getByTitle('perfil').click();
    await t.page.getByRole('button', { name: 'configuración', exact: true }).first().click();
    // The workspace has the same name as this section, so the button is looked for inside the
    // settings navigation.
    await t.page.getByRole('navigation', { name: 'secciones de configuración' }).getByRole('button', { name: 'Noticias' }).click();
    const card = t.page.locator('.news-message-card', { hasText: 'Notas: semana 1' });
    await card.getByText('nuevo').waitFor({ timeout: 15_000 });
    await t.page.getByText('1 nuevos').waitFor();
    await card.getByRole('button', { name: 'Descargar para saber más' }).click();
    await t.page.getByText('Página descargada en tu workspace.').waitFor({ timeout: 15_000 });
    await card.getByText('leído').waitFor();

    // The title "Notas: semana 1" loses its colon and gains an extension, giving "Notas semana
    // 1.md".
    const file = path.join(t.userDataFolder, 'cloud-workspaces', workspaceId, 'Notas semana 1.md');
    expect(existsSync(file)).toBe(true);
    expect(readFileSync(file, 'utf8')).toContain('# Semana 1');
    // The snapshot holds pairs of a key and a message list. The list containing n1 is found and
    // its first item read, which is n1 because no other message was added; a missing list gives
    // undefined and fails the check.
    expect((service.chat.snapshot().news.find(([, list]) => list.some((item) => item.id === 'n1'))?.[1] ?? [])[0]?.readAt).toBeTruthy();

    await t.page.keyboard.press('Escape');
    await t.page.locator('.page-editor-content h1', { hasText: 'Semana 1' }).waitFor({ timeout: 15_000 });
    await t.page.locator(`[data-sidebar-item-path="${file}"]`).first().waitFor({ timeout: 15_000 });
  });
});
