/*
 * Drives one real window over a scratch workspace through a newcomer's first steps, from creating
 * and renaming files to editing, undoing and searching. Most checks look twice, at what the page
 * shows and at what lies on the disk, and they poll because a save reaches the disk some time
 * after the typing. The tests share one host, one page and one folder and must run in order: the
 * undo test leaves "Hoy llovió" in Diario.yn, and the bold test continues from that text. Each
 * refused name is abandoned with Escape, so that the next test finds no open name field.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dismissReleaseNotes, makeScratchFolder, startOnWorkspace, type TestHost } from './harness';

/**
 * A check that throws or rejects is tried again every 100 ms, and its last error is reported when
 * the time runs out.
 */
const waitFor = (check: () => void | Promise<void>, timeout = 10_000) => vi.waitFor(check, { timeout, interval: 100 });

describe('what a new user meets first', () => {
  let t: TestHost;
  let page: Page;
  let workspace: string;
  // These are functions because `page` is assigned only in beforeAll, after the suite's body has
  // run.
  const general = () => page.locator('[data-sidebar-section="general"]');
  const row = (file: string) => page.locator(`[data-sidebar-section="general"] [data-sidebar-item-path="${file}"]`);

  // Stops at the open name field and hands it back. The caller types the name and presses Enter,
  // so accepted and refused names share the same path.
  async function startCreate(kind: 'páginas' | 'código') {
    await general().getByLabel('agregar nuevo documento').click();
    await page.getByRole('menuitem', { name: kind }).click();
    return general().getByPlaceholder('nombre');
  }

  beforeAll(async () => {
    // The workspace lies under folders whose names a search must not see.
    const folder = makeScratchFolder('tandrel-first-');
    // "ana" and "Proyectos" are the words the search test types at the end. They occur only in the
    // path above the workspace, so a hit on either would come from there.
    workspace = path.join(folder, 'ana', 'Proyectos', 'Notas');
    mkdirSync(workspace, { recursive: true });
    writeFileSync(path.join(workspace, 'Notas.y'), '');
    writeFileSync(path.join(workspace, 'Bienvenida.yn'), '# Bienvenida\n');
    writeFileSync(path.join(workspace, 'Diario.yn'), '# Diario\n\nHoy');
    t = await startOnWorkspace(path.join(workspace, 'Notas.y'));
    page = t.page;
    // A listed page shows that the sidebar has read the folder, which the tests take for granted.
    await row(path.join(workspace, 'Bienvenida.yn')).waitFor({ timeout: 15_000 });
    await dismissReleaseNotes(page);
  });
  afterAll(async () => t?.close());

  it('creates utilidades.py as a Python file that keeps its name', async () => {
    const name = await startCreate('código');
    await name.fill('utilidades.py');
    await name.press('Enter');
    const file = path.join(workspace, 'utilidades.py');
    await waitFor(() => expect(existsSync(file)).toBe(true));
    // A typed extension must decide the kind of file, not be dropped in favour of a plain text
    // default.
    expect(existsSync(path.join(workspace, 'utilidades.txt'))).toBe(false);
    await page.locator('.code-file-editor .cm-content').waitFor({ timeout: 15_000 });
    // The name field leaves the extension out, and the file type beside it carries that part.
    await expect(page.getByLabel('nombre del archivo').inputValue()).resolves.toBe('utilidades');
    await expect(page.getByLabel('tipo de documento').inputValue()).resolves.toBe('python');
  });

  it.each([
    ['a name that exists', 'Bienvenida', 'El archivo ya existe'],
    ['a name with a folder in it', 'informe/2027', 'El nombre no puede contener «/» ni «\\»: crea primero la carpeta y luego el archivo dentro'],
  ])('refuses %s with a message under the name and writes nothing', async (_what, typed, message) => {
    // The folder listing and the content of the existing page are taken before the attempt, so
    // that an added file and an overwritten page would both show.
    const before = readdirSync(workspace).sort();
    const welcome = readFileSync(path.join(workspace, 'Bienvenida.yn'), 'utf8');
    const name = await startCreate('páginas');
    await name.fill(typed);
    await name.press('Enter');
    const alert = general().getByRole('alert');
    await expect(alert.textContent({ timeout: 10_000 })).resolves.toBe(message);
    // The message sits right under the row where the name was typed.
    const [nameBox, alertBox] = [(await name.boundingBox())!, (await alert.boundingBox())!];
    // The 1 px of slack absorbs fractional layout. With the field at y 100 and 20 px high, the
    // message must start at 119 or lower on the screen, and before 144.
    expect(alertBox.y).toBeGreaterThanOrEqual(nameBox.y + nameBox.height - 1);
    expect(alertBox.y - (nameBox.y + nameBox.height)).toBeLessThan(24);
    // The refused name stays in the field, so the user can correct it instead of typing it again.
    await expect(name.inputValue()).resolves.toBe(typed);
    expect(readdirSync(workspace).sort()).toEqual(before);
    expect(readFileSync(path.join(workspace, 'Bienvenida.yn'), 'utf8')).toBe(welcome);
    await name.press('Escape');
    // Without this wait the next case could pick up the old field while it is being removed.
    await name.waitFor({ state: 'detached' });
  });

  it('refuses renaming a page to a name that exists with a message under the name, and changes nothing', async () => {
    const welcome = path.join(workspace, 'Bienvenida.yn');
    const before = readdirSync(workspace).sort();
    await row(welcome).click({ button: 'right' });
    await page.locator('.page-context-menu').getByText('cambiar nombre').click();
    // The field is looked up inside the page's own row, which keeps its old path because the
    // rename has not happened.
    const field = row(welcome).getByLabel('nuevo nombre');
    await field.fill('Diario');
    await field.press('Enter');
    await expect(general().getByRole('alert').textContent({ timeout: 10_000 })).resolves.toBe('El archivo ya existe');
    expect(readdirSync(workspace).sort()).toEqual(before);
    await field.press('Escape');
    await field.waitFor({ state: 'detached' });
  });

  async function openDiary() {
    await row(path.join(workspace, 'Diario.yn')).click();
    const content = page.locator('.page-editor-content');
    // hasText matches a part of the text, so this also finds the paragraph after earlier tests
    // have made it longer.
    await content.locator('p', { hasText: 'Hoy' }).waitFor({ timeout: 15_000 });
    return content;
  }
  // Reads the file anew on each call, which lets the polling checks see a later save.
  const diary = () => readFileSync(path.join(workspace, 'Diario.yn'), 'utf8');

  it('Editar › Rehacer brings back in a page what Editar › Deshacer took away', async () => {
    const content = await openDiary();
    await content.locator('p', { hasText: 'Hoy' }).click();
    await page.keyboard.press('End');
    await page.keyboard.type(' llovió');
    // The typed text must be on the disk before the undo. Otherwise the later check for the old
    // content could pass on a file that was never changed.
    await waitFor(() => expect(diary()).toBe('# Diario\n\nHoy llovió'));
    const menu = async (entry: string) => {
      await page.click('.app-menu-top-button >> text=Editar');
      await page.click(`.app-menu-item >> text=${entry}`);
    };
    // A single undo has to remove the whole typed run, not just its last letter.
    await menu('Deshacer');
    await waitFor(async () => expect(await content.locator('p').last().textContent()).toBe('Hoy'));
    // The page and the file are checked apart, since an undo could change the view without being
    // saved.
    await waitFor(() => expect(diary()).toBe('# Diario\n\nHoy'));
    await menu('Rehacer');
    await waitFor(async () => expect(await content.locator('p').last().textContent()).toBe('Hoy llovió'));
    await waitFor(() => expect(diary()).toBe('# Diario\n\nHoy llovió'));
  });

  it('a bold final "." is saved so that the page reopens without asterisks', async () => {
    const content = await openDiary();
    await content.locator('p', { hasText: 'Hoy' }).click();
    await page.keyboard.press('End');
    await page.keyboard.type('.');
    // Selects only the full stop just typed, so the bold covers a single punctuation mark right
    // after a letter.
    await page.keyboard.press('Shift+ArrowLeft');
    await page.keyboard.press('Control+b');
    await content.locator('p strong', { hasText: '.' }).waitFor();
    // In Markdown, asterisks that open between a letter and a punctuation mark do not start bold
    // text. "Hoy llovió**.**" would reopen with its asterisks visible, so the file must hold the
    // plain full stop.
    await waitFor(() => expect(diary()).toBe('# Diario\n\nHoy llovió.'));
    // Reopened from the disk: the text reads as typed, with no asterisks.
    await page.getByLabel('cerrar Diario', { exact: true }).click();
    // The old editor has to be gone first, or openDiary would find its text and nothing would have
    // been read from the disk.
    await content.waitFor({ state: 'detached' });
    const again = await openDiary();
    await expect(again.locator('p').last().textContent()).resolves.toBe('Hoy llovió.');
    expect(diary()).not.toContain('*');
  });

  it('the status bar speaks of the document in view, and of none while the calendar shows', async () => {
    await openDiary();
    const status = page.locator('.status-bar');
    // Polled because the label needs a moment to settle after the page opens.
    await expect.poll(() => status.locator('.status-bar-label').textContent()).toBe('guardado');
    await expect(status.locator('.status-bar-path').textContent()).resolves.toMatch(/Diario\.yn$/);
    await status.getByRole('button', { name: 'calendario' }).click();
    await expect.poll(() => status.locator('.status-bar-label').count()).toBe(0);
    await expect(status.locator('.status-bar-path').textContent()).resolves.not.toContain('Diario');
  });

  it('quick search does not match the folders above the workspace', async () => {
    await page.locator('header.app-header').getByLabel('buscar en el espacio', { exact: true }).first().click();
    const panel = page.locator('.workspace-search-panel');
    const field = panel.getByPlaceholder('buscar página o carpeta');
    await field.fill('bienvenida');
    // A word that does match comes first, which shows that the search works and gives the empty
    // results below a meaning.
    await panel.getByRole('option').filter({ hasText: 'Bienvenida' }).first().waitFor({ timeout: 10_000 });
    for (const word of ['ana', 'proyectos']) {
      await field.fill(word);
      // Results of the previous word may still be listed just after typing, so the count is polled
      // until it drops to zero.
      await waitFor(async () => expect(await panel.getByRole('option').count()).toBe(0));
    }
    await field.press('Escape');
  });
});
