// Pages written by hand or by other programs, edited in the running app: what the user did not touch
// is written back as it was read, and what the user typed reopens as typed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dismissReleaseNotes, makeScratchFolder, startOnWorkspace, type TestHost } from './harness';

const waitFor = (check: () => void | Promise<void>, timeout = 15_000) => vi.waitFor(check, { timeout, interval: 100 });

const handWritten = '---\ntitle: Plan\ntags: a, b\n---\n\n<!-- no publicar -->\n\n# Plan\n\nTexto.\n';
/**
 * Neither the columns block nor the code fence is ever closed, so a writer that tidied its output
 * would add the missing ends.
 */
const unclosed = 'Antes.\n\n:::yorvel-columns\n\nDespués.\n\n```js\nconst a = 1;\n';

describe('page round trips in the running app', () => {
  // Null while no app is running, so the final cleanup does not close the same host twice.
  let t: TestHost | null = null;
  let page: Page;
  let workspace: string;
  const file = (name: string) => path.join(workspace, name);
  const disk = (name: string) => readFileSync(file(name), 'utf8');

  // Also used for the restart in the last test; it replaces both the host and the page, so
  // locators from before it no longer work.
  async function start(): Promise<void> {
    t = await startOnWorkspace(file('Notas.y'));
    page = t.page;
    await dismissReleaseNotes(page);
  }

  async function open(name: string) {
    await page.locator(`[data-sidebar-item-path="${file(name)}"]`).first().click();
    const content = page.locator('.page-editor-content');
    await content.waitFor({ timeout: 15_000 });
    return content;
  }

  beforeAll(async () => {
    workspace = path.join(makeScratchFolder('tandrel-trip-'), 'Notas');
    mkdirSync(workspace);
    writeFileSync(file('Notas.y'), '');
    writeFileSync(file('plan.md'), handWritten);
    writeFileSync(file('abierto.yn'), unclosed);
    writeFileSync(file('casos.yn'), '');
    await start();
  });
  afterAll(async () => t?.close());

  it('keeps the front matter and the comment of a .md page and its final line break', async () => {
    const content = await open('plan.md');
    // The front matter is absent from the editor's text, so it has to survive the save without
    // being shown.
    await expect(content.textContent()).resolves.not.toContain('title: Plan');
    await content.locator('p', { hasText: 'Texto.' }).click();
    await page.keyboard.press('End');
    await page.keyboard.type(' Más.');
    // Compares the whole file, so a change to any untouched line fails as well.
    await waitFor(() => expect(disk('plan.md')).toBe(handWritten.replace('Texto.', 'Texto. Más.')));
  });

  it('writes unclosed blocks back as they were when typing elsewhere', async () => {
    const content = await open('abierto.yn');
    await content.locator('p', { hasText: 'Antes.' }).click();
    await page.keyboard.press('End');
    await page.keyboard.type(' Y más.');
    await waitFor(() => expect(disk('abierto.yn')).toBe(unclosed.replace('Antes.', 'Antes. Y más.')));
  });

  it('reopens typed text that looks like other blocks as the same paragraphs and headings', async () => {
    const content = await open('casos.yn');
    await content.click();
    // Four leading spaces would read back as an indented code block; the file keeps them as
    // character references.
    await page.keyboard.type('    cuatro');
    await page.keyboard.press('Enter');
    // "---" typed at once would become a rule: type it behind a letter, then take the letter away.
    await page.keyboard.type('x---');
    await page.keyboard.press('Home');
    await page.keyboard.press('Delete');
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Saludos');
    // A line of equals signs under text would turn it into a heading, hence the backslash expected
    // before them.
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('===');
    await page.keyboard.press('Enter');
    // The opening marks make a heading as they are typed. The closing ones would be dropped on
    // reading unless escaped.
    await page.keyboard.type('## Notas ##');
    await page.keyboard.press('Enter');
    await page.keyboard.type('fin');
    // Leaves a line break at the end of a paragraph, where two trailing spaces would mean nothing;
    // the file uses a br tag instead.
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.press('Enter');
    // A paragraph holding only this space would look like a blank line, so it is stored as a
    // reference.
    await page.keyboard.type('\u00a0');
    const expected = '&#32;&#32;&#32;&#32;cuatro\n\n\\---\n\nSaludos  \n\\===\n\n## Notas \\##\n\nfin<br>\n\n&#160;\n';
    await waitFor(() => expect(disk('casos.yn')).toBe(expected));

    // A full restart makes the second reading come from the file and not from the editor's memory.
    await t!.close();
    t = null;
    await start();
    const reopened = await open('casos.yn');
    // Describes each block as tag, text and number of line breaks. Breaks do not show in
    // textContent, so "Saludos" and "===" run together with a count of 1; ProseMirror's own filler
    // break is left out.
    const blocks = await reopened.evaluate((element) =>
      Array.from(element.children).map((child) => `${child.tagName.toLowerCase()}:${child.textContent}:${child.querySelectorAll('br:not(.ProseMirror-trailingBreak)').length}`),
    );
    expect(blocks).toEqual(['p:    cuatro:0', 'p:---:0', 'p:Saludos===:1', 'h2:Notas ##:0', 'p:fin:1', 'p:\u00a0:0']);
  });
});
