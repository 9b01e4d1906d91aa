// Makes the app's own icon font: the glyphs it names, cut from the full icon font.
//   node scripts/make_icon_font.mjs [new-icon-name ...]
// keeps the names already in the glyph map, adds the ones given, and writes the glyph map
// and the font again. Both are committed; the build needs neither this script nor its tools.
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const here = dirname(fileURLToPath(import.meta.url));
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const GLYPH_MAP = join(here, '../src/core/ui/icons/glyph_map.json');
const FONT = join(here, '../assets/fonts/app_icons.ttf');

const fullMap = JSON.parse(await readFile(join(vendor, 'glyphmaps/MaterialCommunityIcons.json')));
const kept = Object.keys(JSON.parse(await readFile(GLYPH_MAP, 'utf8').catch(() => '{}')));
const names = [...new Set([...kept, ...process.argv.slice(2)])].sort();

const unknown = names.filter((name) => !(name in fullMap));
if (unknown.length > 0) {
  console.error(`Not in the full icon font: ${unknown.join(', ')}`);
  process.exit(1);
}

const glyphMap = Object.fromEntries(names.map((name) => [name, fullMap[name]]));
const font = await subsetFont(
  await readFile(join(vendor, 'Fonts/MaterialCommunityIcons.ttf')),
  names.map((name) => String.fromCodePoint(fullMap[name])).join(''),
  { targetFormat: 'truetype' },
);
await writeFile(GLYPH_MAP, `${JSON.stringify(glyphMap, null, 2)}\n`);
await writeFile(FONT, font);
console.log(`${names.length} icons, font of ${font.length} bytes`);
