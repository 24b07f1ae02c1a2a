// Images and columns of a page in the running app: a large pasted PNG is stored inside the page as
// a smaller WebP, and dragging a column border stores both widths.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dismissReleaseNotes, makeScratchFolder, startOnWorkspace, type TestHost } from './harness';

/**
 * Reruns the check until it stops throwing, since edits reach the disk some time after the keys or
 * the mouse.
 */
const waitFor = (check: () => void | Promise<void>, timeout = 15_000) => vi.waitFor(check, { timeout, interval: 100 });

/** Width and height of a WebP image (lossy, lossless or extended). */
function webpSize(bytes: Buffer): { width: number; height: number } {
  // The name of the first chunk, at byte 12, decides where the size is stored and in what form.
  const chunk = bytes.toString('ascii', 12, 16);
  // Each side is stored as 24 bits holding one less than its value, so 1599 reads as 1600.
  if (chunk === 'VP8X') return { width: 1 + bytes.readUIntLE(24, 3), height: 1 + bytes.readUIntLE(27, 3) };
  if (chunk === 'VP8L') {
    // Two 14-bit fields, each one less than its side: 1600 × 800 is packed as 1599 in the low bits
    // and 799 above them. The mask also drops the sign bits that the shift can bring in.
    const bits = bytes.readUInt32LE(21);
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) };
  }
  // Here the sides are stored as they are, with nothing to add; the mask removes the two scaling
  // bits above each.
  return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
}

/**
 * Fills the image with scrambled values that PNG compresses poorly, so its byte size stays high.
 * The seed is fixed, so equal dimensions give equal bytes on each run.
 */
function noisyPng(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  let seed = 7;
  for (let i = 0; i < png.data.length; i += 4) {
    // The mask keeps the seed within 31 bits and never negative. The first step turns 7 into
    // 1282168116, giving the first pixel red 52 and green 85.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    png.data[i] = seed & 255;
    png.data[i + 1] = (seed >> 8) & 255;
    png.data[i + 2] = (i / 4) % 255;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

describe('page images and columns in the running app', () => {
  let t: TestHost;
  let page: Page;
  let workspace: string;
  const file = (name: string) => path.join(workspace, name);

  beforeAll(async () => {
    workspace = path.join(makeScratchFolder('tandrel-media-'), 'Notas');
    mkdirSync(workspace);
    writeFileSync(file('Notas.y'), '');
    writeFileSync(file('fotos.yn'), 'Antes de la foto.\n');
    // Neither column has a width yet, so widths found later can only come from the drag.
    writeFileSync(file('columnas.yn'), ':::yorvel-columns\n\n:::yorvel-column\n\nizquierda\n\n:::\n\n:::yorvel-column\n\nderecha\n\n:::\n\n:::\n');
    t = await startOnWorkspace(file('Notas.y'));
    page = t.page;
    await dismissReleaseNotes(page);
  });
  afterAll(async () => t?.close());

  it('a pasted 2000 × 1000 PNG is stored in the page as a WebP of 1600 × 800', async () => {
    await page.locator(`[data-sidebar-item-path="${file('fotos.yn')}"]`).first().click();
    const content = page.locator('.page-editor-content');
    await content.locator('p', { hasText: 'Antes de la foto.' }).waitFor({ timeout: 15_000 });
    // Focus moves into the editor without a click; waiting for it keeps a late focus change from
    // disturbing the caret placed next.
    await page.waitForFunction(() => document.activeElement?.closest('.page-editor-content') !== null);
    await content.locator('p', { hasText: 'Antes de la foto.' }).click();
    await page.keyboard.press('End');
    const png = noisyPng(2000, 1000);
    // A precondition: the source must be heavy in bytes as well as in pixels.
    expect(png.length).toBeGreaterThan(358_400);
    // The bytes travel as base64 text and become a File inside the page, where the paste event is
    // built without using the system clipboard.
    await page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const data = new DataTransfer();
      data.items.add(new File([bytes], 'paisaje de prueba.png', { type: 'image/png' }));
      document.querySelector('.page-editor-content')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    }, png.toString('base64'));
    await content.locator('img.yorvel-page-image').waitFor({ timeout: 15_000 });
    let stored = '';
    await waitFor(() => {
      stored = readFileSync(file('fotos.yn'), 'utf8');
      // Anchored at both ends, so the file must hold the sentence, one image and a line break, and
      // nothing else. The alt text is the file name without its extension.
      expect(stored).toMatch(/^Antes de la foto\.!\[paisaje de prueba\]\(data:image\/webp;base64,[A-Za-z0-9+/=]+\)\n$/);
    });
    const base64 = /base64,([^)]+)\)/.exec(stored)![1]!;
    const webp = Buffer.from(base64, 'base64');
    expect(webp.toString('ascii', 0, 4)).toBe('RIFF');
    // Both sides shrink by the same factor, 0.8, so the proportions hold.
    expect(webpSize(webp)).toEqual({ width: 1600, height: 800 });
    expect(webp.length).toBeLessThan(png.length);
  });

  it('two small PNGs dropped on the page are kept as they are, in order, named after their files', async () => {
    // Relies on the test before it having left fotos.yn open.
    const content = page.locator('.page-editor-content');
    const target = content.locator('p', { hasText: 'Antes de la foto.' });
    const small = noisyPng(60, 40).toString('base64');
    const box = (await target.boundingBox())!;
    await page.evaluate(
      ([base64, x, y]) => {
        const bytes = Uint8Array.from(atob(base64 as string), (char) => char.charCodeAt(0));
        const data = new DataTransfer();
        data.items.add(new File([bytes], 'uno.png', { type: 'image/png' }));
        // Only the last extension may go, even in capitals: the name becomes "dos.final".
        data.items.add(new File([bytes], 'dos.final.PNG', { type: 'image/png' }));
        // The event starts at the element under the drop point and bubbles up to the editor, as a
        // real drop would.
        const at = document.elementFromPoint(x as number, y as number)!;
        at.dispatchEvent(new DragEvent('drop', { dataTransfer: data, clientX: x as number, clientY: y as number, bubbles: true, cancelable: true }));
      },
      [small, box.x + 2, box.y + box.height / 2] as const,
    );
    await waitFor(() => {
      const stored = readFileSync(file('fotos.yn'), 'utf8');
      // Matches PNG data only, so the WebP from the earlier paste is not counted.
      const alts = [...stored.matchAll(/!\[([^\]]*)\]\(data:image\/png;base64,([A-Za-z0-9+/=]+)\)/g)];
      expect(alts.map((match) => match[1])).toEqual(['uno', 'dos.final']);
      expect(alts[0]![2]).toBe(small);
    });
  });

  it('dragging the border between two columns stores both widths as percentages', async () => {
    await page.locator(`[data-sidebar-item-path="${file('columnas.yn')}"]`).first().click();
    const handle = page.locator('.page-editor-content .yorvel-column-handle').first();
    await handle.waitFor({ timeout: 15_000 });
    const columns = page.locator('.page-editor-content .yorvel-column');
    const left = (await columns.nth(0).boundingBox())!;
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    await expect(page.evaluate(() => document.body.getAttribute('data-yorvel-columns-resizing'))).resolves.toBe('true');
    // Moves by 30% of the left column: from equal halves, 50 grows to about 65 and the other falls
    // to about 35. The intermediate steps give the drag several move events.
    await page.mouse.move(box.x + box.width / 2 + left.width * 0.3, box.y + 10, { steps: 8 });
    await page.mouse.up();
    await expect(page.evaluate(() => document.body.hasAttribute('data-yorvel-columns-resizing'))).resolves.toBe(false);
    await waitFor(() => {
      const stored = readFileSync(file('columnas.yn'), 'utf8');
      const widths = [...stored.matchAll(/:::yorvel-column \{width="(\d+)"\}/g)].map((match) => Number(match[1]));
      expect(widths).toHaveLength(2);
      expect(widths[0]).toBeGreaterThan(60);
      // The widths are stored as whole numbers, so rounding may take their sum one away from 100.
      expect(widths[0]! + widths[1]!).toBeGreaterThanOrEqual(99);
      expect(widths[0]! + widths[1]!).toBeLessThanOrEqual(101);
    });
  });
});
