/*
 * Runs the app with dialogs drawn inside its own page and drives them as a user would, through
 * Playwright locators. One host, started in `beforeAll`, serves every case, so the cases depend on
 * order: the folder picked in the first is where the second expects its chooser to open. Requests
 * start either in the page through `call` or directly on the host's `dialogs`, and their promises
 * stay pending while the test works the dialog. The outcome is then checked in the returned value
 * and, where something is written, on disk.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeScratchFolder, startTestHost, type TestHost } from './harness';

describe('dialogs drawn by the interface, chosen at start', () => {
  let t: TestHost;
  let parent: string;
  let workspace: string;

  // Passes the method name and its arguments as one array, since `page.evaluate` hands a single
  // serializable value to the page. A caller that has to answer a dialog keeps the promise and
  // awaits it afterwards.
  const call = (method: string, ...args: unknown[]): Promise<any> =>
    t.page.evaluate(
      ([name, list]) => ((window as unknown as { hostApi: Record<string, (...a: unknown[]) => Promise<unknown>> }).hostApi[name as string])(...(list as unknown[])),
      [method, args] as const,
    );

  /** Walks the dialog's browser from the top of the file system down to `folder`. */
  async function walkTo(dialog: Locator, folder: string) {
    // Starting at the root makes the walk independent of the folder the dialog opened in.
    await dialog.getByRole('button', { name: '/', exact: true }).click();
    // An absolute path such as `/tmp/a` splits into `''`, `tmp` and `a`; the filter drops the
    // empty first part.
    for (const part of folder.split(path.sep).filter(Boolean)) {
      await dialog.getByRole('listbox').getByRole('option', { name: part, exact: true }).dblclick();
      // Waiting for the folder's button in the path bar keeps the next double click from landing
      // on the previous listing. `last()` allows for a path that holds the same name twice.
      await dialog.getByRole('navigation', { name: 'ruta' }).getByRole('button', { name: part, exact: true }).last().waitFor();
    }
  }

  beforeAll(async () => {
    parent = path.join(makeScratchFolder('tandrel-dialogs-'), 'Carpetas');
    workspace = path.join(parent, 'Cuaderno');
    // The recursive call also creates `parent`, which the plain `mkdirSync` of the workspace
    // needs.
    mkdirSync(path.join(parent, 'otra'), { recursive: true });
    mkdirSync(workspace);
    // A loose file beside the folders: the folder chooser must leave it out, the save dialog must
    // list it.
    writeFileSync(path.join(parent, 'suelto.md'), '# Suelto\n');
    writeFileSync(path.join(workspace, 'Bienvenida.yn'), '# Bienvenida\n\nprimera página\n');
    t = await startTestHost({ dialogs: 'interface' });
  });
  // `t` is still undefined if the host failed to start.
  afterAll(async () => t?.close());

  it('picks the workspace folder in the drawn dialog, and the app opens and validates it', async () => {
    const { page } = t;
    await page.waitForSelector('.app-splash', { state: 'detached', timeout: 10_000 });
    const notes = page.getByRole('dialog', { name: 'novedades' });
    await notes.waitFor({ timeout: 10_000 });
    await notes.getByRole('button', { name: 'entendido' }).click();

    await page.getByRole('button', { name: 'seleccionar carpeta local' }).click();
    const dialog = page.getByRole('dialog', { name: 'Elegir carpeta de trabajo' });
    await dialog.waitFor();
    await walkTo(dialog, parent);
    // A folder dialog shows folders only, in Spanish order.
    await expect.poll(() => dialog.getByRole('listbox').getByRole('option').allTextContents()).toEqual(['folderCuaderno', 'folderotra']);
    // A single click only selects; a double click, as in `walkTo`, would enter the folder.
    await dialog.getByRole('option', { name: 'Cuaderno', exact: true }).click();
    await dialog.getByRole('button', { name: 'Seleccionar carpeta' }).click();
    await dialog.waitFor({ state: 'detached' });

    await page.locator('.app-shell').waitFor({ timeout: 10_000 });
    await page.getByText('Bienvenida', { exact: false }).first().waitFor({ timeout: 10_000 });
    expect(await call('validateWorkspacePath', workspace)).toEqual({ success: true, exists: true });
  });

  it('makes a new folder from the folder chooser, and the next chooser opens at the folder last chosen', async () => {
    const { page } = t;
    // Not awaited here: the promise settles only once the dialog is answered below.
    const picked = t.host.ctx.dialogs.pickFolder({ title: 'Elegir destino' });
    const dialog = page.getByRole('dialog', { name: 'Elegir destino' });
    const here = dialog.locator('[aria-current="location"]');
    await dialog.waitFor();
    // The folder chosen in the last dialog, not the home folder.
    await expect.poll(() => here.textContent()).toBe('Cuaderno');
    await dialog.getByRole('button', { name: 'Nueva carpeta' }).click();
    const question = page.getByRole('dialog', { name: 'Nombre de la nueva carpeta' });
    const field = question.getByRole('textbox');
    await expect(field.inputValue()).resolves.toBe('Nueva carpeta');
    await field.fill('Proyectos 2027');
    await field.press('Enter');
    await question.waitFor({ state: 'detached' });
    const made = dialog.getByRole('option', { name: 'Proyectos 2027', exact: true });
    // The new folder comes up already selected, so the confirm button returns it without another
    // click.
    await expect.poll(() => made.getAttribute('aria-selected')).toBe('true');
    expect(readdirSync(workspace)).toContain('Proyectos 2027');
    await dialog.getByRole('button', { name: 'Seleccionar carpeta' }).click();
    expect(await picked).toBe(path.join(workspace, 'Proyectos 2027'));

    const again = t.host.ctx.dialogs.pickFolder({ title: 'Elegir destino' });
    // Locators are resolved at each use, so `dialog` and `here` also serve this second chooser
    // with the same title.
    await dialog.waitFor();
    await expect.poll(() => here.textContent()).toBe('Proyectos 2027');
    await page.keyboard.press('Escape');
    expect(await again).toBeNull();
  });

  it('exports to the name typed in the drawn save dialog, and answers canceled when it is closed', async () => {
    const { page } = t;
    const exported = call('exportDocument', 'nota.md', '# Nota\n\nñandú\n', [{ name: 'Markdown', extensions: ['md'] }]);
    const dialog = page.getByRole('dialog', { name: 'Guardar como' });
    await dialog.waitFor();
    const name = dialog.getByRole('textbox', { name: 'Nombre' });
    expect(await name.inputValue()).toBe('nota.md');
    await walkTo(dialog, parent);
    await expect.poll(() => dialog.getByRole('listbox').getByRole('option').allTextContents()).toEqual(['folderCuaderno', 'folderotra', 'descriptionsuelto.md']);
    // Typed without an extension; the file is saved as `acta.md`, matching the `md` filter of the
    // request.
    await name.fill('acta');
    await name.press('Enter');
    expect(await exported).toEqual({ success: true, path: path.join(parent, 'acta.md') });
    expect(readFileSync(path.join(parent, 'acta.md'), 'utf8')).toBe('# Nota\n\nñandú\n');

    const imported = call('importDocument', [{ name: 'Markdown', extensions: ['md'] }]);
    const open = page.getByRole('dialog', { name: 'Abrir archivo' });
    await open.waitFor();
    await page.keyboard.press('Escape');
    expect(await imported).toEqual({ success: false, canceled: true });
    await open.waitFor({ state: 'detached' });
  });

  it('counts a dialog as cancelled when the window drawing it closes', async () => {
    const second = await t.host.ctx.windows.create();
    const page = t.host.shell.pageOf(second)!;
    // The new page must have its `hostApi` before a dialog is requested.
    await page.waitForFunction(() => Boolean((window as unknown as { hostApi?: unknown }).hostApi));
    // Asked outside any window's request, the dialog goes to the main window: the newest one.
    const picked = t.host.ctx.dialogs.pickFolder({ title: 'Elegir destino' });
    await page.getByRole('dialog', { name: 'Elegir destino' }).waitFor();
    // `t.page` is still the first window, which must not draw the dialog as well.
    expect(await t.page.getByRole('dialog', { name: 'Elegir destino' }).count()).toBe(0);
    // Closing the window leaves the dialog unanswered, and the request must still settle, with the
    // same `null` that Escape gives.
    await second.close();
    expect(await picked).toBeNull();
  });
});
