// The page editor in the running app: a page with front matter is opened from the sidebar, typed
// into with the keyboard, and saved through the host behind its untouched front matter.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dismissReleaseNotes, makeScratchFolder, startOnWorkspace, type TestHost } from './harness';

const waitFor = (check: () => void | Promise<void>, timeout = 10_000) => vi.waitFor(check, { timeout, interval: 100 });

describe('page editor in the running app', () => {
  let t: TestHost;
  let page: Page;
  let workspace: string;
  // The paths are functions because the workspace folder is not known until the setup has run;
  // joining it while the tests are being declared would throw.
  const diary = () => path.join(workspace, 'diario.yn');
  const huge = () => path.join(workspace, 'enorme.yn');
  // The numbers 0 to 69999 make every line different, so a lost or swapped line would show in the
  // comparison. The whole comes to about 2.6 million characters.
  const hugeBody = Array.from({ length: 70_000 }, (_, i) => `Línea ${i} de una página muy larga.`).join('\n\n');

  beforeAll(async () => {
    const folder = makeScratchFolder('tandrel-page-');
    workspace = path.join(folder, 'Notas');
    mkdirSync(workspace);
    writeFileSync(path.join(workspace, 'Notas.y'), '');
    writeFileSync(diary(), '---\nfecha: 2026-01-05\n---\n\n# Diario\n\nPrimera línea.');
    writeFileSync(huge(), `---\nfecha: 2026-02-01\n---\n\n${hugeBody}`);
    t = await startOnWorkspace(path.join(workspace, 'Notas.y'));
    page = t.page;
    await dismissReleaseNotes(page);
  });
  afterAll(async () => t?.close());

  it('types into a page and saves the typed text behind its untouched front matter', async () => {
    await page.locator(`[data-sidebar-item-path="${diary()}"]`).first().click();
    const content = page.locator('.page-editor-content');
    await content.waitFor({ timeout: 15_000 });
    // The front matter must stay out of the editor, where it could be changed by typing.
    await expect(content.textContent()).resolves.not.toContain('fecha');
    await content.locator('p', { hasText: 'Primera línea.' }).click();
    await page.keyboard.press('End');
    await page.keyboard.type(' Escrito en el navegador.');
    await page.keyboard.press('Enter');
    await page.keyboard.type('[ ]');
    // Enter after "[ ]" turns the line into a to-do, so the brackets are not left as text and the
    // next words land in the item, saved as "- [ ] tarea nueva".
    await page.keyboard.press('Enter');
    await page.keyboard.type('tarea nueva');
    await waitFor(() =>
      expect(readFileSync(diary(), 'utf8')).toBe('---\nfecha: 2026-01-05\n---\n\n# Diario\n\nPrimera línea. Escrito en el navegador.\n\n- [ ] tarea nueva'),
    );
    // The to-do's checkbox is named in Spanish, and the name is not drawn.
    const box = content.getByRole('checkbox', { name: 'tarea «tarea nueva»' });
    await box.waitFor();
    const label = content.locator('li[data-type="taskItem"] label span', { hasText: 'tarea «tarea nueva»' }).first();
    const drawn = await label.boundingBox();
    // A label that is not drawn has either no box at all or one of at most 1 by 1 pixel, the usual
    // way to hide text from sight but leave it to screen readers.
    expect(drawn === null || (drawn.width <= 1 && drawn.height <= 1)).toBe(true);
  });

  it('opens a page too long for the blocks as text with a notice, and keeps all of it when typed into', async () => {
    await page.locator(`[data-sidebar-item-path="${huge()}"]`).first().click();
    await page.getByRole('status').filter({ hasText: 'demasiado grande para el editor de páginas' }).waitFor({ timeout: 15_000 });
    const text = page.locator('.page-editor-large .cm-content');
    await text.waitFor({ timeout: 15_000 });
    await expect(page.locator('.page-editor-content').count()).resolves.toBe(0);
    await text.click();
    // The click lands somewhere in the visible text, so the caret is sent to the very start before
    // typing.
    await page.keyboard.press('Control+Home');
    await page.keyboard.type('Nuevo comienzo. ');
    // CodeMirror draws just the lines near the view, so the file is the place to see that the full
    // text was kept. Each attempt reads and compares all of it, hence a longer limit than the
    // default.
    await waitFor(() => expect(readFileSync(huge(), 'utf8')).toBe(`---\nfecha: 2026-02-01\n---\n\nNuevo comienzo. ${hugeBody}`), 20_000);
  });
});
