/**
 * Width of one PNG without decoding its pixels (the IHDR chunk). Apart from the PNG coding, which
 * runs in the worker, so that the host's start does not load it.
 */
export function pngWidth(png: Buffer): number {
  if (png.length < 24 || png.readUInt32BE(12) !== 0x49484452) throw new Error('La imagen capturada no es un PNG');
  return png.readUInt32BE(16);
}
