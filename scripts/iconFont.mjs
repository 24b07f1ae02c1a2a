// The icon font cut to the icons the interface names. The full variable font is 4 MB; the interface
// draws a few hundred of its symbols, each written as the ligature of its name ("home", "folder_open").
// A name counts when it appears as a string literal in ui/ (tests aside) and the font draws it as one
// glyph; those glyphs are kept with the letters that spell them, and the ligature rules among them.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);

/** The characters icon names are spelled with. */
const spelling = 'abcdefghijklmnopqrstuvwxyz0123456789_';
const literal = /(['"`])([a-z0-9][a-z0-9_]+)\1/g;
const isSource = (name) => /\.(tsx?|css)$/.test(name) && !/\.test\.tsx?$/.test(name);

/** Every string literal of the sources under `folder` that could be an icon's name. */
export function iconNameCandidates(folder) {
  const names = new Set();
  const visit = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (isSource(entry.name)) for (const match of readFileSync(full, 'utf8').matchAll(literal)) names.add(match[2]);
    }
  };
  visit(folder);
  return names;
}

// harfbuzz's subsetter flags and set kinds (hb-subset.h).
const noLayoutClosure = 0x200;
const layoutFeatureTags = 6;
const writableMemory = 2;

/**
 * The font (WOFF2) cut to the given names that it draws as icons. Answers the new font and the names
 * kept, sorted.
 */
export async function subsetIconFont(woff2, names) {
  const fontverter = require('fontverter');
  const hb = await import('harfbuzzjs');
  const sfnt = Buffer.from(await fontverter.convert(Buffer.from(woff2), 'truetype'));

  const font = new hb.Font(new hb.Face(new hb.Blob(sfnt)));
  const icons = new Map();
  for (const name of names) {
    const buffer = new hb.Buffer();
    buffer.addText(name);
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    const glyphs = buffer.getGlyphInfos();
    if (glyphs.length === 1) icons.set(name, glyphs[0].codepoint);
  }

  const { instance } = await WebAssembly.instantiate(readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm')));
  const x = instance.exports;
  x._initialize?.();
  const heap = () => new Uint8Array(x.memory.buffer);
  const input = x.hb_subset_input_create_or_fail();
  const data = x.malloc(sfnt.length);
  heap().set(sfnt, data);
  const blob = x.hb_blob_create(data, sfnt.length, writableMemory, 0, 0);
  const face = x.hb_face_create(blob, 0);
  x.hb_blob_destroy(blob);
  try {
    if (!input || !face) throw new Error('harfbuzz no pudo leer la fuente de iconos');
    const features = x.hb_subset_input_set(input, layoutFeatureTags);
    x.hb_set_clear(features);
    x.hb_set_invert(features);
    // Only the ligatures among the kept glyphs stay: the letters alone would otherwise bring back every icon.
    x.hb_subset_input_set_flags(input, x.hb_subset_input_get_flags(input) | noLayoutClosure);
    const unicodes = x.hb_subset_input_unicode_set(input);
    for (const character of spelling) x.hb_set_add(unicodes, character.codePointAt(0));
    const glyphs = x.hb_subset_input_glyph_set(input);
    for (const glyph of icons.values()) x.hb_set_add(glyphs, glyph);
    const subset = x.hb_subset_or_fail(face, input);
    if (!subset) throw new Error('harfbuzz no pudo recortar la fuente de iconos');
    const result = x.hb_face_reference_blob(subset);
    const start = x.hb_blob_get_data(result, 0);
    const bytes = Buffer.from(heap().subarray(start, start + x.hb_blob_get_length(result)));
    x.hb_blob_destroy(result);
    x.hb_face_destroy(subset);
    return { font: Buffer.from(await fontverter.convert(bytes, 'woff2')), kept: [...icons.keys()].sort() };
  } finally {
    x.hb_subset_input_destroy(input);
    x.hb_face_destroy(face);
    x.free(data);
  }
}

/** The build's plugin: the icon font that the interface's styles bring is replaced by its cut. */
export function iconFontSubset(uiFolder) {
  return {
    name: 'tandrel-icon-font-subset',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const names = iconNameCandidates(uiFolder);
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !/material-symbols-outlined[^/]*\.woff2$/.test(asset.fileName)) continue;
        asset.source = (await subsetIconFont(asset.source, names)).font;
      }
    },
  };
}
