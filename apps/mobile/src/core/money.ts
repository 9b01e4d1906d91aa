// Money as the screens show it and send it. Amounts are taka held as doubles.
import { asciiDigits } from '@workbay/contract/digits';
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

export const TAKA = '৳';

// The whole taka of a typed amount: plain digits, or commas between its groups as Bangladesh
// reads amounts (1,34,200: the last three digits, then every two) or in thousands (134,200).
const WHOLE_TAKA = String.raw`\d+|\d{1,2}(?:,\d{2})*,\d{3}|\d{1,3}(?:,\d{3})+`;
// At most two digits of paisa; no sign, no exponent.
const TYPED_AMOUNT = new RegExp(String.raw`^(?:(?:${WHOLE_TAKA})(?:\.\d{0,2})?|\.\d{1,2})$`);

/**
 * Reads what a user typed in an amount field: surrounding white space ignored, Bengali digits
 * as the same digits, grouping commas allowed; empty text is 0. Null when the text is not a
 * plain amount (an exponent, a sign, more than two digits of paisa, letters), for the field to
 * refuse rather than take as 0.
 */
export function readAmount(text: string): number | null {
  const typed = asciiDigits(text.trim());
  if (typed === '') return 0;
  if (!TYPED_AMOUNT.test(typed)) return null;
  const value = Number(typed.replaceAll(',', ''));
  return Number.isFinite(value) ? value : null;
}

// Beyond this many paisa a double no longer holds every paisa, so larger amounts are shown in
// whole taka.
const LARGEST_EXACT_PAISA = Number.MAX_SAFE_INTEGER;

/**
 * Plain digits of an amount: whole taka without a decimal point, or, when the amount is not
 * whole taka, with its two digits of paisa (0.25, 749.50). Rounded to the nearest paisa, an
 * exact half going away from zero. Ungrouped: what an amount field is filled with, for the user
 * to change and `readAmount` to read back.
 */
export function takaDigits(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  const sign = amount < 0 ? '-' : '';
  const magnitude = Math.abs(amount);
  if (magnitude * 100 > LARGEST_EXACT_PAISA) {
    // BigInt keeps very large amounts in plain digits instead of exponent form.
    return `${sign}${BigInt(Math.round(magnitude)).toString()}`;
  }
  const paisa = Math.round(magnitude * 100);
  if (paisa === 0) return '0';
  const whole = Math.floor(paisa / 100);
  const rest = paisa % 100;
  return rest === 0 ? `${sign}${whole}` : `${sign}${whole}.${String(rest).padStart(2, '0')}`;
}

/**
 * Decimal digits grouped as Bangladesh reads them: the last three digits of the whole part,
 * then every two (1,34,200.50); a sign and a fraction are kept as they are.
 */
function groupedDigits(digits: string): string {
  return digits.replace(/\d+/, (whole) => {
    if (whole.length <= 3) return whole;
    const head = whole.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
    return `${head},${whole.slice(-3)}`;
  });
}

/** "৳12,500", "৳1,34,200.25": the form used wherever an amount is shown. */
export function taka(amount: number): string {
  return `${TAKA}${groupedDigits(takaDigits(amount))}`;
}

/** A JSON number from a response as a double; lossless numbers included. */
export function toDouble(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (isLosslessNumber(value)) return value.valueOf() as number;
  return null;
}

/** Shortest decimal text of a double, always with a digit after the point. */
function floatingText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) >= 1e21) return `${BigInt(value)}.0`;
  const text = String(value);
  if (/[eE]/.test(text)) {
    // Tiny magnitudes: write the digits out rather than in exponent form.
    const fixed = value.toFixed(20).replace(/0+$/, '');
    return fixed.endsWith('.') ? `${fixed}0` : fixed;
  }
  return text.includes('.') ? text : `${text}.0`;
}

/**
 * The as-sent form of a JSON number, for the ledger: an integer as its digits (1,500),
 * any number written with a fraction or an exponent as its shortest decimal (1,500.0); grouped
 * like every amount shown.
 */
export function asSentTaka(value: unknown): string {
  if (isLosslessNumber(value)) {
    const text = value.toString();
    if (/^-?\d+$/.test(text)) return `${TAKA}${groupedDigits(text)}`;
    return `${TAKA}${groupedDigits(floatingText(value.valueOf() as number))}`;
  }
  if (typeof value === 'number') {
    const digits = Number.isInteger(value) ? takaDigits(value) : floatingText(value);
    return `${TAKA}${groupedDigits(digits)}`;
  }
  return `${TAKA}0`;
}

/** An amount to send: a JSON number in floating-point form (500.0). */
export function jsonAmount(amount: number): LosslessNumber {
  return new LosslessNumber(floatingText(amount));
}

/** JSON text of a request body, amounts made by `jsonAmount` kept as written. */
export function stringifyBody(body: unknown): string {
  return stringify(body) ?? 'null';
}

/** Parses a response body keeping each number as written, for the as-sent form. */
export function parseLosslessJson(text: string): unknown {
  return parse(text);
}
