// View capture to PDF in the real app against Chromium's own print to PDF, measured in the same run:
//   a page about 20,000 px tall exported as "pdf para imprimir" through the export menu (tiles
//   scrolled and sent one by one, stitched and printed by the host)  vs  printToPDF of the same
//   page's content laid out whole in a page of its own. The figure is the ratio of the medians.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { dismissReleaseNotes, makeScratchFolder, startOnWorkspace } from '../tests/e2e/harness';
import { median } from './timing';

const folder = makeScratchFolder('tandrel-bench-capture-');
const workspace = path.join(folder, 'Captura');
mkdirSync(workspace);
writeFileSync(path.join(workspace, 'Captura.y'), '');
const body = Array.from({ length: 217 }, (_, i) => `## Parte ${i + 1}\n\nTexto de la parte ${i + 1}, con una línea que ocupa su lugar en la página.`).join('\n\n');
writeFileSync(path.join(workspace, 'Largo.yn'), `# Largo\n\n${body}\n`);
const target = path.join(folder, 'largo.pdf');

const t = await startOnWorkspace(path.join(workspace, 'Captura.y'), { dialogs: { pickSaveFile: async () => target } });
let failed = false;
try {
  const page = t.page;
  await dismissReleaseNotes(page);
  await page.locator(`[data-sidebar-item-path="${path.join(workspace, 'Largo.yn')}"]`).first().click();
  await page.locator('.page-editor-content').waitFor({ timeout: 15_000 });
  const sidebar = page.locator('.app-right-sidebar-frame');
  await sidebar.getByRole('button', { name: /^Configuraciones/ }).click();
  const height = await page.evaluate(() => {
    const content = document.querySelector('.page-editor-content');
    let scroller = content?.parentElement ?? null;
    while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) scroller = scroller.parentElement;
    return scroller?.scrollHeight ?? 0;
  });

  const exportOnce = async () => {
    // Printing lays the window out at the paper's width for a moment, which closes the sidebar of a narrow window.
    const open = page.getByRole('button', { name: 'abrir panel de edición' });
    if (await open.count()) await open.click();
    await sidebar.getByRole('button', { name: 'exportar', exact: true }).waitFor();
    rmSync(target, { force: true });
    const start = performance.now();
    await sidebar.getByRole('button', { name: 'exportar', exact: true }).click();
    await page.getByRole('menu', { name: 'exportar' }).getByRole('menuitem', { name: /pdf para imprimir/ }).click();
    await sidebar.locator('.doc-settings-feedback').filter({ hasText: 'pdf exportado' }).waitFor({ timeout: 120_000 });
    const ms = performance.now() - start;
    if (!readFileSync(target).subarray(0, 5).equals(Buffer.from('%PDF-'))) throw new Error('la exportación no escribió un PDF');
    await sidebar.locator('.doc-settings-feedback').waitFor({ state: 'detached', timeout: 5_000 });
    return ms;
  };

  // The same page printed by Chromium itself: a print style lets the page's content flow at its
  // whole height without the shell's frames (the screen is left as it is).
  await page.addStyleTag({
    content: `@media print {
      .app-header, .left-sidebar-frame, .app-right-sidebar-frame, .app-statusbar, .page-title-bar { display: none !important; }
      html, body, #root, .app-shell, .app-workspace-body, .app-main-content, .app-editor-shell, .app-editor-shell * { height: auto !important; max-height: none !important; overflow: visible !important; }
    }`,
  });
  const printOnce = async () => {
    const start = performance.now();
    const pdf = await page.pdf({ printBackground: true });
    const ms = performance.now() - start;
    if (!pdf.subarray(0, 5).equals(Buffer.from('%PDF-'))) throw new Error('printToPDF no dio un PDF');
    return { ms, pages: (pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? []).length };
  };

  await exportOnce();
  const { pages } = await printOnce();
  const ours: number[] = [];
  const baseline: number[] = [];
  for (let i = 0; i < 5; i++) {
    ours.push(await exportOnce());
    baseline.push((await printOnce()).ms);
  }
  const ratio = median(ours) / median(baseline);
  console.log(`view capture to PDF, page ${height} px tall (real host, headless Chromium)`);
  console.log(`  export menu "pdf para imprimir": ${median(ours).toFixed(0)} ms`);
  console.log(`  Chromium printToPDF of the same page (${pages} pages): ${median(baseline).toFixed(0)} ms`);
  console.log(`  ratio: ${ratio.toFixed(2)}x printToPDF`);
} catch (error) {
  failed = true;
  console.error(error);
} finally {
  await t.close();
  rmSync(folder, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;
