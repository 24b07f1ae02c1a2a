// Typed text and the disk in the running app: what is typed reaches its file however the page leaves
// the screen (its tab closed, another workspace opened, the app quit), and pages changed or deleted
// by another program while open are never written over.
import { existsSync, mkdirSync, readdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HostApi } from '../../bridge/channels';
import { dismissReleaseNotes, makeScratchFolder, startOnWorkspace, type TestHost } from './harness';

/**
 * A check that throws is tried again every 50 ms until the timeout, so checks may read files that
 * do not exist yet.
 */
const waitFor = (check: () => void | Promise<void>, timeout = 10_000) => vi.waitFor(check, { timeout, interval: 50 });
/**
 * Front matter at the top of each page made here. Comparing whole files against it also proves
 * that a save leaves it intact.
 */
const header = '---\nfecha: 2026-01-05\n---\n\n';

/**
 * Makes a workspace folder with its empty .y file, which is the path the tests open, and answers
 * the folder. The parent must exist and the name must be new, or mkdirSync throws. Each page's
 * text contains its own name, which lets openPage tell when the right page is on screen.
 */
function makeWorkspace(parent: string, name: string, pages: string[]): string {
  const folder = path.join(parent, name);
  mkdirSync(folder);
  writeFileSync(path.join(folder, `${name}.y`), '');
  for (const page of pages) writeFileSync(path.join(folder, `${page}.yn`), `${header}Texto de ${page}.`);
  return folder;
}

describe('typed text and the disk in the running app', () => {
  let t: TestHost;
  let page: Page;
  let workspace: string;
  let second: string;
  // Resolved against the first workspace whenever it is called, whichever workspace the app has
  // open at that moment.
  const file = (name: string) => path.join(workspace, `${name}.yn`);
  const onDisk = (name: string) => readFileSync(file(name), 'utf8');

  /** Opens a page from the sidebar and puts the cursor at the end of its text. */
  async function openPage(name: string): Promise<void> {
    await page.locator(`[data-sidebar-item-path="${file(name)}"]`).first().click();
    // Waiting for the page's own sentence keeps the keys from going to the page that was open
    // before.
    const paragraph = page.locator('.page-editor-content p', { hasText: `Texto de ${name}.` });
    await paragraph.waitFor({ timeout: 15_000 });
    await paragraph.click();
    await page.keyboard.press('End');
  }

  beforeAll(async () => {
    const folder = makeScratchFolder('tandrel-copies-');
    // One page for each test that opens one, so that a conflict or a deletion in one test does not
    // touch the text another starts from.
    workspace = makeWorkspace(folder, 'Cuaderno', ['cerrar', 'cambio', 'recien', 'conflicto', 'segundo', 'llegada', 'borrado', 'cambiar', 'salir']);
    second = makeWorkspace(folder, 'Otro', ['otra']);
    t = await startOnWorkspace(path.join(workspace, 'Cuaderno.y'));
    page = t.page;
    await dismissReleaseNotes(page);
  });
  afterAll(async () => t?.close());

  it('typing and closing the tab at once puts the text on disk', async () => {
    await openPage('cerrar');
    // Found before typing, so that no search for the button gives the text time to be saved on its
    // own.
    const close = page.locator('.app-page-tab-shell.is-active [data-app-tab-close]');
    await close.waitFor();
    await page.keyboard.type(' Cerrado enseguida.');
    // Nothing saved yet: the close, sent at once, is what has to write it.
    expect(onDisk('cerrar')).toBe(`${header}Texto de cerrar.`);
    // A dispatched event skips the pointer movement and the checks a normal click makes first,
    // which keeps the gap after the last key short.
    await close.dispatchEvent('click');
    await waitFor(() => expect(onDisk('cerrar')).toBe(`${header}Texto de cerrar. Cerrado enseguida.`));
  });

  it('an open page changed outside with nothing typed shows the new text within 2 s, and nothing is written back', async () => {
    await openPage('cambio');
    writeFileSync(file('cambio'), `${header}Traído de fuera.`);
    await waitFor(async () => expect(await page.locator('.page-editor-content').textContent()).toContain('Traído de fuera.'), 2_000);
    // Nothing signals that a write did not happen, so the test gives a mistaken one 800 ms to show
    // up before it reads the file.
    await page.waitForTimeout(800);
    expect(onDisk('cambio')).toBe(`${header}Traído de fuera.`);
  });

  it('a page changed outside just after the app saved it shows the other text, and it is not written back', async () => {
    await openPage('recien');
    await page.keyboard.type(' Guardado.');
    // The app's own save has to be on disk first: the case tested is an outside change that
    // follows it closely.
    await waitFor(() => expect(onDisk('recien')).toBe(`${header}Texto de recien. Guardado.`));
    writeFileSync(file('recien'), `${header}Cambiado enseguida fuera.`);
    await waitFor(async () => expect(await page.locator('.page-editor-content').textContent()).toContain('Cambiado enseguida fuera.'), 2_000);
    await page.waitForTimeout(800);
    expect(onDisk('recien')).toBe(`${header}Cambiado enseguida fuera.`);
  });

  it('a page changed outside while typing keeps both texts on disk and says so', async () => {
    await openPage('conflicto');
    await page.keyboard.type(' Lo mío');
    // The outside write falls between two runs of keys, so the page holds text the disk never had
    // while the disk holds text the page never had.
    writeFileSync(file('conflicto'), `${header}Lo de fuera.`);
    await page.keyboard.type(' y más.');
    await waitFor(() => {
      // The first "conflicto" is the page's name and the second is the marker added to the copy,
      // as in "conflicto (conflicto 2026-01-05 10.30).yn".
      const beside = readdirSync(workspace).filter((name) => /^conflicto \(conflicto \d{4}-\d\d-\d\d \d\d\.\d\d\)\.yn$/.test(name));
      // Exactly one copy: the keys typed after the conflict must not make another.
      expect(beside).toHaveLength(1);
      expect(readFileSync(path.join(workspace, beside[0]), 'utf8')).toBe(`${header}Lo de fuera.`);
      // The typed text keeps the page's own file name; the text from outside is the one moved to
      // the copy.
      expect(onDisk('conflicto')).toBe(`${header}Texto de conflicto. Lo mío y más.`);
    });
    // The notice follows the answer of the last write, which may come a moment after the disk shows it.
    await page.getByText(/cambió fuera de la aplicación mientras escribías/).first().waitFor({ timeout: 5_000 });
  });

  it('a page saved once and then changed outside while typing keeps both texts on disk', async () => {
    await openPage('segundo');
    await page.keyboard.type(' Uno.');
    await waitFor(() => expect(onDisk('segundo')).toBe(`${header}Texto de segundo. Uno.`));
    // Left unsaved on purpose, on top of a version the app has already written, so the conflict
    // arises on a second save and not the first.
    await page.keyboard.type(' Dos');
    // The same length as what the app wrote: only the file's time tells it apart.
    writeFileSync(file('segundo'), `${header}Texto de fuera!. Uno.`);
    await page.keyboard.type(' y tres.');
    await waitFor(() => {
      const beside = readdirSync(workspace).filter((name) => /^segundo \(conflicto \d{4}-\d\d-\d\d \d\d\.\d\d\)\.yn$/.test(name));
      expect(beside).toHaveLength(1);
      expect(readFileSync(path.join(workspace, beside[0]), 'utf8')).toBe(`${header}Texto de fuera!. Uno.`);
      expect(onDisk('segundo')).toBe(`${header}Texto de segundo. Uno. Dos y tres.`);
    });
  });

  it('a file appearing in the folder while typing leaves the keys in the page', async () => {
    await openPage('llegada');
    await page.keyboard.type(' Antes');
    writeFileSync(path.join(workspace, 'recien llegado.yn'), `${header}Otro.`);
    // Once the sidebar shows the new file, the app has taken in the folder change, and the keys
    // that follow test the page after that refresh.
    await page.locator(`[data-sidebar-item-path="${path.join(workspace, 'recien llegado.yn')}"]`).first().waitFor({ timeout: 10_000 });
    // These keys go to whatever has the focus. Had the refresh taken it from the editor or rebuilt
    // the page, the sentence on disk would lack its second half.
    await page.keyboard.type(' y después.');
    await waitFor(() => expect(onDisk('llegada')).toBe(`${header}Texto de llegada. Antes y después.`));
  });

  it('a page deleted outside stays open, and the next keystroke does not make it again', async () => {
    await openPage('borrado');
    unlinkSync(file('borrado'));
    // The notice proves that the app knows of the deletion before the next key is typed.
    await page.getByText(/«borrado\.yn» se eliminó fuera de la aplicación/).waitFor({ timeout: 5_000 });
    await page.locator('.page-editor-content p', { hasText: 'Texto de borrado.' }).click();
    await page.keyboard.press('End');
    await page.keyboard.type('!');
    // Leaves time for an automatic save, which would make the file again.
    await page.waitForTimeout(1_500);
    expect(existsSync(file('borrado'))).toBe(false);
    await expect(page.locator('.page-editor-content').textContent()).resolves.toContain('Texto de borrado.!');
    // Saving is the user's own choice, and makes it again.
    await page.keyboard.press('Control+s');
    // The file comes back with the "!" typed after the deletion, so the text was kept in the page
    // all along.
    await waitFor(() => expect(onDisk('borrado')).toBe(`${header}Texto de borrado.!`));
  });

  it('typing and opening another workspace at once puts the text on disk', async () => {
    await openPage('cambiar');
    await page.keyboard.type(' Antes de cambiar.');
    // Goes straight to the host, as when the system hands the app a path, with no wait for a save
    // after the last key.
    await t.host.openPathFromSystem(path.join(second, 'Otro.y'));
    await page.locator(`[data-sidebar-item-path="${path.join(second, 'otra.yn')}"]`).first().waitFor({ timeout: 15_000 });
    // The file checked belongs to the workspace just left, not to the one now on screen.
    await waitFor(() => expect(onDisk('cambiar')).toBe(`${header}Texto de cambiar. Antes de cambiar.`));
  });

  it('typing and quitting from the menu at once puts the text on disk', async () => {
    // The test before leaves the other workspace open, so the first one is opened again and its
    // sidebar awaited.
    await t.host.openPathFromSystem(path.join(workspace, 'Cuaderno.y'));
    await page.locator(`[data-sidebar-item-path="${file('salir')}"]`).first().waitFor({ timeout: 15_000 });
    await openPage('salir');
    await page.keyboard.type(' Al salir.');
    // The void drops the command's promise, so evaluate does not wait for an answer from a page
    // that is about to go away.
    await page.evaluate(() => void (window as unknown as { hostApi: HostApi }).hostApi.runAppMenuCommand('quit'));
    await waitFor(() => expect(onDisk('salir')).toBe(`${header}Texto de salir. Al salir.`));
  });
});

describe('closing the window with its own button', () => {
  it('the text typed just before reaches the disk', async () => {
    const folder = makeScratchFolder('tandrel-close-');
    const workspace = makeWorkspace(folder, 'Ventana', ['nota']);
    const note = path.join(workspace, 'nota.yn');
    // A host of its own, because the test closes the window and no other test could go on using
    // it.
    const t = await startOnWorkspace(path.join(workspace, 'Ventana.y'));
    try {
      await dismissReleaseNotes(t.page);
      await t.page.locator(`[data-sidebar-item-path="${note}"]`).first().click();
      const paragraph = t.page.locator('.page-editor-content p', { hasText: 'Texto de nota.' });
      await paragraph.waitFor({ timeout: 15_000 });
      await paragraph.click();
      await t.page.keyboard.press('End');
      await t.page.keyboard.type(' Última frase.');
      // As the window's close button does: the page goes without the host asking it first.
      await t.page.close({ runBeforeUnload: true });
      // A close that runs the page's unload handlers returns without waiting for the page to be
      // gone, so the file is polled.
      await waitFor(() => expect(readFileSync(note, 'utf8')).toBe(`${header}Texto de nota. Última frase.`));
    } finally {
      await t.close();
    }
  });
});
