// Makes the app's own icon font: the glyphs it names, cut from the full icon font.
//   node scripts/make_icon_font.mjs [new-icon-name ...]
// keeps the names already in the glyph map, adds the ones given, and writes the glyph map
// and the fonts again: a TrueType font for the phones and a WOFF2 copy that the web page loads
// itself. All are committed; the build needs neither this script nor its tools.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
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
const WEB_FONT = join(here, '../public/fonts/app_icons.woff2');

const fullMap = JSON.parse(await readFile(join(vendor, 'glyphmaps/MaterialCommunityIcons.json')));
const kept = Object.keys(JSON.parse(await readFile(GLYPH_MAP, 'utf8').catch(() => '{}')));
const names = [...new Set([...kept, ...process.argv.slice(2)])].sort();

const unknown = names.filter((name) => !(name in fullMap));
if (unknown.length > 0) {
  console.error(`Not in the full icon font: ${unknown.join(', ')}`);
  process.exit(1);
}

const glyphMap = Object.fromEntries(names.map((name) => [name, fullMap[name]]));
const fullFont = await readFile(join(vendor, 'Fonts/MaterialCommunityIcons.ttf'));
const glyphs = names.map((name) => String.fromCodePoint(fullMap[name])).join('');
const font = await subsetFont(fullFont, glyphs, { targetFormat: 'truetype' });
const webFont = await subsetFont(fullFont, glyphs, { targetFormat: 'woff2' });
await writeFile(GLYPH_MAP, `${JSON.stringify(glyphMap, null, 2)}\n`);
await writeFile(FONT, font);
await mkdir(dirname(WEB_FONT), { recursive: true });
await writeFile(WEB_FONT, webFont);
console.log(`${names.length} icons, fonts of ${font.length} and ${webFont.length} bytes`);
