import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dismissReleaseNotes, makeScratchFolder, startOnWorkspace, type TestHost } from './harness';

const waitFor = (check: () => void | Promise<void>, timeout = 15_000) => vi.waitFor(check, { timeout, interval: 100 });

describe('page templates in the running app', () => {
  let t: TestHost;
  let page: Page;
  let workspace: string;
  const recipe = () => path.join(workspace, 'Receta.yn');

  beforeAll(async () => {
    workspace = path.join(makeScratchFolder('tandrel-templates-'), 'Cocina');
    mkdirSync(workspace);
    writeFileSync(path.join(workspace, 'Cocina.y'), '');
    writeFileSync(recipe(), '---\nfecha: 2026-03-01\n---\n# Receta\n\nHarina, agua y sal. Ver [Pan](yorvel:Pan%20viejo.yn).\n');
    t = await startOnWorkspace(path.join(workspace, 'Cocina.y'));
    page = t.page;
    await dismissReleaseNotes(page);
  });
  afterAll(async () => t?.close());

  it('saves a page as a template and makes a new page from it in the sidebar, with the content on disk', async () => {
    await page.locator(`[data-sidebar-item-path="${recipe()}"]`).first().click();
    await page.locator('.page-editor-content').waitFor({ timeout: 15_000 });
    await page.locator('.app-right-sidebar-frame').getByRole('button', { name: /^Configuraciones/ }).click();
    await page.getByRole('button', { name: 'guardar como plantilla' }).click();
    const popover = page.getByRole('dialog', { name: 'plantilla de página' });
    await popover.getByLabel('nombre de la plantilla').fill('Receta base');
    await popover.getByRole('button', { name: 'guardar', exact: true }).click();
    await popover.getByText('plantilla guardada').waitFor();
    await popover.waitFor({ state: 'detached' });
    const folder = path.join(t.userDataFolder, 'templates', 'pages');
    const stored = readFileSync(path.join(folder, readdirSync(folder)[0]), 'utf8');
    expect(JSON.parse(stored)).toMatchObject({ kind: 'page', name: 'Receta base', fileType: 'yn', origin: { path: 'Receta.yn' } });

    await page.getByRole('button', { name: 'agregar nuevo documento' }).click();
    await page.getByRole('menu', { name: 'crear' }).getByText('desde plantilla').click();
    await page.getByRole('dialog', { name: 'plantillas de página' }).getByRole('button', { name: /Receta base/ }).click();
    const input = page.locator('.sidebar-create-row input');
    await input.fill('Pan');
    await input.press('Enter');
    const created = path.join(workspace, 'Pan.yn');
    await waitFor(() => expect(existsSync(created) && readFileSync(created, 'utf8')).toContain('Harina, agua y sal.'));
    const text = readFileSync(created, 'utf8');
    // the page's own date and its link into this workspace stay behind
    expect(text).not.toContain('fecha: 2026-03-01');
    expect(text).toContain('Ver Pan.');
    expect(text).not.toContain('yorvel:');
  });
});
