/** The PDF form of a capture: page images and a print page laid out in a temporary folder, printed by the shell. */
import { randomUUID } from 'node:crypto';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { maxPdfPageCssHeight, maxPrintWindowHeight, paginateCapture, pdfImageScale, type CaptureSession, type PdfPage } from './captureModel';
import type { CaptureImages } from './captureImages';

/** Prints a local HTML file in a hidden sandboxed window of the given size; the page's own layout gives the page size. */
export type PrintToPdf = (htmlFile: string, windowSize: { width: number; height: number }) => Promise<Buffer>;

const css = (n: number) => `${Math.round(n * 1000) / 1000}px`;

/** The print page: one clipping block per page with its image, page breaks between them (none in the full form). */
export function captureHtml(session: CaptureSession, pages: PdfPage[], pageHeight: number, full: boolean): string {
  const factor = Math.min(1, maxPdfPageCssHeight / pageHeight);
  const [r, g, b] = session.background;
  const pageWidth = session.width * factor;
  const printedHeight = full ? Math.ceil(pageHeight * factor) + 8 : pageHeight * factor;
  const blockHeight = full ? Math.ceil(pageHeight * factor) : Math.max(1, pageHeight * factor - 1);
  const blocks = pages
    .map((page, index) => {
      const last = index === pages.length - 1;
      const breakStyle = full || last ? '' : 'break-after:page;page-break-after:always;';
      return `<div class="pagina" style="${breakStyle}"><img src="pagina-${index + 1}.png" style="width:${css(pageWidth)};height:${css(page.height * factor)}" alt=""></div>`;
    })
    .join('\n');
  const body = full ? `position:fixed;left:0;top:0;width:${css(pageWidth)};height:${css(printedHeight)};overflow:hidden;` : '';
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>captura</title><style>
@page { size: ${css(pageWidth)} ${css(printedHeight)}; margin: 0; }
html, body { margin: 0; padding: 0; background: rgb(${r}, ${g}, ${b}); -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body { ${body} }
.pagina { width: ${css(pageWidth)}; height: ${css(blockHeight)}; overflow: hidden; }
.pagina img { display: block; }
</style></head><body>
${blocks}
</body></html>
`;
}

/** Lays the capture out on pages in a temporary folder, prints it and always removes the folder. */
export async function renderCapturePdf(session: CaptureSession, full: boolean, print: PrintToPdf, images: CaptureImages): Promise<Buffer> {
  const { pageHeight, pages } = paginateCapture(session, full);
  const scale = pdfImageScale(session, full ? pageHeight : Math.max(...pages.map((p) => p.height)));
  const folder = path.join(os.tmpdir(), `yorvel-captura-${randomUUID()}`);
  await fs.mkdir(folder, { recursive: true });
  try {
    const pngs = await images.pdfPages(session, pages, scale);
    for (const [index, png] of pngs.entries()) await fs.writeFile(path.join(folder, `pagina-${index + 1}.png`), png);
    const htmlFile = path.join(folder, 'captura.html');
    await fs.writeFile(htmlFile, captureHtml(session, pages, pageHeight, full), 'utf8');
    return await print(htmlFile, { width: Math.round(session.width), height: Math.min(maxPrintWindowHeight, Math.round(pageHeight)) });
  } finally {
    await fs.rm(folder, { recursive: true, force: true }).catch(() => {});
  }
}
