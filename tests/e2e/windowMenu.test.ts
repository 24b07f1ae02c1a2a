/*
 * Runs the app through a test host and checks two things end to end: the menus drawn inside the
 * page, and what quitting does with a save still pending. The menu tests share one host and lay a
 * textarea with known geometry over the app, so that edit commands and spelling have a field to
 * act on. The quit tests start a host of their own with a mocked exit, because the end of the app
 * is what they observe. Results are read back from the page, from the host API and from files on
 * disk.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HostApi } from '../../bridge/channels';
import { dismissReleaseNotes, makeScratchFolder, startTestHost, type TestHost } from './harness';

/**
 * The quit hook is optional because nothing guarantees it is there before the app or a test has
 * put it on the window.
 */
type AppWindow = Window & { hostApi: HostApi; __tandrelPrepareToQuit?: () => Promise<void> };

/** Stands in for the page's answer to the host's prepare-to-quit call (the app's own one may install itself later). */
async function answerPrepareToQuit(t: TestHost, behaviour: 'save-late' | 'never', file = '') {
  // The callback runs inside the page and cannot see the test's variables, so both values travel
  // as one tuple argument.
  await t.page.evaluate(
    ([mode, target]) => {
      const win = window as unknown as AppWindow;
      const flush =
        mode === 'never'
          ? // Held on the window, so the unanswered promise lives on as a stuck save would.
            () => new Promise<void>((resolve) => ((win as unknown as { stuck: unknown }).stuck = resolve))
          : async () => {
              // The 400 ms keep the write off the disk when the quit begins: a quit that did not
              // wait for this promise would leave the old text in the file.
              await new Promise((resolve) => setTimeout(resolve, 400));
              await win.hostApi.saveMarkdownFile(target, 'escrito justo antes de salir');
            };
      // The getter always returns this flush and the empty setter swallows a later assignment
      // without throwing, so the app's own hook cannot replace it. Being non-configurable, the
      // property cannot be redefined either.
      Object.defineProperty(win, '__tandrelPrepareToQuit', { configurable: false, get: () => flush, set: () => {} });
    },
    [behaviour, file] as const,
  );
}

/** Puts a text field over the app at a known place and answers where a character of it is drawn. */
async function addField(t: TestHost, value: string) {
  return t.page.evaluate((text) => {
    // An earlier field goes first, so that the id stays unique when several tests call this on the
    // same page.
    document.getElementById('campo-prueba')?.remove();
    const field = document.createElement('textarea');
    field.id = 'campo-prueba';
    field.value = text;
    // This turns off the browser's own checking in the field; the suggestions tested below are
    // expected all the same.
    field.spellcheck = false;
    Object.assign(field.style, { position: 'fixed', left: '100px', top: '200px', width: '600px', height: '80px', font: '20px monospace', padding: '4px', border: '0', zIndex: '10' });
    document.body.append(field);
    field.focus();
    const context = document.createElement('canvas').getContext('2d')!;
    // The same font as the field's, so that the measured width holds there too. Being monospaced,
    // character n starts at left + n * charWidth.
    context.font = '20px monospace';
    // The text starts inside the padding: 100 + 4 = 104 across and 200 + 4 = 204 down, with no
    // border to add.
    return { charWidth: context.measureText('m').width, left: 104, top: 204 };
  }, value);
}

describe('menus drawn in the app window', () => {
  let t: TestHost;
  beforeAll(async () => {
    t = await startTestHost();
    await t.page.waitForSelector('.app-menu-bar');
    await dismissReleaseNotes(t.page);
  });
  // If the host failed to start, t is still undefined and there is nothing to close.
  afterAll(async () => t?.close());

  it('runs "Seleccionar todo" from the menu bar on the field that has the focus', async () => {
    await addField(t, 'hola mundo');
    await t.page.click('.app-menu-top-button >> text=Editar');
    await t.page.click('.app-menu-item >> text=Seleccionar todo');
    // The field must still have the focus after two clicks on the menu, and its selection must
    // span the whole value; both are polled because the command may land after the click returns.
    await vi.waitFor(async () =>
      expect(
        await t.page.evaluate(() => {
          const field = document.getElementById('campo-prueba') as HTMLTextAreaElement;
          return [document.activeElement === field, field.value.slice(field.selectionStart, field.selectionEnd)];
        }),
      ).toEqual([true, 'hola mundo']),
    );
    expect(await t.page.locator('.app-menu-dropdown').count()).toBe(0);
  });

  it('explains Ver › Herramientas de desarrollo at once in the window, before any workspace is open', async () => {
    await t.page.locator('.workspace-picker').waitFor();
    await t.page.click('.app-menu-top-button >> text=Ver');
    await t.page.click('.app-menu-item >> text=Herramientas de desarrollo');
    const message = t.page.getByRole('alertdialog');
    await expect.poll(() => message.textContent()).toContain('--remote-debugging-port=9222');
    await message.getByRole('button', { name: 'Aceptar' }).click();
    await message.waitFor({ state: 'detached' });
  });

  it('chooses the theme from Archivo › Tema and shows the new choice checked', async () => {
    await t.page.click('.app-menu-top-button >> text=Archivo');
    // The theme entries sit in a submenu that the pointer opens by resting on its parent entry.
    await t.page.hover('.app-menu-item >> text=Tema');
    await t.page.click('.app-menu-item >> text=Claro');
    await vi.waitFor(async () => expect(await t.page.evaluate(() => (window as unknown as AppWindow).hostApi.getTheme())).toEqual({ preference: 'light', resolved: 'light' }));
    // The menu is opened afresh, so the check mark shown comes from the stored choice and not from
    // the click.
    await t.page.click('.app-menu-top-button >> text=Archivo');
    await t.page.hover('.app-menu-item >> text=Tema');
    await expect.poll(() => t.page.getAttribute('[role=menuitemradio]:has-text("Claro")', 'aria-checked')).toBe('true');
    await t.page.keyboard.press('Escape');
    expect(JSON.parse(readFileSync(path.join(t.userDataFolder, 'app-settings.json'), 'utf8')).theme).toBe('light');
  });

  it('offers spelling suggestions for a misspelt word of a field and replaces it', async () => {
    const at = await addField(t, 'una cassa roja');
    // In "una cassa roja" the misspelt word covers characters 4 to 8, so 6.5 widths from the left
    // is its middle; 12 px down falls within the first line.
    await t.page.mouse.click(at.left + at.charWidth * 6.5, at.top + 12, { button: 'right' });
    // The anchored pattern takes the exact word only, so a longer suggestion that contains it does
    // not match.
    const suggestion = t.page.locator('.app-context-menu .app-menu-item >> text=/^casa$/');
    await suggestion.waitFor();
    const labels = await t.page.locator('.app-context-menu [role^=menuitem]').allTextContents();
    expect(labels).toContain('Agregar "cassa" al diccionario');
    // The six edit commands close the menu, after whatever spelling entries come before them.
    expect(labels.slice(-6)).toEqual(['Deshacer', 'Rehacer', 'Cortar', 'Copiar', 'Pegar', 'Seleccionar todo']);
    await suggestion.click();
    expect(await t.page.inputValue('#campo-prueba')).toBe('una casa roja');
  });

  it('adds a word to the user dictionary, after which it is no longer marked', async () => {
    const at = await addField(t, 'Tandrelito');
    await t.page.mouse.click(at.left + at.charWidth * 3, at.top + 12, { button: 'right' });
    await t.page.click('.app-context-menu .app-menu-item >> text=Agregar "Tandrelito" al diccionario');
    // While the file does not exist the read throws, which only makes the poll try again. The
    // exact match also proves that the word is stored once, with a line break after it.
    await vi.waitFor(() => expect(readFileSync(path.join(t.userDataFolder, 'spelling-dictionary.txt'), 'utf8')).toBe('Tandrelito\n'));
    await t.page.mouse.click(at.left + at.charWidth * 3, at.top + 12, { button: 'right' });
    await t.page.locator('.app-context-menu').waitFor();
    const labels = await t.page.locator('.app-context-menu [role^=menuitem]').allTextContents();
    // With the word known, no suggestion or dictionary entry stands before the edit commands.
    expect(labels[0]).toBe('Deshacer');
    await t.page.keyboard.press('Escape');
  });
});

describe('quitting writes what the window has pending', () => {
  it.skipIf(process.platform === 'darwin')('Ctrl+Q waits for the window to write its pending save, then ends the app', async () => {
    const workspace = path.join(makeScratchFolder('tandrel-quit-'), 'Espacio');
    mkdirSync(workspace);
    const page = path.join(workspace, 'nota.yn');
    writeFileSync(page, 'antes');
    writeFileSync(path.join(workspace, 'Espacio.y'), '');
    // The mock records the exit code in place of ending the process, so the test can go on and
    // look at the disk.
    const exit = vi.fn();
    const t = await startTestHost({ argv: [path.join(workspace, 'Espacio.y')], exit });
    try {
      // A save still waiting for its timer when the user quits.
      await answerPrepareToQuit(t, 'save-late', page);
      await t.page.keyboard.press('Control+q');
      await vi.waitFor(() => expect(exit).toHaveBeenCalledWith(0), { timeout: 10_000 });
      // Read once, without polling: the text must already be there when exit is called, which
      // proves the order of write and exit.
      expect(readFileSync(page, 'utf8')).toBe('escrito justo antes de salir');
    } finally {
      await t.close();
    }
  });

  it.skipIf(process.platform === 'darwin')('a window that never answers does not keep the app from quitting', async () => {
    const exit = vi.fn();
    const t = await startTestHost({ exit });
    try {
      await answerPrepareToQuit(t, 'never');
      const started = Date.now();
      expect(await t.page.evaluate(() => (window as unknown as AppWindow).hostApi.runAppMenuCommand('quit'))).toEqual({ success: true });
      await vi.waitFor(() => expect(exit).toHaveBeenCalledWith(0), { timeout: 10_000 });
      // The lower bound shows that the quit did wait for an answer before giving up; the 10 s
      // limit above shows that the wait ends.
      expect(Date.now() - started).toBeGreaterThanOrEqual(2500);
      expect(existsSync(t.userDataFolder)).toBe(true);
    } finally {
      await t.close();
    }
  });
});
