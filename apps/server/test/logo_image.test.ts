import assert from 'node:assert/strict';
import { test } from 'node:test';

import { detectLogoType } from '../src/shops/logo_image.js';

const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? [...Buffer.from(part, 'latin1')] : part)),
  );

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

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
