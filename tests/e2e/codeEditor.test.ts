/*
 * Drives the running app over a scratch workspace to check that code files and the code blocks
 * inside pages can be edited, reading the results back from disk. One host and one page are
 * started before the tests and shared by them, so their order counts: the second test renames the
 * file that the first one typed into and looks for that text. The third uses a page of its own.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dismissReleaseNotes, makeScratchFolder, startOnWorkspace, type TestHost } from './harness';

/**
 * Retries the check every 100 ms until it stops throwing, because an edit or a rename reaches the
 * disk some time after the key press or the click.
 */
const waitFor = (check: () => void | Promise<void>, timeout = 10_000) => vi.waitFor(check, { timeout, interval: 100 });

describe('code files in the running app', () => {
  let t: TestHost;
  let page: Page;
  let workspace: string;
  const script = () => path.join(workspace, 'saludo.py');
  const notesPage = () => path.join(workspace, 'Notas.yn');

  beforeAll(async () => {
    const folder = makeScratchFolder('tandrel-code-');
    workspace = path.join(folder, 'Taller');
    mkdirSync(workspace);
    writeFileSync(path.join(workspace, 'Taller.y'), '');
    writeFileSync(script(), 'def hola():\n    return "hola"\n');
    writeFileSync(notesPage(), '# Notas\n\n```py\nx = 1\n```\n');
    t = await startOnWorkspace(path.join(workspace, 'Taller.y'));
    page = t.page;
    await dismissReleaseNotes(page);
  });
  // If the setup fails before the host is assigned, nothing is closed and the first error is not
  // followed by a second one.
  afterAll(async () => t?.close());

  it('opens a .py file from the sidebar in the code editor with colours, and what is typed reaches the disk', async () => {
    await page.locator(`[data-sidebar-item-path="${script()}"]`).first().click();
    const editor = page.locator('.code-file-editor .cm-content');
    await editor.waitFor({ timeout: 15_000 });
    await expect(page.getByLabel('nombre del archivo').inputValue()).resolves.toBe('saludo');
    await expect(page.getByLabel('tipo de documento').inputValue()).resolves.toBe('python');
    // The Python grammar marks "def" and the string as tokens of their own.
    await waitFor(async () => expect(await editor.locator('.cm-line span').count()).toBeGreaterThan(1));

    await editor.click();
    // The click leaves the caret wherever the pointer landed. This key moves it behind the file's
    // last line break, so the typed text becomes a third line.
    await page.keyboard.press('Control+End');
    await page.keyboard.type('print(hola())  # escrito en la prueba');
    // The whole file is compared, so the two original lines must survive and no line break may be
    // added after the typed text.
    await waitFor(() => expect(readFileSync(script(), 'utf8')).toBe('def hola():\n    return "hola"\nprint(hola())  # escrito en la prueba'));
  });

  it('renames the file by its language', async () => {
    await page.getByLabel('tipo de documento').selectOption('bash');
    const renamed = path.join(workspace, 'saludo.sh');
    // Reading a file that does not exist throws, so this one poll waits both for saludo.sh to
    // appear and for it to hold the text typed as saludo.py.
    await waitFor(() => expect(readFileSync(renamed, 'utf8')).toContain('escrito en la prueba'));
    await expect(page.getByLabel('tipo de documento').inputValue()).resolves.toBe('bash');
  });

  it('a code block of a page shows its language and copy buttons, and a language chosen in its list is saved', async () => {
    await page.locator(`[data-sidebar-item-path="${notesPage()}"]`).first().click();
    const block = page.locator('.code-block-native');
    await block.waitFor({ timeout: 15_000 });
    // The attribute carries the tag as written in the fence, py, while the button's title shows
    // the readable name, Python.
    await expect(block.getAttribute('data-language')).resolves.toBe('py');
    await block.getByRole('button', { name: 'copiar código' }).waitFor();
    const language = block.getByRole('button', { name: 'lenguaje del código' });
    await expect(language.getAttribute('title')).resolves.toBe('Python');
    await language.click();
    await page.locator('.code-block-language-menu').getByRole('option', { name: 'JavaScript' }).click();
    // Only the tag of the fence changes, from py to js; matching the body and the closing fence
    // too shows that the code was left alone.
    await waitFor(() => expect(readFileSync(notesPage(), 'utf8')).toContain('```js\nx = 1\n```'));
    await expect(language.getAttribute('title')).resolves.toBe('JavaScript');
  });
});
