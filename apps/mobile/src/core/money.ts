// Money as the screens show it and send it. Amounts are taka held as doubles.
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

export const TAKA = '৳';

const TYPED_AMOUNT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Reads what a user typed as an amount: surrounding white space ignored, anything else 0. */
export function readAmount(text: string): number {
  const trimmed = text.trim();
  if (!TYPED_AMOUNT.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

// Beyond this many paisa a double no longer holds every paisa, so larger amounts are shown in
// whole taka.
const LARGEST_EXACT_PAISA = Number.MAX_SAFE_INTEGER;

/**
 * Plain digits of an amount: whole taka without a decimal point, or, when the amount is not
 * whole taka, with its two digits of paisa (0.25, 749.50). Rounded to the nearest paisa, an
 * exact half going away from zero.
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

/** "৳12500", "৳749.25": the form used wherever an amount is shown. */
export function taka(amount: number): string {
  return `${TAKA}${takaDigits(amount)}`;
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
 * The as-sent form of a JSON number, for the ledger: an integer as its digits (1500),
 * any number written with a fraction or an exponent as its shortest decimal (1500.0).
 */
export function asSentTaka(value: unknown): string {
  if (isLosslessNumber(value)) {
    const text = value.toString();
    if (/^-?\d+$/.test(text)) return `${TAKA}${text}`;
    return `${TAKA}${floatingText(value.valueOf() as number)}`;
  }
  if (typeof value === 'number') {
    return `${TAKA}${Number.isInteger(value) ? takaDigits(value) : floatingText(value)}`;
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
