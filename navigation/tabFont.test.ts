/*
 * Compares the cut-down icon font with the full one by parsing both files, then checks that the
 * start page declares and preloads the cut-down file. The parser reads just enough of the TrueType
 * tables to turn a code point into a glyph index and that index into a width. Glyph index 0 means
 * "not in the font" throughout.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SOLID_FONT_FAMILY, SOLID_GLYPHS } from './TabGlyph.types';

// In a browser the tab icons are drawn in a cut-down copy of the icon set's
// solid font (tools/subset-tab-font.sh), a font face of the page. Each glyph
// the tabs draw must be in it, as wide as in the full font, or the icon would
// fall back or change size.

const root = join(__dirname, '..');
const SUBSET = join(root, 'public/fonts/TabGlyphs.ttf');
const FULL = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Solid.ttf',
);

/** A TrueType file's glyph lookup: code point to glyph index, and a glyph's advance width. */
function readFont(path: string) {
  // A Buffer can be a view into a larger shared ArrayBuffer; the copy gets one of its own, so
  // offset 0 is the file's first byte. DataView reads big-endian by default, as TrueType needs.
  const data = new DataView(new Uint8Array(readFileSync(path)).buffer);
  const tables = new Map<string, number>();
  for (let i = 0; i < data.getUint16(4); i++) {
    // The table records follow a 12-byte header, 16 bytes each: the tag comes first, the table's
    // offset in the file 8 bytes in.
    const record = 12 + i * 16;
    const tag = String.fromCharCode(...[0, 1, 2, 3].map((k) => data.getUint8(record + k)));
    tables.set(tag, data.getUint32(record + 8));
  }
  const table = (tag: string) => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`${path} has no ${tag} table`);
    return offset;
  };
  const cmap = table('cmap');
  let format4: number | undefined;
  for (let i = 0; i < data.getUint16(cmap + 2); i++) {
    const record = cmap + 4 + i * 8;
    const [platform, encoding] = [data.getUint16(record), data.getUint16(record + 2)];
    const sub = cmap + data.getUint32(record + 4);
    if (platform === 3 && encoding === 1 && data.getUint16(sub) === 4) format4 = sub;
  }
  if (format4 === undefined) throw new Error(`${path} has no Unicode BMP glyph map`);
  const sub = format4;
  const segments = data.getUint16(sub + 6) / 2;
  const ends = sub + 14;
  // The extra 2 skips a padding word after the end codes. With 3 segments the ends lie at 14, the
  // starts at 22, the deltas at 28 and the range offsets at 34.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  const glyphOf = (code: number): number => {
    for (let s = 0; s < segments; s++) {
      // Segments are sorted by end code, so the first one ending at or after the code is the only
      // candidate; a code below its start falls in a gap.
      if (code > data.getUint16(ends + s * 2)) continue;
      const start = data.getUint16(starts + s * 2);
      if (code < start) return 0;
      const delta = data.getInt16(deltas + s * 2);
      const rangeAt = rangeOffsets + s * 2;
      const range = data.getUint16(rangeAt);
      // The sum wraps at 16 bits: code 0xf004 with delta 0x1000 gives 0x10004, which is glyph 4.
      if (range === 0) return (code + delta) & 0xffff;
      // The range offset counts in bytes from its own position in the file, not from the table's
      // start.
      const glyph = data.getUint16(rangeAt + range + (code - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
  const metrics = data.getUint16(table('hhea') + 34);
  const hmtx = table('hmtx');
  // Glyphs past the last full entry share its width: with 10 entries, glyph 25 reads entry 9. An
  // entry takes 4 bytes, the width first.
  const advanceOf = (glyph: number) => data.getUint16(hmtx + Math.min(glyph, metrics - 1) * 4);
  return { glyphOf, advanceOf };
}

describe('the tab icons font of the browser build', () => {
  const subset = readFont(SUBSET);
  const full = readFont(FULL);

  it.each(Object.entries(SOLID_GLYPHS))(
    'holds "%s" as wide as the full icon font does',
    (_name, code) => {
      const glyph = subset.glyphOf(code);
      expect(glyph).toBeGreaterThan(0);
      const fullGlyph = full.glyphOf(code);
      expect(fullGlyph).toBeGreaterThan(0);
      expect(subset.advanceOf(glyph)).toBe(full.advanceOf(fullGlyph));
    },
  );

  it('is a small part of the full font, without the icons the tabs do not draw', () => {
    const heart = 0xf004;
    // Found in the full font first, so that the 0 below means the icon was left out and not that
    // the code point is wrong.
    expect(full.glyphOf(heart)).toBeGreaterThan(0);
    expect(subset.glyphOf(heart)).toBe(0);
    expect(readFileSync(SUBSET).length).toBeLessThan(readFileSync(FULL).length / 20);
  });
});

describe('the page that the browser build starts in', () => {
  const page = readFileSync(join(root, 'public/index.html'), 'utf8');

  it('declares that font under the family the tab icons ask for, from the file it serves', () => {
    // Without a font-face rule this is an empty string, and the family check below fails.
    const face = /@font-face\s*{([^}]*)}/.exec(page)?.[1] ?? '';
    expect(/font-family:\s*'([^']+)'/.exec(face)?.[1]).toBe(SOLID_FONT_FAMILY);
    expect(face).toMatch(/font-display:\s*block/);
    const url = /src:\s*url\('([^']+)'\)/.exec(face)?.[1];
    expect(url && join(root, 'public', url)).toBe(SUBSET);
    // Fetched while the page is parsed, before any script asks for it.
    expect(page).toContain(
      `<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin />`,
    );
  });

  it('keeps the root element the app starts into, and the places the export fills in', () => {
    expect(page).toContain('<div id="root"></div>');
    expect(page).toContain('%WEB_TITLE%');
    expect(page).toContain('%LANG_ISO_CODE%');
  });
});
