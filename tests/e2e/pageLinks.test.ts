// Links between pages in the running app: renames and moves made in the sidebar rewrite every page
// that links to what moved, the open one through its tab.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dismissReleaseNotes, dragOnto, makeScratchFolder, startOnWorkspace, type TestHost } from './harness';

const waitFor = (check: () => void | Promise<void>, timeout = 10_000) => vi.waitFor(check, { timeout, interval: 100 });

// The tests share one workspace and run in order. The last one expects the connection removed by
// the second to be gone and the one added by the fourth to be there, so a test moved or run alone
// meets different files.
describe('page links in the running app', () => {
  let t: TestHost;
  let page: Page;
  let workspace: string;
  const file = (...parts: string[]) => path.join(workspace, ...parts);
  // Looks only in the general section, so the same page listed in another part of the sidebar is
  // not taken for its row.
  const row = (target: string) => page.locator(`[data-sidebar-section="general"] [data-sidebar-item-path="${target}"]`).first();
  const read = (...parts: string[]) => readFileSync(file(...parts), 'utf8');

  beforeAll(async () => {
    workspace = path.join(makeScratchFolder('tandrel-links-'), 'Notas');
    mkdirSync(path.join(workspace, 'proyectos', 'sub'), { recursive: true });
    mkdirSync(path.join(workspace, 'archivo'));
    writeFileSync(file('Notas.y'), '');
    writeFileSync(file('proyectos', 'plan.yn'), '# Objetivos\n\nCrecer.\n');
    writeFileSync(file('proyectos', 'sub', 'tabla.yt'), '{}');
    // Holds both kinds of link and front matter: a move has to change the two paths and leave the
    // labels, the heading part and the front matter as they are.
    writeFileSync(file('indice.yn'), '---\nfecha: 2026-03-01\n---\n\nVer [Objetivos](yorvel-connection:proyectos/plan.yn#heading:Objetivos) y [tabla](yorvel:proyectos/sub/tabla.yt).\n');
    // The Windows line ending is deliberate input: rewriting the link must not turn it into a
    // plain newline.
    writeFileSync(file('otra.md'), '[Plan](yorvel:proyectos/plan.yn)\r\n');
    writeFileSync(file('abierta.yn'), 'Enlace [Plan](yorvel:proyectos/plan.yn)\n');
    mkdirSync(path.join(workspace, 'ideas'));
    writeFileSync(file('ideas', 'idea.yn'), '# Idea\n');
    writeFileSync(file('nota.yn'), 'Nota.\n');
    writeFileSync(file('conecta.yn'), 'Una línea que conecta.\n');
    writeFileSync(file('destino.yn'), '# Meta\n\nTexto del destino.\n');
    // Three links to one page that differ in effect: the first is a plain page link, the second
    // connects to the heading Meta, and the third connects to the page as a whole.
    writeFileSync(file('origen.yn'), 'Ir a [Destino](yorvel:destino.yn)\n\nHacia la meta [Meta](yorvel-connection:destino.yn#heading:Meta)\n\nTodo [D](yorvel-connection:destino.yn)\n');
    t = await startOnWorkspace(file('Notas.y'));
    page = t.page;
    await dismissReleaseNotes(page);
  });
  afterAll(async () => t?.close());

  it('inserts a page link with the picker by keyboard alone and follows it', async () => {
    await row(file('nota.yn')).click();
    const content = page.locator('.page-editor-content');
    await content.locator('p', { hasText: 'Nota.' }).waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => document.activeElement?.closest('.page-editor-content') !== null);
    await page.waitForTimeout(200);
    await content.locator('p', { hasText: 'Nota.' }).click();
    await page.keyboard.press('End');
    await page.keyboard.type(' /enla');
    await page.getByRole('listbox', { name: 'insertar' }).getByRole('option', { name: 'enlace a página' }).waitFor();
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: 'enlazar página' });
    await picker.locator('.page-link-picker-row', { hasText: 'ideas' }).waitFor();
    const selected = picker.locator('[data-picker-selected="true"]');
    // Presses the arrow until the selected row is the folder. There is no bound of its own, so it
    // relies on the wait above having found that row; otherwise it would run until the test times
    // out.
    while (!((await selected.textContent()) ?? '').includes('ideas')) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // Enter on a folder goes into it instead of linking it, and the button for going up shows that
    // this has happened.
    await picker.getByLabel('subir').waitFor();
    // The match is exact because "ideas", the folder just left, also contains "idea". Without this
    // wait the next Enter could act on the old list.
    await picker.locator('.page-link-picker-row-name').getByText('idea', { exact: true }).waitFor();
    await page.keyboard.press('Enter');
    await picker.waitFor({ state: 'detached' });
    await waitFor(() => expect(read('nota.yn')).toContain('[idea](yorvel:ideas/idea.yn)'));
    // Its context menu colours the chip; the menu stays open until Escape.
    await content.locator('.yorvel-page-link', { hasText: 'idea' }).click({ button: 'right' });
    const colors = page.getByRole('dialog', { name: 'color' });
    await colors.locator('.color-swatch-row[data-mode="text"] .color-swatch:not(.is-clear)').first().click();
    // The colour is stored in the link target after a bar, as in "ideas/idea.yn|c:111827,". Either
    // of two values is accepted for the first swatch.
    await waitFor(() => expect(read('nota.yn')).toMatch(/\[idea\]\(yorvel:ideas\/idea\.yn\|c:(111827|e5e7eb),\)/));
    await colors.waitFor();
    await page.keyboard.press('Escape');
    await colors.waitFor({ state: 'detached' });
    await content.locator('.yorvel-page-link', { hasText: 'idea' }).click();
    await page.locator('.app-page-tab-shell.is-active').filter({ hasText: 'idea' }).waitFor();
  });

  it('follows a page link, shows the connections coming in, opens their source and removes one', async () => {
    await row(file('origen.yn')).click();
    const content = page.locator('.page-editor-content');
    const chip = content.locator('.yorvel-page-link', { hasText: 'Destino' });
    await chip.waitFor({ timeout: 15_000 });
    await chip.click();
    await page.locator('.app-page-tab-shell.is-active').filter({ hasText: 'destino' }).waitFor();
    // The locator is resolved again at each use, so it now means the page just opened. Waiting for
    // its heading keeps the next steps from reading the page that was left.
    await content.locator('h1', { hasText: 'Meta' }).waitFor();

    // The connection to the heading shows up on the heading itself, carrying the text of the line
    // it comes from. The connection to the whole page has its chip in the file row instead.
    const lineChip = content.locator('h1 [data-connection-incoming]');
    await lineChip.waitFor({ timeout: 10_000 });
    await expect(lineChip.textContent()).resolves.toContain('Hacia la meta');
    const rowChip = page.locator('.yorvel-connection-incoming-file-row [data-connection-incoming]');
    await expect(rowChip.textContent()).resolves.toContain('Todo');
    await lineChip.hover();
    await expect(page.locator('.yorvel-connection-tooltip').textContent()).resolves.toContain('conexión entrante · origen');

    // The icon removes the connection, whereas a click on the chip, as done below on the other
    // one, opens its source.
    await lineChip.locator('.yorvel-connection-icon').click();
    // Removal rewrites the source page: the link goes, the space before it stays, and the other
    // two links are untouched.
    await waitFor(() => expect(read('origen.yn')).toBe('Ir a [Destino](yorvel:destino.yn)\n\nHacia la meta \n\nTodo [D](yorvel-connection:destino.yn)\n'));
    await lineChip.waitFor({ state: 'detached' });

    await rowChip.click();
    await page.locator('.app-page-tab-shell.is-active').filter({ hasText: 'origen' }).waitFor();
  });

  it('moving a folder in the sidebar rewrites every linking page, the open one with its unsaved text', async () => {
    await row(file('abierta.yn')).click();
    const content = page.locator('.page-editor-content');
    await content.locator('p', { hasText: 'Enlace' }).waitFor({ timeout: 15_000 });
    // The page takes the focus and its saved caret first; the click then puts the caret on the line.
    await page.waitForFunction(() => document.activeElement?.closest('.page-editor-content') !== null);
    // Having the focus does not prove that the saved caret is already set, so a short pause covers
    // the gap.
    await page.waitForTimeout(200);
    await content.locator('p', { hasText: 'Enlace' }).click();
    await page.keyboard.press('End');
    await page.keyboard.type(' y más');

    // The drag follows the typing without waiting for a save, so the rewrite meets text that may
    // exist only in the open editor.
    await dragOnto(page, row(file('proyectos')), row(file('archivo')));
    await waitFor(() => expect(existsSync(file('archivo', 'proyectos', 'plan.yn'))).toBe(true));
    await waitFor(() =>
      expect(read('indice.yn')).toBe(
        '---\nfecha: 2026-03-01\n---\n\nVer [Objetivos](yorvel-connection:archivo/proyectos/plan.yn#heading:Objetivos) y [tabla](yorvel:archivo/proyectos/sub/tabla.yt).\n',
      ),
    );
    expect(read('otra.md')).toBe('[Plan](yorvel:archivo/proyectos/plan.yn)\r\n');
    // Both changes must survive: the new path and the typed words. Rewriting the file from its old
    // content would lose " y más", and saving the editor's old link would bring back the former
    // path.
    await waitFor(() => expect(read('abierta.yn')).toBe('Enlace [Plan](yorvel:archivo/proyectos/plan.yn) y más\n'));
    // The chip's title gives the path without its extension. It shows that the open editor took
    // the new target too, and not just the file.
    await waitFor(async () => expect(await content.locator('.yorvel-page-link', { hasText: 'Plan' }).first().getAttribute('title')).toBe('archivo/proyectos/plan'));
  });

  it('connects a line to a heading of another page with the block menu and the part picker', async () => {
    await row(file('conecta.yn')).click();
    const line = page.locator('.page-editor-content p', { hasText: 'Una línea que conecta.' });
    await line.waitFor({ timeout: 15_000 });
    const box = (await line.boundingBox())!;
    const surface = (await page.locator('.page-editor-surface').boundingBox())!;
    // The handle appears for the line level with the pointer, so the pointer goes 12 pixels into
    // the page's left edge at half the line's height.
    await page.mouse.move(surface.x + 12, box.y + box.height / 2);
    await page.locator('.block-handle-button').click();
    await page.getByRole('dialog', { name: 'menú del bloque' }).getByText('conexión', { exact: true }).click();
    const files = page.getByRole('dialog', { name: 'conectar con…' });
    await files.locator('.page-link-picker-row', { hasText: 'destino' }).click();
    const parts = page.getByRole('dialog', { name: 'elegir la parte' });
    // Part of the heading is enough: "met" leaves Meta as the choice that Enter takes.
    await parts.getByLabel('buscar en la página').fill('met');
    await page.keyboard.press('Enter');
    await parts.waitFor({ state: 'detached' });
    // The connection is added directly after the line's last character, with the chosen heading as
    // its label, and the final newline stays.
    await waitFor(() => expect(read('conecta.yn')).toBe('Una línea que conecta.[Meta](yorvel-connection:destino.yn#heading:Meta)\n'));
    await expect(line.locator('.yorvel-connection-label').textContent()).resolves.toBe('Meta');
  });

  it('renaming a page from its item menu rewrites the links to it', async () => {
    const target = file('destino.yn');
    await row(target).click({ button: 'right' });
    await page.locator('.page-context-menu').getByText('cambiar nombre').click();
    const input = row(target).getByLabel('nuevo nombre');
    // The name is typed without an extension, and the page is still a .yn file afterwards, as the
    // rewritten links show.
    await input.fill('destino final');
    await input.press('Enter');
    await waitFor(() =>
      expect(read('origen.yn')).toBe('Ir a [Destino](yorvel:destino%20final.yn)\n\nHacia la meta \n\nTodo [D](yorvel-connection:destino%20final.yn)\n'),
    );
    // The space becomes %20, since a bare space would end the target of a Markdown link. The
    // heading part after the path is kept.
    expect(read('conecta.yn')).toBe('Una línea que conecta.[Meta](yorvel-connection:destino%20final.yn#heading:Meta)\n');
  });
});
