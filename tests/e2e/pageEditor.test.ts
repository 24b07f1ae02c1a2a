// The page editor in the real window: a page with front matter is opened through the file gateway,
// typed into with the keyboard, and saved by the editor's own timer through the host.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeScratchFolder, startTestHost, type TestHost } from './harness';

const projectRoot = path.resolve(__dirname, '../..');

/** A small page that mounts the editor on one file, wired to the gateway as the shell wires it. */
const harnessSource = `
import { createRoot } from 'react-dom/client';
import { PageEditor } from './ui/page-editor/PageEditor';
import { fileGateway } from './ui/core/files/fileGateway';

window.__mountPageEditor = async (filePath, workspacePath) => {
  const body = await fileGateway.readPageBody(filePath);
  const holder = document.createElement('div');
  holder.id = 'page-editor-under-test';
  holder.style.cssText = 'position:fixed;inset:0;background:#fff;z-index:99999;height:600px';
  document.body.appendChild(holder);
  window.__saves = [];
  createRoot(holder).render(
    <PageEditor
      content={body}
      focusRequest={1}
      workspacePath={workspacePath}
      filePath={filePath}
      documentPositionKey={'markdown-editor-position:' + workspacePath + ':' + filePath}
      onOpenFile={() => {}}
      onChange={() => {}}
      onSave={async (markdown) => {
        await fileGateway.savePageBody(filePath, markdown);
        window.__saves.push(markdown);
      }}
    />,
  );
  return body;
};
`;

describe('page editor in headless Chromium', () => {
  let t: TestHost;
  let workspace: string;
  let page: string;

  beforeAll(async () => {
    const folder = makeScratchFolder('tandrel-page-');
    workspace = path.join(folder, 'Notas');
    mkdirSync(workspace);
    writeFileSync(path.join(workspace, 'Notas.y'), '');
    page = path.join(workspace, 'diario.yn');
    writeFileSync(page, '---\nfecha: 2026-01-05\n---\n\n# Diario\n\nPrimera línea.');
    t = await startTestHost({ argv: [path.join(workspace, 'Notas.y')] });
    const bundle = await build({
      stdin: { contents: harnessSource, resolveDir: projectRoot, loader: 'tsx', sourcefile: 'pageEditorHarness.tsx' },
      bundle: true,
      write: false,
      format: 'iife',
      jsx: 'automatic',
      loader: { '.css': 'empty', '.svg': 'empty' },
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'silent',
    });
    // Evaluated through the debugging protocol, which the page's script policy does not govern.
    await t.page.evaluate(bundle.outputFiles[0]!.text);
  });
  afterAll(async () => t?.close());

  it('types into a page and saves the typed text behind its untouched front matter', async () => {
    const body = await t.page.evaluate(
      ([file, folder]) => (window as unknown as { __mountPageEditor: (f: string, w: string) => Promise<string> }).__mountPageEditor(file!, folder!),
      [page, workspace],
    );
    expect(body).not.toContain('fecha');
    const content = t.page.locator('#page-editor-under-test .page-editor-content');
    await content.waitFor();
    await content.locator('p', { hasText: 'Primera línea.' }).click();
    await t.page.keyboard.press('End');
    await t.page.keyboard.type(' Escrito en el navegador.');
    await t.page.keyboard.press('Enter');
    await t.page.keyboard.type('[ ]');
    await t.page.keyboard.press('Enter');
    await t.page.keyboard.type('tarea nueva');
    await t.page.waitForFunction(() => ((window as unknown as { __saves: string[] }).__saves ?? []).some((text) => text.includes('tarea nueva')), undefined, { timeout: 10_000 });
    const stored = readFileSync(page, 'utf8');
    expect(stored).toBe('---\nfecha: 2026-01-05\n---\n\n# Diario\n\nPrimera línea. Escrito en el navegador.\n\n- [ ] tarea nueva');
  });
});
