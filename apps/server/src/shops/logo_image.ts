import sharp, { type Sharp } from 'sharp';

/** The image types a shop logo may have. */
export type LogoContentType = 'image/png' | 'image/jpeg' | 'image/webp';

export interface LogoImage {
  bytes: Uint8Array;
  contentType: LogoContentType;
}

/** 2 MiB, as the tenants table allows. */
export const MAX_LOGO_BYTES = 2 * 1024 * 1024;

/** The longest side of a stored logo; larger ones are scaled down to it, smaller ones kept. */
export const MAX_LOGO_SIDE = 512;

/**
 * 25 megapixels, about 100 MB while decoding: a 12 megapixel phone photo fits with room to
 * spare, while a 2 MiB file that claims more is a decompression bomb rather than a logo.
 */
export const MAX_LOGO_INPUT_PIXELS = 25_000_000;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];
const RIFF = [0x52, 0x49, 0x46, 0x46];
const WEBP = [0x57, 0x45, 0x42, 0x50];

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  return signature.every((byte, index) => bytes[offset + index] === byte);
}

/**
 * The image type the file's own bytes show. The file name and the declared type are the
 * sender's word and are never consulted; anything else is not taken as a logo.
 */
export function detectLogoType(bytes: Uint8Array): LogoContentType | null {
  if (startsWith(bytes, PNG_SIGNATURE)) return 'image/png';
  if (startsWith(bytes, JPEG_SIGNATURE)) return 'image/jpeg';
  // RIFF, a four-byte length, then WEBP.
  if (bytes.length >= 12 && startsWith(bytes, RIFF) && startsWith(bytes, WEBP, 8)) {
    return 'image/webp';
  }
  return null;
}

// Each logo keeps its own format, which already shows in the shop's clients. WebP is written
// lossless so the edges of lettering stay sharp; JPEG has no lossless form to choose.
const ENCODERS: Record<LogoContentType, (image: Sharp) => Sharp> = {
  'image/png': (image) => image.png(),
  'image/jpeg': (image) => image.jpeg({ quality: 90 }),
  'image/webp': (image) => image.webp({ lossless: true }),
};

/**
 * The logo decoded and written afresh: upright by its EXIF orientation, in 8-bit sRGB, at most
 * MAX_LOGO_SIDE on its longest side, and with no metadata. Only its pixels are kept, so a
 * script hidden after the image or in its metadata is not stored. Null when the bytes do not
 * decode whole as a PNG, JPEG or WebP image. Animated images keep their first frame.
 */
export async function reencodeLogo(bytes: Uint8Array): Promise<LogoImage | null> {
  const contentType = detectLogoType(bytes);
  // The check on the first bytes keeps other formats from reaching a decoder at all.
  if (contentType === null) return null;
  const encode = ENCODERS[contentType];
  try {
    // A truncated image is refused rather than stored with its missing part filled in; one
    // that decodes whole with only a decoder's warning (as some cameras' JPEGs do) is taken.
    const pipeline = sharp(bytes, { failOn: 'truncated', limitInputPixels: MAX_LOGO_INPUT_PIXELS })
      .autoOrient()
      .resize({
        width: MAX_LOGO_SIDE,
        height: MAX_LOGO_SIDE,
        fit: 'inside',
        withoutEnlargement: true,
      })
      .toColourspace('srgb');
    // Metadata is left out, as the library does unless told to keep it.
    const reencoded = await encode(pipeline).toBuffer();
    return { bytes: reencoded, contentType };
  } catch {
    // The decoder's reason is for a developer; to the sender this is simply not an image.
    return null;
  }
}
