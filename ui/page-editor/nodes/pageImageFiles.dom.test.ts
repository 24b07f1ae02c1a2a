/*
 * Checks how image files become page images: the naming, scaling, splitting and filtering helpers
 * run on plain values, then a whole insertion goes through a test editor. That last case replaces
 * the global createImageBitmap, and the hook after each test takes the replacement away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imageAltOf, imageFilesOf, scaledImageSize, splitDataUrl } from './imageFiles';
import { insertImageFiles } from './pageImageFiles';
import { testPageEditor } from '../testing/testPageEditor';

afterEach(() => vi.unstubAllGlobals());

describe('image files', () => {
  it.each([
    ['foto.final.JPG', 'foto.final'],
    ['captura', 'captura'],
    ['.png', 'imagen'],
    ['', 'imagen'],
  ])('names %j as %j', (name, alt) => expect(imageAltOf(name)).toBe(alt));

  // The longer side comes down to 1600: 1600 / 4000 = 0.4, which turns 1000 into 400. In the last
  // row 1 × 0.016 would round to 0, yet the width must stay at 1.
  it.each([
    [1200, 800, { scale: 1, width: 1200, height: 800 }],
    [4000, 1000, { scale: 0.4, width: 1600, height: 400 }],
    [1, 100000, { scale: 0.016, width: 1, height: 1600 }],
  ])('scales %ix%i', (width, height, expected) => expect(scaledImageSize(width, height)).toEqual(expected));

  it('splits data URLs and refuses other text', () => {
    expect(splitDataUrl('data:IMAGE/PNG;base64,AAAA\nBB')).toEqual({ dataUrl: 'data:IMAGE/PNG;base64,AAAA\nBB', mediaType: 'image/png', base64: 'AAAA\nBB' });
    expect(() => splitDataUrl('https://a.org/x.png')).toThrow('No se pudo leer la imagen.');
  });

  it('keeps only image files, in order', () => {
    const files = [new File(['a'], 'a.png', { type: 'image/png' }), new File(['b'], 'b.txt', { type: 'text/plain' }), new File(['c'], 'c.gif', { type: 'image/gif' })];
    expect(imageFilesOf(files).map((file) => file.name)).toEqual(['a.png', 'c.gif']);
  });

  it('inserts prepared images in order and skips a file that cannot be opened', async () => {
    vi.stubGlobal('createImageBitmap', async (file: File) => {
      if (file.name === 'rota.png') throw new Error('decode');
      return { width: 10, height: 10, close: () => {} };
    });
    const editor = testPageEditor({ content: 'a' });
    const files = [new File(['x'], 'uno.png', { type: 'image/png' }), new File(['y'], 'rota.png', { type: 'image/png' }), new File(['z'], 'dos.gif', { type: 'image/gif' })];
    // Position 2 is the end of the paragraph holding "a". It serves the first inserted image
    // alone; the later one goes in at the selection.
    await insertImageFiles(editor, files, 2);
    const images: string[] = [];
    // Without void the callback would answer false for the paragraph, and descendants would not go
    // down to the images inside it.
    editor.state.doc.descendants((node) => void (node.type.name === 'image' && images.push(`${node.attrs.alt}:${String(node.attrs.src).slice(0, 15)}`)));
    expect(images).toEqual(['uno:data:image/png;', 'dos:data:image/gif;']);
  });
});
