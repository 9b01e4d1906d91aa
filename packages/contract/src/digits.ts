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

// Phone numbers are read here too, beside the digits, as the app takes this module without
// imports between the contract's modules.

// What people write between a number's digits (spaces, dashes, dots, brackets); none of it
// is part of the number.
const SEPARATORS = /[\s().-]/g;

// Digits, after a + only when it leads.
const DIGITS = /^\+?[0-9]+$/;

// A Bangladeshi mobile number with its country code written as +880, 00880 or 880: the local
// form 01XXXXXXXXX (operator 3 to 9, then eight digits) without its leading 0.
const BANGLADESH_MOBILE_ABROAD = /^(?:\+|00)?880(1[3-9][0-9]{8})$/;

/**
 * The number as the books keep it, or null when the text is no phone number: nothing but the
 * separators, or a character other than digits, separators and a leading +. Bengali digits
 * read as the same digits and the separators are dropped. A Bangladeshi mobile number takes
 * its local form, `01711223344`, however its country code was written. Every other number (a
 * landline, a number abroad, a number too short to be a whole mobile) keeps its digits as
 * typed, and its leading + when it has one: reading a prefix there needs the rules of the
 * country, and guessing wrong would put two people's dues under one number.
 */
export function canonicalPhone(text: string): string | null {
  const compact = asciiDigits(text).replace(SEPARATORS, '');
  if (!DIGITS.test(compact)) return null;
  const mobile = BANGLADESH_MOBILE_ABROAD.exec(compact);
  return mobile === null ? compact : `0${mobile[1]}`;
}
