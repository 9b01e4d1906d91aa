/** The image types a shop logo may have. */
export type LogoContentType = 'image/png' | 'image/jpeg' | 'image/webp';

export interface LogoImage {
  bytes: Uint8Array;
  contentType: LogoContentType;
}

/** 2 MiB, as the tenants table allows. */
export const MAX_LOGO_BYTES = 2 * 1024 * 1024;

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
