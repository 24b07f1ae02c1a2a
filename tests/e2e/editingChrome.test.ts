// The editing side of the chrome in the running app: a long page exported as PNG and PDF through
// the document settings' export menu, and a page renamed from its title bar.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { PDFDocument } from 'pdf-lib';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dismissReleaseNotes, makeScratchFolder, startOnWorkspace, type TestHost } from './harness';

/**
 * Polls every 100 ms and passes as soon as the check stops throwing; the timeout only limits how
 * long a failure takes.
 */
const waitFor = (check: () => void | Promise<void>, timeout = 15_000) => vi.waitFor(check, { timeout, interval: 100 });

/**
 * 120 headings, each with a paragraph, make the page several windows tall, so that it fills more
 * than one PDF page and has a heading 90 far below the first screen.
 */
const longPage = Array.from({ length: 120 }, (_, i) => `## Parte ${i + 1}\n\nTexto de la parte ${i + 1}, con una línea larga que ocupa su lugar.`).join('\n\n');

describe('editing chrome in the running app', () => {
  let t: TestHost;
  let page: Page;
  let workspace: string;
  // Paths that the replaced save dialog will answer with, one for each time it is opened.
  let saveAnswers: string[] = [];
  // File names suggested to the dialog, in order. The list is not cleared between exports, so one
  // comparison at the end covers both.
  const asked: string[] = [];
  // Kept to the general section, so that a row for the same file elsewhere in the sidebar, such as
  // among the favourites, does not match as well.
  const rowOf = (file: string) => page.locator(`[data-sidebar-section="general"] [data-sidebar-item-path="${file}"]`);
  const settings = () => page.locator('.app-right-sidebar-frame');

  beforeAll(async () => {
    const folder = makeScratchFolder('tandrel-editing-');
    workspace = path.join(folder, 'Libreta');
    mkdirSync(workspace);
    writeFileSync(path.join(workspace, 'Libreta.y'), '');
    writeFileSync(path.join(workspace, 'Largo.yn'), `# Largo\n\n${longPage}\n`);
    writeFileSync(path.join(workspace, 'Borrador.yn'), '# Borrador\n\nVer [Largo](Largo.yn).\n');
    t = await startOnWorkspace(path.join(workspace, 'Libreta.y'), {
      dialogs: {
        // Replaces the system's save dialog, which a test cannot click. It notes the suggested
        // name and takes the next queued path; an empty queue answers null.
        pickSaveFile: async (options) => {
          asked.push(String(options.defaultPath ?? ''));
          return saveAnswers.shift() ?? null;
        },
      },
    });
    page = t.page;
    await rowOf(path.join(workspace, 'Largo.yn')).waitFor({ timeout: 15_000 });
    await dismissReleaseNotes(page);
  });
  afterAll(async () => t?.close());

  /** Exports through the menu and waits for the panel to say it is written. */
  async function exportAs(label: RegExp, target: string, done: string) {
    // Replaces the queue instead of adding to it, so a path left unused by an earlier export
    // cannot be taken by this one.
    saveAnswers = [target];
    await settings().getByRole('button', { name: 'exportar', exact: true }).click();
    await page.getByRole('menu', { name: 'exportar' }).getByRole('menuitem', { name: label }).click();
    // The two exports wait for different texts, so the message left by the image export cannot be
    // taken for the end of the PDF export.
    await settings().locator('.doc-settings-feedback').filter({ hasText: done }).waitFor({ timeout: 60_000 });
    expect(existsSync(target)).toBe(true);
  }

  it('exports a long page as a PNG and as a PDF of several pages', async () => {
    await rowOf(path.join(workspace, 'Largo.yn')).click();
    await page.locator('.page-editor-content').waitFor({ timeout: 15_000 });
    const configuraciones = settings().getByRole('button', { name: /^Configuraciones/ });
    await configuraciones.click();

    const png = path.join(t.scratch, 'largo.png');
    await exportAs(/imagen/, png, 'imagen exportada');
    const image = PNG.sync.read(readFileSync(png));
    // viewportSize gives null when no fixed size was set for the page; the window is then measured
    // from inside.
    const viewport = page.viewportSize() ?? (await page.evaluate(() => ({ width: innerWidth, height: innerHeight })));
    // For a window 800 pixels high the image must exceed 1600, which a picture of the visible part
    // alone would reach only at a screen scale above 2.
    expect(image.height).toBeGreaterThan(viewport.height * 2);

    const pdf = path.join(t.scratch, 'largo.pdf');
    await exportAs(/pdf para imprimir/, pdf, 'pdf exportado');
    const bytes = readFileSync(pdf);
    // latin1 turns each byte into exactly one character, so the signature can be compared as text
    // although the file is binary.
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect((await PDFDocument.load(bytes)).getPageCount()).toBeGreaterThan(1);
    expect(asked).toEqual(['Largo.png', 'Largo.pdf']);

    // The view is back as it was: no capture styles left, the sidebar shown again.
    expect(await page.evaluate(() => document.body.classList.contains('is-capturing-view'))).toBe(false);
    expect(await page.locator('.is-capture-scroller').count()).toBe(0);
  });

  it('renames a page from its title bar; its tab and favourite follow and its text is kept', async () => {
    const draft = path.join(workspace, 'Borrador.yn');
    // The page becomes a favourite before it is renamed, so that the stored entry can be seen to
    // follow the file.
    await rowOf(draft).click({ button: 'right' });
    await page.locator('.page-context-menu').getByText('agregar a favoritos').click();
    await rowOf(draft).click();
    const title = page.getByRole('textbox', { name: 'título de la página' });
    await waitFor(async () => expect(await title.inputValue()).toBe('Borrador'));
    await title.fill('Plan final');
    await title.press('Enter');

    const renamed = path.join(workspace, 'Plan final.yn');
    await waitFor(() => expect(existsSync(renamed)).toBe(true));
    expect(existsSync(draft)).toBe(false);
    // The heading still says Borrador: a rename changes the file's name and leaves its text alone.
    expect(readFileSync(renamed, 'utf8')).toBe('# Borrador\n\nVer [Largo](Largo.yn).\n');
    await page.locator('.app-page-tab-shell.is-active').filter({ hasText: 'Plan final' }).waitFor();
    // The key is passed as an argument because the function runs inside the page, where the test's
    // variables do not exist. The stored value is a JSON list of full paths.
    const favourites = await page.evaluate((key) => localStorage.getItem(key), `yorvel-sidebar-favorites:${workspace}`);
    expect(JSON.parse(favourites ?? '[]')).toEqual([renamed]);
    // Enter took the caret to the page; the blur that followed renamed nothing more.
    await page.waitForTimeout(300);
    expect(await page.locator('.page-title-error').count()).toBe(0);
    expect(await title.inputValue()).toBe('Plan final');
  });

  it('renames the page from the outline menu through the prompt drawn in the window', async () => {
    // Starts from the name that the previous test gave the page.
    const current = path.join(workspace, 'Plan final.yn');
    await rowOf(current).click();
    const outline = settings().locator('.page-outline');
    await outline.locator('.outline-row').first().click({ button: 'right' });
    await page.locator('.page-context-menu').getByRole('menuitem', { name: /cambiar nombre/ }).click();
    const field = page.getByRole('textbox', { name: 'cambiar nombre' });
    // Unlike the title bar, this prompt starts with the whole file name, extension included.
    expect(await field.inputValue()).toBe('Plan final.yn');
    // The extension is left out on purpose: the file must still become "Plan cerrado.yn".
    await field.fill('Plan cerrado');
    await field.press('Enter');
    const renamed = path.join(workspace, 'Plan cerrado.yn');
    await waitFor(() => expect(existsSync(renamed)).toBe(true));
    expect(existsSync(current)).toBe(false);
    await page.locator('.app-page-tab-shell.is-active').filter({ hasText: 'Plan cerrado' }).waitFor();
  });

  it('jumps to a heading chosen in the outline', async () => {
    await rowOf(path.join(workspace, 'Largo.yn')).click();
    const general = settings().locator('.right-sidebar-section').first();
    const card = general.locator('.outline-card').first();
    // The outline card is unfolded first, so that the row of a heading this far down can be
    // clicked.
    await card.getByRole('button', { name: 'desplegar', exact: true }).click();
    await general.locator('.outline-row', { hasText: 'Parte 90' }).click();
    // The position is measured again on each try, because scrolling may still be under way after
    // the click.
    await waitFor(async () => {
      const heading = page.locator('.page-editor-content h2', { hasText: 'Parte 90' });
      const box = await heading.boundingBox();
      // Only the heading's top edge has to lie within the window. A missing box yields null, which
      // is not true, so the check is simply tried again.
      expect(box && box.y >= 0 && box.y < (page.viewportSize()?.height ?? 800)).toBe(true);
    });
  });

  it('changes a setting in the settings dialog and closes it with Escape, leaving the sidebars as they were', async () => {
    await page.getByRole('button', { name: 'configuración', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Configuración' });
    await dialog.waitFor();
    await dialog.getByRole('navigation', { name: 'secciones de configuración' }).getByRole('button', { name: 'Edición' }).click();
    const lineNumbers = dialog.getByRole('switch', { name: /Números de línea/ });
    // The starting value is read and not assumed, so the test holds whichever way the switch is
    // set by default.
    const before = await lineNumbers.getAttribute('aria-checked');
    await lineNumbers.click();
    await waitFor(async () => expect(await lineNumbers.getAttribute('aria-checked')).toBe(before === 'true' ? 'false' : 'true'));
    // Finds the entry by a pattern on its key, with or without a hyphen and in any case. Without a
    // match the result is null, which fails the comparison below.
    const stored = await page.evaluate(() => Object.entries(localStorage).find(([key]) => /line-?numbers/i.test(key))?.[1] ?? null);
    expect(stored).toBe(before === 'true' ? 'false' : 'true');
    // Taken while the dialog is still open, so any change that Escape makes to the sidebar's
    // classes shows as a difference afterwards.
    const sidebarsBefore = await page.evaluate(() => document.querySelector('.app-right-sidebar-frame')?.className);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.querySelector('.app-right-sidebar-frame')?.className)).toBe(sidebarsBefore);
  });
});
