/*
 * Checks the cut icon font from two sides. The glyph map must agree with the full font's map, and
 * the font file must hold exactly the code points the map lists, which are read straight from its
 * binary tables.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import glyphMap from './glyph_map.json';

/**
 * The first `..` steps off the `package.json` file name to the package's folder.
 */
const fullGlyphMap = JSON.parse(
  readFileSync(
    join(
      require.resolve('@expo/vector-icons/package.json'),
      '../build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    ),
    'utf8',
  ),
) as Record<string, number>;

test('every glyph keeps the code point it has in the full icon font', () => {
  for (const [name, codePoint] of Object.entries(glyphMap)) {
    // Comparing pairs makes a failure show the glyph's name; a name absent from the full map gives
    // `undefined` and fails too.
    expect([name, codePoint]).toEqual([name, fullGlyphMap[name]]);
  }
});

test('the cut font holds a glyph for every name in the glyph map', () => {
  const font = readFileSync(join(__dirname, '../../../../assets/fonts/app_icons.ttf'));
  expect(glyphCodePoints(font)).toEqual(new Set(Object.values(glyphMap)));
});

/** The code points that a TrueType font's format 12 character map gives a glyph. */
function glyphCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    // Table records of 16 bytes follow a 12-byte header, so record 2 starts at 44.
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no character map');
  const found = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    // Subtable offsets count from the start of the character map, not of the file.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(at) !== 12) continue;
    const groups = font.readUInt32BE(at + 12);
    for (let g = 0; g < groups; g += 1) {
      const group = at + 16 + g * 12;
      const last = font.readUInt32BE(group + 4);
      // Both ends belong to the group: 5 to 7 adds 5, 6 and 7.
      for (let c = font.readUInt32BE(group); c <= last; c += 1) found.add(c);
    }
  }
  return found;
}
