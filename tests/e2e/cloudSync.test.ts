import path from 'node:path';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HostApi } from '../../bridge/channels';
import { viewerRefusal } from '../service/cloudRoutes';
import { startServiceStandIn, type ServiceStandIn } from '../service/standIn';
import { openCloudWorkspace, registerOnService, signIn } from './cloudAccounts';
import { makeScratchFolder, startOnWorkspace, startTestHost, type TestHost } from './harness';

const waitFor = (check: () => void | Promise<void>, timeout = 20_000) => vi.waitFor(check, { timeout, interval: 100 });

/**
 * Opens the page from its sidebar row and types after the paragraph containing `line`. The match
 * is on part of the text, so the same `line` still finds the paragraph after earlier additions.
 * Nothing is saved explicitly; the caller waits for the effect.
 */
async function typeAtEndOfPage(page: Page, file: string, line: string, text: string): Promise<void> {
  await page.locator(`[data-sidebar-item-path="${file}"]`).first().click({ timeout: 20_000 });
  const content = page.locator('.page-editor-content');
  await content.locator('p', { hasText: line }).click({ timeout: 15_000 });
  await page.keyboard.press('End');
  await page.keyboard.type(text);
}

describe('cloud workspaces in the running app against the stand-in', () => {
  let service: ServiceStandIn;
  // Each test that uses `t` sets it back to null after closing it, so the teardown closes only a
  // host left open by a failure.
  let t: TestHost | null = null;
  let workspaceId = '';
  let anaId = '';
  let betoId = '';

  beforeAll(async () => {
    // Port 0 lets the system choose a free port; the address is then read from `service.url`.
    service = await startServiceStandIn({ port: 0 });
    anaId = await registerOnService(service, 'ana@example.com');
    betoId = await registerOnService(service, 'beto@example.com');
    const workspace = service.cloud.createWorkspace(anaId, 'Equipo');
    workspaceId = workspace.id;
    service.cloud.writeFile(workspaceId, anaId, 'Notas.yn', '# Notas\n\nPrimera línea.\n');
    // The second account starts as a viewer; the read-only test depends on this and later raises
    // the role.
    service.cloud.addMember(workspaceId, betoId, 'viewer');
  });
  afterAll(async () => {
    await t?.close();
    await service?.close();
  });

  // A function, since `service.url` is known only after the set-up has run.
  const launch = () => startTestHost({ env: { TANDREL_SERVICE_URL: service.url } });

  it('opens a cloud workspace, uploads an edited page, and brings in a change made elsewhere', async () => {
    t = await launch();
    await signIn(t, 'ana@example.com');
    await openCloudWorkspace(t, 'Equipo');
    const folder = path.join(t.userDataFolder, 'cloud-workspaces', workspaceId);
    const notes = path.join(folder, 'Notas.yn');
    // Read without a retry: the workspace's files must already be on disk when its sidebar
    // appears.
    expect(readFileSync(notes, 'utf8')).toContain('Primera línea.');

    await typeAtEndOfPage(t.page, notes, 'Primera línea.', ' Escrita en la ventana.');
    await waitFor(() => expect(service.cloud.fileText(workspaceId, 'Notas.yn')).toContain('Primera línea. Escrita en la ventana.'));
    await waitFor(async () => expect(await t!.page.locator('.status-bar').textContent()).toContain('sincronizado'));

    // Written straight into the service, so the app has to fetch it without any action in the
    // window.
    service.cloud.writeFile(workspaceId, anaId, 'Otra.yn', '# Otra\n\nDesde otro equipo.\n');
    await waitFor(() => expect(existsSync(path.join(folder, 'Otra.yn'))).toBe(true));
    await t.page.locator(`[data-sidebar-item-path="${path.join(folder, 'Otra.yn')}"]`).first().waitFor({ timeout: 20_000 });
    await t.close();
    t = null;
  });

  it('shows a member who may only read the page as read-only, the service refuses its upload, and a raised role makes it editable at once', async () => {
    t = await launch();
    await signIn(t, 'beto@example.com');
    await openCloudWorkspace(t, 'Equipo');
    const folder = path.join(t.userDataFolder, 'cloud-workspaces', workspaceId);
    const notes = path.join(folder, 'Notas.yn');
    await t.page.locator(`[data-sidebar-item-path="${notes}"]`).first().click({ timeout: 20_000 });
    await t.page.getByRole('status', { name: 'tus permisos en este espacio' }).getByText('solo lectura').waitFor({ timeout: 20_000 });

    // Written by another program: the upload is refused by the service itself.
    const before = service.cloud.fileText(workspaceId, 'Notas.yn');
    writeFileSync(notes, '# Notas\n\nCambio de lector.\n');
    // Calls the bridge directly, so the refusal comes back as a value to compare. The paths are
    // passed as arguments because the function runs in the page and cannot see the test's
    // variables.
    const answer = await t.page.evaluate(
      ([root, file]) => (window as unknown as { hostApi: HostApi }).hostApi.uploadFileToCloud(root, file),
      [folder, notes] as const,
    );
    expect(answer).toMatchObject({ success: false, rejected: true, error: viewerRefusal });
    // A refused upload must leave the service's text exactly as it was before the local write.
    expect(service.cloud.fileText(workspaceId, 'Notas.yn')).toBe(before);

    // Raised to editor by an administrator: the open page becomes editable without a restart.
    service.cloud.setRole(workspaceId, betoId, 'editor');
    // The read-only mark disappearing from the page already open is the sign that the new role has
    // arrived.
    await t.page.getByRole('status', { name: 'tus permisos en este espacio' }).getByText('solo lectura').waitFor({ state: 'detached', timeout: 20_000 });
    await t.close();
    t = null;
  });

  it('brings edits of two devices of one account together, one kept as a conflict copy when both touched the same file', async () => {
    service.cloud.writeFile(workspaceId, anaId, 'Doble.yn', '# Doble\n\nPágina de los dos.\n');
    const first = await launch();
    const second = await launch();
    try {
      await signIn(first, 'ana@example.com');
      await signIn(second, 'ana@example.com');
      await openCloudWorkspace(first, 'Equipo');
      await openCloudWorkspace(second, 'Equipo');
      const folderOf = (device: TestHost) => path.join(device.userDataFolder, 'cloud-workspaces', workspaceId);
      const otra = (device: TestHost) => path.join(folderOf(device), 'Doble.yn');

      await typeAtEndOfPage(first.page, otra(first), 'Página de los dos.', ' Desde el primero.');
      // Both devices must hold the same text before the change feed is cut, so that the two later
      // edits start from a common version.
      await waitFor(() => expect(readFileSync(otra(second), 'utf8')).toContain('Desde el primero.'));

      // Neither device hears of the other's change until both have written the same page.
      service.inject(`/cloud/workspaces/${workspaceId}/changes`, { method: 'GET', status: 503 });
      await typeAtEndOfPage(first.page, otra(first), 'Página de los dos.', ' Versión uno.');
      await waitFor(() => expect(service.cloud.fileText(workspaceId, 'Doble.yn')).toContain('Versión uno.'));
      // The first device's edit is already on the service by now, so this one is made on an
      // outdated version and ends in the conflict.
      await typeAtEndOfPage(second.page, otra(second), 'Página de los dos.', ' Versión dos.');
      await second.page.getByText(/cambió en otro equipo/).first().waitFor({ timeout: 20_000 });
      service.clearInjections();

      // With the feed restored, both folders must end up alike: the later "Versión dos." keeps the
      // file name and "Versión uno." survives in the copy.
      for (const device of [first, second]) {
        await waitFor(() => {
          const copies = readdirSync(folderOf(device)).filter((name) => name.startsWith('Doble (conflicto '));
          // Checked before the copy is read: with no copy yet, this fails and is retried, and
          // `copies[0]` is never undefined below.
          expect(copies).toHaveLength(1);
          expect(readFileSync(path.join(folderOf(device), copies[0]), 'utf8')).toContain('Versión uno.');
          expect(readFileSync(otra(device), 'utf8')).toContain('Versión dos.');
        });
      }
      expect(service.cloud.fileText(workspaceId, 'Doble.yn')).toContain('Versión dos.');
    } finally {
      await first.close();
      await second.close();
    }
  });

  it('uploads a whole folder from the profile panel, telling the window of every file in a few events', async () => {
    const workspace = makeScratchFolder('tandrel-e2e-subida-');
    writeFileSync(path.join(workspace, 'Cuaderno.y'), '');
    for (let f = 0; f < 3; f++) {
      mkdirSync(path.join(workspace, `tema ${f}`));
      // Three folders of 40 pages make 120 files; with "Cuaderno.y" that gives the 121 expected on
      // the service.
      for (let i = 0; i < 40; i++) writeFileSync(path.join(workspace, `tema ${f}`, `nota ${i}.yn`), `# Nota ${f}-${i}\n`);
    }
    t = await startOnWorkspace(path.join(workspace, 'Cuaderno.y'), { env: { TANDREL_SERVICE_URL: service.url } });
    await signIn(t, 'ana@example.com');
    await t.page.waitForSelector('[data-left-sidebar="true"]', { timeout: 30_000 });
    // Installed after signing in, because the reload there would discard the listener and its
    // array, and before the upload starts, so that no event is missed.
    await t.page.evaluate(() => {
      const events: Array<{ files?: Array<{ filePath: string; status: string }> }> = [];
      (window as unknown as { uploadEvents: typeof events }).uploadEvents = events;
      (window as unknown as { hostApi: HostApi }).hostApi.onCloudWorkspaceUploadProgress((event) => void events.push(event));
    });
    await t.page.getByRole('button', { name: 'perfil' }).click();
    await t.page.getByText('sincronizar carpeta actual').click();
    await t.page.getByText('carpeta completa sincronizada con Tandrel').waitFor({ timeout: 30_000 });

    // The upload creates the workspace under the folder's own name, which is how it is found here.
    const uploaded = [...service.cloud.workspaces.values()].find((item) => item.name === path.basename(workspace))!;
    const servicePaths = Object.values(uploaded.files).filter((file) => file.nodeType === 'file').map((file) => file.path);
    expect(servicePaths).toContain('tema 2/nota 39.yn');
    expect(servicePaths.length).toBeGreaterThanOrEqual(121);
    const events = await t.page.evaluate(() => (window as unknown as { uploadEvents: Array<{ files: Array<{ filePath: string; status: string }> }> }).uploadEvents);
    // Fewer events than files means that progress is sent in batches, several files to an event.
    expect(events.length).toBeLessThan(servicePaths.length);
    // Later entries overwrite earlier ones in the map, so it holds the last status reported for
    // each path.
    const last = new Map(events.flatMap((event) => event.files.map((file) => [file.filePath, file.status] as const)));
    // The paths reported and the paths stored must be the same set; both are sorted because their
    // order may differ.
    expect([...last.keys()].sort()).toEqual(servicePaths.sort());
    expect([...last.values()].every((status) => status === 'completed')).toBe(true);
    // The app is closed before its open folder is removed from disk.
    await t.close();
    t = null;
    rmSync(workspace, { recursive: true, force: true });
  });
});
