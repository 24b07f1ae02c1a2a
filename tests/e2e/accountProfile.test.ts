import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServiceStandIn, type ServiceStandIn } from '../service/standIn';
import { openCloudWorkspace, registerOnService, signIn } from './cloudAccounts';
import { startTestHost, type TestHost } from './harness';

describe('profile settings in the running app', () => {
  let service: ServiceStandIn;
  let t: TestHost | null = null;

  beforeAll(async () => {
    service = await startServiceStandIn({ port: 0 });
    const id = await registerOnService(service, 'ana@example.com');
    service.cloud.createWorkspace(id, 'Propia');
    // Set on the service alone, so finding it in the form proves the profile was loaded, and there
    // is a value to clear.
    service.users.get('ana@example.com')!.profile.nickname = 'anita';
  });
  afterAll(async () => {
    await t?.close();
    await service?.close();
  });

  it('saves only the changed fields, a cleared one as empty, and the session follows the new name', async () => {
    t = await startTestHost({ env: { TANDREL_SERVICE_URL: service.url } });
    await signIn(t, 'ana@example.com');
    await openCloudWorkspace(t, 'Propia');
    await t.page.getByTitle('perfil').click();
    await t.page.getByRole('button', { name: 'configuración', exact: true }).first().click();
    await t.page.getByRole('navigation', { name: 'secciones de configuración' }).getByRole('button', { name: 'Perfil' }).click();
    const save = t.page.getByRole('button', { name: 'Guardar perfil' });
    const nickname = t.page.getByLabel('Apodo');
    // The field is on screen before its value arrives, so the value itself is polled.
    await vi.waitFor(async () => expect(await nickname.inputValue()).toBe('anita'), { timeout: 15_000 });
    // Nothing differs from the loaded profile yet, so there is nothing to save.
    expect(await save.isDisabled()).toBe(true);

    await t.page.getByLabel('Nombre visible').fill('Ana Pérez');
    await nickname.fill('');
    await save.click();
    await t.page.getByText('Perfil guardado.').waitFor({ timeout: 15_000 });
    const profile = service.users.get('ana@example.com')!.profile;
    // The emptied nickname is stored as null, not as an empty string.
    expect(profile).toMatchObject({ displayName: 'Ana Pérez', nickname: null });
    // The key is absent, not just empty: a field left alone in the form was not written to the
    // profile.
    expect('jobTitle' in profile).toBe(false);
    expect(await save.isDisabled()).toBe(true);
    const session = await t.page.evaluate(() => (window as unknown as { hostApi: { authGetSession(): Promise<{ user?: { displayName?: string } }> } }).hostApi.authGetSession());
    expect(session.user?.displayName).toBe('Ana Pérez');
  });
});
