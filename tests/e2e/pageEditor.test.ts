// The page editor in the running app: a page with front matter is opened from the sidebar, typed
// into with the keyboard, and saved through the host behind its untouched front matter.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeScratchFolder, startTestHost, type TestHost } from './harness';

const waitFor = (check: () => void | Promise<void>, timeout = 10_000) => vi.waitFor(check, { timeout, interval: 100 });

describe('page editor in the running app', () => {
  let t: TestHost;
  let page: Page;
  let workspace: string;
  const diary = () => path.join(workspace, 'diario.yn');

  beforeAll(async () => {
    const folder = makeScratchFolder('tandrel-page-');
    workspace = path.join(folder, 'Notas');
    mkdirSync(workspace);
    writeFileSync(path.join(workspace, 'Notas.y'), '');
    writeFileSync(diary(), '---\nfecha: 2026-01-05\n---\n\n# Diario\n\nPrimera línea.');
    t = await startTestHost({ argv: [path.join(workspace, 'Notas.y')] });
    page = t.page;
    await page.waitForSelector('[data-left-sidebar="true"]', { timeout: 30_000 });
    // A first run greets the user with the release notes of this version.
    const notes = page.getByRole('dialog', { name: 'novedades' });
    if (await notes.waitFor({ timeout: 5_000 }).then(() => true, () => false)) {
      await notes.getByText('entendido').click();
      await notes.waitFor({ state: 'detached' });
    }
  });
  afterAll(async () => t?.close());

  it('types into a page and saves the typed text behind its untouched front matter', async () => {
    await page.locator(`[data-sidebar-item-path="${diary()}"]`).first().click();
    const content = page.locator('.page-editor-content');
    await content.waitFor({ timeout: 15_000 });
    await expect(content.textContent()).resolves.not.toContain('fecha');
    await content.locator('p', { hasText: 'Primera línea.' }).click();
    await page.keyboard.press('End');
    await page.keyboard.type(' Escrito en el navegador.');
    await page.keyboard.press('Enter');
    await page.keyboard.type('[ ]');
    await page.keyboard.press('Enter');
    await page.keyboard.type('tarea nueva');
    await waitFor(() =>
      expect(readFileSync(diary(), 'utf8')).toBe('---\nfecha: 2026-01-05\n---\n\n# Diario\n\nPrimera línea. Escrito en el navegador.\n\n- [ ] tarea nueva'),
    );
  });
});
