/*
 * Drives the built app in a real window and checks what it shows from the splash to an open page.
 * The tests of the first block share one host and run in order: the release notes and picker come
 * first, then a second launch hands over the workspace that the search and sidebar tests need. The
 * second block starts its own host directly on a workspace, then deletes that folder and reloads
 * the window.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtHostEntry } from '../../host/shell/appFiles';
import { makeScratchFolder, startOnWorkspace, startTestHost, type TestHost } from './harness';

/**
 * Folder for the screenshots. With the variable unset or empty, each `if (shots)` step is skipped
 * and the assertions stay the same.
 */
const shots = process.env.TANDREL_SHOTS;

describe('the interface shell in a real window', () => {
  let t: TestHost;
  let workspace: string;

  beforeAll(async () => {
    workspace = path.join(makeScratchFolder('tandrel-shell-'), 'Cuaderno');
    mkdirSync(path.join(workspace, 'viajes'), { recursive: true });
    writeFileSync(path.join(workspace, 'Cuaderno.y'), '');
    writeFileSync(path.join(workspace, 'Bienvenida.yn'), '# Bienvenida\n\nprimera página\n');
    writeFileSync(path.join(workspace, 'viajes', 'Itinerario Lisboa.yn'), '# Itinerario\n\nsalida el lunes\n');
    t = await startTestHost();
  });
  // `t` is still undefined when beforeAll fails before the host has started, hence the `?.`.
  afterAll(async () => t?.close());

  it('shows the splash, then the release notes of this version, then the picker', async () => {
    await t.page.waitForSelector('.app-splash', { state: 'detached', timeout: 10_000 });
    const notes = t.page.getByRole('dialog', { name: 'novedades' });
    await notes.waitFor({ timeout: 10_000 });
    expect(await notes.textContent()).toContain('tandrel 0.8.0');
    if (shots) await t.page.evaluate(() => document.fonts.ready.then(() => undefined));
    if (shots) await t.page.screenshot({ path: path.join(shots, 'release-notes.png') });
    await notes.getByRole('button', { name: 'entendido' }).click();
    await notes.waitFor({ state: 'detached' });
    expect(await t.page.evaluate(() => localStorage.getItem('yorvel.releaseNotes.lastSeenVersion'))).toBe('0.8.0');
    await t.page.getByText('selecciona una carpeta del equipo con +').waitFor();
    expect(await t.page.locator('.workspace-picker-account').textContent()).toContain('invitado');
    expect(await t.page.evaluate(() => document.documentElement.getAttribute('data-theme'))).toMatch(/^(light|dark)$/);
    // A custom property comes back as text, not as a computed rgb() value, so the comparison
    // depends on the exact spelling; trim drops the space that may follow the colon.
    expect(await t.page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--accent-color').trim())).toBe('#FF6600');
    if (shots) await t.page.evaluate(() => document.fonts.ready.then(() => undefined));
    if (shots) await t.page.screenshot({ path: path.join(shots, 'picker.png') });
  });

  it('opens a workspace handed over by a later launch and shows the shell', async () => {
    // The user data folder is the one the running window uses. This process has to end by itself
    // with code 0, while the workspace appears in the first window, `t.page`.
    const second = spawn(process.execPath, [builtHostEntry(), `--user-data-dir=${t.userDataFolder}`, '--headless', path.join(workspace, 'Cuaderno.y')], {
      stdio: 'ignore',
    });
    // The listener is attached in the same turn as the spawn, so the exit cannot be missed. A
    // process ended by a signal yields null and fails here.
    expect(await new Promise<number | null>((resolve) => second.on('exit', resolve))).toBe(0);
    await t.page.locator('.app-shell').waitFor({ timeout: 10_000 });
    await t.page.getByText('Bienvenida', { exact: false }).first().waitFor({ timeout: 10_000 });
    if (shots) await t.page.evaluate(() => document.fonts.ready.then(() => undefined));
    if (shots) await t.page.screenshot({ path: path.join(shots, 'shell.png') });
  });

  it('finds a page with the quick search and opens it in a tab of the header', async () => {
    await t.page.locator('.app-header').waitFor();
    await t.page.getByRole('button', { name: 'buscar en el espacio' }).click();
    const field = t.page.locator('input.workspace-search-input');
    // The file is named "Itinerario Lisboa": the lower-case l and the accent on the o make the
    // search match across both case and accents.
    await field.fill('lisbóa');
    const overlay = t.page.locator('.app-header-search-overlay');
    await overlay.getByText('Itinerario Lisboa', { exact: false }).first().click();
    const tab = t.page.locator('[data-app-tab-id^="file:"]', { hasText: 'Itinerario Lisboa' });
    await tab.waitFor({ timeout: 10_000 });
    await overlay.waitFor({ state: 'detached' });
    expect(await field.count()).toBe(0);
    if (shots) await t.page.evaluate(() => document.fonts.ready.then(() => undefined));
    if (shots) await t.page.screenshot({ path: path.join(shots, 'tab.png') });
  });

  it('closes the sidebars on a press in the main area only in a narrow window', async () => {
    const frame = t.page.locator('.left-sidebar-frame');
    // At 1400 pixels the press leaves the sidebar open; at 1000 the same press closes it. The
    // second check polls because the attribute may change after the click returns.
    await t.page.setViewportSize({ width: 1400, height: 800 });
    await t.page.locator('.app-editor-shell').click({ position: { x: 40, y: 40 } });
    expect(await frame.getAttribute('data-open')).toBe('true');
    await t.page.setViewportSize({ width: 1000, height: 800 });
    await t.page.locator('.app-editor-shell').click({ position: { x: 40, y: 40 } });
    await t.page.waitForFunction(() => document.querySelector('.left-sidebar-frame')?.getAttribute('data-open') === 'false');
  });
});

describe('a window opened on a workspace', () => {
  it('never loads the picker while the workspace of its address opens, and shows it with the reason once that folder is gone', async () => {
    const workspace = path.join(makeScratchFolder('tandrel-shell-'), 'Directo');
    mkdirSync(workspace);
    writeFileSync(path.join(workspace, 'Directo.y'), '');
    const t = await startOnWorkspace(path.join(workspace, 'Directo.y'));
    try {
      // The picker's code loads the first time it is drawn, so its chunk tells whether it ever was.
      const pickerLoaded = () => t.page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /\/EntryScreen-[^/]*\.js$/.test(entry.name)));
      // A reload starts a new list of resource entries, so this has to be read before it; the true
      // further down then comes from the second load alone.
      expect(await pickerLoaded()).toBe(false);

      rmSync(workspace, { recursive: true, force: true });
      await t.page.reload();
      await t.page.locator('.workspace-picker-screen').waitFor({ timeout: 10_000 });
      await t.page.getByText('Carpeta no encontrada').first().waitFor({ timeout: 10_000 });
      expect(await pickerLoaded()).toBe(true);
    } finally {
      await t.close();
    }
  });
});
