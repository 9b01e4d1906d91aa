// Dates on documents are written in the shop's zone, Asia/Dhaka: six hours ahead of UTC all
// year, so that a receipt reads the same whatever zone the printing device is set to.
const SHOP_UTC_OFFSET_MS = 6 * 60 * 60 * 1000;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "28/02/2025" in the shop's zone; the text as given when it is not a time. */
export function shopDate(iso: string): string {
  const at = Date.parse(iso);
  if (Number.isNaN(at)) return iso;
  const shifted = new Date(at + SHOP_UTC_OFFSET_MS);
  return `${twoDigits(shifted.getUTCDate())}/${twoDigits(shifted.getUTCMonth() + 1)}/${shifted.getUTCFullYear()}`;
}

/** "28/02/2025 14:05" in the shop's zone; the text as given when it is not a time. */
export function shopDateTime(iso: string): string {
  const at = Date.parse(iso);
  if (Number.isNaN(at)) return iso;
  const shifted = new Date(at + SHOP_UTC_OFFSET_MS);
  return `${shopDate(iso)} ${twoDigits(shifted.getUTCHours())}:${twoDigits(shifted.getUTCMinutes())}`;
}
