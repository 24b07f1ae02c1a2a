// Block interactions in the running app with real pointer and keyboard events: the slash menu, the
// block handle and its menu, a drag of a block below another, and the selection toolbar; each
// change is found on disk.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dismissReleaseNotes, makeScratchFolder, startOnWorkspace, type TestHost } from './harness';

const columns = (left: string, right: string) => `:::yorvel-columns\n\n:::yorvel-column\n\n${left}\n\n:::\n\n:::yorvel-column\n\n${right}\n\n:::\n\n:::`;
const waitFor = (check: () => void | Promise<void>, timeout = 10_000) => vi.waitFor(check, { timeout, interval: 100 });

describe('block interactions in the running app', () => {
  let t: TestHost;
  let page: Page;
  let workspace: string;
  const file = (name: string) => path.join(workspace, name);
  const disk = (name: string) => readFileSync(file(name), 'utf8');

  beforeAll(async () => {
    workspace = path.join(makeScratchFolder('tandrel-blocks-'), 'Bloques');
    mkdirSync(workspace);
    writeFileSync(path.join(workspace, 'Bloques.y'), '');
    writeFileSync(file('slash.yn'), 'Primera línea.');
    writeFileSync(file('color.yn'), 'Uno.\n\nDos.');
    writeFileSync(file('orden.yn'), 'Alfa.\n\nBeta.\n\nGama.');
    writeFileSync(file('escape.yn'), 'Alfa.\n\nBeta.\n\nGama.');
    writeFileSync(file('lista.yn'), '- uno\n- dos\n- tres\n\nFinal.');
    writeFileSync(file('columnas.yn'), `Suelto.\n\nOtro.\n\n${columns('izquierda', 'derecha')}`);
    writeFileSync(file('marca.yn'), 'Texto para marcar.');
    writeFileSync(file('vuelta.yn'), 'Palabra que se va y vuelve.');
    writeFileSync(file('tabla.yn'), '| a | b |\n| --- | --- |\n| c | d |');
    writeFileSync(file('nueva.yn'), 'Arriba.');
    t = await startOnWorkspace(path.join(workspace, 'Bloques.y'));
    page = t.page;
    await dismissReleaseNotes(page);
  });
  afterAll(async () => t?.close());

  const open = async (name: string) => {
    await page.locator(`[data-sidebar-item-path="${file(name)}"]`).first().click();
    const content = page.locator('.page-editor-content');
    await content.waitFor({ timeout: 15_000 });
    return content;
  };

  /** Moves the pointer into the page's gutter level with the paragraph and returns the handle. */
  const handleBeside = async (text: string) => {
    const line = page.locator('.page-editor-content p', { hasText: text }).first();
    const box = (await line.boundingBox())!;
    const surface = (await page.locator('.page-editor-surface').boundingBox())!;
    await page.mouse.move(surface.x + 12, box.y + box.height / 2);
    const handle = page.locator('.block-handle-button');
    await handle.waitFor();
    return handle;
  };

  // First in the file: the table editing code comes after the page is drawn, and keys typed in a
  // table right away still work.
  it('edits a table and inserts one from the slash menu as soon as the page is open', async () => {
    const content = await open('tabla.yn');
    await content.locator('td', { hasText: 'c' }).click();
    await page.keyboard.press('End');
    await page.keyboard.type('1');
    await page.keyboard.press('Tab');
    await page.keyboard.press('End');
    await page.keyboard.type('2');
    // Tab in the last cell adds a row.
    await page.keyboard.press('Tab');
    await page.keyboard.type('e');
    await waitFor(() => expect(disk('tabla.yn')).toBe('| a   | b   |\n| --- | --- |\n| c1  | d2  |\n| e   |     |'));

    const other = await open('nueva.yn');
    await other.locator('p', { hasText: 'Arriba.' }).click();
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('/tabla');
    const menu = page.getByRole('listbox', { name: 'insertar' });
    await menu.getByRole('option', { name: 'tabla', exact: true }).click();
    await menu.waitFor({ state: 'detached' });
    await page.keyboard.type('T');
    await page.keyboard.press('Tab');
    await page.keyboard.type('x');
    await waitFor(() => expect(disk('nueva.yn')).toBe('Arriba.\n\n| T   |\n| --- |\n| x   |'));
  });

  it('turns a line into a heading from the slash menu', async () => {
    const content = await open('slash.yn');
    await content.locator('p', { hasText: 'Primera línea.' }).click();
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('/h');
    const menu = page.getByRole('listbox', { name: 'insertar' });
    await menu.waitFor();
    await expect(menu.getByRole('option').count()).resolves.toBeGreaterThan(3);
    await page.keyboard.type('2');
    await expect(menu.getByRole('option').allTextContents()).resolves.toEqual(['format_h2título 2']);
    await page.keyboard.press('Enter');
    await menu.waitFor({ state: 'detached' });
    await page.keyboard.type('Sección');
    await waitFor(() => expect(disk('slash.yn')).toBe('Primera línea.\n\n## Sección'));
    // The page-link entry opens the picker; the chosen page lands in a line of its own.
    await page.keyboard.type(' /enla');
    await menu.getByRole('option', { name: 'enlace a página' }).click();
    const picker = page.getByRole('dialog', { name: 'enlazar página' });
    await picker.locator('.page-link-picker-row', { hasText: 'orden' }).click();
    await picker.waitFor({ state: 'detached' });
    await waitFor(() => expect(disk('slash.yn')).toBe('Primera línea.\n\n## Sección \n\n[orden](yorvel:orden.yn)'));
  });

  it('colours a block from the block menu, and the colour is there after the page is opened again', async () => {
    await open('color.yn');
    const handle = await handleBeside('Dos.');
    await handle.click();
    const menu = page.getByRole('dialog', { name: 'menú del bloque' });
    await menu.waitFor();
    // A short press on a family opens its tones; the dark tone is chosen.
    await menu.getByRole('button', { name: 'color de texto azul' }).click();
    await page.getByRole('menuitem', { name: 'azul oscuro' }).click();
    await menu.waitFor({ state: 'detached' });
    await waitFor(() => expect(disk('color.yn')).toBe('Uno.\n\n<span style="color: #103998">Dos.</span>'));
    await open('slash.yn');
    const content = await open('color.yn');
    await expect(content.locator('span', { hasText: 'Dos.' }).getAttribute('style')).resolves.toContain('color: rgb(16, 57, 152)');
  });

  it('drags a block below another with the handle', async () => {
    await open('orden.yn');
    const handle = await handleBeside('Alfa.');
    const from = (await handle.boundingBox())!;
    const target = (await page.locator('.page-editor-content p', { hasText: 'Gama.' }).boundingBox())!;
    const pageFocused = () => page.evaluate(() => document.activeElement?.classList.contains('page-editor-content') ?? false);
    await expect(pageFocused()).resolves.toBe(true);
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Past the 4 px activation, then down below the last block.
    await page.mouse.move(from.x + from.width / 2 + 40, from.y + from.height / 2 + 6, { steps: 3 });
    await page.mouse.move(from.x + 80, target.y + target.height + 6, { steps: 12 });
    await page.mouse.up();
    await waitFor(() => expect(disk('orden.yn')).toBe('Beta.\n\nGama.\n\nAlfa.'));
    // The page lets the focus go during the drag and has it back after the drop.
    await expect(pageFocused()).resolves.toBe(true);
    // One undo takes the whole drag back.
    await page.keyboard.press('Control+z');
    await waitFor(() => expect(disk('orden.yn')).toBe('Alfa.\n\nBeta.\n\nGama.'));
  });

  /** Presses the handle beside the line and drags it past the 4 px start. */
  const pickUp = async (text: string) => {
    const handle = (await (await handleBeside(text)).boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.mouse.move(handle.x + handle.width / 2 + 40, handle.y + handle.height / 2 + 6, { steps: 3 });
  };
  /** The page's lines from top to bottom as they show (a dragged line shows at its new place before the drop). */
  const shownOrder = () =>
    page.locator('.page-editor-content > p').evaluateAll((lines) =>
      lines.map((line) => ({ text: line.textContent, top: line.getBoundingClientRect().top })).sort((a, b) => a.top - b.top).map((line) => line.text),
    );
  const lineBox = async (text: string) => (await page.locator('.page-editor-content p', { hasText: text }).first().boundingBox())!;

  it('drags a list line out of its list, with the drop line shown and the drag told to screen readers', async () => {
    await open('lista.yn');
    await pickUp('dos');
    const status = page.locator('.page-editor-handle-layer [role="status"]');
    await expect.poll(() => status.textContent()).toBe('El bloque está sobre un lugar donde soltarlo.');
    const end = await lineBox('Final.');
    await page.mouse.move(end.x + 80, end.y + end.height + 6, { steps: 12 });
    // One line shows where the block goes.
    await expect(page.locator('.page-editor-drop-line.is-over').count()).resolves.toBe(1);
    await page.mouse.up();
    await waitFor(() => expect(disk('lista.yn')).toBe('- uno\n- tres\n\nFinal.\n\n* dos'));
    await page.keyboard.press('Control+z');
    await waitFor(() => expect(disk('lista.yn')).toBe('- uno\n- dos\n- tres\n\nFinal.'));
  });

  it('drags a line of the page into a column, past a line it first slides by', async () => {
    await open('columnas.yn');
    await pickUp('Suelto.');
    const right = await lineBox('derecha');
    await page.mouse.move(right.x + right.width / 2, right.y + right.height + 8, { steps: 12 });
    // Let go once the drop line shows in the right column, as a person does: under load the last
    // steps' frames may not have come yet.
    await expect
      .poll(async () => {
        const line = await page.locator('.page-editor-drop-line.is-over').boundingBox();
        return line !== null && line.x >= right.x - 24 && Math.abs(line.y - (right.y + right.height)) < 40;
      })
      .toBe(true);
    await page.mouse.up();
    // It lands in the right column, beside the line there; nothing else moves.
    await waitFor(() => expect([`Otro.\n\n${columns('izquierda', 'derecha\n\nSuelto.')}`, `Otro.\n\n${columns('izquierda', 'Suelto.\n\nderecha')}`]).toContain(disk('columnas.yn')));
    await page.keyboard.press('Control+z');
    await waitFor(() => expect(disk('columnas.yn')).toBe(`Suelto.\n\nOtro.\n\n${columns('izquierda', 'derecha')}`));
  });

  it('ends a drag with Escape where the block was shown: moving on and letting go change nothing more', async () => {
    await open('escape.yn');
    await pickUp('Alfa.');
    const beta = await lineBox('Beta.');
    await page.mouse.move(beta.x + 80, beta.y + beta.height + 6, { steps: 8 });
    await expect.poll(shownOrder).toEqual(['Beta.', 'Alfa.', 'Gama.']);
    await page.keyboard.press('Escape');
    const gama = await lineBox('Gama.');
    await page.mouse.move(gama.x + 80, gama.y + gama.height + 20, { steps: 8 });
    await page.mouse.up();
    await waitFor(() => expect(disk('escape.yn')).toBe('Beta.\n\nAlfa.\n\nGama.'));
    await expect.poll(shownOrder).toEqual(['Beta.', 'Alfa.', 'Gama.']);
    await expect(page.locator('.page-editor-content > p').allTextContents()).resolves.toEqual(['Beta.', 'Alfa.', 'Gama.']);
  });

  it('moves and colours a line with the keyboard alone', async () => {
    const content = await open('orden.yn');
    await content.locator('p', { hasText: 'Beta.' }).click();
    await page.keyboard.press('Alt+Shift+ArrowUp');
    await waitFor(() => expect(disk('orden.yn')).toBe('Beta.\n\nAlfa.\n\nGama.'));
    // The block menu of the caret's line; the fifth family (verde) of the text row.
    await page.keyboard.press('Alt+Enter');
    await page.getByRole('dialog', { name: 'menú del bloque' }).waitFor();
    for (let i = 0; i < 5; i += 1) await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await waitFor(() => expect(disk('orden.yn')).toBe('<span style="color: #31C467">Beta.</span>\n\nAlfa.\n\nGama.'));
  });

  it('makes a selection bold from the selection toolbar, and a background closes it', async () => {
    const content = await open('marca.yn');
    const line = content.locator('p', { hasText: 'Texto para marcar.' });
    await line.dblclick({ position: { x: 12, y: 10 } });
    const toolbar = page.getByRole('toolbar', { name: 'formato' });
    await toolbar.waitFor();
    await expect(toolbar.getByRole('button', { name: 'preguntar al asistente' }).count()).resolves.toBe(0);
    await toolbar.getByRole('button', { name: 'negrita' }).click();
    // The toolbar follows the selection once the editor has applied the mark.
    await expect.poll(() => toolbar.getByRole('button', { name: 'negrita' }).getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => expect(disk('marca.yn')).toBe('**Texto** para marcar.'));
    await toolbar.getByRole('button', { name: 'color de fondo' }).click();
    const palette = page.getByRole('menu', { name: 'colores' });
    await palette.waitFor();
    // Holding a family applies its current tone at once.
    const rojo = palette.getByRole('button', { name: 'rojo' });
    const box = (await rojo.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(450);
    await page.mouse.up();
    await toolbar.waitFor({ state: 'detached' });
    await waitFor(() => expect(disk('marca.yn')).toBe('<span style="background-color: #DC1818">**Texto**</span> para marcar.'));
  });

  it('hides the selection toolbar with its page and shows it again at the selection when the page comes back', async () => {
    const content = await open('vuelta.yn');
    await content.locator('p', { hasText: 'Palabra que se va' }).dblclick({ position: { x: 12, y: 10 } });
    const toolbar = page.getByRole('toolbar', { name: 'formato' });
    await toolbar.waitFor();
    await open('slash.yn');
    await toolbar.waitFor({ state: 'hidden' });
    await open('vuelta.yn');
    const word = (await page.locator('.page-editor-content p', { hasText: 'Palabra que se va' }).first().boundingBox())!;
    await waitFor(async () => {
      const box = await toolbar.boundingBox();
      // Just above the selected word, not where it stood before the page was hidden.
      expect(box).not.toBeNull();
      expect(box!.y + box!.height).toBeLessThanOrEqual(word.y + 1);
      expect(word.y - (box!.y + box!.height)).toBeLessThan(40);
    });
  });
});
