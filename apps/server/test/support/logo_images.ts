import sharp from 'sharp';

import { MAX_LOGO_INPUT_PIXELS } from '../../src/shops/logo_image.js';

export type ImageFormat = 'png' | 'jpeg' | 'webp';

export const SCRIPT = '<script>alert(document.cookie)</script>';

/**
 * A real image of the given size: red at half opacity (JPEG, having no transparency, makes it
 * opaque), so a logo that lost its transparency shows.
 */
export async function sampleImage(
  format: ImageFormat | 'gif',
  { width = 64, height = 64 }: { width?: number; height?: number } = {},
): Promise<Uint8Array> {
  const image = sharp({
    create: { width, height, channels: 4, background: { r: 200, g: 30, b: 30, alpha: 0.5 } },
  });
  return image.toFormat(format).toBuffer();
}

/** An image of noise, so that its bytes cannot be cut short without losing pixels. */
export function noisyImage(format: ImageFormat): Promise<Uint8Array> {
  const noise = { type: 'gaussian' as const, mean: 128, sigma: 40 };
  return sharp({ create: { width: 256, height: 256, channels: 3, noise, background: 'black' } })
    .toFormat(format)
    .toBuffer();
}

/** A plain PNG square just over the pixel limit: a decompression bomb in miniature. */
export function pixelBomb(): Promise<Uint8Array> {
  const side = Math.floor(Math.sqrt(MAX_LOGO_INPUT_PIXELS)) + 1;
  return sampleImage('png', { width: side, height: side });
}

/** The first `share` of the bytes, as an upload cut off part way would arrive. */
export function truncated(bytes: Uint8Array, share = 0.5): Uint8Array {
  return bytes.subarray(0, Math.floor(bytes.length * share));
}

/** The bytes with `text` after them, the way a polyglot file hides a script behind an image. */
export function withTrailing(bytes: Uint8Array, text: string): Uint8Array {
  return Buffer.concat([bytes, Buffer.from(text, 'latin1')]);
}

/** Whether `text` appears anywhere in the bytes. */
export function carries(bytes: Uint8Array, text: string): boolean {
  return Buffer.from(bytes).includes(text, 0, 'latin1');
}

/** What a decoder reads from the bytes, and the alpha of the top left pixel (255 if opaque). */
export async function decode(bytes: Uint8Array) {
  const image = sharp(bytes);
  const metadata = await image.metadata();
  const { data } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    format: metadata.format,
    width: metadata.width,
    height: metadata.height,
    space: metadata.space,
    alpha: data[3],
    exif: metadata.exif !== undefined,
    icc: metadata.hasProfile,
  };
}
