// A Bengali keyboard types ০-৯; they are the same digits as 0-9 wherever a number, a phone
// number or a search is read. Plain code, without the schema library, so the app can use it.

const BENGALI_ZERO = 0x09e6;

const BENGALI_DIGIT = /[০-৯]/g;

/** The text with each Bengali digit replaced by the same ASCII digit; nothing else changes. */
export function asciiDigits(text: string): string {
  return text.replace(BENGALI_DIGIT, (digit) =>
    String.fromCharCode(0x30 + digit.charCodeAt(0) - BENGALI_ZERO),
  );
}
