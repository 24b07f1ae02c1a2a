/*
 * Tests the two steps of the icon cut apart: collecting candidate names from source text, and
 * cutting the installed font down to a list of names. The first works on a throwaway folder, the
 * second on the real font, read once when the module loads. Results are judged by shaping text
 * with harfbuzz, so the ligature rules are checked as well as the outlines.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconNameCandidates, subsetIconFont } from './iconFont.mjs';

const require = createRequire(import.meta.url);
const fullFont = readFileSync(require.resolve('material-symbols/material-symbols-outlined.woff2'));

/** The glyphs the font draws for a text, by harfbuzz's shaping (a ligature is one glyph). */
async function glyphCount(woff2: Buffer, text: string): Promise<number> {
  // harfbuzz reads TrueType data here, so the WOFF2 is unpacked before the font is built.
  const fontverter = require('fontverter') as { convert(font: Buffer, format: string): Promise<Buffer> };
  const hb = await import('harfbuzzjs');
  const font = new hb.Font(new hb.Face(new hb.Blob(await fontverter.convert(woff2, 'truetype'))));
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  return buffer.getGlyphInfos().length;
}

describe('the icon font cut to the icons the interface names', () => {
  it('finds the names in the sources, leaving tests out', () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'tandrel-icons-'));
    try {
      mkdirSync(path.join(folder, 'area'));
      // The three names use the three quote styles the search accepts: double, single and
      // backtick.
      writeFileSync(path.join(folder, 'area', 'Row.tsx'), `<MaterialIcon name="folder_open" />; const icon = open ? 'expand_less' : \`chevron_right\`;`);
      writeFileSync(path.join(folder, 'area', 'Row.test.tsx'), `expect(name).toBe('delete');`);
      writeFileSync(path.join(folder, 'area', 'row.css'), `.x::after { content: 'close'; }`);
      expect([...iconNameCandidates(folder)].sort()).toEqual(['chevron_right', 'close', 'expand_less', 'folder_open']);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('keeps the named icons as ligatures, drops the others and names that are no icon', async () => {
    // The last name shapes to several glyphs, so it is dropped; the kept names come back sorted,
    // not in the order given.
    const { font, kept } = await subsetIconFont(fullFont, ['home', 'folder_open', 'expand_more', 'palabra_cualquiera']);
    expect(kept).toEqual(['expand_more', 'folder_open', 'home']);
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(font.length).toBeLessThan(fullFont.length / 100);
    for (const name of kept) expect(await glyphCount(font, name)).toBe(1);
    // In the full font these are icons too; cut away, they are spelled out letter by letter.
    expect(await glyphCount(fullFont, 'delete')).toBe(1);
    // Six glyphs: the letters stay in the cut because every spelling character is added to it, but
    // the ligature that joined them is gone.
    expect(await glyphCount(font, 'delete')).toBe('delete'.length);
  }, 30_000);
});
