// Draws the web app's icons into public/: the install icons at 192 and 512 px (one of them
// maskable, with the mark inside the safe circle) and favicon.ico. Run again after changing the
// mark or the colours: node scripts/make_web_icons.mjs
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const TEAL = '#0F756D';
// The app's wrench, on a 24-unit grid.
const WRENCH =
  'M22.7,19L13.6,9.9C14.5,7.6 14,4.9 12.1,3C10.1,1 7.1,0.6 4.7,1.7L9,6L6,9L1.6,4.7C0.4,7.1 0.9,10.1 2.9,12.1C4.8,14 7.5,14.5 9.8,13.6L18.9,22.7C19.3,23.1 19.9,23.1 20.3,22.7L22.6,20.4C23.1,20 23.1,19.3 22.7,19Z';

/** The mark on teal; `markShare` of the side holds the wrench, `corner` rounds the tile. */
function iconSvg(size, { markShare, corner }) {
  const mark = size * markShare;
  const offset = (size - mark) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
  <rect width="${size}" height="${size}" rx="${size * corner}" fill="${TEAL}"/>
  <g transform="translate(${offset} ${offset}) scale(${mark / 24})"><path d="${WRENCH}" fill="#FFFFFF"/></g>
</svg>`;
}

const png = (size, shape) =>
  sharp(Buffer.from(iconSvg(size, shape)))
    .png()
    .toBuffer();

/** An ICO file holding one PNG image, which every current browser reads. */
function icoOf(image, size) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(1, 4); // one image
  const entry = Buffer.alloc(16);
  entry.writeUInt8(size % 256, 0); // 0 stands for 256
  entry.writeUInt8(size % 256, 1);
  entry.writeUInt16LE(1, 4); // colour planes
  entry.writeUInt16LE(32, 6); // bits per pixel
  entry.writeUInt32LE(image.length, 8);
  entry.writeUInt32LE(header.length + entry.length, 12);
  return Buffer.concat([header, entry, image]);
}

const tile = { markShare: 0.62, corner: 0.22 };
// Launchers cut maskable icons to a circle of 80% of the side: the mark stays well inside.
const fullBleed = { markShare: 0.5, corner: 0 };

await writeFile(join(PUBLIC_DIR, 'icon-192.png'), await png(192, tile));
await writeFile(join(PUBLIC_DIR, 'icon-512.png'), await png(512, tile));
await writeFile(join(PUBLIC_DIR, 'icon-maskable-512.png'), await png(512, fullBleed));
await writeFile(join(PUBLIC_DIR, 'favicon.ico'), icoOf(await png(48, tile), 48));
console.log(`Icons written to ${PUBLIC_DIR}.`);
