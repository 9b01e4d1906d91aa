/*
 * Checks that an uploaded logo is judged by its bytes and stored only as a newly encoded image.
 * Small hand-built byte arrays go through detectLogoType, while real images made by the support
 * helpers go through reencodeLogo and are decoded again to see what was kept. A refusal is a null
 * result in both functions, so the tests compare with null rather than expect an error. The tests
 * share constants and helpers but no changing state, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import sharp from 'sharp';

import {
  detectLogoType,
  MAX_LOGO_INPUT_PIXELS,
  reencodeLogo,
  type LogoContentType,
} from '../src/shops/logo_image.js';
import {
  carries,
  decode,
  noisyImage,
  pixelBomb,
  sampleImage,
  SCRIPT,
  truncated,
  withTrailing,
  type ImageFormat,
} from './support/logo_images.js';

/**
 * Joins number lists and text into one byte array. Text is read as latin1, which gives one byte
 * per character, so 'RIFF' becomes 0x52 0x49 0x46 0x46.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? [...Buffer.from(part, 'latin1')] : part)),
  );

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * A null type means the bytes must not be recognised. The WAV and bare RIFF rows show that the
 * first four bytes are not enough for WebP: the 'WEBP' mark at offset 8 has to be there too.
 */
const cases: { name: string; file: Uint8Array; type: string | null }[] = [
  { name: 'PNG', file: bytes(PNG_SIGNATURE, [0, 0, 0, 13]), type: 'image/png' },
  { name: 'JPEG', file: bytes([0xff, 0xd8, 0xff, 0xdb, 0, 0x43]), type: 'image/jpeg' },
  { name: 'WebP', file: bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), type: 'image/webp' },
  { name: 'a PNG cut inside its signature', file: bytes(PNG_SIGNATURE.slice(0, 6)), type: null },
  { name: 'a WAV sound, RIFF too', file: bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), type: null },
  { name: 'a RIFF header with nothing after it', file: bytes('RIFF', [0, 0, 0, 0]), type: null },
  { name: 'a GIF', file: bytes('GIF89a', [1, 0, 1, 0]), type: null },
  {
    name: 'an SVG, which could carry script',
    file: bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'),
    type: null,
  },
  { name: 'text', file: bytes('PNG is what my name says'), type: null },
  { name: 'nothing', file: new Uint8Array(), type: null },
];

for (const { name, file, type } of cases) {
  test(`a logo's type comes from its bytes: ${name}`, () => {
    assert.equal(detectLogoType(file), type);
  });
}

const FORMATS: { format: ImageFormat; type: LogoContentType }[] = [
  { format: 'png', type: 'image/png' },
  { format: 'jpeg', type: 'image/jpeg' },
  { format: 'webp', type: 'image/webp' },
];

/**
 * Re-encodes a file that must be accepted, then decodes the result so that tests can look at the
 * stored image itself. A null from reencodeLogo fails here with a clear message instead of as a
 * property error later.
 */
async function reencoded(file: Uint8Array) {
  const logo = await reencodeLogo(file);
  assert.ok(logo, 'the logo was refused');
  return { ...logo, decoded: await decode(logo.bytes) };
}

describe('a logo is stored as a fresh copy of its pixels, in its own format', () => {
  for (const { format, type } of FORMATS) {
    test(`${format}: same size and transparency, nothing but pixels`, async () => {
      // Puts the script text into EXIF and attaches a P3 colour profile, so the input has metadata
      // that could survive a careless copy.
      const file = await sharp(await sampleImage(format))
        .withExif({ IFD0: { ImageDescription: SCRIPT } })
        .withIccProfile('p3')
        .toBuffer();
      const logo = await reencoded(file);
      assert.equal(logo.contentType, type);
      // Everything decode reports about the input must come back unchanged except the two metadata
      // flags, which are overridden to false.
      assert.deepEqual(logo.decoded, {
        ...(await decode(file)),
        exif: false,
        icc: false,
      });
      // Searches the raw output for the text as well, because a decoder's report need not mention
      // every place where bytes can sit.
      assert.equal(carries(logo.bytes, SCRIPT), false);
    });

    test(`${format}: what follows the image is not kept`, async () => {
      const logo = await reencoded(withTrailing(await sampleImage(format), SCRIPT));
      assert.equal(logo.contentType, type);
      assert.equal(carries(logo.bytes, SCRIPT), false);
    });
  }

  test('a CMYK JPEG is stored in sRGB, as browsers show it right', async () => {
    const file = await sharp(await sampleImage('jpeg'))
      .toColourspace('cmyk')
      .toBuffer();
    // Confirms that the input really is CMYK; without this the sRGB check below could pass on a
    // file that was never converted.
    assert.equal((await decode(file)).space, 'cmyk');
    assert.equal((await reencoded(file)).decoded.space, 'srgb');
  });

  test('a photo turned by its EXIF orientation is stored upright', async () => {
    // Orientation 6 asks a viewer to turn the picture a quarter turn, so 40×20 stored pixels are
    // shown as 20×40. The turn has to be made in the pixels, since the EXIF tag is not kept.
    const file = await sharp(await sampleImage('jpeg', { width: 40, height: 20 }))
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const { decoded } = await reencoded(file);
    assert.deepEqual([decoded.width, decoded.height], [20, 40]);
  });
});

describe('a logo is scaled down to at most 512 pixels on its longest side, never up', () => {
  // The longest side sets the scale for both sides: 2000×500 is multiplied by 512/2000 = 0.256,
  // which gives 512×128. The 512×300 row sits exactly on the limit and must stay as it is.
  const sizes: { format: ImageFormat; sent: [number, number]; stored: [number, number] }[] = [
    { format: 'png', sent: [2000, 500], stored: [512, 128] },
    { format: 'jpeg', sent: [300, 1200], stored: [128, 512] },
    { format: 'webp', sent: [800, 800], stored: [512, 512] },
    { format: 'png', sent: [512, 300], stored: [512, 300] },
    { format: 'webp', sent: [40, 20], stored: [40, 20] },
  ];
  for (const { format, sent, stored } of sizes) {
    test(`${format} ${sent.join('×')} is stored ${stored.join('×')}`, async () => {
      const file = await sampleImage(format, { width: sent[0], height: sent[1] });
      const { decoded } = await reencoded(file);
      assert.deepEqual([decoded.width, decoded.height], stored);
    });
  }
});

describe('a file that does not decode as a PNG, JPEG or WebP image is refused', () => {
  const signatures: Record<ImageFormat, Uint8Array> = {
    png: bytes(PNG_SIGNATURE),
    jpeg: bytes([0xff, 0xd8, 0xff, 0xe0]),
    webp: bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '),
  };
  // Each file is a function, so an image is built inside its own test and a failure to build it is
  // reported there.
  const refusals: { name: string; file: () => Promise<Uint8Array> }[] = [
    ...FORMATS.flatMap(({ format }) => [
      {
        name: `a ${format} signature followed by a script`,
        file: async () => withTrailing(signatures[format], SCRIPT),
      },
      {
        name: `a ${format} cut off half way`,
        file: async () => truncated(await noisyImage(format)),
      },
    ]),
    {
      name: 'a JPEG cut off near its end',
      // A cut this late leaves nearly all the data in place, so a decoder that tolerates missing
      // data could still return a picture.
      file: async () => truncated(await noisyImage('jpeg'), 0.95),
    },
    {
      name: `a PNG of more than ${MAX_LOGO_INPUT_PIXELS} pixels, small as a file`,
      file: pixelBomb,
    },
    { name: 'a GIF, which decodes but is not taken', file: () => sampleImage('gif') },
    { name: 'an SVG', file: async () => bytes('<svg xmlns="http://www.w3.org/2000/svg"/>') },
  ];
  for (const { name, file } of refusals) {
    test(name, async () => {
      assert.equal(await reencodeLogo(await file()), null);
    });
  }
});
